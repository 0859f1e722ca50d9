/** The unsent offline work, per kind. */
export interface ConteoPendientes {
  readonly observaciones: number;
  readonly fotografias: number;
  readonly cierres: number;
}

function contar(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** "2 observaciones, 1 fotografía y 0 cierres": the unsent work in words. */
export function textoPendientes(p: ConteoPendientes): string {
  return (
    [
      contar(p.observaciones, 'observación', 'observaciones'),
      contar(p.fotografias, 'fotografía', 'fotografías'),
    ].join(', ') + ` y ${contar(p.cierres, 'cierre', 'cierres')}`
  );
}

export function totalPendientes(p: ConteoPendientes): number {
  return p.observaciones + p.fotografias + p.cierres;
}

/**
 * The toolkit's components as plain elements, for screen tests in a DOM test environment that
 * cannot run the toolkit's custom elements: each `Ion…` component becomes a plain element named
 * after it ("plano-ion-button": the toolkit's own names are taken by its custom elements), with its class and its text attributes; everything else of the
 * module stays. Use it from `vi.mock('@ionic/react', …)`.
 */
import { createElement, forwardRef, type ReactNode } from 'react';

export function ionicPlano<M extends Record<string, unknown>>(modulo: M): M {
  const plano: Record<string, unknown> = { ...modulo };
  for (const nombre of Object.keys(modulo)) {
    if (!/^Ion[A-Z]/.test(nombre)) continue;
    const etiqueta = `plano${nombre.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)}`;
    const componente = forwardRef<HTMLElement, Record<string, unknown> & { children?: ReactNode }>(
      function Plano(props, ref) {
        const atributos: Record<string, unknown> = { ref };
        for (const [k, v] of Object.entries(props)) {
          if (k === 'children') continue;
          if (k === 'className' || k.startsWith('aria-') || k === 'role' || k === 'slot') atributos[k] = v;
          else if (k === 'onClick') atributos.onClick = v;
        }
        return createElement(etiqueta, atributos, props.children as ReactNode);
      },
    );
    plano[nombre] = componente;
  }
  return plano as M;
}

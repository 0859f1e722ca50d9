import './widgets.css';

/** The app's colours as CSS values, for inline styles and component props. */
export const COLOR_PRIMARIO = 'var(--velmora-primario, #ce392e)';
export const COLOR_RELLENO = 'var(--velmora-relleno, #f2f2fe)';
export const COLOR_GRIS = 'var(--velmora-gris, #9e9e9e)';
export const COLOR_BLANCO = '#ffffff';
export const COLOR_NEGRO = '#000000';

/** The primary colour at the given opacity (0 to 1). */
export function primarioConOpacidad(opacidad: number): string {
  return `rgba(var(--velmora-primario-rgb, 206, 57, 46), ${opacidad})`;
}

/** Inner margins: one number for all four sides, or each side (or axis) on its own. */
export type Margenes =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      vertical?: number;
      horizontal?: number;
    };

/** The CSS text of margins, in pixels: "top right bottom left". */
export function margenesCss(m: Margenes): string {
  if (typeof m === 'number') return `${m}px`;
  const top = m.top ?? m.vertical ?? 0;
  const bottom = m.bottom ?? m.vertical ?? 0;
  const left = m.left ?? m.horizontal ?? 0;
  const right = m.right ?? m.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A shadow that stands for an elevation: none at 0. */
export function sombra(elevacion: number): string {
  if (elevacion <= 0) return 'none';
  return `0 ${elevacion}px ${elevacion * 2}px rgba(0, 0, 0, 0.2)`;
}

/**
 * The themes of the app. A theme is the set of colours the standard components and our own
 * components take; on screen each theme is a CSS class (src/theme/variables.css) that sets the
 * semantic variables, so switching the theme of a subtree is switching its class.
 */
export type Brillo = 'claro' | 'oscuro';

export interface Tema {
  /** The CSS class that carries this theme's variables. */
  readonly clase: 'tema-inicial' | 'tema-aplicacion';
  readonly brillo: Brillo;
  /** Colours as 0xAARRGGBB. */
  readonly primario: number;
  readonly secundario: number;
  readonly contenedorSecundario: number;
  readonly terciario: number;
  /** Colour of the standard text styles. */
  readonly texto: number;
}

/** The accent colour of the whole app. */
export const COLOR_PRIMARIO = 0xffce392e;
/** The primary colour of the toolkit's standard theme the app frame starts with. */
export const COLOR_PRIMARIO_INICIAL = 0xffe54034;
/** Fill of text fields and read-only value boxes. */
export const COLOR_RELLENO = 0xfff2f2fe;

/** The toolkit's standard light theme with primary colour 0xFFE54034. */
export function temaInicial(): Tema {
  return {
    clase: 'tema-inicial',
    brillo: 'claro',
    primario: COLOR_PRIMARIO_INICIAL,
    // The standard light scheme's own secondary colours (Ionic's defaults).
    secundario: 0xff3dc2ff,
    contenedorSecundario: 0xff3dc2ff,
    terciario: 0xff5260ff,
    texto: 0xff000000,
  };
}

/** The application theme: light, black text, primary 0xFFCE392E. */
export function temaAplicacion(): Tema {
  return {
    clase: 'tema-aplicacion',
    brillo: 'claro',
    primario: COLOR_PRIMARIO,
    secundario: 0xffffffff,
    contenedorSecundario: 0xff14171f,
    terciario: COLOR_RELLENO,
    texto: 0xff000000,
  };
}

/** "#rrggbb" of a 0xAARRGGBB colour (alpha below 0xFF as "rgba(...)"). */
export function colorCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

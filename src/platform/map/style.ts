/**
 * Our map style: a small JSON object read with JSON.parse only. The map has no tiles, so the
 * style gives the plain background and the faint grid drawn over it:
 *   { "fondo": "#eef1f4", "cuadricula": "#dde3ea" }
 * Colours are "#rgb" or "#rrggbb"; any other value, a key missing, or a text that is empty or not
 * such an object gives the default style for that part (or for all of it).
 */
export interface MapStyle {
  readonly fondo: string;
  readonly cuadricula: string;
}

export const DEFAULT_MAP_STYLE: MapStyle = { fondo: '#eef1f4', cuadricula: '#dde3ea' };

const COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

function color(value: unknown, fallback: string): string {
  return typeof value === 'string' && COLOR.test(value) ? value : fallback;
}

/** The style the text gives, or null when the text is empty or not a style object. */
export function parseMapStyle(text: string | null | undefined): MapStyle | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  return {
    fondo: color(o.fondo, DEFAULT_MAP_STYLE.fondo),
    cuadricula: color(o.cuadricula, DEFAULT_MAP_STYLE.cuadricula),
  };
}

/** The style asset's address, next to the app's page. */
export const MAP_STYLE_ASSET = 'assets/estilo_mapa.txt';

/** The style asset's text; "" when it cannot be read (the map keeps its default look). */
export async function loadMapStyleAsset(): Promise<string> {
  try {
    const answer = await fetch(MAP_STYLE_ASSET);
    return answer.ok ? await answer.text() : '';
  } catch {
    return '';
  }
}

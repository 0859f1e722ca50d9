import { log } from '../log';
import { mapTileSettings } from '../settings';

/** Where the map's street imagery comes from: 256-pixel raster tiles and the credit owed for them. */
export interface TileSource {
  /** An http(s) URL template with {z}, {x} and {y} (and optionally {s}, {r}). */
  readonly urlTemplate: string;
  /** Shown on every map that draws these tiles, as plain text. */
  readonly attribution: string;
}

const PLACEHOLDER = /\{([a-z]+)\}/g;
const ALLOWED = new Set(['z', 'x', 'y', 's', 'r']);

/**
 * The tile source a template and an attribution give, or null (the plain background) when the
 * template is empty or not an http(s) address with {z}, {x} and {y}. The reason is logged.
 */
export function tileSourceFrom(template: string, attribution: string): TileSource | null {
  const url = template.trim();
  if (url === '') return null;
  const names = [...url.matchAll(PLACEHOLDER)].map((m) => m[1]);
  const complete = ['z', 'x', 'y'].every((n) => names.includes(n));
  let protocol = '';
  try {
    protocol = new URL(url.replace(PLACEHOLDER, '0')).protocol;
  } catch {
    protocol = '';
  }
  if (!complete || names.some((n) => !ALLOWED.has(n)) || (protocol !== 'https:' && protocol !== 'http:')) {
    log(`MAPA: la plantilla de mosaicos no es una direccion http(s) con {z}, {x} e {y}: ${url}`);
    return null;
  }
  return { urlTemplate: url, attribution: attribution.trim() };
}

/** The build's tile source, or null when the build names none (or names one that cannot be used). */
export function mapTileSource(): TileSource | null {
  const { template, attribution } = mapTileSettings();
  return tileSourceFrom(template, attribution);
}

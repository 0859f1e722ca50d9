/**
 * Street-map tiles of our own for the development back-end, so that the app's maps show a tile
 * layer without the internet: 256-pixel PNGs of a made-up town drawn from the tile's position
 * alone (the same tile is the same picture every time). Land, a grid of streets about every
 * 150 metres, main roads about every kilometre and highways about every 80 kilometres, each
 * drawn from the zoom where its lines stand apart, and here and there a park; lines meet across
 * tile edges because they are laid out on the whole world's plane.
 *
 *   GET /tiles/{z}/{x}/{y}.png   z from 0 to 22, x and y within the zoom's 2^z tiles
 */
import type { ServerResponse } from 'node:http';
import { chunk, rgbPngParts } from './png';

export const TILE_PREFIX = '/tiles/';
/** The URL template's path of these tiles, after the back-end's origin. */
export const DEV_TILES_PATH = `${TILE_PREFIX}{z}/{x}/{y}.png`;
/** The credit a build that draws these tiles shows. */
export const DEV_TILES_ATTRIBUTION = 'Mapa de prueba del back-end de desarrollo';
const SIZE = 256;
const MAX_ZOOM = 22;
/** The plane the town is laid out on: pixels at zoom 20 (about 15 cm at the equator). */
const PLAN_ZOOM = 20;
const STREET_EVERY = 1024;
const ROAD_EVERY = STREET_EVERY * 8;
const HIGHWAY_EVERY = ROAD_EVERY * 64;
/** The fewest screen pixels between two lines of a kind for that kind to be drawn. */
const APARTE = 32;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [200, 230, 190];
const STREET: Rgb = [255, 255, 255];
const ROAD: Rgb = [252, 214, 164];
const HIGHWAY: Rgb = [248, 178, 110];
const EDGE: Rgb = [208, 204, 196];

/** A whole number from a block's position, the same every time (which blocks are parks). */
function mezcla(a: number, b: number): number {
  let h = (Math.imul(a, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0;
  return (h ^ (h >>> 13)) >>> 0;
}

/**
 * What lies at a position of the plane, for a line `ancho` screen pixels wide every `cada` plane
 * pixels: 2 on the line's middle, 1 on its edge, 0 off it.
 */
function linea(plano: number, cada: number, escala: number, ancho: number): number {
  const resto = (((plano % cada) + cada) % cada) / escala; // screen pixels past the last line
  const hasta = Math.min(resto, cada / escala - resto);
  if (hasta < ancho / 2 - 1) return 2;
  return hasta < ancho / 2 ? 1 : 0;
}

/** The kinds of line on the plane, widest first: how often, how wide on screen, in what colour. */
const LINEAS: readonly { cada: number; ancho: number; color: Rgb }[] = [
  { cada: HIGHWAY_EVERY, ancho: 6, color: HIGHWAY },
  { cada: ROAD_EVERY, ancho: 5, color: ROAD },
  { cada: STREET_EVERY, ancho: 4, color: STREET },
];

/** The colour of one pixel of tile (z, x, y) at (px, py). */
function pixel(z: number, x: number, y: number, px: number, py: number): Rgb {
  const escala = 2 ** (PLAN_ZOOM - z); // plane pixels per screen pixel
  const gx = (x * SIZE + px + 0.5) * escala;
  const gy = (y * SIZE + py + 0.5) * escala;
  let borde = false;
  for (const { cada, ancho, color } of LINEAS) {
    // A kind of line is drawn only where its lines stand well apart on screen.
    if (cada / escala < APARTE) continue;
    const en = Math.max(linea(gx, cada, escala, ancho), linea(gy, cada, escala, ancho));
    if (en === 2) return color;
    if (en === 1) borde = true;
  }
  if (borde) return EDGE;
  const parque =
    STREET_EVERY / escala >= APARTE &&
    mezcla(Math.floor(gx / STREET_EVERY), Math.floor(gy / STREET_EVERY)) % 9 === 0;
  return parque ? PARK : LAND;
}

/** The PNG of tile (z, x, y), or null when there is no such tile. */
export function tilePng(z: number, x: number, y: number): Buffer | null {
  const lado = 2 ** z;
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return null;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= lado || y >= lado) return null;
  const fila = 1 + SIZE * 3;
  const raw = Buffer.alloc(SIZE * fila);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) raw.set(pixel(z, x, y, px, py), py * fila + 1 + px * 3);
  }
  return Buffer.concat([...rgbPngParts(SIZE, SIZE, raw), chunk('IEND', Buffer.alloc(0))]);
}

const cache = new Map<string, Buffer>();
const CACHE_MAX = 512;

/** Answers GET /tiles/{z}/{x}/{y}.png: the tile, or 404 for a path that names none. */
export function serveTile(res: ServerResponse, pathname: string): void {
  const m = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(pathname.slice(TILE_PREFIX.length));
  const clave = m === null ? '' : `${m[1]}/${m[2]}/${m[3]}`;
  let png = cache.get(clave) ?? null;
  if (png === null && m !== null) {
    png = tilePng(Number(m[1]), Number(m[2]), Number(m[3]));
    if (png !== null) {
      if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string);
      cache.set(clave, png);
    }
  }
  if (png === null) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'content-type': 'image/png',
    'content-length': png.length,
    'cache-control': 'max-age=86400',
    // The app's pages come from another origin.
    'access-control-allow-origin': '*',
  });
  res.end(png);
}

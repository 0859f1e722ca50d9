/*
 * Checks the map tiles twice over: by calling tilePng directly and by asking a running server over
 * HTTPS. For the drawn picture, leer unpacks the PNG into its size and set of colours, so the
 * tests compare colours rather than stored bytes.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Client } from './test_client';
import { withTestServer } from './test_server';
import { tilePng } from './tiles';

let ec: Client;
withTestServer((t) => {
  ({ ec } = t);
});

/** The size of a PNG and the colours its pixels use (as "r,g,b" texts). */
function leer(png: Buffer): { ancho: number; alto: number; colores: Set<string> } {
  // The width follows the 8-byte signature and the first chunk's length and type, 4 bytes each.
  const ancho = png.readUInt32BE(16);
  const alto = png.readUInt32BE(20);
  const datos: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const largo = png.readUInt32BE(i);
    if (png.toString('latin1', i + 4, i + 8) === 'IDAT') datos.push(png.subarray(i + 8, i + 8 + largo));
    // Besides its data, a chunk has 12 bytes: length, type and checksum.
    i += 12 + largo;
  }
  const raw = inflateSync(Buffer.concat(datos));
  const colores = new Set<string>();
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      // Each row starts with a filter byte, which is skipped and must be 0, as tilePng leaves it.
      // Pixel (2, 1) of a 256-pixel row starts at 769 + 1 + 6 = 776.
      const p = y * (1 + ancho * 3) + 1 + x * 3;
      colores.add(`${raw[p]},${raw[p + 1]},${raw[p + 2]}`);
    }
  }
  return { ancho, alto, colores };
}

describe('map tiles of the development back-end', () => {
  it('draws a 256-pixel street map tile, the same picture every time', () => {
    const tile = tilePng(16, 18_303, 32_160)!;
    expect(tilePng(16, 18_303, 32_160)!.equals(tile)).toBe(true);
    const { ancho, alto, colores } = leer(tile);
    expect([ancho, alto]).toEqual([256, 256]);
    // Land, streets and their edges at a street zoom; land alone from high above.
    expect(colores.has('242,239,233') && colores.has('255,255,255') && colores.has('208,204,196')).toBe(true);
    // At zoom 3 even highways lie 4 screen pixels apart, under the 32 needed.
    expect(leer(tilePng(3, 2, 4)!).colores).toEqual(new Set(['242,239,233']));
  });

  it.each([
    ['a zoom past the last', '/tiles/23/0/0.png'],
    ['a column outside the zoom', '/tiles/2/4/1.png'],
    ['a path that names no tile', '/tiles/2/1.png'],
  ])('answers 404 for %s', async (_caso, path) => {
    expect((await ec.send('GET', path)).status).toBe(404);
  });

  it('serves a tile over HTTP as a PNG', async () => {
    const answer = await ec.send('GET', '/tiles/0/0/0.png');
    expect([answer.status, answer.contentType]).toEqual([200, 'image/png']);
  });
});

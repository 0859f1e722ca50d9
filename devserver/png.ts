/**
 * Deterministic PNG pictures for the demo data: a small solid-colour image, padded with a
 * private ancillary chunk up to the requested byte size, so that payload sizes can be chosen
 * freely while every picture stays a valid PNG.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Rng } from './prng';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHUNK_OVERHEAD = 12;

/** One PNG chunk: length, type, data and CRC. */
export function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(CHUNK_OVERHEAD + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * The signature, header and image data of a truecolour PNG of `width`×`height` pixels; `raw`
 * holds its rows, each a filter byte (0) followed by the row's red, green and blue bytes.
 */
export function rgbPngParts(width: number, height: number, raw: Buffer): Buffer[] {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return [SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw))];
}

/** A PNG of `side`×`side` pixels in one colour, at least `bytes` long when `bytes` asks for more. */
export function makePng(rng: Rng, bytes: number, side = 8): Buffer {
  const [r, g, b] = [rng.int(40, 230), rng.int(40, 230), rng.int(40, 230)];
  const raw = Buffer.alloc(side * (1 + side * 3));
  for (let y = 0; y < side; y++) {
    const row = y * (1 + side * 3);
    for (let x = 0; x < side; x++) raw.set([r, g, b], row + 1 + x * 3);
  }
  const parts = rgbPngParts(side, side, raw);
  const iend = chunk('IEND', Buffer.alloc(0));
  const used = parts.reduce((n, p) => n + p.length, 0) + iend.length;
  if (bytes > used + CHUNK_OVERHEAD) {
    const pad = Buffer.alloc(bytes - used - CHUNK_OVERHEAD);
    rng.bytes(pad);
    parts.push(chunk('prVd', pad));
  }
  parts.push(iend);
  return Buffer.concat(parts);
}

export function makePngBase64(rng: Rng, bytes: number, side?: number): string {
  return makePng(rng, bytes, side).toString('base64');
}

/** True when `base64` decodes to bytes that start with the PNG signature. */
export function isPngBase64(base64: string): boolean {
  if (!isBase64(base64)) return false;
  const head = Buffer.from(base64.slice(0, 12), 'base64');
  return head.subarray(0, 8).equals(SIGNATURE);
}

/** Plain base64 text (no data-URL prefix, no blanks), non-empty. */
export function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}

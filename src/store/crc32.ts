/**
 * CRC-32 of IEEE 802.3 (reflected polynomial 0xEDB88320, initial value and final exclusive-or
 * 0xFFFFFFFF), the checksum zlib computes. Slicing by sixteen: sixteen 256-entry tables let the
 * main loop take sixteen bytes per step, read as four aligned 32-bit words; short runs and the
 * unaligned edges go eight bytes or one byte at a time.
 */
const SLICES = 16;
const TABLES = buildTables();

/** Words are read in the platform's byte order, which must be little-endian for the word loop. */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Below this many bytes the word loop does not repay making its view. */
const WORDS_FROM = 256;

function buildTables(): Int32Array {
  const t = new Int32Array(256 * SLICES);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < SLICES; k++) {
      const prev = t[(k - 1) * 256 + n];
      t[k * 256 + n] = (prev >>> 8) ^ t[prev & 0xff];
    }
  }
  return t;
}

/** A checksum routine of the platform, as Node's zlib offers: `fn(data, previous)`. */
export type NativeCrc32 = (data: Uint8Array, previous: number) => number;

/** Below this many bytes the table loop beats the call into native code. */
const NATIVE_FROM = 1024;
let native: NativeCrc32 | undefined;

/**
 * Lets long runs of bytes be checksummed by the platform's own routine (installed by the Node
 * files backend; the browser keeps the table loop). A routine that gets the check value of
 * "123456789" wrong is not taken.
 */
export function useNativeCrc32(fn: NativeCrc32): void {
  const check = Uint8Array.of(0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39);
  if (fn(check, 0) >>> 0 === 0xcbf43926) native = fn;
}

/**
 * The checksum of `bytes[start..end)`. Pass the result of an earlier call as `previous` to go on
 * over a following piece of the same data.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, previous = 0): number {
  if (native !== undefined && end - start >= NATIVE_FROM) {
    return native(bytes.subarray(start, end), previous >>> 0) >>> 0;
  }
  return crc32ByTables(bytes, start, end, previous);
}

/** The checksum by the table loops alone, whatever routine the platform offers. */
export function crc32ByTables(bytes: Uint8Array, start = 0, end = bytes.length, previous = 0): number {
  const t = TABLES;
  let c = ~previous;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORDS_FROM) {
    // Up to a 4-byte boundary of the underlying buffer, then four words per step.
    while (((bytes.byteOffset + i) & 3) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
    const steps = (end - i) >>> 4;
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, steps * 4);
    for (let w = 0; w < words.length; w += 4) {
      const a = words[w] ^ c;
      const b = words[w + 1];
      const d = words[w + 2];
      const e = words[w + 3];
      c =
        t[3840 + (a & 0xff)] ^
        t[3584 + ((a >>> 8) & 0xff)] ^
        t[3328 + ((a >>> 16) & 0xff)] ^
        t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^
        t[2560 + ((b >>> 8) & 0xff)] ^
        t[2304 + ((b >>> 16) & 0xff)] ^
        t[2048 + (b >>> 24)] ^
        t[1792 + (d & 0xff)] ^
        t[1536 + ((d >>> 8) & 0xff)] ^
        t[1280 + ((d >>> 16) & 0xff)] ^
        t[1024 + (d >>> 24)] ^
        t[768 + (e & 0xff)] ^
        t[512 + ((e >>> 8) & 0xff)] ^
        t[256 + ((e >>> 16) & 0xff)] ^
        t[e >>> 24];
    }
    i += steps * 16;
  }
  const last8 = end - 8;
  while (i <= last8) {
    c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
    c =
      t[1792 + (c & 0xff)] ^
      t[1536 + ((c >>> 8) & 0xff)] ^
      t[1280 + ((c >>> 16) & 0xff)] ^
      t[1024 + (c >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
    i += 8;
  }
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

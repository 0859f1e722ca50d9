/**
 * CRC-32 of IEEE 802.3 (reflected polynomial 0xEDB88320, initial value and final exclusive-or
 * 0xFFFFFFFF), the checksum zlib computes. Slicing by eight: eight 256-entry tables let the
 * main loop take eight bytes per step.
 */
const TABLES = buildTables();

function buildTables(): Int32Array {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) {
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
  const t = TABLES;
  let c = ~previous;
  let i = start;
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

/** UTF-8 for the codec: short ASCII runs skip TextDecoder/TextEncoder, which cost more to call. */
const decoder = new TextDecoder();
const encoder = new TextEncoder();

const SHORT = 48;

/** Reused argument arrays for String.fromCharCode, one per length: short texts allocate nothing else. */
const argsByLength: number[][] = Array.from({ length: SHORT + 1 }, (_, n) => new Array<number>(n).fill(0));
const units = new Array<number>(SHORT).fill(0);

/**
 * The text of `bytes[start..end)`. Short texts are decoded here; long ones, and any short one
 * that is not well-formed UTF-8, go through TextDecoder (which puts U+FFFD for bad bytes).
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  if (n > SHORT) return decoder.decode(bytes.subarray(start, end));
  let count = 0;
  let i = start;
  while (i < end) {
    const c = bytes[i];
    if (c < 0x80) {
      units[count++] = c;
      i++;
    } else if (c >= 0xc2 && c <= 0xdf && i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80) {
      units[count++] = ((c & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (c >= 0xe0 && c <= 0xef && i + 2 < end) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) break;
      if ((c === 0xe0 && b1 < 0xa0) || (c === 0xed && b1 >= 0xa0)) break;
      units[count++] = ((c & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (c >= 0xf0 && c <= 0xf4 && i + 3 < end) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) break;
      if ((c === 0xf0 && b1 < 0x90) || (c === 0xf4 && b1 >= 0x90)) break;
      const cp = (((c & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[count++] = 0xd800 + (cp >> 10);
      units[count++] = 0xdc00 + (cp & 0x3ff);
      i += 4;
    } else {
      break;
    }
  }
  if (i < end) return decoder.decode(bytes.subarray(start, end));
  const args = argsByLength[count];
  for (let k = 0; k < count; k++) args[k] = units[k];
  return String.fromCharCode.apply(null, args);
}

/**
 * Writes the UTF-8 form of `text` at `at` and returns the byte count; the caller guarantees room
 * for `text.length * 3` bytes.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, at: number): number {
  const n = text.length;
  if (n <= SHORT) {
    let i = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      target[at + i] = c;
    }
    if (i === n) return n;
  }
  return encoder.encodeInto(text, target.subarray(at)).written;
}

/** Byte length of the UTF-8 form. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

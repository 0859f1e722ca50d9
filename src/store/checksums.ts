import { crc32 } from './crc32';
import { StoreError } from './errors';

/**
 * Fills in the checksum of every frame of a run of whole frames laid back to back (each one's
 * length in its first four bytes, its checksum in its last four): the CRC-32 of the frame's
 * bytes before its checksum, little-endian. A run that does not hold whole frames is refused and
 * left as it was.
 */
export function fillChecksums(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ends: number[] = [];
  let pos = 0;
  while (pos < bytes.length) {
    const length = bytes.length - pos < 4 ? 0 : view.getUint32(pos, true);
    if (length < 8 || length > bytes.length - pos) {
      throw new StoreError(`The bytes at ${pos} of a write are not a whole frame.`);
    }
    pos += length;
    ends.push(pos);
  }
  let start = 0;
  for (const end of ends) {
    view.setUint32(end - 4, crc32(bytes, start, end - 4), true);
    start = end;
  }
}

import { crc32 } from './crc32';
import { StoreError } from './errors';
import { KeyMap } from './key_map';
import type { TypeRegistry } from './registry';
import { ValueReader } from './value_reader';
import type { ValueWriter } from './value_writer';
import type { BoxKey } from './values';

/**
 * A frame: u32 length (the whole frame), the key, the value (none in a deletion frame), and the
 * CRC-32 of everything before it.
 */

/** Where a frame lies: its start and whole length. */
export interface FramePosition {
  offset: number;
  length: number;
}

/** One frame of an encoded write, relative to the start of the write's bytes. */
export interface EncodedFrame extends FramePosition {
  key: BoxKey;
  deletion: boolean;
}

/** Appends a value frame (`deletion` false) or a deletion frame to the writer. */
export function writeFrame(
  writer: ValueWriter,
  key: BoxKey,
  deletion: boolean,
  value?: unknown,
): EncodedFrame {
  const start = writer.pos;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deletion) writer.write(value);
  const length = writer.pos + 4 - start;
  writer.patchUint32(start, length);
  writer.writeUint32(crc32(writer.bytes, start, writer.pos));
  return { key, deletion, offset: start, length };
}

/** The frames of a data file, applied in file order. */
export interface FrameScan {
  values: KeyMap<unknown>;
  /** Where the latest value frame of each live key starts. */
  positions: KeyMap<number>;
  /** Frames made obsolete by a later frame of the same key. */
  superseded: number;
  /** The largest integer key among the value frames, -1 when none. */
  maxIntKey: number;
  /** The end of the last sound frame: the file is cut here when it is shorter than the file. */
  soundLength: number;
}

/**
 * Reads every frame of a data file. Reading stops at the first frame that is not sound (too
 * short, a length below 8 or past the end, a checksum that does not match). A sound frame whose
 * contents cannot be read (unknown key kind, unregistered record type, an unreadable record, a
 * value that runs past its frame or ends before it) throws a StoreError.
 */
export function scanFrames(bytes: Uint8Array, registry: TypeRegistry): FrameScan {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(registry, bytes);
  const values = new KeyMap<unknown>();
  const positions = new KeyMap<number>();
  let superseded = 0;
  let maxIntKey = -1;
  let pos = 0;
  while (size - pos >= 4) {
    const length = view.getUint32(pos, true);
    if (length < 8 || length > size - pos) break;
    const crcAt = pos + length - 4;
    if (crc32(bytes, pos, crcAt) !== view.getUint32(crcAt, true)) break;

    reader.reset(pos + 4, crcAt);
    const key = reader.readKey();
    if (reader.pos === crcAt) {
      if (values.delete(key)) {
        positions.delete(key);
        superseded++;
      }
    } else {
      const value = reader.read();
      if (reader.pos !== crcAt)
        throw new StoreError('Frame holds bytes after its value. Frame might be corrupted.');
      if (!values.set(key, value ?? null)) superseded++;
      positions.set(key, pos);
      if (typeof key === 'number' && key > maxIntKey) maxIntKey = key;
    }
    pos += length;
  }
  return { values, positions, superseded, maxIntKey, soundLength: pos };
}

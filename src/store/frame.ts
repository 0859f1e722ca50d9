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

/**
 * Appends a value frame (`deletion` false) or a deletion frame to the writer. Without `checksum`
 * the frame's checksum is left 0, for `fillChecksums` to fill in before the frame is written.
 */
export function writeFrame(
  writer: ValueWriter,
  key: BoxKey,
  deletion: boolean,
  value?: unknown,
  checksum = true,
): EncodedFrame {
  const start = writer.pos;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deletion) writer.write(value);
  const length = writer.pos + 4 - start;
  writer.patchUint32(start, length);
  writer.writeUint32(checksum ? crc32(writer.bytes, start, writer.pos) : 0);
  return { key, deletion, offset: start, length };
}

/**
 * The value of one value frame read back from a data file (its bytes from the length field to
 * the checksum); a frame that is not sound or holds no value throws a StoreError.
 */
export function readFrameValue(frame: Uint8Array, registry: TypeRegistry): unknown {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const length = frame.length >= 8 ? view.getUint32(0, true) : 0;
  const crcAt = length - 4;
  if (length !== frame.length || crc32(frame, 0, crcAt) !== view.getUint32(crcAt, true)) {
    throw new StoreError('The frame read back is not sound.');
  }
  const reader = new ValueReader(registry, frame, 4, crcAt);
  reader.readKey();
  if (reader.pos === crcAt) throw new StoreError('The frame read back is a deletion.');
  const value = reader.read();
  if (reader.pos !== crcAt)
    throw new StoreError('Frame holds bytes after its value. Frame might be corrupted.');
  return value;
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
  const scanner = new FrameScanner(bytes, registry);
  scanner.scanUntil(Infinity);
  return scanner.result();
}

/** How long one slice of an opening may keep the thread, in milliseconds. */
const SLICE_MS = 6;
/** Frames, or bytes of frames, read between two looks at the clock. */
const FRAMES_PER_LOOK = 128;
const BYTES_PER_LOOK = 256 * 1024;

/**
 * The same reading as scanFrames, in slices of a few milliseconds with a turn of the event loop
 * between them, so that opening a large box never holds the page's main thread for long. The
 * values are the caller's only when the promise settles; nothing else sees them before.
 */
export async function scanFramesInSlices(bytes: Uint8Array, registry: TypeRegistry): Promise<FrameScan> {
  const scanner = new FrameScanner(bytes, registry);
  while (!scanner.scanUntil(performance.now() + SLICE_MS)) await nextTurn();
  return scanner.result();
}

/**
 * A turn of the event loop behind every task already waiting (a message, unlike a yield of the
 * scheduler, which would go ahead of them), so input, rendering, timers and the files worker's
 * answers all get their turn.
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Reads frames in file order from where it stopped last; see scanFrames. */
class FrameScanner {
  private readonly view: DataView;
  private readonly reader: ValueReader;
  private readonly values = new KeyMap<unknown>();
  private readonly positions = new KeyMap<number>();
  private superseded = 0;
  private maxIntKey = -1;
  private pos = 0;
  private done = false;

  constructor(
    private readonly bytes: Uint8Array,
    registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.reader = new ValueReader(registry, bytes);
  }

  /** Reads on until the end of the sound frames (true) or, looking now and then, the deadline. */
  scanUntil(deadline: number): boolean {
    if (this.done) return true;
    const { bytes, view, reader, values, positions } = this;
    const size = bytes.length;
    let { superseded, maxIntKey, pos } = this;
    let untilLook = FRAMES_PER_LOOK;
    let lookAt = pos + BYTES_PER_LOOK;
    let finished = false;
    try {
      for (;;) {
        if (size - pos < 4) {
          finished = true;
          break;
        }
        const length = view.getUint32(pos, true);
        if (length < 8 || length > size - pos) {
          finished = true;
          break;
        }
        const crcAt = pos + length - 4;
        if (crc32(bytes, pos, crcAt) !== view.getUint32(crcAt, true)) {
          finished = true;
          break;
        }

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
        if (--untilLook === 0 || pos >= lookAt) {
          if (performance.now() >= deadline) break;
          untilLook = FRAMES_PER_LOOK;
          lookAt = pos + BYTES_PER_LOOK;
        }
      }
    } finally {
      this.superseded = superseded;
      this.maxIntKey = maxIntKey;
      this.pos = pos;
    }
    this.done = finished;
    return finished;
  }

  result(): FrameScan {
    return {
      values: this.values,
      positions: this.positions,
      superseded: this.superseded,
      maxIntKey: this.maxIntKey,
      soundLength: this.pos,
    };
  }
}

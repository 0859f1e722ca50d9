import { fillChecksums } from './checksums';
import { asStoreError, StoreError } from './errors';
import type { BoxFileHandle, BoxFiles, WriteOptions } from './files';
import type { EncodedFrame } from './frame';
import { KeyMap } from './key_map';
import type { BoxKey } from './values';

/**
 * Writes frames whose checksums are still to be filled in: the file's own thread fills them
 * where it can, else they are filled in here.
 */
function writeFrames(
  handle: BoxFileHandle,
  at: number,
  bytes: Uint8Array,
  options: WriteOptions,
): Promise<void> {
  try {
    if (handle.writeFrames !== undefined) return handle.writeFrames(at, bytes, options);
    fillChecksums(bytes);
    return handle.writeAt(at, bytes, options);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Compaction moves frames through buffers of this size. */
export const COMPACTION_BUFFER = 64000;

/**
 * The file side of an open box: the data file's handle, the write position, where the latest
 * value frame of every live key lies, and the count of superseded frames. Every change is one
 * write at the write position; a write that fails is cut back off the file.
 */
export class BoxFile {
  private handle: BoxFileHandle | null;
  /** A failed write could not be cut back: the file must be cut before the next write. */
  private tailDirty = false;
  /**
   * Set when a compaction stopped half-way (the data file gone, its copy left): every later
   * file operation fails, and the next opening restores the copy.
   */
  private broken: StoreError | null = null;

  constructor(
    private readonly files: BoxFiles,
    readonly dataPath: string,
    readonly copyPath: string,
    handle: BoxFileHandle,
    private writePos: number,
    /** Where the latest value frame of each live key starts (its length is its first field). */
    private positions: KeyMap<number>,
    private supersededCount: number,
  ) {
    this.handle = handle;
  }

  get writePosition(): number {
    return this.writePos;
  }

  get superseded(): number {
    return this.supersededCount;
  }

  /** Where the latest value frame of a key starts in the data file. */
  positionOf(key: BoxKey): number | undefined {
    return this.positions.get(key);
  }

  /**
   * The bytes of the latest value frame of a key as the data file holds them, or null when the
   * file holds no value for it. Called from the box's file work, so nothing moves the frames
   * meanwhile.
   */
  async readLatest(key: BoxKey): Promise<Uint8Array | null> {
    const at = this.positions.get(key);
    if (at === undefined) return null;
    const handle = await this.openHandle();
    const head = await handle.readAt(at, 4);
    if (head.length < 4) throw new StoreError(`The frame at ${at} of ${this.dataPath} is cut short.`);
    const length = new DataView(head.buffer, head.byteOffset, 4).getUint32(0, true);
    return handle.readAt(at, length);
  }

  /**
   * The data file's handle, opened again after a compaction. A data file that has gone is never
   * created anew here: writes into a fresh empty file would drop every key at the next opening.
   */
  private async openHandle(): Promise<BoxFileHandle> {
    if (this.broken !== null) throw this.broken;
    if (this.handle === null) {
      if (!(await this.files.exists(this.dataPath))) {
        throw this.fail(new StoreError(`The data file ${this.dataPath} is missing.`));
      }
      this.handle = await this.files.open(this.dataPath);
    }
    return this.handle;
  }

  private fail(error: StoreError): StoreError {
    this.broken ??= new StoreError(
      `${error.message} The box takes no more writes; it is sorted out when it is opened again.`,
      { cause: error },
    );
    return this.broken;
  }

  /**
   * Appends the encoded frames of one operation, their checksums still to be filled in, with one
   * write. With the file open and its tail clean (the usual case) the write is handed to the
   * file at once, without a turn of the event loop in between. `handOver`: the bytes' buffer is
   * the write's alone, and the file may keep it rather than copy it, and hand it back to
   * `giveBack` once written.
   */
  append(
    bytes: Uint8Array,
    frames: readonly EncodedFrame[],
    handOver = false,
    giveBack?: (buffer: ArrayBuffer) => void,
  ): Promise<void> {
    const handle = this.readyHandle();
    if (handle === null) return this.appendAfterRepair(bytes, frames);
    const at = this.writePos;
    // Read before the write: bytes handed over are gone (detached) once the file has them.
    const length = bytes.length;
    return writeFrames(handle, at, bytes, { handOver, giveBack }).then(
      () => this.appended(at, length, frames),
      (error: unknown) => this.cutBack(handle, at, error),
    );
  }

  /** The data file's handle when a write can go to it at once (open, tail clean, not broken). */
  private readyHandle(): BoxFileHandle | null {
    return this.tailDirty || this.broken !== null ? null : this.handle;
  }

  private async appendAfterRepair(bytes: Uint8Array, frames: readonly EncodedFrame[]): Promise<void> {
    const handle = await this.openHandle();
    const at = this.writePos;
    if (this.tailDirty) {
      await handle.truncate(at);
      this.tailDirty = false;
    }
    try {
      await writeFrames(handle, at, bytes, {});
    } catch (error) {
      return this.cutBack(handle, at, error);
    }
    this.appended(at, bytes.length, frames);
  }

  /** A write failed: cut off whatever part of it reached the file, then fail with its error. */
  private async cutBack(handle: BoxFileHandle, at: number, error: unknown): Promise<never> {
    try {
      await handle.truncate(at);
    } catch {
      this.tailDirty = true;
    }
    throw error;
  }

  private appended(at: number, length: number, frames: readonly EncodedFrame[]): void {
    const positions = this.positions;
    for (let i = 0; i < frames.length; i++) {
      const frame = frames[i];
      if (frame.deletion) {
        if (positions.delete(frame.key)) this.supersededCount++;
      } else if (!positions.set(frame.key, at + frame.offset)) {
        this.supersededCount++;
      }
    }
    this.writePos = at + length;
  }

  /** Empties the data file. */
  async clear(): Promise<void> {
    const handle = await this.openHandle();
    await handle.truncate(0);
    this.tailDirty = false;
    this.writePos = 0;
    this.positions = new KeyMap();
    this.supersededCount = 0;
  }

  /** D > 60 and D / L > 0.15, with L the live keys and D the superseded frames. */
  needsCompaction(): boolean {
    const d = this.supersededCount;
    const l = this.positions.size;
    return d > 60 && (l === 0 || d / l > 0.15);
  }

  /** The live keys and where their frames start, in file order. */
  private liveInFileOrder(): { keys: BoxKey[]; starts: number[] } {
    const keys: BoxKey[] = [];
    const starts: number[] = [];
    let sorted = true;
    let last = -1;
    this.positions.forEach((start, key) => {
      if (start < last) sorted = false;
      last = Math.max(last, start);
      keys.push(key);
      starts.push(start);
    });
    if (sorted) return { keys, starts };
    const n = keys.length;
    // Each start packed with its index into one number sorts natively (starts are distinct).
    const scale = 2 ** Math.ceil(Math.log2(n + 1));
    if ((last + 1) * scale <= Number.MAX_SAFE_INTEGER) {
      const packed = new Float64Array(n);
      for (let i = 0; i < n; i++) packed[i] = starts[i] * scale + i;
      packed.sort();
      const sortedKeys = new Array<BoxKey>(n);
      const sortedStarts = new Array<number>(n);
      for (let j = 0; j < n; j++) {
        const i = packed[j] % scale;
        sortedKeys[j] = keys[i];
        sortedStarts[j] = starts[i];
      }
      return { keys: sortedKeys, starts: sortedStarts };
    }
    const order = keys.map((_, i) => i).sort((a, b) => starts[a] - starts[b]);
    return { keys: order.map((i) => keys[i]), starts: order.map((i) => starts[i]) };
  }

  /**
   * Copies the latest frame of every live key, byte for byte and in file order, into the copy
   * file, then puts the copy in place of the data file. Frames that lie back to back in the
   * data file are moved as one run.
   */
  async compact(): Promise<void> {
    const data = await this.openHandle();
    if (this.tailDirty) {
      await data.truncate(this.writePos);
      this.tailDirty = false;
    }
    const { keys, starts } = this.liveInFileOrder();
    const moved = new KeyMap<number>();
    const copy = await this.files.open(this.copyPath);
    let total = 0;
    try {
      await copy.truncate(0);
      const out = new Uint8Array(COMPACTION_BUFFER);
      let outStart = 0;
      let outLength = 0;
      let input: Uint8Array = new Uint8Array(0);
      let inputStart = 0;
      let inputEnd = 0;
      /** Makes `input` hold the file from `at` on (at least `need` bytes of it, or it fails). */
      const refill = async (at: number, need: number): Promise<void> => {
        input = await data.readAt(at, COMPACTION_BUFFER);
        inputStart = at;
        inputEnd = at + input.length;
        if (input.length < need) throw new StoreError('Could not compact box: Unexpected EOF.');
      };
      // The run of bytes still to copy; it always lies inside `input`.
      let runFrom = 0;
      let runTo = -1;
      const flushRun = async (): Promise<void> => {
        let from = runFrom;
        while (from < runTo) {
          const n = Math.min(runTo - from, COMPACTION_BUFFER - outLength);
          out.set(input.subarray(from - inputStart, from - inputStart + n), outLength);
          outLength += n;
          from += n;
          if (outLength === COMPACTION_BUFFER) {
            // Each write is awaited before the buffer is filled again, so it needs no copy.
            await copy.writeAt(outStart, out);
            outStart += outLength;
            outLength = 0;
          }
        }
        runTo = -1;
      };
      for (let f = 0; f < keys.length; f++) {
        const offset = starts[f];
        if (offset !== runTo) await flushRun();
        if (offset < inputStart || offset + 4 > inputEnd) {
          await flushRun();
          await refill(offset, 4);
        }
        if (runTo < 0) runFrom = offset;
        const i = offset - inputStart;
        const length = (input[i] | (input[i + 1] << 8) | (input[i + 2] << 16) | (input[i + 3] << 24)) >>> 0;
        moved.set(keys[f], total);
        total += length;
        const end = offset + length;
        while (end > inputEnd) {
          // The frame goes on past the buffer: copy what is there, then read on.
          runTo = inputEnd;
          await flushRun();
          await refill(inputEnd, 1);
          runFrom = inputStart;
        }
        runTo = end;
      }
      await flushRun();
      if (outLength > 0) await copy.writeAt(outStart, out.subarray(0, outLength));
      await copy.flush();
    } catch (error) {
      await copy.close().catch(() => undefined);
      throw asStoreError(error, 'Could not compact box');
    }
    await copy.close();
    await data.close();
    this.handle = null;
    let renameError: unknown = null;
    try {
      await this.files.rename(this.copyPath, this.dataPath);
    } catch (error) {
      renameError = error;
    }
    // Where did the rename stop? Data file and copy both there: nothing moved, the old file and
    // positions stand. Data file only: the copy is in place. No data file: half-way, the box
    // fails (its copy holds every key and becomes the data file at the next opening).
    let dataThere = false;
    let copyThere = true;
    try {
      dataThere = await this.files.exists(this.dataPath);
      copyThere = renameError === null ? false : await this.files.exists(this.copyPath);
    } catch (error) {
      throw this.fail(asStoreError(error, 'Could not compact box'));
    }
    if (!dataThere) {
      throw this.fail(asStoreError(renameError ?? 'the data file is missing', 'Could not compact box'));
    }
    if (!copyThere) {
      this.positions = moved;
      this.writePos = total;
      this.supersededCount = 0;
      this.tailDirty = false;
    }
    await this.openHandle();
    if (copyThere) {
      // The leftover copy would only confuse a later opening.
      await this.files.remove(this.copyPath).catch(() => undefined);
      throw asStoreError(renameError, 'Could not compact box');
    }
  }

  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    if (handle !== null) await handle.close();
  }
}

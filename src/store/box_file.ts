import { asStoreError, StoreError } from './errors';
import type { BoxFileHandle, BoxFiles } from './files';
import type { EncodedFrame } from './frame';
import type { BoxKey } from './values';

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

  constructor(
    private readonly files: BoxFiles,
    readonly dataPath: string,
    readonly copyPath: string,
    handle: BoxFileHandle,
    private writePos: number,
    /** Where the latest value frame of each live key starts (its length is its first field). */
    private positions: Map<BoxKey, number>,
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

  private async openHandle(): Promise<BoxFileHandle> {
    if (this.handle === null) this.handle = await this.files.open(this.dataPath);
    return this.handle;
  }

  /** Appends the encoded frames of one operation with one write. */
  async append(bytes: Uint8Array, frames: readonly EncodedFrame[]): Promise<void> {
    const handle = await this.openHandle();
    const at = this.writePos;
    if (this.tailDirty) {
      await handle.truncate(at);
      this.tailDirty = false;
    }
    try {
      await handle.writeAt(at, bytes);
    } catch (error) {
      try {
        await handle.truncate(at);
      } catch {
        this.tailDirty = true;
      }
      throw error;
    }
    for (const frame of frames) {
      const previous = this.positions.get(frame.key);
      if (previous !== undefined) this.supersededCount++;
      if (frame.deletion) {
        if (previous !== undefined) this.positions.delete(frame.key);
      } else {
        this.positions.set(frame.key, at + frame.offset);
      }
    }
    this.writePos = at + bytes.length;
  }

  /** Empties the data file. */
  async clear(): Promise<void> {
    const handle = await this.openHandle();
    await handle.truncate(0);
    this.tailDirty = false;
    this.writePos = 0;
    this.positions = new Map();
    this.supersededCount = 0;
  }

  /** D > 60 and D / L > 0.15, with L the live keys and D the superseded frames. */
  needsCompaction(): boolean {
    const d = this.supersededCount;
    const l = this.positions.size;
    return d > 60 && (l === 0 || d / l > 0.15);
  }

  /**
   * Copies the latest frame of every live key, byte for byte and in file order, into the copy
   * file, then puts the copy in place of the data file.
   */
  async compact(): Promise<void> {
    const data = await this.openHandle();
    const live = [...this.positions.entries()].sort((a, b) => a[1] - b[1]);
    const moved = new Map<BoxKey, number>();
    const copy = await this.files.open(this.copyPath);
    let total = 0;
    try {
      await copy.truncate(0);
      const out = new Uint8Array(COMPACTION_BUFFER);
      let outStart = 0;
      let outLength = 0;
      let input: Uint8Array = new Uint8Array(0);
      let inputStart = 0;
      /** Makes `input` hold the file from `at` on (at least `need` bytes of it, when the file has them). */
      const fill = async (at: number, need: number): Promise<void> => {
        if (at >= inputStart && at + need <= inputStart + input.length) return;
        input = await data.readAt(at, COMPACTION_BUFFER);
        inputStart = at;
        if (input.length < need) throw new StoreError('Could not compact box: Unexpected EOF.');
      };
      for (const [key, offset] of live) {
        await fill(offset, 4);
        const i = offset - inputStart;
        const length = (input[i] | (input[i + 1] << 8) | (input[i + 2] << 16) | (input[i + 3] << 24)) >>> 0;
        moved.set(key, total);
        let from = offset;
        let remaining = length;
        while (remaining > 0) {
          await fill(from, 1);
          const n = Math.min(inputStart + input.length - from, remaining, COMPACTION_BUFFER - outLength);
          out.set(input.subarray(from - inputStart, from - inputStart + n), outLength);
          outLength += n;
          from += n;
          remaining -= n;
          if (outLength === COMPACTION_BUFFER) {
            await copy.writeAt(outStart, out.slice());
            outStart += outLength;
            outLength = 0;
          }
        }
        total += length;
      }
      if (outLength > 0) await copy.writeAt(outStart, out.slice(0, outLength));
      await copy.flush();
    } catch (error) {
      await copy.close().catch(() => undefined);
      throw asStoreError(error, 'Could not compact box');
    }
    await copy.close();
    await data.close();
    this.handle = null;
    try {
      await this.files.rename(this.copyPath, this.dataPath);
      this.positions = moved;
      this.writePos = total;
      this.supersededCount = 0;
      this.tailDirty = false;
    } finally {
      await this.openHandle();
    }
  }

  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    if (handle !== null) await handle.close();
  }
}

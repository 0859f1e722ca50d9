import { type BoxKey, compareKeys } from './values';

const MAX_BLOCK = 512;

/**
 * The keys of a box in key order, with positions: a list of sorted blocks (at most 512 keys
 * each) and the start position of every block, brought up to date lazily from the first block
 * that changed. Finding a key is a binary search over the blocks and then inside one; a
 * position is a binary search over the block starts. Appending a key larger than every other
 * (what add does) touches the last block only.
 */
export class OrderedKeys {
  private blocks: BoxKey[][] = [];
  /** starts[b] is the position of blocks[b][0], valid for b < validStarts. */
  private starts: number[] = [];
  private validStarts = 0;
  private count = 0;

  static fromSorted(keys: BoxKey[]): OrderedKeys {
    const index = new OrderedKeys();
    for (let i = 0; i < keys.length; i += MAX_BLOCK) index.blocks.push(keys.slice(i, i + MAX_BLOCK));
    index.count = keys.length;
    return index;
  }

  get length(): number {
    return this.count;
  }

  clear(): void {
    this.blocks = [];
    this.starts = [];
    this.validStarts = 0;
    this.count = 0;
  }

  /** The block that holds `key`, or would hold it: the first whose last key is not below it. */
  private blockFor(key: BoxKey): number {
    const blocks = this.blocks;
    let lo = 0;
    let hi = blocks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const block = blocks[mid];
      if (compareKeys(block[block.length - 1], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private static indexIn(block: BoxKey[], key: BoxKey): number {
    let lo = 0;
    let hi = block.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(block[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private changed(block: number): void {
    if (block + 1 < this.validStarts) this.validStarts = block + 1;
  }

  /** Adds a key that is not in the index. */
  insert(key: BoxKey): void {
    this.count++;
    const blocks = this.blocks;
    const lastIndex = blocks.length - 1;
    if (lastIndex < 0) {
      blocks.push([key]);
      return;
    }
    const last = blocks[lastIndex];
    if (compareKeys(key, last[last.length - 1]) > 0) {
      if (last.length < MAX_BLOCK) {
        last.push(key);
        this.changed(lastIndex);
      } else {
        blocks.push([key]);
      }
      return;
    }
    const b = this.blockFor(key);
    const block = blocks[b];
    block.splice(OrderedKeys.indexIn(block, key), 0, key);
    if (block.length > MAX_BLOCK) blocks.splice(b + 1, 0, block.splice(MAX_BLOCK >>> 1));
    this.changed(b);
  }

  /** Removes a key; false when it was not there. */
  remove(key: BoxKey): boolean {
    if (this.count === 0) return false;
    const b = this.blockFor(key);
    const block = this.blocks[b];
    const i = OrderedKeys.indexIn(block, key);
    if (i >= block.length || compareKeys(block[i], key) !== 0) return false;
    block.splice(i, 1);
    this.count--;
    if (block.length === 0) {
      this.blocks.splice(b, 1);
      if (b < this.validStarts) this.validStarts = b;
    } else {
      this.changed(b);
    }
    return true;
  }

  /** The key at a position 0 to length-1 (the caller checks the range). */
  keyAt(position: number): BoxKey {
    const blocks = this.blocks;
    const starts = this.starts;
    if (this.validStarts < blocks.length) {
      let b = this.validStarts;
      let at = b === 0 ? 0 : starts[b - 1] + blocks[b - 1].length;
      starts.length = blocks.length;
      for (; b < blocks.length; b++) {
        starts[b] = at;
        at += blocks[b].length;
      }
      this.validStarts = blocks.length;
    }
    let lo = 0;
    let hi = blocks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid] <= position) lo = mid;
      else hi = mid - 1;
    }
    return blocks[lo][position - starts[lo]];
  }

  toArray(): BoxKey[] {
    const out = new Array<BoxKey>(this.count);
    let i = 0;
    for (const block of this.blocks) for (const key of block) out[i++] = key;
    return out;
  }
}

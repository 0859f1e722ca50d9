import { type BoxKey, compareKeys } from './values';

/** The largest integer key; an array cannot hold an element at this index. */
const TOP_KEY = 0xffffffff;

/**
 * A map from box keys to values. Integer keys (all that record boxes use) live in a plain array
 * indexed by the key, far cheaper to fill and to look up than a Map for the dense run of keys
 * that add gives; text keys live in a Map. `undefined` marks a missing key, so it is never a
 * value here (the box stores an undefined value as null).
 */
export class KeyMap<V> {
  private ints: (V | undefined)[] = [];
  /** The value of key 4294967295, which lies past the largest array index. */
  private top: V | undefined = undefined;
  private intCount = 0;
  private readonly texts = new Map<string, V>();

  get size(): number {
    return this.intCount + this.texts.size;
  }

  get(key: BoxKey): V | undefined {
    if (typeof key !== 'number') return this.texts.get(key);
    return key === TOP_KEY ? this.top : this.ints[key];
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Sets a key's value; true when the key was not there before. */
  set(key: BoxKey, value: V): boolean {
    if (key === TOP_KEY) {
      const isNew = this.top === undefined;
      this.top = value;
      if (isNew) this.intCount++;
      return isNew;
    }
    if (typeof key === 'number') {
      const ints = this.ints;
      const isNew = ints[key] === undefined;
      ints[key] = value;
      if (isNew) this.intCount++;
      return isNew;
    }
    const before = this.texts.size;
    this.texts.set(key, value);
    return this.texts.size !== before;
  }

  /** Removes a key; false when it was not there. */
  delete(key: BoxKey): boolean {
    if (typeof key !== 'number') return this.texts.delete(key);
    if (key === TOP_KEY) {
      if (this.top === undefined) return false;
      this.top = undefined;
      this.intCount--;
      return true;
    }
    const ints = this.ints;
    if (ints[key] === undefined) return false;
    this.intCount--;
    // Assigning keeps the array's fast elements; `delete` could turn it into a dictionary.
    if (key === ints.length - 1) ints.pop();
    else ints[key] = undefined;
    return true;
  }

  clear(): void {
    this.ints = [];
    this.top = undefined;
    this.intCount = 0;
    this.texts.clear();
  }

  /** Every entry: integer keys ascending, then text keys in the order they were first set. */
  forEach(fn: (value: V, key: BoxKey) => void): void {
    const ints = this.ints;
    if (this.intCount > 0) {
      if (ints.length <= 4 * this.intCount + 1024) {
        for (let k = 0; k < ints.length; k++) {
          const value = ints[k];
          if (value !== undefined) fn(value, k);
        }
      } else {
        // Few keys spread far apart: visit the keys that are there, not the gaps.
        for (const name of Object.keys(ints)) {
          const value = ints[Number(name)];
          if (value !== undefined) fn(value, Number(name));
        }
      }
      if (this.top !== undefined) fn(this.top, TOP_KEY);
    }
    this.texts.forEach(fn);
  }

  /** Every key in key order (integer keys ascending, then text keys ascending). */
  sortedKeys(): BoxKey[] {
    const out = new Array<BoxKey>(this.size);
    let i = 0;
    this.forEach((_, key) => {
      out[i++] = key;
    });
    if (this.texts.size > 1) {
      const texts = out.slice(this.intCount).sort(compareKeys);
      for (let t = 0; t < texts.length; t++) out[this.intCount + t] = texts[t];
    }
    return out;
  }
}

import type { BoxKey } from './values';

const PENDING = 0;
const DONE = 1;
const FAILED = 2;

/** One key's change by one write, stacked on what the key held before it. */
class Mutation {
  state = PENDING;
  constructor(
    readonly key: BoxKey,
    readonly present: boolean,
    readonly value: unknown,
    /** The unsettled change below this one, or null when this one was made on settled state. */
    public below: Mutation | null,
    /** When `below` was null at the start: what the key held (undefined for absent). */
    readonly settled: unknown,
  ) {}
}

export type MutationBatch = readonly Mutation[];

/**
 * The changes that memory shows ahead of the file. Each key with unsettled writes has a stack of
 * them; when a write fails, a key whose top change is that write's goes back to the nearest
 * change below that did not fail (or to what the file held), and a key that a later write
 * already changed keeps that later value, which will reach the file (or be undone) in turn.
 */
export class MutationLog {
  /** The top change of every key with unsettled writes (a few keys at a time: a Map). */
  private readonly tops = new Map<BoxKey, Mutation>();

  constructor(
    /** What memory holds for a key; undefined when the key is absent. */
    private readonly current: (key: BoxKey) => unknown,
    /** Sets memory for a key (and tells the watchers). */
    private readonly set: (key: BoxKey, present: boolean, value: unknown) => void,
  ) {}

  /**
   * Applies one write's changes to memory at once: every key set to its value (`present`) or
   * removed (`values` is then ignored and may be null).
   */
  apply(keys: readonly BoxKey[], present: boolean, values: readonly unknown[] | null): MutationBatch {
    const batch = new Array<Mutation>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = present && values !== null ? values[i] : undefined;
      const top = this.tops.get(key);
      const mutation =
        top !== undefined
          ? new Mutation(key, present, value, top, undefined)
          : new Mutation(key, present, value, null, this.current(key));
      this.tops.set(key, mutation);
      batch[i] = mutation;
      this.set(key, present, value);
    }
    return batch;
  }

  /** Whether a write to the key is still on its way to the file. */
  hasPending(key: BoxKey): boolean {
    return this.tops.has(key);
  }

  /** The write reached the file. */
  commit(batch: MutationBatch): void {
    for (let i = 0; i < batch.length; i++) {
      const mutation = batch[i];
      mutation.state = DONE;
      mutation.below = null;
      if (this.tops.get(mutation.key) === mutation) this.tops.delete(mutation.key);
    }
  }

  /** The write failed: memory goes back where this write was the last change. */
  fail(batch: MutationBatch): void {
    for (let i = batch.length - 1; i >= 0; i--) {
      const mutation = batch[i];
      mutation.state = FAILED;
      if (this.tops.get(mutation.key) !== mutation) continue;
      let lowest = mutation;
      let target = mutation.below;
      while (target !== null && target.state === FAILED) {
        lowest = target;
        target = target.below;
      }
      if (target !== null) {
        // The nearest change below that did not fail: still on its way, or already in the file.
        if (target.state === PENDING) this.tops.set(mutation.key, target);
        else this.tops.delete(mutation.key);
        this.set(mutation.key, target.present, target.value);
      } else {
        this.tops.delete(mutation.key);
        const settled = lowest.settled;
        this.set(mutation.key, settled !== undefined, settled);
      }
    }
  }
}

import type { BoxKey } from './values';

/** The state of a key: present with a value, or absent. */
interface KeyState {
  present: boolean;
  value: unknown;
}

const PENDING = 0;
const DONE = 1;
const FAILED = 2;

/** One key's change by one write, stacked on what the key held before it. */
class Mutation implements KeyState {
  state = PENDING;
  constructor(
    readonly key: BoxKey,
    readonly present: boolean,
    readonly value: unknown,
    /** What the key held before: the change below this one, or the settled state. */
    public below: Mutation | KeyState | null,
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
  private readonly tops = new Map<BoxKey, Mutation>();

  constructor(
    /** Reads what memory holds for a key. */
    private readonly current: (key: BoxKey) => KeyState,
    /** Sets memory for a key (and tells the watchers). */
    private readonly set: (key: BoxKey, present: boolean, value: unknown) => void,
  ) {}

  /** Applies one write's changes to memory at once. */
  apply(keys: readonly BoxKey[], present: readonly boolean[], values: readonly unknown[]): MutationBatch {
    const batch = new Array<Mutation>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const below = this.tops.get(key) ?? this.current(key);
      const mutation = new Mutation(key, present[i], values[i], below);
      this.tops.set(key, mutation);
      batch[i] = mutation;
      this.set(key, present[i], values[i]);
    }
    return batch;
  }

  /** The write reached the file. */
  commit(batch: MutationBatch): void {
    for (const mutation of batch) {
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
      let target = mutation.below;
      while (target instanceof Mutation && target.state === FAILED) target = target.below;
      const restored: KeyState = target ?? { present: false, value: undefined };
      if (target instanceof Mutation && target.state === PENDING) this.tops.set(mutation.key, target);
      else this.tops.delete(mutation.key);
      this.set(mutation.key, restored.present, restored.value);
    }
  }
}

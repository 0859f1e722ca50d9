import type { BoxFile } from './box_file';
import { BoxRecord, bindRecord } from './box_record';
import { asStoreError, StoreError } from './errors';
import type { BoxFileLock } from './files';
import { type EncodedFrame, readFrameValue, writeFrame } from './frame';
import type { KeyMap } from './key_map';
import { log } from '../platform/log';
import { type MutationBatch, MutationLog } from './mutations';
import { OrderedKeys } from './ordered_keys';
import { type ValueWriter, ownsItsBuffer } from './value_writer';
import type { BoxKey } from './values';

/** What a watcher is told of one change: the key and its new value, or its deletion. */
export interface BoxEvent<T = unknown> {
  key: BoxKey;
  value: T | undefined;
  deleted: boolean;
}

export type BoxListener<T = unknown> = (event: BoxEvent<T>) => void;

const MAX_INT_KEY = 0xffffffff;

/**
 * An open box: every value in memory in key order, reads served from there at once; every write
 * changes memory first (watchers told), then reaches the file as one append, in call order. A
 * write whose file work fails is undone in memory and rejects.
 */
export class Box<T = unknown> {
  /** Every live key's value (never undefined: an undefined value is stored as null). */
  private readonly memory: KeyMap<unknown>;
  private readonly order: OrderedKeys;
  private readonly mutations: MutationLog;
  private readonly listeners = new Set<BoxListener<T>>();
  /** The next key that add gives. */
  private nextKey: number;
  /** The tail of this box's file work: every write, clear and compaction chains on it. */
  private queue: Promise<void> = Promise.resolve();
  /** File tasks queued or running; with none, the next one starts at once. */
  private busy = 0;
  private compactionQueued = false;
  private closed = false;
  /** While a change is applied: its events, told to the watchers once its file work is queued. */
  private held: BoxEvent<T>[] | null = null;

  /** @internal Opened by the store. */
  constructor(
    /** The box's name in lower case. */
    readonly name: string,
    private readonly file: BoxFile,
    private readonly lock: BoxFileLock,
    private readonly writer: ValueWriter,
    values: KeyMap<unknown>,
    maxIntKey: number,
    private readonly onClose: (box: Box<unknown>) => void,
  ) {
    this.memory = values;
    this.order = OrderedKeys.fromSorted(values.sortedKeys());
    this.nextKey = maxIntKey + 1;
    const self = this.self;
    values.forEach((value, key) => {
      if (value instanceof BoxRecord) bindRecord(value, self, key);
    });
    this.mutations = new MutationLog(
      (key) => this.memory.get(key),
      (key, present, value) => this.setMemory(key, present, value),
    );
  }

  private get self(): Box<unknown> {
    return this as Box<unknown>;
  }

  // ---- reads

  get length(): number {
    return this.order.length;
  }
  get isEmpty(): boolean {
    return this.order.length === 0;
  }
  get isNotEmpty(): boolean {
    return this.order.length !== 0;
  }
  get isOpen(): boolean {
    return !this.closed;
  }

  has(key: BoxKey): boolean {
    return this.memory.has(key);
  }

  get(key: BoxKey): T | undefined {
    return this.memory.get(key) as T | undefined;
  }

  private checkPosition(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.order.length) {
      throw new StoreError(`Index out of range: ${index} (the box holds ${this.order.length}).`);
    }
  }

  keyAt(index: number): BoxKey {
    this.checkPosition(index);
    return this.order.keyAt(index);
  }

  getAt(index: number): T {
    return this.memory.get(this.keyAt(index)) as T;
  }

  /** Every key in key order. */
  keys(): BoxKey[] {
    return this.order.toArray();
  }

  /** Every value in key order. */
  values(): T[] {
    const keys = this.order.toArray();
    const out = new Array<T>(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = this.memory.get(keys[i]) as T;
    return out;
  }

  /** Tells the listener of every change until the returned function is called. */
  watch(listener: BoxListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- writes

  add(value: T): Promise<number> {
    try {
      this.checkOpen();
      const key = this.takeKeys(1);
      return this.write([key], [value]).then(() => key);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  addAll(list: readonly T[]): Promise<number[]> {
    try {
      this.checkOpen();
      if (list.length === 0) return Promise.resolve([]);
      const first = this.nextKey;
      const keys = new Array<number>(list.length);
      for (let i = 0; i < list.length; i++) keys[i] = first + i;
      this.takeKeys(list.length);
      return this.write(keys, list).then(() => keys);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  put(key: BoxKey, value: T): Promise<void> {
    try {
      this.checkOpen();
      return this.write([key], [value]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Writes a bound record again under its own key. */
  save(record: BoxRecord): Promise<void> {
    if (record.box !== this.self || record.key === undefined) {
      return Promise.reject(new StoreError('This object is currently not in this box.'));
    }
    return this.put(record.key, record as T);
  }

  delete(key: BoxKey): Promise<void> {
    try {
      this.checkOpen();
      if (!this.memory.has(key)) return Promise.resolve();
      const writer = this.writer;
      writer.reset();
      const frame = writeFrame(writer, key, true, undefined, false);
      const bytes = writer.takeBytes();
      return this.applyThenQueue(
        () => this.mutations.apply([key], false, null),
        (batch) => this.enqueueWrite(() => this.file.append(bytes, [frame], false), batch),
      );
    } catch (error) {
      return Promise.reject(error);
    }
  }

  deleteAt(index: number): Promise<void> {
    try {
      return this.delete(this.keyAt(index));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes every key and empties the file; resolves with the number of keys removed. */
  clear(): Promise<number> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const keys = this.order.toArray();
    const savedNext = this.nextKey;
    return this.applyThenQueue(
      () => {
        const batch = this.mutations.apply(keys, false, null);
        this.nextKey = 0;
        return batch;
      },
      (batch) =>
        this.run(() => this.file.clear()).then(
          () => {
            this.mutations.commit(batch);
            return keys.length;
          },
          (error: unknown) => {
            this.mutations.fail(batch);
            this.nextKey = Math.max(this.nextKey, savedNext);
            throw asStoreError(error, `Could not clear box "${this.name}"`);
          },
        ),
    );
  }

  /** Rewrites the data file with the latest frame of every live key only. */
  compact(): Promise<void> {
    return this.run(() => this.file.compact());
  }

  /** Waits for the file work queued so far. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Finishes the queued file work, closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose(this.self);
    await this.queue;
    try {
      await this.file.close();
    } finally {
      await this.lock.release();
    }
  }

  // ---- internals

  private checkOpen(): void {
    if (this.closed) throw new StoreError(`Box "${this.name}" has already been closed.`);
  }

  /** Takes `n` auto-increment keys; returns the first. */
  private takeKeys(n: number): number {
    const first = this.nextKey;
    if (first + n - 1 > MAX_INT_KEY) throw new StoreError('Auto-increment keys are exhausted.');
    return first;
  }

  /** Checks, encodes and applies a write of values under keys, then queues its append. */
  private write(keys: readonly BoxKey[], values: readonly unknown[]): Promise<void> {
    const seen = values.length > 1 ? new Set<BoxRecord>() : null;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (!(value instanceof BoxRecord)) continue;
      if (seen !== null) {
        if (seen.has(value)) throw new StoreError('The same instance of a record cannot be stored twice.');
        seen.add(value);
      }
      const box = value.box;
      if (box !== undefined && (box !== this.self || value.key !== keys[i])) {
        throw new StoreError(
          'The same instance of a BoxRecord cannot be stored with two different keys ' +
            `("${String(value.key)}" and "${String(keys[i])}") or in two different boxes.`,
        );
      }
    }
    const writer = this.writer;
    writer.reset();
    const frames = new Array<EncodedFrame>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      frames[i] = writeFrame(writer, keys[i], false, values[i], false);
      // Room for the rest as long as the first: rows of one box are much alike.
      if (i === 0 && keys.length > 1) writer.reserve(frames[0].length * (keys.length - 1));
    }
    const bytes = writer.takeBytes();
    for (const key of keys) {
      if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
    }
    // An undefined value is stored (and read back) as null.
    let stored = values;
    if (values.includes(undefined)) stored = values.map((v) => (v === undefined ? null : v));
    const handOver = ownsItsBuffer(bytes);
    return this.applyThenQueue(
      () => this.mutations.apply(keys, true, stored),
      (batch) => this.enqueueWrite(() => this.file.append(bytes, frames, handOver, writer.recycle), batch),
    );
  }

  /**
   * Applies a change to memory, queues its file work, and only then tells the watchers of it: a
   * write that a watcher makes while it is told comes after this change in the file, as it does
   * in memory.
   */
  private applyThenQueue<R>(
    apply: () => MutationBatch,
    queue: (batch: MutationBatch) => Promise<R>,
  ): Promise<R> {
    const told: BoxEvent<T>[] = [];
    this.held = told;
    let batch: MutationBatch;
    try {
      batch = apply();
    } finally {
      this.held = null;
    }
    const done = queue(batch);
    for (const event of told) this.tell(event);
    return done;
  }

  /** Queues the file work of a write applied to memory (`append`); settles its changes by its outcome. */
  private enqueueWrite(append: () => Promise<void>, batch: MutationBatch): Promise<void> {
    let inFile: Map<BoxKey, unknown> | null = null;
    const work = () =>
      append().catch(async (error: unknown) => {
        // Still the box's file work: nothing moves the frames while they are read back.
        inFile = await this.readBackRecords(batch);
        throw error;
      });
    return this.run(work).then(
      () => {
        this.mutations.commit(batch);
        this.scheduleCompaction();
      },
      (error: unknown) => {
        this.mutations.fail(batch);
        if (inFile !== null) this.restoreRecords(batch, inFile);
        throw asStoreError(error, `Could not write to box "${this.name}"`);
      },
    );
  }

  /**
   * What the file holds for the keys of a failed write whose record memory still shows (a bound
   * record changed in place and saved again): memory cannot tell its former fields, the file
   * can. A key the file holds no value for, or one that cannot be read back, is left out.
   */
  private async readBackRecords(batch: MutationBatch): Promise<Map<BoxKey, unknown>> {
    const found = new Map<BoxKey, unknown>();
    for (const mutation of batch) {
      const record = mutation.value;
      if (!(record instanceof BoxRecord) || this.memory.get(mutation.key) !== record) continue;
      try {
        const frame = await this.file.readLatest(mutation.key);
        if (frame !== null) found.set(mutation.key, readFrameValue(frame, this.writer.registry));
      } catch (error) {
        log(`Box "${this.name}" could not read back key ${String(mutation.key)}: ${String(error)}`);
      }
    }
    return found;
  }

  /**
   * After a failed write, a record that memory shows again takes back the fields its file
   * holds, unless a later write of the key is still on its way (that one decides), and the
   * watchers are told.
   */
  private restoreRecords(batch: MutationBatch, inFile: Map<BoxKey, unknown>): void {
    for (const mutation of batch) {
      const record = mutation.value;
      const stored = inFile.get(mutation.key);
      if (!(record instanceof BoxRecord) || stored === undefined) continue;
      if (this.memory.get(mutation.key) !== record || this.mutations.hasPending(mutation.key)) continue;
      if (stored === null || Object.getPrototypeOf(stored) !== Object.getPrototypeOf(record)) continue;
      Object.assign(record, stored);
      this.setMemory(mutation.key, true, record);
    }
  }

  /**
   * Runs one piece of file work after the work queued before it; when none is queued it starts
   * at once. Its failure is the caller's: the queue goes on with the next piece.
   */
  private run(work: () => Promise<void>): Promise<void> {
    let task: Promise<void>;
    if (this.busy === 0) {
      try {
        task = work();
      } catch (error) {
        task = Promise.reject(error);
      }
    } else {
      task = this.queue.then(work);
    }
    this.busy++;
    const settled = () => {
      this.busy--;
    };
    this.queue = task.then(settled, settled);
    return task;
  }

  private scheduleCompaction(): void {
    if (this.compactionQueued || !this.file.needsCompaction()) return;
    this.compactionQueued = true;
    void this.run(async () => {
      try {
        if (this.file.needsCompaction()) await this.file.compact();
      } catch (error) {
        log(`Compaction of box "${this.name}" failed: ${String(error)}`);
      } finally {
        this.compactionQueued = false;
      }
    });
  }

  /** Sets or removes one key in memory, binds and unbinds records, and tells the watchers. */
  private setMemory(key: BoxKey, present: boolean, value: unknown): void {
    const old = this.memory.get(key);
    const had = old !== undefined;
    if (present) {
      this.memory.set(key, value);
      if (!had) this.order.insert(key);
    } else {
      if (!had) return;
      this.memory.delete(key);
      this.order.remove(key);
    }
    if (had && old !== value && old instanceof BoxRecord && old.box === this.self && old.key === key) {
      bindRecord(old, undefined, undefined);
    }
    if (present && value instanceof BoxRecord) bindRecord(value, this.self, key);
    if (this.listeners.size === 0) return;
    const event: BoxEvent<T> = { key, value: present ? (value as T) : undefined, deleted: !present };
    if (this.held !== null) this.held.push(event);
    else this.tell(event);
  }

  private tell(event: BoxEvent<T>): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log(`A watcher of box "${this.name}" failed: ${String(error)}`);
      }
    }
  }
}

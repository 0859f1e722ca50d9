import type { TypeAdapter } from './adapter';
import type { Box } from './box';
import { type BoxOpening, boxPaths, openBoxFile, openLockedBox } from './box_open';
import { StoreError, asStoreError } from './errors';
import type { BoxFiles, PreparedBoxFiles } from './files';
import { TypeRegistry } from './registry';
import { ValueWriter } from './value_writer';

/**
 * The box store: the adapter registry and the open boxes of one directory. Box names are told
 * apart without regard to letter case.
 */
export class BoxStore {
  private dir: string | undefined;
  private readonly registry = new TypeRegistry();
  private readonly writer = new ValueWriter(this.registry);
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly files: BoxFiles) {}

  /** Sets the directory that holds the box files. */
  init(dir: string): void {
    if (dir === '') throw new StoreError('The box directory must not be empty.');
    this.dir = dir;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Opens a box, or gives the box of that name when it is open already. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    let lowerName: string;
    try {
      lowerName = checkName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.boxes.get(lowerName);
    if (open !== undefined) return Promise.resolve(open as Box<T>);
    const pending = this.opening.get(lowerName);
    if (pending !== undefined) return pending as Promise<Box<T>>;
    const dir = this.dir;
    if (dir === undefined)
      return Promise.reject(new StoreError('The store is not initialised: call init(dir).'));
    const task = openBoxFile<unknown>(this.openingOf(dir, lowerName))
      .then((box) => {
        this.boxes.set(lowerName, box);
        return box;
      })
      .finally(() => this.opening.delete(lowerName));
    this.opening.set(lowerName, task);
    return task as Promise<Box<T>>;
  }

  private openingOf(dir: string, lowerName: string): BoxOpening {
    return {
      files: this.files,
      dir,
      lowerName,
      registry: this.registry,
      writer: this.writer,
      onClose: (box) => {
        if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
      },
    };
  }

  /**
   * Opens boxes as that many `openBox` calls one after another would, in their order: the first
   * that fails ends it with an `OpenBoxesError` naming that box; the boxes before it stay open
   * and none after it is left open. Where the files backend prepares several boxes in one
   * request (`BoxFiles.prepareBoxes`), the locks and the file reads of all of them go in that
   * request; their frames are then read box after box, in order, each with the same recovery as
   * `openBox`.
   */
  async openBoxes(names: readonly string[]): Promise<Box<unknown>[]> {
    const prepare = this.files.prepareBoxes?.bind(this.files);
    const dir = this.dir;
    // Up to the first name that openBox would refuse outright; that one fails in its turn.
    let usable = 0;
    while (usable < names.length && isValidName(names[usable])) usable++;
    const wanted = names.slice(0, usable).map((n) => n.toLowerCase());
    const toPrepare =
      prepare === undefined || dir === undefined
        ? []
        : [...new Set(wanted)].filter((n) => !this.boxes.has(n) && !this.opening.has(n));
    const ready = new Map<string, Promise<PreparedBoxFiles>>();
    const waiting = new Map<string, { resolve: (box: Box<unknown>) => void; reject: (e: unknown) => void }>();
    if (toPrepare.length > 0 && prepare !== undefined && dir !== undefined) {
      const all = prepare(
        dir,
        toPrepare.map((n) => boxPaths(dir, n)),
      ).then(
        (list) => list,
        (error: unknown) => toPrepare.map((): PreparedBoxFiles => ({ error: asError(error) })),
      );
      toPrepare.forEach((name, i) => {
        ready.set(
          name,
          all.then((list) => list[i]),
        );
        // Other callers of openBox(name) meanwhile wait for this opening.
        const task = new Promise<Box<unknown>>((resolve, reject) =>
          waiting.set(name, { resolve, reject }),
        ).finally(() => this.opening.delete(name));
        // Its failure is this call's to report; a caller that waits on it still gets it.
        task.catch(() => undefined);
        this.opening.set(name, task);
      });
    }
    const opened: Box<unknown>[] = [];
    for (let i = 0; i < names.length; i++) {
      const lowerName = i < usable ? wanted[i] : '';
      const prepared = ready.get(lowerName);
      try {
        if (prepared === undefined) {
          opened.push(await this.openBox(names[i]));
          continue;
        }
        ready.delete(lowerName);
        const box = await this.openPrepared(lowerName, await prepared);
        this.boxes.set(lowerName, box);
        waiting.get(lowerName)?.resolve(box);
        opened.push(box);
      } catch (error) {
        const reason = asStoreError(error, `Could not open box "${lowerName}"`);
        waiting.get(lowerName)?.reject(reason);
        // Nothing after the failed box stays open: what was prepared for it is given back.
        for (const [name, rest] of ready) {
          waiting.get(name)?.reject(reason);
          void rest.then(giveBack);
        }
        throw new OpenBoxesError(names[i], reason);
      }
    }
    return opened;
  }

  private async openPrepared(lowerName: string, prepared: PreparedBoxFiles): Promise<Box<unknown>> {
    if ('error' in prepared) throw asStoreError(prepared.error, `Could not open box "${lowerName}"`);
    return openLockedBox(this.openingOf(this.dir as string, lowerName), prepared.lock, prepared.data);
  }

  /** The open box of that name; a box that is not open is an error. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.boxes.get(name.toLowerCase());
    if (box === undefined) throw new StoreError(`Box not found: "${name}". Did you forget to open it?`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Closes every open box (waiting for boxes still opening). */
  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    const boxes = [...this.boxes.values()];
    const results = await Promise.allSettled(boxes.map((box) => box.close()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }
}

/**
 * The opening of several boxes stopped at one that could not be opened: `box` is its name as
 * asked for, `cause` the error its own opening gave.
 */
export class OpenBoxesError extends StoreError {
  constructor(
    readonly box: string,
    override readonly cause: StoreError,
  ) {
    super(cause.message, { cause });
    this.name = 'StoreError';
  }
}

/** Lets go of what was prepared for a box that will not be opened. */
async function giveBack(prepared: PreparedBoxFiles): Promise<void> {
  if ('error' in prepared) return;
  await prepared.data?.handle.close().catch(() => undefined);
  await prepared.lock.release().catch(() => undefined);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isValidName(name: string): boolean {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name.length <= 255 &&
    !/[/\\\0]/.test(name) &&
    !/^\.+$/.test(name)
  );
}

/** A box name becomes a file name: it must be a plain name, not a path. */
function checkName(name: string): string {
  if (!isValidName(name)) throw new StoreError(`Invalid box name "${name}".`);
  return name.toLowerCase();
}

import type { TypeAdapter } from './adapter';
import type { Box } from './box';
import { openBoxFile } from './box_open';
import { StoreError } from './errors';
import type { BoxFiles } from './files';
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
    const task = openBoxFile<unknown>(this.files, dir, lowerName, this.registry, this.writer, (box) => {
      if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
    })
      .then((box) => {
        this.boxes.set(lowerName, box);
        return box;
      })
      .finally(() => this.opening.delete(lowerName));
    this.opening.set(lowerName, task);
    return task as Promise<Box<T>>;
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

/** A box name becomes a file name: it must be a plain name, not a path. */
function checkName(name: string): string {
  if (
    typeof name !== 'string' ||
    name === '' ||
    name.length > 255 ||
    /[/\\\0]/.test(name) ||
    /^\.+$/.test(name)
  ) {
    throw new StoreError(`Invalid box name "${name}".`);
  }
  return name.toLowerCase();
}

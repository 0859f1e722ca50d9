/**
 * The files port of the box store: the few file operations a box needs, over one flat
 * directory. Paths are the directory and a plain file name joined with "/". Two backends
 * implement it: Node's fs (tests and tools) and the browser's Origin Private File System
 * (driven from a dedicated worker). The store moves bytes through it and never decodes there.
 */
export interface BoxFiles {
  /** Creates the directory, with its parents, when it does not exist. */
  ensureDir(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Renames a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Opens (creating when missing) a file for reading and writing at explicit positions. */
  open(path: string): Promise<BoxFileHandle>;
  /**
   * Takes the exclusive lock of a box, held until released. When another process, tab, worker
   * or store already holds it, rejects with a StoreError that says the box is in use; it never
   * waits for the holder.
   */
  lock(path: string): Promise<BoxFileLock>;
}

export interface BoxFileHandle {
  size(): Promise<number>;
  /** The whole file. */
  readAll(): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  readAt(offset: number, length: number): Promise<Uint8Array>;
  /** Writes every byte at `offset`; the file grows as needed. */
  writeAt(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Pushes written bytes to the file (not forced to the device). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxFileLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}

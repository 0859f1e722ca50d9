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
  /**
   * Optional: what the opening of several boxes needs from the files, in one request instead of
   * several per box. The directory is created; then, for each box, its lock is taken (as `lock`
   * does) and, when no compaction copy lies beside its data file, the data file is opened
   * (created when missing) and read whole. Each box's outcome stands alone: one box whose lock
   * is held elsewhere, or whose file cannot be read, does not fail the others.
   */
  prepareBoxes?(dir: string, boxes: readonly BoxFilePaths[]): Promise<PreparedBoxFiles[]>;
}

/** The files of one box: its data file, its compaction copy and its lock file. */
export interface BoxFilePaths {
  data: string;
  copy: string;
  lock: string;
}

/**
 * One box made ready by `prepareBoxes`: its lock held, and its data file open with its bytes,
 * or `data` null when a compaction copy lies there too (the opener then sorts the two files out
 * as usual, under the lock it already holds). A box that could not be made ready carries the
 * error instead, and holds nothing.
 */
export type PreparedBoxFiles =
  { lock: BoxFileLock; data: { handle: BoxFileHandle; bytes: Uint8Array } | null } | { error: Error };

export interface BoxFileHandle {
  size(): Promise<number>;
  /** The whole file. */
  readAll(): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  readAt(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes every byte at `offset`; the file grows as needed. With `handOver` the caller gives
   * the bytes' whole buffer up: the backend may keep it (move it to a worker) instead of copying,
   * and may hand it back through `giveBack` once the write is done with it, for later writes.
   */
  writeAt(offset: number, bytes: Uint8Array, options?: WriteOptions): Promise<void>;
  /**
   * Optional: writes whole frames whose checksums are still to be filled in, as `writeAt` does,
   * after filling them in as `fillChecksums` does (where the backend's own thread can take that
   * work off the caller's). Bytes that are not whole frames fail the write and write nothing.
   */
  writeFrames?(offset: number, bytes: Uint8Array, options?: WriteOptions): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Pushes written bytes to the file (not forced to the device). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface WriteOptions {
  handOver?: boolean;
  /** Takes back a buffer handed over, once the write no longer needs it. */
  giveBack?: (buffer: ArrayBuffer) => void;
}

export interface BoxFileLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}

/**
 * The browser files backend driven from a test: plain functions over paths and byte arrays
 * (numbers, so they cross page.evaluate), one open handle per path at a time.
 */
import { opfsFiles } from '../../src/store/opfs_files';
import type { BoxFileHandle, BoxFileLock, BoxFiles } from '../../src/store/files';

export interface Failure {
  name: string;
  message: string;
}

/**
 * Reduces a thrown value to two strings, so it can be returned through page.evaluate as plain
 * data. A value that is not an Error still gives a result: throwing 'x' yields name 'unknown' and
 * message 'x'.
 */
export function failureOf(error: unknown): Failure {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'unknown', message: String(error) };
}

/**
 * Handles and locks belong to one call of this function: two APIs built over the same backend keep
 * separate maps, so closing a path in one leaves the other's handle open.
 */
export function createFilesApi(files: BoxFiles = opfsFiles()) {
  const handles = new Map<string, BoxFileHandle>();
  const locks = new Map<number, BoxFileLock>();
  let nextLock = 1;

  // Opens the path on first use and returns that same handle until close(path) drops it, so even
  // size and readAll open a file that was not open yet.
  async function handle(path: string): Promise<BoxFileHandle> {
    let open = handles.get(path);
    if (open === undefined) {
      open = await files.open(path);
      handles.set(path, open);
    }
    return open;
  }

  return {
    ensureDir: (dir: string) => files.ensureDir(dir),
    exists: (path: string) => files.exists(path),
    remove: (path: string) => files.remove(path),
    rename: (from: string, to: string) => files.rename(from, to),
    async writeAt(path: string, offset: number, bytes: number[]): Promise<void> {
      // Uint8Array.from keeps the low eight bits of each number: 256 is written as 0 and -1 as
      // 255.
      await (await handle(path)).writeAt(offset, Uint8Array.from(bytes));
    },
    async readAll(path: string): Promise<number[]> {
      return [...(await (await handle(path)).readAll())];
    },
    async readAt(path: string, offset: number, length: number): Promise<number[]> {
      return [...(await (await handle(path)).readAt(offset, length))];
    },
    async size(path: string): Promise<number> {
      return (await handle(path)).size();
    },
    async truncate(path: string, length: number): Promise<void> {
      await (await handle(path)).truncate(length);
    },
    async flush(path: string): Promise<void> {
      await (await handle(path)).flush();
    },
    async close(path: string): Promise<void> {
      const open = handles.get(path);
      // Forgotten before the wait, so a later call opens a fresh handle even when closing fails. A
      // path that was never opened closes as a no-op.
      handles.delete(path);
      await open?.close();
    },
    /** The lock's number, or why it was refused. */
    async lock(path: string): Promise<number | Failure> {
      try {
        const lock = await files.lock(path);
        // Numbers start at 1 and advance only when a lock is granted; a refusal uses none up.
        const id = nextLock++;
        locks.set(id, lock);
        return id;
      } catch (error) {
        return failureOf(error);
      }
    },
    async release(id: number): Promise<void> {
      // The entry goes only after the release succeeds, so a failed one can be tried again; an
      // unknown number does nothing.
      await locks.get(id)?.release();
      locks.delete(id);
    },
    /** Runs an operation and reports its failure instead of throwing. */
    async failureOf(run: () => Promise<unknown>): Promise<Failure | null> {
      try {
        await run();
        return null;
      } catch (error) {
        // This calls the module's function, not the method of the same name, which is reachable
        // only through the returned object.
        return failureOf(error);
      }
    },
  };
}

export type FilesApi = ReturnType<typeof createFilesApi>;

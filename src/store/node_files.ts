import type { FileHandle } from 'node:fs/promises';
import { StoreError } from './errors';
import type { BoxFileHandle, BoxFileLock, BoxFiles } from './files';

interface NodeModules {
  fs: typeof import('node:fs/promises');
  resolve: (path: string) => string;
  openFlags: number;
}

let modules: Promise<NodeModules> | undefined;

/**
 * Node's modules, loaded on first use: a browser bundle that imports the store (and never calls
 * `nodeFiles`) does not pull them in.
 */
function node(): Promise<NodeModules> {
  modules ??= Promise.all([import('node:fs/promises'), import('node:path'), import('node:fs')]).then(
    ([fs, path, fsSync]) => ({
      fs,
      resolve: path.resolve,
      openFlags: fsSync.constants.O_RDWR | fsSync.constants.O_CREAT,
    }),
  );
  return modules;
}

/** Lock files this process holds (absolute paths): a second store of the process is refused too. */
const heldLocks = new Set<string>();

function code(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

class NodeFileHandle implements BoxFileHandle {
  constructor(private readonly fh: FileHandle) {}

  async size(): Promise<number> {
    return (await this.fh.stat()).size;
  }

  async readAll(): Promise<Uint8Array> {
    const size = await this.size();
    const bytes = await this.readAt(0, size);
    return bytes;
  }

  async readAt(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.fh.read(out, done, length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? out : out.slice(0, done);
  }

  async writeAt(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.fh.write(bytes, done, bytes.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.fh.truncate(length);
  }

  async flush(): Promise<void> {
    // Positional writes go straight to the operating system; nothing is buffered here.
  }

  async close(): Promise<void> {
    await this.fh.close();
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return code(error) === 'EPERM';
  }
}

async function readPid(path: string): Promise<number | undefined> {
  const { fs } = await node();
  try {
    const text = (await fs.readFile(path, 'utf8')).trim();
    return /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  } catch (error) {
    if (code(error) === 'ENOENT') return undefined;
    throw error;
  }
}

/** Creates the lock file holding our pid, atomically and complete: written aside, then linked. */
async function createLock(path: string): Promise<boolean> {
  const { fs } = await node();
  const aside = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.writeFile(aside, String(process.pid));
  try {
    await fs.link(aside, path);
    return true;
  } catch (error) {
    if (code(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await fs.unlink(aside).catch(() => undefined);
  }
}

async function acquire(path: string): Promise<void> {
  const { fs } = await node();
  for (let attempt = 0; attempt < 5; attempt++) {
    if (await createLock(path)) return;
    const pid = await readPid(path);
    if (pid === undefined) continue;
    if (Number.isInteger(pid) && pid !== process.pid && isAlive(pid)) {
      throw new StoreError(`The box is in use by process ${pid} (lock file "${path}").`);
    }
    // Left behind by a process that is gone (or by this one, not held any more): take it over.
    await fs.unlink(path).catch((error: unknown) => {
      if (code(error) !== 'ENOENT') throw error;
    });
  }
  throw new StoreError(`Could not take the lock file "${path}".`);
}

/** The box files in Node's file system. */
export function nodeFiles(): BoxFiles {
  return {
    async ensureDir(dir) {
      const { fs } = await node();
      await fs.mkdir(dir, { recursive: true });
    },
    async exists(path) {
      const { fs } = await node();
      try {
        await fs.stat(path);
        return true;
      } catch (error) {
        if (code(error) === 'ENOENT') return false;
        throw error;
      }
    },
    async remove(path) {
      const { fs } = await node();
      await fs.unlink(path).catch((error: unknown) => {
        if (code(error) !== 'ENOENT') throw error;
      });
    },
    async rename(from, to) {
      const { fs } = await node();
      await fs.rename(from, to);
    },
    async open(path) {
      const { fs, openFlags } = await node();
      return new NodeFileHandle(await fs.open(path, openFlags, 0o644));
    },
    async lock(path): Promise<BoxFileLock> {
      const { fs, resolve } = await node();
      const abs = resolve(path);
      if (heldLocks.has(abs))
        throw new StoreError(`The box is in use by this process (lock file "${path}").`);
      heldLocks.add(abs);
      try {
        await acquire(abs);
      } catch (error) {
        heldLocks.delete(abs);
        throw error;
      }
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          try {
            if ((await readPid(abs)) === process.pid) await fs.unlink(abs).catch(() => undefined);
          } finally {
            heldLocks.delete(abs);
          }
        },
      };
    },
  };
}

import { useNativeCrc32 } from './crc32';
import { StoreError } from './errors';
import type { BoxFileHandle, BoxFileLock, BoxFiles, WriteOptions } from './files';

type NodeFs = typeof import('node:fs');

interface NodeModules {
  fs: NodeFs;
  resolve: (path: string) => string;
  openFlags: number;
}

let modules: Promise<NodeModules> | undefined;
/** Set once the modules have loaded: the file calls below then need no await to reach them. */
let loaded: NodeModules | undefined;

/**
 * Node's modules, loaded on first use: a browser bundle that imports the store (and never calls
 * `nodeFiles`) does not pull them in.
 */
function node(): NodeModules | Promise<NodeModules> {
  if (loaded !== undefined) return loaded;
  modules ??= Promise.all([import('node:fs'), import('node:path'), import('node:zlib')]).then(
    ([fs, path, zlib]) => {
      // zlib.crc32 came with Node 20.15 and 22.2.
      const zlibCrc32 = (zlib as { crc32?: unknown }).crc32;
      if (typeof zlibCrc32 === 'function') {
        useNativeCrc32((data, previous) =>
          (zlibCrc32 as (d: Uint8Array, p: number) => number)(data, previous),
        );
      }
      loaded = {
        fs,
        resolve: path.resolve,
        openFlags: fs.constants.O_RDWR | fs.constants.O_CREAT,
      };
      return loaded;
    },
  );
  return modules;
}

/**
 * Writes up to this many bytes (every frame of a usual record) are made at once with the
 * synchronous call; longer ones go through the thread pool.
 */
const SYNC_WRITE_LIMIT = 65536;

/** Lock files this process holds (absolute paths): a second store of the process is refused too. */
const heldLocks = new Set<string>();

function code(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/**
 * One open file, read and written at explicit positions with the synchronous calls: a box file
 * operation is mostly a single short system call (writes are not forced to the device), far
 * cheaper done at once than as a round trip through the thread pool. The port stays
 * asynchronous.
 */
class NodeFileHandle implements BoxFileHandle {
  private fd: number | null;

  constructor(
    private readonly fs: NodeFs,
    fd: number,
  ) {
    this.fd = fd;
  }

  private open(): number {
    if (this.fd === null) throw new StoreError('The file has already been closed.');
    return this.fd;
  }

  private sizeNow(): number {
    return this.fs.fstatSync(this.open()).size;
  }

  private read(offset: number, length: number): Uint8Array {
    const fd = this.open();
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const n = this.fs.readSync(fd, out, done, length - done, offset + done);
      if (n === 0) break;
      done += n;
    }
    return done === length ? out : out.slice(0, done);
  }

  size(): Promise<number> {
    try {
      return Promise.resolve(this.sizeNow());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  readAll(): Promise<Uint8Array> {
    try {
      return Promise.resolve(this.read(0, this.sizeNow()));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  readAt(offset: number, length: number): Promise<Uint8Array> {
    try {
      return Promise.resolve(this.read(offset, length));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  writeAt(offset: number, bytes: Uint8Array, options: WriteOptions = {}): Promise<void> {
    try {
      const fd = this.open();
      // Once written, a buffer the caller gave up is theirs again.
      const done = () => {
        if (options.handOver === true && bytes.buffer instanceof ArrayBuffer)
          options.giveBack?.(bytes.buffer);
      };
      if (bytes.length > SYNC_WRITE_LIMIT) return this.writeInPool(fd, offset, bytes).then(done);
      let written = 0;
      while (written < bytes.length) {
        written += this.fs.writeSync(fd, bytes, written, bytes.length - written, offset + written);
      }
      done();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** A long write runs on the thread pool, leaving the event loop free while it copies. */
  private async writeInPool(fd: number, offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      done += await new Promise<number>((resolve, reject) => {
        this.fs.write(fd, bytes, done, bytes.length - done, offset + done, (error, written) => {
          if (error === null) resolve(written);
          else reject(error);
        });
      });
    }
  }

  truncate(length: number): Promise<void> {
    try {
      this.fs.ftruncateSync(this.open(), length);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  flush(): Promise<void> {
    // Positional writes go straight to the operating system; nothing is buffered here.
    return Promise.resolve();
  }

  close(): Promise<void> {
    try {
      const fd = this.fd;
      this.fd = null;
      if (fd !== null) this.fs.closeSync(fd);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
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

/** What a lock file holds: its holder's pid (NaN for anything else) and the file's identity. */
interface LockContent {
  pid: number;
  ino: number;
}

function readLock(fs: NodeFs, path: string): LockContent | undefined {
  let fd: number;
  try {
    fd = fs.openSync(path, 'r');
  } catch (error) {
    if (code(error) === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const ino = fs.fstatSync(fd).ino;
    const text = fs.readFileSync(fd, 'utf8').trim();
    return { pid: /^[0-9]+$/.test(text) ? Number(text) : Number.NaN, ino };
  } finally {
    fs.closeSync(fd);
  }
}

function readPid(fs: NodeFs, path: string): number | undefined {
  return readLock(fs, path)?.pid;
}

/** Creates the lock file holding `pid`, atomically and complete: written aside, then linked. */
function createLock(fs: NodeFs, path: string, pid: number): boolean {
  const aside = `${path}.${pid}.${Math.random().toString(36).slice(2)}.tmp`;
  fs.writeFileSync(aside, String(pid));
  try {
    fs.linkSync(aside, path);
    return true;
  } catch (error) {
    if (code(error) === 'EEXIST') return false;
    throw error;
  } finally {
    try {
      fs.unlinkSync(aside);
    } catch {
      // Only a leftover temporary file.
    }
  }
}

function unlinkIfThere(fs: NodeFs, path: string): void {
  try {
    fs.unlinkSync(path);
  } catch (error) {
    if (code(error) !== 'ENOENT') throw error;
  }
}

/** How deep a chain of claims left by dead takers is followed before the taker gives up. */
const MAX_CLAIM_DEPTH = 4;

/**
 * Takes over the lock file `path` (read as `stale`, held by a process that is gone), so that
 * only one taker ever removes it: the taker first creates a claim, a file of its own holding its
 * pid under a name made of the stale holder's pid and the lock file's inode, which only one
 * process can create. Only the claimant removes the lock, and only while it is still the file
 * that was read (a lock made meanwhile by another taker has another inode and holder and is
 * left alone). A claim is judged by its claimant, never by its age: while the claimant lives,
 * the claim stands; one left by a claimant that is gone is taken over the same way, through a
 * claim of its own. True when the stale lock was removed here.
 */
function takeOver(fs: NodeFs, path: string, stale: LockContent, taker: LockTaker, depth = 0): boolean {
  const claim = `${path}.${Number.isNaN(stale.pid) ? 'x' : stale.pid}-${stale.ino}.stale`;
  if (!createLock(fs, claim, taker.pid)) {
    const other = readLock(fs, claim);
    // Gone meanwhile, or another taker is at it: try again from the start.
    if (other === undefined || heldByOther(other.pid, taker)) return false;
    if (depth < MAX_CLAIM_DEPTH) takeOver(fs, claim, other, taker, depth + 1);
    return false;
  }
  try {
    // Not the file that was read (inode numbers are reused: its holder must match too).
    const now = readLock(fs, path);
    if (now === undefined || now.ino !== stale.ino || !Object.is(now.pid, stale.pid)) return false;
    unlinkIfThere(fs, path);
    return true;
  } finally {
    unlinkIfThere(fs, claim);
  }
}

/** Who takes a lock: this process, or (tests) a stand-in for another one. */
export interface LockTaker {
  pid: number;
  isAlive(pid: number): boolean;
}

/**
 * Whether the pid read from a lock or claim file is another process that is alive. Anything
 * else (no pid, a dead process, this very process, which takes its locks synchronously and so
 * never meets one of its own half-way) was left behind.
 */
function heldByOther(pid: number, taker: LockTaker): boolean {
  return Number.isInteger(pid) && pid !== taker.pid && taker.isAlive(pid);
}

/** @internal Takes the lock file at `path` (absolute) for `taker`, or throws a StoreError. */
export function acquireLockFile(
  fs: NodeFs,
  path: string,
  taker: LockTaker = { pid: process.pid, isAlive },
): void {
  for (let attempt = 0; attempt < 8; attempt++) {
    if (createLock(fs, path, taker.pid)) return;
    const held = readLock(fs, path);
    if (held === undefined) continue;
    if (heldByOther(held.pid, taker)) {
      throw new StoreError(`The box is in use by process ${held.pid} (lock file "${path}").`);
    }
    // Left behind by a process that is gone (or by this one, not held any more): take it over.
    takeOver(fs, path, held, taker);
  }
  throw new StoreError(`Could not take the lock file "${path}".`);
}

/** The box files in Node's file system. */
export function nodeFiles(): BoxFiles {
  return {
    async ensureDir(dir) {
      const { fs } = await node();
      fs.mkdirSync(dir, { recursive: true });
    },
    async exists(path) {
      const { fs } = await node();
      try {
        fs.statSync(path);
        return true;
      } catch (error) {
        if (code(error) === 'ENOENT') return false;
        throw error;
      }
    },
    async remove(path) {
      const { fs } = await node();
      unlinkIfThere(fs, path);
    },
    async rename(from, to) {
      const { fs } = await node();
      fs.renameSync(from, to);
    },
    async open(path) {
      const { fs, openFlags } = await node();
      return new NodeFileHandle(fs, fs.openSync(path, openFlags, 0o644));
    },
    async lock(path): Promise<BoxFileLock> {
      const { fs, resolve } = await node();
      const abs = resolve(path);
      if (heldLocks.has(abs))
        throw new StoreError(`The box is in use by this process (lock file "${path}").`);
      heldLocks.add(abs);
      try {
        acquireLockFile(fs, abs);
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
            if (readPid(fs, abs) === process.pid) {
              try {
                fs.unlinkSync(abs);
              } catch {
                // Gone already.
              }
            }
          } finally {
            heldLocks.delete(abs);
          }
        },
      };
    },
  };
}

/**
 * The worker behind the browser files backend. It owns every Origin Private File System handle:
 * it walks directories, keeps one synchronous access handle per open file (shared by every
 * handle this worker gives out for the same path), and holds the box locks. It moves bytes
 * and fills in the checksums of frames written to it; frames are encoded and decoded on the
 * main thread.
 */
import { fillChecksums } from './checksums';
import { renameByMove } from './move_rename';
import type {
  OpfsFailure,
  OpfsRequest,
  OpfsRequestBody,
  OpfsResponse,
  OpfsResult,
  PreparedBox,
} from './opfs_protocol';

// The worker-only parts of the file system API, which the DOM typings leave out.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsRequest>) => void): void;
  postMessage(message: OpfsResponse, options: { transfer: Transferable[] }): void;
}

const scope = self as unknown as WorkerScope;

class InUseError extends Error {
  constructor(path: string) {
    super(`The box is in use by another tab or worker (lock file "${path}").`);
    this.name = 'InUseError';
  }
}

// ---- paths -------------------------------------------------------------------------------

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new TypeError(`Path ${path} leaves its directory.`);
  return segments;
}

async function directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The directory holding a file and the file's own name. */
async function parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`Path ${path} names no file.`);
  return [await directory(segments, create), name];
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const [dir, name] = await parentOf(path);
  return (await dir.getFileHandle(name, { create })) as WorkerFileHandle;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  try {
    const [dir, name] = await parentOf(path);
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

// ---- open files --------------------------------------------------------------------------

interface OpenFile {
  access: SyncAccessHandle;
  refs: number;
}

/** Open files by path; a pending entry keeps two opens of one path from racing. */
const openFiles = new Map<string, Promise<OpenFile>>();
const handles = new Map<number, string>();
let nextHandle = 1;

async function open(path: string): Promise<number> {
  const key = segmentsOf(path).join('/');
  let pending = openFiles.get(key);
  if (pending === undefined) {
    pending = fileHandle(path, true).then(async (file) => ({
      access: await file.createSyncAccessHandle(),
      refs: 0,
    }));
    openFiles.set(key, pending);
    pending.catch(() => openFiles.delete(key));
  }
  const entry = await pending;
  entry.refs += 1;
  const handle = nextHandle++;
  handles.set(handle, key);
  return handle;
}

async function accessOf(handle: number): Promise<SyncAccessHandle> {
  const key = handles.get(handle);
  const pending = key === undefined ? undefined : openFiles.get(key);
  if (pending === undefined) throw new Error('The file handle is closed.');
  return (await pending).access;
}

async function close(handle: number): Promise<void> {
  const key = handles.get(handle);
  if (key === undefined) return;
  handles.delete(handle);
  const pending = openFiles.get(key);
  if (pending === undefined) return;
  const entry = await pending;
  entry.refs -= 1;
  if (entry.refs > 0) return;
  openFiles.delete(key);
  entry.access.flush();
  entry.access.close();
}

function readAt(access: SyncAccessHandle, offset: number, length: number): ArrayBuffer {
  const available = Math.max(0, Math.min(length, access.getSize() - offset));
  const bytes = new Uint8Array(available);
  let done = 0;
  while (done < available) {
    const read = access.read(bytes.subarray(done), { at: offset + done });
    if (read <= 0) break;
    done += read;
  }
  return done === available ? bytes.buffer : bytes.slice(0, done).buffer;
}

function writeAt(access: SyncAccessHandle, offset: number, bytes: Uint8Array): void {
  let done = 0;
  while (done < bytes.length) {
    const written = access.write(bytes.subarray(done), { at: offset + done });
    if (written <= 0) throw new Error(`Could not write at ${offset + done}.`);
    done += written;
  }
}

// ---- rename ------------------------------------------------------------------------------

async function rename(from: string, to: string): Promise<void> {
  if (segmentsOf(from).join('/') === segmentsOf(to).join('/')) return;
  const source = await fileHandle(from, false);
  const move = source.move;
  await renameByMove(from, to, {
    move:
      typeof move === 'function'
        ? async (_from, target) => {
            const [dir, name] = await parentOf(target);
            await move.call(source, dir, name);
          }
        : null,
    exists,
    remove,
  });
}

// ---- locks -------------------------------------------------------------------------------

interface HeldLock {
  path: string;
  access: SyncAccessHandle;
  /** Lets go of the lock manager's lock (absent where the browser has none). */
  letGo: () => void;
}

const locks = new Map<number, HeldLock>();
let nextLock = 1;

/** Takes the lock manager's lock without waiting; resolves with its release, or null when held. */
function requestLock(lockName: string): Promise<(() => void) | null> {
  const manager = (navigator as Partial<Navigator>).locks;
  if (manager === undefined) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    manager
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((letGo) => resolve(letGo));
      })
      .catch(reject);
  });
}

async function lock(path: string, lockPrefix: string): Promise<number> {
  const letGo = await requestLock(lockPrefix + segmentsOf(path).join('/'));
  if (letGo === null) throw new InUseError(path);
  try {
    const file = await fileHandle(path, true);
    let access: SyncAccessHandle;
    try {
      // Exclusive per file: a second holder fails here even without a lock manager.
      access = await file.createSyncAccessHandle();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError')
        throw new InUseError(path);
      throw error;
    }
    const id = nextLock++;
    locks.set(id, { path, access, letGo });
    return id;
  } catch (error) {
    letGo();
    throw error;
  }
}

async function release(id: number): Promise<void> {
  const held = locks.get(id);
  if (held === undefined) return;
  locks.delete(id);
  try {
    held.access.close();
    // The file goes before the lock, so the next holder's fresh lock file is never deleted.
    await remove(held.path);
  } finally {
    held.letGo();
  }
}

// ---- many boxes at once ------------------------------------------------------------------

interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

/** The names of the entries directly in a directory. */
async function namesIn(dir: FileSystemDirectoryHandle): Promise<Set<string>> {
  const names = new Set<string>();
  for await (const name of (dir as ListableDirectory).keys()) names.add(name);
  return names;
}

/** Whether a file is there: from the directory's listing when it lies in that directory. */
function presentIn(listed: Set<string>, dirSegments: string[], path: string): boolean | null {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined || segments.join('/') !== dirSegments.join('/')) return null;
  return listed.has(name);
}

/**
 * Makes several boxes ready for opening in one request: the directory is created, every box's
 * lock is taken, and only then (so that no other holder can change them meanwhile) the
 * directory is listed once and each locked box without a compaction copy has its data file
 * opened and read. A box that fails gives back what it took and reports its error alone.
 */
async function prepareBoxes(
  dirPath: string,
  boxes: { data: string; copy: string; lock: string }[],
  lockPrefix: string,
): Promise<PreparedBox[]> {
  const dirSegments = segmentsOf(dirPath);
  const dir = await directory(dirSegments, true);
  const locked = await Promise.all(
    boxes.map((box) =>
      lock(box.lock, lockPrefix).then(
        (id): PreparedBox => ({ ok: true, lock: id, handle: null, bytes: null }),
        (error: unknown): PreparedBox => ({
          ok: false,
          error: failureOf({ op: 'lock', path: box.lock }, error),
        }),
      ),
    ),
  );
  const listed = await namesIn(dir);
  return Promise.all(
    boxes.map(async (box, i): Promise<PreparedBox> => {
      const held = locked[i];
      if (!held.ok) return held;
      try {
        const copyThere = presentIn(listed, dirSegments, box.copy) ?? (await exists(box.copy));
        if (copyThere) return held;
        const handle = await open(box.data);
        try {
          const access = await accessOf(handle);
          return { ok: true, lock: held.lock, handle, bytes: readAt(access, 0, access.getSize()) };
        } catch (error) {
          await close(handle);
          throw error;
        }
      } catch (error) {
        await release(held.lock).catch(() => undefined);
        return { ok: false, error: failureOf({ op: 'open', path: box.data }, error) };
      }
    }),
  );
}

// ---- dispatch ----------------------------------------------------------------------------

async function perform(request: OpfsRequestBody): Promise<OpfsResult> {
  switch (request.op) {
    case 'exists':
      return exists(request.path);
    case 'open':
      return open(request.path);
    case 'size':
      return (await accessOf(request.handle)).getSize();
    case 'readAll': {
      const access = await accessOf(request.handle);
      return readAt(access, 0, access.getSize());
    }
    case 'readAt':
      return readAt(await accessOf(request.handle), request.offset, request.length);
    case 'lock':
      return lock(request.path, request.lockPrefix);
    case 'prepareBoxes':
      return prepareBoxes(request.dir, request.boxes, request.lockPrefix);
    case 'writeAt':
    case 'writeFrames': {
      const access = await accessOf(request.handle);
      const bytes = new Uint8Array(request.bytes, request.start, request.length);
      if (request.op === 'writeFrames') fillChecksums(bytes);
      writeAt(access, request.offset, bytes);
      // Written: the buffer goes back to the page for its next writes.
      return request.bytes;
    }
    default:
      await performWithoutResult(request);
      return undefined;
  }
}

async function performWithoutResult(request: OpfsRequestBody): Promise<void> {
  switch (request.op) {
    case 'ensureDir':
      await directory(segmentsOf(request.dir), true);
      return;
    case 'remove':
      return remove(request.path);
    case 'rename':
      return rename(request.from, request.to);
    case 'truncate':
      return (await accessOf(request.handle)).truncate(request.length);
    case 'flush':
      return (await accessOf(request.handle)).flush();
    case 'close':
      return close(request.handle);
    case 'release':
      return release(request.lock);
    default:
      throw new TypeError(`Unknown request ${request.op}.`);
  }
}

function failureOf(
  request: Pick<OpfsRequest, 'op'> & Partial<{ path: string; from: string }>,
  error: unknown,
): OpfsFailure {
  if (error instanceof InUseError) return { name: error.name, message: error.message, inUse: true };
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  const subject =
    request.path !== undefined
      ? ` (${request.path})`
      : request.from !== undefined
        ? ` (${request.from})`
        : '';
  return { name, message: `${request.op} failed${subject}: ${name}: ${message}` };
}

/** The byte buffers of a result, handed over rather than copied. */
function transferablesOf(result: OpfsResult): Transferable[] {
  if (result instanceof ArrayBuffer) return [result];
  if (!Array.isArray(result)) return [];
  const buffers: Transferable[] = [];
  for (const box of result) if (box.ok && box.bytes !== null) buffers.push(box.bytes);
  return buffers;
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  perform(request).then(
    (result) =>
      scope.postMessage({ id: request.id, ok: true, result }, { transfer: transferablesOf(result) }),
    (error: unknown) =>
      scope.postMessage({ id: request.id, ok: false, error: failureOf(request, error) }, { transfer: [] }),
  );
});

/**
 * The browser files backend of the box store: the Origin Private File System, driven from a
 * dedicated worker that owns the synchronous access handles. This side only sends requests and
 * hands the bytes over (transferring them, never decoding them).
 */
import { StoreError } from './errors';
import type {
  BoxFileHandle,
  BoxFileLock,
  BoxFilePaths,
  BoxFiles,
  PreparedBoxFiles,
  WriteOptions,
} from './files';
import type { OpfsFailure, OpfsRequestBody, OpfsResponse, OpfsResult, PreparedBox } from './opfs_protocol';

export interface OpfsFilesOptions {
  /** Prefix of the lock manager's lock names; the lock file's path follows it. */
  lockPrefix?: string;
  /** Starts the worker (tests and other bundlers); by default the module worker next to this file. */
  createWorker?: () => Worker;
}

const DEFAULT_LOCK_PREFIX = 'velmora-box:';

function startWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), {
    type: 'module',
    name: 'velmora-box-files',
  });
}

/** A request channel to the worker, started at the first request. */
class WorkerChannel {
  private worker: Worker | null = null;
  private readonly pending = new Map<
    number,
    { resolve: (r: OpfsResult) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;

  constructor(private readonly create: () => Worker) {}

  send(body: OpfsRequestBody, transfer: Transferable[] = []): Promise<OpfsResult> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id }, transfer);
    });
  }

  private start(): Worker {
    const worker = this.create();
    worker.addEventListener('message', (event: MessageEvent<OpfsResponse>) => this.receive(event.data));
    worker.addEventListener('error', (event) => this.fail(`The box files worker failed: ${event.message}`));
    worker.addEventListener('messageerror', () =>
      this.fail('The box files worker sent an unreadable message.'),
    );
    this.worker = worker;
    return worker;
  }

  private receive(response: OpfsResponse): void {
    const waiting = this.pending.get(response.id);
    if (waiting === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(errorOf(response.error));
  }

  /** A worker that cannot run leaves nothing to wait for: every waiting request fails. */
  private fail(message: string): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
    for (const { reject } of waiting) reject(new Error(message));
  }
}

/** The worker's report of a failure as an error of this side: a held lock is a StoreError. */
function errorOf(failure: OpfsFailure): Error {
  if (failure.inUse === true) return new StoreError(failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

function asPrepared(result: OpfsResult, count: number): PreparedBox[] {
  if (!Array.isArray(result) || result.length !== count)
    throw new Error('The box files worker answered without the boxes asked for.');
  return result;
}

function asNumber(result: OpfsResult): number {
  if (typeof result !== 'number') throw new Error('The box files worker answered without a number.');
  return result;
}

function asBytes(result: OpfsResult): Uint8Array {
  if (!(result instanceof ArrayBuffer)) throw new Error('The box files worker answered without bytes.');
  return new Uint8Array(result);
}

class OpfsFileHandle implements BoxFileHandle {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {}

  async size(): Promise<number> {
    return asNumber(await this.channel.send({ op: 'size', handle: this.handle }));
  }

  async readAll(): Promise<Uint8Array> {
    return asBytes(await this.channel.send({ op: 'readAll', handle: this.handle }));
  }

  async readAt(offset: number, length: number): Promise<Uint8Array> {
    return asBytes(await this.channel.send({ op: 'readAt', handle: this.handle, offset, length }));
  }

  writeAt(offset: number, bytes: Uint8Array, options: WriteOptions = {}): Promise<void> {
    return this.write('writeAt', offset, bytes, options);
  }

  /** The worker fills in the checksums: they cost the page's main thread nothing. */
  writeFrames(offset: number, bytes: Uint8Array, options: WriteOptions = {}): Promise<void> {
    return this.write('writeFrames', offset, bytes, options);
  }

  private async write(
    op: 'writeAt' | 'writeFrames',
    offset: number,
    bytes: Uint8Array,
    options: WriteOptions,
  ): Promise<void> {
    // Moved to the worker, not copied: the caller's own buffer when it gave it up, else a copy
    // of the bytes (the caller's buffer stays usable).
    const given = options.handOver === true && bytes.buffer instanceof ArrayBuffer;
    const buffer = given ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
    const back = await this.channel.send(
      {
        op,
        handle: this.handle,
        offset,
        bytes: buffer,
        start: given ? bytes.byteOffset : 0,
        length: bytes.byteLength,
      },
      [buffer],
    );
    // The worker hands the written buffer back; a buffer the caller gave up is theirs again.
    if (given && back instanceof ArrayBuffer) options.giveBack?.(back);
  }

  async truncate(length: number): Promise<void> {
    await this.channel.send({ op: 'truncate', handle: this.handle, length });
  }

  async flush(): Promise<void> {
    await this.channel.send({ op: 'flush', handle: this.handle });
  }

  async close(): Promise<void> {
    await this.channel.send({ op: 'close', handle: this.handle });
  }
}

/** Box files in the Origin Private File System; paths are taken from its root. */
export function opfsFiles(options: OpfsFilesOptions = {}): BoxFiles {
  const channel = new WorkerChannel(options.createWorker ?? startWorker);
  const lockPrefix = options.lockPrefix ?? DEFAULT_LOCK_PREFIX;
  const files = {
    async ensureDir(dir: string): Promise<void> {
      await channel.send({ op: 'ensureDir', dir });
    },
    async exists(path: string): Promise<boolean> {
      return (await channel.send({ op: 'exists', path })) === true;
    },
    async remove(path: string): Promise<void> {
      await channel.send({ op: 'remove', path });
    },
    async rename(from: string, to: string): Promise<void> {
      await channel.send({ op: 'rename', from, to });
    },
    async open(path: string): Promise<BoxFileHandle> {
      return new OpfsFileHandle(channel, asNumber(await channel.send({ op: 'open', path })));
    },
    async lock(path: string): Promise<BoxFileLock> {
      return heldLock(channel, asNumber(await channel.send({ op: 'lock', path, lockPrefix })));
    },
    async prepareBoxes(dir: string, boxes: readonly BoxFilePaths[]): Promise<PreparedBoxFiles[]> {
      const list = boxes.map(({ data, copy, lock }) => ({ data, copy, lock }));
      const prepared = asPrepared(
        await channel.send({ op: 'prepareBoxes', dir, boxes: list, lockPrefix }),
        list.length,
      );
      return prepared.map((box): PreparedBoxFiles => {
        if (!box.ok) return { error: errorOf(box.error) };
        const lock = heldLock(channel, box.lock);
        if (box.handle === null || box.bytes === null) return { lock, data: null };
        return {
          lock,
          data: { handle: new OpfsFileHandle(channel, box.handle), bytes: new Uint8Array(box.bytes) },
        };
      });
    },
  } satisfies BoxFiles;
  return files;
}

/** A lock the worker holds for this side, let go once. */
function heldLock(channel: WorkerChannel, lock: number): BoxFileLock {
  let released = false;
  return {
    async release(): Promise<void> {
      if (released) return;
      released = true;
      await channel.send({ op: 'release', lock });
    },
  };
}

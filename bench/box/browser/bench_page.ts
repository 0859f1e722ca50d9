/**
 * The browser box benchmark's page: the box store on the Origin Private File System beside
 * IndexedDB in the same page, doing the same work with the same rows. `window.boxBench.run`
 * measures one shape at one size and answers milliseconds; the runner (../browser.ts) prints.
 */
import type { TypeAdapter } from '../../../src/store/adapter';
import type { BoxRecord } from '../../../src/store/box_record';
import { BoxStore } from '../../../src/store/box_store';
import { opfsFiles } from '../../../src/store/opfs_files';
import { ClienteAdapter, FotoAdapter, cliente, foto } from '../shapes';

export type ShapeName = 'customer' | 'photo';

export interface BrowserFigures {
  /** Rows of the single awaited adds (fewer than `rows` for large sizes). */
  singles: number;
  rows: number;
  fileBytes: number;
  store: Timings;
  indexedDb: Timings;
}

export interface Timings {
  /** Milliseconds of `singles` awaited adds, each its own write. */
  singleAdds: number;
  /** Milliseconds of one write of all rows (into an emptied box or store), round by round. */
  addAll: number[];
  /** The part of each of those writes that held the main thread before the call returned. */
  addAllCall: number[];
  /** Milliseconds from the box closed to every row in memory (the store's worker running); best of three. */
  open: number;
  /** Longest stretch the main thread was busy during one open, in milliseconds. */
  openLongestTask: number;
}

const SHAPES: Record<ShapeName, { make: (i: number) => BoxRecord; adapter: () => TypeAdapter<BoxRecord> }> = {
  customer: { make: cliente, adapter: () => new ClienteAdapter() as TypeAdapter<BoxRecord> },
  photo: { make: foto, adapter: () => new FotoAdapter() as TypeAdapter<BoxRecord> },
};

/**
 * Watches the main thread with a message ping-pong: the longest gap between two pings is the
 * longest task that ran in between.
 */
function watchMainThread(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let on = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (on) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    on = false;
    channel.port1.close();
    return Math.max(longest, performance.now() - last);
  };
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function bestOf(runs: number, fn: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < runs; i++) best = Math.min(best, await timed(fn));
  return best;
}

async function longestTaskOf(fn: () => Promise<unknown>): Promise<number> {
  const stop = watchMainThread();
  await fn();
  return stop();
}

/** A row as IndexedDB stores it: its own fields, structured-cloned. */
function plain(record: BoxRecord): object {
  return { ...record };
}

// ---- the box store on OPFS

async function removeDir(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true }).catch(() => undefined);
}

/**
 * One write of all rows into an emptied box or store: its whole time, and the time until the
 * call returned (the work it did on the main thread before going on in the background).
 */
async function timedWrite(write: () => Promise<unknown>): Promise<{ ms: number; callMs: number }> {
  const start = performance.now();
  const written = write();
  const callMs = performance.now() - start;
  await written;
  return { ms: performance.now() - start, callMs };
}

async function storeTimings(shape: ShapeName, records: BoxRecord[], singles: number) {
  const dir = `bench-box-${shape}`;
  await removeDir(dir);
  // One files backend (one worker) for the whole run, as the app has.
  const files = opfsFiles({ lockPrefix: 'bench-box:' });
  const open = (): BoxStore => {
    const s = new BoxStore(files);
    s.init(dir);
    s.registerAdapter(SHAPES[shape].adapter());
    return s;
  };
  let store = open();
  const uno = await store.openBox<BoxRecord>('uno');
  const fresh = (n: number) => Array.from({ length: n }, (_, i) => SHAPES[shape].make(i));
  const oneByOne = fresh(singles);
  const singleAdds = await timed(async () => {
    for (const r of oneByOne) await uno.add(r);
  });
  const todos = await store.openBox<BoxRecord>('todos');
  const addAll = async (round: number) => {
    await todos.clear();
    // Rows stored once stay bound to their keys: each round writes rows of its own.
    return timedWrite(() => todos.addAll(round === 0 ? records : fresh(records.length)));
  };
  return {
    addAll,
    async finish(): Promise<{ timings: Omit<Timings, 'addAll' | 'addAllCall'>; fileBytes: number }> {
      await store.close();

      let length = 0;
      const openOnce = async () => {
        store = open();
        length = (await store.openBox('todos')).length;
        await store.close();
      };
      const openMs = await bestOf(3, openOnce);
      const openLongestTask = await longestTaskOf(openOnce);
      if (length !== records.length) throw new Error(`opened ${length} rows of ${records.length}`);
      const root = await navigator.storage.getDirectory();
      const dirHandle = await root.getDirectoryHandle(dir);
      const file = await (await dirHandle.getFileHandle('todos.box')).getFile();
      await removeDir(dir);
      return { timings: { singleAdds, open: openMs, openLongestTask }, fileBytes: file.size };
    },
  };
}

// ---- IndexedDB

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore('uno');
    req.result.createObjectStore('todos');
  };
  return request(req);
}

async function deleteDb(name: string): Promise<void> {
  await request(indexedDB.deleteDatabase(name) as IDBRequest<unknown>);
}

async function indexedDbTimings(shape: ShapeName, records: BoxRecord[], singles: number) {
  const name = `bench-box-${shape}`;
  await deleteDb(name);
  let db = await openDb(name);
  const oneByOne = Array.from({ length: singles }, (_, i) => SHAPES[shape].make(i));
  const singleAdds = await timed(async () => {
    for (let i = 0; i < oneByOne.length; i++) {
      const tx = db.transaction('uno', 'readwrite');
      tx.objectStore('uno').add(plain(oneByOne[i]), i);
      await done(tx);
    }
  });
  const addAll = async () => {
    const emptying = db.transaction('todos', 'readwrite');
    emptying.objectStore('todos').clear();
    await done(emptying);
    return timedWrite(() => {
      const tx = db.transaction('todos', 'readwrite');
      const os = tx.objectStore('todos');
      for (let i = 0; i < records.length; i++) os.add(plain(records[i]), i);
      return done(tx);
    });
  };
  return {
    addAll,
    async finish(): Promise<Omit<Timings, 'addAll' | 'addAllCall'>> {
      db.close();

      let length = 0;
      const openOnce = async () => {
        db = await openDb(name);
        const rows = await request(db.transaction('todos', 'readonly').objectStore('todos').getAll());
        length = rows.length;
        db.close();
      };
      const openMs = await bestOf(3, openOnce);
      const openLongestTask = await longestTaskOf(openOnce);
      if (length !== records.length) throw new Error(`IndexedDB read ${length} rows of ${records.length}`);
      await deleteDb(name);
      return { singleAdds, open: openMs, openLongestTask };
    },
  };
}

/**
 * The store's and IndexedDB's figures for one shape and size; the writes of all rows run
 * `rounds` times, the two sides in turn, each round starting with the other side.
 */
async function run(shape: ShapeName, rows: number, singles: number, rounds: number): Promise<BrowserFigures> {
  const make = (n: number) => Array.from({ length: n }, (_, i) => SHAPES[shape].make(i));
  const idb = await indexedDbTimings(shape, make(rows), singles);
  const box = await storeTimings(shape, make(rows), singles);
  const store = { addAll: [] as number[], addAllCall: [] as number[] };
  const indexedDb = { addAll: [] as number[], addAllCall: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const sides = [
      async () => {
        const t = await box.addAll(round);
        store.addAll.push(t.ms);
        store.addAllCall.push(t.callMs);
      },
      async () => {
        const t = await idb.addAll();
        indexedDb.addAll.push(t.ms);
        indexedDb.addAllCall.push(t.callMs);
      },
    ];
    if (round % 2 === 1) sides.reverse();
    for (const side of sides) await side();
  }
  const { timings, fileBytes } = await box.finish();
  const idbTimings = await idb.finish();
  return {
    singles,
    rows,
    fileBytes,
    store: { ...timings, ...store },
    indexedDb: { ...idbTimings, ...indexedDb },
  };
}

declare global {
  interface Window {
    boxBench: { run: typeof run };
  }
}

window.boxBench = { run };
document.body.dataset.ready = 'true';

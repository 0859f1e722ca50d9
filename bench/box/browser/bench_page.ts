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
  /** Milliseconds of one write of all rows. */
  addAll: number;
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
  const addAll = await timed(() => todos.addAll(records));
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
  return { timings: { singleAdds, addAll, open: openMs, openLongestTask }, fileBytes: file.size };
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

async function indexedDbTimings(shape: ShapeName, records: BoxRecord[], singles: number): Promise<Timings> {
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
  const addAll = await timed(async () => {
    const tx = db.transaction('todos', 'readwrite');
    const os = tx.objectStore('todos');
    for (let i = 0; i < records.length; i++) os.add(plain(records[i]), i);
    await done(tx);
  });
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
  return { singleAdds, addAll, open: openMs, openLongestTask };
}

async function run(shape: ShapeName, rows: number, singles: number): Promise<BrowserFigures> {
  const records = Array.from({ length: rows }, (_, i) => SHAPES[shape].make(i));
  const indexedDb = await indexedDbTimings(shape, records, singles);
  const fresh = Array.from({ length: rows }, (_, i) => SHAPES[shape].make(i));
  const { timings, fileBytes } = await storeTimings(shape, fresh, singles);
  return { singles, rows, fileBytes, store: timings, indexedDb };
}

declare global {
  interface Window {
    boxBench: { run: typeof run };
  }
}

window.boxBench = { run };
document.body.dataset.ready = 'true';

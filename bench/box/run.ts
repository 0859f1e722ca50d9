/**
 * Box store benchmark: open, add, addAll, put through compactions and getAt, for two record
 * shapes, beside better-sqlite3 doing the same work and the floor of reading the same bytes.
 * Prints figures only; it asserts nothing.
 *
 *   npm run bench:box                 # 1k, 10k and 100k customer rows; 1k and 10k photo rows
 *   npm run bench:box -- --sizes 1000 # one size for both shapes
 *   npm run bench:box -- --shapes customer --sizes 1000,10000
 *
 * Open and its floor are each the best of three runs (the first open also gives the heap held).
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import Database from 'better-sqlite3';
import { BoxStore, BoxRecord, type TypeAdapter } from '../../src/store';
import { nodeFiles } from '../../src/store/node_files';
import { setLogSink } from '../../src/platform/log';
import { ClienteAdapter, FotoAdapter, cliente, foto } from './shapes';

setLogSink(() => {});

interface Shape<T extends BoxRecord> {
  name: string;
  make: (i: number) => T;
  adapter: () => TypeAdapter<T>;
  sizes: number[];
  /** What the open should reach against JSON.parse of the same rows. */
  openGoal?: string;
}

function sqlRow(v: object): string {
  return JSON.stringify(v, (k, x) => (k === 'box' || k === 'key' ? undefined : x));
}

async function time<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const t0 = performance.now();
  const r = await fn();
  return [(performance.now() - t0) / 1000, r];
}

function rate(n: number, s: number): string {
  return (n / s).toLocaleString('en-US', { maximumFractionDigits: 0 }).padStart(11);
}
function mbs(bytes: number, s: number): string {
  return (bytes / 1e6 / s).toFixed(1).padStart(8);
}

function heap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
}

async function runShape<T extends BoxRecord>(shape: Shape<T>, n: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-box-'));
  const records = Array.from({ length: n }, (_, i) => shape.make(i));
  const fresh = () => Array.from({ length: n }, (_, i) => shape.make(i));
  const openStore = () => {
    const s = new BoxStore(nodeFiles());
    s.init(dir);
    s.registerAdapter(shape.adapter());
    return s;
  };
  const rows: string[] = [];
  // Bytes are given only where the step reads or writes them; getAt touches no bytes.
  const line = (what: string, count: number, s: number, bytes: number | null) =>
    rows.push(
      `  ${what.padEnd(34)} ${rate(count, s)} rec/s ${bytes === null ? ''.padStart(13) : `${mbs(bytes, s)} MB/s`} ${(s * 1000).toFixed(1).padStart(10)} ms`,
    );

  // add one by one
  let store = openStore();
  let box = await store.openBox('uno');
  const [tAdd] = await time(async () => {
    for (const r of records) await box.add(r);
  });
  const fileOne = statSync(join(dir, 'uno.box')).size;
  line('box add one by one', n, tAdd, fileOne);
  await store.close();

  // addAll
  store = openStore();
  box = await store.openBox('todos');
  const [tAll] = await time(() => box.addAll(fresh()));
  const fileBytes = statSync(join(dir, 'todos.box')).size;
  line('box addAll', n, tAll, fileBytes);
  await store.close();

  // open: read + decode, and heap held per record; best of three
  const before = heap();
  store = openStore();
  let [tOpen, opened] = await time(() => store.openBox('todos'));
  const held = heap() - before;
  for (let run = 0; run < 2; run++) {
    await store.close();
    store = openStore();
    const [t, b] = await time(() => store.openBox('todos'));
    tOpen = Math.min(tOpen, t);
    opened = b;
  }
  line('box open (read + decode)', n, tOpen, fileBytes);

  // floor: read the same bytes and checksum them; best of three
  let tFloor = Infinity;
  for (let run = 0; run < 3; run++) {
    const [t] = await time(async () => crc32(await readFile(join(dir, 'todos.box'))));
    tFloor = Math.min(tFloor, t);
  }
  line('floor: readFile + crc32', n, tFloor, fileBytes);

  // baseline: JSON.parse of the same rows' JSON text, already in memory; best of three
  const jsonText = `[${records.map(sqlRow).join(',')}]`;
  let tJson = Infinity;
  for (let run = 0; run < 3; run++) {
    const [t] = await time(() => JSON.parse(jsonText) as unknown);
    tJson = Math.min(tJson, t);
  }
  line('baseline: JSON.parse of the rows', n, tJson, Buffer.byteLength(jsonText));

  // getAt over every position
  const [tGet] = await time(() => {
    let s = 0;
    for (let i = 0; i < opened.length; i++) s += (opened.getAt(i) as T).key as number;
    return s;
  });
  line('box getAt every position', n, tGet, null);

  // put over existing keys, through compactions
  const puts = Math.min(n, 20_000);
  const [tPut] = await time(async () => {
    for (let i = 0; i < puts; i++) {
      const k = (i * 7919) % n;
      await opened.put(k, shape.make(k));
    }
  });
  line(`box put over keys (${puts})`, puts, tPut, (fileBytes / n) * puts);
  await store.close();

  // better-sqlite3: WAL, synchronous=NORMAL, one statement per write
  const db = new Database(join(dir, 'bench.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(
    'CREATE TABLE uno (k INTEGER PRIMARY KEY, v TEXT NOT NULL); CREATE TABLE todos (k INTEGER PRIMARY KEY, v TEXT NOT NULL)',
  );
  const insUno = db.prepare('INSERT INTO uno (k, v) VALUES (?, ?)');
  const [sAdd] = await time(() => records.forEach((r, i) => insUno.run(i, sqlRow(r))));
  line('sqlite insert one by one', n, sAdd, fileOne);
  const insTodos = db.prepare('INSERT INTO todos (k, v) VALUES (?, ?)');
  const [sAll] = await time(() =>
    db.transaction(() => records.forEach((r, i) => insTodos.run(i, sqlRow(r))))(),
  );
  line('sqlite one transaction', n, sAll, fileBytes);
  const sel = db.prepare('SELECT v FROM todos ORDER BY k');
  const [sOpen] = await time(() => sel.all().map((row) => JSON.parse((row as { v: string }).v)));
  line('sqlite select all + JSON.parse', n, sOpen, fileBytes);
  const upd = db.prepare('UPDATE todos SET v = ? WHERE k = ?');
  const [sPut] = await time(() => {
    for (let i = 0; i < puts; i++) {
      const k = (i * 7919) % n;
      upd.run(sqlRow(shape.make(k)), k);
    }
  });
  line(`sqlite update one by one (${puts})`, puts, sPut, (fileBytes / n) * puts);
  db.close();

  console.log(
    `\n${shape.name}, ${n.toLocaleString('en-US')} records, file ${(fileBytes / 1e6).toFixed(1)} MB`,
  );
  for (const r of rows) console.log(r);
  const ratio = (what: string, t: number, base: number, goal?: string) =>
    console.log(
      `    ${what.padEnd(40)} ${(t / base).toFixed(2).padStart(6)}${goal ? `   goal ${goal}` : ''}`,
    );
  console.log('  ratios, time against the baseline (below 1 is faster):');
  ratio('open / JSON.parse of the rows', tOpen, tJson, shape.openGoal);
  ratio('open / sqlite select all + JSON.parse', tOpen, sOpen, '< 1');
  ratio('open / readFile + crc32', tOpen, tFloor);
  ratio('add one by one / sqlite insert', tAdd, sAdd);
  ratio('addAll / sqlite one transaction', tAll, sAll);
  ratio('put / sqlite update', tPut, sPut);
  console.log(
    `  heap per open record ${(held / n).toFixed(0)} B beside ${(fileBytes / n).toFixed(0)} B of file per record`,
  );
  rmSync(dir, { recursive: true, force: true });
}

const arg = process.argv.indexOf('--sizes');
const only = arg > 0 ? process.argv[arg + 1].split(',').map(Number) : null;
const shapeArg = process.argv.indexOf('--shapes');
const onlyShapes = shapeArg > 0 ? process.argv[shapeArg + 1].split(',') : null;
const shapes: Shape<BoxRecord>[] = [
  {
    name: 'customer row (9 fields)',
    make: cliente,
    adapter: () => new ClienteAdapter(),
    sizes: only ?? [1_000, 10_000, 100_000],
    openGoal: '<= 2',
  },
  {
    name: 'photo row (100 KB base64)',
    make: foto,
    adapter: () => new FotoAdapter(),
    sizes: only ?? [1_000, 10_000],
  },
] as Shape<BoxRecord>[];

for (const shape of shapes) {
  if (onlyShapes !== null && !onlyShapes.some((name) => shape.name.startsWith(name))) continue;
  for (const n of shape.sizes) await runShape(shape, n);
}

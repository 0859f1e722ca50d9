/**
 * Box store benchmark: open, add, addAll, put through compactions and getAt, for two record
 * shapes, beside better-sqlite3 doing the same work and the floor of reading the same bytes.
 * Prints figures only; it asserts nothing.
 *
 *   npm run bench:box                 # 1k, 10k and 100k customer rows; 1k and 10k photo rows
 *   npm run bench:box -- --sizes 1000 # one size for both shapes
 *   npm run bench:box -- --shapes customer --sizes 1000,10000 --rounds 9 --write-rounds 5
 *
 * Reading every row (box open, the floor, JSON.parse of the same rows, sqlite select + JSON.parse)
 * runs --rounds rounds, the sides in a different order each round and a full collection before
 * each. Writing (add one by one, addAll, put; sqlite insert, one transaction, update) runs
 * --write-rounds rounds on fresh files, box and sqlite in turn; a round that writes more than
 * 256 MB of rows runs once unless --write-rounds is given. Figures are medians with their
 * spread; ratios are the median of the per-round ratios. The memory a reading holds is what is
 * in use after a full collection while its result is referenced, less what is in use once the
 * result is dropped.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import Database from 'better-sqlite3';
import { type Box, BoxStore, BoxRecord, type TypeAdapter } from '../../src/store';
import { nodeFiles } from '../../src/store/node_files';
import { setLogSink } from '../../src/platform/log';
import {
  collectGarbage,
  formatRatio,
  formatSpread,
  option,
  printLoad,
  ratios,
  spread,
  type Spread,
} from '../figures';
import { ClienteAdapter, FotoAdapter, cliente, foto } from './shapes';

setLogSink(() => {});

const ROUNDS = option('rounds', 5);
const WRITE_ROUNDS = option('write-rounds', 3);
const WRITE_ROUNDS_GIVEN = process.argv.includes('--write-rounds');
const LARGE_ROUND_BYTES = 256e6;
/** The JSON baseline parses the rows in texts of at most this size: one text of 1 GB is past V8's limit. */
const JSON_TEXT_BYTES = 32e6;

interface Shape<T extends BoxRecord> {
  name: string;
  make: (i: number) => T;
  adapter: () => TypeAdapter<T>;
  sizes: number[];
  /** What the open should reach against JSON.parse of the same rows. */
  openGoal?: number;
}

/** A record as the sqlite rows and the JSON baseline hold it: its fields without box and key. */
function sqlRow(v: object): string {
  return JSON.stringify(v, (k, x: unknown) => (k === 'box' || k === 'key' ? undefined : x));
}

/** The rows' JSON arrays, each of at most JSON_TEXT_BYTES, built one at a time. */
function* jsonTexts(records: readonly object[]): Generator<string> {
  let parts: string[] = [];
  let bytes = 0;
  for (const record of records) {
    const row = sqlRow(record);
    if (parts.length > 0 && bytes + row.length > JSON_TEXT_BYTES) {
      yield `[${parts.join(',')}]`;
      parts = [];
      bytes = 0;
    }
    parts.push(row);
    bytes += row.length + 1;
  }
  yield `[${parts.join(',')}]`;
}

/**
 * Bytes of memory in use after a full collection: the V8 heap and what lies outside it. A
 * collection hands the memory of dead array buffers back a moment later, from another thread,
 * so it collects, lets that happen, and collects again before it reads the figures.
 */
async function memoryInUse(): Promise<number> {
  collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 20));
  collectGarbage();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

/** The least memory a record's texts take: a byte per character, two beyond Latin-1. */
function textBytes(record: object): number {
  return Object.values(record)
    .filter((v): v is string => typeof v === 'string')
    .reduce((sum, s) => sum + s.length * (/[\u0100-\uffff]/.test(s) ? 2 : 1), 0);
}

function rate(n: number, ms: number): string {
  return ((n / ms) * 1000).toLocaleString('en-US', { maximumFractionDigits: 0 }).padStart(11);
}
function mbs(bytes: number, ms: number): string {
  return (bytes / 1e6 / (ms / 1000)).toFixed(1).padStart(8);
}

async function time<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const t0 = performance.now();
  const r = await fn();
  return [performance.now() - t0, r];
}

function openStore<T extends BoxRecord>(shape: Shape<T>, dir: string): BoxStore {
  const s = new BoxStore(nodeFiles());
  s.init(dir);
  s.registerAdapter(shape.adapter());
  return s;
}

function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

interface WriteTimes {
  add: number;
  addAll: number;
  put: number;
}

/** Every put rewrites one of the first rows, so that puts reach the compactions. */
const putKey = (i: number, n: number) => (i * 7919) % n;

async function boxWrites<T extends BoxRecord>(shape: Shape<T>, n: number, puts: number, dir: string) {
  const fresh = () => Array.from({ length: n }, (_, i) => shape.make(i));
  const store = openStore(shape, dir);
  const records = fresh();
  const uno = await store.openBox('uno');
  const [add] = await time(async () => {
    for (const r of records) await uno.add(r);
  });
  const todos = await store.openBox('todos');
  const all = fresh();
  const [addAll] = await time(() => todos.addAll(all));
  const fileOne = statSync(join(dir, 'uno.box')).size;
  const fileAll = statSync(join(dir, 'todos.box')).size;
  const [put] = await time(async () => {
    for (let i = 0; i < puts; i++) {
      const k = putKey(i, n);
      await todos.put(k, shape.make(k));
    }
  });
  await store.close();
  return { times: { add, addAll, put } satisfies WriteTimes, fileOne, fileAll };
}

async function sqliteWrites(
  records: readonly object[],
  make: (i: number) => object,
  puts: number,
  dir: string,
) {
  const n = records.length;
  const db = openDatabase(join(dir, 'bench.sqlite'));
  db.exec(
    'CREATE TABLE uno (k INTEGER PRIMARY KEY, v TEXT NOT NULL); CREATE TABLE todos (k INTEGER PRIMARY KEY, v TEXT NOT NULL)',
  );
  const insUno = db.prepare('INSERT INTO uno (k, v) VALUES (?, ?)');
  const [add] = await time(() => records.forEach((r, i) => insUno.run(i, sqlRow(r))));
  const insTodos = db.prepare('INSERT INTO todos (k, v) VALUES (?, ?)');
  const [addAll] = await time(() =>
    db.transaction(() => records.forEach((r, i) => insTodos.run(i, sqlRow(r))))(),
  );
  const upd = db.prepare('UPDATE todos SET v = ? WHERE k = ?');
  const [put] = await time(() => {
    for (let i = 0; i < puts; i++) {
      const k = putKey(i, n);
      upd.run(sqlRow(make(k)), k);
    }
  });
  db.close();
  return { add, addAll, put } satisfies WriteTimes;
}

interface Reading {
  ms: number;
  /** Memory held by the result, when asked for. */
  held?: number;
  /** Time of getAt over every position, for the box. */
  getAt?: number;
}

/** Opens the reading box into the holder; the open's time. */
async function openInto<T>(store: BoxStore, holder: { box: Box<T> | null }): Promise<number> {
  const start = performance.now();
  holder.box = await store.openBox<T>('lectura');
  return performance.now() - start;
}

/** The time of getAt over every position of the box. */
function getAtEvery<T extends BoxRecord>(box: Box<T>): number {
  const start = performance.now();
  let s = 0;
  for (let i = 0; i < box.length; i++) s += box.getAt(i).key as number;
  if (Number.isNaN(s)) throw new Error('a row without a key');
  return performance.now() - start;
}

/** JSON.parse of the rows' texts into `rows`; the time of the parsing alone. */
function parseInto(records: readonly object[], rows: unknown[]): number {
  let ms = 0;
  for (const text of jsonTexts(records)) {
    const start = performance.now();
    rows.push(JSON.parse(text));
    ms += performance.now() - start;
  }
  return ms;
}

/** Every sqlite row, parsed, into `rows`; the time. */
function selectInto(db: Database.Database, rows: unknown[]): number {
  const select = db.prepare('SELECT v FROM todos ORDER BY k');
  const start = performance.now();
  for (const row of select.iterate()) rows.push(JSON.parse((row as { v: string }).v));
  return performance.now() - start;
}

async function runShape<T extends BoxRecord>(shape: Shape<T>, n: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-box-'));
  const records = Array.from({ length: n }, (_, i) => shape.make(i));
  const puts = Math.min(n, 20_000);
  const rowBytes = (Buffer.byteLength(sqlRow(records[0])) * n) / 1e6;
  const large = rowBytes * 1e6 > LARGE_ROUND_BYTES;
  const writeRounds = large && !WRITE_ROUNDS_GIVEN ? 1 : WRITE_ROUNDS;
  console.log(`\n${shape.name}, ${n.toLocaleString('en-US')} records, ${rowBytes.toFixed(1)} MB of rows`);
  printLoad('  before');

  // Writing: each round on fresh files, box and sqlite in turn.
  const box: WriteTimes[] = [];
  const sql: WriteTimes[] = [];
  let fileOne = 0;
  let fileBytes = 0;
  for (let round = 0; round < writeRounds; round++) {
    const roundDir = join(dir, `writes-${round}`);
    mkdirSync(roundDir);
    const runBox = async () => {
      const written = await boxWrites(shape, n, puts, roundDir);
      box.push(written.times);
      fileOne = written.fileOne;
      fileBytes = written.fileAll;
    };
    const runSql = async () => sql.push(await sqliteWrites(records, shape.make, puts, roundDir));
    collectGarbage();
    if (round % 2 === 0) {
      await runBox();
      collectGarbage();
      await runSql();
    } else {
      await runSql();
      collectGarbage();
      await runBox();
    }
    rmSync(roundDir, { recursive: true, force: true });
  }

  // Reading: one box file and one sqlite table of the same rows, written untimed.
  const readDir = join(dir, 'reads');
  mkdirSync(readDir);
  {
    const store = openStore(shape, readDir);
    await (await store.openBox('lectura')).addAll(Array.from({ length: n }, (_, i) => shape.make(i)));
    await store.close();
    const db = openDatabase(join(readDir, 'lectura.sqlite'));
    db.exec('CREATE TABLE todos (k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const ins = db.prepare('INSERT INTO todos (k, v) VALUES (?, ?)');
    db.transaction(() => records.forEach((r, i) => ins.run(i, sqlRow(r))))();
    db.close();
  }
  const boxPath = join(readDir, 'lectura.box');

  // The memory a reading holds: in use with its result, less in use once the result is gone.
  // Each result lives only in a holder that is emptied, and is made in a function of its own,
  // so that no variable of a suspended frame keeps it.
  const sides: ((withMemory: boolean) => Promise<Reading>)[] = [
    async (withMemory) => {
      const store = openStore(shape, readDir);
      const holder: { box: Box<T> | null } = { box: null };
      const ms = await openInto(store, holder);
      const getAt = getAtEvery(holder.box!);
      const withResult = withMemory ? await memoryInUse() : 0;
      holder.box = null;
      await store.close();
      return { ms, getAt, held: withMemory ? withResult - (await memoryInUse()) : undefined };
    },
    async () => {
      const [ms] = await time(async () => crc32(await readFile(boxPath)));
      return { ms };
    },
    async (withMemory) => {
      const holder: { rows: unknown[] | null } = { rows: [] };
      const ms = parseInto(records, holder.rows!);
      const withResult = withMemory ? await memoryInUse() : 0;
      holder.rows = null;
      return { ms, held: withMemory ? withResult - (await memoryInUse()) : undefined };
    },
    async (withMemory) => {
      const db = new Database(join(readDir, 'lectura.sqlite'), { readonly: true });
      const holder: { rows: unknown[] | null } = { rows: [] };
      const ms = selectInto(db, holder.rows!);
      db.close();
      if (holder.rows!.length !== n) throw new Error(`sqlite gave ${holder.rows!.length} rows of ${n}`);
      const withResult = withMemory ? await memoryInUse() : 0;
      holder.rows = null;
      return { ms, held: withMemory ? withResult - (await memoryInUse()) : undefined };
    },
  ];
  const readings: Reading[][] = sides.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < sides.length; k++) {
      const side = (round + k) % sides.length;
      collectGarbage();
      readings[side].push(await sides[side](round === 0));
    }
  }
  rmSync(dir, { recursive: true, force: true });

  const [open, floor, json, select] = readings.map((r) => r.map((x) => x.ms));
  const getAt = readings[0].map((x) => x.getAt ?? Number.NaN);
  const line = (what: string, count: number, s: Spread, bytes: number | null) =>
    console.log(
      `  ${what.padEnd(34)} ${rate(count, s.median)} rec/s ` +
        `${bytes === null ? ''.padStart(13) : `${mbs(bytes, s.median)} MB/s`} ${formatSpread(s)}`,
    );
  const column = (list: WriteTimes[], key: keyof WriteTimes) => list.map((t) => t[key]);
  console.log(
    `  box file ${(fileBytes / 1e6).toFixed(1)} MB; writes: ${writeRounds} round(s), reads: ${ROUNDS} rounds; ` +
      'time per run, median (IQR, min–max):',
  );
  line('box add one by one', n, spread(column(box, 'add')), fileOne);
  line('box addAll', n, spread(column(box, 'addAll')), fileBytes);
  line(`box put over keys (${puts})`, puts, spread(column(box, 'put')), (fileBytes / n) * puts);
  line('box open (read + decode)', n, spread(open), fileBytes);
  line('box getAt every position', n, spread(getAt), null);
  line('floor: readFile + crc32', n, spread(floor), fileBytes);
  line('baseline: JSON.parse of the rows', n, spread(json), rowBytes * 1e6);
  line('sqlite insert one by one', n, spread(column(sql, 'add')), fileOne);
  line('sqlite one transaction', n, spread(column(sql, 'addAll')), fileBytes);
  line(`sqlite update one by one (${puts})`, puts, spread(column(sql, 'put')), (fileBytes / n) * puts);
  line('sqlite select all + JSON.parse', n, spread(select), fileBytes);

  console.log('  ratios, time against the baseline (median of the per-round ratios; below 1 is faster):');
  const ratio = (what: string, side: number[], base: number[], goal?: number) =>
    console.log(`    ${what.padEnd(40)} ${formatRatio(ratios(side, base), goal)}`);
  ratio('open / JSON.parse of the rows', open, json, shape.openGoal);
  ratio('open / sqlite select all + JSON.parse', open, select, 1);
  ratio('open / readFile + crc32', open, floor);
  ratio('add one by one / sqlite insert', column(box, 'add'), column(sql, 'add'));
  ratio('addAll / sqlite one transaction', column(box, 'addAll'), column(sql, 'addAll'));
  ratio('put / sqlite update', column(box, 'put'), column(sql, 'put'));

  const least = textBytes(records[0]);
  const perRecord = (reading: Reading) => (reading.held ?? Number.NaN) / n;
  const held = (name: string, reading: Reading) => {
    const b = perRecord(reading);
    const flag = b < least ? ' (less than its texts: not plausible)' : '';
    return `${name} ${((reading.held ?? Number.NaN) / 1e6).toFixed(1)} MB, ${b.toFixed(0)} B per record${flag}`;
  };
  console.log(
    `  memory a reading holds (in use with its result less in use without, after full collections): ${held('box open', readings[0][0])}; ` +
      `${held('JSON.parse', readings[2][0])}; ${held('sqlite rows', readings[3][0])}; ` +
      `a record's texts take at least ${least} B, its file frame ${(fileBytes / n).toFixed(0)} B`,
  );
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
    openGoal: 2,
  },
  {
    name: 'photo row (100 KB base64)',
    make: foto,
    adapter: () => new FotoAdapter(),
    sizes: only ?? [1_000, 10_000],
  },
] as Shape<BoxRecord>[];

printLoad('at start');
for (const shape of shapes) {
  if (onlyShapes !== null && !onlyShapes.some((name) => shape.name.startsWith(name))) continue;
  for (const n of shape.sizes) await runShape(shape, n);
}
printLoad('\nat end');

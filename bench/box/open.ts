/**
 * Box opening speed: writes a box of records, then compares opening it with reading the same
 * file and checksumming it (fs.readFile + zlib crc32). Prints figures only.
 * Run: node --import tsx bench/box/open.ts [records]
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from '../../src/store/crc32';
import { nodeFiles } from '../../src/store/node_files';
import { Point, Route, testStore } from '../../src/test_support/store_fixtures';
import { DateTime } from '../../src/core/date_time';
import { printLoad } from '../figures';

const count = Number(process.argv[2] ?? 50_000);

/**
 * Keeps the fastest of the passes, since other work on the machine can only lengthen a pass. The
 * calls run one after another, and an error in one ends the whole measurement.
 */
async function best(runs: number, fn: () => Promise<unknown>): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  try {
    const writer = testStore(nodeFiles(), dir);
    const box = await writer.openBox<Route>('rutas');
    const routes = Array.from(
      { length: count },
      (_, i) =>
        new Route(
          `Ruta ${i} — Guayaquil norte`,
          new Point(i, `inicio ${i}`),
          [new Point(i + 1, null), new Point(i + 2, 'Av. 9 de Octubre y Malecón')],
          DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + i, true),
        ),
    );
    // Each batch is awaited before the next starts, so the default 50,000 records make 50 calls.
    // The slice end is clamped: 2,500 records would go as 1000, 1000 and 500.
    let t = performance.now();
    for (let i = 0; i < routes.length; i += 1000) await box.addAll(routes.slice(i, i + 1000));
    const writeMs = performance.now() - t;
    t = performance.now();
    // Writes the same objects back under keys 0 to 1999. These puts have to replace rows rather
    // than add them, because the length check further down expects exactly `count`.
    for (let i = 0; i < 2000; i++) await box.put(i, routes[i]);
    const putMs = performance.now() - t;
    await writer.close();

    const path = join(dir, 'rutas.box');
    const bytes = await readFile(path);
    // The file is read again inside each pass, so the baseline carries the cost of reading just as
    // opening the box does.
    const baseline = await best(5, async () => zlibCrc32(await readFile(path)));
    const ownCrc = await best(5, async () => crc32(await readFile(path)));
    // A new store for each pass makes the box load from its file again. Closing it is part of the
    // measured time.
    const open = await best(5, async () => {
      const store = testStore(nodeFiles(), dir);
      const b = await store.openBox('rutas');
      if (b.length !== count) throw new Error('wrong length');
      await store.close();
    });
    const reader = testStore(nodeFiles(), dir);
    const opened = await reader.openBox<Route>('rutas');
    t = performance.now();
    let sum = 0;
    // The modulo wraps the index round the box: with 50,000 records, i = 50,000 reads row 0 again.
    // Adding up and printing the sum gives the reads a result that is used.
    for (let i = 0; i < 100_000; i++) sum += opened.getAt(i % count).start.x;
    const getAtMs = performance.now() - t;
    await reader.close();

    // A box of long texts (photographs in base64): bytes rather than objects.
    const photos = await testStore(nodeFiles(), dir).openBox<string>('fotos');
    // 30,000 bytes become 40,000 base64 characters. As 7919 is odd, the bytes run through all 256
    // values before repeating.
    const photo = Buffer.from(Array.from({ length: 30_000 }, (_, i) => (i * 7919) % 256)).toString('base64');
    // The index prefix makes each of the 300 texts different.
    await photos.addAll(Array.from({ length: 300 }, (_, i) => `${i}:${photo}`));
    await photos.close();
    const photosPath = join(dir, 'fotos.box');
    const photosBaseline = await best(5, async () => zlibCrc32(await readFile(photosPath)));
    const photosOpen = await best(5, async () => {
      const store = testStore(nodeFiles(), dir);
      await store.openBox('fotos');
      await store.close();
    });

    console.log(`records: ${count}, file: ${(bytes.length / 1e6).toFixed(2)} MB`);
    console.log(
      `addAll in batches of 1000: ${writeMs.toFixed(1)} ms; 2000 awaited puts: ${putMs.toFixed(1)} ms`,
    );
    console.log(`readFile + zlib crc32: ${baseline.toFixed(1)} ms`);
    console.log(`readFile + own crc32:  ${ownCrc.toFixed(1)} ms`);
    console.log(
      `openBox:               ${open.toFixed(1)} ms (${(open / baseline).toFixed(2)}× the baseline's time; below 1 is faster)`,
    );
    console.log(`100000 getAt: ${getAtMs.toFixed(1)} ms (checksum ${sum})`);
    const photosSize = ((await readFile(photosPath)).length / 1e6).toFixed(2);
    console.log(
      `300 photo texts (${photosSize} MB): readFile + zlib crc32 ${photosBaseline.toFixed(1)} ms, ` +
        `openBox ${photosOpen.toFixed(1)} ms (${(photosOpen / photosBaseline).toFixed(2)}× the baseline's time)`,
    );
  } finally {
    // Runs after a failure too, so the temporary boxes don't stay on disk.
    await rm(dir, { recursive: true, force: true });
  }
}

printLoad('at start');
void main().then(() => printLoad('at end'));

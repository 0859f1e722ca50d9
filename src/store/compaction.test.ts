/*
 * Compacts a box whose values are shorter and longer than the copying buffers, once over files in
 * memory and once on disk, and compares the new data file byte for byte with the live frames
 * picked out of the old one. It then appends a value and reopens the box, which shows that the
 * compacted file can still be written to and read.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxFiles } from './files';
import { nodeFiles } from './node_files';
import { MemoryFiles, testStore } from '../test_support/store_fixtures';

/** The latest value frame of every live integer key of a data file, in file order. */
function liveFrames(data: Uint8Array): Uint8Array {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const latest = new Map<number, [number, number]>();
  for (let pos = 0; pos < data.length;) {
    const length = view.getUint32(pos, true);
    const key = view.getUint32(pos + 5, true);
    // 13 bytes are a deletion of an integer key (length 4, key type 1, key 4, checksum 4); a frame
    // with a value is longer.
    if (length === 13) latest.delete(key);
    else latest.set(key, [pos, length]);
    pos += length;
  }
  // A key written again keeps its old place in the Map, so file order has to be restored by
  // sorting on position.
  const kept = [...latest.values()].sort((a, b) => a[0] - b[0]);
  return Uint8Array.from(kept.flatMap(([pos, length]) => [...data.subarray(pos, pos + length)]));
}

/**
 * The text is plain ASCII, so n characters are n bytes.
 */
const text = (n: number, letter: string) => `${n}:`.padEnd(n, letter);

let dir: string | undefined;

afterEach(async () => {
  if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

describe.each([
  ['in memory', () => ({ files: new MemoryFiles() as BoxFiles, at: '/boxes' })],
  ['on disk', () => ({ files: nodeFiles(), at: dir! })],
])('compaction %s', (_, setup) => {
  it('moves frames longer than its buffers, and runs of short ones, byte for byte in file order', async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-compact-'));
    // Called after mkdtemp because the disk setup reads dir, which is undefined until then.
    const { files, at } = setup();
    const read = async () =>
      files instanceof MemoryFiles
        ? files.file(`${at}/c.box`).slice()
        : new Uint8Array(await readFile(join(at, 'c.box')));
    let store = testStore(files, at);
    const box = await store.openBox<string>('c');
    // Long values straddle the 64000-byte buffers; short ones lie back to back.
    const sizes = [10, 150_000, 20, 30, 64_000, 63_990, 5, 200_000, 40, 7];
    await box.addAll(sizes.map((n, i) => text(n, String.fromCharCode(97 + i))));
    await box.put(0, text(70_000, 'z')); // key 0 now lies last in the file
    await box.put(6, 'six');
    await box.delete(2);
    await box.delete(7);
    await box.put(3, text(64_100, 'y'));
    const before = await read();
    await box.compact();
    const after = await read();
    expect(after.length).toBeLessThan(before.length);
    expect(after).toEqual(liveFrames(before));
    const values = box.values();
    await box.add('next');
    await store.close();
    store = testStore(files, at);
    const again = await store.openBox<string>('c');
    expect(again.values()).toEqual([...values, 'next']);
    await store.close();
  });
});

/*
 * Checks that opening several boxes in one call ends the same way however the files backend gets
 * them ready. Each case runs twice, over plain in-memory files and over ones that also offer
 * prepareBoxes; the expectations are shared except for a count of requests. A case seeds
 * files.data with bytes from fileOf, or opens a box through another store, then calls openBoxes
 * and looks at the boxes, the error and the bytes left behind. Stores built over one files object
 * compete for its locks, which is how a second holder is played.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { OpenBoxesError } from './box_store';
import { StoreError } from './errors';
import type { TypeAdapter } from './adapter';
import type { BoxFilePaths, PreparedBoxFiles } from './files';
import { writeFrame } from './frame';
import { TypeRegistry } from './registry';
import {
  MemoryFiles,
  PointAdapter,
  type Route,
  RouteAdapter,
  route,
  testStore,
} from '../test_support/store_fixtures';
import { ValueWriter } from './value_writer';

const registry = new TypeRegistry();
registry.register(new PointAdapter());
registry.register(new RouteAdapter());

class Otro {}
const withOtro = new TypeRegistry();
withOtro.register({
  typeId: 8,
  recordType: Otro,
  read: () => new Otro(),
  write: (writer) => writer.fields(0),
} satisfies TypeAdapter<Otro>);

/** A data file of value frames under keys 0, 1, ... */
function fileOf(values: unknown[], types = registry): Uint8Array {
  // One writer takes all the frames, so they lie back to back in key order. The length of a
  // one-value file is therefore also the offset at which a second frame starts.
  const w = new ValueWriter(types);
  values.forEach((value, key) => writeFrame(w, key, false, value));
  return w.takeBytes();
}

/**
 * Memory files that also prepare several boxes in one request, the way the browser's worker
 * does: every lock first, then the data file of each locked box without a copy read whole.
 */
class PreparingFiles extends MemoryFiles {
  requests = 0;

  async prepareBoxes(dir: string, boxes: readonly BoxFilePaths[]): Promise<PreparedBoxFiles[]> {
    this.requests++;
    await this.ensureDir(dir);
    // A refused lock becomes a value here: a rejection would make Promise.all fail the whole
    // request and lose track of the locks taken for the other boxes.
    const locked = await Promise.all(
      boxes.map((b) =>
        this.lock(b.lock).then(
          (lock) => ({ lock }),
          (error: Error) => ({ error }),
        ),
      ),
    );
    // Answers keep the order of the request. With the second of three locks refused they are data,
    // error, data: the third box is already locked and its file open, and giving both back is up
    // to the store.
    return Promise.all(
      boxes.map(async (b, i): Promise<PreparedBoxFiles> => {
        const held = locked[i];
        if ('error' in held) return held;
        // Null data leaves the choice between copy and data file to the caller, which holds the
        // lock by then.
        if (await this.exists(b.copy)) return { lock: held.lock, data: null };
        const handle = await this.open(b.data);
        return { lock: held.lock, data: { handle, bytes: await handle.readAll() } };
      }),
    );
  }
}

/**
 * Factories rather than instances, so no stored file, lock or request count carries over from one
 * test to the next.
 */
const BACKENDS = [
  ['one opening after another (no prepareBoxes)', () => new MemoryFiles()],
  ['every box prepared in one request', () => new PreparingFiles()],
] as const;

describe.each(BACKENDS)('opening several boxes: %s', (_, makeFiles) => {
  it('opens them in order with their values, and cuts a damaged tail off as one opening does', async () => {
    const files = makeFiles();
    const good = fileOf([route('a', 1), route('b', 2)]);
    const damaged = fileOf([route('c', 3), route('d', 4)]);
    // Three bytes short, the second frame (key 1, 'd') is incomplete while the first is untouched,
    // so only 'c' can survive.
    const cut = damaged.length - 3;
    files.data.set('/boxes/primera.box', good);
    files.data.set('/boxes/segunda.box', damaged.slice(0, cut));
    const store = testStore(files);
    const log = captureLog();
    const boxes = await store.openBoxes(['Primera', 'segunda', 'tercera']);
    log.stop();

    expect(boxes.map((b) => b.name)).toEqual(['primera', 'segunda', 'tercera']);
    expect((boxes[0].values() as Route[]).map((r) => r.name)).toEqual(['a', 'b']);
    expect((boxes[1].values() as Route[]).map((r) => r.name)).toEqual(['c']);
    expect(boxes[2].length).toBe(0);
    // One line for three boxes: the missing file of tercera counts as an empty box, not as damage.
    expect(log.lines).toEqual(['Recovering corrupted box.']);
    const firstFrame = fileOf([route('c', 3)]).length;
    expect(files.file('/boxes/segunda.box').length).toBe(firstFrame);
    expect(files.data.has('/boxes/tercera.box')).toBe(true);
    expect(store.box('PRIMERA')).toBe(boxes[0]);
    // The next write of the recovered box goes where the damage was cut off.
    await boxes[1].put(9, route('e'));
    // The key is expected at offset 5 of its frame, so finding 9 here shows that the new frame
    // starts right where the kept one ends.
    expect(files.file('/boxes/segunda.box')[firstFrame + 5]).toBe(9);
    if (files instanceof PreparingFiles) expect(files.requests).toBe(1);
  });

  it('stops at a box whose lock is held elsewhere: the boxes before it stay open, none after it is held', async () => {
    const files = makeFiles();
    files.data.set('/boxes/tercera.box', fileOf([route('t')]));
    const holder = testStore(files);
    await holder.openBox('segunda');
    const store = testStore(files);

    const error = await store.openBoxes(['primera', 'Segunda', 'tercera']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OpenBoxesError);
    expect(error).toBeInstanceOf(StoreError);
    // The error keeps the spelling the caller passed, while an opened box carries its name in
    // lower case.
    expect((error as OpenBoxesError).box).toBe('Segunda');
    expect((error as OpenBoxesError).cause.message).toMatch(/^The box is in use/);
    expect((error as Error).message).toBe((error as OpenBoxesError).cause.message);
    expect(store.isBoxOpen('primera')).toBe(true);
    expect(store.isBoxOpen('tercera')).toBe(false);
    // The holder keeps its box; the box after the refused one can be opened by anyone.
    expect(holder.box('segunda').isOpen).toBe(true);
    // Opening from a third store succeeds only if the lock was let go. With prepareBoxes it had
    // been taken before the refusal of segunda was acted on, so a leaked lock would show here.
    const other = testStore(files);
    expect((await other.openBox('tercera')).values()).toHaveLength(1);
    expect(files.file('/boxes/tercera.box')).toEqual(fileOf([route('t')]));
  });

  it('stops at a box whose sound frames cannot be read, leaving its file as it was', async () => {
    const files = makeFiles();
    // A sound frame of a record type the opening store has no adapter for.
    const unreadable = fileOf([new Otro()], withOtro);
    files.data.set('/boxes/segunda.box', unreadable);
    const store = testStore(files);

    const error = await store.openBoxes(['primera', 'segunda', 'tercera']).catch((e: unknown) => e);
    expect((error as OpenBoxesError).box).toBe('segunda');
    // Unlike a torn tail, an intact frame must not be cut off: a store with the right adapter
    // could still read it.
    expect(files.file('/boxes/segunda.box')).toEqual(unreadable);
    expect(store.isBoxOpen('primera')).toBe(true);
    expect(await testStore(files).openBox('tercera')).toBeDefined();
    // The failed box let its lock go too.
    await expect(testStore(files).openBoxes(['segunda'])).rejects.toBeInstanceOf(OpenBoxesError);
  });

  it('takes an interrupted compaction copy in place of a missing data file', async () => {
    const files = makeFiles();
    files.data.set('/boxes/segunda.boxc', fileOf([route('copia')]));
    files.data.set('/boxes/primera.box', fileOf([route('p')]));
    // Five bytes end just before the first frame's key, so this copy holds no whole frame.
    files.data.set('/boxes/primera.boxc', fileOf([route('p'), route('q')]).subarray(0, 5));
    const store = testStore(files);
    const log = captureLog();
    const [primera, segunda] = await store.openBoxes(['primera', 'segunda']);
    log.stop();
    expect((segunda.values() as Route[]).map((r) => r.name)).toEqual(['copia']);
    expect(files.data.has('/boxes/segunda.boxc')).toBe(false);
    // A broken copy beside a sound data file is dropped; the data file stands.
    expect((primera.values() as Route[]).map((r) => r.name)).toEqual(['p']);
    expect(files.data.has('/boxes/primera.boxc')).toBe(false);
    // Only the restored copy of segunda is logged; dropping the broken one of primera is silent.
    expect(log.lines).toEqual(['Restoring compacted file.']);
  });

  it('gives the boxes already open, and lets a box asked for meanwhile wait for the same opening', async () => {
    const files = makeFiles();
    const store = testStore(files);
    const first = await store.openBox('primera');
    // Left unawaited so that the next call arrives while this opening is under way. The repeated
    // name must yield one box twice, not compete with itself for the lock.
    const both = store.openBoxes(['primera', 'segunda', 'segunda']);
    const alone = store.openBox('segunda');
    const [a, b, c] = await both;
    expect(a).toBe(first);
    expect(b).toBe(c);
    expect(await alone).toBe(b);
  });

  it('fails at a name that is not a plain file name, after opening the ones before it', async () => {
    const store = testStore(makeFiles());
    const error = await store.openBoxes(['primera', '../fuera', 'tercera']).catch((e: unknown) => e);
    expect((error as OpenBoxesError).box).toBe('../fuera');
    // A bad name is reported like a failed opening, wrapped with the box it belongs to, so callers
    // handle one kind of error.
    expect((error as OpenBoxesError).cause.message).toBe('Invalid box name "../fuera".');
    expect(store.isBoxOpen('primera')).toBe(true);
    expect(store.isBoxOpen('tercera')).toBe(false);
  });
});

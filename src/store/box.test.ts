/*
 * Exercises Box through a store whose files live in memory, checking both what the box answers and
 * the bytes that reach its data file. Before each test a fresh set of files, a store on them and
 * an open box of routes are put in shared variables. Persistence is checked by closing the store
 * and opening another on the same files, so whatever the second one shows was read from those
 * bytes. Failures are provoked through switches on the memory files, which have to be set before
 * the write, read or truncation they should hit. Since Box changes memory before its file work
 * ends, many tests look at the state once before awaiting a promise and again after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import type { Box, BoxEvent } from './box';
import type { BoxStore } from './box_store';
import { StoreError } from './errors';
import { Point, route, type Route, MemoryFiles, testStore } from '../test_support/store_fixtures';
import { ValueWriter } from './value_writer';
import { writeFrame } from './frame';
import { TypeRegistry } from './registry';

/**
 * The data file behind the box opened for each test. Tests read it directly when sizes or bytes
 * matter, not just values.
 */
const DATA = '/boxes/rutas.box';

let files: MemoryFiles;
let store: BoxStore;
let box: Box<Route>;

beforeEach(async () => {
  files = new MemoryFiles();
  store = testStore(files);
  box = await store.openBox<Route>('rutas');
});

/** Closes the store and opens the same files again. */
async function reopen(name = 'rutas'): Promise<Box<Route>> {
  // Closing comes first because it waits for queued file work and gives up the lock, and a box
  // whose lock is held cannot be opened. The shared store and box are replaced as well, so after a
  // call `box` is the reopened one even where the result is ignored.
  await store.close();
  store = testStore(files);
  box = await store.openBox<Route>(name);
  return box;
}

/**
 * Builds the bytes of a data file without a box, one frame per entry in the order given. An
 * undefined value makes a deletion frame, while null makes an ordinary value frame.
 */
function frames(...entries: [number | string, unknown][]): Uint8Array {
  const w = new ValueWriter(new TypeRegistry());
  for (const [key, value] of entries) writeFrame(w, key, value === undefined, value);
  return w.takeBytes();
}

describe('keys and positions', () => {
  it('gives auto-increment keys from 0, never lowered by a delete, started again by clear', async () => {
    expect(await box.add(route('a'))).toBe(0);
    expect(await box.addAll([route('b'), route('c')])).toEqual([1, 2]);
    // Deleting the newest key leaves the counter at 3, so key 2 is not given a second time.
    await box.delete(2);
    expect(await box.add(route('d'))).toBe(3);
    // Keys 0, 1 and 3 are live at this point, hence 3 removed. The count has nothing to do with
    // the counter, which also stood one higher, at 4.
    expect(await box.clear()).toBe(3);
    expect(files.file(DATA).length).toBe(0);
    expect(await box.add(route('e'))).toBe(0);
    // Bytes 0 to 3 of a frame hold its length, byte 4 the kind of key and bytes 5 to 8 the integer
    // key. All five being zero shows that key 0 was written to the file, not just returned.
    expect(files.file(DATA).subarray(4, 9)).toEqual(Uint8Array.of(0, 0, 0, 0, 0));
  });

  it('starts the counter after the largest integer key of the file, deleted keys included', async () => {
    // An explicit key moves the counter too: 41 raises it to 42, which the next add takes. After
    // 42 is deleted and the file reopened, the counter must still be 43, although the largest live
    // key is 41.
    await box.put(41, route('a'));
    await box.add(route('b'));
    await box.delete(42);
    expect((await reopen()).keys()).toEqual([41]);
    expect(await box.add(route('c'))).toBe(43);
  });

  it('answers positions in key order; out of range is an error', async () => {
    expect(() => box.getAt(0)).toThrow(StoreError);
    await box.addAll([route('a'), route('b'), route('c')]);
    expect(box.getAt(2).name).toBe('c');
    expect(() => box.getAt(3)).toThrow(StoreError);
    expect(() => box.getAt(-1)).toThrow(StoreError);
    // Reads throw at once, but deleteAt catches the same position error and hands it back as a
    // rejected promise, so the two need different assertions.
    await expect(box.deleteAt(3)).rejects.toThrow(StoreError);
    await box.deleteAt(1);
    expect(box.values().map((r) => r.name)).toEqual(['a', 'c']);
  });

  it('keeps the place of a key that is put again', async () => {
    const [a] = await box.addAll([route('A'), route('B'), route('C')]);
    // The key is already in the order, so only its value is replaced. In the file the new frame
    // lies behind those of B and C, and reopening must still sort by key and not by file position.
    await box.put(a, route('D'));
    expect(box.values().map((r) => r.name)).toEqual(['D', 'B', 'C']);
    expect((await reopen()).values().map((r) => r.name)).toEqual(['D', 'B', 'C']);
  });

  it('orders integer keys before text keys, each ascending', async () => {
    const any = (await store.openBox('mixed')) as Box<unknown>;
    // Each key is stored as its own value, so a mismatch between the order and the memory map
    // would show up in values(). 'B' comes before 'a' because text keys compare by character code,
    // 66 against 97.
    for (const key of ['b', 10, 'a', 2, 'B', 0]) await any.put(key, key);
    expect(any.keys()).toEqual([0, 2, 10, 'B', 'a', 'b']);
    expect(any.values()).toEqual([0, 2, 10, 'B', 'a', 'b']);
  });

  it('keeps order and positions over many inserts and deletes', async () => {
    const any = (await store.openBox('many')) as Box<unknown>;
    const expected = new Set<number>();
    let seed = 7;
    // A fixed seed makes every run take the same path, so a failure can be repeated. The first
    // step gives 7 * 1103515245 + 12345 modulo 2 ** 31 = 1282168116, and so key 116.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 3000; i++) {
      const k = next() % 2000;
      if (next() % 3 === 0) {
        // The promises are deliberately not awaited: memory must be right straight after each
        // call, while the file work piles up in the queue. The flush further down waits for it.
        void any.delete(k);
        expected.delete(k);
      } else {
        void any.put(k, k);
        expected.add(k);
      }
    }
    const sorted = [...expected].sort((a, b) => a - b);
    expect(any.keys()).toEqual(sorted);
    for (let i = 0; i < sorted.length; i += 37) expect(any.getAt(i)).toBe(sorted[i]);
    await any.flush();
    await store.close();
    store = testStore(files);
    expect((await store.openBox('many')).keys()).toEqual(sorted);
  });

  it.each([
    ['reopening', false],
    ['compaction', true],
  ])('keeps the largest integer key 4294967295 through %s', async (_, compact) => {
    const any = (await store.openBox('edge')) as Box<unknown>;
    // The largest key goes in first, which raises the counter to 4294967296. From then on add
    // would be refused as exhausted, but explicit smaller keys must still be accepted.
    await any.put(4294967295, 'max');
    await any.put(1, 'one');
    await any.put(0, 'zero');
    if (compact) await any.compact();
    await store.close();
    store = testStore(files);
    const again = await store.openBox('edge');
    expect(again.keys()).toEqual([0, 1, 4294967295]);
    expect(again.values()).toEqual(['zero', 'one', 'max']);
    await again.delete(4294967295);
    expect(again.length).toBe(2);
  });
});

describe('values', () => {
  it('stores null as a value frame, not a deletion', async () => {
    const pais = await store.openBox<string | null>('pais');
    await pais.put('cod', null);
    // 4 bytes of length, 1 for the key kind, 1 for the key's length, 3 for 'cod', 1 for the null
    // and 4 of checksum make 14. A deletion frame has no value and would be 13 bytes long.
    expect(files.file('/boxes/pais.box').length).toBe(14);
    await store.close();
    store = testStore(files);
    const again = await store.openBox('pais');
    expect(again.has('cod')).toBe(true);
    expect(again.get('cod')).toBeNull();
  });

  it.each<[string, number | string]>([
    ['a negative key', -1],
    ['a fractional key', 1.5],
    ['a key past u32', 2 ** 32],
    ['a text key over 255 bytes', 'ñ'.repeat(128)],
  ])('refuses %s and stores nothing', async (_name, key) => {
    // Encoding happens before memory is touched, so a key that cannot be encoded leaves nothing to
    // undo in memory or in the file.
    await expect(box.put(key, route('a'))).rejects.toThrow(StoreError);
    expect(box.length).toBe(0);
    expect(files.file(DATA).length).toBe(0);
  });

  it('stores undefined as null', async () => {
    const any = box as unknown as Box<unknown>;
    await any.put(3, undefined);
    // Memory must not hold undefined, since Box takes an undefined entry to mean that the key is
    // absent. Null keeps get and has in agreement.
    expect(any.get(3)).toBeNull();
    expect(any.has(3)).toBe(true);
  });

  it('deleting an absent key writes nothing', async () => {
    await box.add(route('a'));
    const writes = files.writes;
    await box.delete(7);
    expect(files.writes).toBe(writes);
  });

  it('refuses a value without an adapter and stores nothing', async () => {
    class Unknown {}
    const any = box as unknown as Box<unknown>;
    await expect(any.add(new Unknown())).rejects.toThrow(StoreError);
    expect(box.length).toBe(0);
    expect(files.file(DATA).length).toBe(0);
  });

  it('tells watchers at once, before the write completes, and stops when unsubscribed', async () => {
    const events: BoxEvent<Route>[] = [];
    const stop = box.watch((e) => events.push(e));
    const r = route('a');
    const done = box.add(r);
    // Nothing has been awaited since add was called, so the event and the value below can only
    // come from the synchronous part of the call.
    expect(events).toEqual([{ key: 0, value: r, deleted: false }]);
    expect(box.get(0)).toBe(r);
    await done;
    await box.delete(0);
    expect(events[1]).toEqual({ key: 0, value: undefined, deleted: true });
    stop();
    await box.add(route('b'));
    expect(events).toHaveLength(2);
  });

  it.each([
    { what: 'an add several', before: [], pending: false, nested: 0 },
    { what: 'an add several behind a write still on its way', before: [], pending: true, nested: 0 },
    { what: 'a clear', before: ['a', 'b'], pending: false, nested: 5 },
  ])(
    'puts the write of a watcher told of $what after that change in the file, as in memory',
    async ({ before, pending, nested }) => {
      if (before.length > 0) await box.addAll(before.map((name) => route(name)));
      let wrote = false;
      box.watch((e) => {
        // Reacts to key 1 only, and once. In the add several cases that is the second of two keys,
        // told when the whole batch is already in memory, so the nested put to key 0 overwrites a
        // value of that same batch.
        if (e.key !== 1 || wrote) return;
        wrote = true;
        void box.put(nested, route('nested'));
      });
      // Keeps the file work busy, so the batch has to wait in the queue instead of starting at
      // once. The nested write must line up behind it in both situations.
      if (pending) void box.put('en camino', route('on its way'));
      await (before.length > 0 ? box.clear() : box.addAll([route('a'), route('b')]));
      await box.flush();
      const shown = box.keys().map((k) => [k, box.get(k)?.name]);
      // Guards against a hollow pass: if the nested write had been lost from memory too, the
      // comparison after reopening would still succeed. With clear, a put of key 5 queued ahead of
      // the truncation would vanish from the file.
      expect(shown).toContainEqual([nested, 'nested']);
      await reopen();
      expect(box.keys().map((k) => [k, box.get(k)?.name])).toEqual(shown);
    },
  );

  it('writes add several as one write', async () => {
    const before = files.writes;
    await box.addAll([route('a'), route('b'), route('c')]);
    expect(files.writes - before).toBe(1);
  });

  it('goes on after a long write handed to the file whole, with the writes after it in place', async () => {
    const long = (name: string) => route(name.repeat(30_000));
    await box.addAll([long('a'), long('b')]);
    await box.add(route('corto'));
    await box.put(0, long('c'));
    // Taken before reopening and compared afterwards: opening cuts off nothing, so the frames
    // written after the long one lie where the box believed they were.
    const length = files.file(DATA).length;
    await reopen();
    expect(box.values().map((r) => r.name.slice(0, 5))).toEqual(['ccccc', 'bbbbb', 'corto']);
    expect(files.file(DATA).length).toBe(length);
  });
});

describe('binding of records', () => {
  it('binds on add, unbinds on replace, delete and clear', async () => {
    const a = route('a');
    expect(a.box).toBeUndefined();
    const key = await box.add(a);
    expect(a.box).toBe(box);
    expect(a.key).toBe(key);
    const b = route('b');
    await box.put(key, b);
    // Replacing unbinds the old instance and binds the new one to the same key, so `a` could now
    // be stored elsewhere.
    expect(a.box).toBeUndefined();
    expect(b.key).toBe(key);
    await box.delete(key);
    expect(b.box).toBeUndefined();
    const c = route('c');
    await box.add(c);
    await box.clear();
    expect(c.key).toBeUndefined();
  });

  it('refuses to store a bound record under another key or in another box', async () => {
    const a = route('a');
    await box.add(a);
    await expect(box.add(a)).rejects.toThrow(StoreError);
    // The record is bound to key 0 of this same box; a differing key alone is enough for a
    // refusal.
    await expect(box.put(5, a)).rejects.toThrow(StoreError);
    const other = await store.openBox<Route>('otras');
    await expect(other.add(a)).rejects.toThrow(StoreError);
    expect(box.length).toBe(1);
    expect(other.length).toBe(0);
    const twice = route('t');
    // The record is not bound yet, so the check against its current box would let both places
    // pass. The repeated instance is caught within the list, before any record is bound or stored.
    await expect(box.addAll([twice, twice])).rejects.toThrow(StoreError);
    expect(box.length).toBe(1);
    expect(twice.box).toBeUndefined();
  });

  it('saves a bound record in place and refuses to save an unbound one', async () => {
    const a = route('a');
    await box.addAll([route('x'), a]);
    a.name = 'changed';
    await a.save();
    // Putting a bound record under its own key is allowed; it is what save does internally.
    await box.put(1, a);
    await expect(route('free').save()).rejects.toThrow(StoreError);
    const again = await reopen();
    expect(again.values().map((r) => r.name)).toEqual(['x', 'changed']);
    const read = again.getAt(1);
    // Records read from the file are bound while the box is being constructed, so they can be
    // saved without being put first.
    expect(read.box).toBe(again);
    expect(read.key).toBe(1);
    expect(again.get(1)).toBe(read);
    expect(read.start.constructor).toBe(Point);
  });

  it('accepts a copy of a stored record and never binds nested or plain records', async () => {
    const a = route('a');
    await box.add(a);
    const copy = route('a');
    expect(await box.add(copy)).toBe(1);
    const points = (await store.openBox<Point>('puntos')) as Box<Point>;
    const p = new Point(1, null);
    await points.add(p);
    // The same instance is accepted under a second key because only BoxRecord values are checked
    // and bound. A Point carries no box or key that could contradict itself.
    expect(await points.add(p)).toBe(1);
  });
});

describe('names and files', () => {
  it('tells boxes apart without regard to case, one file each', async () => {
    const s = await store.openBox('despachosS');
    const v = await store.openBox('despachosV');
    expect(s).not.toBe(v);
    // The lower-case name identifies a box and also gives the file and lock names checked below.
    expect(await store.openBox('DESPACHOSS')).toBe(s);
    expect(store.box('DespachosS')).toBe(s);
    await s.add(route('s'));
    await v.add(route('v'));
    expect(files.data.has('/boxes/despachoss.box')).toBe(true);
    expect(files.data.has('/boxes/despachosv.box')).toBe(true);
    expect(files.locks.has('/boxes/despachoss.lock')).toBe(true);
  });

  it('gives one box to openings that overlap, and refuses a box that is not open', async () => {
    // Both calls are made before either has finished, so the second must join the opening under
    // way and not start one of its own.
    const [a, b] = await Promise.all([store.openBox('x'), store.openBox('X')]);
    expect(a).toBe(b);
    expect(() => store.box('nope')).toThrow(StoreError);
  });

  it.each(['', '../x', 'a/b', '..'])('refuses the box name %j', async (name) => {
    await expect(store.openBox(name)).rejects.toThrow(StoreError);
  });

  it('releases the locks on close', async () => {
    await store.close();
    expect(files.locks.size).toBe(0);
    expect(() => store.box('rutas')).toThrow(StoreError);
  });

  it('restores a lone compaction copy, and drops a copy beside the data file', async () => {
    await store.close();
    // Box 'a' has only a compaction copy, which must become its data file. Box 'b' has both, and
    // there the data file wins. The values differ so that the source of each can be told.
    files.data.set('/boxes/a.boxc', frames([0, 'from copy']));
    files.data.set('/boxes/b.box', frames([0, 'data']));
    files.data.set('/boxes/b.boxc', frames([0, 'copy']));
    store = testStore(files);
    const log = captureLog();
    try {
      expect((await store.openBox('a')).get(0)).toBe('from copy');
      expect(log.lines).toEqual(['Restoring compacted file.']);
      expect((await store.openBox('b')).get(0)).toBe('data');
    } finally {
      // Ends the capture even when an expectation fails, so that it does not carry over into later
      // tests.
      log.stop();
    }
    expect(files.data.has('/boxes/a.boxc')).toBe(false);
    expect(files.data.has('/boxes/b.boxc')).toBe(false);
  });
});

describe('compaction', () => {
  async function boxWith(live: number, superseded: number): Promise<Box<unknown>> {
    const any = (await store.openBox('c')) as Box<unknown>;
    await any.addAll(Array.from({ length: live }, (_, i) => i));
    for (let i = 0; i < superseded; i++) await any.put(i % live, -i);
    // A put resolves only after its commit has had the chance to queue a compaction. The queue
    // awaited here therefore includes it, and the file size is final when this returns.
    await any.flush();
    return any;
  }

  it.each([
    [400, 61, true],
    [400, 60, false],
    [407, 61, false],
    [407, 62, true],
  ])('with %i live keys and %i superseded frames: compacted %s', async (live, superseded, compacted) => {
    const any = await boxWith(live, superseded);
    const frameSize = 22; // integer key, integer value
    const size = files.file('/boxes/c.box').length;
    // For 400 live keys and 61 superseded frames the file shrinks to 400 * 22 = 8800 bytes. With
    // 60 it keeps all 460 frames, 10120 bytes.
    expect(size).toBe(frameSize * (compacted ? live : live + superseded));
    await store.close();
    store = testStore(files);
    const again = await store.openBox('c');
    expect(again.values()).toEqual(any.values());
  });

  it('compacts an emptied box once more than 60 frames are superseded', async () => {
    const any = (await store.openBox('c')) as Box<unknown>;
    for (let i = 0; i < 30; i++) await any.add(i);
    for (let i = 0; i < 30; i++) await any.delete(i);
    // 660 bytes of values and 390 of deletions, 1050 in all: nothing has been compacted yet
    // although no key is live.
    expect(files.file('/boxes/c.box').length).toBe(30 * 22 + 30 * 13);
    for (let i = 0; i < 31; i++) await any.put(i, 1);
    for (let i = 0; i < 31; i++) await any.delete(i);
    await any.flush();
    expect(files.file('/boxes/c.box').length).toBe(0);
  });

  it('keeps frames byte for byte, in file order, and writes at the new end afterwards', async () => {
    const any = (await store.openBox('c')) as Box<unknown>;
    await any.addAll(['a', 'b', 'c']);
    await any.put(0, 'A');
    await any.delete(1);
    const data = files.file('/boxes/c.box');
    // Each one-letter text under an integer key takes 19 bytes, and the file reads a, b, c, A,
    // deletion of 1. So c lies at 38 to 57 and A at 57 to 76. slice copies, which keeps both
    // intact whatever compaction does to the file.
    const cFrame = data.slice(2 * 19, 3 * 19);
    const aFrame = data.slice(3 * 19, 4 * 19);
    await any.compact();
    const compacted = files.file('/boxes/c.box');
    // Key order would put A (key 0) ahead of c (key 2); the order of the old file is kept instead.
    expect(compacted).toEqual(Uint8Array.from([...cFrame, ...aFrame]));
    await any.add('d');
    await store.close();
    store = testStore(files);
    expect((await store.openBox('c')).values()).toEqual(['A', 'c', 'd']);
  });

  it('leaves the data file alone when it ends before a frame to copy', async () => {
    const any = (await store.openBox('c')) as Box<unknown>;
    await any.addAll(['a', 'b']);
    const before = files.file('/boxes/c.box').slice();
    // The file is 38 bytes long, two frames of 19. Reads ending at 20 let the first frame through
    // and stop inside the second, so the copy fails halfway.
    files.readLimit = 20;
    await expect(any.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    files.readLimit = undefined;
    expect(files.file('/boxes/c.box')).toEqual(before);
    await any.add('c');
    expect(any.values()).toEqual(['a', 'b', 'c']);
  });
});

describe('a failed write', () => {
  it('is undone in memory, cut off the file, and rejects', async () => {
    await box.add(route('a'));
    const size = files.file(DATA).length;
    const events: BoxEvent<Route>[] = [];
    box.watch((e) => events.push(e));
    // The batch breaks off after 7 bytes, inside its first frame, so neither record is complete in
    // the file.
    files.failNextWriteAfter = 7;
    const b = route('b');
    const failing = box.addAll([b, route('c')]);
    expect(box.length).toBe(3);
    await expect(failing).rejects.toThrow(StoreError);
    expect(box.length).toBe(1);
    expect(b.box).toBeUndefined();
    // The undo runs backwards, key 2 before key 1, and watchers hear of it as deletions. The
    // counter is not set back: 'd' below is stored under key 3.
    expect(events.map((e) => [e.key, e.deleted])).toEqual([
      [1, false],
      [2, false],
      [2, true],
      [1, true],
    ]);
    expect(files.file(DATA).length).toBe(size);
    await box.add(route('d'));
    expect((await reopen()).values().map((r) => r.name)).toEqual(['a', 'd']);
  });

  it('brings back the value it replaced, bound again', async () => {
    const a = route('a');
    await box.add(a);
    files.failNextWriteAfter = 0;
    await expect(box.put(0, route('b'))).rejects.toThrow(StoreError);
    // The very same instance returns, not a copy, and gets its binding back.
    expect(box.get(0)).toBe(a);
    expect(a.key).toBe(0);
  });

  it('of a bound record saved in place puts back the fields its file holds, and tells the watchers', async () => {
    const a = route('a');
    await box.add(a);
    const events: BoxEvent<Route>[] = [];
    box.watch((e) => events.push(e));
    // The record is changed in place, so memory has only the changed instance and nothing older to
    // return to. The former name and both stops have to be read back from the latest frame in the
    // file and copied onto this instance.
    a.name = 'b';
    a.stops.pop();
    files.failNextWriteAfter = 0;
    await expect(a.save()).rejects.toThrow(StoreError);
    expect(box.get(0)).toBe(a);
    expect(a.key).toBe(0);
    expect(a.name).toBe('a');
    expect(a.stops).toHaveLength(2);
    expect(events.at(-1)).toMatchObject({ key: 0, value: a, deleted: false });
    expect((await reopen()).get(0)?.name).toBe('a');
  });

  it('of a bound record keeps the fields of a later save of it, which still reaches the file', async () => {
    const a = route('a');
    await box.add(a);
    files.failNextWriteAfter = 0;
    a.name = 'b';
    const first = a.save();
    a.name = 'c';
    // Encoded at once with name 'c' and queued behind the failing save. As it is still pending
    // when the first one fails, the fields are not put back; restoring 'a' would leave memory
    // behind the file.
    const second = a.save();
    await expect(first).rejects.toThrow(StoreError);
    await second;
    expect(a.name).toBe('c');
    expect((await reopen()).get(0)?.name).toBe('c');
  });

  it('does not undo a later write to the same key, which still reaches the file', async () => {
    await box.put(0, route('a'));
    // Three bytes of the first write land in the file. They have to be gone before the second is
    // appended, or its frame could not be found on reopening.
    files.failNextWriteAfter = 3;
    const first = box.put(0, route('b'));
    const second = box.put(0, route('c'));
    await expect(first).rejects.toThrow(StoreError);
    await second;
    expect(box.get(0)?.name).toBe('c');
    expect((await reopen()).get(0)?.name).toBe('c');
  });

  it('goes back past earlier failed writes to what the file holds', async () => {
    await box.put(0, route('a'));
    files.failNextWriteAfter = 0;
    // Both writes fail. The value before the second was 'b', which never reached the file, so
    // undoing must go back further, to 'a'.
    files.failingWrites = 2;
    const first = box.put(0, route('b'));
    const second = box.put(0, route('c'));
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(box.get(0)?.name).toBe('a');
  });

  it('cuts a torn tail before the next write when cutting failed at once', async () => {
    await box.add(route('a'));
    const size = files.file(DATA).length;
    files.failNextWriteAfter = 30;
    files.failTruncate = true;
    await expect(box.add(route('b'))).rejects.toThrow();
    // Cutting failed as well, so 30 torn bytes remain behind the good frame. The box has to
    // remember its true end and cut there before it appends 'c'.
    expect(files.file(DATA).length).toBe(size + 30);
    files.failTruncate = false;
    await box.add(route('c'));
    expect((await reopen()).values().map((r) => r.name)).toEqual(['a', 'c']);
  });

  it('of a clear brings every key back', async () => {
    await box.addAll([route('a'), route('b')]);
    // Clearing empties the file by truncation, so this switch is what makes it fail.
    files.failTruncate = true;
    const clearing = box.clear();
    expect(box.length).toBe(0);
    await expect(clearing).rejects.toThrow(StoreError);
    files.failTruncate = false;
    expect(box.values().map((r) => r.name)).toEqual(['a', 'b']);
    // Clear had set the counter to 0. On failure it returns to 2; otherwise this add would
    // overwrite the restored key 0.
    expect(await box.add(route('c'))).toBe(2);
  });
});

describe('opening', () => {
  afterEach(() => {
    files.failNextWriteAfter = undefined;
  });

  it.each([
    ['an unknown key kind', Uint8Array.of(2, 0, 0, 0, 0, 0)],
    ['an unregistered record type', Uint8Array.of(0, 0, 0, 0, 0, 99, 0)],
    ['an unreadable record', Uint8Array.of(0, 0, 0, 0, 0, 33, 0)],
    ['a value running past its frame', Uint8Array.of(0, 0, 0, 0, 0, 4, 9, 0, 0, 0)],
    ['bytes left after the value', Uint8Array.of(0, 0, 0, 0, 0, 0, 0)],
    ['a key running past its frame', Uint8Array.of(0, 0, 0)],
  ])('fails on a sound frame with %s and leaves the file as it was', async (_name, body) => {
    await box.add(route('a'));
    await store.close();
    // The 8 extra bytes are the length in front and the checksum behind, and the length counts the
    // whole frame: a 6-byte body gives 14. The checksum covers everything before itself.
    const frame = new Uint8Array(body.length + 8);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    frame.set(body, 4);
    const { crc32 } = await import('./crc32');
    new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    const before = files.file(DATA);
    const bytes = new Uint8Array(before.length + frame.length);
    bytes.set(before);
    bytes.set(frame, before.length);
    // With a correct length and checksum this is no torn tail that may be cut away. Opening must
    // fail and keep the bytes, including the good frame in front.
    files.data.set(DATA, bytes);
    store = testStore(files);
    // Turns the rejection into a value, so that its type and its message can both be examined.
    const failure = await store.openBox('rutas').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect(files.file(DATA)).toEqual(bytes);
    // A failed opening must give its lock back, or the box could not be opened again.
    expect(files.locks.size).toBe(0);
    if (_name === 'an unknown key kind') {
      expect((failure as Error).message).toContain('Unsupported key type. Frame might be corrupted.');
    }
  });

  it('refuses a box whose lock is held', async () => {
    // Shares the files, and with them the locks, with the store that already has this box open.
    const second = testStore(files);
    await expect(second.openBox('rutas')).rejects.toThrow(StoreError);
  });
});

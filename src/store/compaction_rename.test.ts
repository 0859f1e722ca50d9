/*
 * Breaks off a compaction at different steps of the rename that puts the compacted copy in the
 * data file's place, and checks that a reopening finds the acknowledged values. MoveFiles runs
 * that rename through renameByMove over files in memory and can fail a step or keep a snapshot
 * from just before it. A box filled over four rounds supplies the data, and reopened reads the
 * outcome from copied files in a new store. The last tests hand an opening both files, some of
 * them damaged, and check which one is used.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { renameByMove } from './move_rename';
import { MemoryFiles, testStore } from '../test_support/store_fixtures';

type Step = 'move' | 'remove' | 'second move';

/**
 * Files whose rename is the browser worker's: a move (that may refuse an existing target), the
 * target's removal, a second move. One step can fail (the call throws, nothing changes) or be
 * the moment of a crash (the files as they are then are kept for a reopening).
 */
class MoveFiles extends MemoryFiles {
  moveReplaces = true;
  hasMove = true;
  failAt: Step[] = [];
  crashAt: Step | null = null;
  crashed: Map<string, Uint8Array> | null = null;

  private step(step: Step): void {
    // The snapshot is taken once, before the step acts, and the step then carries on. Lock files
    // stay out, since the store that holds them is still open.
    if (this.crashAt === step && this.crashed === null) {
      this.crashed = new Map(
        [...this.data].filter(([path]) => !path.endsWith('.lock')).map(([p, b]) => [p, b.slice()]),
      );
    }
    if (this.failAt.includes(step))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }

  override async rename(from: string, to: string): Promise<void> {
    let moves = 0;
    await renameByMove(from, to, {
      move: this.hasMove
        ? async (source, target) => {
            // The counter belongs to one rename call, so its first move is 'move' and a later one
            // 'second move'.
            this.step(moves++ === 0 ? 'move' : 'second move');
            if (!this.moveReplaces && this.data.has(target))
              throw new DOMException('exists', 'InvalidStateError');
            await super.rename(source, target);
          }
        : null,
      exists: (path) => this.exists(path),
      remove: async (path) => {
        this.step('remove');
        await this.remove(path);
      },
    });
  }
}

const KEYS = 50;

/** A box "c" of 50 keys rewritten a few times (the last value of key i is `v3-i`). */
async function filledBox(files: MemoryFiles) {
  const store = testStore(files);
  const box = await store.openBox<string>('c');
  // Four rounds write 200 frames for 50 keys, so 150 are superseded and compaction has something
  // to drop.
  for (let round = 0; round < 4; round++) {
    for (let i = 0; i < KEYS; i++) await box.put(i, `v${round}-${i}`);
    if (round === 0) await box.flush();
  }
  await box.flush();
  return { store, box };
}

const expected = Array.from({ length: KEYS }, (_, i) => `v3-${i}`);

async function reopened(data: Map<string, Uint8Array>): Promise<string[]> {
  const files = new MemoryFiles();
  // The bytes are copied, so that the new store cannot change the files it was handed.
  for (const [path, bytes] of data) if (!path.endsWith('.lock')) files.data.set(path, bytes.slice());
  const store = testStore(files);
  const log = captureLog();
  try {
    return (await store.openBox<string>('c')).values();
  } finally {
    log.stop();
    await store.close();
  }
}

describe('compaction whose rename fails or is cut short', () => {
  const cases: [string, Partial<MoveFiles>][] = [
    ['every move fails', { failAt: ['move', 'second move'] }],
    ['the move fails and removing the target fails', { failAt: ['move', 'remove'] }],
    ['the move refuses the target, then removing it fails', { moveReplaces: false, failAt: ['remove'] }],
    [
      'the move refuses the target, then the second move fails',
      { moveReplaces: false, failAt: ['second move'] },
    ],
    ['there is no move at all', { hasMove: false }],
    ['a crash comes before the move', { crashAt: 'move' }],
    ['a crash comes before the target is removed', { moveReplaces: false, crashAt: 'remove' }],
    [
      'a crash comes between the removal and the second move',
      { moveReplaces: false, crashAt: 'second move' },
    ],
  ];

  it.each(cases)('keeps every acknowledged key when %s', async (_, setup) => {
    const files = new MoveFiles();
    const { store, box } = await filledBox(files);
    // Set after the filling, so the faults strike the compaction and not the opening or the
    // earlier writes.
    Object.assign(files, setup);
    const log = captureLog();
    let compacted = true;
    try {
      await box.compact();
    } catch {
      compacted = false;
    } finally {
      log.stop();
    }
    // After a simulated crash the compaction itself goes on, so the files that count are those of
    // the snapshot.
    if (files.crashed !== null) {
      expect(await reopened(files.crashed)).toEqual(expected);
      return;
    }
    expect(compacted).toBe(false);
    expect(box.values()).toEqual(expected);
    // Later writes either reach the file (the old one kept) or are refused (the box failed):
    // never written into a file that the next opening throws away.
    const later = await box.put(KEYS, 'later').then(
      () => true,
      () => false,
    );
    // The faults are lifted before closing; the reopening must then find the later write if it was
    // acknowledged, and must not if it was refused.
    files.failAt = [];
    files.hasMove = true;
    await store.close();
    expect(await reopened(files.data)).toEqual(later ? [...expected, 'later'] : expected);
  });

  it('goes on with the compacted file once a rename works again', async () => {
    const files = new MoveFiles();
    const { store, box } = await filledBox(files);
    files.failAt = ['move', 'remove'];
    await expect(box.compact()).rejects.toThrow();
    // The copy can be removed even now: the fault sits in the rename's own remove step, not in the
    // remove method inherited from MemoryFiles.
    expect(files.data.has('/boxes/c.boxc')).toBe(false);
    files.failAt = [];
    const before = files.file('/boxes/c.box').length;
    await box.compact();
    expect(files.file('/boxes/c.box').length).toBeLessThan(before);
    await box.put(0, 'new');
    await store.close();
    expect(await reopened(files.data)).toEqual(['new', ...expected.slice(1)]);
  });
});

describe('opening with both the data file and a compaction copy', () => {
  /** The data file of the filled box and its full compaction copy. */
  async function pair(): Promise<{ data: Uint8Array; copy: Uint8Array }> {
    const files = new MemoryFiles();
    const { store, box } = await filledBox(files);
    // slice keeps the bytes from before the compaction; afterwards the same path holds what the
    // copy consisted of.
    const data = files.file('/boxes/c.box').slice();
    await box.compact();
    const copy = files.file('/boxes/c.box').slice();
    await store.close();
    return { data, copy };
  }

  // Frames of keys 0 to 9 take 22 bytes and those of the other keys 23, so the first 500 bytes of
  // the copy hold 22 whole frames (10 * 22 + 12 * 23 = 496) and four bytes of the next.
  it.each([
    [
      'the data file was half written over by the copy (cut inside a frame)',
      'copy',
      (d: Uint8Array, c: Uint8Array) => [c.slice(0, 500), c],
    ],
    [
      'the data file is a shorter piece of the copy (cut between frames)',
      'copy',
      (_d: Uint8Array, c: Uint8Array) => [c.slice(0, 40 * 22), c],
    ],
    [
      'the copy was cut short by a crash while the data file is sound',
      'data',
      (d: Uint8Array, c: Uint8Array) => [d, c.slice(0, 500)],
    ],
    ['the copy is whole and the data file is sound', 'data', (d: Uint8Array, c: Uint8Array) => [d, c]],
    [
      'the data file has a torn tail and the copy lacks keys',
      'data',
      (d: Uint8Array, c: Uint8Array) => [Uint8Array.from([...d, 9, 9, 9]), c.slice(0, 20 * 22)],
    ],
  ] as const)('%s: the %s wins', async (_, winner, make) => {
    const { data, copy } = await pair();
    const [dataFile, copyFile] = make(data, copy);
    const values = await reopened(
      new Map([
        ['/boxes/c.box', dataFile],
        ['/boxes/c.boxc', copyFile],
      ]),
    );
    if (winner === 'copy') expect(values).toEqual(expected);
    else expect(values).toEqual(expected.slice(0, values.length));
    // A copy that lacks keys would give fewer than 50 values, though still the beginning of the
    // expected list.
    if (winner === 'data') expect(values.length).toBe(KEYS);
  });
});

/*
 * Exercises the Node backend against real files in a temporary directory that is made afresh for
 * each test. The first group covers positional file access and locking as a store sees it. The
 * second calls the lock taking directly with made-up pids, and wraps the synchronous fs calls so
 * that a rival cuts in, or the taker dies, before a chosen call. Moving that call forward one step
 * at a time tries the interleavings one by one, without real processes or timing.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as fs from 'node:fs';
import { type LockTaker, acquireLockFile, nodeFiles } from './node_files';
import { StoreError } from './errors';
import { testStore } from '../test_support/store_fixtures';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-files-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('nodeFiles', () => {
  it('reads and writes at explicit positions and cuts files', async () => {
    const files = nodeFiles();
    const h = await files.open(join(dir, 'a.box'));
    await h.writeAt(0, Uint8Array.of(1, 2, 3, 4));
    await h.writeAt(2, Uint8Array.of(9));
    expect(await h.readAll()).toEqual(Uint8Array.of(1, 2, 9, 4));
    expect(await h.readAt(3, 10)).toEqual(Uint8Array.of(4));
    await h.truncate(1);
    expect(await h.size()).toBe(1);
    await h.writeAt(1, Uint8Array.of(5));
    expect(await h.readAll()).toEqual(Uint8Array.of(1, 5));
    await h.close();
    await files.rename(join(dir, 'a.box'), join(dir, 'b.box'));
    expect(await files.exists(join(dir, 'a.box'))).toBe(false);
    await files.remove(join(dir, 'b.box'));
    await files.remove(join(dir, 'b.box'));
  });

  it('creates the box directory with its parents and names files in lower case', async () => {
    const store = testStore(nodeFiles(), join(dir, 'deep', 'er'));
    const box = await store.openBox('subusuariosGrupo');
    await box.add('x');
    expect(await readFile(join(dir, 'deep', 'er', 'subusuariosgrupo.lock'), 'utf8')).toBe(
      String(process.pid),
    );
    // One whole frame: 4 bytes of length, 5 of key, 6 for the value 'x' and 4 of checksum.
    expect((await readFile(join(dir, 'deep', 'er', 'subusuariosgrupo.box'))).length).toBe(19);
    await store.close();
    expect(await nodeFiles().exists(join(dir, 'deep', 'er', 'subusuariosgrupo.lock'))).toBe(false);
  });

  it('refuses a box that another store of this process holds, until it is closed', async () => {
    const first = testStore(nodeFiles(), dir);
    await first.openBox('pais');
    const second = testStore(nodeFiles(), dir);
    // The lock file alone would not refuse this, since it holds this process's own pid, which
    // counts as left behind. The refusal comes from the set of held paths, and 'PAIS' meets 'pais'
    // there because file names are lower-cased.
    await expect(second.openBox('PAIS')).rejects.toThrow(StoreError);
    await first.close();
    expect((await second.openBox('pais')).length).toBe(0);
    await second.close();
  });

  it('refuses a lock held by a live process and takes over one left by a dead process', async () => {
    const lock = join(dir, 'pais.lock');
    await writeFile(lock, String(process.ppid));
    const store = testStore(nodeFiles(), dir);
    await expect(store.openBox('pais')).rejects.toThrow(/in use by process/);
    // The refused opening took its path out of the held set again, so the same store can retry
    // once the file names a dead process.
    await writeFile(lock, '999999999');
    await store.openBox('pais');
    expect(await readFile(lock, 'utf8')).toBe(String(process.pid));
    await store.close();
  });
});

describe('taking over a lock left by a dead process', () => {
  const DEAD = 999_999_999;
  // A and B each see the other as alive and DEAD as gone, so either may take over the stale lock
  // but must respect the other's lock or claim.
  const A: LockTaker = { pid: 1001, isAlive: (pid: number) => pid === 1002 };
  const B: LockTaker = { pid: 1002, isAlive: (pid: number) => pid === 1001 };
  const SYNC_CALLS = [
    'openSync',
    'fstatSync',
    'readFileSync',
    'closeSync',
    'linkSync',
    'unlinkSync',
    'statSync',
    'writeFileSync',
  ];

  /** The real fs of a process that dies at its `at`-th call: that call and every later one fail. */
  function dyingAt(at: number): typeof fs {
    let calls = 0;
    const wrapped: Record<string, unknown> = { ...fs };
    for (const name of SYNC_CALLS) {
      const original = (fs as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      wrapped[name] = (...args: unknown[]) => {
        // Later calls fail too, so the cleanup in `finally` blocks cannot run and temporary or
        // claim files stay behind, as after a real kill.
        if (++calls >= at) throw new Error('killed');
        return original(...args);
      };
    }
    return wrapped as unknown as typeof fs;
  }

  /** The real fs, with `hook` run before the `at`-th of its calls. */
  function interrupted(at: number, hook: () => void): { fs: typeof fs; calls: () => number } {
    let calls = 0;
    const wrapped: Record<string, unknown> = { ...fs };
    for (const name of SYNC_CALLS) {
      const original = (fs as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      wrapped[name] = (...args: unknown[]) => {
        if (++calls === at) hook();
        return original(...args);
      };
    }
    // The count is handed out as a function because it is read after the calls have run; a plain
    // number would stay 0.
    return { fs: wrapped as unknown as typeof fs, calls: () => calls };
  }

  it.each([
    ['just written', 0],
    ['an hour old', 3_600_000],
  ])(
    'lets exactly one of two takers hold a lock %s, wherever the second one cuts in',
    async (_age, ageMs) => {
      const lock = join(dir, 'pais.lock');
      for (let at = 1; ; at++) {
        await writeFile(lock, String(DEAD));
        const then = new Date(Date.now() - ageMs);
        fs.utimesSync(lock, then, then);
        const won: number[] = [];
        const take = (f: typeof fs, taker: LockTaker) => {
          try {
            acquireLockFile(f, lock, taker);
            won.push(taker.pid);
          } catch (error) {
            expect(error).toBeInstanceOf(StoreError);
          }
        };
        // B runs start to finish inside one call of A. Before call 1, B wins and A then finds a
        // live holder. While A holds its claim, B sees 1001 alive, uses up its eight attempts and
        // throws, and A goes on to win.
        const a = interrupted(at, () => take(fs, B));
        take(a.fs, A);
        if (a.calls() < at) break; // B cut in before every call of A: all places tried.
        expect(won, `B cutting in before call ${at}`).toHaveLength(1);
        expect(await readFile(lock, 'utf8')).toBe(String(won[0]));
        // Neither taker may leave a temporary or claim file behind, the loser included.
        expect(fs.readdirSync(dir).filter((n) => n !== 'pais.lock')).toEqual([]);
        await rm(lock);
      }
    },
  );

  it('lets the next taker in when one dies anywhere in its takeover, however old the lock', async () => {
    const lock = join(dir, 'pais.lock');
    const next: LockTaker = { pid: 1002, isAlive: () => false };
    for (const ageMs of [0, 3_600_000]) {
      for (let at = 1; ; at++) {
        await writeFile(lock, String(DEAD));
        const then = new Date(Date.now() - ageMs);
        // Writing the file sets its time to now, so the ageing has to come after it.
        fs.utimesSync(lock, then, then);
        try {
          acquireLockFile(dyingAt(at), lock, A);
          break; // A got through every call: all places tried.
        } catch (error) {
          expect((error as Error).message).toBe('killed');
        }
        // If A died holding its claim, the next taker finds 1001 gone, removes that claim through
        // a claim of its own, removes the stale lock on its second attempt and creates its own
        // lock on the third.
        acquireLockFile(fs, lock, next);
        expect(await readFile(lock, 'utf8'), `A dying before call ${at}`).toBe(String(next.pid));
        // The whole directory goes, not just the lock, so that files left by the dead taker cannot
        // affect the next round.
        await rm(dir, { recursive: true, force: true });
        fs.mkdirSync(dir);
      }
    }
  });
});

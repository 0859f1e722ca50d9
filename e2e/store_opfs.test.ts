/**
 * The box store on the browser's Origin Private File System, in headless Chromium: the files
 * backend on its own, then whole boxes across reloads, a second tab, compaction and clearing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchChromium, type Browser } from './support/chromium';
import { startViteServer, type DevServer } from './support/vite_server';
import type { Failure } from './pages/files_api';

/**
 * One browser and one main page serve all the tests below, and files outlive each test. The tests
 * keep apart by using their own directories or box names, so a new test needs a path of its own.
 */
let server: DevServer;
let browser: Browser;
let page: Page;

/** Waits for the test page to be ready; a script error on the way fails at once with its message. */
async function whenReady(target: Page): Promise<void> {
  let onError: (error: Error) => void = () => undefined;
  // The executor runs at once, so onError already holds the rejecting function when it is
  // registered below; the empty function only gives it a value until then.
  const failed = new Promise<never>((_, reject) => {
    onError = (error) => reject(new Error(`The store page failed: ${error.message}`));
  });
  target.on('pageerror', onError);
  try {
    // Without the race, a script that breaks before setting the ready mark would show up only as a
    // timeout, with its cause lost.
    await Promise.race([target.waitForSelector('body[data-ready="true"]', { state: 'attached' }), failed]);
  } finally {
    // Removed on success and on failure alike, so a later page error cannot reject a promise that
    // nobody is waiting for any more.
    target.off('pageerror', onError);
  }
}

async function openPage(): Promise<Page> {
  // The page is made in the same browser context, so it sees the same private file system as the
  // first one and can compete with it for locks.
  const opened = await browser.context.newPage();
  await opened.goto(`${server.url}/e2e/pages/store.html`);
  await whenReady(opened);
  return opened;
}

async function reload(target: Page): Promise<void> {
  // A reload throws away everything the page held in memory, so what a test reads afterwards has
  // to come from the files.
  await target.reload();
  await whenReady(target);
}

beforeAll(async () => {
  server = await startViteServer();
  browser = await launchChromium();
  page = await openPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('browser files backend', () => {
  it('writes at explicit positions, truncates, and reads short past the end', async () => {
    const result = await page.evaluate(async () => {
      const f = window.velmora.files;
      await f.ensureDir('port/positions/deep');
      const path = 'port/positions/deep/data.bin';
      // A file not yet written has size 0 rather than causing an error.
      const sizes: number[] = [await f.size(path)];
      await f.writeAt(path, 0, [1, 2, 3, 4, 5]);
      await f.writeAt(path, 2, [9, 9]);
      // Traced: 1 2 3 4 5, then 9 9 over positions 2 and 3, then a 7 at position 7. Positions 5
      // and 6 were never written and read as zero, which makes the size 8.
      await f.writeAt(path, 7, [7]);
      sizes.push(await f.size(path));
      const afterWrites = await f.readAll(path);
      const middle = await f.readAt(path, 1, 3);
      // Ten bytes are asked for but only positions 6 and 7 exist, so two come back. Starting at
      // 50, wholly past the end, gives an empty list.
      const pastEnd = await f.readAt(path, 6, 10);
      const beyond = await f.readAt(path, 50, 4);
      await f.truncate(path, 3);
      await f.flush(path);
      const afterTruncate = await f.readAll(path);
      // Position 3 is the new end after the truncation, so this appends; none of the bytes cut off
      // may come back.
      await f.writeAt(path, 3, [42]);
      const appended = await f.readAll(path);
      await f.close(path);
      return { sizes, afterWrites, middle, pastEnd, beyond, afterTruncate, appended };
    });
    expect(result).toEqual({
      sizes: [0, 8],
      afterWrites: [1, 2, 9, 9, 5, 0, 0, 7],
      middle: [2, 9, 9],
      pastEnd: [0, 7],
      beyond: [],
      afterTruncate: [1, 2, 9],
      appended: [1, 2, 9, 42],
    });
  });

  it('keeps file contents across a reload, and renames over an existing file', async () => {
    await page.evaluate(async () => {
      const f = window.velmora.files;
      await f.ensureDir('port/rename');
      // The target is longer than the file that replaces it, six bytes against two, so any
      // remainder of the old content would show in the final read.
      await f.writeAt('port/rename/box.hive', 0, [1, 1, 1, 1, 1, 1]);
      await f.writeAt('port/rename/box.hivec', 0, [2, 2]);
      await f.close('port/rename/box.hive');
      await f.close('port/rename/box.hivec');
    });
    await reload(page);
    const result = await page.evaluate(async () => {
      const f = window.velmora.files;
      const before = [await f.exists('port/rename/box.hive'), await f.exists('port/rename/box.hivec')];
      await f.rename('port/rename/box.hivec', 'port/rename/box.hive');
      const after = [await f.exists('port/rename/box.hive'), await f.exists('port/rename/box.hivec')];
      const bytes = await f.readAll('port/rename/box.hive');
      await f.close('port/rename/box.hive');
      await f.remove('port/rename/box.hive');
      // Removing a file that does not exist must pass quietly; an error here would reject the
      // whole evaluate call.
      await f.remove('port/rename/never-there');
      return { before, after, bytes, gone: await f.exists('port/rename/box.hive') };
    });
    expect(result).toEqual({ before: [true, true], after: [true, false], bytes: [2, 2], gone: false });
  });

  it('reports a missing directory or source instead of inventing one', async () => {
    const result = await page.evaluate(async () => {
      const f = window.velmora.files;
      // failureOf hands an error back as plain data, so that one call can report all three
      // outcomes to the test.
      return {
        exists: await f.exists('port/nowhere/x.hive'),
        rename: await f.failureOf(() => f.rename('port/nowhere/a', 'port/nowhere/b')),
        escape: await f.failureOf(() => f.exists('port/../x')),
      };
    });
    expect(result.exists).toBe(false);
    expect(result.rename?.message).toMatch(/rename failed \(port\/nowhere\/a\): NotFoundError/);
    // A path with ".." is refused outright, even for a mere question such as exists.
    expect(result.escape?.message).toMatch(/leaves its directory/);
  });

  it('refuses a held lock to a second tab with a StoreError, then lets it go with the lock file', async () => {
    await page.evaluate(() => window.velmora.files.ensureDir('port/lock'));
    const first = await page.evaluate(() => window.velmora.files.lock('port/lock/box.lock'));
    // lock answers with a number when it succeeds and with a failure object when refused. The
    // number is the handle that release needs.
    expect(typeof first).toBe('number');
    const second = await openPage();
    try {
      const refused = (await second.evaluate(() =>
        window.velmora.files.lock('port/lock/box.lock'),
      )) as Failure;
      expect(refused).toEqual({
        name: 'StoreError',
        message: expect.stringMatching(/^The box is in use .*"port\/lock\/box\.lock"/),
      });
      // A second store in the first tab is refused as well.
      const sameTab = await page.evaluate(() => window.velmora.otherFiles().lock('port/lock/box.lock'));
      expect(sameTab).toMatchObject({ name: 'StoreError' });
      // The refused attempts must not have removed the holder's lock file. It goes only when the
      // holder releases the lock, and then the second tab can take it.
      expect(await second.evaluate(() => window.velmora.files.exists('port/lock/box.lock'))).toBe(true);

      await page.evaluate((id) => window.velmora.files.release(id), first as number);
      expect(await second.evaluate(() => window.velmora.files.exists('port/lock/box.lock'))).toBe(false);
      const taken = await second.evaluate(() => window.velmora.files.lock('port/lock/box.lock'));
      expect(typeof taken).toBe('number');
      await second.evaluate((id) => window.velmora.files.release(id), taken as number);
    } finally {
      // Closing the tab also gives up whatever it still holds if an expectation above fails.
      await second.close();
    }
  });

  it('frees the lock of a tab that goes away', async () => {
    await page.evaluate(() => window.velmora.files.ensureDir('port/gone'));
    const other = await openPage();
    expect(typeof (await other.evaluate(() => window.velmora.files.lock('port/gone/box.lock')))).toBe(
      'number',
    );
    // The tab closes without calling release, so only its disappearance can free the lock.
    await other.close();
    // The lock may come free a little after the tab closes. A refused try returns a failure object
    // and is repeated; polling stops at the first number, which means that this page now holds the
    // lock.
    await expect
      .poll(() => page.evaluate(() => window.velmora.files.lock('port/gone/box.lock')))
      .toEqual(expect.any(Number));
  });
});

describe('box store on the browser files backend', () => {
  const nota = (titulo: string, cantidad: number, hecho = false) => ({ titulo, cantidad, hecho });

  it('reads back records, a null and the country text after a reload', async () => {
    await page.evaluate(
      async ([uno, dos]) => {
        const s = window.velmora.store;
        await s.open('boxes/reload', ['notas', 'pais']);
        // add hands out the keys 0, 1 and 2 in order; put below chooses key 7 itself.
        await s.add('notas', [uno, dos, 'suelto']);
        await s.put('notas', [[7, null]]);
        // Key 1 exists and key 99 does not, and the missing one is ignored. Keys 0, 2 and 7
        // remain, the last with null as a stored value, not as a sign of absence.
        await s.delete('notas', [1, 99]);
        await s.put('pais', [['cod', 'EC']]);
      },
      [nota('Ruta norte', 28, true), nota('Ñandú € 🚚', -3)],
    );
    // What the open store holds in memory is kept for comparison with what the files give after
    // the reload.
    const whileOpen = await page.evaluate(async () => ({
      notas: window.velmora.store.read('notas'),
      lock: await window.velmora.store.exists('boxes/reload/notas.lock'),
    }));
    expect(whileOpen.lock).toBe(true);
    await page.evaluate(() => window.velmora.store.close());
    expect(await page.evaluate(() => window.velmora.store.exists('boxes/reload/notas.lock'))).toBe(false);

    await reload(page);
    const after = await page.evaluate(async () => {
      const s = window.velmora.store;
      // Opened as "PAIS" but read as "pais" from pais.box: the case of a box name makes no
      // difference.
      await s.open('boxes/reload', ['notas', 'PAIS']);
      return {
        notas: s.read('notas'),
        pais: s.read('pais'),
        paisFile: await s.fileBytes('boxes/reload/pais.box'),
      };
    });
    expect(after.notas).toEqual([
      [0, nota('Ruta norte', 28, true)],
      [2, 'suelto'],
      [7, null],
    ]);
    expect(after.notas).toEqual(whileOpen.notas);
    expect(after.pais).toEqual([['cod', 'EC']]);
    // One value frame: length, text key "cod", text "EC", checksum.
    expect(after.paisFile).toEqual([
      0x14, 0, 0, 0, 0x01, 0x03, 0x63, 0x6f, 0x64, 0x04, 0x02, 0, 0, 0, 0x45, 0x43, 0x17, 0x62, 0x1d, 0xea,
    ]);
    await page.evaluate(() => window.velmora.store.close());
  });

  it('refuses a box open in another tab with an in-use StoreError, leaving the holder and its file intact', async () => {
    await page.evaluate(
      async (values) => {
        const s = window.velmora.store;
        await s.open('boxes/tabs', ['notas']);
        await s.add('notas', values);
      },
      [nota('uno', 1), nota('dos', 2)],
    );
    // The bytes before the refused openings, to prove that neither attempt changed the holder's
    // file.
    const before = await page.evaluate(() => window.velmora.store.fileBytes('boxes/tabs/notas.box'));

    const second = await openPage();
    try {
      const refused = await second.evaluate(() => window.velmora.store.openFailure('boxes/tabs', 'notas'));
      expect(refused).toEqual({ name: 'StoreError', message: expect.stringMatching(/^The box is in use /) });
      // The spelling in capitals meets the same lock, so a box cannot be opened twice under two
      // spellings.
      const sameTab = await page.evaluate(() => window.velmora.store.openFailure('boxes/tabs', 'NOTAS'));
      expect(sameTab).toMatchObject({ name: 'StoreError', message: expect.stringMatching(/in use/) });

      const holder = await page.evaluate(
        async (value) => {
          const s = window.velmora.store;
          // Read before the add below, which changes the file. The add then shows that the holder
          // can still write.
          const file = await s.fileBytes('boxes/tabs/notas.box');
          await s.add('notas', [value]);
          return { file, notas: s.read('notas') };
        },
        nota('tres', 3),
      );
      expect(holder.file).toEqual(before);
      expect(holder.notas).toEqual([
        [0, nota('uno', 1)],
        [1, nota('dos', 2)],
        [2, nota('tres', 3)],
      ]);

      // Closing frees the lock, and the second tab then reads all three notes, including the one
      // written after it was refused.
      await page.evaluate(() => window.velmora.store.close());
      const taken = await second.evaluate(async () => {
        const s = window.velmora.store;
        await s.open('boxes/tabs', ['notas']);
        const notas = s.read('notas');
        await s.close();
        return notas;
      });
      expect(taken).toEqual(holder.notas);
    } finally {
      await second.close();
    }
  });

  it('hands long writes to the worker whole and reads them back after a reload, with the short ones between', async () => {
    // 80,000 characters, half of them ñ, which takes two bytes in UTF-8. A length counted in
    // characters would therefore be too small for the bytes written.
    const largo = (letra: string) => nota(`${letra}ñ`.repeat(40_000), 7);
    await page.evaluate(
      async (values) => {
        const s = window.velmora.store;
        await s.open('boxes/long', ['fotos']);
        await s.add('fotos', [values[0], values[1]]);
        // A short write between long ones: its place in the file has to be kept even though the
        // writes differ in size.
        await s.add('fotos', ['corto']);
        // Replaces the value of key 0, so the later frame has to win over the first one when the
        // box is read again.
        await s.put('fotos', [[0, values[2]]]);
        await s.close();
      },
      [largo('a'), largo('b'), largo('c')],
    );
    await reload(page);
    const after = await page.evaluate(async () => {
      const s = window.velmora.store;
      await s.open('boxes/long', ['fotos']);
      const fotos = s.read('fotos');
      await s.close();
      return fotos;
    });
    expect(after).toEqual([
      [0, largo('c')],
      [1, largo('b')],
      [2, 'corto'],
    ]);
  });

  describe('a long add several, its checksums filled in by the worker', () => {
    /** 70 notes of 40 KB: a write of about 2.8 MB. */
    const largas = () =>
      Array.from({ length: 70 }, (_, i) => nota(String(i).padStart(3, '0') + 'ñ'.repeat(20_000 - 2), i));

    it('leaves the bytes of one write of its frames, and reads back after a reload', async () => {
      const notas = largas();
      const file = await page.evaluate(async (values) => {
        const s = window.velmora.store;
        await s.open('boxes/long', ['notas']);
        await s.add('notas', values);
        await s.close();
        return s.holdsFramesOf(
          'boxes/long/notas.box',
          values.map((v, i) => [i, v]),
        );
      }, notas);
      // The length is compared with the length expected from the frames, and same covers the bytes
      // themselves. The file must equal what its frames give when built in one go.
      expect(file).toEqual({ same: true, length: file.expected, expected: file.expected });
      await reload(page);
      const after = await page.evaluate(async () => {
        const s = window.velmora.store;
        await s.open('boxes/long', ['notas']);
        const read = s.read('notas');
        await s.close();
        return read;
      });
      expect(after).toEqual(notas.map((n, i) => [i, n]));
    });

    it('is undone in memory and cut off the file when the disk has no room for it, and the next write goes where it was', async () => {
      // The quota of an origin can be changed only through the DevTools protocol, hence the
      // separate session.
      const cdp = await browser.context.newCDPSession(page);
      const origin = new URL(server.url).origin;
      try {
        // A first record is stored while there is still room. Its file length is the mark to which
        // the failed write must return.
        const before = await page.evaluate(async () => {
          const s = window.velmora.store;
          await s.open('boxes/full', ['notas']);
          await s.add('notas', ['antes']);
          return (await s.fileBytes('boxes/full/notas.box'))?.length;
        });
        // Room for part of the write, not for all of it.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 2_000_000 });
        // The notes need about 2.8 MB against a quota of 2 MB, so the add fails. Contents and file
        // length are read in the same call, before anything else can touch the box.
        const failed = await page.evaluate(async (values) => {
          const s = window.velmora.store;
          const failure = await window.velmora.files.failureOf(() => s.add('notas', values));
          return {
            failure,
            read: s.read('notas'),
            length: (await s.fileBytes('boxes/full/notas.box'))?.length,
          };
        }, largas());
        expect(failed.failure?.name).toBe('StoreError');
        expect(failed.failure?.message).toMatch(/QuotaExceededError/);
        // None of the 70 notes may stay in memory: the add takes effect whole or not at all.
        expect(failed.read).toEqual([[0, 'antes']]);
        expect(failed.length).toBe(before);
        // Sent without a size, the command lifts the limit again. The store was never closed, so
        // the next add also proves that it is still usable after the failure.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin });
        await page.evaluate(async () => {
          const s = window.velmora.store;
          await s.add('notas', ['despues']);
          await s.close();
        });
        await reload(page);
        const after = await page.evaluate(async () => {
          const s = window.velmora.store;
          await s.open('boxes/full', ['notas']);
          const read = s.read('notas');
          await s.close();
          return read;
        });
        // Only the values are compared; the key given to the record after the failed add is left
        // open.
        expect(after.map(([, value]) => value)).toEqual(['antes', 'despues']);
      } finally {
        // Repeated here in case the test stopped before lifting the limit, which would starve the
        // later tests. The error is swallowed so that it cannot hide the first failure.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin }).catch(() => undefined);
        await cdp.detach();
      }
    });

    it('loses a damaged frame and every frame after it at the next opening, keeping the ones before', async () => {
      const notas = largas();
      const kept = await page.evaluate(async (values) => {
        const s = window.velmora.store;
        await s.open('boxes/damaged', ['notas']);
        await s.add('notas', values);
        await s.close();
        const path = 'boxes/damaged/notas.box';
        // Called with no frames merely to learn the length of the file.
        const length = (await s.holdsFramesOf(path, [])).length;
        // Damages one byte at 60% of the file, so with 70 frames of about equal size some 42 lie
        // before it. The test asks only that some notes survive and some are lost.
        await s.flipByte(path, Math.floor(length * 0.6));
        await s.open('boxes/damaged', ['notas']);
        const read = s.read('notas');
        await s.close();
        return { read, file: await s.holdsFramesOf(path, read) };
      }, notas);
      expect(kept.read.length).toBeGreaterThan(0);
      expect(kept.read.length).toBeLessThan(notas.length);
      // The survivors must be an unbroken run from key 0; sound frames behind the damaged one are
      // dropped too.
      expect(kept.read).toEqual(notas.slice(0, kept.read.length).map((n, i) => [i, n]));
      // The file now holds just the frames of the notes that were read, so opening the box cut the
      // rest off.
      expect(kept.file.same).toBe(true);
    });
  });

  it('opens many boxes in one request of the worker with the recovery and the lock of one opening', async () => {
    const dir = 'boxes/together';
    await page.evaluate(
      async ({ dir, values }) => {
        const s = window.velmora.store;
        await s.open(dir, ['uno', 'dos', 'tres', 'cuatro']);
        for (const name of ['uno', 'dos', 'tres', 'cuatro']) await s.add(name, values);
        await s.close();
      },
      { dir, values: [nota('a', 1), nota('b', 2)] },
    );
    // The last frame of "dos" loses its last bytes, as a write cut short by a crash leaves it.
    const full = await page.evaluate((path) => window.velmora.files.size(path), `${dir}/dos.box`);
    await page.evaluate(
      async ({ path, length }) => {
        // Three bytes less leave the second frame incomplete. The file is then closed so that the
        // store can open it.
        await window.velmora.files.truncate(path, length);
        await window.velmora.files.close(path);
      },
      { path: `${dir}/dos.box`, length: full - 3 },
    );
    const second = await openPage();
    try {
      // The other tab holds "tres", the third of the four boxes, so openAll succeeds twice and
      // then meets a refusal.
      await second.evaluate((d) => window.velmora.store.open(d, ['tres']), dir);
      const refused = await page.evaluate(
        (d) => window.velmora.store.openAll(d, ['uno', 'dos', 'Tres', 'cuatro']),
        dir,
      );
      // The failure names the box as the caller spelled it, "Tres", although the lock belongs to
      // "tres".
      expect(refused).toEqual({
        box: 'Tres',
        name: 'StoreError',
        message: expect.stringMatching(/^The box is in use by another tab/),
      });
      // The boxes opened before the refusal stay open and readable, while "cuatro" was never
      // reached.
      const state = await page.evaluate(async (d) => {
        const s = window.velmora.store;
        return {
          uno: s.read('uno'),
          dos: s.read('dos'),
          dosFile: (await s.fileBytes(`${d}/dos.box`))?.length,
          cuatroOpen: s.isOpen('cuatro'),
        };
      }, dir);
      expect(state.uno).toEqual([
        [0, nota('a', 1)],
        [1, nota('b', 2)],
      ]);
      // The damaged frame is cut off the file, the sound one before it kept.
      expect(state.dos).toEqual([[0, nota('a', 1)]]);
      // Both notes take the same number of bytes, so one frame is half of the original length.
      expect(state.dosFile).toBe(full / 2);
      // Nothing after the refused box is held: another tab can open it.
      expect(state.cuatroOpen).toBe(false);
      // null means that no box was refused.
      expect(await second.evaluate((d) => window.velmora.store.openAll(d, ['cuatro']), dir)).toBeNull();
      await second.evaluate(() => window.velmora.store.close());
      expect(await page.evaluate((d) => window.velmora.store.openAll(d, ['tres']), dir)).toBeNull();
      expect(await page.evaluate(() => window.velmora.store.read('tres'))).toHaveLength(2);
    } finally {
      // The main page is shared with the next tests, so its boxes are closed even when an
      // expectation fails.
      await page.evaluate(() => window.velmora.store.close());
      await second.close();
    }
  });

  it('compacts past 60 superseded frames, reopens the compacted file, then clears it', async () => {
    const sizes = await page.evaluate(async () => {
      const s = window.velmora.store;
      const path = 'boxes/compact/notas.box';
      // A missing file gives -1, which cannot be mistaken for an empty one.
      const length = async () => (await s.fileBytes(path))?.length ?? -1;
      await s.open('boxes/compact', ['notas']);
      await s.add(
        'notas',
        Array.from({ length: 100 }, (_, i) => ({ titulo: 'nota', cantidad: i, hecho: false })),
      );
      const fresh = await length();
      // Overwriting appends frames: 60 more make 160 in the file, with 60 of them out of date, and
      // no compaction yet.
      await s.put(
        'notas',
        Array.from({ length: 60 }, (_, i) => [i, { titulo: 'nota', cantidad: 1000 + i, hecho: true }]),
      );
      const at60 = await length();
      // The 61st overwrite crosses the limit. The file shrinks to one frame for each of the 100
      // keys, with the new value of key 60 among them.
      await s.put('notas', [[60, { titulo: 'nota', cantidad: 1060, hecho: true }]]);
      const at61 = await length();
      return { fresh, at60, at61, copy: await s.exists('boxes/compact/notas.boxc') };
    });
    // All the records have the same size, so the size of one frame can be taken from the file
    // instead of being written down here.
    const frame = sizes.fresh / 100;
    expect(sizes).toEqual({ fresh: 100 * frame, at60: 160 * frame, at61: 100 * frame, copy: false });

    // Reload without closing: the worker goes with the page, and its lock with it.
    await reload(page);
    const reopened = await page.evaluate(async () => {
      const s = window.velmora.store;
      await s.open('boxes/compact', ['notas']);
      return s.read('notas');
    });
    expect(reopened).toEqual(
      Array.from({ length: 100 }, (_, i) => [i, i <= 60 ? nota('nota', 1000 + i, true) : nota('nota', i)]),
    );

    const cleared = await page.evaluate(async () => {
      const s = window.velmora.store;
      // clear reports how many records it removed, empties the file and starts the keys over, so
      // the next add gets key 0.
      const removed = await s.clear('notas');
      const empty = await s.fileBytes('boxes/compact/notas.box');
      const keys = await s.add('notas', [{ titulo: 'otra vez', cantidad: 5, hecho: false }]);
      return { removed, empty, keys };
    });
    expect(cleared).toEqual({ removed: 100, empty: [], keys: [0] });
    await reload(page);
    const final = await page.evaluate(async () => {
      const s = window.velmora.store;
      await s.open('boxes/compact', ['notas']);
      const notas = s.read('notas');
      await s.close();
      return notas;
    });
    // Only the record added after clear may come back; any of the old hundred here would mean that
    // clear had emptied memory but not the file.
    expect(final).toEqual([[0, nota('otra vez', 5)]]);
  });
});

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFiles } from './node_files';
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
    expect((await readFile(join(dir, 'deep', 'er', 'subusuariosgrupo.box'))).length).toBe(19);
    await store.close();
    expect(await nodeFiles().exists(join(dir, 'deep', 'er', 'subusuariosgrupo.lock'))).toBe(false);
  });

  it('refuses a box that another store of this process holds, until it is closed', async () => {
    const first = testStore(nodeFiles(), dir);
    await first.openBox('pais');
    const second = testStore(nodeFiles(), dir);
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
    await writeFile(lock, '999999999');
    await store.openBox('pais');
    expect(await readFile(lock, 'utf8')).toBe(String(process.pid));
    await store.close();
  });
});

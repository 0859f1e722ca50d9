import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBoxes, registerAdapters } from '../models/boxes';
import { type TestPlatform, type TestPlatformOptions, createTestPlatform } from '../platform';
import { BoxStore, nodeFiles, setStore } from '../store';

export interface TestWorld {
  platform: TestPlatform;
  store: BoxStore;
  /** Closes the boxes, removes their files and restores the log. */
  close(): Promise<void>;
}

/** A test platform (installed, log captured) and the app's 32 boxes open in a fresh directory. */
export async function openTestWorld(options: TestPlatformOptions): Promise<TestWorld> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-'));
  const platform = createTestPlatform(options);
  const store = new BoxStore(nodeFiles());
  store.init(dir);
  registerAdapters(store);
  await openBoxes(store);
  setStore(store);
  return {
    platform,
    store,
    async close() {
      await store.close();
      setStore(undefined);
      platform.stopLog();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

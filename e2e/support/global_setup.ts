/**
 * Vitest's global set-up: names a folder for this run's shared journey build (see
 * app_build.ts). Nothing is built here, so runs without journeys pay nothing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PLANTILLA_ENV } from './app_build';

export default async function setup(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-plantilla-'));
  process.env[PLANTILLA_ENV] = dir;
  return async () => {
    await rm(dir, { recursive: true, force: true });
  };
}

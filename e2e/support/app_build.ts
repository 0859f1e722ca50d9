/**
 * The app built for journeys: a production build (minified, lazily loaded screens, exactly what
 * ships) whose development settings point at this test file's own development back-end, with
 * the slides and Ionic's animations off. Served by Vite's preview server on a free loopback port.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { REPO_ROOT } from './vite_server';

export interface BuiltApp {
  /** The app's origin, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  /** The build's folder. */
  dir: string;
  close(): Promise<void>;
}

export interface AppSettings {
  /** The back-end hosts as "host:port". */
  hosts: { ec: string; pe: string };
  /** Slides and Ionic's animations (off unless asked: journeys never wait on an animation). */
  animaciones?: boolean;
}

const CONFIG = join(REPO_ROOT, 'vite.config.ts');

/** Builds the app into a new temporary folder with these settings. */
export async function buildApp(settings: AppSettings, outDir?: string): Promise<string> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-app-'));
  const dir = outDir ?? join(work, 'dist');
  const env = [
    `VITE_HOST_EC=${settings.hosts.ec}`,
    `VITE_HOST_PE=${settings.hosts.pe}`,
    `VITE_SIN_ANIMACIONES=${settings.animaciones === true ? '0' : '1'}`,
  ].join('\n');
  // The settings come from a file of their own, never from the repository's .env files.
  await writeFile(join(work, '.env.journey'), `${env}\n`);
  await build({
    root: REPO_ROOT,
    configFile: CONFIG,
    mode: 'journey',
    envDir: work,
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

/** Builds the app and serves it on a free loopback port. */
export async function serveApp(settings: AppSettings): Promise<BuiltApp> {
  const dir = await buildApp(settings);
  let server: PreviewServer;
  try {
    server = await preview({
      root: REPO_ROOT,
      configFile: CONFIG,
      logLevel: 'error',
      build: { outDir: dir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
  } catch (error) {
    await rm(join(dir, '..'), { recursive: true, force: true });
    throw error;
  }
  const address = server.httpServer.address() as AddressInfo | string | null;
  if (address === null || typeof address === 'string') {
    await server.close();
    throw new Error('The preview server has no TCP address.');
  }
  return {
    url: `http://127.0.0.1:${address.port}`,
    dir,
    async close() {
      await server.close();
      await rm(join(dir, '..'), { recursive: true, force: true });
    },
  };
}

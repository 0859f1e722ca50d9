/**
 * The app built for journeys: a production build (minified, lazily loaded screens, exactly what
 * ships) whose development settings point at this test file's own development back-end, with
 * the slides and Ionic's animations off. Served by Vite's preview server on a free loopback port.
 *
 * Within one test run the app is built once: the first journey that needs it builds a template
 * whose back-end hosts are placeholders (into the folder that the run's global set-up names),
 * and every journey copies it and writes its own hosts in. The hosts are plain "host:port" texts
 * inside the bundle's settings object, so the copy is exactly what a build with them would give.
 */
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build, preview, type BuildOptions, type PreviewServer } from 'vite';
import { DEV_TILES_ATTRIBUTION, DEV_TILES_PATH } from '../../devserver/tiles';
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
  /** Further build options (benchmarks: an unminified build split by package, for profiles). */
  build?: BuildOptions;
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
    // The maps draw the development back-end's own tiles.
    `VITE_MAP_TILES=https://${settings.hosts.ec}${DEV_TILES_PATH}`,
    `VITE_MAP_ATTRIBUTION=${DEV_TILES_ATTRIBUTION}`,
  ].join('\n');
  // The settings come from a file of their own, never from the repository's .env files.
  await writeFile(join(work, '.env.journey'), `${env}\n`);
  await build({
    root: REPO_ROOT,
    configFile: CONFIG,
    mode: 'journey',
    envDir: work,
    logLevel: 'error',
    build: { ...settings.build, outDir: dir, emptyOutDir: true },
  });
  return dir;
}

/** The folder the run's global set-up made for the shared template (unset outside Vitest). */
export const PLANTILLA_ENV = 'VELMORA_PLANTILLA_APP';
const MARCA = { ec: '__VELMORA_HOST_EC__', pe: '__VELMORA_HOST_PE__' };
const HOST = /^[A-Za-z0-9.[\]:-]+$/;

const dormir = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The template build of this run, built by whichever journey asks first. */
async function plantilla(base: string): Promise<string> {
  const dist = join(base, 'dist');
  const lista = join(base, 'lista');
  const fallo = join(base, 'fallo');
  if (existsSync(lista)) return dist;
  try {
    await mkdir(join(base, 'construyendo'));
  } catch {
    // Another journey builds it: wait for its mark.
    for (;;) {
      if (existsSync(lista)) return dist;
      if (existsSync(fallo)) throw new Error(`The shared app build failed: ${await readFile(fallo, 'utf8')}`);
      await dormir(100);
    }
  }
  try {
    await buildApp({ hosts: MARCA }, dist);
    await writeFile(lista, '');
    return dist;
  } catch (error) {
    await writeFile(fallo, String(error));
    throw error;
  }
}

/** A copy of the template with these hosts written in. */
async function copiaDePlantilla(base: string, hosts: AppSettings['hosts']): Promise<string> {
  for (const host of [hosts.ec, hosts.pe]) {
    if (!HOST.test(host)) throw new Error(`Not a host:port text: ${JSON.stringify(host)}`);
  }
  const origen = await plantilla(base);
  const dir = join(await mkdtemp(join(tmpdir(), 'velmora-app-')), 'dist');
  await cp(origen, dir, { recursive: true });
  const assets = join(dir, 'assets');
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const path = join(assets, name);
    const text = await readFile(path, 'utf8');
    if (!text.includes(MARCA.ec) && !text.includes(MARCA.pe)) continue;
    await writeFile(path, text.replaceAll(MARCA.ec, hosts.ec).replaceAll(MARCA.pe, hosts.pe));
  }
  return dir;
}

/** Builds the app (or copies this run's template) and serves it on a free loopback port. */
export async function serveApp(settings: AppSettings): Promise<BuiltApp> {
  const base = process.env[PLANTILLA_ENV];
  const dir =
    base !== undefined && base !== '' && settings.animaciones !== true && settings.build === undefined
      ? await copiaDePlantilla(base, settings.hosts)
      : await buildApp(settings);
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

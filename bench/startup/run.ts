/**
 * Start-up benchmark, in the machine's Chromium at phone size (390x844, scale 2), with the
 * boxes of a large field agent (10k customers, 2k dispatch point rows, 500 photographs of
 * 100 KB; change with --clientes --puntos --fotos --kb):
 *  - time from navigation to the first frame of the splash screen, beside the time spent
 *    opening the 32 boxes (median of --runs reloads);
 *  - the JS loaded until the first frame, minified and gzipped, beside an empty Ionic React
 *    app built the same way.
 * Goals: first frame within 2x of opening the boxes; JS at start within 1.5x of the empty app.
 * Prints figures only.
 *
 *   npm run bench:startup
 *   npm run bench:startup -- --runs 9 --fotos 200
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startDevServer } from '../../devserver';
import { buildApp } from '../../e2e/support/app_build';

import { PHONE, launchChromium } from '../../e2e/support/chromium';
import { REPO_ROOT } from '../../e2e/support/vite_server';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const RUNS = option('runs', 5);
const SIZES = {
  clientes: option('clientes', 10_000),
  puntos: option('puntos', 2_000),
  fotos: option('fotos', 500),
  kb: option('kb', 100),
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
};

/** Serves folders under path prefixes (longest first) on a free loopback port. */
async function serve(mounts: Record<string, string>): Promise<{ url: string; close: () => Promise<void> }> {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = prefixes.find((p) => path.startsWith(p)) ?? '/';
    const dir = mounts[prefix];
    let file = normalize(join(dir, path.slice(prefix.length)));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    try {
      await stat(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  };
  const server = createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Records the JS files a page loads. */
function watchScripts(page: Page, origin: string): Set<string> {
  const seen = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) seen.add(url.pathname);
  });
  return seen;
}

interface Sizes {
  min: number;
  gz: number;
  files: number;
  each: { path: string; min: number; gz: number }[];
}

async function sizes(dir: string, paths: Iterable<string>, prefix = '/'): Promise<Sizes> {
  const each: Sizes['each'] = [];
  for (const path of paths) {
    const bytes = await readFile(join(dir, path.slice(prefix.length)));
    each.push({ path, min: bytes.length, gz: gzipSync(bytes).length });
  }
  each.sort((a, b) => b.min - a.min);
  const sum = (k: 'min' | 'gz') => each.reduce((total, e) => total + e[k], 0);
  return { min: sum('min'), gz: sum('gz'), files: each.length, each };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-bench-startup-'));
  const backend = await startDevServer({ port: 0 });
  const cleanup: (() => Promise<unknown>)[] = [
    () => backend.close(),
    () => rm(work, { recursive: true, force: true }),
  ];
  try {
    const appDir = await buildApp({ hosts: backend.hosts, animaciones: true }, join(work, 'app'));
    const fillDir = join(work, 'fill');
    await build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      base: '/__fill/',
      logLevel: 'error',
      build: {
        outDir: fillDir,
        emptyOutDir: true,
        rollupOptions: { input: join(REPO_ROOT, 'bench/startup/fill.html') },
      },
    });
    const emptyDir = join(work, 'empty');
    await build({
      root: join(REPO_ROOT, 'bench/startup/empty'),
      configFile: false,
      plugins: [react()],
      logLevel: 'error',
      build: { outDir: emptyDir, emptyOutDir: true, target: 'es2022' },
    });

    const site = await serve({ '/': appDir, '/__fill/': fillDir });
    cleanup.unshift(site.close);
    const empty = await serve({ '/': emptyDir });
    cleanup.unshift(empty.close);

    const browser = await launchChromium({ context: { ...PHONE } });
    cleanup.unshift(() => browser.close());
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());

    const query = new URLSearchParams(Object.entries(SIZES).map(([k, v]) => [k, String(v)]));
    await page.goto(`${site.url}/__fill/bench/startup/fill.html?${query}`);
    await page.waitForFunction(() => document.body.dataset.done !== undefined, undefined, {
      timeout: 600_000,
    });
    const filled = JSON.parse((await page.evaluate(() => document.body.dataset.done)) as string) as Record<
      string,
      unknown
    >;
    if ('error' in filled) throw new Error(`filling the boxes failed: ${String(filled.error)}`);

    const firstFrames: number[] = [];
    const opening: number[] = [];
    let scripts = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const tab = await browser.context.newPage();
      const seen = watchScripts(tab, site.url);
      await tab.goto(`${site.url}/`);
      await tab.waitForFunction(
        () => performance.getEntriesByName('velmora:primer-cuadro').length > 0,
        undefined,
        {
          timeout: 120_000,
        },
      );
      // A text, not a function: tsx would wrap a function's inner helpers in a name-keeping call
      // the page does not have.
      const marks = (await tab.evaluate(`(() => {
        const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
        return { first: at('velmora:primer-cuadro'), boxes: at('velmora:cajas:fin') - at('velmora:cajas:inicio') };
      })()`)) as { first: number; boxes: number };
      firstFrames.push(marks.first);
      opening.push(marks.boxes);
      if (run === 0) scripts = seen;
      await tab.close();
    }

    const emptyTab = await browser.context.newPage();
    const emptySeen = watchScripts(emptyTab, empty.url);
    await emptyTab.goto(`${empty.url}/`);
    await emptyTab.waitForSelector('ion-app.hydrated', { state: 'attached' });
    await emptyTab.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await emptyTab.close();

    const app = await sizes(appDir, scripts);
    const base = await sizes(emptyDir, emptySeen);
    const firstFrame = median(firstFrames);
    const boxes = median(opening);

    const lines = [
      `Start-up in Chromium at 390x844 (scale 2), ${RUNS} reloads, medians`,
      `  boxes: ${String(filled.clientes)} customers, ${String(filled.puntos)} dispatch point rows, ${String(filled.fotos)} photographs of ${SIZES.kb} KB (filled in ${String(filled.ms)} ms)`,
      `  navigation -> first frame of the splash   ${firstFrame.toFixed(0)} ms   (runs: ${firstFrames.map((v) => v.toFixed(0)).join(', ')})`,
      `  opening the 32 boxes                      ${boxes.toFixed(0)} ms   (runs: ${opening.map((v) => v.toFixed(0)).join(', ')})`,
      `  ratio first frame / opening boxes         ${(firstFrame / boxes).toFixed(2)}x   (goal <= 2x)`,
      `JS loaded until the first frame (minified / gzipped)`,
      `  app          ${kb(app.min)} / ${kb(app.gz)}   (${app.files} files)`,
      ...app.each.map((e) => `    ${e.path.padEnd(40)} ${kb(e.min)} / ${kb(e.gz)}`),
      `  empty Ionic  ${kb(base.min)} / ${kb(base.gz)}   (${base.files} files)`,
      `  ratio        ${(app.min / base.min).toFixed(2)}x / ${(app.gz / base.gz).toFixed(2)}x   (goal <= 1.5x)`,
    ];
    console.log(lines.join('\n'));
  } finally {
    for (const step of cleanup) await step().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(`bench:startup: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exitCode = 1;
});

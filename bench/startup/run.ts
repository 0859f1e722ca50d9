/**
 * Start-up benchmark: the production build of the app beside an empty Ionic React app built with
 * the same Vite, in the machine's Chromium at phone size (390x844, scale 2), with the CPU slowed
 * 4x (a mid-range Android phone) and at full speed, runs of both interleaved:
 *  - first contentful paint (PerformanceObserver "paint");
 *  - the login button usable (its screen on top, not inert, the button drawn) and at rest (its
 *    slide over), each minus the splash's fixed timings (700 + 800 + 1,000 ms);
 *  - style recalculation, layout and script time until then (CDP Performance metrics);
 *  - the JS and CSS loaded until the splash screen is drawn, minified and gzipped, beside the
 *    empty app's until its first paint; and any file fetched after the splash's timings ended;
 *  - with --fill (default; --no-fill skips it): the same start-up over the boxes of a large
 *    field agent, with the time spent opening the 32 boxes.
 * Goals (printed beside the figures, never asserted): first contentful paint within 1.3x of the
 * empty app at 4x; login usable minus the splash's timings within 1.5x of the empty app's first
 * paint at 4x; JS + CSS at start within 1.3x of the empty app, gzipped.
 *
 *   npm run bench:startup
 *   npm run bench:startup -- --runs 9 --no-fill
 *   npm run bench:startup -- --profile /tmp/startup-profiles   (one more traced run of each)
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../../devserver';
import { PHONE, launchChromium, spkiHash } from '../../e2e/support/chromium';
import { REPO_ROOT } from '../../e2e/support/vite_server';
import {
  PHONE_SLOWDOWN,
  buildProduction,
  msWithSpread,
  ratioOf,
  slowTab,
  startProfile,
  startTrace,
  stopProfile,
  stopTrace,
  summariseProfile,
  summariseStyle,
} from '../support/phone';
import { serve } from '../support/serve';
import { machineLoad } from '../figures';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const RUNS = Number(option('runs', '7'));
const PROFILE_DIR = process.argv.includes('--profile') ? option('profile', '') : null;
const FILL = !process.argv.includes('--no-fill');
const SIZES = { clientes: 10_000, puntos: 2_000, fotos: 500, kb: 100 };

/** The splash's fixed timings: entrance, spinner, pause. */
const SPLASH_MS = 700 + 800 + 1000;

const GOALS = { fcp: 1.3, login: 1.5, bytes: 1.3 };

// Page-side code is passed as text: tsx would wrap functions in helpers the page does not have.

/** Both apps: the paint entries as the browser reports them. */
const PAINTS = `(() => {
  const b = (window.__bench = { fcp: NaN, fp: NaN, loginUsable: NaN, loginAtRest: NaN });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
      else if (e.name === 'first-paint') b.fp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
})()`;

/**
 * The app: from shortly before the splash's timings end, each frame, whether the login screen
 * is on top and not inert with its "Iniciar sesión" button drawn (usable: a tap reaches it),
 * and whether its slide is over (at rest). Before that it only looks for the splash's mark now
 * and then, so the watching costs the start-up next to nothing.
 */
const LOGIN_WATCH = `(() => {
  const b = window.__bench;
  const look = () => {
    const routes = document.querySelectorAll('.velmora-ruta:not([inert])');
    const top = routes[routes.length - 1];
    if (top !== undefined && top.dataset.ruta === 'LoginScreen') {
      const button = [...top.querySelectorAll('ion-button')].find((x) => x.textContent.trim() === 'Iniciar sesión');
      if (button !== undefined && button.classList.contains('hydrated')) {
        if (Number.isNaN(b.loginUsable)) b.loginUsable = performance.now();
        if (top.getAnimations().length === 0) {
          b.loginAtRest = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  const waitForSplash = () => {
    const mark = performance.getEntriesByName('velmora:primer-cuadro')[0];
    if (mark === undefined) {
      setTimeout(waitForSplash, 100);
      return;
    }
    setTimeout(() => requestAnimationFrame(look), Math.max(0, mark.startTime + ${SPLASH_MS - 50} - performance.now()));
  };
  setTimeout(waitForSplash, 100);
})()`;

const READ_FIGURES = `(() => {
  const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
  const resources = performance.getEntriesByType('resource').map((r) => ({
    name: r.name, start: r.startTime, end: r.responseEnd,
  }));
  return {
    ...window.__bench,
    splash: at('velmora:primer-cuadro'),
    prefetch: at('velmora:precarga'),
    boxes: at('velmora:cajas:fin') - at('velmora:cajas:inicio'),
    resources,
  };
})()`;

interface Figures {
  fcp: number;
  fp: number;
  loginUsable: number;
  loginAtRest: number;
  splash: number;
  /** When the splash screen started fetching the screens that come after it. */
  prefetch: number;
  boxes: number;
  resources: { name: string; start: number; end: number }[];
  recalcStyleMs: number;
  layoutMs: number;
  scriptMs: number;
  taskMs: number;
}

async function metrics(
  cdp: CDPSession,
): Promise<Pick<Figures, 'recalcStyleMs' | 'layoutMs' | 'scriptMs' | 'taskMs'>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => (list.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return {
    recalcStyleMs: get('RecalcStyleDuration'),
    layoutMs: get('LayoutDuration'),
    scriptMs: get('ScriptDuration'),
    taskMs: get('TaskDuration'),
  };
}

type Kind = 'app' | 'empty';

interface Traced {
  cdp: CDPSession;
  dir: string;
  label: string;
}

/** One start-up in a new tab; the tab is closed (its box locks let go) before the next. */
async function oneRun(
  context: BrowserContext,
  kind: Kind,
  url: string,
  rate: number,
  profile: { dir: string; label: string } | null = null,
): Promise<{ figures: Figures; profileLines: string[] }> {
  const { page, cdp } = await slowTab(context, rate);
  let traced: Traced | null = null;
  try {
    await page.addInitScript(PAINTS);
    if (kind === 'app') await page.addInitScript(LOGIN_WATCH);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    if (profile !== null) {
      await startProfile(cdp);
      await startTrace(cdp);
      traced = { cdp, ...profile };
    }
    await page.goto(url, { waitUntil: 'commit' });
    if (kind === 'app') {
      // Playwright looks every 250 ms, not every frame: its own polling would load the page.
      await page.waitForFunction('!Number.isNaN(window.__bench.loginAtRest)', undefined, {
        polling: 250,
        timeout: 120_000,
      });
    } else {
      await page.waitForFunction('!Number.isNaN(window.__bench.fcp)', undefined, {
        polling: 250,
        timeout: 60_000,
      });
      await page.waitForTimeout(500);
    }
    const m = await metrics(cdp);
    const figures = { ...((await page.evaluate(READ_FIGURES)) as Omit<Figures, keyof typeof m>), ...m };
    const profileLines = traced === null ? [] : await readTraced(traced, figures);
    return { figures, profileLines };
  } finally {
    await cdp.detach().catch(() => undefined);
    await page.close();
  }
}

async function readTraced(t: Traced, f: Figures): Promise<string[]> {
  const profile = await stopProfile(t.cdp, join(t.dir, `${t.label}.cpuprofile`));
  const events = await stopTrace(t.cdp, join(t.dir, `${t.label}.trace.json`));
  return [
    `${t.label} (files in ${t.dir}):`,
    ...summariseProfile(profile).map((l) => `  ${l}`),
    ...summariseStyle(events).map((l) => `  ${l}`),
    `  (first contentful paint ${f.fcp.toFixed(0)} ms; login usable ${f.loginUsable.toFixed(0)} ms)`,
  ];
}

// ---- sizes of what was loaded

interface Loaded {
  gz: number;
  min: number;
  files: { path: string; min: number; gz: number }[];
}

async function loadedBytes(dir: string, origin: string, names: Iterable<string>): Promise<Loaded> {
  const files: Loaded['files'] = [];
  for (const name of new Set(names)) {
    const url = new URL(name);
    if (url.origin !== origin || !/\.(js|css)$/.test(url.pathname)) continue;
    const bytes = await readFile(join(dir, url.pathname));
    files.push({ path: url.pathname, min: bytes.length, gz: gzipSync(bytes).length });
  }
  files.sort((a, b) => b.gz - a.gz);
  return {
    gz: files.reduce((s, f) => s + f.gz, 0),
    min: files.reduce((s, f) => s + f.min, 0),
    files,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// ---- the runs

interface Series {
  app: Figures[];
  empty: Figures[];
}

async function interleaved(
  context: BrowserContext,
  appUrl: string,
  emptyUrl: string,
  rate: number,
  runs: number,
): Promise<Series> {
  const series: Series = { app: [], empty: [] };
  // One round first to warm the caches, then the measured rounds, the order flipped each round.
  for (let round = -1; round < runs; round++) {
    const order: Kind[] = round % 2 === 0 ? ['app', 'empty'] : ['empty', 'app'];
    for (const kind of order) {
      const { figures } = await oneRun(context, kind, kind === 'app' ? appUrl : emptyUrl, rate);
      if (round >= 0) series[kind].push(figures);
    }
  }
  return series;
}

function seriesLines(title: string, s: Series, withGoals: boolean): string[] {
  const pick = (list: Figures[], k: keyof Figures) => list.map((f) => f[k] as number);
  const usable = s.app.map((f) => f.loginUsable - SPLASH_MS);
  const atRest = s.app.map((f) => f.loginAtRest - SPLASH_MS);
  const emptyFcp = pick(s.empty, 'fcp');
  const goal = (g: number) => (withGoals ? g : undefined);
  return [
    title,
    `  first contentful paint        app ${msWithSpread(pick(s.app, 'fcp'))}   empty ${msWithSpread(emptyFcp)}   ratio ${ratioOf(pick(s.app, 'fcp'), emptyFcp, goal(GOALS.fcp))}`,
    `  first paint                   app ${msWithSpread(pick(s.app, 'fp'))}   empty ${msWithSpread(pick(s.empty, 'fp'))}`,
    `  splash screen drawn           app ${msWithSpread(pick(s.app, 'splash'))}   (boxes opened in ${msWithSpread(pick(s.app, 'boxes'), 0)})`,
    `  login usable - ${SPLASH_MS} ms       app ${msWithSpread(usable)}   ratio to the empty app's first contentful paint ${ratioOf(usable, emptyFcp, goal(GOALS.login))}`,
    `  login at rest - ${SPLASH_MS} ms      app ${msWithSpread(atRest)}   (its 200 ms slide included)   ratio ${ratioOf(atRest, emptyFcp)}`,
    `  style recalculation           app ${msWithSpread(pick(s.app, 'recalcStyleMs'))}   empty ${msWithSpread(pick(s.empty, 'recalcStyleMs'))}   (until the login at rest / 500 ms after the first paint)`,
    `  layout                        app ${msWithSpread(pick(s.app, 'layoutMs'))}   empty ${msWithSpread(pick(s.empty, 'layoutMs'))}`,
    `  script                        app ${msWithSpread(pick(s.app, 'scriptMs'))}   empty ${msWithSpread(pick(s.empty, 'scriptMs'))}`,
  ];
}

/** Fills the boxes of the origin with a large field agent's data (bench/startup/fill.ts). */
async function fillBoxes(context: BrowserContext, siteUrl: string): Promise<Record<string, unknown>> {
  const page = await context.newPage();
  try {
    const query = new URLSearchParams(Object.entries(SIZES).map(([k, v]) => [k, String(v)]));
    await page.goto(`${siteUrl}/__fill/bench/startup/fill.html?${query}`);
    await page.waitForFunction(() => document.body.dataset.done !== undefined, undefined, {
      timeout: 600_000,
    });
    const filled = JSON.parse((await page.evaluate(() => document.body.dataset.done)) as string) as Record<
      string,
      unknown
    >;
    if ('error' in filled) throw new Error(`filling the boxes failed: ${String(filled.error)}`);
    return filled;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-bench-startup-'));
  const backend = await startDevServer({ port: 0 });
  const cleanup: (() => Promise<unknown>)[] = [
    () => backend.close(),
    () => rm(work, { recursive: true, force: true }),
  ];
  try {
    const appDir = await buildProduction(backend.hosts, join(work, 'app'));
    const emptyDir = join(work, 'empty');
    await build({
      root: join(REPO_ROOT, 'bench/startup/empty'),
      configFile: false,
      plugins: [react()],
      logLevel: 'error',
      build: { outDir: emptyDir, emptyOutDir: true, target: 'es2022' },
    });
    const fillDir = join(work, 'fill');
    if (FILL) {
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
    }

    // Each its own origin, so its own box files: the first-login app, the empty app, the large agent.
    const app = await serve({ '/': appDir }, { cache: true });
    cleanup.unshift(app.close);
    const empty = await serve({ '/': emptyDir }, { cache: true });
    cleanup.unshift(empty.close);
    const filled = await serve({ '/': appDir, '/__fill/': fillDir }, { cache: true });
    cleanup.unshift(filled.close);

    const browser = await launchChromium({
      args: [`--ignore-certificate-errors-spki-list=${spkiHash(backend.ca)}`],
      context: { ...PHONE },
    });
    cleanup.unshift(() => browser.close());
    const context = browser.context;
    for (const p of context.pages()) await p.close();

    const lines = [
      `Start-up in Chromium at 390x844 (scale 2), production builds, ${RUNS} interleaved runs each after one warm-up, medians (min–max)`,
      `  ${machineLoad()} at the start`,
    ];
    const slow = await interleaved(context, `${app.url}/`, `${empty.url}/`, PHONE_SLOWDOWN, RUNS);
    lines.push(...seriesLines(`CPU slowed ${PHONE_SLOWDOWN}x`, slow, true));
    lines.push(`  ${machineLoad()}`);
    const fast = await interleaved(context, `${app.url}/`, `${empty.url}/`, 1, RUNS);
    lines.push(...seriesLines('full speed', fast, false));
    lines.push(`  ${machineLoad()}`);

    // What start-up needs: what the app asked for before the splash screen started fetching the
    // screens after it (and no later than its first frame); the empty app's, until its first paint.
    const last = slow.app[slow.app.length - 1];
    const startEnd = Math.min(last.splash, Number.isNaN(last.prefetch) ? Infinity : last.prefetch);
    const atStart = await loadedBytes(
      appDir,
      app.url,
      last.resources.filter((r) => r.start < startEnd).map((r) => r.name),
    );
    const untilLogin = await loadedBytes(
      appDir,
      app.url,
      last.resources.filter((r) => r.start <= last.loginAtRest).map((r) => r.name),
    );
    const lastEmpty = slow.empty[slow.empty.length - 1];
    const emptyBytes = await loadedBytes(
      emptyDir,
      empty.url,
      lastEmpty.resources.filter((r) => r.start <= lastEmpty.fcp + 500).map((r) => r.name),
    );
    const late = last.resources.filter(
      (r) => r.start > last.splash + SPLASH_MS && new URL(r.name).origin === app.url,
    );
    lines.push(
      'JS and CSS loaded (minified / gzipped)',
      `  app until the splash screen is drawn (its fetch of the next screens left out)  ${kb(atStart.min)} / ${kb(atStart.gz)}   (${atStart.files.length} files)`,
      ...atStart.files.slice(0, 8).map((f) => `      ${f.path.padEnd(48)} ${kb(f.min)} / ${kb(f.gz)}`),
      `  empty Ionic app until its first paint  ${kb(emptyBytes.min)} / ${kb(emptyBytes.gz)}   (${emptyBytes.files.length} files)`,
      `  ratio (gzipped)                        ${ratioOf([atStart.gz], [emptyBytes.gz], GOALS.bytes)}`,
      `  app until the login at rest (the login's and the homes' code fetched during the splash) ${kb(untilLogin.min)} / ${kb(untilLogin.gz)}   (${untilLogin.files.length} files)`,
      `  files of the app fetched after the splash's timings ended: ${late.length === 0 ? 'none' : late.map((r) => new URL(r.name).pathname).join(', ')}`,
    );

    if (FILL) {
      const filledFigures = await fillBoxes(context, filled.url);
      const runs: Figures[] = [];
      for (let r = -1; r < RUNS; r++) {
        const { figures } = await oneRun(context, 'app', `${filled.url}/`, PHONE_SLOWDOWN);
        if (r >= 0) runs.push(figures);
      }
      const pick = (k: keyof Figures) => runs.map((f) => f[k] as number);
      lines.push(
        `Large field agent (${String(filledFigures.clientes)} customers, ${String(filledFigures.puntos)} point rows, ${String(filledFigures.fotos)} photographs of ${SIZES.kb} KB), CPU slowed ${PHONE_SLOWDOWN}x`,
        `  first contentful paint ${msWithSpread(pick('fcp'))}   splash drawn ${msWithSpread(pick('splash'))}   boxes opened in ${msWithSpread(pick('boxes'))}`,
        `  login usable - ${SPLASH_MS} ms ${msWithSpread(runs.map((f) => f.loginUsable - SPLASH_MS))}`,
        `  ${machineLoad()}`,
      );
    }

    if (PROFILE_DIR !== null) {
      const dir =
        PROFILE_DIR === '' ? await mkdtemp(join(tmpdir(), 'velmora-startup-profiles-')) : PROFILE_DIR;
      await mkdir(dir, { recursive: true });
      for (const [kind, url] of [
        ['app', `${app.url}/`],
        ['empty', `${empty.url}/`],
      ] as const) {
        const { profileLines } = await oneRun(context, kind, url, PHONE_SLOWDOWN, {
          dir,
          label: `${kind}-4x`,
        });
        lines.push(...profileLines);
      }
    }
    console.log(lines.join('\n'));
  } finally {
    for (const step of cleanup) await step().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(`bench:startup: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exitCode = 1;
});

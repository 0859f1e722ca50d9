/**
 * Browser box benchmark: the box store on the Origin Private File System beside IndexedDB in
 * the same page of the machine's Chromium (headless, its main thread slowed as a mid-range
 * phone's), built for production, with the rows of bench/box. Prints figures and ratios;
 * asserts nothing. With --profile, each run's CPU profile of the page's main thread is written
 * (open it in DevTools) and summed up.
 *
 *   npm run bench:box:browser
 *   npm run bench:box:browser -- --shapes customer --sizes 10000
 *   npm run bench:box:browser -- --shapes photo --rounds 11
 *   npm run bench:box:browser -- --shapes photo --profile
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../../e2e/support/chromium';
import { serve } from '../support/serve';
import { REPO_ROOT } from '../../e2e/support/vite_server';
import type { BrowserFigures, ShapeName, Timings } from './browser/bench_page';
import { formatRatio, formatSpread, option, printLoad, ratios, spread } from '../figures';
import { PHONE_SLOWDOWN, slowTab, startProfile, stopProfile, summariseProfile } from '../support/phone';

function listOption(name: string): string[] | null {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1].split(',') : null;
}

const sizes = listOption('sizes')?.map(Number) ?? null;
const shapes = listOption('shapes');
/** Rounds of the writes of all rows, the two sides in turn. */
const ROUNDS = option('rounds', 7);
const PROFILE = process.argv.includes('--profile');
const RUNS: { shape: ShapeName; label: string; sizes: number[]; singles: number }[] = [
  { shape: 'customer', label: 'customer row (9 fields)', sizes: sizes ?? [1_000, 10_000], singles: 1_000 },
  { shape: 'photo', label: 'photo row (100 KB base64)', sizes: sizes ?? [200], singles: 100 },
];

/** What the store should reach, as a ratio of its time to IndexedDB's (below 1 is faster). */
const GOALS: Record<ShapeName, Partial<Record<keyof Timings, number>>> = {
  customer: { singleAdds: 0.2 },
  photo: { singleAdds: 1, addAll: 1, addAllCall: 1, open: 1 },
};

type Single = Exclude<keyof Timings, 'addAll' | 'addAllCall'>;

function ms(n: number): string {
  return `${n.toFixed(1).padStart(9)} ms`;
}

function print(label: string, f: BrowserFigures, shape: ShapeName): void {
  console.log(
    `\n${label}, ${f.rows.toLocaleString('en-US')} rows, box file ${(f.fileBytes / 1e6).toFixed(1)} MB`,
  );
  console.log(
    `  ${''.padEnd(38)} ${'box store (OPFS)'.padStart(16)} ${'IndexedDB'.padStart(12)}   ratio   goal`,
  );
  const row = (what: string, key: Single, count?: number) => {
    const s = f.store[key];
    const i = f.indexedDb[key];
    const goal = GOALS[shape][key];
    const rate =
      count === undefined
        ? ''
        : `  (${Math.round((count / s) * 1000).toLocaleString('en-US')} vs ${Math.round((count / i) * 1000).toLocaleString('en-US')} rows/s)`;
    console.log(
      `  ${what.padEnd(38)} ${ms(s).padStart(16)} ${ms(i).padStart(12)} ${(s / i).toFixed(2).padStart(7)}` +
        `${goal === undefined ? '       ' : `  <= ${goal.toFixed(2)}`}${rate}`,
    );
  };
  row(`single awaited adds (${f.singles})`, 'singleAdds', f.singles);
  const rounds = (what: string, key: 'addAll' | 'addAllCall') => {
    console.log(`  ${what}, medians of ${f.store[key].length} rounds in turn:`);
    console.log(`    box store (OPFS) ${formatSpread(spread(f.store[key]))}`);
    console.log(`    IndexedDB        ${formatSpread(spread(f.indexedDb[key]))}`);
    console.log(
      `    ratio            ${formatRatio(ratios(f.store[key], f.indexedDb[key]), GOALS[shape][key])}`,
    );
  };
  rounds('addAll of every row, to the end of its write', 'addAll');
  rounds("addAll: the call's own time on the main thread (encoding; IndexedDB's cloning)", 'addAllCall');
  row('open: all rows in memory (best of 3)', 'open', f.rows);
  row('open: longest main-thread task', 'openLongestTask');
  if (shape === 'customer' && f.rows === 10_000)
    console.log(
      `  goal: the open's longest main-thread task under 16 ms (${f.store.openLongestTask.toFixed(1)} ms)`,
    );
}

/** The benchmark page built as the app is (production, the app's Vite config), served from `outDir`. */
async function servePage(outDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = join(REPO_ROOT, 'bench/box/browser');
  await build({
    root,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench.html') } },
  });
  const site = await serve({ '/': outDir });
  return { url: `${site.url}/bench.html`, close: site.close };
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-bench-box-'));
  const server = await servePage(join(work, 'page'));
  const browser = await launchChromium();
  try {
    const { page, cdp } = await slowTab(browser.context, PHONE_SLOWDOWN);
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(server.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    console.log(`production build, the page's CPU slowed ${PHONE_SLOWDOWN}x`);
    console.log("ratio: the store's time against IndexedDB's in the same page (below 1 is faster)");
    for (const run of RUNS) {
      if (shapes !== null && !shapes.includes(run.shape)) continue;
      for (const n of run.sizes) {
        const singles = Math.min(n, run.singles);
        if (PROFILE) await startProfile(cdp);
        const figures = await page.evaluate(
          ([shape, rows, count, rounds]) => window.boxBench.run(shape, rows, count, rounds),
          [run.shape, n, singles, ROUNDS] as [ShapeName, number, number, number],
        );
        print(run.label, figures, run.shape);
        if (PROFILE) {
          const path = join(tmpdir(), `velmora-box-${run.shape}-${n}.cpuprofile`);
          const profile = await stopProfile(cdp, path);
          console.log(`  ${path}`);
          for (const line of summariseProfile(profile)) console.log(`  ${line}`);
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

printLoad('at start');
main()
  .then(() => printLoad('at end'))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

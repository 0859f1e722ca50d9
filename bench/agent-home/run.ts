/**
 * Field agent home benchmark, in the machine's Chromium at phone size (390x844, scale 2), with
 * 200 and with 2,000 dispatch point rows of one dispatch (change with --sizes 200,2000; with
 * --dispatches 2 the rows alternate between two dispatches, which gives one strip card per row):
 *  - time from pressing "Iniciar sesión" to the first frame of the home showing its points
 *    (the login, the initial data load into the boxes and the first draw), at full speed and
 *    with the CPU slowed 4x, with the login answer's download and decoding beside the box
 *    writes (bench/agent-home/login.ts);
 *  - time to scroll the point list to its last row at 400 px a frame, with the longest frame and the frames over
 *    50 ms while scrolling;
 *  - the DOM node count of the home after its first frame and at the end of the list, and the
 *    ratio of the largest size to the smallest (a bounded list stays near 1).
 * Goals: node count at 2,000 within 1.2x of that at 200; no frame over 50 ms while scrolling; the
 * box writes of a login no longer than its answer's download and decoding.
 * Prints figures only.
 *
 *   npm run bench:agent-home
 *   npm run bench:agent-home -- --sizes 200,2000,5000 --runs 3
 */
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startDevServer } from '../../devserver';
import { PHONE, launchChromium } from '../../e2e/support/chromium';
import { machineLoad } from '../figures';
import { PHONE_SLOWDOWN, buildProduction, slowTab } from '../support/phone';
import { serve } from '../support/serve';
import { type LoginFigures, loginLines, measureLogin } from './login';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const SIZES = option('sizes', '200,2000')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter((n) => Number.isInteger(n) && n > 0);
const RUNS = Number(option('runs', '3'));
/** Dispatches the rows are spread over; the back-end alternates them row by row (one strip card per row). */
const DISPATCHES = Number(option('dispatches', '1'));

/** The SPKI hash Chromium is told to trust (the back-end's own certificate only). */
function spkiHash(pem: string): string {
  const der = createPublicKey(pem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

interface Run {
  login: LoginFigures;
  firstFrameMs: number;
  nodesFirst: number;
  scrollMs: number;
  longestFrameMs: number;
  framesOver50: number;
  frames: number;
  nodesEnd: number;
  rowsDrawn: number;
}

// Page-side code is passed as text: tsx would wrap functions in helpers the page does not have.
const SCROLL_TO_END = `(async () => {
  const content = document.querySelector('.visitador ion-content');
  const el = await content.getScrollElement();
  const total = Number(document.querySelector('.lista-puntos')?.getAttribute('data-total') ?? '0');
  const frames = [];
  const start = performance.now();
  let last = start;
  // A fast, steady fling: 400 px a frame (24,000 px a second at 60 frames a second).
  const step = 400;
  return await new Promise((resolve) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      el.scrollTop = el.scrollTop + step;
      const lastRow = document.querySelector('.lista-puntos [data-index="' + (total - 1) + '"]');
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if ((lastRow && atEnd) || now - start > 120000) {
        resolve({ ms: now - start, frames: frames.slice(1) });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})()`;

async function oneRun(page: Page, appUrl: string): Promise<Run> {
  const login = await measureLogin(page, appUrl);
  const firstFrameMs = login.firstRowMs;
  await page.waitForTimeout(500);
  const nodesFirst = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number;
  const scroll = (await page.evaluate(SCROLL_TO_END)) as { ms: number; frames: number[] };
  await page.waitForTimeout(300);
  const nodesEnd = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number;
  const rowsDrawn = (await page.evaluate(
    `document.querySelectorAll('.lista-puntos .fila-punto').length`,
  )) as number;
  return {
    login,
    firstFrameMs,
    nodesFirst,
    scrollMs: scroll.ms,
    longestFrameMs: Math.max(0, ...scroll.frames),
    framesOver50: scroll.frames.filter((f) => f > 50).length,
    frames: scroll.frames.length,
    nodesEnd,
    rowsDrawn,
  };
}

async function measure(points: number): Promise<{ runs: Run[]; slow: LoginFigures[] }> {
  const backend = await startDevServer({ port: 0, seed: { dispatches: DISPATCHES, points, incidents: 2 } });
  const cleanup: (() => Promise<unknown>)[] = [() => backend.close()];
  try {
    const work = await mkdtemp(join(tmpdir(), 'velmora-bench-home-'));
    cleanup.push(() => rm(work, { recursive: true, force: true }));
    const app = await serve(
      { '/': await buildProduction(backend.hosts, join(work, 'app')) },
      { cache: true },
    );
    cleanup.unshift(() => app.close());
    const runs: Run[] = [];
    const slow: LoginFigures[] = [];
    // Interleaved: a run at full speed, then a login with the CPU slowed as a phone's.
    for (let r = 0; r < RUNS * 2; r++) {
      backend.reset();
      // A new profile each run: a first login on this phone.
      const browser = await launchChromium({
        args: [`--ignore-certificate-errors-spki-list=${spkiHash(backend.ca)}`],
        context: { ...PHONE },
      });
      try {
        if (r % 2 === 0) {
          const page = browser.context.pages()[0] ?? (await browser.context.newPage());
          runs.push(await oneRun(page, app.url));
        } else {
          for (const p of browser.context.pages()) await p.close();
          const { page } = await slowTab(browser.context, PHONE_SLOWDOWN);
          slow.push(await measureLogin(page, app.url));
        }
      } finally {
        await browser.close();
      }
    }
    return { runs, slow };
  } finally {
    for (const step of cleanup) await step().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const startLoad = machineLoad();
  const results: { points: number; runs: Run[]; slow: LoginFigures[] }[] = [];
  for (const points of SIZES) results.push({ points, ...(await measure(points)) });
  const f = (n: number) => n.toFixed(0).padStart(6);
  const lines = [
    `Field agent home in Chromium at 390x844 (scale 2), rows over ${DISPATCHES} dispatch(es), ${RUNS} fresh logins per size and CPU speed, medians (min–max)`,
    `  ${startLoad} at the start`,
  ];
  for (const { points, runs, slow } of results) {
    lines.push(
      ...loginLines(
        points,
        'full speed',
        runs.map((r) => r.login),
      ),
      ...loginLines(points, `CPU slowed ${PHONE_SLOWDOWN}x`, slow),
    );
  }
  for (const { points, runs } of results) {
    const m = (k: Exclude<keyof Run, 'login'>) => median(runs.map((r) => r[k]));
    lines.push(
      `  ${String(points).padStart(5)} rows: scroll to the last row ${f(m('scrollMs'))} ms   over ${m('frames')} frames, longest ${m('longestFrameMs').toFixed(1)} ms, frames over 50 ms: ${m('framesOver50')}   (goal 0)`,
      `               DOM nodes: first frame ${m('nodesFirst')}, at the end ${m('nodesEnd')}; point rows drawn at the end ${m('rowsDrawn')}`,
    );
  }
  if (results.length > 1) {
    const first = results[0];
    const lastR = results[results.length - 1];
    const nodes = (r: { runs: Run[] }) => median(r.runs.map((x) => Math.max(x.nodesFirst, x.nodesEnd)));
    lines.push(
      `  ratio of DOM nodes ${lastR.points} / ${first.points} rows (largest of first frame and end): ${(nodes(lastR) / nodes(first)).toFixed(2)}x   (goal <= 1.2x)`,
    );
  }
  lines.push(`  ${machineLoad()}`);
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(
    `bench:agent-home: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});

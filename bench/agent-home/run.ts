/**
 * Field agent home benchmark, in the machine's Chromium at phone size (390x844, scale 2), with
 * 200 and with 2,000 dispatch point rows of one dispatch (change with --sizes 200,2000; with
 * --dispatches 2 the rows alternate between two dispatches, which gives one strip card per row):
 *  - time from pressing "Iniciar sesión" to the first frame of the home showing its points
 *    (the login, the initial data load into the boxes and the first draw);
 *  - time to scroll the point list to its last row at 400 px a frame, with the longest frame and the frames over
 *    50 ms while scrolling;
 *  - the DOM node count of the home after its first frame and at the end of the list, and the
 *    ratio of the largest size to the smallest (a bounded list stays near 1).
 * Goals: node count at 2,000 within 1.2x of that at 200; no frame over 50 ms while scrolling.
 * Prints figures only.
 *
 *   npm run bench:agent-home
 *   npm run bench:agent-home -- --sizes 200,2000,5000 --runs 3
 */
import { createHash, createPublicKey } from 'node:crypto';
import type { Page } from 'playwright-core';
import { startDevServer } from '../../devserver';
import { serveApp } from '../../e2e/support/app_build';
import { PHONE, launchChromium } from '../../e2e/support/chromium';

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
const MARK_PRESS = `(() => {
  window.__velmoraPress = undefined;
  addEventListener('pointerdown', () => { window.__velmoraPress ??= performance.now(); }, { capture: true, once: true });
})()`;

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
  await page.goto(`${appUrl}/`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    `(() => { const r = [...document.querySelectorAll('.velmora-ruta:not([inert])')]; return r[r.length - 1]?.dataset.ruta === 'LoginScreen'; })()`,
  );
  await page.getByLabel('Usuario', { exact: true }).fill('agente');
  await page.getByLabel('Contraseña', { exact: true }).fill('agente123');
  await page.evaluate(MARK_PRESS);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The first animation frame in which the home shows a point row.
  await page.waitForFunction(
    `(() => document.querySelector('.visitador .fila-punto') !== null && (window.__velmoraShown ??= performance.now()))()`,
    undefined,
    { polling: 'raf', timeout: 300_000 },
  );
  const firstFrameMs = (await page.evaluate('window.__velmoraShown - window.__velmoraPress')) as number;
  await page.waitForTimeout(500);
  const nodesFirst = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number;
  const scroll = (await page.evaluate(SCROLL_TO_END)) as { ms: number; frames: number[] };
  await page.waitForTimeout(300);
  const nodesEnd = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number;
  const rowsDrawn = (await page.evaluate(
    `document.querySelectorAll('.lista-puntos .fila-punto').length`,
  )) as number;
  return {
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

async function measure(points: number): Promise<Run[]> {
  const backend = await startDevServer({ port: 0, seed: { dispatches: DISPATCHES, points, incidents: 2 } });
  const cleanup: (() => Promise<unknown>)[] = [() => backend.close()];
  try {
    const app = await serveApp({ hosts: backend.hosts, animaciones: true });
    cleanup.unshift(() => app.close());
    const runs: Run[] = [];
    for (let r = 0; r < RUNS; r++) {
      backend.reset();
      // A new profile each run: a first login on this phone.
      const browser = await launchChromium({
        args: [`--ignore-certificate-errors-spki-list=${spkiHash(backend.ca)}`],
        context: { ...PHONE },
      });
      try {
        const page = browser.context.pages()[0] ?? (await browser.context.newPage());
        runs.push(await oneRun(page, app.url));
      } finally {
        await browser.close();
      }
    }
    return runs;
  } finally {
    for (const step of cleanup) await step().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const results: { points: number; runs: Run[] }[] = [];
  for (const points of SIZES) results.push({ points, runs: await measure(points) });
  const f = (n: number) => n.toFixed(0).padStart(6);
  const lines = [
    `Field agent home in Chromium at 390x844 (scale 2), rows over ${DISPATCHES} dispatch(es), ${RUNS} fresh logins per size, medians`,
  ];
  for (const { points, runs } of results) {
    const m = (k: keyof Run) => median(runs.map((r) => r[k]));
    lines.push(
      `  ${String(points).padStart(5)} rows: login press -> first frame of the home ${f(m('firstFrameMs'))} ms` +
        `   (runs: ${runs.map((r) => r.firstFrameMs.toFixed(0)).join(', ')})`,
      `               scroll to the last row                ${f(m('scrollMs'))} ms   over ${m('frames')} frames, longest ${m('longestFrameMs').toFixed(1)} ms, frames over 50 ms: ${m('framesOver50')}   (goal 0)`,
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
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(
    `bench:agent-home: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});

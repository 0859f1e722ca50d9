/**
 * Fling benchmark of the long lists, measured as a mid-range phone runs them: the production
 * build in the machine's Chromium at phone size (390x844, scale 2) with the CPU slowed 4x
 * (CDP Emulation.setCPUThrottlingRate), each list flung to its end at a steady 400 px a frame.
 *  - the field agent's home with 2,000 points of one dispatch, beside a bare react-virtuoso list
 *    of as many rows of the same height in an empty Ionic React app built the same way;
 *  - the customer grid with 10,000 customers, beside a bare react-virtuoso grid of as many
 *    cells of the same size.
 * The app and its baseline run interleaved (app, baseline, app, baseline, ...) in one run, each
 * on a fresh profile after a login at full speed. Figures: share of frames over 50 ms, long
 * tasks (count, longest), frame time median / p95, time to the end, DOM nodes (median during the
 * fling and largest); medians with their spread (min-max), ratios to the baseline per pair, the
 * load average beside each pair. Goals (printed, never asserted): frames over 50 ms at most twice
 * the baseline's share plus 2 percentage points; DOM nodes at most 1.6x the baseline's.
 * With --profile DIR, one more fling of each is recorded with the CDP Profiler on a build that
 * keeps names and puts each package in its own chunk; the profiles are written to DIR and
 * summarised by package; with --trace, one more fling of each is traced and the main thread's
 * work summarised by kind (style recalculation, layout, paint, scripts).
 *
 *   npm run bench:agent-home:fling
 *   npm run bench:agent-home:fling -- --runs 5 --only home --profile /tmp/perfiles
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { type BuildOptions, build } from 'vite';
import { startDevServer, type DevServer } from '../../devserver';
import { serveApp, type BuiltApp } from '../../e2e/support/app_build';
import { PHONE, launchChromium, spkiHash } from '../../e2e/support/chromium';
import { REPO_ROOT } from '../../e2e/support/vite_server';
import { spread as dispersion, loadWarning, machineLoad } from '../figures';
import { serve } from '../support/serve';
import { type EventoTraza, type PerfilCpu, chunkPorPaquete, resumirPerfil, resumirTraza } from './perfil';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const RUNS = Number(option('runs', '3'));
const POINTS = Number(option('points', '2000'));
const CUSTOMERS = Number(option('customers', '10000'));
const RATE = Number(option('rate', '4'));
const STEP = Number(option('step', '400'));
const ONLY = option('only', 'all');
const PROFILE_DIR = option('profile', '');
/** With --trace, one more fling of each list is traced (style, layout, paint on the main thread). */
const TRACE = process.argv.includes('--trace');

/** What one fling measured. */
interface Fling {
  ms: number;
  frames: number[];
  longTasks: number[];
  nodes: number[];
  /** The same count in the page's body only (the head holds the preload links of loaded code). */
  bodyNodes: number[];
  /** Elements at the end, the open shadow roots' included. */
  nodesWithShadow: number;
}

// Page-side code is passed as text: tsx would wrap functions in helpers the page does not have.
const FLING = (o: { content: string; item: string; total: number; step: number }) => `(async () => {
  const content = document.querySelector(${JSON.stringify(o.content)});
  const el = await content.getScrollElement();
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  const nodes = [];
  const bodyNodes = [];
  const start = performance.now();
  let last = start;
  const lastSelector = ${JSON.stringify(o.item)} + '[data-index="' + (${o.total} - 1) + '"]';
  return await new Promise((resolve) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      nodes.push(document.getElementsByTagName('*').length);
      bodyNodes.push(document.body.getElementsByTagName('*').length);
      el.scrollTop = el.scrollTop + ${o.step};
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if ((atEnd && document.querySelector(lastSelector) !== null) || now - start > 600000) {
        setTimeout(() => {
          observer.disconnect();
          const all = (root) => {
            let n = 0;
            for (const e of root.querySelectorAll('*')) {
              n++;
              if (e.shadowRoot) n += all(e.shadowRoot);
            }
            return n;
          };
          resolve({ ms: now - start, frames: frames.slice(1), longTasks, nodes, bodyNodes, nodesWithShadow: all(document) });
        }, 200);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})()
//# sourceURL=bench-fling.js`;

/** The heights of the items drawn now, their median. */
const ITEM_HEIGHT = (item: string) => `(() => {
  const h = [...document.querySelectorAll(${JSON.stringify(item)} + '[data-index]')].map((e) => e.getBoundingClientRect().height).sort((a, b) => a - b);
  return h[Math.floor(h.length / 2)] ?? 0;
})()`;

interface Lista {
  nombre: string;
  /** Opens the list at full speed; gives the height of its items. */
  abrir(page: Page): Promise<number>;
  content: string;
  item: string;
  total: number;
}

async function entrar(page: Page, appUrl: string, usuario: string, clave: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    `(() => { const r = [...document.querySelectorAll('.velmora-ruta:not([inert])')]; return r[r.length - 1]?.dataset.ruta === 'LoginScreen'; })()`,
  );
  await page.getByLabel('Usuario', { exact: true }).fill(usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

function home(appUrl: string): Lista {
  const item = '.lista-puntos [data-index]';
  return {
    nombre: `field agent home, ${POINTS} points`,
    content: '.visitador ion-content',
    item,
    total: POINTS,
    async abrir(page) {
      await entrar(page, appUrl, 'agente', 'agente123');
      await page.waitForFunction(
        `document.querySelector('.lista-puntos')?.getAttribute('data-total') === '${POINTS}'`,
        undefined,
        { timeout: 300_000 },
      );
      await page.waitForTimeout(1000);
      return (await page.evaluate(ITEM_HEIGHT(item))) as number;
    },
  };
}

function grid(appUrl: string): Lista {
  const item = '.visita-previa__celda';
  return {
    nombre: `customer grid, ${CUSTOMERS} customers`,
    content: '.visita-previa ion-content',
    item,
    total: CUSTOMERS,
    async abrir(page) {
      await entrar(page, appUrl, 'registro', 'registro123');
      await page.waitForSelector('.visita-previa .tarjeta-cliente', { timeout: 300_000 });
      await page.waitForTimeout(1000);
      return (await page.evaluate(ITEM_HEIGHT(item))) as number;
    },
  };
}

function bare(url: string, vista: 'lista' | 'grilla', total: number, alto: () => number): Lista {
  const item = vista === 'lista' ? '.lista [data-index]' : '.celda';
  return {
    nombre: `bare react-virtuoso ${vista === 'lista' ? 'list' : 'grid'}, ${total} ${vista === 'lista' ? 'rows' : 'cells'}`,
    content: 'ion-content.bare',
    item,
    total,
    async abrir(page) {
      await page.goto(`${url}/?vista=${vista}&filas=${total}&alto=${alto()}&columnas=2`);
      await page.waitForSelector(`${item}[data-index]`, { state: 'attached', timeout: 60_000 });
      await page.waitForTimeout(1000);
      return (await page.evaluate(ITEM_HEIGHT(item))) as number;
    },
  };
}

/** One fling on a fresh profile: opened at full speed, flung with the CPU slowed. */
async function flingOnce(
  lista: Lista,
  backend: DevServer,
  perfil?: string,
  traza = false,
): Promise<Fling & { alto: number; load: number }> {
  backend.reset();
  const browser = await launchChromium({
    args: [`--ignore-certificate-errors-spki-list=${spkiHash(backend.ca)}`],
    context: { ...PHONE },
  });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const alto = await lista.abrir(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.waitForTimeout(500);
    if (perfil !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const eventos: EventoTraza[] = [];
    let trazaCompleta: Promise<void> = Promise.resolve();
    if (traza) {
      cdp.on('Tracing.dataCollected', (e) => eventos.push(...(e.value as unknown as EventoTraza[])));
      trazaCompleta = new Promise((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
    }
    const load = loadavg()[0];
    const fling = (await page.evaluate(
      FLING({ content: lista.content, item: lista.item, total: lista.total, step: STEP }),
    )) as Fling;
    if (perfil !== undefined) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: PerfilCpu };
      await writeFile(perfil, JSON.stringify(profile));
      console.log(`  profile of the ${lista.nombre} -> ${perfil}`);
      console.log(resumirPerfil(profile).join('\n'));
    }
    if (traza) {
      await cdp.send('Tracing.end');
      await trazaCompleta;
      console.log(`  trace of the ${lista.nombre}`);
      console.log(resumirTraza(eventos).join('\n'));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...fling, alto, load };
  } finally {
    await browser.close();
  }
}

const median = (v: number[]) => (v.length === 0 ? NaN : dispersion(v).median);
const pct = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(p * v.length))] ?? NaN;

interface Cifras {
  over50: number;
  longTasks: number;
  longest: number;
  frameMedian: number;
  frameP95: number;
  ms: number;
  nodes: number;
  nodesMax: number;
  bodyNodesMax: number;
  nodesWithShadow: number;
  frames: number;
  load: number;
}

function cifras(f: Fling & { load: number }): Cifras {
  return {
    over50: (100 * f.frames.filter((t) => t > 50).length) / Math.max(1, f.frames.length),
    longTasks: f.longTasks.length,
    longest: Math.max(0, ...f.longTasks),
    frameMedian: median(f.frames),
    frameP95: pct(f.frames, 0.95),
    ms: f.ms,
    nodes: median(f.nodes),
    nodesMax: Math.max(0, ...f.nodes),
    bodyNodesMax: Math.max(0, ...f.bodyNodes),
    nodesWithShadow: f.nodesWithShadow,
    frames: f.frames.length,
    load: f.load,
  };
}

/** "median (min-max)" of one figure over the runs. */
function spread(values: number[], digits = 0, unit = ''): string {
  const s = dispersion(values);
  const f = (n: number) => n.toFixed(digits);
  return `${f(s.median)}${unit} (${f(s.min)}-${f(s.max)})`;
}

function informe(app: Lista, base: Lista, a: Cifras[], b: Cifras[]): string[] {
  const col = (s: string) => s.padEnd(26);
  const fila = (nombre: string, k: keyof Cifras, digits = 0, unit = '', ratio = true) => {
    // A ratio to a baseline of zero says nothing: such a pair is left out of the ratios.
    const cocientes = a.flatMap((x, i) => (b[i][k] > 0 ? [x[k] / b[i][k]] : []));
    const r = !ratio ? '' : cocientes.length === 0 ? '- (bare 0)' : spread(cocientes, 2, 'x');
    return `    ${nombre.padEnd(26)}${col(
      spread(
        a.map((x) => x[k]),
        digits,
        unit,
      ),
    )}${col(
      spread(
        b.map((x) => x[k]),
        digits,
        unit,
      ),
    )}${r}`;
  };
  // The goals, judged on each pair and then on their medians.
  const over50Goal = b.map((x) => 2 * x.over50 + 2);
  const over50Gap = a.map((x, i) => x.over50 - over50Goal[i]);
  const nodesRatio = a.map((x, i) => x.nodesMax / b[i].nodesMax);
  const bodyRatio = a.map((x, i) => x.bodyNodesMax / b[i].bodyNodesMax);
  const veredicto = (gap: number, unidad: string) =>
    gap <= 0 ? 'met' : `short by ${gap.toFixed(unidad === 'x' ? 2 : 1)}${unidad}`;
  return [
    `  ${app.nombre} (${spread(a.map((x) => x.frames))} frames) beside the ${base.nombre}`,
    `    ${''.padEnd(26)}${col('app')}${col('bare')}ratio app / bare`,
    fila('frames over 50 ms', 'over50', 1, '%', false),
    fila('long tasks', 'longTasks'),
    fila('longest long task', 'longest', 0, ' ms'),
    fila('frame time median', 'frameMedian', 1, ' ms'),
    fila('frame time p95', 'frameP95', 1, ' ms'),
    fila('fling to the end', 'ms', 0, ' ms'),
    fila('DOM nodes (median)', 'nodes'),
    fila('DOM nodes (largest)', 'nodesMax'),
    fila('  of them in the body', 'bodyNodesMax'),
    fila('elements with shadow roots', 'nodesWithShadow'),
    `    load average (1 min) at each fling: app ${a.map((x) => x.load.toFixed(1)).join(', ')}; bare ${b.map((x) => x.load.toFixed(1)).join(', ')}`,
    `    goal frames over 50 ms <= 2 x bare + 2 pp: ${spread(
      a.map((x) => x.over50),
      1,
      '%',
    )} against ${spread(over50Goal, 1, '%')}: ${veredicto(median(over50Gap), ' pp')}`,
    `    goal DOM nodes <= 1.6x bare: ${spread(nodesRatio, 2, 'x')}: ${veredicto(median(nodesRatio) - 1.6, 'x')}; in the body alone ${spread(bodyRatio, 2, 'x')}: ${veredicto(median(bodyRatio) - 1.6, 'x')}`,
  ];
}

/** The bare list app, built like the app (production, the same Vite and React plugin). */
async function buildBare(
  outDir: string,
  extra: BuildOptions = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = join(REPO_ROOT, 'bench/agent-home/bare');
  await build({
    root,
    configFile: false,
    plugins: [react()],
    logLevel: 'error',
    build: { ...extra, outDir, emptyOutDir: true, target: 'es2022' },
  });
  return serve({ '/': outDir });
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-bench-fling-'));
  const backend = await startDevServer({
    port: 0,
    seed: { dispatches: 1, points: POINTS, customers: CUSTOMERS, incidents: 2 },
  });
  const cleanup: (() => Promise<unknown>)[] = [
    () => backend.close(),
    () => rm(work, { recursive: true, force: true }),
  ];
  try {
    const app = await serveApp({ hosts: backend.hosts, animaciones: true });
    cleanup.unshift(() => app.close());
    const bareApp = await buildBare(join(work, 'bare'));
    cleanup.unshift(bareApp.close);

    let altoFila = 0;
    let altoCelda = 0;
    const pares: { app: Lista; base: Lista; a: Cifras[]; b: Cifras[]; alto: (h: number) => void }[] = [];
    if (ONLY === 'all' || ONLY === 'home') {
      pares.push({
        app: home(app.url),
        base: bare(bareApp.url, 'lista', POINTS, () => altoFila),
        a: [],
        b: [],
        alto: (h) => (altoFila = h),
      });
    }
    if (ONLY === 'all' || ONLY === 'grid') {
      pares.push({
        app: grid(app.url),
        base: bare(bareApp.url, 'grilla', CUSTOMERS, () => altoCelda),
        a: [],
        b: [],
        alto: (h) => (altoCelda = h),
      });
    }
    const inicio = machineLoad();
    for (let r = 0; r < RUNS; r++) {
      for (const par of pares) {
        // The baseline takes the app's item size, measured on the first run; after it the two
        // sides take turns at going first.
        const baseDelante = r % 2 === 1;
        const b0 = baseDelante ? await flingOnce(par.base, backend) : undefined;
        const a = await flingOnce(par.app, backend);
        par.alto(a.alto);
        const b = b0 ?? (await flingOnce(par.base, backend));
        par.a.push(cifras(a));
        par.b.push(cifras(b));
        console.error(
          `  run ${r + 1}: ${par.app.nombre} ${cifras(a).over50.toFixed(1)}% over 50 ms, ${a.ms.toFixed(0)} ms; bare ${cifras(b).over50.toFixed(1)}%, ${b.ms.toFixed(0)} ms (items ${a.alto.toFixed(1)} / ${b.alto.toFixed(1)} px)`,
        );
      }
    }
    const fin = machineLoad();
    const lines = [
      `Fling to the end at ${RATE}x CPU slowdown, Chromium 390x844 (scale 2), ${STEP} px a frame, production builds, ${RUNS} interleaved runs: median (min-max)`,
      `  at the start: ${inicio}`,
      `  at the end:   ${fin}`,
      ...(loadWarning() === null ? [] : [`  (${loadWarning()})`]),
      ...pares.flatMap((p) => informe(p.app, p.base, p.a, p.b)),
    ];
    console.log(lines.join('\n'));

    if (PROFILE_DIR !== '') {
      await mkdir(PROFILE_DIR, { recursive: true });
      const porPaquete: BuildOptions = {
        minify: false,
        rollupOptions: { output: { manualChunks: chunkPorPaquete } },
      };
      const perfilada: BuiltApp = await serveApp({
        hosts: backend.hosts,
        animaciones: true,
        build: porPaquete,
      });
      cleanup.unshift(() => perfilada.close());
      const barePerfilada = await buildBare(join(work, 'bare-perfil'), porPaquete);
      cleanup.unshift(barePerfilada.close);
      console.log(`CPU profiles at ${RATE}x (a build that keeps names, one chunk per package):`);
      if (ONLY === 'all' || ONLY === 'home') {
        await flingOnce(home(perfilada.url), backend, join(PROFILE_DIR, 'home.cpuprofile'));
        await flingOnce(
          bare(barePerfilada.url, 'lista', POINTS, () => altoFila),
          backend,
          join(PROFILE_DIR, 'bare-list.cpuprofile'),
        );
      }
      if (ONLY === 'all' || ONLY === 'grid') {
        await flingOnce(grid(perfilada.url), backend, join(PROFILE_DIR, 'grid.cpuprofile'));
      }
    }
    if (TRACE) {
      console.log(`Traces at ${RATE}x:`);
      for (const par of pares) {
        await flingOnce(par.app, backend, undefined, true);
        await flingOnce(par.base, backend, undefined, true);
      }
    }
  } finally {
    for (const step of cleanup) await step().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(
    `bench:agent-home:fling: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});

/**
 * The harness of every browser journey.
 *
 * Per test file: the development back-end on free loopback ports, and the app built against
 * it (production build, animations off) and served on another free port. Per journey (each
 * `it`): the back-end back to its seed, a fresh Chromium profile at phone size (390x844, touch,
 * device scale 2, Spanish (Ecuador), Guayaquil time) that trusts the back-end's certificate,
 * and a guard that fails the journey on any console error or page error.
 *
 * How to write a journey:
 *
 *   import { describe, expect, it } from 'vitest';
 *   import { withJourney } from './support/journey';
 *   import { LoginPage } from './support/pages/login_page';
 *
 *   const j = withJourney();                       // hooks for the file; one object for every journey
 *
 *   describe('agente: cierre de un punto', () => {
 *     it('cierra un punto con firma', async () => {
 *       await j.page.clock.install({ time: new Date('2024-03-05T09:00:00-05:00') }); // before abrirApp
 *       await j.abrirApp();                        // loads the app, waits for the first screen
 *       const login = new LoginPage(j.page);
 *       await login.entrar(AGENTE);                // page models find controls by text and role
 *       await j.screenshot('agente-home');         // a PNG only under `npm run screenshots`
 *       await j.axe();                             // no serious or critical violation
 *       await j.cortarRed();                       // the browser offline (context.setOffline)
 *       expect(j.backend.requests('ec').map((r) => r.endpoint)).toContain('Login');
 *     });
 *   });
 *
 * Page models live in e2e/support/pages/<area>/<screen>_page.ts, mirroring src/screens/; a
 * journey holds no raw locators. Find controls by visible Spanish text and accessible name
 * (`page.getByRole('button', { name: 'Ingresar' })`); a test id only for data values.
 * `j.atras()` is the system back action (Android's back button); `page.goBack()` the browser's.
 * To reload or start "offline", use `j.cortarApi()` (the back-end and the probe refused, the
 * app's own files still load) instead of `j.cortarRed()`, which stops the page's files too.
 * A journey that expects a console error (a refused request while offline) says so with
 * `j.permitirConsola(/pattern/)`; failed loads while the harness has cut the network are
 * expected already (and failed tiles while it has cut the tile server, `j.cortarMosaicos()`).
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { type DevServer, type DevServerOptions, startDevServer } from '../../devserver';
import { type BuiltApp, serveApp } from './app_build';
import { type Browser, PHONE, launchChromium, spkiHash } from './chromium';
import { REPO_ROOT } from './vite_server';

export { PHONE, spkiHash } from './chromium';

/** Where `screenshot()` writes under `npm run screenshots` (git ignores it). */
export const SCREENSHOTS_DIR = join(REPO_ROOT, 'screenshots');
const TAKE_SCREENSHOTS = process.env.VELMORA_SCREENSHOTS === '1';

export interface JourneyOptions {
  /** Sizes of the back-end's seed (DevServerOptions.seed). */
  seed?: DevServerOptions['seed'];
  /** A name for this file's screenshots folder; the test file's name unless given. */
  nombre?: string;
}

export interface Journey {
  /** This journey's page (a new profile per journey). */
  readonly page: Page;
  readonly context: BrowserContext;
  /** The development back-end of this file (reset before each journey). */
  readonly backend: DevServer;
  /** The app's origin. */
  readonly appUrl: string;
  /** Opens the app and waits until its first screen is drawn. */
  abrirApp(): Promise<void>;
  /** Reloads the page and waits for the first screen again. */
  recargar(): Promise<void>;
  /** The system back action (Android's back button through Ionic). */
  atras(): Promise<void>;
  /** The browser offline (every request fails, the app's own files included). */
  cortarRed(): Promise<void>;
  /** Only the back-end and the connectivity probe refused: the app still loads. */
  cortarApi(): Promise<void>;
  /** The network back (both ways of cutting it undone). */
  restaurarRed(): Promise<void>;
  /** The maps' tile server unreachable (every tile refused); the rest of the network stays. */
  cortarMosaicos(): Promise<void>;
  /**
   * A slow link for this page, as Chromium's network throttling gives it: bytes per second
   * down and up, and a latency; `enlaceNormal` ends it.
   */
  enlaceLento(enlace: { bajada: number; subida: number; latenciaMs?: number }): Promise<void>;
  enlaceNormal(): Promise<void>;
  /**
   * Writes `<name>.png` under screenshots/<file>/ when `npm run screenshots` runs; else nothing.
   * Animations are taken to their end first, unless `enCurso` keeps them where they stand.
   */
  screenshot(name: string, opciones?: { enCurso?: boolean }): Promise<void>;
  /** Scans the page with axe; any serious or critical violation fails the journey. */
  axe(): Promise<void>;
  /** Console errors matching this are expected in this journey. */
  permitirConsola(pattern: RegExp): void;
  /** Console errors and page errors so far. */
  errores(): readonly string[];
}

/** True when the app's frame shows a route whose screen has been drawn. */
async function esperarPrimeraPantalla(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.velmora-ruta .ion-page') !== null ||
      document.querySelector('.velmora-arranque-error') !== null,
    undefined,
    { timeout: 20_000 },
  );
}

const NETWORK_FAILURE = /Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED|CONNECTION_REFUSED)/;
/** The maps' tiles (the build draws the development back-end's). */
const TILES = /\/tiles\/\d+\/\d+\/\d+\.png$/;

/** Registers the file's hooks and gives the journey object every test of the file uses. */
export function withJourney(options: JourneyOptions = {}): Journey {
  let backend: DevServer | undefined;
  let app: BuiltApp | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  let problems: string[] = [];
  let allowed: RegExp[] = [];
  let cut = false;
  let apiCut = false;
  let tilesCut = false;
  let throttled: CDPSession | undefined;
  let testName = 'journey';
  let fileName = options.nombre ?? 'journey';

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The journey has no ${what} (used outside a test?)`);
    return value;
  };

  const apiPatterns = (): string[] => {
    const b = need(backend, 'back-end');
    return [`${b.urls.ec}/**`, `${b.urls.pe}/**`];
  };
  const refuse = (route: { abort: (code?: string) => Promise<void> }) => route.abort('internetdisconnected');

  const journey: Journey = {
    get page() {
      return need(page, 'page');
    },
    get context() {
      return need(browser, 'browser').context;
    },
    get backend() {
      return need(backend, 'back-end');
    },
    get appUrl() {
      return need(app, 'app').url;
    },
    async abrirApp() {
      await journey.page.goto(`${journey.appUrl}/`);
      await esperarPrimeraPantalla(journey.page);
    },
    async recargar() {
      await journey.page.reload();
      await esperarPrimeraPantalla(journey.page);
    },
    async atras() {
      // Ionic starts listening only once the browser has been idle after the app loaded (a busy
      // machine may take long to give a page such a moment), and it drops a press that comes
      // while the previous one is still being handled. Ionic answers a press it takes with
      // "ionBackButton" at once, so the press is repeated until one is taken, as a user would.
      const tomado = await journey.page.evaluate(async () => {
        const hasta = performance.now() + 20_000;
        while (performance.now() < hasta) {
          let visto = false;
          const marcar = () => (visto = true);
          document.addEventListener('ionBackButton', marcar, { once: true });
          document.dispatchEvent(new Event('backbutton'));
          document.removeEventListener('ionBackButton', marcar);
          if (visto) return true;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return false;
      });
      if (!tomado) throw new Error('Ionic never took the system back action');
    },
    async cortarRed() {
      cut = true;
      await journey.context.setOffline(true);
    },
    async cortarApi() {
      if (apiCut) return;
      apiCut = true;
      for (const pattern of apiPatterns()) await journey.context.route(pattern, refuse);
    },
    async restaurarRed() {
      // The refusals go first: the browser's "online" event makes the app probe at once, and
      // that probe must reach the back-end.
      if (apiCut) {
        for (const pattern of apiPatterns()) await journey.context.unroute(pattern, refuse);
      }
      await journey.context.setOffline(false);
      cut = false;
      apiCut = false;
    },
    async cortarMosaicos() {
      tilesCut = true;
      await journey.context.route(TILES, refuse);
    },
    async enlaceLento({ bajada, subida, latenciaMs = 100 }) {
      const cdp = await journey.context.newCDPSession(journey.page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latenciaMs,
        downloadThroughput: bajada,
        uploadThroughput: subida,
      });
      throttled = cdp;
    },
    async enlaceNormal() {
      const cdp = throttled;
      throttled = undefined;
      await cdp?.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp?.detach();
    },
    async screenshot(name, opciones = {}) {
      if (!TAKE_SCREENSHOTS) return;
      const dir = join(SCREENSHOTS_DIR, fileName);
      await mkdir(dir, { recursive: true });
      const safe = name.replace(/[^\p{L}\p{N}._-]+/gu, '_');
      await journey.page.screenshot({
        path: join(dir, `${safe}.png`),
        animations: opciones.enCurso === true ? 'allow' : 'disabled',
      });
    },
    async axe() {
      const results = await new AxeBuilder({ page: journey.page }).analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      const lines = serious.map(
        (v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
      expect(lines, `accessibility violations in ${testName}`).toEqual([]);
    },
    permitirConsola(pattern) {
      allowed.push(pattern);
    },
    errores: () => problems,
  };

  beforeAll(async (suite) => {
    const file =
      (suite as { file?: { name?: string } }).file?.name ?? (suite as { name?: string }).name ?? '';
    if (options.nombre === undefined && file) {
      fileName = file.replace(/^.*[\\/]/, '').replace(/\.test\.tsx?$/, '');
    }
    backend = await startDevServer({ port: 0, seed: options.seed });
    app = await serveApp({ hosts: backend.hosts });
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
    app = undefined;
    backend = undefined;
  });

  beforeEach(async (ctx) => {
    testName = ctx.task.name;
    throttled = undefined;
    problems = [];
    allowed = [];
    cut = false;
    apiCut = false;
    tilesCut = false;
    need(backend, 'back-end').reset();
    browser = await launchChromium({
      args: [`--ignore-certificate-errors-spki-list=${spkiHash(need(backend, 'back-end').ca)}`],
      context: { ...PHONE },
    });
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    browser.context.on('page', (other) => watch(other));
    watch(page);
  });

  afterEach(async () => {
    const found = problems;
    try {
      await browser?.close();
    } finally {
      browser = undefined;
      page = undefined;
    }
    expect(found, `console errors or page errors in "${testName}"`).toEqual([]);
  });

  function watch(target: Page): void {
    target.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      const text = where ? `${message.text()} (${where})` : message.text();
      if ((cut || apiCut) && NETWORK_FAILURE.test(text)) return;
      if (tilesCut && NETWORK_FAILURE.test(text) && TILES.test(where)) return;
      if (allowed.some((p) => p.test(text))) return;
      problems.push(`console: ${text}`);
    });
    target.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  }

  return journey;
}

/**
 * The field agent's first login, as bench/agent-home measures it: from pressing "Iniciar sesión"
 * to the first frame of the home with a point row, and inside it the login answer (sent,
 * downloaded and decoded) beside the writes of the boxes (the user record and the initial data
 * load without its two catalogue downloads), read from the app's own performance marks.
 */
import type { Page, Response } from 'playwright-core';
import { spread } from '../figures';
import { msWithSpread, ratioOf } from '../support/phone';

export interface LoginFigures {
  /** Press to the first frame of the home showing a point row. */
  firstRowMs: number;
  /** The "Login" request: sent, answered, its body decoded into the user record. */
  answerMs: number;
  /** Writing the user record, then the initial data load after its two catalogue downloads. */
  boxWritesMs: number;
  /** The two catalogue downloads at the start of the load. */
  cataloguesMs: number;
  /** The login answer's body, in bytes. */
  answerBytes: number;
}

// Page-side code is passed as text: tsx would wrap functions in helpers the page does not have.
const MARK_PRESS = `(() => {
  window.__velmoraPress = undefined;
  window.__velmoraShown = undefined;
  addEventListener('pointerdown', () => { window.__velmoraPress ??= performance.now(); }, { capture: true, once: true });
})()`;

const READ_MARKS = `(() => {
  const at = (name) => { const all = performance.getEntriesByName(name); return all[all.length - 1]?.startTime ?? NaN; };
  return {
    answerMs: at('velmora:ingreso:respuesta') - at('velmora:ingreso:envio'),
    userMs: at('velmora:ingreso:usuario:fin') - at('velmora:ingreso:usuario'),
    cataloguesMs: at('velmora:carga:catalogos') - at('velmora:carga:inicio'),
    loadMs: at('velmora:carga:fin') - at('velmora:carga:catalogos'),
  };
})()`;

/**
 * Opens the app, waits for the login screen, signs in as the demo field agent and waits for
 * the home's first point row; the page is left on the home.
 */
export async function measureLogin(page: Page, appUrl: string): Promise<LoginFigures> {
  await page.goto(`${appUrl}/`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    `(() => { const r = [...document.querySelectorAll('.velmora-ruta:not([inert])')]; return r[r.length - 1]?.dataset.ruta === 'LoginScreen'; })()`,
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  await page.getByLabel('Usuario', { exact: true }).fill('agente');
  await page.getByLabel('Contraseña', { exact: true }).fill('agente123');
  // The answer's body is read once the figures are taken: DevTools hands it over on the page's
  // main thread (about 90 ms at full speed for 3.6 MB), which would land inside the box writes.
  const seen: { answer?: Response } = {};
  const onResponse = (response: Response) => {
    if (new URL(response.url()).pathname.endsWith('/Login')) seen.answer = response;
  };
  page.on('response', onResponse);
  await page.evaluate(MARK_PRESS);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The first animation frame in which the home shows a point row.
  await page.waitForFunction(
    `(() => document.querySelector('.visitador .fila-punto') !== null && (window.__velmoraShown ??= performance.now()))()`,
    undefined,
    { polling: 'raf', timeout: 300_000 },
  );
  page.off('response', onResponse);
  const firstRowMs = (await page.evaluate('window.__velmoraShown - window.__velmoraPress')) as number;
  const marks = (await page.evaluate(READ_MARKS)) as {
    answerMs: number;
    userMs: number;
    cataloguesMs: number;
    loadMs: number;
  };
  const answerBytes = seen.answer === undefined ? NaN : await bodyLength(seen.answer);
  return {
    firstRowMs,
    answerMs: marks.answerMs,
    boxWritesMs: marks.userMs + marks.loadMs,
    cataloguesMs: marks.cataloguesMs,
    answerBytes,
  };
}

async function bodyLength(response: Response): Promise<number> {
  try {
    return (await response.body()).length;
  } catch {
    return NaN;
  }
}

/** The printed lines of one size and one CPU speed. */
export function loginLines(points: number, label: string, runs: readonly LoginFigures[]): string[] {
  const pick = (k: keyof LoginFigures) => runs.map((r) => r[k]);
  const bytes = spread(pick('answerBytes')).median;
  return [
    `  ${String(points).padStart(5)} rows, ${label}: login press -> first row of the home ${msWithSpread(pick('firstRowMs'))}`,
    `               login answer sent, downloaded (${(bytes / 1e6).toFixed(2)} MB) and decoded ${msWithSpread(pick('answerMs'))}`,
    `               box writes (user record + initial load)    ${msWithSpread(pick('boxWritesMs'))}   ratio to the answer ${ratioOf(pick('boxWritesMs'), pick('answerMs'), 1)}`,
    `               (the load's two catalogue downloads ${msWithSpread(pick('cataloguesMs'), 0)})`,
  ];
}

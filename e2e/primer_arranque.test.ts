/**
 * A newcomer's first run: `npm run dev` on a fresh clone and a browser with a fresh profile that
 * was told nothing about the development certificate. Every demo user logs in and sees the
 * role's home; the back-end's offline switch at /__dev/ lets the app be tried offline while
 * Vite still serves its code; a browser that refuses the certificate is named in the terminal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Browser, PHONE, launchChromium } from './support/chromium';
import { lineasDeConsola } from './support/consola';
import { type DevLoop, startDevLoop } from './support/dev_loop';
import {
  AGENTE,
  type Credenciales,
  LoginPage,
  REGISTRO,
  SUPERVISOR,
  esperarRouter,
  inicioDe,
} from './support/pages/login_page';
import { MenuPage } from './support/pages/menu_page';

let loop: DevLoop;
let browser: Browser;
let page: Page;
let problemas: string[];
/** Console errors expected for a while (requests the offline switch leaves unanswered). */
let permitidos: RegExp[];

beforeAll(async () => {
  loop = await startDevLoop();
}, 120_000);

afterAll(async () => {
  await loop?.close();
});

beforeEach(async () => {
  problemas = [];
  permitidos = [];
  // No certificate flag and nothing imported: a browser as a newcomer has it.
  browser = await launchChromium({ context: { ...PHONE } });
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  page.setDefaultTimeout(60_000);
  page.on('console', (m) => {
    if (m.type() !== 'error' || permitidos.some((p) => p.test(m.text()))) return;
    problemas.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => problemas.push(`page error: ${e.message}`));
});

afterEach(async () => {
  await browser?.close();
  expect(problemas).toEqual([]);
});

/** Vite's first answer of a cold start can take a while: the app's first screen, then the login. */
async function abrirApp(): Promise<LoginPage> {
  await page.goto(loop.appUrl);
  const login = new LoginPage(page);
  await login.esperar(90_000);
  return login;
}

describe('primer arranque con npm run dev', () => {
  it.each<[string, Credenciales]>([
    ['agente', AGENTE],
    ['supervisor', SUPERVISOR],
    ['registro', REGISTRO],
  ])(
    'un perfil nuevo sin paso de certificado entra como %s y ve su inicio',
    async (_nombre, quien) => {
      await (await abrirApp()).entrar(quien);
      await inicioDe(page, quien).first().waitFor();
    },
    150_000,
  );

  it('el interruptor de /__dev/ deja la app sin back-end mientras Vite sirve sus pantallas', async () => {
    await (await abrirApp()).entrar(AGENTE);
    await inicioDe(page, AGENTE).first().waitFor();

    const admin = await browser.context.newPage();
    await admin.goto(loop.adminUrl);
    await admin.getByRole('button', { name: 'Go offline' }).click();
    await admin.getByRole('button', { name: 'Back online' }).waitFor();

    // Reloaded while the back-end is cut off: the probe finds nothing, the stored session is
    // taken as it is, and a screen never opened before still loads its code.
    permitidos = [/net::ERR_EMPTY_RESPONSE/];
    const lineas = lineasDeConsola(page);
    await page.reload();
    await esperarRouter(page, 60_000);
    await expect.poll(() => lineas, { timeout: 30_000 }).toContain('DESCONECTADO SOCKET EXCEPTION');
    expect(lineas).not.toContain('CONECTADO');
    await new MenuPage(page).abrir();

    await admin.getByRole('button', { name: 'Back online' }).click();
    await admin.getByRole('button', { name: 'Go offline' }).waitFor();
    permitidos = [];
    await page.reload();
    await esperarRouter(page, 60_000);
    await expect.poll(() => lineas, { timeout: 30_000 }).toContain('CONECTADO');
  }, 150_000);

  it('un navegador que rechaza el certificado queda dicho en una línea de la terminal', async () => {
    const lineaDelCertificado = () =>
      loop.output.filter((l) => l.includes('.devserver/cert.pem') && l.includes('refused'));
    // Two attempts, as a page that opens several connections makes: one line for both.
    for (let i = 0; i < 2; i++) {
      const otra = await browser.context.newPage();
      await expect(otra.goto(`${loop.httpsUrl}/`)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
      await otra.close();
    }
    await expect.poll(lineaDelCertificado, { timeout: 10_000 }).toHaveLength(1);
    expect(lineaDelCertificado()[0]).toContain('README.md, "Trusting the development certificate"');
  }, 150_000);
});

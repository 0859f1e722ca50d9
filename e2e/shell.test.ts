/**
 * The app frame in Chromium at phone size, slides on: the navigation stack's slides and
 * results, the system back action (Android's button and the browser's back), and the modal
 * layers (dialogs and the loading overlay).
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchChromium, type Browser } from './support/chromium';
import { PHONE } from './support/journey';
import { grabarTransiciones, sinTransiciones, transiciones } from './support/transiciones';
import { startViteServer, type DevServer } from './support/vite_server';

/**
 * The server lives for the whole run, while browser, page and problems are replaced before each
 * test, so no stack, history entry or logged error passes from one test to the next.
 */
let server: DevServer;
let browser: Browser;
let page: Page;
let problems: string[];

beforeAll(async () => {
  server = await startViteServer();
});
afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  problems = [];
  browser = await launchChromium({ context: { ...PHONE } });
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  // Both listeners are attached before goto, so an error raised while the page loads also counts
  // against the test.
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto(`${server.url}/e2e/pages/shell.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.getByRole('heading', { name: 'Inicio' }).waitFor();
  // Ionic starts listening to the back button when the browser is idle after the app loads.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
});

afterEach(async () => {
  // The browser is closed before the check, because a failed expectation throws and would leave it
  // running. A test whose own steps passed still fails here if the page logged an error or threw.
  await browser?.close();
  expect(problems).toEqual([]);
});

/**
 * Names come in document order, which the tests read as bottom to top. A replaced or closing
 * screen stays in the list for as long as its element is in the DOM, so the answer depends on
 * whether settle ran first.
 */
const rutas = () =>
  page.$$eval('.velmora-ruta', (els) => els.map((e) => (e as HTMLElement).dataset.ruta ?? ''));
/**
 * A locator is resolved anew at each use, so this means whichever screen is last at that moment,
 * not the one that was last when it was called.
 */
const ultima = () => page.locator('.velmora-ruta').last();
/**
 * Only dispatches the event and does not wait for what it sets off. Callers follow it with settle,
 * or read the closing slide straight away while it is still running.
 */
const androidBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/** Waits until the frame is at rest: no slide playing, and the system back handled and armed again. */
const settle = () => page.waitForFunction(() => window.shell.enReposo());

/** The slide running on a route: its duration, easing and the transforms it goes between. */
function slideOf(name: string) {
  return page.evaluate((ruta) => {
    const el = document.querySelector<HTMLElement>(`.velmora-ruta[data-ruta="${ruta}"]`);
    // An animation that has run its course is no longer listed here, so slideOf has to be called
    // before settle. It gives null for a screen that stands still and also for one that is not
    // mounted.
    const animation = el?.getAnimations()[0];
    if (!animation) return null;
    const effect = animation.effect as KeyframeEffect;
    // Only plain values can cross from the page to the test, so the timing and transforms are
    // copied out of the Animation object.
    return {
      duration: effect.getTiming().duration,
      easing: effect.getTiming().easing,
      frames: effect.getKeyframes().map((k) => k.transform),
    };
  }, name);
}

describe('navigation stack', () => {
  it.each([
    ['from below', false, 'translate3d(0%, 100%, 0px)'],
    ['from the right', true, 'translate3d(100%, 0%, 0px)'],
  ])('slides a pushed screen in %s in 200 ms, linear, the screen below still', async (_, right, from) => {
    // The flag picks the side: false starts the screen 100% down, true starts it 100% to the
    // right, and both end at zero.
    await page.evaluate((r) => window.shell.push('B', r), right);
    await page.locator('.velmora-ruta[data-ruta="PantallaB"]').waitFor();
    expect(await slideOf('PantallaB')).toEqual({
      duration: 200,
      easing: 'linear',
      frames: [from, 'translate3d(0px, 0px, 0px)'],
    });
    // Read while PantallaB may still be moving; after settle a null would say nothing about the
    // screen below.
    expect(await slideOf('PantallaInicio')).toBeNull();
    await settle();
    expect(await rutas()).toEqual(['PantallaInicio', 'PantallaB']);
  });

  it('plays the slide backwards in 300 ms on closing and then hands the value to the caller', async () => {
    await page.evaluate(() => window.shell.push('B'));
    await settle();
    await ultima().getByRole('button', { name: 'Cerrar con valor' }).click();
    // The same two transforms as on the way in, in opposite order, and 300 ms instead of 200.
    expect(await slideOf('PantallaB')).toEqual({
      duration: 300,
      easing: 'linear',
      frames: ['translate3d(0px, 0px, 0px)', 'translate3d(0%, 100%, 0px)'],
    });
    await settle();
    const result = (await page.evaluate(() => window.shell.result('B'))) as { value: string; ms: number };
    // The value comes from the button inside PantallaB; a close through the back action gives
    // undefined instead.
    expect(result.value).toBe('adiós B');
    expect(result.ms).toBeGreaterThanOrEqual(500);
    expect(await rutas()).toEqual(['PantallaInicio']);
  });

  it('keeps the screens below mounted with their state, and only the top one usable', async () => {
    // Raises the counter from 0 to 1 before the screen is covered. Finding "Contar 1" at the end
    // proves that the screen was kept and not built afresh, which would show "Contar 0".
    await page.getByRole('button', { name: 'Contar 0' }).click();
    await page.evaluate(() => window.shell.push('B'));
    await settle();
    // An attribute that is absent reads as null, so comparing with null tests its presence
    // whatever its value.
    expect(
      await page.locator('.velmora-ruta[data-ruta="PantallaInicio"]').getAttribute('inert'),
    ).not.toBeNull();
    await androidBack();
    await settle();
    await expect(page.getByRole('button', { name: 'Contar 1' }).isVisible()).resolves.toBe(true);
  });

  it('draws a replaced screen under the new one while it slides in', async () => {
    await page.evaluate(() => window.shell.push('B'));
    await settle();
    await page.evaluate(() => window.shell.replace('C'));
    // Taken before settle on purpose: all three screens exist only during the slide. Once at rest
    // PantallaB is gone and PantallaC sits directly on PantallaInicio.
    expect(await rutas()).toEqual(['PantallaInicio', 'PantallaB', 'PantallaC']);
    await settle();
    expect(await rutas()).toEqual(['PantallaInicio', 'PantallaC']);
  });
});

describe('shared picture', () => {
  const visor = () => page.locator('.velmora-ruta[data-ruta="PantallaVisor"]');
  // Returns as soon as the heading shows, without waiting for rest, so that a test can still catch
  // the slide in progress.
  const abrir = async () => {
    await page.getByRole('button', { name: 'Foto 7' }).click();
    await visor().getByRole('heading', { name: 'Visor' }).waitFor();
  };
  const volver = async () => {
    await androidBack();
    await visor().waitFor({ state: 'detached' });
  };

  it('grows into the screen it opens, in place of the slide, and shrinks back on closing', async () => {
    // Recording starts before the tap, so the opening is in the list. The list grows: one entry
    // after opening, two after closing.
    await grabarTransiciones(page);
    await abrir();
    expect(await slideOf('PantallaVisor')).toBeNull();
    await expect.poll(() => transiciones(page)).toEqual([{ grupos: ['imagen-compartida'], omitida: false }]);
    await settle();
    await volver();
    await expect
      .poll(() => transiciones(page))
      .toEqual([
        { grupos: ['imagen-compartida'], omitida: false },
        { grupos: ['imagen-compartida'], omitida: false },
      ]);
    // The caller's promise settles as after any closing.
    await expect.poll(() => page.evaluate(() => window.shell.result('Visor'))).toEqual({ value: undefined });
    expect(await rutas()).toEqual(['PantallaInicio']);
  });

  it('slides in and out as any screen where the browser has no view transitions', async () => {
    // Has to come before abrir, since the choice between transition and slide is made when the
    // screen opens.
    await sinTransiciones(page);
    await abrir();
    expect(await slideOf('PantallaVisor')).toEqual({
      duration: 200,
      easing: 'linear',
      frames: ['translate3d(0%, 100%, 0px)', 'translate3d(0px, 0px, 0px)'],
    });
    await settle();
    await androidBack();
    // No settle after the back action here: the closing slide has to be read within its 300 ms.
    expect((await slideOf('PantallaVisor'))?.duration).toBe(300);
    await visor().waitFor({ state: 'detached' });
  });

  it('slides when the screen below holds no picture of the tag', async () => {
    await grabarTransiciones(page);
    // The tag "8" has no matching picture on the start screen, so the ordinary 200 ms slide runs
    // and no transition is recorded.
    await page.evaluate(() => window.shell.pushCompartido('Visor', '8'));
    await visor().waitFor();
    expect((await slideOf('PantallaVisor'))?.duration).toBe(200);
    expect(await transiciones(page)).toEqual([]);
  });
});

describe('system back', () => {
  // The rows hold functions, not results, because page is assigned only in beforeEach, long after
  // this table is built.
  it.each([
    ["Android's back button", androidBack],
    ["the browser's back", () => page.goBack()],
  ])('%s pops the top screen', async (_, back) => {
    await page.evaluate(() => window.shell.push('B'));
    await settle();
    await back();
    await settle();
    expect(await rutas()).toEqual(['PantallaInicio']);
    expect(await page.evaluate(() => window.shell.result('B'))).toMatchObject({ value: undefined });
  });

  it('the browser’s back keeps working after several uses', async () => {
    for (const name of ['B', 'C']) {
      await page.evaluate((n) => window.shell.push(n), name);
      await settle();
    }
    // Each use is followed by settle, which waits until the back action is armed again. With B and
    // C on the stack, two uses must bring it down to the start screen.
    await page.goBack();
    await settle();
    await page.goBack();
    await settle();
    expect(await rutas()).toEqual(['PantallaInicio']);
  });

  it('does nothing on a screen that refuses it, and nothing on the only screen', async () => {
    await androidBack();
    await settle();
    expect(await rutas()).toEqual(['PantallaInicio']);
    // The third argument makes the pushed screen refuse the back action.
    await page.evaluate(() => window.shell.push('B', false, true));
    await settle();
    await androidBack();
    await settle();
    expect(await rutas()).toEqual(['PantallaInicio', 'PantallaB']);
  });
});

describe('dialogs and the loading overlay', () => {
  it('closes a dialog with the system back action before any screen', async () => {
    await page.evaluate(() => window.shell.push('B'));
    await settle();
    await page.evaluate(() => window.shell.dialogoInfo('Guardado'));
    await page.getByRole('dialog', { name: 'Guardado' }).waitFor();
    await androidBack();
    // count does not wait, so the dialog must already be gone when the back action has been
    // dispatched. The stack below then still holds both screens.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    expect(await rutas()).toEqual(['PantallaInicio', 'PantallaB']);
  });

  it.each([
    ['Descartar', false],
    ['Continuar', true],
  ])('answers the question with %s → %s', async (button, answer) => {
    await page.evaluate(() => window.shell.preguntar());
    const dialog = page.getByRole('dialog', { name: '¿Desea continuar?' });
    await expect(dialog.getByText('Se enviará el formulario').isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: button }).click();
    expect(await page.evaluate(() => window.shell.result('pregunta'))).toBe(answer);
  });

  it('answers nothing to a tap outside the question', async () => {
    await page.evaluate(() => window.shell.preguntar());
    await page.getByRole('dialog').waitFor();
    // A point near the top left corner, outside the dialog. The answer stays "nada", which differs
    // from the false that "Descartar" gives.
    await page.mouse.click(10, 10);
    expect(await page.evaluate(() => window.shell.result('pregunta'))).toBe('nada');
  });

  it('keeps the overlay through taps and the back action until its caller closes it', async () => {
    await page.evaluate(() => window.shell.push('B'));
    await settle();
    await page.evaluate(() => window.shell.cargando());
    const overlay = page.getByRole('progressbar', { name: 'Cargando' });
    await overlay.waitFor();
    // A raw mouse click goes to whatever lies at that point; a locator click would first wait for
    // its target to be uncovered.
    await page.mouse.click(195, 400);
    await androidBack();
    await page.goBack();
    await settle();
    expect(await overlay.isVisible()).toBe(true);
    expect(await rutas()).toEqual(['PantallaInicio', 'PantallaB']);
    // The screen under the overlay takes no taps.
    await expect(
      ultima().getByRole('button', { name: 'Contar 0' }).click({ timeout: 300, trial: true }),
    ).rejects.toThrow();
    await page.evaluate(() => (window as unknown as { cerrarCargando: () => void }).cerrarCargando());
    await expect(overlay.count()).resolves.toBe(0);
    // A real click this time, which succeeds only if nothing covers the screen any longer.
    await ultima().getByRole('button', { name: 'Contar 0' }).click();
  });

  it('closes the overlay before the failure is shown', async () => {
    await page.evaluate(() => window.shell.fallarBajoCargando());
    // Once the failure dialog is visible the overlay is counted without waiting, so one that
    // closed later than the dialog appeared would fail the test.
    await page.getByRole('dialog', { name: 'No se pudo guardar' }).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });
});

/**
 * Start-up in the browser: the boxes open on the Origin Private File System, the splash screen
 * is the home of the frame, and a start-up that cannot open its boxes says so in Spanish.
 */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';
import { SplashPage } from './support/pages/splash_page';

const j = withJourney();

describe('arranque', () => {
  it('opens the boxes and shows the splash screen', async () => {
    await j.abrirApp();
    const app = new AppPage(j.page);
    await expect
      .poll(() => app.marcas())
      .toEqual(
        expect.arrayContaining([
          'velmora:arranque',
          'velmora:cajas:inicio',
          'velmora:cajas:fin',
          'velmora:primer-cuadro',
        ]),
      );
    expect(await app.rutas()).toEqual(['SplashScreen']);
    await j.screenshot('splash');
    await j.axe();
  });

  it("paints the splash's first frame from the page itself, then the splash takes its place", async () => {
    const app = new AppPage(j.page);
    // Before any script runs (here: none can), the page alone shows the splash's first frame.
    j.permitirConsola(/.*/);
    await j.context.route('**/assets/*.js', (route) => route.abort());
    await j.page.goto(`${j.appUrl}/`);
    expect(await app.marcoInicial()).toEqual({ fondo: 'rgb(206, 57, 46)', ancho: 390, alto: 844 });
    await j.screenshot('marco-inicial');
    await j.context.unroute('**/assets/*.js');
    await j.abrirApp();
    // Once the splash is drawn, in the same colour, the page's own frame is gone.
    expect(await new SplashPage(j.page).fondo()).toBe('rgb(206, 57, 46)');
    await expect.poll(() => app.marcoInicial()).toBeNull();
    expect(await app.rutas()).toEqual(['SplashScreen']);
  });

  it('starts again after a reload with the same boxes', async () => {
    await j.abrirApp();
    await j.recargar();
    expect(await new AppPage(j.page).rutaActual()).toBe('SplashScreen');
  });

  it('tells which step failed when the boxes are held by another tab', async () => {
    await j.abrirApp();
    const second = await j.context.newPage();
    // The first tab holds the box files: the second one cannot open them.
    j.permitirConsola(/.*/);
    await second.goto(`${j.appUrl}/`);
    const app = new AppPage(second);
    await expect(app.errorDeArranque().waitFor({ timeout: 15_000 })).resolves.toBeUndefined();
    expect(await app.errorDeArranque().textContent()).toMatch(/Falló el paso: Abrir la caja "activos"/);
    // The message stands on the page, not behind the splash's first frame.
    expect(await app.marcoInicial()).toBeNull();
  });
});

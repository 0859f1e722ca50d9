/**
 * Start-up in the browser: the boxes open on the Origin Private File System, the splash screen
 * is the home of the frame, and a start-up that cannot open its boxes says so in Spanish.
 */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';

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
  });
});

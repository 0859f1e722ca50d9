/**
 * A screen whose code does not come (the browser offline, or the files replaced by a new
 * deployment): the notice with its way back and its retry, and the retry that comes by itself
 * once the app finds the connection again.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';
import { ClienteFormPage } from './support/pages/cliente/cliente_form_page';
import { LoginPage, REGISTRO } from './support/pages/login_page';
import { PantallaNoCargadaPage } from './support/pages/pantalla_no_cargada_page';
import { VisitaPreviaPage } from './support/pages/visita_previa/visita_previa_page';

const j = withJourney();

/** The code of the customer form ("Nuevo cliente"), which nothing loads before it opens. */
const CODIGO_FORMULARIO = '**/assets/crear_cliente_screen-*.js';
const negar = (route: Route) => route.abort('failed');

/** The registry's home, with the form's code refused from the start (a preload fails too). */
async function entrarSinFormulario(): Promise<VisitaPreviaPage> {
  j.permitirConsola(/net::ERR_FAILED/);
  await j.context.route(CODIGO_FORMULARIO, negar);
  await j.abrirApp();
  await new LoginPage(j.page).entrar(REGISTRO);
  const home = new VisitaPreviaPage(j.page);
  await home.grilla().waitFor();
  return home;
}

describe('sesión: una pantalla cuyo código no llega', () => {
  it('avisa, vuelve a la pantalla de abajo y abre la pantalla al reintentar con el código disponible', async () => {
    const home = await entrarSinFormulario();
    const fallo = new PantallaNoCargadaPage(j.page);
    const app = new AppPage(j.page);

    await home.nuevo().click();
    await fallo.aviso().waitFor();
    await j.screenshot('pantalla-no-cargada');
    await j.axe();
    await fallo.volver().click();
    await expect.poll(() => app.rutas()).toEqual(['MainScreen']);

    // Still refused: a retry shows the notice again.
    await home.nuevo().click();
    await fallo.reintentar().click();
    await fallo.aviso().waitFor();

    await j.context.unroute(CODIGO_FORMULARIO, negar);
    await fallo.reintentar().click();
    await new ClienteFormPage(j.page).titulo('CREAR CLIENTE').waitFor();
    expect(await fallo.aviso().count()).toBe(0);
  });

  it('sin red avisa, y al volver la conexión abre la pantalla por sí sola', async () => {
    const home = await entrarSinFormulario();
    const fallo = new PantallaNoCargadaPage(j.page);

    await j.cortarRed();
    await home.nuevo().click();
    await fallo.aviso().waitFor();
    expect(await fallo.volver().isVisible()).toBe(true);

    await j.context.unroute(CODIGO_FORMULARIO, negar);
    await j.restaurarRed();
    await new ClienteFormPage(j.page).titulo('CREAR CLIENTE').waitFor({ timeout: 20_000 });
  });
});

/**
 * The menu of a field agent: who is signed in, the tracking switch with its notice, and the
 * logout back to the login screen with the boxes wiped and the country kept.
 */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { contarCaja, valoresCaja } from './support/cajas';
import { lineasDeConsola } from './support/consola';
import { AppPage } from './support/pages/app_page';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage, REGISTRO, SUPERVISOR } from './support/pages/login_page';
import { MenuPage } from './support/pages/menu_page';
import { HojaPuntoPage } from './support/pages/visitador/hoja_punto_page';

/**
 * Signs in, opens the menu and checks its rows, the tracking switch and the logout against the
 * page, the app's local boxes, the back-end's requests and the page's console. What is asked of
 * the native side is judged from console lines, so a test calls lineasDeConsola before the action
 * it watches and reads the same array afterwards. The agent's tests come first; the other two
 * roles then run through one shared body.
 */
const j = withJourney();

/**
 * Leaves the agent signed in with the menu open. The logout test below repeats these steps itself,
 * because it has to change the country between opening the app and signing in.
 */
async function menuDelAgente(): Promise<MenuPage> {
  await j.abrirApp();
  await new LoginPage(j.page).entrar(AGENTE);
  const menu = new MenuPage(j.page);
  await menu.abrir();
  return menu;
}

describe('sesion: menú del agente', () => {
  it('muestra el usuario, la fila de seguimiento y la de privacidad, sin la sección general', async () => {
    const menu = await menuDelAgente();
    const cabecera = await menu.cabecera();
    expect(cabecera.usuario).toBe('agente');
    expect(cabecera.descripcion).not.toBe('');
    // Compares the whole list, so an extra section fails as well as a missing one.
    expect(await menu.secciones()).toEqual(['OTROS']);
    expect(await menu.filas()).toEqual(['Iniciar seguimiento', 'Políticas de privacidad']);
    await j.screenshot('menu-agente');
    await j.axe();
    await menu.cerrarMenu().click();
    await expect.poll(() => new AppPage(j.page).rutas()).toEqual(['MainScreen']);
  });

  it('"Ahora no" deja el seguimiento apagado sin pedir nada al servicio nativo', async () => {
    const menu = await menuDelAgente();
    // Collected from here on, after the menu has opened, so the "false" expected below was written
    // in answer to the notice.
    const log = lineasDeConsola(j.page);
    await menu.fila('Iniciar seguimiento').click();
    await menu.aviso().waitFor();
    await j.screenshot('aviso-localizacion');
    await new DialogosPage(j.page).pulsar('Ahora no');
    await menu.aviso().waitFor({ state: 'detached' });
    expect(await menu.seguimiento().textContent()).toBe('Iniciar seguimiento');
    expect(log).toContain('false');
    // Looks for a fragment inside longer lines, whereas toContain on the array above needs a line
    // equal to "false".
    expect(log.some((l) => l.includes('iniciar)'))).toBe(false);
    // A tap outside the notice is a "no" as well.
    await menu.fila('Iniciar seguimiento').click();
    await menu.aviso().waitFor();
    await new DialogosPage(j.page).tocarFuera();
    await menu.aviso().waitFor({ state: 'detached' });
    expect(await menu.seguimiento().textContent()).toBe('Iniciar seguimiento');
  });

  it('"Permitir acceso todo el tiempo" inicia el seguimiento y la fila lo detiene sin preguntar', async () => {
    const menu = await menuDelAgente();
    const log = lineasDeConsola(j.page);
    await menu.iniciarSeguimiento('Permitir acceso todo el tiempo');
    await expect.poll(() => menu.seguimiento().textContent()).toBe('Detener seguimiento');
    // Whole lines in whatever order, with others allowed between them.
    expect(log).toEqual(expect.arrayContaining(['true', 'EC', 'INICIADO', 'ESTADO true']));
    // Matches lines such as "12 | 7" or "12 | null"; a line with text after the last number does
    // not count.
    expect(log.some((l) => /^\d+ \| (\d+|null)$/.test(l))).toBe(true);
    await j.screenshot('menu-seguimiento-activo');
    await menu.fila('Detener seguimiento').click();
    await expect.poll(() => menu.seguimiento().textContent()).toBe('Iniciar seguimiento');
    expect(log).toContain('Detenido');
    // Read after the row has changed back: a question waiting for an answer would still be a layer
    // on the page.
    expect(await new DialogosPage(j.page).capas()).toBe(0);
    // The menu asks the service again when it opens: the flag follows its answer.
    await menu.iniciarSeguimiento('Permitir acceso todo el tiempo');
    await expect.poll(() => menu.seguimiento().textContent()).toBe('Detener seguimiento');
    await menu.cerrarMenu().click();
    await menu.abrir();
    await expect.poll(() => menu.seguimiento().textContent()).toBe('Detener seguimiento');
  });

  it('cerrar sesión vuelve al login con las cajas vacías y el país conservado', async () => {
    await j.abrirApp();
    const login = new LoginPage(j.page);
    await login.esperar();
    // Moves from the default "ec" to "pe", so the country checks after the logout cannot pass on
    // the default.
    await login.cambiarPais();
    // The password shown before this login is hidden again on the next opening.
    await login.ojo().click();
    await login.entrar(AGENTE);
    // The baseline: without a user stored here, the zero after the logout would prove nothing.
    expect(await contarCaja(j.page, 'usuarios')).toBe(1);
    const menu = new MenuPage(j.page);
    await menu.abrir();
    const log = lineasDeConsola(j.page);
    // "Descartar" and a tap outside change nothing.
    await menu.pedirCierre();
    await j.screenshot('confirmar-cierre');
    await menu.responder('Descartar');
    await menu.confirmacion().waitFor({ state: 'detached' });
    await menu.pedirCierre();
    await new DialogosPage(j.page).tocarFuera();
    await menu.confirmacion().waitFor({ state: 'detached' });
    expect(await contarCaja(j.page, 'usuarios')).toBe(1);
    await menu.cerrarSesion();
    await login.esperar();
    expect(await new AppPage(j.page).rutas()).toEqual(['LoginScreen']);
    expect(j.backend.requests('pe').map((r) => r.endpoint)).toContain('Logout');
    // The box name is also passed to expect, so a failure tells which box kept records. "pais" is
    // left out because it must survive, as the next check shows.
    for (const caja of ['usuarios', 'despachosV', 'imagenes', 'bitacoras', 'motivos', 'clientes']) {
      expect(await contarCaja(j.page, caja), caja).toBe(0);
    }
    expect(await valoresCaja(j.page, 'pais')).toContain('PE');
    expect(await login.paisMostrado()).toBe('pe');
    expect(await login.usuario().inputValue()).toBe('');
    // The label names what a press would do, so "Mostrar" means that the password is hidden.
    expect(await login.ojo().getAttribute('aria-label')).toBe('Mostrar contraseña');
    // The field agent's native helper is stopped, and so is tracking.
    expect(log.some((l) => l.includes('stopService'))).toBe(true);
    // Tracking was not started in this test: the logout stops it without depending on that.
    expect(log).toContain('Detenido');
    await j.atras();
    expect(await new AppPage(j.page).rutas()).toEqual(['LoginScreen']);
  });
});

describe('sesion: menú de los otros roles', () => {
  it.each([
    ['supervisor', SUPERVISOR],
    ['registro', REGISTRO],
  ])('%s: solo la fila de privacidad en OTROS, y su cierre no usa el ayudante nativo', async (rol, quien) => {
    // Links are recorded, never opened: no traffic leaves the machine.
    await HojaPuntoPage.grabarEnlaces(j.page);
    await j.abrirApp();
    await new LoginPage(j.page).entrar(quien);
    const menu = new MenuPage(j.page);
    await menu.abrir();
    expect((await menu.cabecera()).usuario).toBe(quien.usuario);
    expect(await menu.secciones()).toEqual(['OTROS']);
    expect(await menu.filas()).toEqual(['Políticas de privacidad']);
    await j.screenshot(`menu-${rol}`);
    await menu.fila('Políticas de privacidad').click();
    await expect
      .poll(() => new HojaPuntoPage(j.page).enlaces())
      .toEqual(['https://www.brisvane.com/Privacy_Policy/Privacy_Policy_for_App.html']);
    // Started just before the logout, so the check below concerns the logout and not the opening
    // of the link.
    const log = lineasDeConsola(j.page);
    await menu.cerrarSesion();
    await new LoginPage(j.page).esperar();
    // Absence is checked once the login is back, when a call made on the way out would already be
    // in the log. The agent's logout expects the same fragment to be present.
    expect(log.some((l) => l.includes('stopService'))).toBe(false);
    expect(await contarCaja(j.page, 'usuarios')).toBe(0);
  });
});

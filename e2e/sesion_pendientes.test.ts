/**
 * Unsent offline work at the session's edges: the logout says how much is unsent and, online,
 * sends it first; a login of another user with the previous user's work still queued says how
 * much and lets the user cancel or discard it.
 */
import { describe, expect, it } from 'vitest';
import { contarCaja } from './support/cajas';
import { withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage, SUPERVISOR, esperarRouter } from './support/pages/login_page';
import { MenuPage } from './support/pages/menu_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { ObservacionPage } from './support/pages/visitador/observacion_page';

const j = withJourney();

const UNA_OBSERVACION = '1 observación, 0 fotografías y 0 cierres';

/** The agent, offline, adds one observation to a pending point and goes back to the home. */
async function observacionSinConexion(): Promise<void> {
  await j.abrirApp();
  await new LoginPage(j.page).entrar(AGENTE);
  // The menu's code is fetched once while online (a browser offline cannot load it later).
  const menu = new MenuPage(j.page);
  await menu.abrir();
  await menu.cerrarMenu().click();
  const detalle = new DespachoPage(j.page);
  const [cliente] = await detalle.clientesEnInicio('PENDIENTE');
  await detalle.abrirDesdeInicio(cliente);
  await j.cortarRed();
  await detalle.agregarObservacion().click();
  await new ObservacionPage(j.page).crear({ motivo: 'Dirección incorrecta', comentario: 'Sin numeración' });
  await detalle.esperar();
  await expect.poll(() => contarCaja(j.page, 'bitacorasp')).toBe(1);
  await detalle.regresar().click();
}

const endpoints = () => j.backend.requests('ec').map((r) => r.endpoint);

describe('sesion: trabajo sin enviar', () => {
  it('sin conexión, cerrar sesión dice cuánto queda sin enviar y, confirmado, lo pierde', async () => {
    await observacionSinConexion();
    const menu = new MenuPage(j.page);
    await menu.abrir();
    await menu.pedirCierre();
    expect(await menu.confirmacion().textContent()).toContain(`Quedan sin enviar ${UNA_OBSERVACION}`);
    await j.screenshot('confirmar-cierre-con-pendientes');
    await menu.responder('Cerrar sesión');
    await new LoginPage(j.page).esperar();
    expect(await contarCaja(j.page, 'bitacorasp')).toBe(0);
    expect(endpoints()).not.toContain('crearObservacion');
  });

  it('con conexión, cerrar sesión envía primero lo pendiente y luego sale', async () => {
    await observacionSinConexion();
    // The run when the connection returns fails once: the observation stays queued.
    j.permitirConsola(/status of 500/);
    j.backend.armFault({ endpoint: 'crearObservacion', status: 500, times: 1 });
    await j.restaurarRed();
    await expect.poll(() => endpoints().filter((e) => e === 'crearObservacion').length).toBe(1);
    expect(await contarCaja(j.page, 'bitacorasp')).toBe(1);
    const menu = new MenuPage(j.page);
    await menu.abrir();
    await menu.pedirCierre();
    expect(await menu.confirmacion().textContent()).toContain(UNA_OBSERVACION);
    const antes = endpoints().length;
    await menu.responder('Cerrar sesión');
    await new LoginPage(j.page).esperar();
    const despues = endpoints().slice(antes);
    expect(despues).toContain('crearObservacion');
    expect(despues.indexOf('crearObservacion')).toBeLessThan(despues.indexOf('Logout'));
    expect(await contarCaja(j.page, 'bitacorasp')).toBe(0);
  });

  it('otro usuario que entra con trabajo pendiente del anterior puede cancelar o descartarlo', async () => {
    await observacionSinConexion();
    // The agent's session is refused from now on: the queued work is kept for them.
    j.backend.armFault({ endpoint: 'VerificarSesion', refuseSession: true });
    await j.restaurarRed();
    await j.recargar();
    const login = new LoginPage(j.page);
    await login.esperar();
    j.backend.disarmFaults();
    expect(await contarCaja(j.page, 'bitacorasp')).toBe(1);

    const dialogos = new DialogosPage(j.page);
    await login.iniciarSesion(SUPERVISOR.usuario, SUPERVISOR.clave);
    const aviso = dialogos.dialogo(/Sin enviar: /);
    await aviso.waitFor();
    expect(await aviso.textContent()).toContain(`Sin enviar: ${UNA_OBSERVACION}`);
    await j.screenshot('login-pendientes-de-otro-usuario');
    await dialogos.pulsar('Cancelar');
    await aviso.waitFor({ state: 'detached' });
    expect(await new AppPage(j.page).rutas()).toEqual(['LoginScreen']);
    expect(await contarCaja(j.page, 'bitacorasp')).toBe(1);
    expect(await login.usuario().inputValue()).toBe(SUPERVISOR.usuario);

    await login.boton().click();
    await aviso.waitFor();
    await dialogos.pulsar('Descartar y continuar');
    await esperarRouter(j.page);
    expect(await contarCaja(j.page, 'bitacorasp')).toBe(0);
    expect(await contarCaja(j.page, 'usuarios')).toBe(1);
  });
});

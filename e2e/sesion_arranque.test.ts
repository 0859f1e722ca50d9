/**
 * Start-up: the splash's timed sequence, the session restored at a restart (online, offline,
 * refused), and the country kept across a restart.
 */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';
import { AGENTE, LoginPage, SUPERVISOR, esperarRouter } from './support/pages/login_page';
import { SplashPage } from './support/pages/splash_page';

const j = withJourney();

const endpoints = (pais?: 'ec' | 'pe') => j.backend.requests(pais).map((r) => r.endpoint);

describe('sesion: arranque', () => {
  it('el splash muestra la versión y pasa al login a los 2,5 s, sin pedir nada', async () => {
    // The clock stands still from the start, so that the splash's timings run only as the test
    // moves them: a slow load does not eat into them.
    const inicio = Date.now();
    await j.page.clock.install({ time: inicio });
    await j.page.clock.pauseAt(inicio + 1);
    await j.abrirApp();
    const splash = new SplashPage(j.page);
    await expect.poll(() => splash.version().textContent()).toBe('0.1.0');
    await j.screenshot('splash');
    await j.page.clock.runFor(1_600);
    await j.screenshot('splash-spinner-arriba');
    await j.page.clock.runFor(700);
    expect(await splash.visible()).toBe(true);
    await j.page.clock.runFor(300);
    await new LoginPage(j.page).esperar();
    expect(await new AppPage(j.page).rutas()).toEqual(['LoginScreen']);
    expect(endpoints()).toEqual([]);
    // The splash was replaced: system back on the login screen does not bring it back.
    await j.atras();
    expect(await new AppPage(j.page).rutas()).toEqual(['LoginScreen']);
  });

  it('una sesión guardada lleva al inicio del rol al volver a abrir, con una sola verificación', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(SUPERVISOR);
    const antes = j.backend.requests().length;
    await j.recargar();
    await esperarRouter(j.page);
    const despues = j.backend
      .requests()
      .slice(antes)
      .map((r) => r.endpoint);
    expect(despues.filter((e) => e === 'VerificarSesion')).toHaveLength(1);
    expect(despues).toContain('RefrescarSesion');
    await j.atras();
    expect(await new AppPage(j.page).rutas()).toEqual(['MainScreen']);
  });

  it('sin conexión, con credenciales guardadas, entra sin enviar nada', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(AGENTE);
    const antes = j.backend.requests().length;
    await j.cortarApi();
    await j.recargar();
    await esperarRouter(j.page);
    await j.screenshot('inicio-sin-conexion');
    expect(j.backend.requests().length).toBe(antes);
  });

  it('una sesión que el servidor rechaza al arrancar lleva al login', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(AGENTE);
    // Every check refused (the agent's synchronisation run checks the session too).
    j.backend.armFault({ endpoint: 'VerificarSesion', refuseSession: true });
    await j.recargar();
    const login = new LoginPage(j.page);
    await login.esperar();
    expect(await new AppPage(j.page).rutas()).toEqual(['LoginScreen']);
    expect(await login.usuario().inputValue()).toBe('');
  });

  it('el cambio de país envía el siguiente ingreso al otro servidor y se conserva al reiniciar', async () => {
    await j.abrirApp();
    const login = new LoginPage(j.page);
    await login.esperar();
    expect(await login.paisMostrado()).toBe('ec');
    await login.cambiarPais();
    expect(await login.paisMostrado()).toBe('pe');
    await j.screenshot('login-peru');
    await j.recargar();
    await login.esperar();
    expect(await login.paisMostrado()).toBe('pe');
    await login.entrar(AGENTE);
    expect(endpoints('pe')).toContain('Login');
    expect(endpoints('ec')).not.toContain('Login');
  });
});

/**
 * Signing in: each demo role reaches its home through the splash and the login screen, the
 * form's checks send nothing, a refused password keeps what was typed, and the country switch
 * picks the back-end of the next login.
 */
import { describe, expect, it } from 'vitest';
import { MSG_CREDENCIALES } from '../devserver/protocol';
import { aspectoCampo } from './support/estilos';
import { withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage, REGISTRO, SUPERVISOR, esperarRouter, inicioDe } from './support/pages/login_page';

/**
 * Drives the login form in a browser page and judges the outcome by the stack of screens, by what
 * the fields and dialogs show, and by the requests the test back-end has recorded. The tests share
 * the journey `j`; each opens the app and waits for the login form before touching it, since the
 * app starts on the splash. The request list is read after something on the page shows that the
 * attempt has ended, so that its request is already recorded.
 */
const j = withJourney();

describe('sesion: ingreso', () => {
  it.each([
    ['agente', AGENTE],
    ['supervisor', SUPERVISOR],
    ['registro', REGISTRO],
  ])('un usuario nuevo (%s) entra y llega al inicio de su rol', async (_rol, quien) => {
    await j.abrirApp();
    const login = new LoginPage(j.page);
    await login.esperar();
    const app = new AppPage(j.page);
    expect(await app.rutas()).toEqual(['LoginScreen']);
    await j.screenshot('login');
    await login.entrar(quien);
    // Read once, without polling: this relies on entrar having waited until the home replaced the
    // login.
    expect(await app.rutas()).toEqual(['MainScreen']);
    await expect.poll(() => inicioDe(j.page, quien).count()).toBeGreaterThan(0);
    expect(j.backend.requests('ec').map((r) => r.endpoint)).toContain('Login');
    // System back on the role router does nothing.
    await j.atras();
    expect(await app.rutas()).toEqual(['MainScreen']);
  });

  it('los campos vacíos dan su mensaje sin enviar nada', async () => {
    await j.abrirApp();
    const login = new LoginPage(j.page);
    const dialogos = new DialogosPage(j.page);
    await login.esperar();
    // Taken once the form is up, so start-up traffic stays out of the comparison at the end, which
    // covers both attempts.
    const antes = j.backend.requests().length;
    await login.boton().click();
    await j.screenshot('login-falta-usuario');
    await dialogos.aceptar('Falta completar el usuario');
    await login.usuario().fill('agente');
    // The user is checked before the password: with both empty the message named the user, and
    // with the user filled it moves on to the password.
    await login.boton().click();
    await dialogos.aceptar('Falta completar la contraseña');
    expect(j.backend.requests().length).toBe(antes);
  });

  it('una contraseña errada muestra el mensaje del servidor y conserva el usuario', async () => {
    await j.abrirApp();
    const login = new LoginPage(j.page);
    await login.esperar();
    await login.iniciarSesion('agente', 'equivocada');
    const dialogos = new DialogosPage(j.page);
    await dialogos.dialogo(MSG_CREDENCIALES).waitFor();
    await j.screenshot('login-clave-errada');
    await dialogos.aceptar(MSG_CREDENCIALES);
    expect(await login.usuario().inputValue()).toBe('agente');
    expect(await login.clave().inputValue()).toBe('equivocada');
    expect(await new AppPage(j.page).rutas()).toEqual(['LoginScreen']);
  });

  it('la tecla de envío de la contraseña entra como el botón; el ojo muestra y oculta la contraseña', async () => {
    await j.abrirApp();
    const login = new LoginPage(j.page);
    await login.esperar();
    await j.axe();
    // The hint is grey; what is typed is black and light.
    const vacio = await aspectoCampo(login.usuario());
    expect(vacio.pista.color).toBe('rgb(158, 158, 158)');
    // Fills both fields without submitting, so the Enter key further down makes the first attempt.
    await login.escribir(AGENTE.usuario, AGENTE.clave);
    for (const campo of [login.usuario(), login.clave()]) {
      expect((await aspectoCampo(campo)).texto).toEqual({
        color: 'rgb(0, 0, 0)',
        peso: '300',
        opacidad: '1',
      });
    }
    expect(await login.clave().getAttribute('type')).toBe('password');
    await login.ojo().click();
    await expect.poll(() => login.clave().getAttribute('type')).toBe('text');
    expect(await login.ojo().getAttribute('aria-label')).toBe('Ocultar contraseña');
    await j.screenshot('login-clave-visible');
    await login.ojo().click();
    await expect.poll(() => login.clave().getAttribute('type')).toBe('password');
    await login.clave().press('Enter');
    await esperarRouter(j.page);
    // Exactly one: a key press that both submitted the form and triggered the button would record
    // two.
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'Login')).toHaveLength(1);
  });

  it('un usuario hecho de espacios pasa la revisión y se envía tal cual', async () => {
    await j.abrirApp();
    const login = new LoginPage(j.page);
    await login.esperar();
    // Three spaces are not an empty field, so the form's own check lets them through and the
    // refusal comes from the server.
    await login.iniciarSesion('   ', 'x');
    await new DialogosPage(j.page).aceptar(MSG_CREDENCIALES);
    const [ingreso] = j.backend.requests('ec').filter((r) => r.endpoint === 'Login');
    // A trimmed name would fail here: the body has to carry the three spaces as typed.
    expect((ingreso.body as Record<string, unknown>).usuario).toBe('   ');
  });
});

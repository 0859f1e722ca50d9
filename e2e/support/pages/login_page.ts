import type { Locator, Page } from 'playwright-core';
import { AGENTE, REGISTRO, SUPERVISOR } from '../../../src/test_support/backend_world';

export { AGENTE, REGISTRO, SUPERVISOR };

/** A demo user of the development back-end. */
export interface Credenciales {
  readonly usuario: string;
  readonly clave: string;
}

/** The screen class drawn as each demo user's home inside the role router. */
export const HOME_DE: Record<string, string> = {
  [AGENTE.usuario]: 'VisitadorScreen',
  [SUPERVISOR.usuario]: 'SupervisorScreen',
  [REGISTRO.usuario]: 'VisitaPreviaScreen',
};

/**
 * Something each role's home shows as soon as it is drawn: the field agent's home its header
 * (or its empty day), the supervisor's home its report date, the registry's home its grid of
 * customers (or its notice); a home still under construction its screen's name.
 */
export function inicioDe(page: Page, quien: Credenciales): Locator {
  if (quien.usuario === AGENTE.usuario)
    return page.getByText(/^(Ordenes de viajes|No existen despachos asignados)$/);
  if (quien.usuario === SUPERVISOR.usuario) return page.getByText('Fecha:', { exact: true });
  if (quien.usuario === REGISTRO.usuario)
    return page.getByRole('list', { name: 'Clientes' }).or(page.getByText('No existen clientes asignados'));
  return page.getByText(HOME_DE[quien.usuario]);
}

/**
 * The login screen (`LoginScreen`): the two fields, the password's eye button, "Iniciar sesión"
 * and the country switch. `entrar(AGENTE)` goes from a freshly opened app to the role's home.
 */
export class LoginPage {
  constructor(private readonly page: Page) {}

  usuario(): Locator {
    return this.page.getByLabel('Usuario', { exact: true });
  }

  clave(): Locator {
    return this.page.getByLabel('Contraseña', { exact: true });
  }

  boton(): Locator {
    return this.page.getByRole('button', { name: 'Iniciar sesión' });
  }

  /** The eye button: "Mostrar contraseña" while hidden, "Ocultar contraseña" while shown. */
  ojo(): Locator {
    return this.page.getByRole('button', { name: /^(Mostrar|Ocultar) contraseña$/ });
  }

  /** The country switch; its name tells the country shown ("País: Ecuador. Cambiar a Perú"). */
  pais(): Locator {
    return this.page.getByRole('button', { name: /^País: / });
  }

  /** "ec" or "pe": the flag the switch shows. */
  async paisMostrado(): Promise<'ec' | 'pe'> {
    const nombre = (await this.pais().getAttribute('aria-label')) ?? '';
    return nombre.startsWith('País: Ecuador') ? 'ec' : 'pe';
  }

  async cambiarPais(): Promise<void> {
    const antes = await this.paisMostrado();
    await this.pais().click();
    await this.page
      .getByRole('button', {
        name: antes === 'ec' ? 'País: Perú. Cambiar a Ecuador' : 'País: Ecuador. Cambiar a Perú',
      })
      .waitFor();
  }

  /** Waits until the login screen is the screen in use (the splash takes about 2.5 s). */
  async esperar(timeout = 15_000): Promise<void> {
    await this.boton().waitFor({ state: 'visible', timeout });
    await this.page.waitForFunction(
      () => {
        const rutas = [...document.querySelectorAll<HTMLElement>('.velmora-ruta:not([inert])')];
        return rutas[rutas.length - 1]?.dataset.ruta === 'LoginScreen';
      },
      undefined,
      { timeout },
    );
  }

  /** Types both fields (as typed: nothing trimmed). */
  async escribir(usuario: string, clave: string): Promise<void> {
    await this.usuario().fill(usuario);
    await this.clave().fill(clave);
  }

  /** Types the user name and password and presses "Iniciar sesión"; waits for nothing else. */
  async iniciarSesion(usuario: string, clave: string): Promise<void> {
    await this.escribir(usuario, clave);
    await this.boton().click();
  }

  /**
   * From the splash or the login screen to the role's home: waits for the login screen, logs in
   * and waits until the role router is the only screen and no overlay is shown.
   */
  async entrar(quien: Credenciales): Promise<void> {
    await this.esperar();
    await this.iniciarSesion(quien.usuario, quien.clave);
    await esperarRouter(this.page);
  }
}

/** Waits until the role router is the only screen, with nothing modal above it. */
export async function esperarRouter(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const rutas = [...document.querySelectorAll<HTMLElement>('.velmora-ruta')].map((r) => r.dataset.ruta);
      const capas = document.querySelectorAll('.velmora-capa, [role="dialog"], [aria-modal="true"]').length;
      return rutas.length === 1 && rutas[0] === 'MainScreen' && capas === 0;
    },
    undefined,
    { timeout },
  );
}

/** Opens nothing: logs a demo user in from the login screen and lands on the role's home. */
export async function entrarComo(page: Page, quien: Credenciales): Promise<void> {
  await new LoginPage(page).entrar(quien);
}

/*
 * Reads and operates the recipient picker, with each lookup scoped to the element that ruta finds
 * for this screen. Call esperar before reading the list, because nombres and marcados take a
 * snapshot and do not wait for rows. The ticked names come from combining those two reads, and
 * salir closes the picker.
 */
import type { Locator, Page } from 'playwright-core';
import { ruta } from './crear_despacho_page';

/**
 * The recipient picker (`SeleccionarEmailScreen`): the typed addresses, the search, the two
 * shortcuts and the recipients' tick boxes (named by the customer's name).
 */
export class SeleccionarEmailPage {
  constructor(private readonly page: Page) {}

  pantalla(): Locator {
    return ruta(this.page, 'SeleccionarEmailScreen');
  }

  titulo(): Locator {
    return this.pantalla().getByRole('heading', { name: 'SELECCIONAR DESTINATARIOS', exact: true });
  }

  async esperar(): Promise<void> {
    await this.titulo().waitFor();
  }

  ingresar(): Locator {
    return this.pantalla().getByRole('textbox', { name: 'Ingresar correos', exact: true });
  }

  buscar(): Locator {
    return this.pantalla().getByRole('textbox', { name: 'Buscar', exact: true });
  }

  noVisitados(): Locator {
    return this.pantalla().getByRole('checkbox', { name: 'No visitados', exact: true });
  }

  todos(): Locator {
    return this.pantalla().getByRole('checkbox', { name: 'Todos', exact: true });
  }

  /** The recipients' tick boxes, in list order. */
  filas(): Locator {
    return this.pantalla().getByRole('list', { name: 'Destinatarios' }).getByRole('checkbox');
  }

  async nombres(): Promise<string[]> {
    // With no rows drawn yet this gives an empty array rather than waiting.
    return (
      await this.pantalla().getByRole('list', { name: 'Destinatarios' }).getByRole('listitem').allInnerTexts()
    ).map((t) => t.trim());
  }

  /** The names whose box is ticked, in list order. */
  async marcados(): Promise<string[]> {
    // Names and ticks are read separately and paired by index, so each list item needs exactly one
    // checkbox and the list must not change in between. Names A, B, C with ticks true, false, true
    // give A, C.
    const nombres = await this.nombres();
    const marcas = await this.filas().evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    return nombres.filter((_, i) => marcas[i]);
  }

  vacia(): Locator {
    return this.pantalla().getByText('No existen destinatarios con correo', { exact: true });
  }

  regresar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Regresar', exact: true });
  }

  async salir(): Promise<void> {
    await this.regresar().click();
    // Waits for removal from the DOM, as merely hiding the screen would not satisfy it.
    await this.pantalla().waitFor({ state: 'detached' });
  }
}

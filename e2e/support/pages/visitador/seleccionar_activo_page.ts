import type { Locator, Page } from 'playwright-core';
import { ruta } from './crear_despacho_page';

/**
 * A picker of one entry (`SeleccionarActivoScreen`, `SeleccionarPuntoReferenciaScreen`): the
 * search field, the rows with their radio marks, the empty text. A tap on a row chooses it.
 */
export class SeleccionarListaPage {
  constructor(
    protected readonly page: Page,
    private readonly pantallaNombre: string,
    private readonly tituloTexto: string,
  ) {}

  pantalla(): Locator {
    return ruta(this.page, this.pantallaNombre);
  }

  titulo(): Locator {
    return this.pantalla().getByRole('heading', { name: this.tituloTexto, exact: true });
  }

  async esperar(): Promise<void> {
    await this.titulo().waitFor();
  }

  buscar(): Locator {
    return this.pantalla().getByRole('textbox', { name: 'Buscar', exact: true });
  }

  /** The row buttons, in list order. */
  filas(): Locator {
    return this.pantalla().getByRole('listitem').getByRole('button');
  }

  fila(texto: string): Locator {
    return this.pantalla().getByRole('button', { name: texto, exact: true });
  }

  radio(texto: string): Locator {
    return this.pantalla().getByRole('radio', { name: texto, exact: true });
  }

  /** The row texts of the entries whose mark is on. */
  async marcadas(): Promise<string[]> {
    return this.pantalla()
      .getByRole('radio')
      .evaluateAll((els) =>
        els.filter((e) => (e as HTMLInputElement).checked).map((e) => e.getAttribute('aria-label') ?? ''),
      );
  }

  async textos(): Promise<string[]> {
    return (await this.filas().allInnerTexts()).map((t) => t.trim());
  }

  texto(texto: string): Locator {
    return this.pantalla().getByText(texto, { exact: true });
  }

  regresar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Regresar', exact: true });
  }

  /** Waits until the list shows rows. */
  async esperarFilas(): Promise<void> {
    await this.filas().first().waitFor();
  }

  /** Taps the row and waits until the picker has closed. */
  async elegir(texto: string): Promise<void> {
    await this.fila(texto).click();
    await this.pantalla().waitFor({ state: 'detached' });
  }
}

export class SeleccionarActivoPage extends SeleccionarListaPage {
  constructor(page: Page) {
    super(page, 'SeleccionarActivoScreen', 'SELECCIONAR ACTIVO');
  }
}

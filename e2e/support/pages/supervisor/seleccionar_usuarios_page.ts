/*
 * Drives the pickers in which entries are ticked in a list. The base class gets its screen, search
 * label and list name from the subclass and looks for elements in the top route, so wait with
 * esperar before acting. Rows are read by the same checklist reader the forms use.
 */
import type { Locator, Page } from 'playwright-core';
import { filasMarcadas, type FilaMarcada } from './grupo_page';
import { esperarPantalla, pantallaActual } from './grupos_page';

/**
 * A picker of the administration (`SeleccionarUsuariosScreen`, `SeleccionarPermisosScreen`):
 * the search box, the ticked rows, the empty text, back.
 */
export class SeleccionarPage {
  constructor(
    protected readonly page: Page,
    readonly pantalla: string,
    private readonly busqueda: string,
    private readonly lista: string,
  ) {}

  async esperar(): Promise<void> {
    await esperarPantalla(this.page, this.pantalla);
  }

  buscar(): Locator {
    return pantallaActual(this.page).getByLabel(this.busqueda, { exact: true });
  }

  filas(): Promise<FilaMarcada[]> {
    return filasMarcadas(this.page, this.lista);
  }

  fila(nombre: string): Locator {
    return pantallaActual(this.page)
      .getByRole('list', { name: this.lista, exact: true })
      .getByRole('checkbox', { name: nombre, exact: true });
  }

  async tocar(...nombres: string[]): Promise<void> {
    for (const nombre of nombres) {
      const fila = this.fila(nombre);
      // The state before the click decides what to wait for: a row at "true" must reach "false",
      // and anything else, a missing attribute included, must reach "true". A name given twice is
      // therefore toggled twice.
      const antes = await fila.getAttribute('aria-checked');
      await fila.click();
      await fila.and(this.page.locator(`[aria-checked="${antes === 'true' ? 'false' : 'true'}"]`)).waitFor();
    }
  }

  texto(texto: string): Locator {
    return pantallaActual(this.page).getByText(texto, { exact: true });
  }

  regresar(): Locator {
    return pantallaActual(this.page).getByRole('button', { name: 'Regresar' });
  }
}

/** `SeleccionarUsuariosScreen`. */
export class SeleccionarUsuariosPage extends SeleccionarPage {
  constructor(page: Page) {
    super(page, 'SeleccionarUsuariosScreen', 'Buscar usuario', 'Usuarios');
  }
}

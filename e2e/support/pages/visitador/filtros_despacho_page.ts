/*
 * Locates the filter form's controls across the whole page by role or label, and types into its
 * fields. Locators are resolved on use, so a test awaits `esperar` first, then hands `cliente()`
 * or `direccion()` to `escribir`.
 */
import type { Locator, Page } from 'playwright-core';

/** The dispatch filter form (`FiltrosDespachoScreen`) behind "Filtrar". */
export class FiltrosDespachoPage {
  constructor(private readonly page: Page) {}

  titulo(): Locator {
    return this.page.getByRole('heading', { name: 'FILTRAR' });
  }

  estado(): Locator {
    return this.page.getByLabel('Estado', { exact: true });
  }

  cliente(): Locator {
    return this.page.getByLabel('Nombre cliente', { exact: true });
  }

  direccion(): Locator {
    return this.page.getByLabel('Dirección', { exact: true });
  }

  borrarCliente(): Locator {
    return this.page.getByRole('button', { name: 'Borrar nombre cliente' });
  }

  borrarDireccion(): Locator {
    return this.page.getByRole('button', { name: 'Borrar dirección' });
  }

  guardar(): Locator {
    return this.page.getByRole('button', { name: 'Guardar' });
  }

  regresar(): Locator {
    return this.page.getByRole('button', { name: 'Regresar' });
  }

  /** Types into a field as a user does (the field's own input element). */
  async escribir(campo: Locator, texto: string): Promise<void> {
    const input = campo.locator('input');
    // `count()` does not wait, so the field must already be drawn. A locator that is itself the
    // input has none inside, counts 0 and is used directly.
    const destino = (await input.count()) > 0 ? input : campo;
    await destino.fill('');
    // Sends one key at a time after the clearing above; an empty text leaves the field blank.
    await destino.pressSequentially(texto);
  }

  async esperar(): Promise<void> {
    await this.titulo().waitFor();
  }
}

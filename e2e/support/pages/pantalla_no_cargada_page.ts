import type { Locator, Page } from 'playwright-core';

/**
 * What the navigator draws in place of a screen whose code could not be loaded: the notice,
 * "Reintentar" and, above another screen, "Volver".
 */
export class PantallaNoCargadaPage {
  constructor(private readonly page: Page) {}

  aviso(): Locator {
    return this.page.getByRole('alert').filter({ hasText: 'No se pudo abrir la pantalla.' });
  }

  reintentar(): Locator {
    return this.page.getByRole('button', { name: 'Reintentar', exact: true });
  }

  volver(): Locator {
    return this.page.getByRole('button', { name: 'Volver', exact: true });
  }
}

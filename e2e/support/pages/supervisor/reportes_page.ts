import type { Locator, Page } from 'playwright-core';

/** The report list (`ReportesScreen`): the search field and one card per trip. */
export class ReportesPage {
  constructor(private readonly page: Page) {}

  busqueda(): Locator {
    return this.page.getByRole('textbox', { name: 'Buscar' });
  }

  async buscar(texto: string): Promise<void> {
    await this.busqueda().fill(texto);
  }

  lista(): Locator {
    return this.page.getByRole('list', { name: 'Reportes' });
  }

  /** The cards on show, each as its texts in order (alias, "No visitados: n", "c%", "r / p VISITAS"). */
  async tarjetas(): Promise<string[][]> {
    const cards = this.lista().getByRole('button');
    const n = await cards.count();
    const out: string[][] = [];
    for (let i = 0; i < n; i++) out.push(await cards.nth(i).locator('.custom-texto').allTextContents());
    return out;
  }

  tarjeta(alias: string): Locator {
    return this.lista()
      .getByRole('button')
      .filter({ has: this.page.getByText(alias, { exact: true }) })
      .first();
  }

  async abrir(alias: string): Promise<void> {
    await this.tarjeta(alias).click();
  }

  vacio(): Locator {
    return this.page.getByText('No se encontraron datos', { exact: true });
  }
}

/*
 * Drives the customer form through its visible labels, for creating and editing alike. The locator
 * methods only describe a control, which is looked up again at each use, so they can be called
 * before the form is drawn. Filling, choosing and saving are separate steps that the journey
 * orders itself.
 */
import type { Locator, Page } from 'playwright-core';

/** The customer forms (`CrearClienteScreen`, `EditarClienteScreen`): four fields, two drop-downs, save. */
export class ClienteFormPage {
  constructor(private readonly page: Page) {}

  titulo(texto: 'CREAR CLIENTE' | 'EDITAR CLIENTE'): Locator {
    return this.page.getByRole('heading', { name: texto, exact: true });
  }

  campo(etiqueta: 'Nombres' | 'Identificación' | 'Identificación fiscal' | 'Codigo interno'): Locator {
    // Without `exact`, "Identificación" would also match "Identificación fiscal", and filling
    // would fail on two matches.
    return this.page.getByLabel(etiqueta, { exact: true });
  }

  categoria(): Locator {
    // Exact because a loose "Categoria" is also found inside "Sub Categorias".
    return this.page.getByLabel('Categoria', { exact: true });
  }

  subCategoria(): Locator {
    return this.page.getByLabel('Sub Categorias', { exact: true });
  }

  /** What a drop-down's face shows. */
  async cara(desplegable: Locator): Promise<string> {
    // Empty when no option is selected.
    return desplegable.evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');
  }

  /** The entries a drop-down offers. */
  async entradas(desplegable: Locator): Promise<string[]> {
    // Hidden options are left out, as the user can't pick them.
    return desplegable.evaluate((s) =>
      [...(s as HTMLSelectElement).options].filter((o) => !o.hidden).map((o) => o.textContent ?? ''),
    );
  }

  async llenar(datos: {
    nombres?: string;
    identificacion?: string;
    identificacionFiscal?: string;
    codigoInterno?: string;
  }): Promise<void> {
    // A field left out keeps its value, while '' clears it.
    if (datos.nombres !== undefined) await this.campo('Nombres').fill(datos.nombres);
    if (datos.identificacion !== undefined) await this.campo('Identificación').fill(datos.identificacion);
    if (datos.identificacionFiscal !== undefined)
      await this.campo('Identificación fiscal').fill(datos.identificacionFiscal);
    if (datos.codigoInterno !== undefined) await this.campo('Codigo interno').fill(datos.codigoInterno);
  }

  async elegirCategoria(nombre: string): Promise<void> {
    await this.categoria().selectOption({ label: nombre });
  }

  async elegirSubCategoria(nombre: string): Promise<void> {
    await this.subCategoria().selectOption({ label: nombre });
  }

  async guardar(): Promise<void> {
    // Returns after the click, without waiting for the save's outcome.
    await this.page.getByRole('button', { name: 'Guardar', exact: true }).click();
  }
}

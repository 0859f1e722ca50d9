/*
 * Fills in the new-observation form through locators looked up by role or label on the whole page.
 * The crear method runs the full path: it waits for the heading, picks the reason and optional
 * sub-reason, types the text and clicks save.
 */
import type { Locator, Page } from 'playwright-core';

/** The new-observation form (`CrearObservacionScreen`). */
export class ObservacionPage {
  constructor(private readonly page: Page) {}

  async esperar(): Promise<void> {
    await this.page.getByRole('heading', { name: 'CREAR OBSERVACIÓN' }).waitFor();
  }

  motivo(): Locator {
    // Label matching is by substring unless exact is set, so "Motivo:" would also match "Sub
    // Motivo:" and the locator would be ambiguous.
    return this.page.getByLabel('Motivo:', { exact: true });
  }

  subMotivo(): Locator {
    return this.page.getByLabel('Sub Motivo:', { exact: true });
  }

  comentario(): Locator {
    return this.page.getByRole('textbox', { name: 'Observación' });
  }

  guardar(): Locator {
    return this.page.getByRole('button', { name: 'Guardar', exact: true });
  }

  regresar(): Locator {
    return this.page.getByRole('button', { name: 'Regresar' });
  }

  async elegirMotivo(motivo: string): Promise<void> {
    await this.motivo().selectOption({ label: motivo });
  }

  async elegirSubMotivo(subMotivo: string): Promise<void> {
    await this.subMotivo().selectOption({ label: subMotivo });
  }

  async escribir(texto: string): Promise<void> {
    await this.comentario().fill(texto);
  }

  /** Chooses, types and saves one observation (the sub-reason only when given). */
  async crear(o: { motivo: string; subMotivo?: string; comentario: string }): Promise<void> {
    await this.esperar();
    await this.elegirMotivo(o.motivo);
    if (o.subMotivo !== undefined) await this.elegirSubMotivo(o.subMotivo);
    await this.escribir(o.comentario);
    // Returns right after the click, so callers must wait for the outcome themselves.
    await this.guardar().click();
  }
}

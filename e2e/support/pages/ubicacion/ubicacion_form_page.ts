/*
 * Drives the form that creates or edits a location: its fields, type list, position button and
 * save. Controls are looked up by label or role across the whole page. Reading a position compares
 * the coordinates before and after the press, so it needs a result that differs from the text
 * already there.
 */
import type { Locator, Page } from 'playwright-core';

/** The location forms (`CrearUbicacionScreen`, `EditarUbicacionScreen`). */
export class UbicacionFormPage {
  constructor(private readonly page: Page) {}

  titulo(texto: 'CREAR UBICACIÓN' | 'EDITAR UBICACIÓN'): Locator {
    return this.page.getByRole('heading', { name: texto, exact: true });
  }

  campo(etiqueta: 'Nombre de la ubicación' | 'Dirección' | 'Coordenadas'): Locator {
    return this.page.getByLabel(etiqueta, { exact: true });
  }

  tipo(): Locator {
    return this.page.getByLabel('Tipo de ubicación', { exact: true });
  }

  /**
   * Gives the selected option's visible label, not its value, or an empty string when nothing is
   * selected.
   */
  async caraTipo(): Promise<string> {
    return this.tipo().evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');
  }

  async elegirTipo(nombre: string): Promise<void> {
    await this.tipo().selectOption({ label: nombre });
  }

  posicion(): Locator {
    return this.page.getByRole('button', { name: 'Obtener ubicación actual', exact: true });
  }

  /** Whether a position read is under way (the button shows a spinner). */
  async ocupado(): Promise<boolean> {
    return (await this.posicion().getAttribute('aria-busy')) === 'true';
  }

  /** Reads the device's position and waits until the coordinates show one. */
  async leerPosicion(): Promise<string> {
    // Read before the press so that coordinates already shown are not taken for the new reading.
    const antes = await this.campo('Coordenadas').inputValue();
    await this.posicion().click();
    const campo = this.campo('Coordenadas');
    // Up to 100 tries with 100 ms pauses, about ten seconds plus the reads.
    for (let i = 0; i < 100; i++) {
      const ahora = await campo.inputValue();
      if (ahora !== '' && ahora !== antes && !(await this.ocupado())) return ahora;
      await this.page.waitForTimeout(100);
    }
    throw new Error('no position reached the coordinates field');
  }

  async guardar(): Promise<void> {
    await this.page.getByRole('button', { name: 'Guardar', exact: true }).click();
  }
}

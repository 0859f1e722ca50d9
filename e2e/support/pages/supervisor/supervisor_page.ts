import type { Locator, Page } from 'playwright-core';

/**
 * The supervisor home (`SupervisorScreen`): the date chip with its picker and the bottom bar with
 * "Indicadores" and "Reportes".
 */
export class SupervisorPage {
  constructor(private readonly page: Page) {}

  /** The date chip; its name is the date it shows. */
  chipFecha(): Locator {
    return this.page.getByRole('group', { name: 'Fecha del reporte' }).getByRole('button');
  }

  async textoFecha(): Promise<string> {
    return (await this.chipFecha().textContent()) ?? '';
  }

  pestania(nombre: 'Indicadores' | 'Reportes'): Locator {
    return this.page.getByRole('navigation', { name: 'Secciones' }).getByRole('tab', { name: nombre });
  }

  /**
   * Waits for the home and for its first summary (asked for after the first frame, under the
   * loading overlay) to have come back.
   */
  async esperar(): Promise<void> {
    await this.chipFecha().waitFor();
    await this.page
      .locator('.velmora-capa')
      .first()
      .waitFor({ timeout: 5_000 })
      .catch(() => undefined);
    await this.sinCapas();
  }

  async sinCapas(timeout = 15_000): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelectorAll('.velmora-capa').length === 0,
      undefined,
      {
        timeout,
      },
    );
  }

  async elegirPestania(nombre: 'Indicadores' | 'Reportes'): Promise<void> {
    await this.pestania(nombre).click();
  }

  /** The date picker. */
  selector(): Locator {
    return this.page.getByRole('dialog', { name: 'Seleccionar fecha' });
  }

  async abrirSelector(): Promise<void> {
    await this.chipFecha().click();
    await this.selector().waitFor();
  }

  /** A day of the month on show in the picker. */
  dia(anio: number, mes: number, dia: number): Locator {
    return this.selector().locator(
      `.calendar-day[data-year="${anio}"][data-month="${mes}"][data-day="${dia}"]`,
    );
  }

  /** Picks a day of the month on show and presses "Aceptar". */
  async elegirDia(anio: number, mes: number, dia: number): Promise<void> {
    await this.dia(anio, mes, dia).click();
    await this.selector().getByRole('button', { name: 'Aceptar', exact: true }).click();
    await this.selector().waitFor({ state: 'detached' });
  }

  async cancelarSelector(): Promise<void> {
    await this.selector().getByRole('button', { name: 'Cancelar', exact: true }).click();
    await this.selector().waitFor({ state: 'detached' });
  }
}

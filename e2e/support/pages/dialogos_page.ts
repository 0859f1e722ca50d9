import type { Locator, Page } from 'playwright-core';

/**
 * The modal layers above the screens: message dialogs ("Aceptar"), two-option questions
 * ("Descartar" and the confirming button) and the loading overlay ("Cargando").
 */
export class DialogosPage {
  constructor(private readonly page: Page) {}

  /** The dialog on top whose text holds `texto` (any dialog when left out). */
  dialogo(texto?: string | RegExp): Locator {
    const todos = this.page.locator('[role="dialog"], [role="alertdialog"]');
    return texto === undefined ? todos.last() : todos.filter({ hasText: texto }).last();
  }

  /** Waits for a message dialog with this text and closes it with "Aceptar". */
  async aceptar(texto: string | RegExp): Promise<void> {
    const dialogo = this.dialogo(texto);
    await dialogo.waitFor();
    await dialogo.getByRole('button', { name: 'Aceptar' }).click();
    await dialogo.waitFor({ state: 'detached' });
  }

  /** Presses a button of the dialog on top, by its text. */
  async pulsar(boton: string, texto?: string | RegExp): Promise<void> {
    const dialogo = this.dialogo(texto);
    await dialogo.waitFor();
    await dialogo.getByRole('button', { name: boton, exact: true }).click();
  }

  /** Taps the barrier outside the dialog on top (a tap outside it). */
  async tocarFuera(): Promise<void> {
    await this.page
      .locator('.velmora-capa')
      .last()
      .click({ position: { x: 5, y: 5 } });
  }

  /** The loading overlay. */
  cargando(): Locator {
    return this.page.locator('.velmora-capa').getByRole('progressbar', { name: 'Cargando' });
  }

  /** How many modal layers are shown. */
  capas(): Promise<number> {
    return this.page.locator('.velmora-capa').count();
  }

  /** The colours the picture source choice ("Seleccione una opción") paints its two icons in. */
  async coloresDeOpciones(): Promise<string[]> {
    const opciones = this.page.getByRole('dialog', { name: 'Seleccione una opción' });
    await opciones.waitFor();
    return opciones
      .locator('.icono-asset')
      .evaluateAll((iconos) => iconos.map((el) => getComputedStyle(el).backgroundColor));
  }
}

import type { Locator, Page } from 'playwright-core';

/** The route drawn for a screen class (its frame on the navigation stack). */
export function ruta(page: Page, pantalla: string): Locator {
  return page.locator(`.velmora-ruta[data-ruta="${pantalla}"]`).last();
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/**
 * The new dispatch form (`CrearDespachoScreen`): the asset and origin tiles, the destinations
 * ("Cliente #1", "Cliente #2"...) with their point, arrival time and minutes, "Agregar", the
 * delete squares and the save button; and its time picker.
 */
export class CrearDespachoPage {
  constructor(private readonly page: Page) {}

  pantalla(): Locator {
    return ruta(this.page, 'CrearDespachoScreen');
  }

  titulo(): Locator {
    return this.pantalla().getByRole('heading', { name: 'CREAR DESPACHO', exact: true });
  }

  async esperar(): Promise<void> {
    await this.titulo().waitFor();
  }

  activo(): Locator {
    return this.pantalla().getByRole('button', { name: /^Activo: / });
  }

  origen(): Locator {
    return this.pantalla().getByRole('button', { name: /^Origen: / });
  }

  /** The headings of the destination rows, in list order ("Cliente #1"...). */
  encabezados(): Locator {
    return this.pantalla().getByRole('heading', { name: /^Cliente #\d+$/ });
  }

  punto(n: number): Locator {
    return this.pantalla().getByRole('button', { name: new RegExp(`^Punto del Cliente #${n}: `) });
  }

  hora(n: number): Locator {
    return this.pantalla().getByRole('button', { name: new RegExp(`^Hora llegada del Cliente #${n}: `) });
  }

  permanencia(n: number): Locator {
    return this.pantalla().getByRole('textbox', { name: `Permanencia del Cliente #${n}`, exact: true });
  }

  quitar(n: number): Locator {
    return this.pantalla().getByRole('button', { name: `Eliminar Cliente #${n}`, exact: true });
  }

  agregar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Agregar', exact: true });
  }

  guardar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Guardar', exact: true });
  }

  regresar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Regresar', exact: true });
  }

  /** The text a tile shows (its value). */
  async valor(tile: Locator): Promise<string> {
    return (await tile.innerText()).trim();
  }

  /** The time picker dialog. */
  selectorHora(): Locator {
    return this.page.getByRole('dialog', { name: 'Seleccionar hora' });
  }

  /** The chosen hour and minute of the open time picker, as texts with their colours. */
  async elegidos(): Promise<{ texto: string; color: string }[]> {
    return this.selectorHora()
      .locator('ion-picker-column-option.option-active')
      .evaluateAll((ops) =>
        ops.map((o) => ({ texto: (o.textContent ?? '').trim(), color: getComputedStyle(o).color })),
      );
  }

  /**
   * Opens the time picker of row n, turns its wheels to hh:mm and confirms or cancels;
   * `alAbrir` runs once the picker is shown, before the wheels turn.
   */
  async elegirHora(
    n: number,
    hora: number,
    minuto: number,
    { aceptar = true, alAbrir }: { aceptar?: boolean; alAbrir?: () => Promise<void> } = {},
  ): Promise<void> {
    await this.hora(n).click();
    const dialogo = this.selectorHora();
    await dialogo.waitFor();
    const columnas = dialogo.locator('ion-picker-column');
    await columnas.first().waitFor();
    await alAbrir?.();
    await this.girar(columnas.nth(0), dosCifras(hora));
    await this.girar(columnas.nth(1), dosCifras(minuto));
    await dialogo.getByRole('button', { name: aceptar ? 'Aceptar' : 'Cancelar', exact: true }).click();
    await dialogo.waitFor({ state: 'detached' });
  }

  /**
   * Taps the wheel's option with this text and waits until the wheel holds it. A wheel runs
   * round with each value on several laps: the middle one, near where the wheel starts, is tapped.
   */
  private async girar(columna: Locator, texto: string): Promise<void> {
    const opcion = columna.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${texto}$`) });
    await opcion.nth(Math.floor((await opcion.count()) / 2)).click();
    await columna
      .locator('ion-picker-column-option.option-active')
      .filter({ hasText: new RegExp(`^${texto}$`) })
      .first()
      .waitFor();
  }
}

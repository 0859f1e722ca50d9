import type { Locator, Page } from 'playwright-core';

/**
 * The point detail (`DespachoScreen`): the app bar with its save button, the tabs "Gestión"
 * (`DatosDespachoScreen`) and "Imágenes" (the gallery, `GaleriaPage`), and the signature
 * dialog of the closing.
 */
export class DespachoPage {
  constructor(private readonly page: Page) {}

  /** The home's point cards, in list order. */
  private tarjetas(): Locator {
    return this.page.locator('.fila-punto__principal');
  }

  /** The positions in the home's list of the point cards whose chip reads this state. */
  async enInicio(estado: 'PENDIENTE' | 'TERMINADO'): Promise<number[]> {
    await this.tarjetas().first().waitFor();
    return this.tarjetas().evaluateAll(
      (tarjetas, e) =>
        tarjetas
          .map((t, i) => (t.querySelector('.fila-punto__chip')?.textContent?.trim() === e ? i : -1))
          .filter((i) => i >= 0),
      estado,
    );
  }

  /** The customers of the home's point cards whose chip reads this state (names may repeat). */
  async clientesEnInicio(estado: 'PENDIENTE' | 'TERMINADO'): Promise<string[]> {
    const posiciones = await this.enInicio(estado);
    const nombres = await this.tarjetas().evaluateAll((tarjetas) =>
      tarjetas.map((t) => t.querySelector('.fila-punto__cliente')?.textContent?.trim() ?? ''),
    );
    return posiciones.map((i) => nombres[i]);
  }

  /** The state chip of the home's point card at this position. */
  chipEnInicio(posicion: number): Locator {
    return this.tarjetas().nth(posicion).locator('.fila-punto__chip');
  }

  /**
   * From the field agent's home: taps the point card at this position (or the first one of this
   * customer) and "Ver detalle" on its sheet, then waits for the detail.
   */
  async abrirDesdeInicio(posicion: number | string): Promise<void> {
    const tarjeta =
      typeof posicion === 'number'
        ? this.tarjetas().nth(posicion)
        : this.tarjetas().filter({ hasText: posicion }).first();
    await tarjeta.click();
    await this.page.getByRole('button', { name: 'Ver detalle' }).click();
    await this.esperar();
  }

  titulo(): Locator {
    return this.page.getByRole('heading', { name: 'DETALLE DESPACHO' });
  }

  async esperar(): Promise<void> {
    await this.titulo().waitFor();
    await this.page.waitForFunction(() => {
      const rutas = [...document.querySelectorAll<HTMLElement>('.velmora-ruta:not([inert])')];
      return rutas[rutas.length - 1]?.dataset.ruta === 'DespachoScreen';
    });
  }

  /** The app bar's save button, which starts the closing; absent on a done point. */
  guardar(): Locator {
    return this.page.getByRole('button', { name: 'Guardar', exact: true });
  }

  regresar(): Locator {
    return this.page.getByRole('button', { name: 'Regresar' });
  }

  pestana(nombre: 'Gestión' | 'Imágenes'): Locator {
    return this.page.getByRole('tab', { name: nombre });
  }

  async irA(nombre: 'Gestión' | 'Imágenes'): Promise<void> {
    await this.pestana(nombre).click();
    await this.page.getByRole('tabpanel', { name: nombre }).waitFor();
  }

  gestion(): Locator {
    return this.page.getByRole('tabpanel', { name: 'Gestión' });
  }

  /** "Despacho N° id - secuencial". */
  encabezado(): Locator {
    return this.gestion().getByRole('heading', { name: /^Despacho N° / });
  }

  /** The data tab's "Agregar" link, which opens the observation form. */
  agregarObservacion(): Locator {
    return this.gestion().getByRole('button', { name: 'Agregar' });
  }

  /** The observations listed, each as its text. */
  observaciones(): Locator {
    return this.gestion().getByRole('list', { name: 'Observaciones del punto' }).getByRole('listitem');
  }

  sinObservaciones(): Locator {
    return this.gestion().getByText('No se han agregado observaciones', { exact: true });
  }

  firma(): Locator {
    return this.gestion().getByRole('img', { name: 'Firma del cliente' });
  }

  /**
   * The point's data as label and value, with the room between them in pixels (the labels' own
   * trailing blank included): "Cliente:", "Dirección: ", "Celular: ", "Duración: ".
   */
  async pares(): Promise<{ etiqueta: string; valor: string; separacion: number }[]> {
    return this.gestion()
      .locator('p')
      .evaluateAll((parrafos) =>
        parrafos.flatMap((p) => {
          const [etiqueta, valor] = [...p.children] as HTMLElement[];
          if (etiqueta === undefined || valor === undefined || !/:\s*$/.test(etiqueta.textContent ?? ''))
            return [];
          const rango = document.createRange();
          rango.selectNodeContents(etiqueta);
          // The label's glyphs end where its text's last non-blank character ends.
          const texto = etiqueta.firstChild as Text;
          const fin = (texto.textContent ?? '').trimEnd().length;
          rango.setStart(texto, 0);
          rango.setEnd(texto, fin);
          const derecha = rango.getBoundingClientRect().right;
          const izquierda = valor.getClientRects()[0]?.left ?? 0;
          return [
            {
              etiqueta: etiqueta.textContent ?? '',
              valor: valor.textContent ?? '',
              separacion: Math.round(izquierda - derecha),
            },
          ];
        }),
      );
  }

  texto(texto: string | RegExp): Locator {
    return this.gestion().getByText(texto);
  }

  /** The signature dialog. */
  dialogoFirma(): Locator {
    return this.page.getByRole('dialog', { name: 'Firma' });
  }

  /** Draws a stroke on the pad of the open signature dialog and presses its "Guardar". */
  async firmar(): Promise<void> {
    const pad = this.dialogoFirma().getByRole('img', { name: 'Área de firma' });
    await pad.waitFor();
    const caja = await pad.boundingBox();
    if (caja === null) throw new Error('The signature pad is not drawn.');
    await this.page.mouse.move(caja.x + 30, caja.y + 60);
    await this.page.mouse.down();
    await this.page.mouse.move(caja.x + 90, caja.y + 140, { steps: 8 });
    await this.page.mouse.move(caja.x + 160, caja.y + 70, { steps: 8 });
    await this.page.mouse.up();
    await this.dialogoFirma().getByRole('button', { name: 'Guardar', exact: true }).click();
    await this.dialogoFirma().waitFor({ state: 'detached' });
  }

  async cancelarFirma(): Promise<void> {
    await this.dialogoFirma().getByRole('button', { name: 'Cancelar', exact: true }).click();
    await this.dialogoFirma().waitFor({ state: 'detached' });
  }
}

import type { Locator, Page } from 'playwright-core';

/** What one section of the ring tells about itself. */
export interface SeccionDibujada {
  readonly grosor: number;
  readonly tamanioEtiqueta: number;
  readonly etiqueta: string;
}

/** The compliance indicators (`IndicadoresScreen`): six tiles, the legend and the ring chart. */
export class IndicadoresPage {
  constructor(private readonly page: Page) {}

  tile(titulo: string): Locator {
    return this.page.getByRole('group', { name: titulo, exact: true });
  }

  /** The value a tile shows. */
  async valor(titulo: string): Promise<string> {
    const textos = await this.tile(titulo).locator('.custom-texto').allTextContents();
    return textos[textos.length - 1] ?? '';
  }

  grafico(): Locator {
    return this.page.getByRole('img', { name: /^Cumplimiento de flota .*, Faltante / });
  }

  leyenda(texto: 'Cumplimiento de flota' | 'Faltante'): Locator {
    return this.page.locator('.indicadores__leyenda').getByText(texto, { exact: true });
  }

  sinRegistros(): Locator {
    return this.page.getByText('No hay registros para esta fecha', { exact: true });
  }

  /** The text that stands in place of the figures. */
  mensaje(texto: string): Locator {
    return this.page.locator('.indicadores').getByText(texto, { exact: true });
  }

  async seccion(indice: number): Promise<SeccionDibujada> {
    const g = this.grafico();
    const trazo = g.locator(`path[data-indice="${indice}"]`);
    return {
      grosor: Number(await trazo.getAttribute('data-grosor')),
      tamanioEtiqueta: Number(await trazo.getAttribute('data-tamanio-etiqueta')),
      etiqueta: (await g.locator(`text[data-indice="${indice}"]`).textContent()) ?? '',
    };
  }

  /** The number of the touched section the chart shows. */
  async tocada(): Promise<number> {
    return Number(await this.grafico().getAttribute('data-indice-tocado'));
  }

  /** Taps the middle of a section (the middle of its sweep, halfway through its thickness). */
  async tocarSeccion(indice: number): Promise<void> {
    const trazo = this.grafico().locator(`path[data-indice="${indice}"]`);
    const [inicio, fin, radio, grosor] = await Promise.all(
      ['data-inicio', 'data-fin', 'data-radio-interior', 'data-grosor'].map(async (a) =>
        Number(await trazo.getAttribute(a)),
      ),
    );
    const angulo = (((inicio + fin) / 2) * Math.PI) / 180;
    await this.tocarEn(Math.cos(angulo) * (radio + grosor / 2), Math.sin(angulo) * (radio + grosor / 2));
  }

  /** Taps the empty centre of the ring. */
  async tocarCentro(): Promise<void> {
    await this.tocarEn(0, 0);
  }

  private async tocarEn(x: number, y: number): Promise<void> {
    const caja = await this.grafico().boundingBox();
    if (caja === null) throw new Error('the ring chart is not on screen');
    await this.page.touchscreen.tap(caja.x + caja.width / 2 + x, caja.y + caja.height / 2 + y);
  }
}

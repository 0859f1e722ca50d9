import type { Locator, Page } from 'playwright-core';
import { esperarQuieto } from '../mapa_page';

export type PestaniaDetalle = 'Planificados' | 'Visitados' | 'No visitados';

/** What the map was asked to show, read from its container. */
export interface EstadoMapa {
  readonly markerIds: string[];
  /** The shape of each marker drawn, in order. */
  readonly formas: string[];
  readonly infoWindow: string;
  readonly zoom: string;
  readonly margen: string;
  readonly lat: string;
  readonly lng: string;
}

/** The report detail map (`DetalleReporteScreen`): the map and the sliding panel with three lists. */
export class DetalleReportePage {
  constructor(private readonly page: Page) {}

  titulo(): Locator {
    return this.page.getByRole('heading', { name: 'DETALLE REPORTE' });
  }

  mapa(): Locator {
    return this.page.getByRole('region', { name: 'Mapa del viaje' });
  }

  pestania(nombre: PestaniaDetalle): Locator {
    return this.page
      .getByRole('tablist', { name: 'Puntos del viaje' })
      .getByRole('tab', { name: nombre, exact: true });
  }

  /** The list of the tab on show. */
  lista(): Locator {
    return this.page.getByRole('tabpanel');
  }

  panel(): Locator {
    return this.page.locator('.detalle-panel');
  }

  async altoPanel(): Promise<number> {
    return Number(await this.panel().getAttribute('data-alto'));
  }

  /** Waits for the screen with its detail loaded (no overlay above it). */
  async esperar(): Promise<void> {
    await this.titulo().waitFor();
    await this.pestania('Planificados').waitFor();
    await this.page.waitForFunction(() => document.querySelectorAll('.velmora-capa').length === 0);
  }

  async estadoMapa(): Promise<EstadoMapa> {
    const mapa = this.mapa();
    const d = (k: string) => mapa.getAttribute(`data-${k}`).then((v) => v ?? '');
    return {
      markerIds: JSON.parse((await d('marker-ids')) || '[]') as string[],
      formas: await mapa
        .locator('[data-marker-shape]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-shape') ?? '')),
      infoWindow: await d('info-window'),
      zoom: await d('camera-zoom'),
      margen: await d('fit-margin'),
      lat: await d('camera-lat'),
      lng: await d('camera-lng'),
    };
  }

  /** Waits until the camera's animated move has come to rest (for a screenshot of the map). */
  async esperarCamara(): Promise<void> {
    await esperarQuieto(this.mapa());
    const pose = () =>
      this.mapa().evaluate((m) => {
        const pane = m.querySelector<HTMLElement>('.leaflet-map-pane');
        const pins = [...m.querySelectorAll('[data-marker-id]')].map(
          (e) => (e as HTMLElement).style.transform,
        );
        return `${pane?.style.transform ?? ''}|${pins.join(';')}`;
      });
    let antes = '';
    for (let i = 0; i < 40; i++) {
      const ahora = await pose();
      if (ahora === antes) return;
      antes = ahora;
      await this.page.waitForTimeout(250);
    }
  }

  async elegirPestania(nombre: PestaniaDetalle): Promise<void> {
    await this.pestania(nombre).click();
  }

  /** A vertical drag over the panel's handle: up extends it, down folds it. */
  async deslizarPanel(direccion: 'arriba' | 'abajo'): Promise<void> {
    const caja = await this.panel().boundingBox();
    if (caja === null) throw new Error('the panel is not on screen');
    const x = caja.x + caja.width / 2;
    const y = caja.y + 10;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, direccion === 'arriba' ? y - 120 : y + 120, { steps: 5 });
    await this.page.mouse.up();
  }

  /** A sideways drag over the lists: to the left shows the next tab. */
  async deslizarListas(direccion: 'izquierda' | 'derecha'): Promise<void> {
    const caja = await this.lista().boundingBox();
    if (caja === null) throw new Error('the lists are not on screen');
    const y = caja.y + Math.min(30, caja.height / 2);
    const desde = caja.x + caja.width / 2;
    await this.page.mouse.move(desde, y);
    await this.page.mouse.down();
    await this.page.mouse.move(direccion === 'izquierda' ? desde - 150 : desde + 150, y, { steps: 5 });
    await this.page.mouse.up();
  }

  /** The rows of the list on show: name, then "DESDE", from, "HASTA", to. */
  async filas(): Promise<string[][]> {
    const filas = this.lista().getByRole('button');
    const n = await filas.count();
    const out: string[][] = [];
    for (let i = 0; i < n; i++) out.push(await filas.nth(i).locator('.custom-texto').allTextContents());
    return out;
  }

  /** For each row drawn, how far "HASTA" stands from the row's right end, in pixels. */
  async margenesHasta(): Promise<number[]> {
    return this.lista()
      .getByRole('button')
      .evaluateAll((filas) =>
        filas.map((f) => {
          const hasta = [...f.querySelectorAll('.custom-texto')].find((t) => t.textContent === 'HASTA');
          if (hasta === undefined) return NaN;
          return Math.round(f.getBoundingClientRect().right - hasta.getBoundingClientRect().right);
        }),
      );
  }

  fila(nombre: string): Locator {
    return this.lista()
      .getByRole('button')
      .filter({ has: this.page.getByText(nombre, { exact: true }) })
      .first();
  }

  vacio(): Locator {
    return this.lista().getByText('No se encontraron datos', { exact: true });
  }

  /** The open information window: its title and its snippet. */
  async ventanaInfo(): Promise<[string, string]> {
    const v = this.mapa().locator('.leaflet-popup-content');
    await v.waitFor();
    return [
      (await v.locator('.mapa-info-titulo').textContent()) ?? '',
      (await v.locator('.mapa-info-detalle').textContent()) ?? '',
    ];
  }

  async atras(): Promise<void> {
    await this.page.getByRole('button', { name: 'Regresar' }).click();
  }
}

import type { Locator, Page } from 'playwright-core';

/** What the map was asked to show, read from its container. */
export interface EstadoMapa {
  listo: boolean;
  lat: number;
  lng: number;
  /** null while the last request was a fit to bounds. */
  zoom: number | null;
  animado: boolean;
  movimientos: number;
  /** The margin of the last fit to bounds, or null. */
  margen: number | null;
  infoWindow: string;
  marcadores: string[];
  estilo: string;
}

/**
 * The customer locations map (`UbicacionesScreen`): the map, the customer card, the sliding
 * panel of location cards, the my-location and add buttons, and the markers' popups.
 */
export class UbicacionesPage {
  constructor(private readonly page: Page) {}

  titulo(): Locator {
    return this.page.getByRole('heading', { name: 'UBICACIONES', exact: true });
  }

  mapa(): Locator {
    return this.page.getByRole('region', { name: 'Mapa de ubicaciones' });
  }

  /**
   * Waits until the camera has arrived where it was sent (its flights take a moment), for a
   * picture; journeys assert the requested camera from the map's state, not from pixels.
   */
  async esperarCamara(): Promise<void> {
    await this.page
      .waitForFunction(
        () => {
          const vista = document.querySelector('[aria-label="Mapa de ubicaciones"] .mapa-vista');
          return vista !== null && vista.getAttribute('data-moving') !== 'true';
        },
        undefined,
        { polling: 100, timeout: 5_000 },
      )
      .catch(() => undefined);
    await this.page.waitForTimeout(150);
  }

  async estado(): Promise<EstadoMapa> {
    const d = await this.mapa().evaluate((e) => ({ ...(e as HTMLElement).dataset }));
    const num = (t: string | undefined) => (t === undefined || t === '' ? null : Number(t));
    return {
      listo: d.mapReady === 'true',
      lat: Number(d.cameraLat),
      lng: Number(d.cameraLng),
      zoom: num(d.cameraZoom),
      animado: d.cameraAnimated === 'true',
      movimientos: Number(d.cameraMoves),
      margen: num(d.fitMargin),
      infoWindow: d.infoWindow ?? '',
      marcadores: JSON.parse(d.markerIds ?? '[]') as string[],
      estilo: d.mapStyle ?? '',
    };
  }

  /** The customer card over the map. */
  cliente(): Locator {
    return this.page.getByRole('region', { name: 'Cliente', exact: true });
  }

  panel(): Locator {
    return this.page.getByRole('region', { name: 'Direcciones', exact: true });
  }

  async altoPanel(): Promise<number> {
    return Number(await this.panel().getAttribute('data-alto'));
  }

  /** A location card of the panel, by the location's name. */
  tarjeta(nombre: string): Locator {
    return this.panel()
      .getByRole('listitem')
      .filter({ has: this.page.getByText(nombre, { exact: true }) });
  }

  /** The card's main part (everything but its edit icon). */
  principal(nombre: string): Locator {
    return this.tarjeta(nombre).locator('button[aria-pressed]');
  }

  async tocar(nombre: string): Promise<void> {
    await this.principal(nombre).click();
  }

  /** The texts of a card: name, "Dirección: …" and "Coordenadas: …". */
  async textos(nombre: string): Promise<string> {
    return (await this.principal(nombre).innerText()).replace(/\s*\n\s*/g, ' | ');
  }

  /** The colours a card is drawn in: its background, its name, its "Dirección: " label and its edit icon. */
  async colores(nombre: string): Promise<{ fondo: string; nombre: string; etiqueta: string; icono: string }> {
    const tarjeta = this.tarjeta(nombre);
    const color = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
    return {
      fondo: await tarjeta.evaluate((el) => getComputedStyle(el).backgroundColor),
      nombre: await color(this.principal(nombre).getByText(nombre, { exact: true })),
      etiqueta: await color(this.principal(nombre).getByText('Dirección:', { exact: true })),
      icono: await color(
        this.page.getByRole('button', { name: `Editar ubicación ${nombre}`, exact: true }).locator('svg'),
      ),
    };
  }

  async editar(nombre: string): Promise<void> {
    await this.page.getByRole('button', { name: `Editar ubicación ${nombre}`, exact: true }).click();
  }

  vacio(): Locator {
    return this.page.getByText('No existen ubicaciones para este cliente', { exact: true });
  }

  miUbicacion(): Locator {
    return this.page.getByRole('button', { name: 'Mi ubicación', exact: true });
  }

  agregar(): Locator {
    return this.page.getByRole('button', { name: 'Agregar ubicación', exact: true });
  }

  private async arrastrar(dy: number): Promise<void> {
    const caja = await this.panel().getByRole('heading', { name: 'Direcciones' }).boundingBox();
    if (caja === null) throw new Error('the panel is not drawn');
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 5; i++) await this.page.mouse.move(x, y + (dy * i) / 5);
    await this.page.mouse.up();
  }

  /**
   * A short drag over the panel's title. A mouse, unlike a finger, is not held by the element
   * it pressed, so the drag stays inside the panel (any distance counts as a swipe).
   */
  deslizarArriba(): Promise<void> {
    return this.arrastrar(-15);
  }

  deslizarAbajo(): Promise<void> {
    return this.arrastrar(15);
  }

  /** The pin of a marker, by its id ("Mi ubicacion" for the device). */
  pin(markerId: string): Locator {
    return this.mapa().locator(`[data-marker-id="${markerId}"]`);
  }

  /**
   * Taps a pin and reads its popup's title and snippet. The tap goes to the pin itself, which
   * may sit under the customer card or the panel (a focus would scroll the map's panes).
   */
  async popup(markerId: string): Promise<{ titulo: string; detalle: string }> {
    await this.pin(markerId).dispatchEvent('click');
    // A popup that closes fades out for a moment: wait for the one left.
    const popups = this.mapa().locator('.leaflet-popup');
    for (let i = 0; i < 50 && (await popups.count()) !== 1; i++) await this.page.waitForTimeout(50);
    const popup = popups.first();
    await popup.waitFor();
    return {
      titulo: (await popup.locator('.mapa-info-titulo').textContent()) ?? '',
      detalle: (await popup.locator('.mapa-info-detalle').textContent()) ?? '',
    };
  }

  /** Closes the open popup with its close button (which may sit under the app bar). */
  async cerrarPopup(): Promise<void> {
    await this.mapa().getByRole('button', { name: 'Cerrar' }).dispatchEvent('click');
    await this.page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('[aria-label="Mapa de ubicaciones"]')?.dataset.infoWindow === '',
    );
  }
}

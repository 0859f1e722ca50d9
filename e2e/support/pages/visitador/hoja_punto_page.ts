import type { Locator, Page } from 'playwright-core';

/** The point sheet opened from a point of the field agent's home, and its two links. */
export class HojaPuntoPage {
  constructor(private readonly page: Page) {}

  /**
   * Records every link the app hands to the browser instead of opening a window (no traffic
   * leaves the machine). Call before the app is opened.
   */
  static async grabarEnlaces(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as { __enlaces: string[] };
      w.__enlaces = [];
      window.open = (url?: string | URL) => {
        w.__enlaces.push(String(url));
        return null;
      };
    });
  }

  /** The links handed to the browser so far. */
  enlaces(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __enlaces: string[] }).__enlaces);
  }

  hoja(): Locator {
    return this.page.locator('.hoja-punto');
  }

  titulo(): Locator {
    return this.hoja().getByRole('heading');
  }

  /** The value under a block's label ("DESPACHO", "ESTADO", "DIRECCIÓN", "DURACIÓN"). */
  valor(etiqueta: string): Locator {
    return this.hoja().locator('.hoja-punto__bloque', { hasText: etiqueta }).locator('.hoja-punto__valor');
  }

  mapas(): Locator {
    return this.hoja().getByRole('button', { name: 'Cómo llegar en el mapa' });
  }

  navegacion(): Locator {
    return this.hoja().getByRole('button', { name: 'Navegar hasta el punto' });
  }

  verDetalle(): Locator {
    return this.hoja().getByRole('button', { name: 'Ver detalle' });
  }

  /** Presses a link and waits until the browser was handed one more link. */
  async abrir(enlace: Locator): Promise<string> {
    const antes = (await this.enlaces()).length;
    await enlace.click();
    await this.page.waitForFunction(
      (n) => (window as unknown as { __enlaces: string[] }).__enlaces.length > n,
      antes,
    );
    return (await this.enlaces())[antes];
  }

  /** A downward swipe over the sheet. */
  async deslizarAbajo(): Promise<void> {
    const caja = await this.titulo().boundingBox();
    if (caja === null) throw new Error('The sheet is not shown.');
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 60, { steps: 5 });
    await this.page.mouse.up();
  }
}

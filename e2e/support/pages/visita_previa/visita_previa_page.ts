import type { Locator, Page } from 'playwright-core';
import { tirarParaRefrescar } from '../../refresco';

/**
 * The customer registry's home (`VisitaPreviaScreen`): the grid of customer cards, the empty
 * notice, pull-to-refresh, the add button, and each card's two actions and long press.
 */
export class VisitaPreviaPage {
  constructor(private readonly page: Page) {}

  /** The grid of cards (only the cards in view and a few around them exist). */
  grilla(): Locator {
    return this.page.getByRole('list', { name: 'Clientes' });
  }

  /** The card of a customer, by its name. */
  tarjeta(nombre: string | RegExp): Locator {
    return typeof nombre === 'string'
      ? this.page.getByRole('article', { name: nombre, exact: true })
      : this.page.getByRole('article', { name: nombre });
  }

  /** The cards drawn in the page right now. */
  tarjetas(): Locator {
    return this.grilla().getByRole('article');
  }

  /** The names on the cards drawn, in grid order. */
  async nombres(): Promise<string[]> {
    return this.tarjetas().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  vacia(): Locator {
    return this.page.getByText('No existen clientes asignados', { exact: true });
  }

  /** The "Identificación: …" and "Ubicaciones: …" lines of a card. */
  async datos(nombre: string): Promise<{ identificacion: string; ubicaciones: string }> {
    const tarjeta = this.tarjeta(nombre);
    return {
      identificacion: (await tarjeta.getByText(/^Identificación: /).textContent()) ?? '',
      ubicaciones: (await tarjeta.getByText(/^Ubicaciones: /).textContent()) ?? '',
    };
  }

  /**
   * How each drawn card's name is laid out: the lines shown, whether they are whole lines (not
   * cut through), and whether the name is longer than what is shown (then it ends in an ellipsis).
   */
  async lineasDeNombres(): Promise<{ nombre: string; lineas: number; enteras: boolean; cortado: boolean }[]> {
    return this.tarjetas()
      .getByRole('heading')
      .evaluateAll((titulos) =>
        titulos.map((t) => {
          const linea = parseFloat(getComputedStyle(t).lineHeight);
          const lineas = t.clientHeight / linea;
          return {
            nombre: t.textContent ?? '',
            lineas: Math.round(lineas),
            enteras: Math.abs(lineas - Math.round(lineas)) < 0.05,
            cortado: t.scrollHeight > t.clientHeight + 1,
          };
        }),
      );
  }

  /** Whether anything is drawn over the middle of a card's edit button (the add button, say). */
  async edicionTapada(nombre: string): Promise<boolean> {
    return this.page.getByRole('button', { name: `Editar ${nombre}`, exact: true }).evaluate((boton) => {
      const caja = boton.getBoundingClientRect();
      const encima = document.elementFromPoint(caja.left + caja.width / 2, caja.top + caja.height / 2);
      return encima === null || !boton.contains(encima);
    });
  }

  nuevo(): Locator {
    return this.page.getByRole('button', { name: 'Nuevo cliente', exact: true });
  }

  async abrirUbicaciones(nombre: string): Promise<void> {
    await this.buscar(nombre);
    await this.page.getByRole('button', { name: `Ubicaciones de ${nombre}`, exact: true }).click();
  }

  async editar(nombre: string): Promise<void> {
    await this.buscar(nombre);
    await this.page.getByRole('button', { name: `Editar ${nombre}`, exact: true }).click();
  }

  /** Presses and holds a card for a second, as a finger does, then lets go. */
  async pulsacionLarga(nombre: string): Promise<void> {
    await this.buscar(nombre);
    const caja = await this.tarjeta(nombre).getByRole('heading').boundingBox();
    if (caja === null) throw new Error(`the card of ${nombre} is not drawn`);
    await this.page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  /** The scrolling element of the home's content. */
  private async desplazar(dy: number | 'inicio'): Promise<{ top: number; max: number }> {
    return this.page.evaluate(async (delta) => {
      const rutas = [...document.querySelectorAll<HTMLElement>('.velmora-ruta:not([inert])')];
      const contenido = rutas[rutas.length - 1]?.querySelector('ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (contenido === null || contenido === undefined) throw new Error('no content to scroll');
      const el = await contenido.getScrollElement();
      if (delta === 'inicio') el.scrollTop = 0;
      else el.scrollTop += delta;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
    }, dy);
  }

  /** Scrolls the grid until the customer's card is drawn (from the top, a screen at a time). */
  async buscar(nombre: string | RegExp): Promise<void> {
    await this.grilla().waitFor();
    if ((await this.tarjeta(nombre).count()) > 0) {
      await this.tarjeta(nombre).scrollIntoViewIfNeeded();
      return;
    }
    let paso = await this.desplazar('inicio');
    for (;;) {
      if ((await this.tarjeta(nombre).count()) > 0) {
        await this.tarjeta(nombre).scrollIntoViewIfNeeded();
        return;
      }
      if (paso.top >= paso.max) throw new Error(`no card of ${String(nombre)} in the grid`);
      paso = await this.desplazar(600);
    }
  }

  /** Scrolls the grid by this many pixels; returns where it is and how far it goes. */
  desplazarGrilla(dy: number): Promise<{ top: number; max: number }> {
    return this.desplazar(dy);
  }

  /**
   * From now on, notes whether the empty notice ("No existen clientes asignados") is ever drawn,
   * even for one frame; the returned function tells.
   */
  async vigilarAvisoVacio(): Promise<() => Promise<boolean>> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __avisoVacioVisto?: boolean };
      w.__avisoVacioVisto = false;
      new MutationObserver(() => {
        if (document.querySelector('.visita-previa__vacia') !== null) w.__avisoVacioVisto = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () =>
      this.page.evaluate(
        () => (window as unknown as { __avisoVacioVisto?: boolean }).__avisoVacioVisto === true,
      );
  }

  /**
   * Pulls the content down from its top, as a finger does, lets go, and waits until the
   * refresher is at rest again (its spinner gone): the screen closes it only once the download
   * has been stored, so the boxes hold the new customers by then.
   */
  async refrescar(): Promise<void> {
    await this.desplazar('inicio');
    await tirarParaRefrescar(this.page, {
      contenido: this.page.locator('.visita-previa ion-content').first(),
      desde: 130,
      refresher: '.visita-previa ion-refresher',
    });
  }
}

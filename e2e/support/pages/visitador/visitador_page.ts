import type { Locator, Page } from 'playwright-core';
import { tirarParaRefrescar } from '../../refresco';

/**
 * The field agent's home (`VisitadorScreen`): the dispatch strip, the tabs "Puntos" and
 * "Incidencias", the "Filtrar" link, the point and incident lists, the add button and
 * pull-to-refresh.
 */
export class VisitadorPage {
  constructor(private readonly page: Page) {}

  encabezado(): Locator {
    return this.page.getByRole('heading', { name: 'Ordenes de viajes' });
  }

  /** The dispatch cards of the strip, in strip order. */
  tarjetas(): Locator {
    return this.page.getByRole('group', { name: 'Despachos' }).getByRole('button');
  }

  /** The card of a dispatch (the first one when it has several). */
  tarjeta(idDespacho: number): Locator {
    return this.tarjetas()
      .filter({ hasText: new RegExp(`Despacho\\s*${idDespacho}(?!\\d)`) })
      .first();
  }

  /** The dispatch ids of the cards drawn now, in strip order (the strip builds those near the screen). */
  async idsDibujados(): Promise<number[]> {
    const textos = await this.tarjetas().allInnerTexts();
    return textos.map((t) => Number(/Despacho\s*(\d+)/.exec(t)?.[1] ?? NaN));
  }

  /**
   * The dispatch ids of every card of the strip, in strip order: the strip is scrolled from its
   * start to its end as a user swipes it, and put back at its start.
   */
  async idsTarjetas(): Promise<number[]> {
    await this.tarjetas().first().waitFor();
    const porIndice = new Map<number, number>();
    const leer = async () => {
      const vistas = await this.page
        .getByRole('group', { name: 'Despachos' })
        .locator('[data-index]')
        .evaluateAll((els) =>
          els.map((e) => [Number(e.getAttribute('data-index')), e.textContent ?? ''] as const),
        );
      for (const [i, texto] of vistas) porIndice.set(i, Number(/Despacho\s*(\d+)/.exec(texto)?.[1] ?? NaN));
    };
    const scroller = this.page.getByRole('group', { name: 'Despachos' }).locator('[data-virtuoso-scroller]');
    // Moves the strip and lets it draw the cards of where it now is: the browser reports the
    // scroll at its next frame and the strip draws the new cards after that; true at the end.
    const mover = (hacia: 'inicio' | 'siguiente') =>
      scroller.evaluate(async (el, hacia) => {
        const antes = el.scrollLeft;
        if (hacia === 'inicio') el.scrollLeft = 0;
        else el.scrollLeft += el.clientWidth;
        if (el.scrollLeft !== antes) {
          await new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
        }
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
      }, hacia);
    let alFinal = await mover('inicio');
    for (let paso = 0; paso < 1000; paso++) {
      await leer();
      if (alFinal) break;
      alFinal = await mover('siguiente');
    }
    await mover('inicio');
    return [...porIndice.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
  }

  /** The id on the selected card(s). */
  async seleccionadas(): Promise<number[]> {
    const ids = await this.idsDibujados();
    const presionadas = await this.tarjetas().evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-pressed') === 'true'),
    );
    return ids.filter((_, i) => presionadas[i]);
  }

  pestania(nombre: 'Puntos' | 'Incidencias'): Locator {
    return this.page.getByRole('tab', { name: nombre });
  }

  filtrar(): Locator {
    return this.page.getByRole('button', { name: 'Filtrar', exact: true });
  }

  /** The add button; its name says what it adds. */
  agregar(): Locator {
    return this.page.getByRole('button', { name: /^(Nuevo despacho|Nueva incidencia)$/ });
  }

  /** The point cards drawn (the list is virtualised: only those near the screen). */
  puntos(): Locator {
    return this.page.locator('.fila-punto__principal');
  }

  /** A point card by the customer's name. */
  punto(cliente: string): Locator {
    return this.puntos().filter({ hasText: cliente }).first();
  }

  /** The customer names of the point cards drawn, in list order. */
  async clientes(): Promise<string[]> {
    return this.page.locator('.fila-punto__cliente').allInnerTexts();
  }

  /** The state chip of the point card of this customer. */
  estadoDe(cliente: string): Locator {
    return this.punto(cliente).locator('.fila-punto__chip');
  }

  /** The "Detalle de visita" toggle of the point card of this customer. */
  detalleVisita(cliente: string): Locator {
    return this.page
      .locator('.fila-punto__tarjeta', { hasText: cliente })
      .getByRole('button', { name: 'Detalle de visita' });
  }

  /** The visit lines shown under a point card ("Hora visita: HH:mm"). */
  visitas(cliente: string): Locator {
    return this.page.locator('.fila-punto__tarjeta', { hasText: cliente }).getByRole('listitem');
  }

  /** The incident entries, in list order. */
  incidencias(): Locator {
    return this.page.locator('.lista-incidencias').getByRole('button');
  }

  texto(texto: string): Locator {
    return this.page.getByText(texto, { exact: true });
  }

  /** Waits until the home shows its rows or its empty day. */
  async esperar(): Promise<void> {
    await this.page
      .getByText(/^(Ordenes de viajes|No existen despachos asignados)$/)
      .first()
      .waitFor();
  }

  /** Waits until the first dispatch of the strip is the selected one. */
  async esperarSeleccion(idDespacho: number): Promise<void> {
    await this.tarjetas()
      .filter({ hasText: new RegExp(`Despacho\\s*${idDespacho}(?!\\d)`) })
      .and(this.page.locator('[aria-pressed="true"]'))
      .first()
      .waitFor();
  }

  /**
   * Pulls the list down from the top of the content, as a user pulls to refresh, and waits
   * until the refresher is at rest again (its spinner gone).
   */
  async refrescar(): Promise<void> {
    await tirarParaRefrescar(this.page, {
      contenido: this.page.locator('.visitador ion-content').first(),
      desde: 30,
      refresher: '.visitador ion-refresher',
    });
  }

  /** Scrolls the point list to its end. */
  async desplazarAlFinal(): Promise<void> {
    await this.page.evaluate(async () => {
      const content = document.querySelector('.visitador ion-content') as HTMLIonContentElement | null;
      await content?.scrollToBottom(0);
    });
  }
}

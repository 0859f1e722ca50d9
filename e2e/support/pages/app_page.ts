import type { Locator, Page } from 'playwright-core';

/** The app frame: which route is on top, the start-up marks, the start-up error screen. */
export class AppPage {
  constructor(private readonly page: Page) {}

  /** The names of the routes drawn, bottom first (the screen classes' names). */
  rutas(): Promise<string[]> {
    return this.page.$$eval('.velmora-ruta', (els) => els.map((e) => (e as HTMLElement).dataset.ruta ?? ''));
  }

  /** The route the user acts on. */
  async rutaActual(): Promise<string | undefined> {
    return this.page.evaluate(() => {
      const routes = [...document.querySelectorAll<HTMLElement>('.velmora-ruta:not([inert])')];
      return routes[routes.length - 1]?.dataset.ruta;
    });
  }

  /** The start-up's performance marks that were reached. */
  marcas(): Promise<string[]> {
    return this.page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .map((m) => m.name)
        .filter((n) => n.startsWith('velmora:')),
    );
  }

  /**
   * The splash's first frame that the page paints by itself before the app runs: its colour and
   * size, or null once the app has taken it away.
   */
  marcoInicial(): Promise<{ fondo: string; ancho: number; alto: number } | null> {
    return this.page.evaluate(() => {
      const marco = document.getElementById('marco-inicial');
      if (marco === null) return null;
      const { width, height } = marco.getBoundingClientRect();
      return { fondo: getComputedStyle(marco).backgroundColor, ancho: width, alto: height };
    });
  }

  errorDeArranque(): Locator {
    return this.page.getByRole('alert').filter({ hasText: 'No se pudo iniciar Brisvane' });
  }
}

import type { Locator, Page } from 'playwright-core';

/** The splash screen (`SplashScreen`): the logo, the rising spinner and the version text. */
export class SplashPage {
  constructor(private readonly page: Page) {}

  logo(): Locator {
    return this.page.getByRole('img', { name: 'Orvello' });
  }

  version(): Locator {
    return this.page.locator('.splash__version');
  }

  /** The colour the splash screen is drawn in. */
  fondo(): Promise<string> {
    return this.page.locator('.splash').evaluate((el) => getComputedStyle(el).backgroundColor);
  }

  /** Whether the splash is still the screen in use. */
  async visible(): Promise<boolean> {
    return this.page.evaluate(() => {
      const rutas = [...document.querySelectorAll<HTMLElement>('.velmora-ruta:not([inert])')];
      return rutas[rutas.length - 1]?.dataset.ruta === 'SplashScreen';
    });
  }
}

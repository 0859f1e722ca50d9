import type { Locator, Page } from 'playwright-core';
import { ruta } from './crear_despacho_page';

/** The incident photo preview (`ImagenIncidenciaScreen`): the picture and its comment. */
export class ImagenIncidenciaPage {
  constructor(private readonly page: Page) {}

  pantalla(): Locator {
    return ruta(this.page, 'ImagenIncidenciaScreen');
  }

  titulo(): Locator {
    return this.pantalla().getByRole('heading', { name: 'IMAGEN', exact: true });
  }

  imagen(): Locator {
    return this.pantalla().getByRole('img', { name: 'Imagen de la incidencia', exact: true });
  }

  comentario(): Locator {
    return this.pantalla().getByRole('textbox', { name: 'Comentario', exact: true });
  }

  regresar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Regresar', exact: true });
  }

  /** Types the comment and leaves by the app bar's back button. */
  async salirCon(comentario: string): Promise<void> {
    await this.imagen().waitFor();
    await this.comentario().fill(comentario);
    await this.regresar().click();
    await this.pantalla().waitFor({ state: 'detached' });
  }
}

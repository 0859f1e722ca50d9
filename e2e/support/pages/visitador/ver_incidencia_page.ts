import type { Locator, Page } from 'playwright-core';
import { ruta } from './crear_despacho_page';

/** A stored incident (`VerIncidenciaScreen`): type, comment and the photo cards with their badge. */
export class VerIncidenciaPage {
  constructor(private readonly page: Page) {}

  pantalla(): Locator {
    return ruta(this.page, 'VerIncidenciaScreen');
  }

  titulo(): Locator {
    return this.pantalla().getByRole('heading', { name: 'INCIDENCIA', exact: true });
  }

  async esperar(): Promise<void> {
    await this.titulo().waitFor();
  }

  texto(texto: string): Locator {
    return this.pantalla().getByText(texto, { exact: true });
  }

  fotos(): Locator {
    return this.pantalla().getByRole('button', { name: /^Ver foto \d+$/ });
  }

  ver(n: number): Locator {
    return this.pantalla().getByRole('button', { name: `Ver foto ${n}`, exact: true });
  }

  /** The comment badge of photo n, which opens the pages of every photo with its comment. */
  insignia(n: number): Locator {
    return this.pantalla().getByRole('button', {
      name: `Ver comentarios de las fotos (foto ${n})`,
      exact: true,
    });
  }

  sinFotos(): Locator {
    return this.pantalla().getByText('No se encontraton imágenes', { exact: true });
  }

  imagenes(): Locator {
    return this.pantalla().getByRole('img', { name: /^Foto \d+$/ });
  }

  /** Leaves a viewer opened from here (`VerImagenScreen`, `ImagenesScreen`) by its back button. */
  async regresarDe(pantalla: string): Promise<void> {
    const visor = ruta(this.page, pantalla);
    await visor.getByRole('button', { name: 'Regresar', exact: true }).click();
    await visor.waitFor({ state: 'detached' });
  }
}

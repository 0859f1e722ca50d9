import type { Locator, Page } from 'playwright-core';

/** The photo form (`CrearActualizarImagenScreen`) and the full-screen viewer (`VerImagenScreen`). */
export class ImagenPage {
  constructor(private readonly page: Page) {}

  titulo(): Locator {
    return this.page.getByRole('heading', { name: 'IMAGEN', exact: true });
  }

  imagen(): Locator {
    return this.page.getByRole('img', { name: 'Imagen tomada' });
  }

  comentario(): Locator {
    return this.page.getByRole('textbox', { name: 'Comentario' });
  }

  guardar(): Locator {
    return this.page.getByRole('button', { name: 'Guardar', exact: true });
  }

  regresar(): Locator {
    return this.page.getByRole('button', { name: 'Regresar' });
  }

  /** Types the comment and saves; waits for the form to leave when `cierra`. */
  async guardarCon(comentario: string, { cierra = true }: { cierra?: boolean } = {}): Promise<void> {
    await this.imagen().waitFor();
    await this.comentario().fill(comentario);
    await this.guardar().click();
    if (cierra) await this.titulo().waitFor({ state: 'detached' });
  }

  /** The viewer's title, "IMAGEN 1" for the first picture. */
  tituloVisor(n: number): Locator {
    return this.page.getByRole('heading', { name: `IMAGEN ${n}`, exact: true });
  }

  imagenVisor(n: number): Locator {
    return this.page.getByRole('img', { name: `Imagen ${n}`, exact: true });
  }

  /** The pages of an incident's pictures (`ImagenesScreen`), one per picture. */
  paginas(): Locator {
    return this.page.getByRole('region', { name: /^Imagen \d+ de \d+$/ });
  }

  /** The picture of page n of `ImagenesScreen`. */
  imagenPagina(n: number): Locator {
    return this.paginas()
      .nth(n - 1)
      .getByRole('img', { name: `Imagen ${n}`, exact: true });
  }
}

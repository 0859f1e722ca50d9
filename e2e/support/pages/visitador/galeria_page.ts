import type { Locator, Page } from 'playwright-core';

/** A small real JPEG drawn by the browser itself, as a camera would hand it over. */
export async function jpegDePrueba(page: Page, color = '#c03'): Promise<Buffer> {
  const base64 = await page.evaluate((c) => {
    const lienzo = document.createElement('canvas');
    lienzo.width = 96;
    lienzo.height = 72;
    const ctx = lienzo.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 96, 72);
    ctx.fillStyle = '#fff';
    ctx.fillRect(20, 20, 30, 20);
    return lienzo.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, color);
  return Buffer.from(base64, 'base64');
}

/** The photo gallery of the open point (`GaleriaScreen`, the "Imágenes" tab). */
export class GaleriaPage {
  constructor(private readonly page: Page) {}

  panel(): Locator {
    return this.page.getByRole('tabpanel', { name: 'Imágenes' });
  }

  /** The picture buttons of the photo cards, "Ver foto 1", "Ver foto 2"... */
  fotos(): Locator {
    return this.panel().getByRole('button', { name: /^Ver foto \d+$/ });
  }

  vacia(): Locator {
    return this.panel().getByText('No hay fotos agregadas', { exact: true });
  }

  agregar(): Locator {
    return this.panel().getByRole('button', { name: 'Agregar' });
  }

  ver(n: number): Locator {
    return this.panel().getByRole('button', { name: `Ver foto ${n}`, exact: true });
  }

  editar(n: number): Locator {
    return this.panel().getByRole('button', { name: `Editar comentario de la foto ${n}`, exact: true });
  }

  eliminar(n: number): Locator {
    return this.panel().getByRole('button', { name: `Eliminar foto ${n}`, exact: true });
  }

  /**
   * "Agregar", then "Cámara" or "Galería", and the picture handed to the browser's file chooser;
   * `conOpciones` runs while the choice is shown.
   * Ends when the photo form is open.
   */
  async tomarFoto(
    jpeg: Buffer,
    fuente: 'Cámara' | 'Galería' = 'Cámara',
    { conOpciones }: { conOpciones?: () => Promise<void> } = {},
  ): Promise<void> {
    await this.agregar().click();
    const opciones = this.page.getByRole('dialog', { name: 'Seleccione una opción' });
    await opciones.waitFor();
    await conOpciones?.();
    const selector = this.page.waitForEvent('filechooser');
    await opciones.getByRole('button', { name: fuente }).click();
    const chooser = await selector;
    await chooser.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await this.page.getByRole('heading', { name: 'IMAGEN', exact: true }).waitFor();
  }
}

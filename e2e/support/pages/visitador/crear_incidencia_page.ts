import type { Locator, Page } from 'playwright-core';
import { ruta } from './crear_despacho_page';

/**
 * The new incident form (`CrearIncidenciaDespachoScreen`): type, comment, the "Enviar a" tile,
 * "Agregar" for a photograph and the photo cards ("Ver foto 1", its edit and delete icons).
 */
export class CrearIncidenciaPage {
  constructor(private readonly page: Page) {}

  pantalla(): Locator {
    return ruta(this.page, 'CrearIncidenciaDespachoScreen');
  }

  titulo(): Locator {
    return this.pantalla().getByRole('heading', { name: 'CREAR INCIDENCIA', exact: true });
  }

  async esperar(): Promise<void> {
    await this.titulo().waitFor();
  }

  tipo(): Locator {
    return this.pantalla().getByRole('textbox', { name: 'Tipo de incidencia', exact: true });
  }

  comentario(): Locator {
    return this.pantalla().getByRole('textbox', { name: 'Comentario', exact: true });
  }

  /** The recipients tile; its name carries what it shows ("Enviar a: Seleccione"). */
  destinatarios(): Locator {
    return this.pantalla().getByRole('button', { name: /^Enviar a: / });
  }

  async textoDestinatarios(): Promise<string> {
    return (await this.destinatarios().innerText()).trim();
  }

  agregar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Agregar', exact: true });
  }

  fotos(): Locator {
    return this.pantalla().getByRole('button', { name: /^Ver foto \d+$/ });
  }

  ver(n: number): Locator {
    return this.pantalla().getByRole('button', { name: `Ver foto ${n}`, exact: true });
  }

  editar(n: number): Locator {
    return this.pantalla().getByRole('button', { name: `Editar comentario de la foto ${n}`, exact: true });
  }

  eliminar(n: number): Locator {
    return this.pantalla().getByRole('button', { name: `Eliminar foto ${n}`, exact: true });
  }

  sinFotos(): Locator {
    return this.pantalla().getByText('No se han agregado imágenes', { exact: true });
  }

  guardar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Guardar', exact: true });
  }

  regresar(): Locator {
    return this.pantalla().getByRole('button', { name: 'Regresar', exact: true });
  }

  /**
   * "Agregar", then "Cámara" or "Galería", and the picture handed to the browser's file chooser;
   * `conOpciones` runs while the choice is shown.
   * Ends when the photo preview is open.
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
    await ruta(this.page, 'ImagenIncidenciaScreen').waitFor();
  }
}

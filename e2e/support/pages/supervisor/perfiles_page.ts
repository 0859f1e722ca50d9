/*
 * Drives the profiles' grid by adding its route, add button and deletion question to the shared
 * grid page.
 */
import type { Locator, Page } from 'playwright-core';
import { CuadriculaPage, abrirRuta, pantallaActual } from './grupos_page';

/** `PerfilesScreen`: the profiles' grid, "Crear perfil", deletion by a long press. */
export class PerfilesPage extends CuadriculaPage {
  constructor(page: Page) {
    super(page, 'PerfilesScreen', 'Perfiles');
  }

  async abrir(): Promise<void> {
    await abrirRuta(this.page, 'toPerfiles', this.pantalla);
  }

  agregar(): Locator {
    return pantallaActual(this.page).getByRole('button', { name: 'Crear perfil' });
  }

  pregunta(nombre: string): Locator {
    return this.dialogos.dialogo(`¿Está seguro que desea eliminar el perfil ${nombre}?`);
  }

  async eliminar(nombre: string, respuesta: 'Aceptar' | 'Cancelar' = 'Aceptar'): Promise<void> {
    // The question has to be up before an answer is pressed, and waiting for it to detach keeps
    // the caller's next step from meeting a dialog still on screen.
    await this.mantener(nombre);
    await this.pregunta(nombre).waitFor();
    await this.dialogos.pulsar(respuesta, 'Aviso');
    await this.pregunta(nombre).waitFor({ state: 'detached' });
  }
}

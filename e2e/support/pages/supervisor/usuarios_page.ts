import type { Page } from 'playwright-core';
import { CuadriculaPage, abrirRuta } from './grupos_page';

/** `UsuariosScreen`: the sub-users' grid; a tile opens `VerUsuarioScreen`. */
export class UsuariosPage extends CuadriculaPage {
  constructor(page: Page) {
    super(page, 'UsuariosScreen', 'Usuarios');
  }

  async abrir(): Promise<void> {
    await abrirRuta(this.page, 'toUsuarios', this.pantalla);
  }
}

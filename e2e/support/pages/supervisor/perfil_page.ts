import type { Locator, Page } from 'playwright-core';
import { FormularioPage, filasMarcadas, type FilaMarcada } from './grupo_page';
import { esperarPantalla, pantallaActual } from './grupos_page';

/** `CrearPerfilScreen` and `VerPerfilScreen`. */
export class PerfilPage extends FormularioPage {
  constructor(page: Page) {
    super(page, 'Nombre del perfil');
  }

  async esperarCreacion(): Promise<void> {
    await esperarPantalla(this.page, 'CrearPerfilScreen');
  }

  async esperarVista(): Promise<void> {
    await esperarPantalla(this.page, 'VerPerfilScreen');
  }

  /** "Permisos": opens the permission picker. */
  permisosBoton(): Locator {
    return pantallaActual(this.page).getByRole('button', { name: 'Permisos', exact: true });
  }

  /** The chosen permissions of the create form ("Permisos agregados"). */
  agregados(): Promise<FilaMarcada[]> {
    return filasMarcadas(this.page, 'Permisos agregados');
  }

  /** The permissions of the profile view ("Permisos"). */
  permisos(): Promise<FilaMarcada[]> {
    return filasMarcadas(this.page, 'Permisos');
  }

  /** A row of the list named `lista`. */
  fila(lista: 'Permisos agregados' | 'Permisos', nombre: string): Locator {
    return pantallaActual(this.page)
      .getByRole('list', { name: lista, exact: true })
      .getByRole('checkbox', { name: nombre, exact: true });
  }
}

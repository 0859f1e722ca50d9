/*
 * Sets the shared picker's screen, search label and list name for choosing permissions.
 */
import type { Page } from 'playwright-core';
import { SeleccionarPage } from './seleccionar_usuarios_page';

/** `SeleccionarPermisosScreen`. */
export class SeleccionarPermisosPage extends SeleccionarPage {
  constructor(page: Page) {
    super(page, 'SeleccionarPermisosScreen', 'Buscar permiso', 'Permisos');
  }
}

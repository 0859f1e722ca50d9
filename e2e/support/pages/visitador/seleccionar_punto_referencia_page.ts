/*
 * Supplies just the screen name and the exact heading text; waiting, searching and choosing are
 * inherited from SeleccionarListaPage.
 */
import type { Page } from 'playwright-core';
import { SeleccionarListaPage } from './seleccionar_activo_page';

/** The reference-point picker (`SeleccionarPuntoReferenciaScreen`), titled "Seleccionar cliente". */
export class SeleccionarPuntoReferenciaPage extends SeleccionarListaPage {
  constructor(page: Page) {
    super(page, 'SeleccionarPuntoReferenciaScreen', 'SELECCIONAR CLIENTE');
  }
}

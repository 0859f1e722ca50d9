import type { Locator, Page } from 'playwright-core';
import { DialogosPage } from './dialogos_page';

/**
 * The side menu (`MenuScreen`), opened from a home's main app bar ("Menú"): the user header,
 * the "OTROS" rows (tracking for field agents, privacy) and "Cerrar sesión"; its two dialogs.
 */
export class MenuPage {
  private readonly dialogos: DialogosPage;

  constructor(private readonly page: Page) {
    this.dialogos = new DialogosPage(page);
  }

  /** From a home with the main app bar: presses "Menú" and waits for the menu. */
  async abrir(): Promise<void> {
    await this.page.getByRole('button', { name: 'Menú', exact: true }).click();
    await this.titulo().waitFor();
  }

  titulo(): Locator {
    return this.page.getByRole('heading', { name: 'MENU', exact: true });
  }

  cerrarMenu(): Locator {
    return this.page.getByRole('button', { name: 'Cerrar menú' });
  }

  /** The user header: the user name and the description. */
  async cabecera(): Promise<{ usuario: string; descripcion: string }> {
    const usuario = (await this.page.locator('.menu__usuario').textContent()) ?? '';
    const descripcion = (await this.page.locator('.menu__descripcion').textContent()) ?? '';
    return { usuario, descripcion };
  }

  /** The texts of the visible menu rows, top first. */
  async filas(): Promise<string[]> {
    return this.page.locator('.menu__item:visible .menu__item-texto').allTextContents();
  }

  /** The section titles shown. */
  secciones(): Promise<string[]> {
    return this.page.locator('.menu__seccion:visible').allTextContents();
  }

  fila(texto: string): Locator {
    return this.page.getByRole('button', { name: texto, exact: true });
  }

  seguimiento(): Locator {
    return this.page.getByRole('button', { name: /^(Iniciar|Detener) seguimiento$/ });
  }

  /** "Iniciar seguimiento", then the notice's button ("Permitir acceso todo el tiempo" or "Ahora no"). */
  async iniciarSeguimiento(respuesta: 'Permitir acceso todo el tiempo' | 'Ahora no'): Promise<void> {
    await this.fila('Iniciar seguimiento').click();
    await this.aviso().waitFor();
    await this.dialogos.pulsar(respuesta, 'Acceso a localización en segundo plano');
  }

  /** The location notice. */
  aviso(): Locator {
    return this.dialogos.dialogo('Acceso a localización en segundo plano');
  }

  /** The logout confirmation. */
  confirmacion(): Locator {
    return this.dialogos.dialogo('¿Esta seguro que desea cerrar sesión?');
  }

  /** Presses "Cerrar sesión" and waits for the confirmation. */
  async pedirCierre(): Promise<void> {
    await this.page.locator('.menu__pie').getByRole('button', { name: 'Cerrar sesión' }).click();
    await this.confirmacion().waitFor();
  }

  /** Answers the confirmation with "Descartar" or "Cerrar sesión". */
  async responder(boton: 'Descartar' | 'Cerrar sesión'): Promise<void> {
    await this.confirmacion().getByRole('button', { name: boton, exact: true }).click();
  }

  /** The whole logout, up to the confirmation's "Cerrar sesión". */
  async cerrarSesion(): Promise<void> {
    await this.pedirCierre();
    await this.responder('Cerrar sesión');
  }
}

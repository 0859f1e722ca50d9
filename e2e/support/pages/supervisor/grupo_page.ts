import type { Locator, Page } from 'playwright-core';
import { DialogosPage } from '../dialogos_page';
import { esperarPantalla, pantallaActual } from './grupos_page';

/** A row of a checklist as the user reads it: the name and whether its box is ticked. */
export interface FilaMarcada {
  nombre: string;
  marcado: boolean;
}

/** The rows of the checklist named `lista` on the top screen. */
export async function filasMarcadas(page: Page, lista: string): Promise<FilaMarcada[]> {
  const ul = pantallaActual(page).getByRole('list', { name: lista, exact: true });
  if ((await ul.count()) === 0) return [];
  return ul.getByRole('checkbox').evaluateAll((els) =>
    els.map((e) => ({
      nombre: (e.textContent ?? '').trim(),
      marcado: e.getAttribute('aria-checked') === 'true',
    })),
  );
}

/**
 * The administration forms (`CrearGrupoScreen` and `VerGrupoScreen`; the profile forms share the
 * same arrangement): the name field, the picker button, the chosen entries, "Guardar" and the
 * error dialog.
 */
export class FormularioPage {
  protected readonly dialogos: DialogosPage;

  constructor(
    protected readonly page: Page,
    private readonly campo: string,
  ) {
    this.dialogos = new DialogosPage(page);
  }

  titulo(): Locator {
    return pantallaActual(this.page).getByRole('heading', { level: 1 });
  }

  nombre(): Locator {
    return pantallaActual(this.page).getByLabel(this.campo, { exact: true });
  }

  async escribirNombre(texto: string): Promise<void> {
    await this.nombre().fill(texto);
  }

  guardar(): Locator {
    return pantallaActual(this.page).getByRole('button', { name: 'Guardar', exact: true });
  }

  regresar(): Locator {
    return pantallaActual(this.page).getByRole('button', { name: 'Regresar' });
  }

  texto(texto: string): Locator {
    return pantallaActual(this.page).getByText(texto, { exact: true });
  }

  /** The form's error dialog ("Error", one "Cerrar"). */
  error(): Locator {
    return this.dialogos.dialogo('Error');
  }

  /** Waits for the error dialog, reads its message and closes it with "Cerrar". */
  async leerError(): Promise<string> {
    const dialogo = this.error();
    await dialogo.waitFor();
    const mensaje = (await dialogo.locator('.dialogo-v1-mensaje').textContent()) ?? '';
    await dialogo.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await dialogo.waitFor({ state: 'detached' });
    return mensaje;
  }
}

/** `CrearGrupoScreen` and `VerGrupoScreen`. */
export class GrupoPage extends FormularioPage {
  constructor(page: Page) {
    super(page, 'Nombre del grupo');
  }

  async esperarCreacion(): Promise<void> {
    await esperarPantalla(this.page, 'CrearGrupoScreen');
  }

  async esperarVista(): Promise<void> {
    await esperarPantalla(this.page, 'VerGrupoScreen');
  }

  /** "Usuarios": opens the user picker. */
  usuarios(): Locator {
    return pantallaActual(this.page).getByRole('button', { name: 'Usuarios', exact: true });
  }

  /** The chosen users of the create form, in order. */
  async elegidos(): Promise<string[]> {
    const ul = pantallaActual(this.page).getByRole('list', { name: 'Usuarios seleccionados' });
    if ((await ul.count()) === 0) return [];
    return ul.locator('.admin-elegido__nombre').allTextContents();
  }

  /** The close button of a chosen user (the n-th of that name). */
  quitarElegido(nombre: string, n = 0): Locator {
    return pantallaActual(this.page)
      .getByRole('button', { name: `Quitar ${nombre}`, exact: true })
      .nth(n);
  }

  /** The members of the group view. */
  participantes(): Promise<FilaMarcada[]> {
    return filasMarcadas(this.page, 'Participantes');
  }

  participante(nombre: string): Locator {
    return pantallaActual(this.page)
      .getByRole('list', { name: 'Participantes', exact: true })
      .getByRole('checkbox', { name: nombre, exact: true });
  }
}

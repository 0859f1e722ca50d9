import type { Locator, Page } from 'playwright-core';
import { tirarParaRefrescar } from '../../refresco';
import { DialogosPage } from '../dialogos_page';

/** Routes a journey can open through the test hook of non-production builds. */
export type RutaAdministracion = 'toUsuarios' | 'toGrupos' | 'toPerfiles' | 'toCrearGrupo' | 'toCrearPerfil';

/** Pushes a route as the menu's (hidden) general section would, and waits for that screen. */
export async function abrirRuta(page: Page, ruta: RutaAdministracion, pantalla: string): Promise<void> {
  await page.waitForFunction(() => '__velmoraRutas' in window);
  const hecho = await page.evaluate(
    (r) => (window as unknown as { __velmoraRutas: { push(r: string): boolean } }).__velmoraRutas.push(r),
    ruta,
  );
  if (!hecho) throw new Error(`The route hook does not offer ${ruta}`);
  await esperarPantalla(page, pantalla);
}

/** Waits until `pantalla` (a screen class) is the route the user acts on, with nothing above it. */
export async function esperarPantalla(page: Page, pantalla: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (nombre) => {
      const rutas = [...document.querySelectorAll<HTMLElement>('.velmora-ruta:not([inert])')];
      const arriba = rutas[rutas.length - 1];
      return arriba?.dataset.ruta === nombre && arriba.querySelector('.ion-page') !== null;
    },
    pantalla,
    { timeout },
  );
}

/** The screen the user acts on (the top route). */
export function pantallaActual(page: Page): Locator {
  return page.locator('.velmora-ruta:not([inert])').last();
}

/**
 * A grid of badges of the administration (`GruposScreen`, `PerfilesScreen`, `UsuariosScreen`):
 * the cells by name, a tap, a long press, the add button, the empty text.
 */
export class CuadriculaPage {
  protected readonly dialogos: DialogosPage;

  constructor(
    protected readonly page: Page,
    readonly pantalla: string,
    private readonly etiqueta: string,
  ) {
    this.dialogos = new DialogosPage(page);
  }

  async esperar(): Promise<void> {
    await esperarPantalla(this.page, this.pantalla);
  }

  titulo(): Locator {
    return pantallaActual(this.page).getByRole('heading', { level: 1 });
  }

  celda(nombre: string): Locator {
    return pantallaActual(this.page)
      .getByRole('list', { name: this.etiqueta })
      .getByRole('button', { name: nombre, exact: true });
  }

  /** The names in the grid, in order. */
  async nombres(): Promise<string[]> {
    const lista = pantallaActual(this.page).getByRole('list', { name: this.etiqueta });
    if ((await lista.count()) === 0) return [];
    return lista.locator('.admin-celda__nombre').allTextContents();
  }

  vacio(): Locator {
    return pantallaActual(this.page).getByText('No se encontraron datos', { exact: true });
  }

  async tocar(nombre: string): Promise<void> {
    await this.celda(nombre).click();
  }

  /** Holds a finger (the pointer) on a cell for most of a second. */
  async mantener(nombre: string): Promise<void> {
    const celda = this.celda(nombre);
    await celda.scrollIntoViewIfNeeded();
    const caja = await celda.boundingBox();
    if (caja === null) throw new Error(`No cell ${nombre}`);
    await this.page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  regresar(): Locator {
    return pantallaActual(this.page).getByRole('button', { name: 'Regresar' });
  }

  /**
   * Pulls the grid down from an empty spot under the cells, as a user pulls to refresh, and
   * waits until the refresher is at rest again.
   */
  async refrescar(): Promise<void> {
    await tirarParaRefrescar(this.page, {
      contenido: pantallaActual(this.page).locator('ion-content').first(),
      desde: 340,
      // The top route is the only one the user acts on (the others are inert).
      refresher: '.velmora-ruta:not([inert]) ion-refresher',
    });
  }
}

/** `GruposScreen`: the groups' grid, "Crear grupo", deletion by a long press and its dialogs. */
export class GruposPage extends CuadriculaPage {
  constructor(page: Page) {
    super(page, 'GruposScreen', 'Grupos');
  }

  async abrir(): Promise<void> {
    await abrirRuta(this.page, 'toGrupos', this.pantalla);
  }

  agregar(): Locator {
    return pantallaActual(this.page).getByRole('button', { name: 'Crear grupo' });
  }

  /** The deletion question of a group. */
  pregunta(nombre: string): Locator {
    return this.dialogos.dialogo(`¿Está seguro que desea eliminar el grupo ${nombre}?`);
  }

  /** Long press, then "Aceptar" or "Cancelar" on the question. */
  async eliminar(nombre: string, respuesta: 'Aceptar' | 'Cancelar' = 'Aceptar'): Promise<void> {
    await this.mantener(nombre);
    await this.pregunta(nombre).waitFor();
    await this.dialogos.pulsar(respuesta, 'Aviso');
    await this.pregunta(nombre).waitFor({ state: 'detached' });
  }
}

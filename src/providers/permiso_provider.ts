import { PermisoModel } from '../models/permiso_model';
import { log } from '../platform/log';
import { PermisoRepository } from '../repository/permiso_repository';
import { ChangeNotifier } from '../helpers/change_notifier';
import { contiene } from '../helpers/contiene';

/**
 * The permission picker of the profile forms: copies of the stored permissions (`valor` 0),
 * the ones the search shows, and the permissions chosen for a new profile (copies with
 * `valor` 1).
 */
export class PermisoProvider extends ChangeNotifier {
  repository = new PermisoRepository();
  private _permisos: PermisoModel[] = [];
  private _permisosFiltrados: PermisoModel[] = [];
  private _permisosSeleccionados: PermisoModel[] = [];

  /** Every permission of the picker. */
  get permisos(): readonly PermisoModel[] {
    return this._permisos;
  }

  /** Keeps copies with `valor` 0 of the given permissions. */
  set permisos(lista: readonly PermisoModel[]) {
    this._permisos = lista.map((p) => PermisoModel.copy(p));
    this.notifyListeners();
  }

  /** The permissions the picker shows. */
  get permisosFiltrados(): readonly PermisoModel[] {
    return this._permisosFiltrados;
  }

  /** Keeps copies with `valor` 0 of the given permissions. */
  set permisosFiltrados(lista: readonly PermisoModel[]) {
    this._permisosFiltrados = lista.map((p) => PermisoModel.copy(p));
    this.notifyListeners();
  }

  /** The permissions chosen for a new profile, in the order they were ticked. */
  get permisosSeleccionados(): readonly PermisoModel[] {
    return this._permisosSeleccionados;
  }

  /**
   * Fresh copies of the stored permissions, nothing chosen; each permission of `permisosP` (the
   * profile being edited) starts ticked.
   */
  async inicializar({ permisosP = [] }: { permisosP?: readonly PermisoModel[] } = {}): Promise<void> {
    this._permisos = [];
    this._permisosFiltrados = [];
    this._permisosSeleccionados = [];
    this.permisos = await this.repository.obtenerPermisos();
    for (const permiso of permisosP) {
      const entrada = this._permisos.find((p) => p.idPermiso === permiso.idPermiso);
      if (entrada !== undefined) entrada.seleccionado = true;
    }
    this.permisosFiltrados = this._permisos;
    this.notifyListeners();
  }

  /** Narrows the shown permissions to those whose name holds the text (any case); "" shows all. */
  filtrarPermisos(texto: string): void {
    this._permisosFiltrados = [];
    if (texto !== '') {
      this._permisosFiltrados = this._permisos.filter((p) => contiene(p.permiso, texto));
    } else if (this._permisos.length > 0) {
      this.permisosFiltrados = this._permisos;
    }
    this.notifyListeners();
  }

  /**
   * Ticks or unticks the shown permission at that position and the same permission in the full
   * list; a tick adds a copy with `valor` 1 to the chosen ones, an untick removes every entry
   * of that permission from them.
   */
  cambiarSeleccion(posicion: number, seleccionado: boolean): void {
    const filtrado = this._permisosFiltrados[posicion];
    if (filtrado === undefined) {
      log(`No hay permiso en la posición ${posicion}`);
      return;
    }
    filtrado.seleccionado = seleccionado;
    this.marcar(this._permisos, filtrado.idPermiso, seleccionado);
    this._permisosSeleccionados = filtrado.seleccionado
      ? [...this._permisosSeleccionados, PermisoModel.copy(filtrado, { valor: 1 })]
      : this._permisosSeleccionados.filter((p) => p.idPermiso !== filtrado.idPermiso);
    this.renovarListas();
    this.notifyListeners();
  }

  /** Unticks a permission the profile view removed, in the full and the shown list. */
  cambiarSeleccionDesdePerfil(idPermiso: number): void {
    this.marcar(this._permisos, idPermiso, false);
    this.marcar(this._permisosFiltrados, idPermiso, false);
    this.renovarListas();
    this.notifyListeners();
  }

  /** Drops the chosen permission at that position and unticks it in the picker. */
  eliminarPermisoSeleccionado(idPermiso: number, posicion: number): void {
    if (posicion >= 0 && posicion < this._permisosSeleccionados.length) {
      this._permisosSeleccionados = this._permisosSeleccionados.filter((_, i) => i !== posicion);
    }
    this.marcar(this._permisosFiltrados, idPermiso, false);
    this.marcar(this._permisos, idPermiso, false);
    this.renovarListas();
    this.notifyListeners();
  }

  /** Sets the mark of the first entry with that id, when there is one. */
  private marcar(lista: readonly PermisoModel[], idPermiso: number, seleccionado: boolean): void {
    const entrada = lista.find((p) => p.idPermiso === idPermiso);
    if (entrada !== undefined) entrada.seleccionado = seleccionado;
  }

  /** New arrays over the same entries, so a screen watching a list sees its marks changed. */
  private renovarListas(): void {
    this._permisos = [...this._permisos];
    this._permisosFiltrados = [...this._permisosFiltrados];
  }
}

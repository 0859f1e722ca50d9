import type { ActivoModel } from '../models/activo_model';
import { log } from '../platform/log';
import { ActivoRepository } from '../repository/activo_repository';
import { ChangeNotifier } from '../helpers/change_notifier';
import { contiene } from '../helpers/contiene';

/**
 * The asset picker of the new dispatch form: copies of the stored assets, the ones the search
 * shows, and each one's `seleccionado` mark. The stored assets are never touched.
 */
export class ActivoProvider extends ChangeNotifier {
  repository = new ActivoRepository();
  private _activos: ActivoModel[] = [];
  private _actvosFiltrados: ActivoModel[] = [];

  /** Every asset of the picker (copies of the stored ones). */
  get activos(): readonly ActivoModel[] {
    return this._activos;
  }

  /** Keeps copies of the given assets. */
  set activos(lista: readonly ActivoModel[]) {
    this._activos = lista.map((a) => a.copy());
    this.notifyListeners();
  }

  /** The assets the picker shows. */
  get actvosFiltrados(): readonly ActivoModel[] {
    return this._actvosFiltrados;
  }

  /** Keeps copies of the given assets. */
  set actvosFiltrados(lista: readonly ActivoModel[]) {
    this._actvosFiltrados = lista.map((a) => a.copy());
    this.notifyListeners();
  }

  /** The form keeps its own chosen asset; this only tells the listeners. */
  set activoSeleccionado(_activo: ActivoModel) {
    this.notifyListeners();
  }

  asignarActivo(_activo: ActivoModel): void {
    this.notifyListeners();
  }

  /** Fresh copies of the stored assets, the current one marked (none for the placeholder). */
  async inicializar(actual: ActivoModel): Promise<void> {
    this._activos = [];
    this._actvosFiltrados = [];
    this.activos = await this.repository.obtenerActivos();
    const marcado = this._activos.find((a) => a.idActivo === actual.idActivo);
    if (marcado !== undefined) marcado.seleccionado = true;
    this.actvosFiltrados = this._activos;
    this.notifyListeners();
  }

  /** Narrows the shown assets to those whose alias holds the text (any case); "" shows all. */
  filtrarActivos(texto: string): void {
    this._actvosFiltrados = [];
    if (texto !== '') {
      this._actvosFiltrados = this._activos.filter((a) => contiene(a.alias, texto));
    } else if (this._activos.length > 0) {
      this.actvosFiltrados = this._activos;
    }
    this.notifyListeners();
  }

  /** Marks the shown asset at that position, and the same asset in the full list. */
  cambiarSeleccion(posicion: number, seleccionado: boolean): void {
    const filtrado = this._actvosFiltrados[posicion];
    if (filtrado === undefined) {
      log(`No hay activo en la posición ${posicion}`);
      return;
    }
    filtrado.seleccionado = seleccionado;
    const entrada = this._activos.find((a) => a.idActivo === filtrado.idActivo);
    if (entrada !== undefined) entrada.seleccionado = seleccionado;
    this._actvosFiltrados = [...this._actvosFiltrados];
    this._activos = [...this._activos];
    this.notifyListeners();
  }
}

import type { PuntoReferenciaModel } from '../models/punto_referencia_model';
import { log, textoDe } from '../platform/log';
import { PuntoReferenciaRepository } from '../repository/punto_referencia_repository';
import { PuntoService } from '../services/punto_service';
import { ChangeNotifier } from '../helpers/change_notifier';
import { contiene } from '../helpers/contiene';

/**
 * The reference-point picker of the new dispatch form (origin and destinations) and the
 * download of the reference points the first time the form finds none stored.
 */
export class PuntoReferenciaProvider extends ChangeNotifier {
  private _obtenidos = false;
  repository = new PuntoReferenciaRepository(new PuntoService());
  private _puntos: PuntoReferenciaModel[] = [];
  private _puntosFiltrados: PuntoReferenciaModel[] = [];

  /** Whether the reference points were downloaded during this run (back to false at logout). */
  get obtenidos(): boolean {
    return this._obtenidos;
  }

  set obtenidos(valor: boolean) {
    this._obtenidos = valor;
    this.notifyListeners();
  }

  /** Every point of the picker (copies of the stored ones). */
  get puntos(): readonly PuntoReferenciaModel[] {
    return this._puntos;
  }

  /** Keeps copies of the given points. */
  set puntos(lista: readonly PuntoReferenciaModel[]) {
    this._puntos = lista.map((p) => p.copy());
    this.notifyListeners();
  }

  /** The points the picker shows. */
  get puntosFiltrados(): readonly PuntoReferenciaModel[] {
    return this._puntosFiltrados;
  }

  /** Keeps copies of the given points. */
  set puntosFiltrados(lista: readonly PuntoReferenciaModel[]) {
    this._puntosFiltrados = lista.map((p) => p.copy());
    this.notifyListeners();
  }

  /** The form keeps its own origin; this only tells the listeners. */
  set puntoOrigen(_punto: PuntoReferenciaModel) {
    this.notifyListeners();
  }

  asignarPuntoOrigen(_punto: PuntoReferenciaModel): void {
    this.notifyListeners();
  }

  /**
   * Downloads the reference points when none is stored. They count as obtained only when the
   * download stored some: after a failed one (no connection, refused, no credentials) the next
   * call asks the back-end again. Never fails (logged).
   */
  async obtenerPuntos(): Promise<void> {
    try {
      if (await this.repository.existe()) return;
      await this.repository.obtenerPuntos();
      if (await this.repository.existe()) this.obtenidos = true;
      else log('PUNTOS DE REFERENCIA NO OBTENIDOS');
    } catch (error) {
      log(textoDe(error));
    }
  }

  /** Fresh copies of the stored points, the current one marked (none for the placeholder). */
  async inicializar(actual: PuntoReferenciaModel): Promise<void> {
    this._puntos = [];
    this._puntosFiltrados = [];
    this.puntos = await this.repository.obtenerPuntos({ local: true });
    const marcado = this._puntos.find((p) => p.idPunto === actual.idPunto);
    if (marcado !== undefined) marcado.seleccionado = true;
    this.puntosFiltrados = this._puntos;
    this.notifyListeners();
  }

  /** Narrows the shown points to those whose name holds the text (any case); "" shows all. */
  filtrarPuntos(texto: string): void {
    this._puntosFiltrados = [];
    if (texto !== '') {
      this._puntosFiltrados = this._puntos.filter((p) => contiene(p.punto, texto));
    } else if (this._puntos.length > 0) {
      this.puntosFiltrados = this._puntos;
    }
    this.notifyListeners();
  }

  /** Marks the shown point at that position, and the same point in the full list. */
  cambiarSeleccion(posicion: number, seleccionado: boolean): void {
    const filtrado = this._puntosFiltrados[posicion];
    if (filtrado === undefined) {
      log(`No hay punto en la posición ${posicion}`);
      return;
    }
    filtrado.seleccionado = seleccionado;
    const entrada = this._puntos.find((p) => p.idPunto === filtrado.idPunto);
    if (entrada !== undefined) entrada.seleccionado = seleccionado;
    this._puntosFiltrados = [...this._puntosFiltrados];
    this._puntos = [...this._puntos];
    this.notifyListeners();
  }
}

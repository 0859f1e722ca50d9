import { type DateTime, formatYyyyMMdd } from '../core/date_time';
import { type Marcador, marcador } from '../helpers/marcador';
import { DetalleCumplimientoModel } from '../models/detalle_cumplimiento_model';
import type { PlanificadoModel } from '../models/planificado_model';
import type { RealYNoVisitadoModel } from '../models/real_y_no_visitado_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import type { TotalModel } from '../models/total_model';
import { clock } from '../platform/clock';
import { log, mensajeDe } from '../platform/log';
import { RegistroCumplimientoRepository } from '../repository/registro_cumplimiento_repository';
import { TotalRepository } from '../repository/total_repository';
import { RegistroCumplimientoService } from '../services/registro_cumplimiento_service';
import { ChangeNotifier } from '../helpers/change_notifier';

/** A point row of a trip's detail: planned, visited or not visited. */
export type FilaDetalle = PlanificadoModel | RealYNoVisitadoModel;

/** The marker of one point row: id "idDespacho - secuencia", the row's name and position. */
export function marcadorDeFila(fila: FilaDetalle): Marcador {
  return marcador(
    `${fila.idDespacho} - ${fila.secuencia}`,
    { latitude: fila.latitud, longitude: fila.longitud },
    fila.nombre,
  );
}

/**
 * The supervisor's compliance report: the report day, the fleet totals of that day, the detail
 * of one trip with the markers of the point list on show, and the pie section last touched.
 * The summary rows live in box "registroCumplimiento" and the totals in box "totales".
 *
 * Summary fetches may overlap (the day changed while a pull-to-refresh loads): only the newest
 * one decides `total` and the outcome, so a slower answer for an older day never shows under a
 * newer date. `resultadoResumen` and `fechaResumen` tell the screens whether the boxes hold the
 * figures of the day on show.
 */
export class RegistroCumplimientoProvider extends ChangeNotifier {
  readonly registroCumplimientoRepository = new RegistroCumplimientoRepository(
    new RegistroCumplimientoService(),
    new TotalRepository(),
  );
  readonly totalRepository = new TotalRepository();

  /** Markers of the point list on show on the detail map, rebuilt in place (no setter). */
  readonly marcadores: Marcador[] = [];

  private _fechaSeleccionada: DateTime = clock().now();
  private _total: TotalModel | null = null;
  private _detalle: DetalleCumplimientoModel = DetalleCumplimientoModel.empty();
  private _indexIndicador = -1;
  private _resultadoResumen: RespuestaBlocModel = new RespuestaBlocModel();
  private _fechaResumen: DateTime | null = null;
  /** Number of the newest summary fetch. */
  private ultimoResumen = 0;

  /** The report day; only its calendar day is sent to the back-end. */
  get fechaSeleccionada(): DateTime {
    return this._fechaSeleccionada;
  }

  set fechaSeleccionada(value: DateTime) {
    this._fechaSeleccionada = value;
    this.notifyListeners();
  }

  /** The totals as last read from box "totales"; null when it holds none. */
  get total(): TotalModel | null {
    return this._total;
  }

  set total(value: TotalModel | null) {
    this._total = value;
    this.notifyListeners();
  }

  get detalle(): DetalleCumplimientoModel {
    return this._detalle;
  }

  set detalle(value: DetalleCumplimientoModel) {
    this._detalle = value;
    this.notifyListeners();
  }

  /** The pie section highlighted by touch: -1 none, 0 compliance, 1 missing. */
  get indexIndicador(): number {
    return this._indexIndicador;
  }

  set indexIndicador(value: number) {
    this._indexIndicador = value;
    this.notifyListeners();
  }

  /**
   * The outcome of the newest summary fetch that finished: `success` true when the boxes were
   * filled with its day's figures, else false with the message for the user ("" when none).
   * Before any fetch: `success` false, `mensaje` "".
   */
  get resultadoResumen(): RespuestaBlocModel {
    return this._resultadoResumen;
  }

  /** The day the newest finished summary fetch asked for; null before any. */
  get fechaResumen(): DateTime | null {
    return this._fechaResumen;
  }

  /** Whether the boxes hold the figures of the calendar day of `fechaSeleccionada`. */
  get resumenAlDia(): boolean {
    const fecha = this._fechaResumen;
    return (
      this._resultadoResumen.success &&
      fecha !== null &&
      formatYyyyMMdd(fecha) === formatYyyyMMdd(this._fechaSeleccionada)
    );
  }

  /** Stores nothing; only notifies. */
  refresh(): void {
    this.notifyListeners();
  }

  /**
   * Fetches the summary of `fechaSeleccionada` (as it is when the fetch starts), which replaces
   * the two boxes, then reads the totals. A fetch overtaken by a newer one changes nothing here.
   */
  async obtenerResumenCumplimiento(): Promise<void> {
    const numero = ++this.ultimoResumen;
    const fecha = this._fechaSeleccionada;
    try {
      const respuesta = await this.registroCumplimientoRepository.obtenerResumen(fecha);
      if (numero !== this.ultimoResumen) return;
      this._resultadoResumen = new RespuestaBlocModel({
        success: respuesta.success,
        mensaje: respuesta.mensaje,
      });
      this._fechaResumen = fecha;
      await this.obtenerTotal();
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /** Sets `total` (notifying) to the first record of box "totales", or null. */
  async obtenerTotal(): Promise<void> {
    try {
      this.total = await this.totalRepository.obtenerTotal();
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /** Loads one trip's detail (three empty lists on a failure) and shows its planned points. */
  async obtenerDetalleResumenCumplimiento(idActivo: number, idDespacho: number): Promise<void> {
    try {
      this.detalle = await this.registroCumplimientoRepository.obtenerDetalleResumen(
        this._fechaSeleccionada,
        idActivo,
        idDespacho,
      );
      this.reemplazarMarcadores(this._detalle.planificados);
      this.notifyListeners();
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /** Shows the markers of the rows given (one per row, in order) and notifies through `refresh`. */
  cambiarListado(filas: readonly FilaDetalle[]): void {
    this.reemplazarMarcadores(filas);
    this.refresh();
  }

  private reemplazarMarcadores(filas: readonly FilaDetalle[]): void {
    const nuevos = filas.map(marcadorDeFila);
    this.marcadores.length = 0;
    this.marcadores.push(...nuevos);
  }
}

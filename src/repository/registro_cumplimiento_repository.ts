import { type DateTime, formatYyyyMMdd } from '../core/date_time';
import { HttpStatus } from '../helpers/enums';
import { BOX_REGISTRO_CUMPLIMIENTO } from '../models/boxes';
import { DetalleCumplimientoModel } from '../models/detalle_cumplimiento_model';
import type { RegistroCumplimientoModel } from '../models/registro_cumplimiento_model';
import { ResponseDetalleResumenCumplimientoModel } from '../models/response_detalle_resumen_cumplimiento_model';
import { ResponseResumenCumplimientoModel } from '../models/response_resumen_cumplimiento_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { log, mensajeDe } from '../platform/log';
import { RegistroCumplimientoService } from '../services/registro_cumplimiento_service';
import { BaseRepository, reemplazarBox } from './base_repository';
import { credencialesParaLog } from './credenciales';
import { TotalRepository } from './total_repository';

/**
 * The supervisor's compliance reports. A day's summary replaces the rows of box
 * "registroCumplimiento" and the totals of box "totales"; a trip's detail is handed to the
 * caller and never stored.
 *
 * Summaries may overlap (the day is changed before an answer came): only the answer of the
 * newest request is stored, and storing runs one summary at a time, so the rows of two days
 * never mix in the box.
 */
export class RegistroCumplimientoRepository extends BaseRepository {
  readonly service: RegistroCumplimientoService;
  readonly totalRepository: TotalRepository;

  /** Number of the newest summary request. */
  private ultimaPeticion = 0;
  /** The storing of the summary being stored; the next one waits for it. */
  private guardando: Promise<unknown> = Promise.resolve();

  constructor(service?: RegistroCumplimientoService, totalRepository?: TotalRepository) {
    super();
    this.service = service ?? new RegistroCumplimientoService();
    this.totalRepository = totalRepository ?? new TotalRepository();
  }

  /** Fetches the summary of the day and stores its rows and totals; returns the rows stored. */
  async obtener(fecha: DateTime): Promise<RegistroCumplimientoModel[]> {
    return (await this.obtenerResumen(fecha)).data ?? [];
  }

  /**
   * As `obtener`, with the outcome: `success` true once the rows and totals of the day are
   * stored (`data` the rows); otherwise `success` false and, when there is one, the message for
   * the user (the back-end's refusal or the client's failure text). An answer that came after
   * a newer request was made is not stored and reports no success.
   */
  async obtenerResumen(fecha: DateTime): Promise<RespuestaBlocModel<RegistroCumplimientoModel[]>> {
    const respuesta = new RespuestaBlocModel<RegistroCumplimientoModel[]>({ data: [] });
    const peticion = ++this.ultimaPeticion;
    try {
      const credenciales = await this.credenciales();
      log(credencialesParaLog(credenciales));
      if (credenciales === null) return respuesta;
      const dia = formatYyyyMMdd(fecha);
      const evento = await this.service.obtenerResumenCumplimiento({
        ...credenciales.cuerpo(),
        desde: dia,
        hasta: dia,
        soloEnviadas: 1,
      });
      if (evento.status === HttpStatus.okFalse && evento.data instanceof RespuestEstandarModel) {
        respuesta.mensaje = evento.data.mensaje;
        return respuesta;
      }
      if (evento.status !== HttpStatus.ok || !(evento.data instanceof ResponseResumenCumplimientoModel)) {
        respuesta.mensaje = evento.mensaje ?? '';
        return respuesta;
      }
      // A newer request has been made: its answer, not this one, belongs in the boxes.
      if (peticion !== this.ultimaPeticion) return respuesta;
      const resumen = evento.data;
      const guardado = this.guardando.then(async () => {
        await this.guardarRegistrosCumplimiento(resumen.registroCumplimiento);
        if (resumen.totales !== null) await this.totalRepository.guardarTotal(resumen.totales);
        else await this.totalRepository.limpiarTotal();
      });
      this.guardando = guardado.catch(() => undefined);
      await guardado;
      respuesta.data = [...resumen.registroCumplimiento];
      respuesta.success = true;
    } catch {
      // Nothing is logged here; the service has logged what it could not read.
    }
    return respuesta;
  }

  /** Replaces the rows of box "registroCumplimiento". */
  async guardarRegistrosCumplimiento(registros: RegistroCumplimientoModel[]): Promise<void> {
    await reemplazarBox<RegistroCumplimientoModel>(BOX_REGISTRO_CUMPLIMIENTO, registros);
  }

  /** The detail of one trip of the day; the empty detail when it cannot be had. Not stored. */
  async obtenerDetalleResumen(
    fecha: DateTime,
    idActivo: number,
    idDespacho: number,
  ): Promise<DetalleCumplimientoModel> {
    let detalle = DetalleCumplimientoModel.empty();
    try {
      const credenciales = await this.credenciales();
      log(credencialesParaLog(credenciales));
      if (credenciales === null) return detalle;
      const evento = await this.service.obtenerDetalleResumenCumplimiento({
        ...credenciales.cuerpo(),
        fecha: formatYyyyMMdd(fecha),
        idActivo,
        idDespacho,
      });
      if (evento.status === HttpStatus.ok && evento.data instanceof ResponseDetalleResumenCumplimientoModel) {
        detalle = evento.data.detalleCumplimiento;
      }
    } catch (error) {
      log(`Da ${mensajeDe(error)}`);
    }
    return detalle;
  }
}

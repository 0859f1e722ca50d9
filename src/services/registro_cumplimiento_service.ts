import type { EventObjectModel } from '../models/event_object_model';
import { ResponseDetalleResumenCumplimientoModel } from '../models/response_detalle_resumen_cumplimiento_model';
import { ResponseResumenCumplimientoModel } from '../models/response_resumen_cumplimiento_model';
import { BaseService } from './base_service';

/** "resumenCumplimiento": one day, "desde" equal to "hasta" ("yyyyMMdd"), "soloEnviadas" 1. */
export interface CuerpoResumenCumplimiento {
  usuario: string | null;
  clave: string | null;
  desde: string;
  hasta: string;
  soloEnviadas: number;
}

/** "detalleResumenCumplimiento": the day ("yyyyMMdd") and the asset and trip of a report row. */
export interface CuerpoDetalleResumenCumplimiento {
  usuario: string | null;
  clave: string | null;
  fecha: string;
  idActivo: number;
  idDespacho: number;
}

/** The back-end calls of the compliance reports. */
export class RegistroCumplimientoService extends BaseService {
  /** An answer with "Error" true gives `okFalse` with a standard answer. */
  async obtenerResumenCumplimiento(body: CuerpoResumenCumplimiento): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'resumenCumplimiento');
    return this.patronC(respuesta, (o) => ResponseResumenCumplimientoModel.fromJson(o));
  }

  /** An answer with "Error" true gives `okFalse` with a standard answer. */
  async obtenerDetalleResumenCumplimiento(body: CuerpoDetalleResumenCumplimiento): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'detalleResumenCumplimiento');
    return this.patronC(respuesta, (o) => ResponseDetalleResumenCumplimientoModel.fromJson(o));
  }
}

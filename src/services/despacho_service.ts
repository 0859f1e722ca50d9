import type { EventObjectModel } from '../models/event_object_model';
import { ResponseDespachoVisitadorModel } from '../models/response_despacho_visitador_model';
import type { ResponseModel } from '../models/response_model';
import { HttpStatus } from '../helpers/enums';
import { log } from '../platform/log';
import { BaseService, cuerpoParaLog } from './base_service';

export interface CuerpoCredenciales {
  usuario: string;
  clave: string;
}

/** The "crearDespacho" body; "detalle" is the JSON text of the list of stops. */
export interface CuerpoCrearDespacho {
  usuario: string;
  clave: string;
  desde: string;
  hasta: string;
  idActivo: number;
  idBase: number;
  placa: string;
  detalle: string;
}

/**
 * The "terminarDespacho" body. The ids travel as decimal text when a closing is sent at once
 * and as numbers when a queued closing is replayed.
 */
export interface CuerpoTerminarDespacho {
  usuario: string;
  clave: string;
  idDespacho: string | number;
  secuencia: string | number;
  firma: string;
}

/** The reply object as text, for the log. */
function textoRespuesta(respuesta: ResponseModel): string {
  return respuesta.response?.text ?? '';
}

/** The back-end calls of the field agent's dispatches. */
export class DespachoService extends BaseService {
  /** The agent's dispatch rows; an answer with "Error" true comes as a standard answer (status `ok`). */
  async obtenerDespachosVisitador(body: CuerpoCredenciales): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'despachosVisitador');
    return this.patronD(respuesta, (o) => ResponseDespachoVisitadorModel.fromJson(o));
  }

  async crearDespacho(body: CuerpoCrearDespacho): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'crearDespacho');
    log(cuerpoParaLog({ ...body }));
    if (respuesta.status === HttpStatus.ok) log(textoRespuesta(respuesta));
    return this.patronA(respuesta);
  }

  async terminarDespacho(body: CuerpoTerminarDespacho): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'terminarDespacho');
    if (respuesta.status === HttpStatus.ok) log(textoRespuesta(respuesta));
    return this.patronA(respuesta);
  }
}

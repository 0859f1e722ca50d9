import { HttpStatus } from '../helpers/enums';
import { EventObjectModel } from '../models/event_object_model';
import { ResponseIncidenciaModel } from '../models/response_incidencia_model';
import type { MultipartForm } from '../platform/http/definitions';
import { BaseService } from './base_service';
import type { CuerpoCredenciales } from './despacho_service';
import { MENSAJE_NO_DISPONIBLE } from '../core/mensajes';

/** The back-end calls of incidents; creating one is the app's only multipart request. */
export class IncidenciaDespachoService extends BaseService {
  /** The incidents; an answer with "Error" true comes as a standard answer (status `ok`). */
  async obtenerIncidenciaDespacho(body: CuerpoCredenciales): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'obtenerIncidencias');
    return this.patronD(respuesta, (o) => ResponseIncidenciaModel.fromJson(o));
  }

  /**
   * Sends the incident form. The answer is read as the incident list whatever its "Error"
   * flag, which the caller reads; an unreadable answer is not logged here.
   */
  async crearIncidencia(form: MultipartForm): Promise<EventObjectModel> {
    const respuesta = await this.callServicePostMultipartFile(form);
    if (respuesta.status !== HttpStatus.ok) return this.fallo(respuesta.status);
    try {
      return new EventObjectModel({
        status: HttpStatus.ok,
        data: ResponseIncidenciaModel.fromJson(this.objetoRespuesta(respuesta)),
      });
    } catch {
      return new EventObjectModel({
        status: HttpStatus.exceptionError,
        data: null,
        mensaje: MENSAJE_NO_DISPONIBLE,
      });
    }
  }
}

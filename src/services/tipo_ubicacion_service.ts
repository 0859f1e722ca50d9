import type { EventObjectModel } from '../models/event_object_model';
import { ResponseTipoUbicacionModel } from '../models/response_tipo_ubicacion_model';
import { BaseService } from './base_service';

export interface CuerpoTipoUbicacion {
  usuario: string | null;
  clave: string | null;
}

/** The catalogue of location types. */
export class TipoUbicacionService extends BaseService {
  /** "getTipoUbicacion": an answer with "Error" true gives `okFalse` with a standard answer. */
  async obtenertTipoUbicaciones(body: CuerpoTipoUbicacion): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'getTipoUbicacion');
    return this.patronC(respuesta, (o) => ResponseTipoUbicacionModel.fromJson(o));
  }
}

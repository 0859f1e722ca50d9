import type { EventObjectModel } from '../models/event_object_model';
import { ResponsePuntoReferenciaModel } from '../models/response_punto_referencia_model';
import { BaseService } from './base_service';

/** The "puntosReferencia" body: the credentials as stored (null when one is missing). */
export interface CuerpoPuntosReferencia {
  usuario: string | null;
  clave: string | null;
}

/** The back-end call of the reference-point catalogue. */
export class PuntoService extends BaseService {
  /** `okFalse` with a standard answer when the back-end answers "Error" true. */
  async obtenePuntoReferencia(body: CuerpoPuntosReferencia): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'puntosReferencia');
    return this.patronC(respuesta, (o) => ResponsePuntoReferenciaModel.fromJson(o));
  }
}

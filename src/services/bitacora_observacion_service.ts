import type { EventObjectModel } from '../models/event_object_model';
import { BaseService } from './base_service';

/** The "crearObservacion" body: ids as numbers; "fecha" only when a queued one is replayed. */
export interface CuerpoCrearObservacion {
  usuario: string;
  clave: string;
  idMotivo: number;
  idSubMotivo: number;
  observacion: string;
  idDespacho: number;
  idPunto: number;
  secuencia: number;
  fecha?: string;
}

/** The back-end call that records an observation of a dispatch point. */
export class BitacoraObservacionService extends BaseService {
  async crearObservacion(body: CuerpoCrearObservacion): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'crearObservacion'));
  }
}

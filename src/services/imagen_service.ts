import type { EventObjectModel } from '../models/event_object_model';
import { BaseService } from './base_service';

/** The "subirImagen" body: ids as decimal text; "fecha" only when a queued upload is replayed. */
export interface CuerpoSubirImagen {
  usuario: string;
  clave: string;
  idDespacho: string;
  idPunto: string;
  secuencia: string;
  comentario: string;
  imagen: string;
  fecha?: string;
}

export interface CuerpoActualizarComentario {
  usuario: string;
  clave: string;
  idImagen: string;
  comentario: string;
}

/** The "eliminarImagen" body: "imagen" only when the user deletes online. */
export interface CuerpoEliminarImagen {
  usuario: string;
  clave: string;
  idImagen: string;
  imagen?: string;
}

/** The back-end calls of dispatch-point photographs; each answers a standard answer. */
export class ImagenService extends BaseService {
  async crearImagenBase64(body: CuerpoSubirImagen): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'subirImagen'));
  }

  async actualizarComentario(body: CuerpoActualizarComentario): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'actualizarComentario'));
  }

  async eliminarImagen(body: CuerpoEliminarImagen): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'eliminarImagen'));
  }
}

import type { EventObjectModel } from '../models/event_object_model';
import { ResponseCategoriaModel } from '../models/response_categoria_model';
import { BaseService } from './base_service';

export interface CuerpoCategorias {
  usuario: string | null;
  clave: string | null;
}

/** The catalogue of customer categories. */
export class CategoriaService extends BaseService {
  /** "getCategorias": an answer with "Error" true gives `okFalse` with a standard answer. */
  async obtenerCategorias(body: CuerpoCategorias): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'getCategorias');
    return this.patronC(respuesta, (o) => ResponseCategoriaModel.fromJson(o));
  }
}

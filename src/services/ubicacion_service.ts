import { leerEntero } from '../core/numbers';
import type { EventObjectModel } from '../models/event_object_model';
import { ResponseUbicacionesModel } from '../models/response_ubicaciones_model';
import { BaseService } from './base_service';

/** A credential of the credentials map; null when the map is empty. */
export type Credencial = string | null;

/** "ubicaciones": the customer id as a number. */
export interface CuerpoUbicaciones {
  usuario: Credencial;
  clave: Credencial;
  id_entidad: number;
}

/** "createUbicacion": ids as decimal text, coordinates as number texts. */
export interface CuerpoCrearUbicacion {
  usuario: Credencial;
  clave: Credencial;
  id_entidad: string;
  tipo_ubicacion: string;
  nombre_ubicacion: string;
  direccion_ubicacion: string;
  latitud_ubicacion: string;
  longitud_ubicacion: string;
}

/** "updateUbicacion": ids as decimal text, the coordinate texts as the caller gives them. */
export interface CuerpoActualizarUbicacion {
  usuario: Credencial;
  clave: Credencial;
  id_entidad: string;
  id_ubicacion: string;
  tipo_ubicacion: string;
  nombre_ubicacion: string;
  direccion_ubicacion: string;
  latitud_ubicacion: string;
  longitud_ubicacion: string;
}

/** The back-end calls of a customer's locations. */
export class UbicacionService extends BaseService {
  /**
   * "ubicaciones": an answer with "Error" true comes as a standard answer, status still `ok`.
   * Every location of the list is given the customer id of the request as its owner.
   */
  async obtenerUbicaciones(body: CuerpoUbicaciones): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'ubicaciones');
    return this.patronD(respuesta, (o) =>
      ResponseUbicacionesModel.fromJson(o, leerEntero(String(body.id_entidad))),
    );
  }

  async crearUbicacion(body: CuerpoCrearUbicacion): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'createUbicacion'));
  }

  async actualizarUbicacion(body: CuerpoActualizarUbicacion): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'updateUbicacion'));
  }
}

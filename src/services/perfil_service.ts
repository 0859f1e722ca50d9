import { HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { ResponsePerfilModel } from '../models/response_perfil_model';
import { log } from '../platform/log';
import { BaseService } from './base_service';

/** "usuario" and "clave" of the credentials map; both null when the map is empty. */
export interface CuerpoCredencialesPerfil {
  usuario: string | null;
  clave: string | null;
}

/** "crearPerfil": "permisos" is the permissions' compact JSON array, sent as text. */
export interface CuerpoCrearPerfil extends CuerpoCredencialesPerfil {
  perfil: string;
  permisos: string;
}

export interface CuerpoActualizarPerfil extends CuerpoCredencialesPerfil {
  perfil: string;
  idPerfil: number;
  permisos: string;
}

export interface CuerpoEliminarPerfil extends CuerpoCredencialesPerfil {
  idPerfil: number;
}

/** The back-end calls of the permission profiles. */
export class PerfilService extends BaseService {
  /** "obtenerPerfiles": the list answer; its error flag is the caller's to read. */
  async obtenerPerfiles(body: CuerpoCredencialesPerfil): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'obtenerPerfiles');
    return this.patronB(respuesta, (o) => ResponsePerfilModel.fromJson(o));
  }

  async crearPerfil(body: CuerpoCrearPerfil): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'crearPerfil'));
  }

  /** Posts "actualizarPerfil". */
  async actualizarPefil(body: CuerpoActualizarPerfil): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'actualizarPerfil'));
  }

  /** "eliminarPerfil": the reply is written to the log before it is read. */
  async eliminarPerfil(body: CuerpoEliminarPerfil): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'eliminarPerfil');
    if (respuesta.status === HttpStatus.ok) log(respuesta.response?.text ?? '');
    return this.patronA(respuesta);
  }
}

import type { EventObjectModel } from '../models/event_object_model';
import { ResponseGrupoModel } from '../models/response_grupo_model';
import { BaseService } from './base_service';

/** "usuario" and "clave" of the credentials map; both null when the map is empty. */
export interface CuerpoCredencialesGrupo {
  usuario: string | null;
  clave: string | null;
}

/** "crearGrupo": "subusuarios" is the members' compact JSON array, sent as text. */
export interface CuerpoCrearGrupo extends CuerpoCredencialesGrupo {
  grupo: string;
  subusuarios: string;
}

export interface CuerpoActualizarGrupo extends CuerpoCredencialesGrupo {
  grupo: string;
  idGrupo: number;
  subusuarios: string;
}

export interface CuerpoEliminarGrupo extends CuerpoCredencialesGrupo {
  idGrupo: number;
}

/** The back-end calls of the supervisor's user groups. */
export class GrupoService extends BaseService {
  /** "obtenerGrupos": the list answer; its error flag is the caller's to read. */
  async obtenerGrupos(body: CuerpoCredencialesGrupo): Promise<EventObjectModel> {
    const respuesta = await this.callServicePost({ ...body }, 'obtenerGrupos');
    return this.patronB(respuesta, (o) => ResponseGrupoModel.fromJson(o));
  }

  async crearGrupo(body: CuerpoCrearGrupo): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'crearGrupo'));
  }

  async actualizarGrupo(body: CuerpoActualizarGrupo): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'actualizarGrupo'));
  }

  async eliminarGrupo(body: CuerpoEliminarGrupo): Promise<EventObjectModel> {
    return this.patronA(await this.callServicePost({ ...body }, 'eliminarGrupo'));
  }
}

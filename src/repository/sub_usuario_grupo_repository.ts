import { BOX_SUBUSUARIOS_GRUPO } from '../models/boxes';
import type { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { reemplazarBox } from './base_repository';

/** Box "subusuariosGrupo": the members of all groups in one flat list. */
export class SubUsuarioGrupoRepository {
  /** Replaces the box with the given members, in order. */
  async guardarSubusuarios(miembros: SubUsuarioGrupoModel[]): Promise<void> {
    await reemplazarBox<SubUsuarioGrupoModel>(BOX_SUBUSUARIOS_GRUPO, miembros);
  }
}

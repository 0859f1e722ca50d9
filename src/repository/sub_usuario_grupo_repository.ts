import { BOX_SUBUSUARIOS_GRUPO } from '../models/boxes';
import type { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { log } from '../platform/log';
import { store } from '../store/store';

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Box "subusuariosGrupo": the members of all groups in one flat list. */
export class SubUsuarioGrupoRepository {
  /** Replaces the box with the given members, in order. */
  async guardarSubusuarios(miembros: SubUsuarioGrupoModel[]): Promise<void> {
    try {
      const box = store().box<SubUsuarioGrupoModel>(BOX_SUBUSUARIOS_GRUPO);
      await box.clear();
      await box.addAll(miembros);
    } catch (error) {
      log(text(error));
    }
  }
}

import { BOX_SUBUSUARIOS } from '../models/boxes';
import type { SubUsuarioModel } from '../models/sub_usuario_model';
import { log } from '../platform/log';
import { store } from '../store/store';

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Box "subusuarios": the supervisor's users as the login data delivers them. */
export class SubUsuarioRepository {
  /** Replaces the box with the given users, in order. */
  async guardarSubUsuarios(usuarios: SubUsuarioModel[]): Promise<void> {
    try {
      const box = store().box<SubUsuarioModel>(BOX_SUBUSUARIOS);
      await box.clear();
      await box.addAll(usuarios);
    } catch (error) {
      log(text(error));
    }
  }

  /** The stored users in key order (the stored records themselves); [] on an error. */
  async obtenerSubUsuarios(): Promise<SubUsuarioModel[]> {
    try {
      return [...store().box<SubUsuarioModel>(BOX_SUBUSUARIOS).values()];
    } catch (error) {
      log(text(error));
      return [];
    }
  }
}

import { BOX_SUBUSUARIOS } from '../models/boxes';
import type { SubUsuarioModel } from '../models/sub_usuario_model';
import { log, mensajeDe } from '../platform/log';
import { store } from '../store/store';
import { reemplazarBox } from './base_repository';

/** Box "subusuarios": the supervisor's users as the login data delivers them. */
export class SubUsuarioRepository {
  /** Replaces the box with the given users, in order. */
  async guardarSubUsuarios(usuarios: SubUsuarioModel[]): Promise<void> {
    await reemplazarBox<SubUsuarioModel>(BOX_SUBUSUARIOS, usuarios);
  }

  /** The stored users in key order (the stored records themselves); [] on an error. */
  async obtenerSubUsuarios(): Promise<SubUsuarioModel[]> {
    try {
      return [...store().box<SubUsuarioModel>(BOX_SUBUSUARIOS).values()];
    } catch (error) {
      log(mensajeDe(error));
      return [];
    }
  }
}

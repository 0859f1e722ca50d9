import { BOX_PERMISOS } from '../models/boxes';
import { PermisoModel } from '../models/permiso_model';
import { log, mensajeDe } from '../platform/log';
import { store } from '../store/store';
import { BaseRepository, reemplazarBox } from './base_repository';

/** Box "permisos": the permissions the login data delivers. */
export class PermisoRepository extends BaseRepository {
  /** Replaces the box with the given permissions, in order. */
  async guardarPermisos(permisos: PermisoModel[]): Promise<void> {
    await reemplazarBox<PermisoModel>(BOX_PERMISOS, permisos);
  }

  /** New copies of the stored permissions, in key order, each with `valor` 0; [] on an error. */
  async obtenerPermisos(): Promise<PermisoModel[]> {
    try {
      return store()
        .box<PermisoModel>(BOX_PERMISOS)
        .values()
        .map((p) => PermisoModel.copy(p));
    } catch (error) {
      log(mensajeDe(error));
      return [];
    }
  }
}

import { BOX_ACTIVOS } from '../models/boxes';
import type { ActivoModel } from '../models/activo_model';
import { log, textoDe } from '../platform/log';
import { type Box, store } from '../store';
import { BaseRepository, reemplazarBox } from './base_repository';

/** The assets (vehicles) of the field agent, stored by the initial data load. */
export class ActivoRepository extends BaseRepository {
  private activos(): Box<ActivoModel> {
    return store().box<ActivoModel>(BOX_ACTIVOS);
  }

  /** Replaces the stored assets. */
  async guardarTodos(activos: Iterable<ActivoModel>): Promise<void> {
    await reemplazarBox<ActivoModel>(BOX_ACTIVOS, [...activos], textoDe);
  }

  /** Copies of the stored assets, in key order (a picker may mark them freely). */
  async obtenerActivos(): Promise<ActivoModel[]> {
    try {
      return this.activos()
        .values()
        .map((a) => a.copy());
    } catch (e) {
      log(textoDe(e));
      return [];
    }
  }
}

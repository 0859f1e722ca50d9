import { BOX_PARAMETROS } from '../models/boxes';
import type { ParametroModel } from '../models/parametro_model';
import { reemplazarBox } from './base_repository';

/** Box "parametros": the back-end parameters of the last field agent's data load. */
export class ParametroRepository {
  /** Replaces the box with the given parameters, in order. Never fails (faults are logged). */
  async guardarTodos(parametros: readonly ParametroModel[]): Promise<void> {
    await reemplazarBox<ParametroModel>(BOX_PARAMETROS, parametros);
  }
}

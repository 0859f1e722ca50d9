import type { ParametroModel } from '../models/parametro_model';
import { log } from '../platform/log';
import { store } from '../store/store';

export const BOX_PARAMETROS = 'parametros';

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Box "parametros": the back-end parameters of the last field agent's data load. */
export class ParametroRepository {
  /** Replaces the box with the given parameters, in order. Never fails (faults are logged). */
  async guardarTodos(parametros: readonly ParametroModel[]): Promise<void> {
    try {
      const box = store().box<ParametroModel>(BOX_PARAMETROS);
      await box.clear();
      await box.addAll(parametros);
    } catch (error) {
      log(text(error));
    }
  }
}

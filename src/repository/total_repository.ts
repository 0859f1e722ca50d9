import { BOX_TOTALES } from '../models/boxes';
import type { TotalModel } from '../models/total_model';
import { log, mensajeDe } from '../platform/log';
import { store } from '../store/store';

/** Box "totales": at most one record, the totals of the last compliance summary. */
export class TotalRepository {
  async guardarTotal(total: TotalModel): Promise<void> {
    try {
      const box = store().box<TotalModel>(BOX_TOTALES);
      await box.clear();
      await box.add(total);
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /** The first record in key order; null when the box is empty (logged) or cannot be read. */
  async obtenerTotal(): Promise<TotalModel | null> {
    try {
      const box = store().box<TotalModel>(BOX_TOTALES);
      if (box.isEmpty) {
        log('No element');
        return null;
      }
      return box.getAt(0);
    } catch (error) {
      log(mensajeDe(error));
      return null;
    }
  }

  async limpiarTotal(): Promise<void> {
    try {
      await store().box(BOX_TOTALES).clear();
    } catch (error) {
      log(mensajeDe(error));
    }
  }
}

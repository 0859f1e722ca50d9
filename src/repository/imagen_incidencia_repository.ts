import { BOX_IMAGENES_INCIDENCIA } from '../models/boxes';
import type { ImagenIncidenciaModel } from '../models/imagen_incidencia_model';
import { log } from '../platform/log';
import { store } from '../store';
import { textoDe } from './cola_offline';

/** The photographs of the stored incidents (box "imagenesIncidencia"). */
export class ImagenIncidenciaRepository {
  /** Replaces the stored incident photographs. */
  async guardarImagenesIncidencia(imagenes: ImagenIncidenciaModel[]): Promise<void> {
    try {
      const box = store().box<ImagenIncidenciaModel>(BOX_IMAGENES_INCIDENCIA);
      await box.clear();
      await box.addAll(imagenes);
    } catch (e) {
      log(textoDe(e));
    }
  }
}

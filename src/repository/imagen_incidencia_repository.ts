import { BOX_IMAGENES_INCIDENCIA } from '../models/boxes';
import type { ImagenIncidenciaModel } from '../models/imagen_incidencia_model';
import { reemplazarBox } from './base_repository';
import { textoDe } from '../platform/log';

/** The photographs of the stored incidents (box "imagenesIncidencia"). */
export class ImagenIncidenciaRepository {
  /** Replaces the stored incident photographs. */
  async guardarImagenesIncidencia(imagenes: ImagenIncidenciaModel[]): Promise<void> {
    await reemplazarBox<ImagenIncidenciaModel>(BOX_IMAGENES_INCIDENCIA, imagenes, textoDe);
  }
}

import type { EmailModel } from '../models/email_model';
import { ImagenIncidenciaModel } from '../models/imagen_incidencia_model';
import type { IncidenciaModel } from '../models/incidencia_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { log, textoDe } from '../platform/log';
import { ImagenIncidenciaRepository } from '../repository/imagen_incidencia_repository';
import { IncidenciaRepository } from '../repository/incidencia_repository';
import { IncidenciaDespachoService } from '../services/incidencia_despacho_service';
import { ChangeNotifier } from '../helpers/change_notifier';
import { enRango, fueraDeRango } from './despacho_provider';

/**
 * The incident the field agent is composing: the photographs attached so far, and sending it
 * (online only). Also refreshes the stored incidents for the home.
 */
export class IncidenciaProvider extends ChangeNotifier {
  readonly incidenciaRepository = new IncidenciaRepository(
    new IncidenciaDespachoService(),
    new ImagenIncidenciaRepository(),
  );

  /**
   * The photographs attached, in the order they were added. The holder never empties it: the
   * incident form does, each time it is left.
   */
  readonly imagenes: ImagenIncidenciaModel[] = [];

  /** Attaches a photograph whose id is the number of photographs before it; notifies. */
  agregarImagen(comentario: string, imagen: string, ruta: string): void {
    this.imagenes.push(new ImagenIncidenciaModel({ id: this.imagenes.length, imagen, comentario, ruta }));
    this.notifyListeners();
  }

  /** Removes the photograph at `index`; a position outside the list throws a RangeError. */
  eliminarImagen(index: number): void {
    if (!enRango(index, this.imagenes.length)) throw fueraDeRango(index, this.imagenes.length);
    this.imagenes.splice(index, 1);
    this.notifyListeners();
  }

  /**
   * Sends the incident with the attached photographs (the n-th comment with the n-th file),
   * the typed addresses (recipients without a dispatch) and the dispatch recipients. The
   * outcome is the repository's: `success` once the back-end accepted it, else the reason in
   * `mensaje`, so the form can keep what was typed. `imagenes` is left as it is.
   */
  async crearIncidencia(
    comentario: string,
    idDespacho: number,
    destinatarios: readonly EmailModel[],
    tipo: string,
  ): Promise<RespuestaBlocModel<IncidenciaModel[]>> {
    try {
      const comentarios = this.imagenes.map((i) => i.comentario);
      const rutas = this.imagenes.map((i) => i.ruta);
      const correos = destinatarios.filter((d) => d.idDespacho === 0).map((d) => d.nombre);
      const detalle = destinatarios
        .filter((d) => d.idDespacho !== 0)
        .map((d) => {
          const c = d.copy();
          return { idDespacho: c.idDespacho, idPunto: c.idPunto, secuencia: c.secuencia, correo: c.correo };
        });
      return await this.incidenciaRepository.crearIncidencia({
        comentario,
        comentarios,
        correos,
        detalle,
        idDespacho,
        rutas,
        tipo,
      });
    } catch (e) {
      log(textoDe(e));
      return new RespuestaBlocModel<IncidenciaModel[]>();
    }
  }

  /** Fetches the field agent's incidents into box "incidencias"; failures end it silently. */
  async obtenerIncidenciasDespachos(): Promise<void> {
    try {
      await this.incidenciaRepository.obtenerIncidenciaDespachos();
    } catch (e) {
      log(textoDe(e));
    }
  }
}

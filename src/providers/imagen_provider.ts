import { ImagenModel } from '../models/imagen_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { clock } from '../platform/clock';
import { log, textoDe } from '../platform/log';
import { ImagenRepository } from '../repository/imagen_repository';
import { MENSAJE_NO_DISPONIBLE } from '../core/mensajes';
import { ImagenService } from '../services/imagen_service';
import { ChangeNotifier } from '../helpers/change_notifier';

/**
 * The photographs of the dispatch point open on screen. The list is one object for the
 * holder's life and holds the box's own records, so a comment changed on one of them is seen by
 * every later reader of box "imagenes". Saving and deleting work online or through the queue.
 */
export class ImagenProvider extends ChangeNotifier {
  readonly imagenRepository = new ImagenRepository(new ImagenService());

  /** The point's photographs, in the order of box "imagenes". */
  readonly imagenes: ImagenModel[] = [];

  /** Stores nothing: only tells the listeners to redraw. */
  set refresh(_valor: unknown) {
    this.notifyListeners();
  }

  /** Stores nothing: only tells the listeners to redraw. */
  set ejecutando(_valor: unknown) {
    this.notifyListeners();
  }

  /** Loads the photographs of one point in place of the list's content; an error keeps the old content. */
  async consutarImagenes(idDespacho: number, secuencia: number): Promise<void> {
    try {
      const lista = await this.imagenRepository.obtenerImagenesPorDespacho(idDespacho, secuencia);
      this.imagenes.length = 0;
      this.imagenes.push(...lista);
      this.refresh = true;
    } catch (e) {
      log(textoDe(e));
    }
  }

  /**
   * Saves a new photograph taken now (id 0, the comment untrimmed). The outcome is the
   * repository's: `success` once the photo is stored (uploaded online, or kept and queued
   * offline), else the reason in `mensaje`, so the form can keep the picture. `imagenes` is not
   * touched: the caller reloads it.
   */
  async guardarImagen(
    imagen: string,
    comentario: string,
    idDespacho: number,
    idPunto: number,
    secuencia: number,
  ): Promise<RespuestaBlocModel> {
    try {
      const foto = new ImagenModel({
        id: 0,
        imagen,
        comentario,
        idDespacho,
        secuencial: secuencia,
        idPunto,
        fechaIngreso: clock().now(),
      });
      return await this.imagenRepository.guardarImagen(foto);
    } catch (e) {
      log(textoDe(e));
      this.ejecutando = false;
      return new RespuestaBlocModel();
    }
  }

  /**
   * Deletes a photograph and takes it out of the list once the deletion happened (online, or
   * queued offline). The answer is the repository's: `error` true with the reason when the
   * deletion did not happen, and the photo then stays in the list, as it stays in the box. An
   * error while the repository works is reported as a failure too.
   */
  async eliminarImagen(idImagen: number, imagen: string): Promise<RespuestEstandarModel> {
    let respuesta: RespuestEstandarModel;
    try {
      respuesta = await this.imagenRepository.eliminarImagen(idImagen, imagen);
    } catch (e) {
      log(textoDe(e));
      return new RespuestEstandarModel({ error: true, mensaje: MENSAJE_NO_DISPONIBLE, id: 0 });
    }
    if (respuesta.error) this.refresh = true;
    else this.quitarImagen(idImagen);
    return respuesta;
  }

  /**
   * Changes the comment of one of the point's photographs: saved in place in box "imagenes"
   * once the back-end took it (online) or once it is queued (offline). The outcome is the
   * repository's; on a failure the photo keeps its comment.
   */
  async actualizarComentario(imagen: ImagenModel, comentario: string): Promise<RespuestaBlocModel> {
    try {
      return await this.imagenRepository.actualizarComentario(imagen, comentario);
    } catch (e) {
      log(textoDe(e));
      return new RespuestaBlocModel({ mensaje: MENSAJE_NO_DISPONIBLE });
    }
  }

  /** Takes every photograph with that id out of the list (the box is not touched); notifies. */
  quitarImagen(idImagen: number): void {
    for (let i = this.imagenes.length - 1; i >= 0; i -= 1) {
      if (this.imagenes[i].id === idImagen) this.imagenes.splice(i, 1);
    }
    this.notifyListeners();
  }
}

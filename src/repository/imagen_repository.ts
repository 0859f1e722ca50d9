import { formatFechaPendiente } from '../core/date_time';
import { HttpStatus } from '../helpers/enums';
import { BOX_IMAGENES, BOX_IMAGENES_P } from '../models/boxes';
import type { EventObjectModel } from '../models/event_object_model';
import type { ImagenModel } from '../models/imagen_model';
import { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { log, textoDe } from '../platform/log';
import { MENSAJE_DATOS_NO_GRABADOS, MENSAJE_NO_DISPONIBLE } from '../core/mensajes';
import { ImagenService } from '../services/imagen_service';
import { BaseRepository, respuestaAceptada } from './base_repository';
import { candadoDatosLocales } from './candado_datos_locales';
import { ColaConIdsLocales, EnvioPendiente, enCaminoAlServidor } from './cola_offline';
import { guardarEnSitio } from './filas';
import { hayCredenciales } from './credenciales';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';

/**
 * Calls one queued item may take in one run: its own, then the changes made while the one
 * before was on its way (after an upload, an edited comment or a deletion; after a comment,
 * another comment or a deletion).
 */
const PASOS_POR_ITEM = 4;

/** What an offline deletion found for a photo id. */
type Borrado = 'nada' | 'hecho';

/** The photo queue "imagenesp", over the photos of "imagenes". */
const cola = new ColaConIdsLocales<PendienteImagenModel, ImagenModel>({
  caja: BOX_IMAGENES_P,
  anunciarEncolado: false,
  prefijoNoEncolado: 'NO AGREGADO ',
  cajaFilas: BOX_IMAGENES,
  etiqueta: 'IMAGEN',
  nombreFila: 'imagen',
  idDeItem: (p) => p.id,
  idDeFila: (i) => i.id,
  conId: (id) => ({ id }),
});

/**
 * The photographs of dispatch points: box "imagenes" holds what the app shows, box "imagenesp"
 * the photo operations that still have to reach the back-end. Saving and deleting work offline.
 */
export class ImagenRepository extends BaseRepository {
  readonly service: ImagenService;

  constructor(service: ImagenService = new ImagenService()) {
    super();
    this.service = service;
  }

  /**
   * Saves a new photo (id 0, taken now). Online it is uploaded and kept with the back-end's id;
   * offline it gets the next local id, is kept and its upload queued. `success` tells whether
   * the photo was kept; a failed upload keeps and queues nothing and says why in `mensaje`.
   */
  async guardarImagen(imagen: ImagenModel): Promise<RespuestaBlocModel> {
    const resultado = new RespuestaBlocModel();
    try {
      const conectado = VerifyInternetConnection.instance.isConnected;
      const credenciales = await this.credenciales();
      if (conectado) {
        if (!hayCredenciales(credenciales)) {
          resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
          return resultado;
        }
        const evento = await this.service.crearImagenBase64({
          ...credenciales.exigidas(),
          idDespacho: String(imagen.idDespacho),
          idPunto: String(imagen.idPunto),
          secuencia: String(imagen.secuencial),
          comentario: imagen.comentario,
          imagen: imagen.imagen,
        });
        const respuesta = respuestaAceptada(evento);
        if (respuesta === null) {
          resultado.mensaje = mensajeDeRechazo(evento) ?? MENSAJE_DATOS_NO_GRABADOS;
          return resultado;
        }
        imagen.id = respuesta.id;
        // The back-end holds the photo now; a failed local add is logged and the photo comes
        // back with the next download of the dispatches.
        await this.guardarImagenLocal(imagen);
        resultado.success = true;
        resultado.data = imagen;
        return resultado;
      }
      imagen.id = await this.obtenerIdMin();
      const subida = PendienteImagenModel.fromJson(true, false, imagen, credenciales?.sesion ?? '');
      if (!(await cola.encolarConFila(subida, () => this.guardarImagenLocal(imagen)))) {
        resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
        return resultado;
      }
      resultado.success = true;
      resultado.data = imagen;
    } catch (e) {
      log(textoDe(e));
    }
    return resultado;
  }

  /**
   * Deletes a photo. Online the back-end is asked first and nothing changes unless it accepts;
   * offline the row goes at once and the deletion is queued. A photo whose upload is still
   * waiting never reached the back-end: it is dropped here together with its queued upload,
   * without a call. `error` true reports a failure; the back-end's refusal is returned as is.
   */
  async eliminarImagen(id: number, imagen: string): Promise<RespuestEstandarModel> {
    const resultado = new RespuestEstandarModel({ error: false, mensaje: '', id: 0 });
    try {
      const conectado = VerifyInternetConnection.instance.isConnected;
      const credenciales = await this.credenciales();
      const item = cola.primerItem(id);
      if (item !== null && item.crear && enCaminoAlServidor(item)) {
        // Its upload is on its way: the replay deletes it on the back-end once it has its id.
        await guardarEnSitio(item, { actualizar: false, eliminar: true });
        await this.borrarFilaSiHay(id);
        return resultado;
      }
      if (id <= 0 || item?.crear === true) {
        await this.borrarSinSubir(id);
        return resultado;
      }
      if (conectado) {
        if (!hayCredenciales(credenciales)) return fallo(MENSAJE_NO_DISPONIBLE);
        const evento = await this.service.eliminarImagen({
          ...credenciales.exigidas(),
          idImagen: String(id),
          imagen,
        });
        const data = evento.data;
        if (evento.status !== HttpStatus.ok || !(data instanceof RespuestEstandarModel)) {
          return fallo(evento.mensaje ?? MENSAJE_NO_DISPONIBLE);
        }
        if (data.error) return data;
        // Deleted on the back-end: local leftovers are logged, the deletion stands.
        await this.eliminarImagenLocal(id);
        await this.eliminarPendienteImagenModel(id);
        return resultado;
      }
      const sesion = credenciales?.sesion ?? '';
      if ((await this.encolarEliminacion(id, sesion)) === 'nada') return resultado;
      await this.borrarFilaSiHay(id);
    } catch (e) {
      log(`No eliminada ${textoDe(e)}`);
      return fallo(MENSAJE_NO_DISPONIBLE);
    }
    return resultado;
  }

  /**
   * Changes a stored photo's comment. A photo whose upload still waits takes the comment into
   * its queued upload. Online the back-end is told first ("actualizarComentario") and the row
   * changes only once it agreed; offline the change is queued (an item marked `actualizar`, or a
   * waiting one changed) before the row is saved in place. `success` tells whether the comment
   * stands; on a failure the row keeps its comment and `mensaje` says why.
   */
  async actualizarComentario(imagen: ImagenModel, comentario: string): Promise<RespuestaBlocModel> {
    const resultado = new RespuestaBlocModel();
    try {
      const item = cola.primerItem(imagen.id);
      if (item?.eliminar === true) {
        resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
        return resultado;
      }
      if (imagen.id <= 0 || item?.crear === true || item?.actualizar === true) {
        // Not on the back-end yet, or its comment change still waits: the queued item carries it.
        if (item === null) throw new Error(`no hay pendiente para la imagen ${imagen.id}`);
        await guardarEnSitio(item, { comentario });
      } else if (VerifyInternetConnection.instance.isConnected) {
        const credenciales = await this.credenciales();
        if (!hayCredenciales(credenciales)) {
          resultado.mensaje = MENSAJE_NO_DISPONIBLE;
          return resultado;
        }
        const evento = await this.service.actualizarComentario({
          ...credenciales.exigidas(),
          idImagen: String(imagen.id),
          comentario,
        });
        if (respuestaAceptada(evento) === null) {
          resultado.mensaje = mensajeDeRechazo(evento) ?? MENSAJE_NO_DISPONIBLE;
          return resultado;
        }
      } else {
        const sesion = (await this.credenciales())?.sesion ?? '';
        const cambio = PendienteImagenModel.fromJson(false, false, imagen, sesion);
        cambio.actualizar = true;
        cambio.comentario = comentario;
        await cola.items().add(cambio);
      }
      try {
        await guardarEnSitio(imagen, { comentario });
      } catch (e) {
        // The change is sent or queued: the row shows it now and the next download keeps it.
        log(textoDe(e));
        imagen.comentario = comentario;
      }
      resultado.success = true;
      resultado.data = imagen;
    } catch (e) {
      log(textoDe(e));
      resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
    }
    return resultado;
  }

  /** The photos of one point of a dispatch, in the order they were stored. */
  async obtenerImagenesPorDespacho(idDespacho: number, secuencial: number): Promise<ImagenModel[]> {
    const lista: ImagenModel[] = [];
    try {
      for (const imagen of cola.filas().values()) {
        if (imagen.idDespacho === idDespacho && imagen.secuencial === secuencial) lista.push(imagen);
      }
    } catch (e) {
      log(textoDe(e));
    }
    return lista;
  }

  /** Adds the photo to "imagenes"; false when the store refused it. */
  async guardarImagenLocal(imagen: ImagenModel): Promise<boolean> {
    try {
      await cola.filas().add(imagen);
      return true;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** Adds the photos to "imagenes" without clearing it first. */
  async guardarImagenes(imagenes: ImagenModel[]): Promise<void> {
    try {
      await cola.filas().addAll(imagenes);
    } catch (e) {
      log(textoDe(e));
    }
  }

  /** Deletes the first row of "imagenes" with the id. */
  async eliminarImagenLocal(id: number): Promise<void> {
    try {
      await this.borrarFila(id);
    } catch (e) {
      log(textoDe(e));
    }
  }

  /** The next local id, over "imagenes" and the ids still waiting in "imagenesp". */
  async obtenerIdMin(): Promise<number> {
    return cola.siguienteId();
  }

  /** Queues an action for the photo; false when the store refused it. */
  async guardarPendienteImagen(
    imagen: ImagenModel,
    sesion: string,
    flags: { crear?: boolean; eliminar?: boolean } = {},
  ): Promise<boolean> {
    const item = PendienteImagenModel.fromJson(flags.crear ?? false, flags.eliminar ?? false, imagen, sesion);
    return cola.encolar(item);
  }

  async existeEnPendiente(id: number): Promise<boolean> {
    try {
      return cola.primerItem(id) !== null;
    } catch {
      return false;
    }
  }

  /** Queues the deletion of a photo on the back-end. */
  async actualizarEstadoImagen(id: number, sesion: string): Promise<void> {
    try {
      await this.encolarEliminacion(id, sesion);
    } catch (e) {
      log(textoDe(e));
    }
  }

  /**
   * The first row with the local id takes the back-end's id (another row that has it already,
   * from a download, goes); false when it could not be stored.
   */
  async actualizarIdImagen(idLocal: number, idServidor: number): Promise<boolean> {
    return cola.actualizarId(idLocal, idServidor);
  }

  /** Deletes the first queued item with the id. */
  async eliminarPendienteImagenModel(id: number): Promise<void> {
    try {
      const item = cola.primerItem(id);
      if (item !== null) await cola.quitar(item);
    } catch {
      // Nothing queued under this id.
    }
  }

  async eliminarTodosPendienteImagenModel(): Promise<void> {
    await cola.vaciar();
  }

  /**
   * Replays the photo queue: a snapshot in key order, one call at a time. An item leaves the
   * queue, by its own key, only after the back-end accepted it and only when it is unchanged
   * since it was sent; a change made while its call was on its way (a comment edited, a
   * deletion) is sent next, in the same run. An item without credentials, refused or
   * unanswered waits for the next run.
   */
  async sincronizarPendientes(): Promise<void> {
    const cantidad = await cola.reenviar(
      () => this.credenciales(),
      (envio, { usuario, clave }) => this.enviarPaso(envio, usuario, clave),
      { pasosPorItem: PASOS_POR_ITEM },
    );
    log(`CANTIDAD DE PENDIENTES ${cantidad}`);
  }

  /**
   * Sends what one queued item asks for. True when the item is still queued because it changed
   * while its call was on its way: what it asks for now is the next step.
   */
  private async enviarPaso(
    envio: EnvioPendiente<PendienteImagenModel>,
    usuario: string,
    clave: string,
  ): Promise<boolean> {
    const item = envio.item;
    if (item.crear && item.eliminar) {
      // Saved and deleted before it was ever uploaded.
      await candadoDatosLocales.run(() => cola.quitar(item));
      return false;
    }
    if (item.crear) return this.subirPendiente(envio, usuario, clave);
    if (item.actualizar || item.eliminar) return this.enviarCambio(envio, item.id, usuario, clave);
    await candadoDatosLocales.run(() => cola.quitar(item));
    return false;
  }

  /**
   * Replays one queued upload. The item leaves the queue only once its row carries the
   * back-end's id (or has no row left) and only when it did not change meanwhile. A photo
   * whose comment was edited or that was deleted while its upload was on its way still owes
   * the back-end that change: the item waits for it under the id the photo was given, and it
   * is sent at once.
   */
  private async subirPendiente(
    envio: EnvioPendiente<PendienteImagenModel>,
    usuario: string,
    clave: string,
  ): Promise<boolean> {
    const item = envio.item;
    const evento = await envio.enviar(() =>
      this.service.crearImagenBase64({
        usuario,
        clave,
        idDespacho: String(item.idDespacho),
        idPunto: String(item.idPunto),
        secuencia: String(item.secuencial),
        comentario: item.comentario,
        imagen: item.imagen,
        fecha: formatFechaPendiente(item.fechaIngreso),
      }),
    );
    const respuesta = respuestaAceptada(evento);
    if (respuesta === null) return false;
    const queda = await envio.trasAceptar(async (): Promise<'nada' | 'cambio' | 'cambioSinGuardar'> => {
      if (!item.eliminar && cola.primeraFila(item.id) !== null) {
        // Not stored: the item stays, and the next run sends the photo again.
        if (!(await this.actualizarIdImagen(item.id, respuesta.id))) return 'nada';
      }
      if ((await envio.quitar()) || !envio.enCola) return 'nada';
      if (!item.eliminar && item.comentario === envio.enviado.comentario) {
        await cola.quitar(item);
        return 'nada';
      }
      try {
        await guardarEnSitio(item, { id: respuesta.id, crear: false, actualizar: !item.eliminar });
        return 'cambio';
      } catch (e) {
        // Still an upload in its file: the change goes now all the same, under the back-end's id.
        log(textoDe(e));
        return 'cambioSinGuardar';
      }
    });
    if (queda === 'nada') return false;
    const cambio = new EnvioPendiente(cola.items(), item);
    const otraVez = await this.enviarCambio(cambio, respuesta.id, usuario, clave);
    return otraVez && queda === 'cambio';
  }

  /**
   * Sends the comment change or the deletion that an item asks for, under the photo's
   * back-end id. True when the item is still queued, changed while the call was on its way.
   */
  private async enviarCambio(
    envio: EnvioPendiente<PendienteImagenModel>,
    id: number,
    usuario: string,
    clave: string,
  ): Promise<boolean> {
    const item = envio.item;
    let evento: EventObjectModel;
    if (item.actualizar) {
      log(`ACTUALIZANDO ${id}`);
      const comentario = item.comentario;
      evento = await envio.enviar(() =>
        this.service.actualizarComentario({ usuario, clave, idImagen: String(id), comentario }),
      );
    } else {
      log(`ELIMINANDO ${id}`);
      evento = await envio.enviar(() =>
        this.service.eliminarImagen({ usuario, clave, idImagen: String(id) }),
      );
    }
    if (respuestaAceptada(evento) === null) return false;
    return envio.trasAceptar(async () => !(await envio.quitar()) && envio.enCola);
  }

  /** Deletes the first row with the id; throws when there is none or the store fails. */
  private async borrarFila(id: number): Promise<void> {
    const fila = cola.primeraFila(id);
    if (fila === null || fila.key === undefined) throw new Error(`no hay imagen con id ${id}`);
    await cola.filas().delete(fila.key);
  }

  /**
   * A photo that never reached the back-end: its row and its queued upload are dropped, and
   * nothing is sent. Store failures propagate.
   */
  private async borrarSinSubir(id: number): Promise<void> {
    const item = cola.primerItem(id);
    if (item !== null) await cola.quitar(item);
    await this.borrarFilaSiHay(id);
  }

  /** Deletes the first row with the id when there is one; store failures propagate. */
  private async borrarFilaSiHay(id: number): Promise<void> {
    const fila = cola.primeraFila(id);
    if (fila !== null && fila.key !== undefined) await cola.filas().delete(fila.key);
  }

  /**
   * Queues the deletion of a back-end photo: a waiting item for it is turned into a deletion,
   * else a new one is made from its row. 'nada' when neither exists. Store failures propagate.
   */
  private async encolarEliminacion(id: number, sesion: string): Promise<Borrado> {
    const item = cola.primerItem(id);
    if (item !== null) {
      log(' EXISTE');
      if (item.crear) {
        await cola.quitar(item);
        return 'hecho';
      }
      await guardarEnSitio(item, { actualizar: false, eliminar: true });
      return 'hecho';
    }
    const fila = cola.primeraFila(id);
    if (fila === null) {
      log(`no hay imagen con id ${id}`);
      return 'nada';
    }
    await cola.items().add(PendienteImagenModel.fromJson(false, true, fila, sesion));
    return 'hecho';
  }
}

/** The back-end's own message of a refusal, else the service's message of a failed call. */
function mensajeDeRechazo(evento: EventObjectModel): string | null {
  const data = evento.data;
  if (data instanceof RespuestEstandarModel && data.error && data.mensaje !== '') return data.mensaje;
  return evento.mensaje;
}

function fallo(mensaje: string): RespuestEstandarModel {
  return new RespuestEstandarModel({ error: true, mensaje, id: 0 });
}

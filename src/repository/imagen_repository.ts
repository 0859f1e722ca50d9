import { formatFechaPendiente } from '../helpers/date_time';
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
import { type Box, type BoxKey, store } from '../store';
import { BaseRepository } from './base_repository';
import { candadoDatosLocales } from './candado_datos_locales';
import {
  EnvioPendiente,
  enCaminoAlServidor,
  guardarEnSitio,
  quitarRepetidas,
  respuestaAceptada,
  siguienteIdLocal,
} from './cola_offline';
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

  private imagenes(): Box<ImagenModel> {
    return store().box<ImagenModel>(BOX_IMAGENES);
  }

  private pendientes(): Box<PendienteImagenModel> {
    return store().box<PendienteImagenModel>(BOX_IMAGENES_P);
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
      // The upload is queued before the row is kept: a kill between the two leaves an upload
      // whose row is missing (the replay copes), never a row that is never sent.
      const sesion = credenciales?.sesion ?? '';
      if (!(await this.guardarPendienteImagen(imagen, sesion, { crear: true }))) {
        resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
        return resultado;
      }
      if (!(await this.guardarImagenLocal(imagen))) {
        // A photo that cannot be kept is not reported as saved: its upload is taken back.
        await this.quitarPendienteDe(imagen.id);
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
      const item = this.primerPendiente(id);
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
      const item = this.primerPendiente(imagen.id);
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
        await this.pendientes().add(cambio);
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
      for (const imagen of this.imagenes().values()) {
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
      await this.imagenes().add(imagen);
      return true;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** Adds the photos to "imagenes" without clearing it first. */
  async guardarImagenes(imagenes: ImagenModel[]): Promise<void> {
    try {
      await this.imagenes().addAll(imagenes);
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
    try {
      const ids = [...this.imagenes().values(), ...this.pendientes().values()].map((r) => r.id);
      const id = siguienteIdLocal(ids);
      if (id === null) throw new Error('Bad state: No element');
      return id;
    } catch (e) {
      log(`CATCH ERROR ID MIN IMAGEN ${textoDe(e)}`);
      return 0;
    }
  }

  /** Queues an action for the photo; false when the store refused it. */
  async guardarPendienteImagen(
    imagen: ImagenModel,
    sesion: string,
    flags: { crear?: boolean; eliminar?: boolean } = {},
  ): Promise<boolean> {
    try {
      const item = PendienteImagenModel.fromJson(
        flags.crear ?? false,
        flags.eliminar ?? false,
        imagen,
        sesion,
      );
      await this.pendientes().add(item);
      return true;
    } catch (e) {
      log(`NO AGREGADO ${textoDe(e)}`);
      return false;
    }
  }

  async existeEnPendiente(id: number): Promise<boolean> {
    try {
      return this.primerPendiente(id) !== null;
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
    try {
      const fila = this.primeraFila(idLocal);
      if (fila === null) throw new Error(`no hay imagen con id ${idLocal}`);
      await guardarEnSitio(fila, { id: idServidor });
      await quitarRepetidas(this.imagenes(), fila, (i) => i.id);
      return true;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** Deletes the first queued item with the id. */
  async eliminarPendienteImagenModel(id: number): Promise<void> {
    try {
      const item = this.primerPendiente(id);
      if (item !== null && item.key !== undefined) await this.pendientes().delete(item.key);
    } catch {
      // Nothing queued under this id.
    }
  }

  async eliminarTodosPendienteImagenModel(): Promise<void> {
    try {
      await this.pendientes().clear();
    } catch (e) {
      log(textoDe(e));
    }
  }

  /**
   * Replays the photo queue: a snapshot in key order, one call at a time. An item leaves the
   * queue, by its own key, only after the back-end accepted it and only when it is unchanged
   * since it was sent; a change made while its call was on its way (a comment edited, a
   * deletion) is sent next, in the same run. An item without credentials, refused or
   * unanswered waits for the next run.
   */
  async sincronizarPendientes(): Promise<void> {
    let snapshot: PendienteImagenModel[] = [];
    try {
      const cola = this.pendientes();
      snapshot = [...cola.values()];
      for (const item of snapshot) {
        for (let paso = 0; paso < PASOS_POR_ITEM; paso++) {
          const envio = new EnvioPendiente(cola, item);
          // Gone from the queue meanwhile (an online deletion dropped it): nothing to send.
          if (!envio.enCola) break;
          const credenciales = await this.credenciales();
          if (credenciales === null) break;
          const { usuario, clave } = credenciales.exigidas();
          if (!(await this.enviarPaso(envio, usuario, clave))) break;
        }
      }
    } catch (e) {
      log(`ERROR ${textoDe(e)}`);
    }
    log(`CANTIDAD DE PENDIENTES ${snapshot.length}`);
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
      await candadoDatosLocales.run(() => this.quitarPendiente(item.key!));
      return false;
    }
    if (item.crear) return this.subirPendiente(envio, usuario, clave);
    if (item.actualizar || item.eliminar) return this.enviarCambio(envio, item.id, usuario, clave);
    await candadoDatosLocales.run(() => this.quitarPendiente(item.key!));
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
      if (!item.eliminar && this.primeraFila(item.id) !== null) {
        // Not stored: the item stays, and the next run sends the photo again.
        if (!(await this.actualizarIdImagen(item.id, respuesta.id))) return 'nada';
      }
      if ((await envio.quitar()) || !envio.enCola) return 'nada';
      if (!item.eliminar && item.comentario === envio.enviado.comentario) {
        await this.quitarPendiente(item.key!);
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
    const cambio = new EnvioPendiente(this.pendientes(), item);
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

  private primeraFila(id: number): ImagenModel | null {
    return (
      this.imagenes()
        .values()
        .find((i) => i.id === id) ?? null
    );
  }

  private primerPendiente(id: number): PendienteImagenModel | null {
    return (
      this.pendientes()
        .values()
        .find((p) => p.id === id) ?? null
    );
  }

  /** Deletes the first row with the id; throws when there is none or the store fails. */
  private async borrarFila(id: number): Promise<void> {
    const fila = this.primeraFila(id);
    if (fila === null || fila.key === undefined) throw new Error(`no hay imagen con id ${id}`);
    await this.imagenes().delete(fila.key);
  }

  /** Takes back an upload that was just queued. */
  private async quitarPendienteDe(id: number): Promise<void> {
    try {
      const item = this.primerPendiente(id);
      if (item?.key !== undefined) await this.pendientes().delete(item.key);
    } catch (e) {
      log(textoDe(e));
    }
  }

  /** A queued item leaves by its own key; a store failure stays for the caller to log. */
  private async quitarPendiente(key: BoxKey): Promise<void> {
    await this.pendientes().delete(key);
  }

  /**
   * A photo that never reached the back-end: its row and its queued upload are dropped, and
   * nothing is sent. Store failures propagate.
   */
  private async borrarSinSubir(id: number): Promise<void> {
    const item = this.primerPendiente(id);
    if (item !== null && item.key !== undefined) await this.pendientes().delete(item.key);
    await this.borrarFilaSiHay(id);
  }

  /** Deletes the first row with the id when there is one; store failures propagate. */
  private async borrarFilaSiHay(id: number): Promise<void> {
    const fila = this.primeraFila(id);
    if (fila !== null && fila.key !== undefined) await this.imagenes().delete(fila.key);
  }

  /**
   * Queues the deletion of a back-end photo: a waiting item for it is turned into a deletion,
   * else a new one is made from its row. 'nada' when neither exists. Store failures propagate.
   */
  private async encolarEliminacion(id: number, sesion: string): Promise<Borrado> {
    const item = this.primerPendiente(id);
    if (item !== null) {
      log(' EXISTE');
      if (item.crear) {
        if (item.key !== undefined) await this.pendientes().delete(item.key);
        return 'hecho';
      }
      await guardarEnSitio(item, { actualizar: false, eliminar: true });
      return 'hecho';
    }
    const fila = this.primeraFila(id);
    if (fila === null) {
      log(`no hay imagen con id ${id}`);
      return 'nada';
    }
    await this.pendientes().add(PendienteImagenModel.fromJson(false, true, fila, sesion));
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

import { HttpStatus } from '../helpers/enums';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import type { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import {
  BOX_BITACORAS,
  BOX_DESPACHOS_P,
  BOX_DESPACHOS_S,
  BOX_DESPACHOS_V,
  BOX_IMAGENES,
} from '../models/boxes';
import type { DespachoSupervisorModel } from '../models/despacho_supervisor_model';
import type { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { EmailModel } from '../models/email_model';
import type { EventObjectModel } from '../models/event_object_model';
import { PendienteDespachosVisitadorModel } from '../models/pendiente_despachos_visitador_model';
import type { PuntoModel } from '../models/punto_model';
import { ResponseDespachoVisitadorModel } from '../models/response_despacho_visitador_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { log, textoDe } from '../platform/log';
import { cuerpoParaLog } from '../services/base_service';
import { DespachoService } from '../services/despacho_service';
import { type Box, store } from '../store';
import { BaseRepository, reemplazarBox, respuestaAceptada } from './base_repository';
import { hayCredenciales } from './credenciales';
import { type DatosNuevoDespacho, paradaJson, puntoDeFila } from './despacho_datos';
import { BitacoraObservacionRepository } from './bitacora_observacion_repository';
import { candadoDatosLocales, itemsAceptados } from './candado_datos_locales';
import { ColaOffline } from './cola_offline';
import { guardarEnSitio } from './filas';
import { ImagenRepository } from './imagen_repository';
import { MotivoRepository } from './motivo_repository';
import { PuntoReferenciaRepository } from './punto_referencia_repository';
import { reaplicarPendientes } from './reaplicar_pendientes';
import { SubMotivoRepository } from './sub_motivo_repository';
import { MENSAJE_DATOS_NO_GRABADOS, MENSAJE_NO_DISPONIBLE } from '../core/mensajes';

export type { DatosNuevoDespacho, ParadaDespacho } from './despacho_datos';

/** How a point's closing went: sent and accepted, or kept in the closing queue (offline). */
export type CierrePunto = 'aceptado' | 'encolado';

/** Fetches of one dispatch download, when the synchronisation run keeps writing back meanwhile. */
const INTENTOS_DE_DESCARGA = 3;

/** The closing queue "despachosp". */
const cola = new ColaOffline<PendienteDespachosVisitadorModel>({
  caja: BOX_DESPACHOS_P,
  anunciarEncolado: true,
  prefijoNoEncolado: '',
});

/** The message of a refused or unanswered call: the back-end's own, else the service's. */
function mensajeDeFallo(evento: EventObjectModel): string {
  if (evento.data instanceof RespuestEstandarModel && evento.data.mensaje !== '') return evento.data.mensaje;
  return evento.mensaje ?? MENSAJE_NO_DISPONIBLE;
}

/**
 * The field agent's dispatches: one row per point in "despachosV", spread on every fetch over
 * the boxes the screens read ("imagenes", "bitacoras", "puntos"); closing a point with the
 * customer's signature, at once or through the closing queue "despachosp"; the supervisor's
 * dispatch summaries ("despachosS").
 */
export class DespachoRepository extends BaseRepository {
  readonly service = new DespachoService();
  readonly imagenRepository = new ImagenRepository();
  readonly bitacoraObservacionRepository = new BitacoraObservacionRepository();
  readonly motivoRepository = new MotivoRepository(new SubMotivoRepository());
  readonly subMotivoRepository = new SubMotivoRepository();
  readonly puntoReferenciaRepository = new PuntoReferenciaRepository();

  private despachos(): Box<DespachoVisitadorModel> {
    return store().box<DespachoVisitadorModel>(BOX_DESPACHOS_V);
  }

  private fila(idDespacho: number, secuencia: number): DespachoVisitadorModel | undefined {
    return this.despachos()
      .values()
      .find((d) => d.idDespacho === idDespacho && d.secuencial === secuencia);
  }

  /**
   * `local`: the stored rows themselves, in key order. Otherwise the rows are fetched and, when
   * the back-end gives them, rebuild the dispatch boxes; the result is then always empty. Only
   * the rebuild holds the data lock (a synchronisation run's step, a data load or a wipe waits
   * for it, and it for them); the wait for the answer holds nothing.
   */
  async obtenerDespachosVisitador(local: boolean): Promise<DespachoVisitadorModel[]> {
    if (!local) return this.descargarDespachosVisitador();
    try {
      return this.despachos().values();
    } catch (e) {
      log(textoDe(e));
      return [];
    }
  }

  /**
   * The fetch of `obtenerDespachosVisitador`. An answer during whose wait the synchronisation
   * run wrote back accepted items may predate them (their queue items are gone, so laying the
   * queues over it would not show them): the rows are then fetched again, a few times at most.
   */
  private async descargarDespachosVisitador(): Promise<DespachoVisitadorModel[]> {
    try {
      for (let intento = 1; ; intento++) {
        const aceptados = itemsAceptados();
        const filas = await this.pedirDespachosVisitador();
        if (filas === null) return [];
        const guardadas = await candadoDatosLocales.run(async () => {
          if (itemsAceptados() !== aceptados && intento < INTENTOS_DE_DESCARGA) return false;
          await this.guardarDespachosVisitador(filas);
          return true;
        });
        if (guardadas) return [];
      }
    } catch (e) {
      log(textoDe(e));
    }
    return [];
  }

  /** The agent's dispatch rows from the back-end; null when it gives none (logged). */
  private async pedirDespachosVisitador(): Promise<DespachoVisitadorModel[] | null> {
    const credenciales = await this.credenciales();
    if (!hayCredenciales(credenciales)) return null;
    const evento = await this.service.obtenerDespachosVisitador({
      ...credenciales.exigidas(),
    });
    const data = evento.data;
    if (evento.status === HttpStatus.ok && data instanceof ResponseDespachoVisitadorModel) {
      if (!data.error) return data.despachos;
      log('DESPACHOS RECHAZADOS');
    } else if (data instanceof RespuestEstandarModel) {
      log(`DESPACHOS RECHAZADOS ${data.mensaje}`);
    }
    return null;
  }

  /**
   * Rebuilds "despachosV", "imagenes", "bitacoras" and "puntos" from fetched rows, then lays the
   * work still waiting in the queues over them again (`reaplicarPendientes`), so that nothing
   * recorded offline seems to vanish. The queues ("imagenesp", "bitacorasp", "despachosp") are
   * read, never written. The rebuild stops at the first failure; the queued work is laid over
   * what it got to. Takes no lock: its callers (a fetch, the initial data load) hold it.
   */
  async guardarDespachosVisitador(filas: DespachoVisitadorModel[]): Promise<void> {
    await this.reconstruirDespachos(filas);
    await reaplicarPendientes();
  }

  /**
   * Each box is written once, with every record it gets in the rows' order (the same keys and
   * order as one write per row would give): the rows, then all their photographs, then the
   * address records and the observations. A box whose write fails keeps nothing of that write.
   */
  private async reconstruirDespachos(filas: DespachoVisitadorModel[]): Promise<void> {
    try {
      const s = store();
      await s.box(BOX_BITACORAS).clear();
      await s.box(BOX_IMAGENES).clear();
      await this.despachos().clear();
      await this.despachos().addAll(filas);
      await this.imagenRepository.guardarImagenes(filas.flatMap((fila) => fila.imagenes));
      const observaciones: BitacoraObservacionModel[] = [];
      const puntos: PuntoModel[] = [];
      for (const fila of filas) {
        for (const observacion of fila.bitacoraObservaciones) {
          const motivo = await this.motivoRepository.buscarPorId(observacion.idMotivo);
          observacion.motivo = motivo?.motivo ?? '';
          if (observacion.idSubMotivo !== 0) {
            const sub = await this.subMotivoRepository.buscarPorId(
              observacion.idMotivo,
              observacion.idSubMotivo,
            );
            observacion.subMotivo = sub?.subMotivo ?? '';
          }
          observaciones.push(observacion);
        }
        puntos.push(puntoDeFila(fila));
      }
      await this.puntoReferenciaRepository.guardarPuntosDespacho(puntos);
      if (!(await this.bitacoraObservacionRepository.guardarBitacorasObservacion(observaciones))) {
        log('NO SE GUARDARON LAS OBSERVACIONES DE LOS DESPACHOS');
      }
    } catch (e) {
      log(textoDe(e));
    }
  }

  /**
   * Plans a new dispatch; on success the dispatches are fetched again. `success` true only when
   * the back-end accepted it; a refusal carries the back-end's message.
   */
  async crearDespacho(datos: DatosNuevoDespacho): Promise<RespuestaBlocModel> {
    const resultado = new RespuestaBlocModel();
    try {
      const credenciales = await this.credenciales();
      if (!hayCredenciales(credenciales)) return resultado;
      const body = {
        ...credenciales.exigidas(),
        desde: datos.desde,
        hasta: datos.hasta,
        idActivo: datos.idActivo,
        idBase: datos.idBase,
        placa: datos.placa,
        detalle: JSON.stringify(datos.detalle.map(paradaJson)),
      };
      log(cuerpoParaLog(body));
      const evento = await this.service.crearDespacho(body);
      if (evento.status !== HttpStatus.ok) {
        resultado.mensaje = mensajeDeFallo(evento);
        return resultado;
      }
      if (!(evento.data instanceof RespuestEstandarModel)) return resultado;
      if (evento.data.error) {
        resultado.mensaje = evento.data.mensaje;
        return resultado;
      }
      await this.obtenerDespachosVisitador(false);
      resultado.success = true;
    } catch (e) {
      log(textoDe(e));
    }
    return resultado;
  }

  /**
   * Closes a point with the customer's signature. Online the closing is sent and the row
   * marked done once the back-end accepted it (`data` "aceptado"); a refused or unanswered
   * closing leaves the point pending and carries the message. Offline the closing is queued
   * and the row marked done only once the queue holds it (`data` "encolado").
   */
  async terminarDespacho(
    firma: string,
    idDespacho: number,
    secuencia: number,
  ): Promise<RespuestaBlocModel<CierrePunto>> {
    const resultado = new RespuestaBlocModel<CierrePunto>();
    try {
      if (!VerifyInternetConnection.instance.isConnected) {
        // A point that cannot be stored closed is not reported closed: its closing is taken back,
        // and the point stays pending (on screen as in its file) to be closed again.
        const cierre = new PendienteDespachosVisitadorModel({ idDespacho, secuencia, firma });
        const guardarFila = () => this.actualizarFirmaDespacho(firma, idDespacho, secuencia);
        if (!(await cola.encolarConFila(cierre, guardarFila))) {
          resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
          return resultado;
        }
        resultado.success = true;
        resultado.data = 'encolado';
        return resultado;
      }
      const credenciales = await this.credenciales();
      if (!hayCredenciales(credenciales)) {
        resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
        return resultado;
      }
      const evento = await this.service.terminarDespacho({
        ...credenciales.exigidas(),
        idDespacho: String(idDespacho),
        secuencia: String(secuencia),
        firma,
      });
      const respuesta = respuestaAceptada(evento);
      if (respuesta === null) {
        resultado.mensaje = mensajeDeFallo(evento);
        return resultado;
      }
      await this.actualizarFirmaDespacho(firma, idDespacho, secuencia);
      resultado.success = true;
      resultado.mensaje = respuesta.mensaje;
      resultado.data = 'aceptado';
    } catch (e) {
      log(textoDe(e));
      if (resultado.mensaje === '') resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
    }
    return resultado;
  }

  /** Marks the first row of the point closed ("T") with the signature; false when there is none. */
  async actualizarFirmaDespacho(firma: string, idDespacho: number, secuencia: number): Promise<boolean> {
    try {
      const fila = this.fila(idDespacho, secuencia);
      if (fila === undefined) throw new Error(`Bad state: No element (despacho ${idDespacho}-${secuencia})`);
      await guardarEnSitio(fila, { firmaConformidad: firma, estado: 'T' });
      return true;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** Queues a closing for the next synchronisation run; false when the queue could not keep it. */
  async guardarPendienteDespacho(idDespacho: number, secuencia: number, firma: string): Promise<boolean> {
    return cola.encolar(new PendienteDespachosVisitadorModel({ idDespacho, secuencia, firma }));
  }

  /**
   * Replays the closing queue: a snapshot in key order, each closing sent once with its ids as
   * numbers. A closing leaves the queue, by its own key, only once the back-end accepted it and
   * only when it is unchanged since it was sent.
   */
  async sincronizarPendientes(): Promise<void> {
    await cola.reenviar(
      () => this.credenciales(),
      async (envio, { usuario, clave }) => {
        const pendiente = envio.item;
        const evento = await envio.enviar(() =>
          this.service.terminarDespacho({
            usuario,
            clave,
            idDespacho: pendiente.idDespacho,
            secuencia: pendiente.secuencia,
            firma: pendiente.firma,
          }),
        );
        // A closing the queue cannot let go of ends the replay (the store failed).
        if (respuestaAceptada(evento) !== null) await envio.trasAceptar(() => envio.quitar());
        return false;
      },
      { sinCredencialesVacias: true },
    );
  }

  /** Removes a sent closing from the queue by its own key (another closing of the point stays). */
  async eliminarPendienteDespachos(pendiente: PendienteDespachosVisitadorModel): Promise<void> {
    try {
      if (!(await cola.quitar(pendiente))) {
        throw new Error(`Bad state: No element (pendiente ${pendiente.idDespacho}-${pendiente.secuencia})`);
      }
    } catch (e) {
      log(textoDe(e));
    }
  }

  async eliminarTodosPendienteDespachos(): Promise<void> {
    await cola.vaciar();
  }

  /** The stored rows of the dispatch still pending (`estado` exactly "P"), in key order. */
  async obtenerPuntosNoVisitadosPorDespacho(idDespacho: number): Promise<DespachoVisitadorModel[]> {
    try {
      return this.despachos()
        .values()
        .filter((d) => d.idDespacho === idDespacho && d.estado === 'P');
    } catch (e) {
      log(textoDe(e));
      return [];
    }
  }

  /** The customer's name at a point; "" when the point is not stored. */
  async obtenerNombrePunto(idDespacho: number, secuencia: number): Promise<string> {
    try {
      return this.fila(idDespacho, secuencia)?.nombreCliente ?? '';
    } catch (e) {
      log(textoDe(e));
      return '';
    }
  }

  /** The e-mail recipients offered for an incident of the dispatch: its points with an address. */
  async obtenerCorreos(idDespacho: number): Promise<EmailModel[]> {
    const correos: EmailModel[] = [];
    try {
      for (const punto of await this.puntoReferenciaRepository.obtenerPuntosConCorreo(idDespacho)) {
        correos.push(
          new EmailModel({
            idDespacho: punto.idDespacho,
            idPunto: punto.idPunto,
            secuencia: punto.idSecuencia,
            correo: punto.email,
            nombre: await this.obtenerNombrePunto(idDespacho, punto.idSecuencia),
            seleccionado: false,
          }),
        );
      }
    } catch (e) {
      log(textoDe(e));
    }
    return correos;
  }

  /** Replaces the supervisor's dispatch summaries. */
  async guardarDespachosSupervisor(filas: DespachoSupervisorModel[]): Promise<void> {
    await reemplazarBox<DespachoSupervisorModel>(BOX_DESPACHOS_S, filas, textoDe);
  }
}

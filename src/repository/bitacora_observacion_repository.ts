import { formatFechaPendiente } from '../helpers/date_time';
import { HttpStatus } from '../helpers/enums';
import { BOX_BITACORAS, BOX_BITACORAS_P } from '../models/boxes';
import type { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { log, textoDe } from '../platform/log';
import { BitacoraObservacionService } from '../services/bitacora_observacion_service';
import { type Box, store } from '../store';
import { BaseRepository } from './base_repository';
import {
  EnvioPendiente,
  guardarEnSitio,
  quitarRepetidas,
  respuestaAceptada,
  siguienteIdLocal,
} from './cola_offline';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { MotivoRepository } from './motivo_repository';
import { SubMotivoRepository } from './sub_motivo_repository';
import { MENSAJE_DATOS_NO_GRABADOS } from '../core/mensajes';

/**
 * The observations of dispatch points: box "bitacoras" holds what the app shows, box
 * "bitacorasp" the observations made offline that still have to reach the back-end.
 */
export class BitacoraObservacionRepository extends BaseRepository {
  readonly service: BitacoraObservacionService;
  readonly motivoRepository: MotivoRepository;
  readonly subMotivoRepository: SubMotivoRepository;

  constructor() {
    super();
    this.service = new BitacoraObservacionService();
    this.motivoRepository = new MotivoRepository(new SubMotivoRepository());
    this.subMotivoRepository = new SubMotivoRepository();
  }

  private bitacoras(): Box<BitacoraObservacionModel> {
    return store().box<BitacoraObservacionModel>(BOX_BITACORAS);
  }

  private pendientes(): Box<PendienteBitacoraObservacionModel> {
    return store().box<PendienteBitacoraObservacionModel>(BOX_BITACORAS_P);
  }

  /**
   * Records a new observation (id 0, taken now, empty reason texts). Online the back-end must
   * accept it before it is kept with the back-end's id; offline it gets the next local id and is
   * kept and queued, and `success` is reported only once both writes are done.
   */
  async crearObservacion(observacion: BitacoraObservacionModel): Promise<RespuestaBlocModel> {
    const resultado = new RespuestaBlocModel();
    try {
      const conectado = VerifyInternetConnection.instance.isConnected;
      const motivo = await this.motivoRepository.buscarPorId(observacion.idMotivo);
      observacion.motivo = motivo?.motivo ?? '';
      if (observacion.idSubMotivo !== 0) {
        const subMotivo = await this.subMotivoRepository.buscarPorId(
          observacion.idMotivo,
          observacion.idSubMotivo,
        );
        observacion.subMotivo = subMotivo?.subMotivo ?? '';
      }
      const credenciales = await this.credenciales();
      if (conectado) {
        if (credenciales === null) return resultado;
        const evento = await this.service.crearObservacion({
          ...credenciales.exigidas(),
          idMotivo: observacion.idMotivo,
          idSubMotivo: observacion.idSubMotivo,
          observacion: observacion.observacion,
          idDespacho: observacion.idDespacho,
          idPunto: observacion.idPunto,
          secuencia: observacion.idSecuencia,
        });
        // No usable answer: a failure without a message of its own.
        if (evento.status !== HttpStatus.ok || !(evento.data instanceof RespuestEstandarModel))
          return resultado;
        if (evento.data.error) {
          resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
          return resultado;
        }
        observacion.idBitacoraObservacion = evento.data.id;
        await this.guardarBitacorasObservacion([observacion], { limpiar: false });
        resultado.success = true;
        return resultado;
      }
      observacion.idBitacoraObservacion = await this.obtenerIdMin();
      // Queued before the row is kept: a kill between the two leaves a queued observation whose
      // row is missing (the replay copes), never a row that is never sent.
      const sesion = credenciales?.sesion ?? '';
      if (!(await this.guardarPendienteBitacorasObservacion(observacion, sesion))) {
        resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
        return resultado;
      }
      if (!(await this.guardarBitacorasObservacion([observacion], { limpiar: false }))) {
        // An observation that cannot be kept is not reported as recorded: its item is taken back.
        await this.quitarPendienteDe(observacion.idBitacoraObservacion);
        resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
        return resultado;
      }
      resultado.success = true;
    } catch (e) {
      log(textoDe(e));
    }
    return resultado;
  }

  /** Stores observations, clearing "bitacoras" first unless `limpiar` is false. */
  async guardarBitacorasObservacion(
    observaciones: BitacoraObservacionModel[],
    { limpiar = true }: { limpiar?: boolean } = {},
  ): Promise<boolean> {
    try {
      const box = this.bitacoras();
      if (limpiar) await box.clear();
      await box.addAll(observaciones);
      return true;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** Whether a point already has an observation. */
  async consultarBitacoraObservaciones(idDespacho: number, secuencia: number): Promise<boolean> {
    try {
      return this.bitacoras()
        .values()
        .some((b) => b.idDespacho === idDespacho && b.idSecuencia === secuencia);
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** The next local id, over "bitacoras" and the ids still waiting in "bitacorasp". */
  async obtenerIdMin(): Promise<number> {
    try {
      const filas = [...this.bitacoras().values(), ...this.pendientes().values()];
      const ids = filas.map((r) => r.idBitacoraObservacion);
      const id = siguienteIdLocal(ids);
      if (id === null) throw new Error('Bad state: No element');
      return id;
    } catch (e) {
      log(`CATCH ERROR ID MIN BITACORA ${textoDe(e)}`);
      return 0;
    }
  }

  /** Queues a copy of the observation; false when the store refused it. */
  async guardarPendienteBitacorasObservacion(
    observacion: BitacoraObservacionModel,
    sesion: string,
  ): Promise<boolean> {
    try {
      const cola = this.pendientes();
      await cola.add(PendienteBitacoraObservacionModel.fromObject(observacion, sesion));
      log(`TAM ${cola.length}`);
      log('AGREGADO');
      return true;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /**
   * The first row with the local id takes the back-end's id (another row that has it already,
   * from a download, goes); false when it could not be stored.
   */
  async actualizarIdBitacoraObservacion(idLocal: number, idServidor: number): Promise<boolean> {
    try {
      const fila = this.primeraFila(idLocal);
      if (fila === null) throw new Error(`no hay observacion con id ${idLocal}`);
      await guardarEnSitio(fila, { idBitacoraObservacion: idServidor });
      await quitarRepetidas(this.bitacoras(), fila, (b) => b.idBitacoraObservacion);
      return true;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** Deletes the first queued observation with the id. */
  async eliminarPendienteBitacorasObservacion(id: number): Promise<void> {
    try {
      const item = this.pendientes()
        .values()
        .find((p) => p.idBitacoraObservacion === id);
      if (item === undefined || item.key === undefined) throw new Error(`no hay pendiente con id ${id}`);
      await this.pendientes().delete(item.key);
    } catch (e) {
      log(textoDe(e));
    }
  }

  async eliminarTodosPendienteBitacorasObservacion(): Promise<void> {
    try {
      await this.pendientes().clear();
    } catch (e) {
      log(textoDe(e));
    }
  }

  /**
   * Replays the observation queue: a snapshot in key order, one call at a time. An item leaves
   * the queue, by its own key, only after the back-end accepted it and only when it is unchanged
   * since it was sent.
   */
  async sincronizarPendientes(): Promise<void> {
    try {
      const cola = this.pendientes();
      if (cola.length === 0) return;
      const snapshot = [...cola.values()];
      for (const item of snapshot) {
        const envio = new EnvioPendiente(cola, item);
        if (!envio.enCola) continue;
        log(textoDeMapa(item.toJson()));
        const credenciales = await this.credenciales();
        if (credenciales === null) continue;
        const { usuario, clave } = credenciales.exigidas();
        const evento = await envio.enviar(() =>
          this.service.crearObservacion({
            usuario,
            clave,
            idMotivo: item.idMotivo,
            idSubMotivo: item.idSubMotivo,
            observacion: item.observacion,
            idDespacho: item.idDespacho,
            idPunto: item.idPunto,
            secuencia: item.idSecuencia,
            fecha: formatFechaPendiente(item.fechaIngreso),
          }),
        );
        const respuesta = respuestaAceptada(evento);
        if (respuesta === null) continue;
        await envio.trasAceptar(async () => {
          if (this.primeraFila(item.idBitacoraObservacion) !== null) {
            // Not stored: the item stays, and the next run sends the observation again.
            const idLocal = item.idBitacoraObservacion;
            if (!(await this.actualizarIdBitacoraObservacion(idLocal, respuesta.id))) return;
          }
          await envio.quitar();
        });
      }
    } catch (e) {
      log(`ERROR ${textoDe(e)}`);
    }
  }

  private primeraFila(id: number): BitacoraObservacionModel | null {
    return (
      this.bitacoras()
        .values()
        .find((b) => b.idBitacoraObservacion === id) ?? null
    );
  }

  /** Takes back an observation that was just queued. */
  private async quitarPendienteDe(id: number): Promise<void> {
    try {
      const item = this.pendientes()
        .values()
        .find((p) => p.idBitacoraObservacion === id);
      if (item?.key !== undefined) await this.pendientes().delete(item.key);
    } catch (e) {
      log(textoDe(e));
    }
  }
}

/** A map in its plain text form: keys and values unquoted between braces. */
function textoDeMapa(mapa: object): string {
  return `{${Object.entries(mapa)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

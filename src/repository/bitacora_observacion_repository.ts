import { formatFechaPendiente } from '../core/date_time';
import { HttpStatus } from '../helpers/enums';
import { BOX_BITACORAS, BOX_BITACORAS_P } from '../models/boxes';
import type { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { log, textoDe } from '../platform/log';
import { BitacoraObservacionService } from '../services/bitacora_observacion_service';
import { BaseRepository, respuestaAceptada } from './base_repository';
import { ColaConIdsLocales } from './cola_offline';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { MotivoRepository } from './motivo_repository';
import { SubMotivoRepository } from './sub_motivo_repository';
import { MENSAJE_DATOS_NO_GRABADOS } from '../core/mensajes';

/** The observation queue "bitacorasp", over the observations of "bitacoras". */
const cola = new ColaConIdsLocales<PendienteBitacoraObservacionModel, BitacoraObservacionModel>({
  caja: BOX_BITACORAS_P,
  anunciarEncolado: true,
  prefijoNoEncolado: '',
  cajaFilas: BOX_BITACORAS,
  etiqueta: 'BITACORA',
  nombreFila: 'observacion',
  idDeItem: (p) => p.idBitacoraObservacion,
  idDeFila: (b) => b.idBitacoraObservacion,
  conId: (idBitacoraObservacion) => ({ idBitacoraObservacion }),
});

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
      const item = PendienteBitacoraObservacionModel.fromObject(observacion, credenciales?.sesion ?? '');
      const guardarFila = () => this.guardarBitacorasObservacion([observacion], { limpiar: false });
      if (!(await cola.encolarConFila(item, guardarFila))) {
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
      const box = cola.filas();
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
      return cola
        .filas()
        .values()
        .some((b) => b.idDespacho === idDespacho && b.idSecuencia === secuencia);
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }

  /** The next local id, over "bitacoras" and the ids still waiting in "bitacorasp". */
  async obtenerIdMin(): Promise<number> {
    return cola.siguienteId();
  }

  /** Queues a copy of the observation; false when the store refused it. */
  async guardarPendienteBitacorasObservacion(
    observacion: BitacoraObservacionModel,
    sesion: string,
  ): Promise<boolean> {
    return cola.encolar(PendienteBitacoraObservacionModel.fromObject(observacion, sesion));
  }

  /**
   * The first row with the local id takes the back-end's id (another row that has it already,
   * from a download, goes); false when it could not be stored.
   */
  async actualizarIdBitacoraObservacion(idLocal: number, idServidor: number): Promise<boolean> {
    return cola.actualizarId(idLocal, idServidor);
  }

  /** Deletes the first queued observation with the id. */
  async eliminarPendienteBitacorasObservacion(id: number): Promise<void> {
    try {
      const item = cola.primerItem(id);
      if (item === null || !(await cola.quitar(item))) throw new Error(`no hay pendiente con id ${id}`);
    } catch (e) {
      log(textoDe(e));
    }
  }

  async eliminarTodosPendienteBitacorasObservacion(): Promise<void> {
    await cola.vaciar();
  }

  /**
   * Replays the observation queue: a snapshot in key order, one call at a time. An item leaves
   * the queue, by its own key, only after the back-end accepted it and only when it is unchanged
   * since it was sent.
   */
  async sincronizarPendientes(): Promise<void> {
    await cola.reenviar(
      () => this.credenciales(),
      async (envio, { usuario, clave }) => {
        const item = envio.item;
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
        if (respuesta === null) return false;
        await envio.trasAceptar(async () => {
          const idLocal = item.idBitacoraObservacion;
          if (cola.primeraFila(idLocal) !== null) {
            // Not stored: the item stays, and the next run sends the observation again.
            if (!(await this.actualizarIdBitacoraObservacion(idLocal, respuesta.id))) return;
          }
          await envio.quitar();
        });
        return false;
      },
      { antesDeEnviar: (item) => log(textoDeMapa(item.toJson())) },
    );
  }
}

/** A map in its plain text form: keys and values unquoted between braces. */
function textoDeMapa(mapa: object): string {
  return `{${Object.entries(mapa)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

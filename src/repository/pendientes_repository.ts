import { log, textoDe } from '../platform/log';
import { ImagenService } from '../services/imagen_service';
import { AutenticacionRepository, estadoSesion, resultadoVerificacion } from './autenticacion_repository';
import { BitacoraObservacionRepository } from './bitacora_observacion_repository';
import { anotarCorrida } from './candado_datos_locales';
import { DespachoRepository } from './despacho_repository';
import { ImagenRepository } from './imagen_repository';

/** The role code of a field agent. */
const AGENTE_DE_CAMPO = 2;

/**
 * The synchronisation driver: after each successful connectivity probe it checks that the
 * signed-in user is a field agent whose session the back-end confirms, then replays the three
 * offline queues in order (observations, photographs, closings), each item by item.
 */
export class PendientesRepository {
  readonly autenticacionRepository: AutenticacionRepository;
  readonly bitacoraObservacionRepository: BitacoraObservacionRepository;
  readonly imagenRepository: ImagenRepository;
  readonly despachoRepository: DespachoRepository;
  /** True while a run is under way; a run asked for meanwhile returns at once. */
  sincronizando = false;

  constructor() {
    this.autenticacionRepository = new AutenticacionRepository();
    this.bitacoraObservacionRepository = new BitacoraObservacionRepository();
    this.imagenRepository = new ImagenRepository(new ImagenService());
    this.despachoRepository = new DespachoRepository();
  }

  /**
   * One synchronisation run. A session the back-end refuses, like a check without a valid
   * answer, ends the run and keeps every queue: the work recorded offline waits for the next
   * run after the user signs in again. The flag is cleared however the run ends; an error
   * escaping a step is passed on after "FIN SINCRONIZACION". The run takes the data lock
   * (`candadoDatosLocales`) only for the local work after each accepted item, never while it
   * waits for the back-end: a download, a data load or a login goes on meanwhile.
   */
  async sincronizarPendientes(): Promise<void> {
    if (this.sincronizando) return;
    log('SINCRONIZANDO');
    this.sincronizando = true;
    const corrida = this.ejecutar();
    anotarCorrida(corrida);
    try {
      await corrida;
    } finally {
      this.sincronizando = false;
      log('FIN SINCRONIZACION');
    }
  }

  private async ejecutar(): Promise<void> {
    const usuario = await this.autenticacionRepository.obtenerDatosUsuario();
    if (usuario === null || usuario.categoriaUsuario !== AGENTE_DE_CAMPO) return;
    if (estadoSesion.rechazada) {
      // The stored credentials were refused: they are not posted again before a new login.
      log('SESION RECHAZADA: SIN SINCRONIZAR HASTA EL PROXIMO INGRESO');
      return;
    }
    const verificacion = resultadoVerificacion(await this.autenticacionRepository.verificarSesion());
    if (verificacion === 'rechazada') {
      estadoSesion.rechazada = true;
      log('SESION NO VALIDA: SE CONSERVAN LOS PENDIENTES');
      return;
    }
    if (verificacion === 'sinRespuesta') {
      log('SESION SIN RESPUESTA: LOS PENDIENTES ESPERAN');
      return;
    }
    await this.bitacoraObservacionRepository.sincronizarPendientes();
    await this.imagenRepository.sincronizarPendientes();
    await this.despachoRepository.sincronizarPendientes();
  }

  /**
   * Empties the three queues, observations, photographs, closings, each finished before the
   * next; the rows they refer to stay. The run itself never calls it: queued work is only
   * thrown away on purpose.
   */
  async eliminarPendientes(): Promise<void> {
    try {
      await this.bitacoraObservacionRepository.eliminarTodosPendienteBitacorasObservacion();
      await this.imagenRepository.eliminarTodosPendienteImagenModel();
      await this.despachoRepository.eliminarTodosPendienteDespachos();
    } catch (e) {
      log(textoDe(e));
    }
  }
}

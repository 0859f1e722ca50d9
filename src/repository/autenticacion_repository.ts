import { HttpStatus } from '../helpers/enums';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import {
  BOX_ACTIVOS,
  BOX_BITACORAS,
  BOX_BITACORAS_P,
  BOX_CATEGORIAS,
  BOX_CLIENTES,
  BOX_DESPACHOS_P,
  BOX_DESPACHOS_S,
  BOX_DESPACHOS_V,
  BOX_DESTINATARIOS,
  BOX_GRUPOS,
  BOX_IMAGENES,
  BOX_IMAGENES_INCIDENCIA,
  BOX_IMAGENES_P,
  BOX_INCIDENCIAS,
  BOX_MOTIVOS,
  BOX_NOTIFICACIONES,
  BOX_PAIS,
  BOX_PARAMETROS,
  BOX_PERFILES,
  BOX_PERMISOS,
  BOX_PUNTOS,
  BOX_PUNTO_REFERENCIA,
  BOX_REGISTRO_CUMPLIMIENTO,
  BOX_SUBCATEGORIAS,
  BOX_SUBMOTIVOS,
  BOX_SUBUSUARIOS,
  BOX_SUBUSUARIOS_GRUPO,
  BOX_TIPO_UBICACIONES,
  BOX_TOTALES,
  BOX_UBICACIONES,
  BOX_USUARIOS,
  KEY_PAIS,
} from '../models/boxes';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import type { UsuarioModel } from '../models/usuario_model';
import { platform } from '../platform';
import { log, mensajeDe } from '../platform/log';
import { AutenticacionService } from '../services/autenticacion_service';
import { cuerpoParaLog } from '../services/base_service';
import { store } from '../store/store';
import { BaseRepository } from './base_repository';
import { candadoDatosLocales, finDeLasCorridas, itemsAceptados } from './candado_datos_locales';
import { cargarConColaboradores, colaboradoresDe, descargarParaLaCarga } from './carga_inicial';
import { NotificacionRepository } from './notificacion_repository';
import { PaisRepository } from './pais_repository';
import { ParametroRepository } from './parametro_repository';
import { reaplicarPendientes } from './reaplicar_pendientes';
import { vaciarCacheImagenes } from './cache_imagenes';
import {
  PendientesSinEnviar,
  RespuestaInicioSesion,
  contarPendientes,
  hayPendientes,
} from './pendientes_sin_enviar';

export { COLAS_PENDIENTES } from './pendientes_sin_enviar';
export { PendientesSinEnviar, RespuestaInicioSesion, contarPendientes, hayPendientes };
import { MENSAJE_CAMBIOS_NO_GRABADOS, MENSAJE_PENDIENTES_DE_OTRO_USUARIO } from '../core/mensajes';

/** The role code of a field agent. */
const AGENTE_DE_CAMPO = 2;

/** The boxes the logout wipe clears, in this order ("destallePedido" and "pais" stay). */
export const BOXES_BORRADOS_AL_SALIR = [
  BOX_ACTIVOS,
  BOX_BITACORAS,
  BOX_CATEGORIAS,
  BOX_CLIENTES,
  BOX_DESPACHOS_S,
  BOX_DESPACHOS_V,
  BOX_DESTINATARIOS,
  BOX_GRUPOS,
  BOX_IMAGENES_INCIDENCIA,
  BOX_IMAGENES,
  BOX_INCIDENCIAS,
  BOX_MOTIVOS,
  BOX_NOTIFICACIONES,
  BOX_PARAMETROS,
  BOX_BITACORAS_P,
  BOX_DESPACHOS_P,
  BOX_IMAGENES_P,
  BOX_PERFILES,
  BOX_PERMISOS,
  BOX_PUNTOS,
  BOX_REGISTRO_CUMPLIMIENTO,
  BOX_PUNTO_REFERENCIA,
  BOX_SUBCATEGORIAS,
  BOX_SUBMOTIVOS,
  BOX_SUBUSUARIOS,
  BOX_SUBUSUARIOS_GRUPO,
  BOX_TIPO_UBICACIONES,
  BOX_TOTALES,
  BOX_UBICACIONES,
  BOX_USUARIOS,
] as const;

/** The three outcomes of a session check. */
export type ResultadoVerificacion = 'confirmada' | 'rechazada' | 'sinRespuesta';

/**
 * Reads the outcome of `verificarSesion`: confirmed when it succeeded; refused when the
 * back-end answered with "Error" true (the answer is its data); no valid answer otherwise.
 */
export function resultadoVerificacion(respuesta: RespuestaBlocModel): ResultadoVerificacion {
  if (respuesta.success) return 'confirmada';
  const data = respuesta.data;
  return data instanceof RespuestEstandarModel && data.error ? 'rechazada' : 'sinRespuesta';
}

/** The key of box "pais" that keeps the country of the stored user's session ("EC" or "PE"). */
export const KEY_PAIS_USUARIO = 'usuario';

/**
 * A session the back-end refused at start-up or during a run: no synchronisation run posts the
 * stored credentials again until the next successful login.
 */
export const estadoSesion = { rechazada: false };

/** Login, session check and renewal, logout. No operation throws to its caller. */
export class AutenticacionRepository extends BaseRepository {
  readonly service: AutenticacionService;
  readonly notificacionRepository: NotificacionRepository;
  readonly parametroRepository: ParametroRepository;
  readonly paisRepository = new PaisRepository();

  constructor() {
    super();
    this.service = new AutenticacionService();
    this.notificacionRepository = new NotificacionRepository();
    this.parametroRepository = new ParametroRepository();
  }

  /**
   * Logs in. The same user (same user id in the same country) keeps the kept data and its
   * queues, which a run then sends. Another user's kept data is wiped first, unless the queues
   * still hold unsent work: then nothing is stored or wiped and the answer reports that work
   * (`pendientesDeOtroUsuario`), until the caller logs in again with `descartarPendientes`.
   */
  async iniciarSesion(
    usuario: string,
    clave: string,
    { descartarPendientes = false }: { descartarPendientes?: boolean } = {},
  ): Promise<RespuestaInicioSesion> {
    const respuesta = new RespuestaInicioSesion();
    try {
      const dispositivo = await this.getInfoDispositivo();
      const info = dispositivo.androidInfo;
      if (info === null) throw new Error('No se pudo leer la información del dispositivo');
      const body = {
        usuario,
        clave,
        so: dispositivo.plataforma.toUpperCase(),
        vso: String(info.sdkLevel),
        imei: info.id,
        marca: dispositivo.marca.toUpperCase(),
        modelo: info.model,
        token: dispositivo.token,
      };
      log(`LOGIN ${cuerpoParaLog(body)}`);
      // Marks of the login's figures (the benchmarks read them): the answer, then its storing.
      performance.mark?.('velmora:ingreso:envio');
      const aceptadosAntes = itemsAceptados();
      const evento = await this.service.autenticarUsuario(body);
      performance.mark?.('velmora:ingreso:respuesta');
      if (evento.status === HttpStatus.ok) {
        const user = evento.data as UsuarioModel;
        user.usuario = usuario;
        const pais = await this.paisRepository.obtenerPais();
        // A run under way sends what it can before the queues count; the count and the wipe are
        // decided under the data lock.
        await finDeLasCorridas();
        const mismoUsuario = await candadoDatosLocales.run(async () => {
          const previo = await this.obtenerDatosUsuario();
          const mismo =
            previo !== null && previo.idUsuario === user.idUsuario && this.paisDelUsuario() === pais;
          if (!mismo && (previo !== null || hayPendientes())) {
            const pendientes = contarPendientes();
            if (pendientes.total > 0 && !descartarPendientes) {
              log(`OTRO USUARIO CON PENDIENTES SIN ENVIAR: ${pendientes.total}`);
              respuesta.pendientesDeOtroUsuario = pendientes;
              respuesta.mensaje = MENSAJE_PENDIENTES_DE_OTRO_USUARIO;
              return mismo;
            }
            // Another user's data (kept after a refused session) goes before this user's arrives.
            log('OTRO USUARIO: SE BORRAN LOS DATOS LOCALES ANTERIORES');
            await this.borrarSinCandado();
          }
          return mismo;
        });
        if (respuesta.pendientesDeOtroUsuario !== null) return respuesta;
        performance.mark?.('velmora:ingreso:usuario');
        const guardado = await this.guardarDatosUsuario(user, pais);
        performance.mark?.('velmora:ingreso:usuario:fin');
        if (guardado === null) {
          respuesta.mensaje = MENSAJE_CAMBIOS_NO_GRABADOS;
          return respuesta;
        }
        if (guardado.sesion === null) throw new Error('La respuesta del inicio de sesión no trae la sesión');
        await this.guardarParametros(usuario, clave, guardado.sesion);
        estadoSesion.rechazada = false;
        await this.guardarDatos(guardado, aceptadosAntes);
        if (mismoUsuario) this.sincronizarSinEsperar();
        respuesta.success = true;
        respuesta.data = guardado;
        return respuesta;
      }
      if (evento.status === HttpStatus.okFalse) {
        respuesta.mensaje = (evento.data as RespuestEstandarModel).mensaje;
        return respuesta;
      }
      respuesta.mensaje = evento.mensaje ?? '';
      return respuesta;
    } catch (error) {
      log(`E ${mensajeDe(error)}`);
      respuesta.mensaje = mensajeDe(error);
      respuesta.success = false;
      return respuesta;
    }
  }

  /**
   * Asks the back-end whether the stored session is still valid. success true: confirmed;
   * success false with the back-end's RespuestEstandarModel (error true) as data: refused;
   * success false without data: no valid answer (see `resultadoVerificacion`).
   */
  async verificarSesion(): Promise<RespuestaBlocModel<RespuestEstandarModel>> {
    const respuesta = new RespuestaBlocModel<RespuestEstandarModel>();
    try {
      const credenciales = (await this.credenciales())?.completas() ?? null;
      if (credenciales === null) return respuesta;
      const evento = await this.service.verificarSesionActiva({ ...credenciales });
      if (evento.status === HttpStatus.ok) {
        const estandar = evento.data as RespuestEstandarModel;
        respuesta.success = !estandar.error;
        respuesta.data = estandar;
      }
    } catch (error) {
      log(mensajeDe(error));
      respuesta.success = false;
    }
    return respuesta;
  }

  /**
   * The start-up session restore. First of all, online or not, the work still waiting in the
   * queues is laid over the rows the screens show: a kill between a queue item and its row
   * leaves work queued that the rows do not show yet, and the user would do it again.
   */
  async refrescarSesion(): Promise<RespuestaBlocModel<UsuarioModel>> {
    const respuesta = new RespuestaBlocModel<UsuarioModel>();
    try {
      const credenciales = (await this.credenciales())?.completas() ?? null;
      if (credenciales === null) return respuesta;
      await candadoDatosLocales.run(() => reaplicarPendientes());
      if (!VerifyInternetConnection.instance.isConnected) return await this.sinConexion(respuesta);

      const verificacion = resultadoVerificacion(await this.verificarSesion());
      if (verificacion === 'rechazada') return await this.sesionRechazada(respuesta);
      if (verificacion === 'sinRespuesta') return await this.sinConexion(respuesta);

      const aceptadosAntes = itemsAceptados();
      const evento = await this.service.refrescarSesion({ ...credenciales });
      if (evento.status === HttpStatus.ok) {
        const user = evento.data as UsuarioModel;
        user.usuario = credenciales.usuario;
        const guardado = await this.guardarDatosUsuario(user, await this.paisRepository.obtenerPais());
        if (guardado === null) {
          respuesta.mensaje = MENSAJE_CAMBIOS_NO_GRABADOS;
          return respuesta;
        }
        await this.guardarDatos(guardado, aceptadosAntes);
        respuesta.success = true;
        respuesta.data = guardado;
        return respuesta;
      }
      if (evento.status === HttpStatus.okFalse) return await this.sesionRechazada(respuesta);
      return await this.sinConexion(respuesta);
    } catch (error) {
      log(`ERROR ${mensajeDe(error)}`);
      respuesta.mensaje = mensajeDe(error);
      respuesta.success = false;
      return respuesta;
    }
  }

  /**
   * Tells the back-end (online, with credentials), then wipes the local data. A synchronisation
   * run under way ends first, so it never loses the session halfway; only the wipe holds the
   * data lock, not the wait for the back-end's answer.
   */
  async cerrarSesion(): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    await finDeLasCorridas();
    if (VerifyInternetConnection.instance.isConnected) {
      try {
        const credenciales = (await this.credenciales())?.completas() ?? null;
        if (credenciales !== null) await this.service.cerrarSesion({ ...credenciales });
      } catch (error) {
        log(mensajeDe(error));
      }
    }
    const fallo = await this.borrarDatosLocales();
    if (fallo !== null) respuesta.mensaje = fallo;
    return respuesta;
  }

  /**
   * Stores the user in place of the one before with one write (a kill never leaves the box
   * without a user), notes the country of its session when given, and reads it back; null on
   * error.
   */
  async guardarDatosUsuario(usuario: UsuarioModel, pais?: string): Promise<UsuarioModel | null> {
    try {
      const box = store().box<UsuarioModel>(BOX_USUARIOS);
      if (box.isEmpty) {
        await box.add(usuario);
      } else {
        await box.put(box.keyAt(0), usuario);
        while (box.length > 1) await box.deleteAt(1);
      }
      if (pais !== undefined) await store().box(BOX_PAIS).put(KEY_PAIS_USUARIO, pais);
      return await this.obtenerDatosUsuario();
    } catch (error) {
      log(`ERROR ${mensajeDe(error)}`);
      return null;
    }
  }

  /** The signed-in user: the first record of "usuarios", or null. */
  async obtenerDatosUsuario(): Promise<UsuarioModel | null> {
    try {
      const box = store().box<UsuarioModel>(BOX_USUARIOS);
      return box.isEmpty ? null : box.getAt(0);
    } catch {
      return null;
    }
  }

  /**
   * The initial data load. What it fetches first (catalogues, addresses) holds no lock; the
   * storing holds the data lock, so a synchronisation run never gives ids to rows the load is
   * rebuilding. A field agent's payload asked for before items that the run has written back
   * since (`aceptadosAntes`, the count when the payload was asked for) may lack them: the
   * dispatches are then fetched again.
   */
  async guardarDatos(usuario: UsuarioModel, aceptadosAntes = itemsAceptados()): Promise<void> {
    const colaboradores = colaboradoresDe(this);
    await descargarParaLaCarga(colaboradores, usuario);
    const anterior = await candadoDatosLocales.run(async () => {
      await cargarConColaboradores(colaboradores, usuario);
      return itemsAceptados() !== aceptadosAntes;
    });
    if (anterior && usuario.categoriaUsuario === AGENTE_DE_CAMPO) {
      await colaboradores.despachoRepository.obtenerDespachosVisitador(false);
    }
  }

  /**
   * Throws away the unsent work of the queues and the rest of the kept data (the wipe of the
   * logout, without telling the back-end); the first failure's text, or null.
   */
  async descartarPendientes(): Promise<string | null> {
    log('SE DESCARTAN LOS PENDIENTES SIN ENVIAR');
    return this.borrarDatosLocales();
  }

  /** The country of the stored user's session; the chosen country when none was noted. */
  private paisDelUsuario(): string | null {
    try {
      const value: unknown = store().box(BOX_PAIS).get(KEY_PAIS_USUARIO);
      if (typeof value === 'string') return value;
      const elegido: unknown = store().box(BOX_PAIS).get(KEY_PAIS);
      return typeof elegido === 'string' ? elegido : 'EC';
    } catch {
      return null;
    }
  }

  /** The stored user, accepted without asking the back-end. */
  private async sinConexion(
    respuesta: RespuestaBlocModel<UsuarioModel>,
  ): Promise<RespuestaBlocModel<UsuarioModel>> {
    respuesta.success = true;
    respuesta.data = await this.obtenerDatosUsuario();
    return respuesta;
  }

  /**
   * A session the back-end refused: the user goes to the login. Queued offline work is never
   * thrown away here: while a queue holds items, nothing is wiped (a later login of the same
   * user sends them); otherwise the full logout runs.
   */
  private async sesionRechazada(
    respuesta: RespuestaBlocModel<UsuarioModel>,
  ): Promise<RespuestaBlocModel<UsuarioModel>> {
    estadoSesion.rechazada = true;
    if (hayPendientes()) {
      log('SESION NO VALIDA: HAY PENDIENTES SIN ENVIAR, SE CONSERVAN LOS DATOS');
    } else {
      await this.cerrarSesion();
    }
    respuesta.success = false;
    return respuesta;
  }

  /**
   * The wipe: the 30 boxes in order, then every secure-storage entry, then the image cache.
   * Every step runs even when one before it failed; each failure is logged. Returns the first
   * failure's text, or null. Holds the data lock (another user's login wipes through
   * `borrarSinCandado`, under the lock it holds already).
   */
  async borrarDatosLocales(): Promise<string | null> {
    return candadoDatosLocales.run(() => this.borrarSinCandado());
  }

  private async borrarSinCandado(): Promise<string | null> {
    let primero: string | null = null;
    const fallo = (error: unknown) => {
      log(mensajeDe(error));
      primero ??= mensajeDe(error);
    };
    for (const name of BOXES_BORRADOS_AL_SALIR) {
      try {
        await store().box(name).clear();
      } catch (error) {
        fallo(error);
      }
    }
    try {
      await platform().secureStorage.deleteAll();
    } catch (error) {
      fallo(error);
    }
    try {
      vaciarCacheImagenes();
    } catch (error) {
      fallo(error);
    }
    return primero;
  }

  /** Starts a run of the connectivity watcher's synchronisation driver, without waiting for it. */
  private sincronizarSinEsperar(): void {
    try {
      VerifyInternetConnection.instance.pendientes
        ?.sincronizarPendientes()
        .catch((error: unknown) => log(`ERROR EN LA SINCRONIZACION ${mensajeDe(error)}`));
    } catch (error) {
      log(`ERROR EN LA SINCRONIZACION ${mensajeDe(error)}`);
    }
  }
}

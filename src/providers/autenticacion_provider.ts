import { CodigoPais, EstadoAutenticacion } from '../helpers/enums';
import type { UsuarioModel } from '../models/usuario_model';
import { log, mensajeDe, sinEsperar } from '../platform/log';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import type { AutenticacionRepository } from '../repository/autenticacion_repository';
import {
  type PendientesSinEnviar,
  RespuestaInicioSesion,
  contarPendientes,
} from '../repository/pendientes_sin_enviar';
import { PaisRepository } from '../repository/pais_repository';
import { ChangeNotifier } from '../helpers/change_notifier';

type ModuloDeSesion = typeof import('../repository/autenticacion_repository');

let moduloDeSesion: Promise<ModuloDeSesion> | undefined;

/**
 * The session's code: the session repository and, through it, the initial data load and every
 * repository that the load fills. The login screen and the splash need none of it to be drawn,
 * so it comes after start-up, at the first session operation or when the splash fetches it
 * ahead (`precargarSesion`). A fetch that failed is asked for again by the next call.
 */
function cargarModuloDeSesion(): Promise<ModuloDeSesion> {
  moduloDeSesion ??= import('../repository/autenticacion_repository').catch((error: unknown) => {
    moduloDeSesion = undefined;
    throw error;
  });
  return moduloDeSesion;
}

/** Fetches the session's code ahead of its first use; a failure is left to that use. */
export function precargarSesion(): Promise<void> {
  return cargarModuloDeSesion().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The session: who is signed in, where the session stands, which country's back-end is in use
 * and whether the login form hides the password. No operation throws to its caller.
 */
export class AutenticacionProvider extends ChangeNotifier {
  readonly paisRepository = new PaisRepository();
  private repositorio: Promise<AutenticacionRepository> | undefined;

  private _usuario: UsuarioModel | null = null;
  private _estado: EstadoAutenticacion = EstadoAutenticacion.desconocido;
  private _codPais: CodigoPais = CodigoPais.ec;
  private _mostrarClave = true;

  /** The signed-in user: the stored record itself (box "usuarios"); kept after a logout. */
  get usuario(): UsuarioModel | null {
    return this._usuario;
  }

  set usuario(value: UsuarioModel | null) {
    this._usuario = value;
    this.notifyListeners();
  }

  get estado(): EstadoAutenticacion {
    return this._estado;
  }

  set estado(value: EstadoAutenticacion) {
    this._estado = value;
    this.notifyListeners();
  }

  /** Mirrors the country stored in box "pais" for the screens (the back-end client reads the box). */
  get codPais(): CodigoPais {
    return this._codPais;
  }

  set codPais(value: CodigoPais) {
    this._codPais = value;
    this.notifyListeners();
  }

  /** While true the login form hides the password. */
  get mostrarClave(): boolean {
    return this._mostrarClave;
  }

  set mostrarClave(value: boolean) {
    this._mostrarClave = value;
    this.notifyListeners();
  }

  /** The session repository, made at the first session operation once its code is there. */
  private autenticacionRepository(): Promise<AutenticacionRepository> {
    this.repositorio ??= cargarModuloDeSesion().then(
      (modulo) => new modulo.AutenticacionRepository(),
      (error: unknown) => {
        this.repositorio = undefined;
        throw error;
      },
    );
    return this.repositorio;
  }

  /**
   * Logs in with the user name and password as typed. Success: `usuario` is the stored user,
   * then `estado` `autenticado`; failure: `estado` `noAutenticado`, `usuario` as it was, and the
   * answer's `mensaje` for the user. When the back-end accepted another user while the previous
   * user's work is still unsent, the answer fails and reports that work
   * (`pendientesDeOtroUsuario`); the same login with `descartarPendientes` throws it away and goes on.
   */
  async iniciarSesion(
    usuario: string,
    clave: string,
    opciones: { descartarPendientes?: boolean } = {},
  ): Promise<RespuestaInicioSesion> {
    let respuesta = new RespuestaInicioSesion();
    try {
      this.estado = EstadoAutenticacion.autenticando;
      respuesta = await (await this.autenticacionRepository()).iniciarSesion(usuario, clave, opciones);
      if (respuesta.success) {
        this.usuario = respuesta.data as UsuarioModel;
        this.estado = EstadoAutenticacion.autenticado;
      } else {
        this.estado = EstadoAutenticacion.noAutenticado;
      }
    } catch (error) {
      log(mensajeDe(error));
      respuesta.success = false;
      respuesta.mensaje = mensajeDe(error);
      this.estado = EstadoAutenticacion.noAutenticado;
    }
    return respuesta;
  }

  /** The start-up session restore: true when a signed-in user is available. */
  async verificarSesion(): Promise<boolean> {
    try {
      this.estado = EstadoAutenticacion.autenticando;
      const respuesta = await (await this.autenticacionRepository()).refrescarSesion();
      if (respuesta.success && respuesta.data) {
        this.usuario = respuesta.data;
        this.estado = EstadoAutenticacion.autenticado;
        return true;
      }
    } catch (error) {
      log(mensajeDe(error));
    }
    this.estado = EstadoAutenticacion.noAutenticado;
    return false;
  }

  /** The offline work not yet sent, per kind, that a logout would throw away. */
  pendientesSinEnviar(): PendientesSinEnviar {
    return contarPendientes();
  }

  /**
   * Logs out (back-end call when online, then the wipe); `usuario` keeps the last user. Online,
   * unsent offline work gets one synchronisation run first, so only what it could not send is lost.
   */
  async cerrarSesion(): Promise<void> {
    try {
      await this.enviarPendientesAntesDeSalir();
      await (await this.autenticacionRepository()).cerrarSesion();
      this.estado = EstadoAutenticacion.noAutenticado;
    } catch (error) {
      log(mensajeDe(error));
      this.estado = EstadoAutenticacion.desconocido;
    }
  }

  private async enviarPendientesAntesDeSalir(): Promise<void> {
    const watcher = VerifyInternetConnection.instance;
    if (!watcher.isConnected || contarPendientes().total === 0) return;
    try {
      log('CERRAR SESION: SE ENVIAN LOS PENDIENTES');
      await watcher.pendientes?.sincronizarPendientes();
    } catch (error) {
      log(`ERROR EN LA SINCRONIZACION ${mensajeDe(error)}`);
    }
  }

  /** Loads the stored country; `codPais` follows once the country is written back (not awaited). */
  async obtenerPais(): Promise<void> {
    try {
      const codigo = await this.paisRepository.obtenerPais();
      sinEsperar('ERROR', this.cambiarPais(codigo === 'EC' ? CodigoPais.ec : CodigoPais.pe));
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /** Stores a new country; `codPais` changes only when it was stored. */
  async cambiarPais(pais: CodigoPais): Promise<void> {
    try {
      const respuesta = await this.paisRepository.cambiarPais(pais);
      if (respuesta.success) this.codPais = pais;
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  async cambiarMostrarClave(valor: boolean): Promise<void> {
    this.mostrarClave = valor;
  }
}

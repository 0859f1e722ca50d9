import { HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { platform } from '../platform';
import type { DeviceInfo } from '../platform/device/definitions';
import { log, mensajeDe } from '../platform/log';
import { cuerpoParaLog } from '../services/base_service';
import { store } from '../store/store';
import {
  type Credenciales,
  type CuerpoConCredenciales,
  CredencialesGuardadas,
  ENTRADA_CLAVE,
  ENTRADA_SESION,
  ENTRADA_USUARIO,
} from './credenciales';

/** The device description sent with the login request (not stored). */
export class DispositivoModel {
  /** The push-messaging token of this installation; "" when none. */
  token = '';
  /** The operating system's device record: SDK level, identifier, model, manufacturer, brand. */
  androidInfo: DeviceInfo | null = null;
  /** The manufacturer's name, a blank and the brand name (the manufacturer alone without a brand). */
  marca = '';
  /** The operating-system name in lower case. */
  plataforma = '';
}

/**
 * Replaces the content of a box with the items, in order. A failure is written to the log (by
 * `textoDelFallo`, the message alone unless told) and not passed on.
 */
export async function reemplazarBox<T>(
  nombre: string,
  items: readonly T[],
  textoDelFallo: (error: unknown) => string = mensajeDe,
): Promise<void> {
  try {
    const box = store().box<T>(nombre);
    await box.clear();
    await box.addAll(items);
  } catch (error) {
    log(textoDelFallo(error));
  }
}

/**
 * The back-end's standard answer of a call answered with status ok, or null. When that answer
 * reports an error, its message is put into `respuesta` and null is given.
 */
export function estandarSinError(
  evento: EventObjectModel,
  respuesta: RespuestaBlocModel,
): RespuestEstandarModel | null {
  if (evento.status !== HttpStatus.ok) return null;
  const estandar = evento.data as RespuestEstandarModel;
  if (estandar.error) {
    respuesta.mensaje = estandar.mensaje;
    return null;
  }
  return estandar;
}

/** The back-end's standard answer when the call was answered and accepted, else null. */
export function respuestaAceptada(evento: EventObjectModel): RespuestEstandarModel | null {
  if (evento.status !== HttpStatus.ok) return null;
  const data = evento.data;
  if (!(data instanceof RespuestEstandarModel) || data.error) return null;
  return data;
}

/** The base of the repositories: the stored credentials and the device description. */
export class BaseRepository {
  /** The credentials map; empty when an entry is missing; null when the secure storage fails. */
  async getParametros(): Promise<Credenciales | null> {
    try {
      const storage = platform().secureStorage;
      const usuario = await storage.read(ENTRADA_USUARIO);
      const clave = await storage.read(ENTRADA_CLAVE);
      const sesion = await storage.read(ENTRADA_SESION);
      const map = new Map<string, string>();
      if (usuario !== null && clave !== null && sesion !== null) {
        map.set('usuario', usuario);
        map.set('clave', clave);
        map.set('sesion', sesion);
      }
      return map;
    } catch (error) {
      log(mensajeDe(error));
      return null;
    }
  }

  /**
   * The stored credentials, the way a repository reads them before a back-end call: from the
   * credentials map; null when the secure storage failed (logged), empty when an entry is missing.
   */
  protected async credenciales(): Promise<CredencialesGuardadas | null> {
    const parametros = await this.getParametros();
    return parametros === null ? null : new CredencialesGuardadas(parametros);
  }

  /** Writes "us", "pwd", "sesion" one after the other; a failed write stops the rest (logged). */
  async guardarParametros(usuario: string, clave: string, sesion: string): Promise<void> {
    try {
      const storage = platform().secureStorage;
      await storage.write(ENTRADA_USUARIO, usuario);
      await storage.write(ENTRADA_CLAVE, clave);
      await storage.write(ENTRADA_SESION, sesion);
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /**
   * One change the back-end must accept: the body built from "usuario" and "clave" of the
   * credentials map (written to the log without the password when `registrar`), sent, and on an
   * accepted answer `recargar` run before success is reported. The service's user message is
   * not passed on; the back-end's error message is.
   */
  protected async cambiarYRecargar<B extends Record<string, unknown>>(
    registrar: boolean,
    construir: (credenciales: CuerpoConCredenciales) => B,
    enviar: (body: B) => Promise<EventObjectModel>,
    recargar: () => Promise<unknown>,
  ): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const credenciales = await this.credenciales();
      if (credenciales === null) return respuesta;
      const body = construir(credenciales.cuerpo());
      if (registrar) log(cuerpoParaLog(body));
      if (estandarSinError(await enviar(body), respuesta) === null) return respuesta;
      await recargar();
      respuesta.success = true;
    } catch (error) {
      log(mensajeDe(error));
    }
    return respuesta;
  }

  /** The device description, filled as far as it could be. */
  async getInfoDispositivo(): Promise<DispositivoModel> {
    const dispositivo = new DispositivoModel();
    try {
      const p = platform();
      dispositivo.androidInfo = await p.device.getInfo();
      dispositivo.token = (await p.push.getToken()) ?? '';
      dispositivo.plataforma = dispositivo.androidInfo.operatingSystem;
      const { manufacturer, brand } = dispositivo.androidInfo;
      dispositivo.marca = brand ? `${manufacturer} ${brand}` : manufacturer;
    } catch (error) {
      log(mensajeDe(error));
    }
    return dispositivo;
  }
}

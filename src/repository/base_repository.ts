import { platform } from '../platform';
import type { DeviceInfo } from '../platform/device/definitions';
import { log } from '../platform/log';

/** The credentials map: "usuario", "clave", "sesion" inserted in this order, or empty. */
export type Credenciales = ReadonlyMap<string, string>;

export const ENTRADA_USUARIO = 'us';
export const ENTRADA_CLAVE = 'pwd';
export const ENTRADA_SESION = 'sesion';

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

/** The three credentials of a full map, or null for a missing or empty one. */
export function credencialesCompletas(
  map: Credenciales | null,
): { usuario: string; clave: string; sesion: string } | null {
  const usuario = map?.get('usuario');
  const clave = map?.get('clave');
  const sesion = map?.get('sesion');
  if (usuario === undefined || clave === undefined || sesion === undefined) return null;
  return { usuario, clave, sesion };
}

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
      log(text(error));
      return null;
    }
  }

  /** Writes "us", "pwd", "sesion" one after the other; a failed write stops the rest (logged). */
  async guardarParametros(usuario: string, clave: string, sesion: string): Promise<void> {
    try {
      const storage = platform().secureStorage;
      await storage.write(ENTRADA_USUARIO, usuario);
      await storage.write(ENTRADA_CLAVE, clave);
      await storage.write(ENTRADA_SESION, sesion);
    } catch (error) {
      log(text(error));
    }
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
      log(text(error));
    }
    return dispositivo;
  }
}

import { platform } from '../platform';
import { cuerpoParaLog } from '../services/base_service';

/** The credentials map: "usuario", "clave", "sesion" inserted in this order, or empty. */
export type Credenciales = ReadonlyMap<string, string>;

/** The secure-storage entries that hold the credentials. */
export const ENTRADA_USUARIO = 'us';
export const ENTRADA_CLAVE = 'pwd';
export const ENTRADA_SESION = 'sesion';

/** "usuario" and "clave" as a request body starts with them; null where one is missing. */
export interface CuerpoConCredenciales {
  usuario: string | null;
  clave: string | null;
}

/**
 * The stored credentials as one operation read them: the credentials map
 * (`BaseRepository::credenciales`), or for the customer registry "us" and "pwd" alone. Every request body starts from one of its forms; its log form
 * never holds the password or the session text.
 */
export class CredencialesGuardadas {
  constructor(private readonly mapa: Credenciales) {}

  /**
   * "us" and "pwd" read from the secure storage alone, one after the other, the way the customer
   * registry reads them: a missing "sesion" does not empty them, a missing entry is null in the
   * body, and a storage failure goes to the caller.
   */
  static async leerUsuarioYClave(): Promise<CredencialesGuardadas> {
    const storage = platform().secureStorage;
    const usuario = await storage.read(ENTRADA_USUARIO);
    const clave = await storage.read(ENTRADA_CLAVE);
    const mapa = new Map<string, string>();
    if (usuario !== null) mapa.set('usuario', usuario);
    if (clave !== null) mapa.set('clave', clave);
    return new CredencialesGuardadas(mapa);
  }

  /** Whether nothing was stored (the map is empty when any entry is missing). */
  get vacias(): boolean {
    return this.mapa.size === 0;
  }

  /** The session text for a queue item; "" when none is stored. */
  get sesion(): string {
    return this.mapa.get('sesion') ?? '';
  }

  /** "usuario" and "clave" for a request body, null where missing. */
  cuerpo(): CuerpoConCredenciales {
    return { usuario: this.mapa.get('usuario') ?? null, clave: this.mapa.get('clave') ?? null };
  }

  /**
   * "usuario" and "clave", which the body needs: without one of them the caller's operation
   * fails (`credenciales sin "usuario"`).
   */
  exigidas(): { usuario: string; clave: string } {
    return { usuario: this.exigida('usuario'), clave: this.exigida('clave') };
  }

  /** The three credentials of a full map, or null when any is missing. */
  completas(): { usuario: string; clave: string; sesion: string } | null {
    const usuario = this.mapa.get('usuario');
    const clave = this.mapa.get('clave');
    const sesion = this.mapa.get('sesion');
    if (usuario === undefined || clave === undefined || sesion === undefined) return null;
    return { usuario, clave, sesion };
  }

  /** The map as the log shows it: without "clave" and "sesion". */
  paraLog(): string {
    return cuerpoParaLog(Object.fromEntries(this.mapa));
  }

  private exigida(clave: 'usuario' | 'clave'): string {
    const valor = this.mapa.get(clave);
    if (valor === undefined) throw new Error(`credenciales sin "${clave}"`);
    return valor;
  }
}

/** The credentials as the log shows them; "null" when they could not be read. */
export function credencialesParaLog(credenciales: CredencialesGuardadas | null): string {
  return credenciales === null ? 'null' : credenciales.paraLog();
}

/** Whether the credentials were read and hold the stored ones. */
export function hayCredenciales(
  credenciales: CredencialesGuardadas | null,
): credenciales is CredencialesGuardadas {
  return credenciales !== null && !credenciales.vacias;
}

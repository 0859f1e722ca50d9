import { cuerpoParaLog } from '../services/base_service';
import type { Credenciales } from './base_repository';

/** The credentials map as the log shows it: without "clave" and "sesion"; "null" when unread. */
export function credencialesParaLog(parametros: Credenciales | null): string {
  return parametros === null ? 'null' : cuerpoParaLog(Object.fromEntries(parametros));
}

/** "usuario" and "clave" of the credentials map for a request body; null when the map is empty. */
export function credencialesDelCuerpo(parametros: Credenciales): {
  usuario: string | null;
  clave: string | null;
} {
  return { usuario: parametros.get('usuario') ?? null, clave: parametros.get('clave') ?? null };
}

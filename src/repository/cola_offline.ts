import type { BoxRecord } from '../store/box_record';
import { HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';

/** The repositories' text when a photo or an observation could not be kept. */
export const MENSAJE_NO_GRABADO = 'No se lograron grabar los datos';

/**
 * The next local id for a record made offline, chosen over the ids of its box together with
 * the ids its queue still carries, so that an id is never handed out twice while an item that
 * bears it waits: nothing anywhere gives 0; else the smallest id m gives m - 1 when it is 0 or
 * below and -1 when it is above 0. Gives null when there are no ids at all.
 */
export function siguienteIdLocal(ids: Iterable<number>): number | null {
  let menor: number | null = null;
  for (const id of ids) {
    if (menor === null || id < menor) menor = id;
  }
  if (menor === null) return null;
  return menor <= 0 ? menor - 1 : -1;
}

/** The back-end's standard answer when the call was answered and accepted, else null. */
export function respuestaAceptada(evento: EventObjectModel): RespuestEstandarModel | null {
  if (evento.status !== HttpStatus.ok) return null;
  const data = evento.data;
  if (!(data instanceof RespuestEstandarModel) || data.error) return null;
  return data;
}

/** A credential the body needs; a map without it is a failure of the caller's operation. */
export function credencial(parametros: ReadonlyMap<string, string>, clave: 'usuario' | 'clave'): string {
  const valor = parametros.get(clave);
  if (valor === undefined) throw new Error(`credenciales sin "${clave}"`);
  return valor;
}

/** The message of a caught failure, for the log. */
export function mensajeDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The name and message of a caught failure, for the log. */
export function textoDe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Changes fields of a stored record and saves it in place. When the save fails the record gets
 * its former fields back, so that what the app shows stays what the box file holds, and the
 * failure goes to the caller.
 */
export async function guardarEnSitio<T extends BoxRecord>(fila: T, cambios: Partial<T>): Promise<void> {
  const antes: Partial<T> = {};
  for (const campo of Object.keys(cambios) as (keyof T)[]) antes[campo] = fila[campo];
  Object.assign(fila, cambios);
  try {
    await fila.save();
  } catch (error) {
    Object.assign(fila, antes);
    throw error;
  }
}

import type { Box } from '../store/box';
import type { BoxRecord } from '../store/box_record';
import type { BoxKey } from '../store/values';
import { HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { trasAceptado } from './candado_datos_locales';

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

/**
 * Deletes the rows of the box other than `fila` that carry the same id: a download that got the
 * record from the back-end while the answer to its upload was on its way holds it twice
 * otherwise. `fila`, the one the user has seen and changed, stays. Store failures propagate.
 */
export async function quitarRepetidas<T extends BoxRecord>(
  box: Box<T>,
  fila: T,
  idDe: (registro: T) => number,
): Promise<void> {
  const id = idDe(fila);
  for (const otra of box.values()) {
    if (otra !== fila && idDe(otra) === id && otra.key !== undefined) await box.delete(otra.key);
  }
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

/** A record's own fields, as a plain map. */
function campos(record: BoxRecord): Record<string, unknown> {
  return { ...(record as object) } as Record<string, unknown>;
}

/**
 * Queue items whose call is on its way, over every repository instance (the screens' and the
 * synchronisation driver's share the boxes).
 */
const enCamino = new Set<BoxRecord>();

/** Whether the queue item's call is on its way to the back-end. */
export function enCaminoAlServidor(item: BoxRecord): boolean {
  return enCamino.has(item);
}

/**
 * One queue item sent to the back-end, with its fields as they were sent. The rule of the three
 * offline queues: an item leaves its queue only when it is still there unchanged once its call
 * was accepted; an item changed meanwhile (a comment edited, a deletion asked for) stays, so the
 * change is sent by the same or the next run.
 */
export class EnvioPendiente<T extends BoxRecord> {
  private readonly key: BoxKey | undefined;
  /** The item's own fields when it was sent. */
  readonly enviado: Readonly<Record<string, unknown>>;

  constructor(
    private readonly cola: Box<T>,
    readonly item: T,
  ) {
    this.key = item.key;
    this.enviado = campos(item);
  }

  /** Whether the item is still in its queue (an online deletion or a wipe may have dropped it). */
  get enCola(): boolean {
    return this.key !== undefined && this.cola.get(this.key) === this.item;
  }

  /** Whether the item is still in its queue exactly as it was sent. */
  get sinCambios(): boolean {
    if (!this.enCola) return false;
    const ahora = campos(this.item);
    const nombres = Object.keys(this.enviado);
    return (
      nombres.length === Object.keys(ahora).length &&
      nombres.every((nombre) => Object.is(ahora[nombre], this.enviado[nombre]))
    );
  }

  /** Makes the call with the item marked as on its way. */
  async enviar<R>(llamada: () => Promise<R>): Promise<R> {
    enCamino.add(this.item);
    try {
      return await llamada();
    } finally {
      enCamino.delete(this.item);
    }
  }

  /**
   * Runs the local work that follows the back-end's acceptance of the item (ids given to rows,
   * the item leaving its queue) under the data lock, which the call itself never held.
   */
  trasAceptar<R>(trabajo: () => Promise<R>): Promise<R> {
    return trasAceptado(trabajo);
  }

  /**
   * Takes the item out of its queue, by its own key, when it is unchanged since it was sent;
   * true when it left. A store failure goes to the caller.
   */
  async quitar(): Promise<boolean> {
    if (!this.sinCambios || this.key === undefined) return false;
    await this.cola.delete(this.key);
    return true;
  }
}

import { log, textoDe } from '../platform/log';
import { type Box, store } from '../store';
import type { BoxRecord } from '../store/box_record';
import type { BoxKey } from '../store/values';
import { trasAceptado } from './candado_datos_locales';
import type { CredencialesGuardadas } from './credenciales';
import { guardarEnSitio, quitarRepetidas } from './filas';

/**
 * The offline queues: a box of items, each an operation recorded without connection that still
 * has to reach the back-end, replayed in key order by the synchronisation run. The rules they all
 * keep live here: an item is queued before the row it stands for is kept, so a kill between the
 * two leaves an item whose row is missing (the replay and the re-application cope), never a row
 * that is never sent; a row that cannot be kept takes its item back; an item leaves its queue, by
 * its own key, only after the back-end accepted it and only when it is unchanged since it was
 * sent. What each queue does differently (the calls it makes, the ids it rewrites, its log lines)
 * stays with its repository.
 */

/** How a queue writes to the log where the queues differ. */
export interface DefinicionCola {
  /** The queue's box. */
  readonly caja: string;
  /** Whether a queued item is announced ("TAM " and the new length, then "AGREGADO"). */
  readonly anunciarEncolado: boolean;
  /** What stands before the failure's text when an item could not be queued. */
  readonly prefijoNoEncolado: string;
}

/** One offline queue. */
export class ColaOffline<I extends BoxRecord> {
  constructor(protected readonly definicion: DefinicionCola) {}

  /** The queue's box. */
  items(): Box<I> {
    return store().box<I>(this.definicion.caja);
  }

  /** The first item in key order that `cumple`; null when none does. */
  primero(cumple: (item: I) => boolean): I | null {
    return this.items().values().find(cumple) ?? null;
  }

  /** Queues the item; false when the store refused it (logged). */
  async encolar(item: I): Promise<boolean> {
    try {
      const cola = this.items();
      await cola.add(item);
      if (this.definicion.anunciarEncolado) {
        log(`TAM ${cola.length}`);
        log('AGREGADO');
      }
      return true;
    } catch (e) {
      log(`${this.definicion.prefijoNoEncolado}${textoDe(e)}`);
      return false;
    }
  }

  /**
   * Records offline work: the item is queued first, then its row is kept (`guardarFila`, false
   * when it could not be); a row that cannot be kept takes its item back. True when both stand.
   */
  async encolarConFila(item: I, guardarFila: () => Promise<boolean>): Promise<boolean> {
    if (!(await this.encolar(item))) return false;
    if (await guardarFila()) return true;
    // Work that cannot be kept is not reported as recorded: its item is taken back.
    await this.retirar(item);
    return false;
  }

  /** Takes back an item just queued, by its own key; a store failure is logged. */
  async retirar(item: I): Promise<void> {
    try {
      await this.quitar(item);
    } catch (e) {
      log(textoDe(e));
    }
  }

  /**
   * Deletes the item by its own key when it is still the one queued under it; false when it is no
   * longer queued. Store failures propagate.
   */
  async quitar(item: I): Promise<boolean> {
    const key = item.key;
    const cola = this.items();
    if (key === undefined || cola.get(key) !== item) return false;
    await cola.delete(key);
    return true;
  }

  /** Empties the queue; a store failure is logged. */
  async vaciar(): Promise<void> {
    try {
      await this.items().clear();
    } catch (e) {
      log(textoDe(e));
    }
  }

  /**
   * Replays the queue: a snapshot in key order (items queued after it wait for the next run), one
   * call at a time. For each item, `paso` sends what it asks for with the credentials read just
   * before; it answers true when the item is still queued because it changed while its call was
   * on its way, and then the item's next step goes at once, up to `pasosPorItem` steps. An item
   * gone from the queue meanwhile is not sent; without credentials (none read, or with
   * `sinCredencialesVacias` none stored) the item waits for the next run. A failure that escapes
   * ends the replay with "ERROR " and its text; the item in hand and the later ones stay queued.
   * Gives the snapshot's size.
   */
  async reenviar(
    credenciales: () => Promise<CredencialesGuardadas | null>,
    paso: (envio: EnvioPendiente<I>, cuerpo: { usuario: string; clave: string }) => Promise<boolean>,
    opciones: {
      pasosPorItem?: number;
      sinCredencialesVacias?: boolean;
      antesDeEnviar?: (item: I) => void;
    } = {},
  ): Promise<number> {
    const { pasosPorItem = 1, sinCredencialesVacias = false, antesDeEnviar } = opciones;
    let snapshot: I[] = [];
    try {
      const cola = this.items();
      snapshot = cola.values();
      for (const item of snapshot) {
        for (let vez = 0; vez < pasosPorItem; vez++) {
          const envio = new EnvioPendiente(cola, item);
          if (!envio.enCola) break;
          antesDeEnviar?.(item);
          const leidas = await credenciales();
          if (leidas === null || (sinCredencialesVacias && leidas.vacias)) break;
          if (!(await paso(envio, leidas.exigidas()))) break;
        }
      }
    } catch (e) {
      log(`ERROR ${textoDe(e)}`);
    }
    return snapshot.length;
  }
}

/** How a queue whose records get local ids names its rows. */
export interface DefinicionColaConIds<I, F> extends DefinicionCola {
  /** The box of the rows the app shows. */
  readonly cajaFilas: string;
  /** What the log calls a record in "CATCH ERROR ID MIN " lines ("IMAGEN", "BITACORA"). */
  readonly etiqueta: string;
  /** What a missing row is called in the failure's text ("imagen", "observacion"). */
  readonly nombreFila: string;
  idDeItem(item: I): number;
  idDeFila(fila: F): number;
  /** The fields that give a row another id. */
  conId(id: number): Partial<F>;
}

/**
 * An offline queue whose records are rows of another box, made offline with local ids that the
 * back-end's ids replace once the replay sent them (photos, observations).
 */
export class ColaConIdsLocales<I extends BoxRecord, F extends BoxRecord> extends ColaOffline<I> {
  constructor(protected override readonly definicion: DefinicionColaConIds<I, F>) {
    super(definicion);
  }

  /** The box of the rows. */
  filas(): Box<F> {
    return store().box<F>(this.definicion.cajaFilas);
  }

  /** The first row in key order with the id; null when there is none. */
  primeraFila(id: number): F | null {
    const { idDeFila } = this.definicion;
    return (
      this.filas()
        .values()
        .find((f) => idDeFila(f) === id) ?? null
    );
  }

  /** The first queued item with the id; null when there is none. */
  primerItem(id: number): I | null {
    const { idDeItem } = this.definicion;
    return this.primero((i) => idDeItem(i) === id);
  }

  /**
   * The next local id, over the rows and the ids still waiting in the queue; 0 when there are
   * none at all or the boxes cannot be read ("CATCH ERROR ID MIN " in the log).
   */
  siguienteId(): number {
    const { idDeFila, idDeItem, etiqueta } = this.definicion;
    try {
      const ids = [...this.filas().values().map(idDeFila), ...this.items().values().map(idDeItem)];
      const id = siguienteIdLocal(ids);
      if (id === null) throw new Error('Bad state: No element');
      return id;
    } catch (e) {
      log(`CATCH ERROR ID MIN ${etiqueta} ${textoDe(e)}`);
      return 0;
    }
  }

  /**
   * The first row with the local id takes the back-end's id (another row that has it already,
   * from a download, goes); false when it could not be stored (logged).
   */
  async actualizarId(idLocal: number, idServidor: number): Promise<boolean> {
    const { idDeFila, conId, nombreFila } = this.definicion;
    try {
      const fila = this.primeraFila(idLocal);
      if (fila === null) throw new Error(`no hay ${nombreFila} con id ${idLocal}`);
      await guardarEnSitio(fila, conId(idServidor));
      await quitarRepetidas(this.filas(), fila, idDeFila);
      return true;
    } catch (e) {
      log(textoDe(e));
      return false;
    }
  }
}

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

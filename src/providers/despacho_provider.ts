import { formatYyyyMMdd } from '../core/date_time';
import { enteroDeTexto } from '../core/numbers';
import { DestinoModel } from '../models/destino_model';
import type { PuntoReferenciaModel } from '../models/punto_referencia_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { clock } from '../platform/clock';
import { log, textoDe } from '../platform/log';
import { type CierrePunto, DespachoRepository, type ParadaDespacho } from '../repository/despacho_repository';
import { ChangeNotifier } from '../helpers/change_notifier';
import { MENSAJE_SIN_ACTIVO } from '../core/mensajes';

/** A time of day as a time picker gives it: hour 0-23, minute 0-59. */
export interface HoraDelDia {
  hour: number;
  minute: number;
}

/**
 * The most minutes of stay a destination takes: the planned departure, sent in seconds since
 * midnight, then still fits a signed 32-bit number whatever the arrival time of the day.
 */
export const MAX_MINUTOS_PERMANENCIA = Math.floor((2 ** 31 - 1 - 86_399) / 60);

/** The error of a list position outside the list, in the platform's usual words. */
export function fueraDeRango(index: number, length: number): RangeError {
  return new RangeError(
    length === 0
      ? `RangeError (index): Invalid value: Valid value range is empty: ${index}`
      : `RangeError (index): Invalid value: Not in inclusive range 0..${length - 1}: ${index}`,
  );
}

/** Whether `index` is a position of a list of `length` elements. */
export function enRango(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

/**
 * An asset's id as the form reads it (`ActivoModel.idActivo` is decimal text): the whole number
 * it holds, or -1 (not chosen) for anything else, so no request ever carries a made-up id.
 */
export function idActivoDeTexto(idActivo: string): number {
  return enteroDeTexto(idActivo) ?? -1;
}

/**
 * The minutes of stay typed in a destination's field: 0 for an empty field, the whole number of
 * a run of digits up to `MAX_MINUTOS_PERMANENCIA`, and null (refuse the text, keep the previous
 * value) for anything else, too long a run of digits included.
 */
export function minutosDeTexto(texto: string): number | null {
  if (texto === '') return 0;
  if (!/^\d+$/.test(texto)) return null;
  const minutos = enteroDeTexto(texto);
  return minutos !== null && minutos <= MAX_MINUTOS_PERMANENCIA ? minutos : null;
}

/** A new default destination row: no point chosen, 00:00, minutes not entered, an empty field. */
function destinoPorDefecto(): DestinoModel {
  return new DestinoModel();
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** A stop value that must travel as a whole number; anything else stops the sending. */
function entero(nombre: string, valor: number): number {
  if (!Number.isSafeInteger(valor)) throw new RangeError(`"${nombre}" no es un número entero: ${valor}`);
  return valor;
}

/**
 * The field agent's dispatch work: the destination rows of the dispatch the new-dispatch form
 * composes, the state of the point open in the point detail and the home's selected tab; it
 * forwards fetching the rows, creating a dispatch and closing a point to its repository.
 */
export class DespachoProvider extends ChangeNotifier {
  readonly despachoRepository = new DespachoRepository();

  /** One list object for the holder's life; its rows change in place. */
  readonly destinos: DestinoModel[] = [destinoPorDefecto()];
  private _estado = 'P';
  private _indice = 0;

  /** State of the point open in the point detail: "P" pending, "T" done. */
  get estado(): string {
    return this._estado;
  }

  set estado(valor: string) {
    this._estado = valor;
    this.notifyListeners();
  }

  /** The home's selected tab: 0 points, 1 incidents. */
  get indice(): number {
    return this._indice;
  }

  set indice(valor: number) {
    this._indice = valor;
    this.notifyListeners();
  }

  async agregarDestino(): Promise<void> {
    try {
      this.destinos.push(destinoPorDefecto());
      log('Agregado');
      this.notifyListeners();
    } catch (e) {
      log(textoDe(e));
    }
  }

  /** Removes the row at `index`; a position outside the list changes nothing (logged). */
  async quitarDestino(index: number): Promise<void> {
    try {
      if (!enRango(index, this.destinos.length)) throw fueraDeRango(index, this.destinos.length);
      this.destinos.splice(index, 1);
      this.notifyListeners();
    } catch (e) {
      log(textoDe(e));
    }
  }

  /** The row at `index` takes a copy of the point; a position outside the list throws a RangeError. */
  asignarPunto(index: number, punto: PuntoReferenciaModel): void {
    this.fila(index).puntoReferencia = punto.copy();
    this.notifyListeners();
  }

  /**
   * The row at `index` arrives at `hora`: "HH:mm" and seconds since midnight. A position outside
   * the list, or a time outside the day, throws a RangeError.
   */
  seleccionarHora(hora: HoraDelDia, index: number): void {
    const { hour, minute } = hora;
    if (!enRango(hour, 24) || !enRango(minute, 60)) {
      throw new RangeError(`Invalid time of day: ${hour}:${minute}`);
    }
    const fila = this.fila(index);
    fila.hora = `${dosCifras(hour)}:${dosCifras(minute)}`;
    fila.tiempoLlegada = hour * 3600 + minute * 60;
    this.notifyListeners();
  }

  /** Leaves exactly one default row. */
  async limpiarPuntos(): Promise<void> {
    this.destinos.length = 0;
    this.destinos.push(destinoPorDefecto());
    this.notifyListeners();
  }

  /**
   * Sends the composed dispatch for today: one stop per row, numbered from 1 in list order, each
   * leaving `permanencia` minutes after its arrival. The outcome is the repository's: `success`
   * only when the back-end accepted it (the rows are then fetched again), a refusal with the
   * back-end's message. An asset id that is not a whole number counts as not chosen and nothing
   * is sent; so is nothing when a row holds a value that is not a whole number.
   */
  async crearDespacho(idActivo: number, idBase: number, placa: string): Promise<RespuestaBlocModel> {
    try {
      if (!Number.isSafeInteger(idActivo)) {
        log(`ACTIVO NO VALIDO ${idActivo}`);
        return new RespuestaBlocModel({ mensaje: MENSAJE_SIN_ACTIVO });
      }
      const fecha = formatYyyyMMdd(clock().now());
      const detalle = this.destinos.map((d, i): ParadaDespacho => {
        const llegada = entero('tiempoLlegada', d.tiempoLlegada);
        const minutos = entero('permanencia', d.permanencia);
        if (minutos > MAX_MINUTOS_PERMANENCIA)
          throw new RangeError(`"permanencia" fuera de rango: ${minutos}`);
        return {
          idPunto: entero('idPunto', d.puntoReferencia.idPunto),
          secuencia: i + 1,
          tiempoLlegada: llegada,
          permanencia: llegada + minutos * 60,
          codParada: entero('codParada', d.puntoReferencia.codParada),
          tipoParada: 2,
          radio: 150,
        };
      });
      return await this.despachoRepository.crearDespacho({
        desde: fecha,
        hasta: fecha,
        detalle,
        idActivo,
        idBase: entero('idBase', idBase),
        placa,
      });
    } catch (e) {
      log(textoDe(e));
      return new RespuestaBlocModel();
    }
  }

  /**
   * The `idDespacho` of the first row the repository hands back, or -1 for none. With `local`
   * false the rows are fetched into box "despachosV" and nothing is handed back: -1.
   */
  async obtenerDespachosVisitador({ local = false }: { local?: boolean } = {}): Promise<number> {
    try {
      const filas = await this.despachoRepository.obtenerDespachosVisitador(local);
      return filas[0]?.idDespacho ?? -1;
    } catch (e) {
      log(textoDe(e));
      return -1;
    }
  }

  /**
   * Closes a point with the customer's signature: sent at once online, queued offline. The
   * outcome is the repository's: `success` with `data` "aceptado" or "encolado" once the stored
   * row is marked done; a refused or failed online closing leaves the point pending and carries
   * the message. `estado` is left to the caller.
   */
  async terminarDespacho(
    firma: string,
    idDespacho: number,
    secuencia: number,
  ): Promise<RespuestaBlocModel<CierrePunto>> {
    try {
      return await this.despachoRepository.terminarDespacho(firma, idDespacho, secuencia);
    } catch (e) {
      log(textoDe(e));
      return new RespuestaBlocModel<CierrePunto>();
    }
  }

  private fila(index: number): DestinoModel {
    if (!enRango(index, this.destinos.length)) throw fueraDeRango(index, this.destinos.length);
    return this.destinos[index];
  }
}

// What the field agent home shows of its rows: the dispatch cards of the strip, the points that
// pass the filters, the incidents of the selected dispatch and the texts of their lines.
import { type DateTime, partsOf } from '../../core/date_time';
import { textoDeReal } from '../../core/numbers';
import type { DespachoVisitadorModel } from '../../models/despacho_visitador_model';
import type { IncidenciaModel } from '../../models/incidencia_model';

/** What the home's lists are narrowed by (the dispatch filter state). */
export interface FiltrosLista {
  estado: string;
  idDespacho: number;
  nombreCliente: string;
  direccion: string;
}

/** Shown for a point without an address. */
export const SIN_DIRECCION = 'SIN DIRECCIÓN';

/** Whether a row counts as pending: only "P" does; any other state is done. */
export function esPendiente(fila: { estado: string }): boolean {
  return fila.estado === 'P';
}

/** The state label of a row. */
export function etiquetaEstado(fila: { estado: string }): 'PENDIENTE' | 'TERMINADO' {
  return esPendiente(fila) ? 'PENDIENTE' : 'TERMINADO';
}

/**
 * The cards of the dispatch strip, in box order: one per run of consecutive rows with the same
 * dispatch id, carried by the first row of the run. A dispatch whose rows are not adjacent gets
 * one card per run.
 */
export function tarjetasDespacho(filas: readonly DespachoVisitadorModel[]): DespachoVisitadorModel[] {
  const tarjetas: DespachoVisitadorModel[] = [];
  let recordado = -1;
  for (const fila of filas) {
    if (fila.idDespacho === recordado) continue;
    tarjetas.push(fila);
    recordado = fila.idDespacho;
  }
  return tarjetas;
}

function contiene(texto: string, buscado: string): boolean {
  return texto.toLowerCase().includes(buscado.toLowerCase());
}

/**
 * The rows that pass every filter, in box order: the state's first letter exactly ("Todos"
 * keeps all), the selected dispatch (0 keeps all), and the customer name and the address as
 * case-insensitive substrings (empty keeps all).
 */
export function filtrarPuntos(
  filas: readonly DespachoVisitadorModel[],
  filtros: FiltrosLista,
): DespachoVisitadorModel[] {
  const letra = filtros.estado.slice(0, 1);
  return filas.filter(
    (f) =>
      (filtros.estado === 'Todos' || f.estado === letra) &&
      (filtros.idDespacho === 0 || f.idDespacho === filtros.idDespacho) &&
      (filtros.nombreCliente === '' || contiene(f.nombreCliente, filtros.nombreCliente)) &&
      (filtros.direccion === '' || contiene(f.punto.direccion, filtros.direccion)),
  );
}

/** The incidents of the selected dispatch in box order (all of them while none is selected: 0). */
export function filtrarIncidencias(
  incidencias: readonly IncidenciaModel[],
  idDespacho: number,
): readonly IncidenciaModel[] {
  return idDespacho === 0 ? incidencias : incidencias.filter((i) => i.idDespacho === idDespacho);
}

/** The planned arrival as the row shows it: its first five characters ("08:30:00" gives "08:30"). */
export function horaCorta(horaLlegada: string): string {
  return horaLlegada.slice(0, 5);
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a date-time, in its own zone. */
export function horaMinuto(dt: DateTime): string {
  const p = partsOf(dt);
  return `${dos(p.hour)}:${dos(p.minute)}`;
}

/** "HH:mm a": 24-hour hours and minutes, then the day period ("14:05 PM"). */
export function horaIncidencia(dt: DateTime): string {
  const p = partsOf(dt);
  return `${dos(p.hour)}:${dos(p.minute)} ${p.hour < 12 ? 'AM' : 'PM'}`;
}

/** The place of an incident: its address, or its coordinates when it has none. */
export function lugarIncidencia(incidencia: IncidenciaModel): string {
  if (incidencia.direccion !== '') return incidencia.direccion;
  return `${textoDeReal(incidencia.latitud)}, ${textoDeReal(incidencia.longitud)}`;
}

export { claveDeFila } from '../../widgets/clave_de_fila';

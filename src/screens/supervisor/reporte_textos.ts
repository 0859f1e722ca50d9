import { type DateTime, formatYyyyMMdd, localDateTime } from '../../core/date_time';
import { textoDeReal } from '../../core/numbers';
import type { RegistroCumplimientoModel } from '../../models/registro_cumplimiento_model';
import type { RegistroCumplimientoProvider } from '../../providers/registro_cumplimiento_provider';
import { MENSAJE_NO_DISPONIBLE } from '../../core/mensajes';

/** The first day the report date picker offers: 1 August 2015. */
export const PRIMERA_FECHA_REPORTE: DateTime = localDateTime(2015, 8, 1);

const FORMATO_CHIP = new Intl.DateTimeFormat('es', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const FORMATO_CHIP_UTC = new Intl.DateTimeFormat('es', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The date chip's text: the skeleton "yMMMEd" in Spanish ("sáb, 26 dic 2026"). */
export function textoFechaChip(fecha: DateTime): string {
  const formato = fecha.isUtc ? FORMATO_CHIP_UTC : FORMATO_CHIP;
  return formato.format(new Date(fecha.millisecondsSinceEpoch));
}

/** A percentage in its shortest decimal text: 85.5 → "85.5%", 100 → "100.0%". */
export function textoPorcentaje(valor: number): string {
  return `${textoDeReal(valor)}%`;
}

/** What the fleet still misses, with exactly two decimals: 85.5 → "14.50%". */
export function textoFaltante(cumplimiento: number): string {
  return `${(100 - cumplimiento).toFixed(2)}%`;
}

/** "3 / 5 VISITAS": the visits made over the visits planned. */
export function textoVisitas(fila: RegistroCumplimientoModel): string {
  return `${fila.real} / ${fila.planificados} VISITAS`;
}

/** The rows whose alias holds the search text as it stands (exact case, no trimming). */
export function filtrarReportes(
  filas: readonly RegistroCumplimientoModel[],
  busqueda: string,
): readonly RegistroCumplimientoModel[] {
  if (busqueda === '') return filas;
  return filas.filter((f) => f.alias.includes(busqueda));
}

/**
 * Whether the boxes may be shown under the date on the chip: before the first summary of this
 * session has come back they show what an earlier fetch stored; afterwards only when the newest
 * summary succeeded for the chosen day. A failed summary, or one for another day, shows no figures.
 */
export function cifrasVigentes(
  p: Pick<RegistroCumplimientoProvider, 'fechaResumen' | 'resumenAlDia'>,
): boolean {
  return p.fechaResumen === null || p.resumenAlDia;
}

/**
 * The text shown in place of the figures when they are not those of the chosen day: the failure
 * of the newest summary of that day, or nothing while that summary is still on its way.
 */
export function mensajeSinCifras(
  p: Pick<RegistroCumplimientoProvider, 'resultadoResumen' | 'fechaResumen' | 'fechaSeleccionada'>,
): string {
  const mismoDia =
    p.fechaResumen !== null && formatYyyyMMdd(p.fechaResumen) === formatYyyyMMdd(p.fechaSeleccionada);
  if (!mismoDia) return '';
  const { mensaje } = p.resultadoResumen;
  return mensaje === '' ? MENSAJE_NO_DISPONIBLE : mensaje;
}

/**
 * A day picked in the date picker replaces the report date only when it is another instant: the
 * stored date carries the time of day, so picking today counts as a change once.
 */
export function cambiaFecha(elegida: DateTime | undefined, actual: DateTime): elegida is DateTime {
  return elegida !== undefined && !elegida.isAtSameMomentAs(actual);
}

/**
 * Supervisor compliance reports. The figures of a day are worked out from the report seed and
 * the day itself, so every day in the past (and today) has its own stable trips; later days
 * have none.
 */
import { clockOfSeconds, compactDay, isoDay, parseCompactDay } from '../dates';
import { createRng, hashSeed } from '../prng';
import { Refusal, intOf, textOf, type EndpointDef } from '../protocol';
import type {
  WireDetalleCumplimiento,
  WirePlanificado,
  WireRealYNoVisitado,
  WireRegistroCumplimiento,
  WireTotales,
} from '../wire';
import type { World } from '../world';

const DAY_MS = 86_400_000;
/**
 * Local midnight, since the constructor takes local date parts. tripBase counts its days from
 * here, so moving it would change every trip id.
 */
const EPOCH = new Date(2020, 0, 1).getTime();
/**
 * Counts both ends of the range: 31 days pass, a 32nd is refused.
 */
const MAX_DAYS = 31;

/**
 * Gives each day a block of 100 ids. For country "ec", 2 January 2020 has index 1 and base
 * 7000100, so its first trip is 7000101.
 */
function tripBase(world: World, day: Date): number {
  // Rounded because a clock change can make the distance between two local midnights an hour more
  // or less than whole days.
  const dayIndex = Math.round((day.getTime() - EPOCH) / DAY_MS);
  return (world.country === 'ec' ? 7_000_000 : 8_000_000) + dayIndex * 100;
}

const round1 = (v: number): number => Math.round(v * 10) / 10;

/**
 * Rebuilds a day's trips from scratch on each call; nothing is stored. The generator is seeded by
 * report seed and day, so the figures repeat as long as the vehicles and the order of the draws
 * stay the same. An added or moved draw changes what follows it.
 */
export function registrosDelDia(world: World, day: Date): WireRegistroCumplimiento[] {
  if (day.getTime() > world.today.getTime()) return [];
  const rng = createRng(hashSeed(world.reportSeed, compactDay(day)));
  const rows: WireRegistroCumplimiento[] = [];
  let n = 0;
  for (const activo of world.activos) {
    const trips = rng.int(1, 2);
    for (let viaje = 1; viaje <= trips; viaje++) {
      const planificados = rng.int(4, 10);
      // The lower bound is half the plan rounded down: for 7 planned points the bounds are 3 and
      // 7. Real never exceeds the plan, so NoVisitados cannot become negative.
      const real = rng.int(Math.floor(planificados / 2), planificados);
      // The counter n runs on across vehicles, unlike Viaje, which restarts at 1 for each, so trip
      // ids differ within the day. Compliance is a percentage: 5 of 8 points give 62.5.
      rows.push({
        Fecha: isoDay(day),
        Alias: activo.Alias,
        Viaje: viaje,
        Planificados: planificados,
        Real: real,
        Graficar: 'S',
        IdActivo: Number(activo.IdActivo),
        NoVisitados: planificados - real,
        Cumplimiento: round1((real / planificados) * 100),
        IdDespacho: tripBase(world, day) + ++n,
      });
    }
  }
  return rows;
}

export function totalesDe(rows: WireRegistroCumplimiento[]): WireTotales | null {
  // No trips means no totals; going on would divide zero by zero.
  if (rows.length === 0) return null;
  const sum = (f: (r: WireRegistroCumplimiento) => number): number => rows.reduce((s, r) => s + f(r), 0);
  // Fleet compliance comes from summed points, not from the average of the trips. Trips with 2 of
  // 4 and 10 of 10 give 12 of 14, or 85.7, where the average would be 75.
  const planned = sum((r) => r.Planificados);
  return {
    Viajes: rows.length,
    VehiculosAsignados: new Set(rows.map((r) => r.IdActivo)).size,
    PuntoReal: sum((r) => r.Real),
    PuntosNoVisitados: sum((r) => r.NoVisitados),
    PuntosPlanificados: planned,
    CumplimientoFlota: round1((sum((r) => r.Real) / planned) * 100),
  };
}

/**
 * Works out the stops behind one summary row. The trip id is part of the seed, so each trip has
 * its own repeatable detail, independent of which other trips were asked for.
 */
export function detalleDe(world: World, day: Date, row: WireRegistroCumplimiento): WireDetalleCumplimiento {
  const rng = createRng(hashSeed(world.reportSeed, compactDay(day), row.IdDespacho));
  const refs = world.puntosReferencia;
  const offset = rng.int(0, refs.length - 1);
  const planificados: WirePlanificado[] = [];
  for (let i = 0; i < row.Planificados; i++) {
    // Walks the reference points from a drawn start and wraps around: with 5 points and offset 3
    // the indexes are 3, 4, 0, 1. Points repeat when the plan is longer than the list, which must
    // not be empty.
    const ref = refs[(offset + i) % refs.length];
    // Stops start at 08:00, 45 minutes apart, with a window of 30 minutes. The third one (i = 2)
    // runs from 34200 to 36000 seconds, 09:30 to 10:00.
    const desde = 8 * 3600 + i * 2700;
    planificados.push({
      IdPunto: ref.idPunto,
      CodigoPunto: ref.codParada,
      Nombre: ref.punto,
      Latitud: ref.latitud,
      Longitud: ref.longitud,
      Secuencia: i + 1,
      nSecuencia: i + 1,
      Desde: clockOfSeconds(desde),
      Hasta: clockOfSeconds(desde + 1800),
      IdDespacho: row.IdDespacho,
    });
  }
  // Builds both kinds of row from a planned stop. With 0 visits it draws nothing and fills in
  // zeros and null; with 1 it draws stay, boxes and distance in the order the properties are
  // written, so reordering them changes the figures.
  const visited = (p: WirePlanificado, seguimiento: number, visitas: number): WireRealYNoVisitado => ({
    Seguimiento: seguimiento,
    IdDespacho: p.IdDespacho,
    IdPunto: p.IdPunto,
    Desde: p.Desde,
    Hasta: p.Hasta,
    SegundosPermanencia: visitas > 0 ? rng.int(300, 1800) : 0,
    Secuencia: p.Secuencia,
    nSecuencia: p.nSecuencia,
    Visitas: visitas,
    CodigoPunto: p.CodigoPunto,
    Nombre: p.Nombre,
    Latitud: p.Latitud,
    Longitud: p.Longitud,
    Confirmado: visitas > 0 ? 1 : 0,
    NumCajas: visitas > 0 ? rng.int(1, 30) : null,
    DistanciaRecorrida: visitas > 0 ? rng.int(200, 9000) : 0,
  });
  // The first row.Real stops count as visited and the rest as missed, so both lists agree with the
  // summary: 7 planned and 5 real give 5 and 2. Seguimiento is the trip id times 100 plus the
  // position, so trip 7000101 starts at 700010101.
  return {
    Planificados: planificados,
    Real: planificados.slice(0, row.Real).map((p, i) => visited(p, row.IdDespacho * 100 + i + 1, 1)),
    NoVisitados: planificados.slice(row.Real).map((p) => visited(p, 0, 0)),
  };
}

function day(text: unknown): Date {
  // The body check has already made sure this is a real "yyyyMMdd" day.
  return parseCompactDay(textOf(text)) as Date;
}

export const reportEndpoints: EndpointDef[] = [
  {
    name: 'resumenCumplimiento',
    fields: [
      { key: 'desde', kind: 'day' },
      { key: 'hasta', kind: 'day' },
      { key: 'soloEnviadas', kind: 'int' },
    ],
    handle: ({ world }, body) => {
      const [desde, hasta] = [day(body.desde), day(body.hasta)];
      if (desde > hasta) throw new Refusal('La fecha inicial es posterior a la final');
      const rows: WireRegistroCumplimiento[] = [];
      // Steps by calendar date and not by DAY_MS, so each step lands on the next local day even
      // across a clock change. The Date constructor carries a day past the month's end into the
      // next month.
      for (
        let d = desde, i = 0;
        d <= hasta;
        d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1), i++
      ) {
        // Tested before the day's rows are generated, so an overlong range stops at its 32nd day
        // instead of being worked through to the end.
        if (i >= MAX_DAYS) throw new Refusal(`El rango de fechas no puede superar ${MAX_DAYS} días`);
        rows.push(...registrosDelDia(world, d));
      }
      return { Error: false, Mensaje: '', RegistroCumplimiento: rows, Totales: totalesDe(rows) };
    },
  },
  {
    name: 'detalleResumenCumplimiento',
    fields: [
      { key: 'fecha', kind: 'day' },
      { key: 'idActivo', kind: 'int' },
      { key: 'idDespacho', kind: 'int' },
    ],
    handle: ({ world }, body) => {
      const fecha = day(body.fecha);
      // The trip is found by generating its day again, which works because the same day gives the
      // same rows. Vehicle and trip id must both match, and a day after today has no rows, so it
      // ends in the refusal below.
      const row = registrosDelDia(world, fecha).find(
        (r) => r.IdActivo === intOf(body.idActivo) && r.IdDespacho === intOf(body.idDespacho),
      );
      if (!row) throw new Refusal('No existe el viaje solicitado');
      return { Error: false, Mensaje: '', DetalleCumplimiento: detalleDe(world, fecha, row) };
    },
  },
];

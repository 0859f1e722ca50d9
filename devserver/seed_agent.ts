/** Seed data of the field agent: reasons, assets, reference points, today's dispatches, incidents. */
import { atTime, clockOfSeconds, isoDateTime, isoDay } from './dates';
import { makePngBase64 } from './png';
import type { Rng } from './prng';
import { address, near, personName, plate, slug, type CountryVocabulary } from './seed_names';
import type { SeedSizes } from './seed';
import type {
  WireActivo,
  WireDespachoVisitador,
  WireFoto,
  WireIncidencia,
  WireMotivo,
  WireNotificacion,
  WireObservacion,
  WireParametro,
} from './wire';
import type { Country, IdCounters, ReferencePoint } from './world';

/**
 * seedMotivos numbers reasons and sub-reasons by their position here, so an entry put in the
 * middle shifts the ids of those after it.
 */
const MOTIVOS: [string, string[]][] = [
  ['Cliente ausente', ['Local cerrado', 'Encargado no disponible']],
  ['Producto rechazado', ['Producto dañado', 'Pedido incompleto', 'Fecha de caducidad próxima']],
  ['Dirección incorrecta', []],
  ['Entrega parcial', ['Falta de stock', 'Cliente pidió menos']],
  ['Otros', []],
];

const OBSERVACIONES = [
  'Cliente solicita entrega antes de las 10:00.',
  'Se dejó la mercadería con el guardia.',
  'El acceso al local está en reparación.',
  'Cliente conforme con el pedido.',
  'Se reprogramó la visita para mañana.',
];

/**
 * The empty text lets a photograph without a comment turn up in the demo data too.
 */
const COMENTARIOS_FOTO = [
  'Fachada del local',
  'Mercadería entregada',
  'Guía firmada',
  'Estado del producto',
  '',
];

const TIPOS_INCIDENCIA = ['Accidente de tránsito', 'Vía cerrada', 'Retraso en carga', 'Falla mecánica'];

export function seedMotivos(base: number): WireMotivo[] {
  // Sub-reason ids come in blocks of ten per reason. With a base of 10000, "Producto rechazado" is
  // 10002 and its sub-reasons are 10021, 10022 and 10023. An eleventh sub-reason would take the
  // first id of the next block.
  return MOTIVOS.map(([motivo, subs], i) => ({
    Motivo: motivo,
    Id: base + i + 1,
    SubMotivos: subs.map((s, k) => ({ SubMotivo: s, IdSubMotivo: base + (i + 1) * 10 + k + 1 })),
  }));
}

export function seedActivos(rng: Rng, country: Country, base: number): WireActivo[] {
  // IdActivo is text, unlike the numeric ids of the other seeds. Each vehicle draws its plate from
  // the generator in turn, so another vehicle count shifts whatever is drawn from it afterwards.
  return [1, 2, 3, 4].map((n) => ({
    IdActivo: String(base + n),
    Alias: `Camión ${String(n).padStart(2, '0')}`,
    Etiqueta: plate(rng, country),
  }));
}

export function seedPuntosReferencia(
  rng: Rng,
  v: CountryVocabulary,
  count: number,
  base: number,
): ReferencePoint[] {
  const out: ReferencePoint[] = [];
  for (let i = 0; i < count; i++) {
    // Cities are taken in turn, and the position and the address below use the same one, so that
    // they agree.
    const city = v.cities[i % v.cities.length];
    const pos = near(rng, city);
    // The second word of a person's name is the first surname, because the given names are single
    // words: "María Torres Flores" yields "Torres", and the point may be called "Farmacia San
    // Torres".
    const punto = `${rng.pick(v.businesses)} ${rng.pick(['San', 'Santa', 'El', 'La', 'Don'])} ${personName(rng).split(' ')[1]}`;
    // Stop codes start at 101. Each fourth point (i = 3, 7, 11) has an empty email, and the others
    // build theirs from the point's name.
    out.push({
      idPunto: base + i + 1,
      punto,
      codParada: 100 + i + 1,
      direccion: address(rng, v, city.name),
      latitud: pos.lat,
      longitud: pos.lon,
      celular: v.phone(rng),
      email: i % 4 === 3 ? '' : `${slug(punto)}@${v.emailDomain}`,
    });
  }
  return out;
}

/** Today's dispatches: `sizes.points` rows spread over `sizes.dispatches` dispatches. */
export function seedDespachos(
  rng: Rng,
  sizes: SeedSizes,
  today: Date,
  refs: ReferencePoint[],
  activos: WireActivo[],
  motivos: WireMotivo[],
  ids: IdCounters,
): WireDespachoVisitador[] {
  const rows: WireDespachoVisitador[] = [];
  // At least one dispatch, since the count is used below as a modulus and a divisor.
  const dispatches = Math.max(1, sizes.dispatches);
  // The ids are reserved before any row is built, so a dispatch keeps its id however its rows are
  // interleaved with those of the others.
  const dispatchIds = Array.from({ length: dispatches }, () => ids.despacho++);
  const perDispatch = new Array<number>(dispatches).fill(0);
  for (let i = 0; i < sizes.points; i++) {
    // Rows are dealt to the dispatches in turn, each counting its own stops from 1. With three
    // dispatches, rows 0, 3 and 6 are stops 1, 2 and 3 of the first.
    const d = i % dispatches;
    const secuencial = ++perDispatch[d];
    // The reference points are reused when there are fewer of them than rows. The list must not be
    // empty if there are rows, or the fields read from `ref` below would throw.
    const ref = refs[i % refs.length];
    // Roughly the first third of each dispatch is already closed. With 24 points in 2 dispatches,
    // 24 / 2 / 3 gives 4, so stops 1 to 4 are closed and the rest pending.
    const closed = secuencial <= Math.floor(sizes.points / dispatches / 3);
    // Seconds since midnight: stops start at 08:00 and are 45 minutes apart, and each further
    // dispatch runs 10 minutes later. Stop 3 of the second dispatch is 28800 + 5400 + 600 = 34800,
    // or 09:40.
    const arrival = 8 * 3600 + (secuencial - 1) * 2700 + d * 600;
    const idDespacho = dispatchIds[d];
    const fotos: WireFoto[] = [];
    for (let k = 0; k < sizes.photosPerPoint; k++) {
      fotos.push({
        IdImagen: ids.imagen++,
        Imagen: makePngBase64(rng, sizes.photoBytes),
        Comentario: rng.pick(COMENTARIOS_FOTO),
        FechaIngreso: isoDateTime(atTime(today, 7, 30 + (k % 30), rng.int(0, 59))),
      });
    }
    const observaciones: WireObservacion[] = [];
    // Rows with an even index get one observation and the others none, so both cases are present.
    // A reason without sub-reasons is stored with sub-reason 0.
    if (i % 2 === 0) {
      const motivo = rng.pick(motivos);
      observaciones.push({
        IdBitacoraObservacion: ids.observacion++,
        IdMotivo: motivo.Id,
        IdSubMotivo: motivo.SubMotivos.length > 0 ? rng.pick(motivo.SubMotivos).IdSubMotivo : 0,
        Observacion: rng.pick(OBSERVACIONES),
        FechaIngreso: isoDateTime(atTime(today, 7, 45, rng.int(0, 59))),
      });
    }
    // The recorded visit is two minutes after the planned arrival; the whole time of day is passed
    // as seconds.
    const arrivalAt = atTime(today, 0, 0, arrival + 120);
    // `closed` decides several fields together: a closed stop has state "T", one visit and a
    // signature, a pending one has "P", no visits and an empty signature. Keep them in step. The
    // properties are evaluated in the order written, so moving one that draws from the generator
    // changes the values of the others. A third order line has a null unit.
    rows.push({
      idDespacho,
      Secuencial: secuencial,
      Estado: closed ? 'T' : 'P',
      FechaLlegada: isoDay(today),
      FechaModificacion: isoDateTime(atTime(today, 6, 0)),
      HoraLlegada: clockOfSeconds(arrival),
      Punto: {
        IdPunto: ref.idPunto,
        Direccion: ref.direccion,
        Celular: ref.celular,
        Email: ref.email,
        Latitud: ref.latitud,
        Longitud: ref.longitud,
      },
      NombreCliente: ref.punto,
      Duracion: `00:${String(rng.int(10, 40))}`,
      FechaEmisionDocumento: isoDay(today),
      NroDocumento: 1_000_000 + idDespacho * 10 + secuencial,
      Placa: activos[d % activos.length].Etiqueta,
      Visitas: closed
        ? [
            {
              FechaHoraLlegada: isoDateTime(arrivalAt),
              Secuencia: secuencial,
              Permanencia: `00:${String(rng.int(8, 30))}:00`,
              DistanciaRecorrida: rng.real(0.5, 25, 2),
              EstadoSeguimiento: 'V',
            },
          ]
        : [],
      Imagenes: fotos,
      FirmaConformidad: closed ? makePngBase64(rng, 200, 16) : '',
      DetallePedido: Array.from({ length: rng.int(1, 3) }, (_, k) => ({
        secuencia: k + 1,
        itemDesc: rng.int(10_000, 99_999),
        cantidad: rng.int(1, 40),
        und: k === 2 ? null : rng.pick(['CJ', 'UND', 'PAQ']),
      })),
      BitacoraObservaciones: observaciones,
    });
  }
  return rows;
}

export function seedIncidencias(
  rng: Rng,
  count: number,
  today: Date,
  rows: WireDespachoVisitador[],
  photoBytes: number,
  ids: IdCounters,
): WireIncidencia[] {
  const out: WireIncidencia[] = [];
  // Without rows there is no dispatch or position to borrow, so the length test ends the loop at
  // once and the result is empty.
  for (let i = 0; i < count && rows.length > 0; i++) {
    // Incidents reuse the rows from the start when there are more of them than rows. Position and
    // dispatch id come from the same row, so an incident lies on its own dispatch's route.
    const row = rows[i % rows.length];
    out.push({
      Id: ids.incidencia++,
      Tipo: rng.pick(TIPOS_INCIDENCIA),
      Comentario: 'Se informa al supervisor y se continúa con la ruta.',
      Latitud: row.Punto.Latitud,
      Longitud: row.Punto.Longitud,
      Fecha: isoDateTime(atTime(today, 9 + i, 15)),
      Imagenes: [
        { Id: ids.imagenIncidencia++, Imagen: makePngBase64(rng, photoBytes), Comentario: 'Vista general' },
      ],
      IdDespacho: row.idDespacho,
    });
  }
  return out;
}

export function seedParametros(base: number): WireParametro[] {
  // The values are texts even where they hold numbers, so a reader has to convert them.
  return [
    { Id: base + 1, Parametro: 'RADIO_LLEGADA_METROS', Valor: '150' },
    { Id: base + 2, Parametro: 'INTERVALO_GPS_SEGUNDOS', Valor: '30' },
    { Id: base + 3, Parametro: 'FOTOS_MAXIMAS_POR_PUNTO', Valor: '5' },
  ];
}

export function seedNotificaciones(base: number, today: Date, remitente: string): WireNotificacion[] {
  // One notice has `Abierto` 0 and the other 1, so both states can be shown from the start.
  return [
    {
      IdNotificacion: base + 1,
      Titulo: 'Ruta actualizada',
      Contenido: 'Se agregaron puntos a su ruta de hoy.',
      FechaIngreso: isoDateTime(atTime(today, 6, 30)),
      Remitente: remitente,
      Abierto: 0,
    },
    {
      IdNotificacion: base + 2,
      Titulo: 'Recordatorio',
      Contenido: 'Recuerde tomar la firma del cliente al cerrar cada punto.',
      FechaIngreso: isoDateTime(atTime(today, 7, 0)),
      Remitente: remitente,
      Abierto: 1,
    },
  ];
}

/** Dispatch, reference-point and incident endpoints of the field agent. */
import { clockOfSeconds, isoDateTime, isoDay, parseCompactDay } from '../dates';
import { isPngBase64 } from '../png';
import {
  Refusal,
  checkObjectList,
  checkTextList,
  intOf,
  parseJsonText,
  standard,
  textOf,
  type EndpointContext,
  type EndpointDef,
  type JsonObject,
} from '../protocol';
import type { WireDespachoVisitador, WireIncidencia } from '../wire';
import { ROLE_AGENT, takeId, type ReferencePoint } from '../world';
import { dispatchRows, rowOf, rowsOf } from './agent_rows';

/**
 * Keys handed to the check of "detalle" in crearDespacho. The loop over the stops reads each of
 * them, so a key added to that loop belongs here too.
 */
const STOP_KEYS = [
  'idPunto',
  'secuencia',
  'tiempoLlegada',
  'permanencia',
  'codParada',
  'tipoParada',
  'radio',
];

/**
 * Refuses instead of returning undefined, so callers can read the result without a check of their
 * own.
 */
function referencePoint(ctx: EndpointContext, id: number): ReferencePoint {
  const ref = ctx.world.puntosReferencia.find((p) => p.idPunto === id);
  if (!ref) throw new Refusal(`El punto de referencia ${id} no existe`);
  return ref;
}

/**
 * Plans a one-day dispatch as one row per stop. The rows join the world only after the last stop
 * has passed its checks, so a refusal halfway leaves no partial dispatch behind.
 */
function crearDespacho(ctx: EndpointContext, body: JsonObject): JsonObject {
  if (ctx.user.categoriaUsuario !== ROLE_AGENT) throw new Refusal('El usuario no planifica despachos');
  const desde = textOf(body.desde);
  if (textOf(body.hasta) !== desde) throw new Refusal('"desde" y "hasta" deben ser el mismo día');
  // The cast relies on the endpoint declaring "desde" with kind "day"; with a looser kind, a null
  // could reach isoDay below.
  const day = parseCompactDay(desde) as Date;
  const idActivo = intOf(body.idActivo);
  // The world keeps IdActivo as text, so the number is converted before the comparison.
  if (!ctx.world.activos.some((a) => a.IdActivo === String(idActivo)))
    throw new Refusal(`El activo ${idActivo} no existe`);
  // Only the existence of the base is checked; it is not written to the rows.
  referencePoint(ctx, intOf(body.idBase));
  // The stops arrive as JSON text inside a text field, so they are parsed first and checked for
  // shape afterwards.
  const stops = checkObjectList('detalle', parseJsonText('detalle', textOf(body.detalle)), STOP_KEYS);
  if (stops.length === 0) throw new Refusal('El despacho necesita al menos un destino');
  const rows: WireDespachoVisitador[] = [];
  // All rows of the dispatch share this id; Secuencial tells them apart.
  const idDespacho = takeId(ctx.world, 'despacho');
  stops.forEach((stop, i) => {
    // Despite its name, "permanencia" is read as the departure in seconds of the day, not as a
    // length. An arrival of 28800 and a value of 30600 give a Duracion of 1800 seconds.
    const [llegada, salida] = [intOf(stop.tiempoLlegada), intOf(stop.permanencia)];
    // Stops must come in visiting order, numbered from 1 without gaps: the third element has to
    // carry 3. This keeps Secuencial equal to what the client sent.
    if (intOf(stop.secuencia) !== i + 1)
      throw new Refusal(`El destino ${i + 1} debe tener "secuencia" ${i + 1}`);
    if (intOf(stop.tipoParada) !== 2 || intOf(stop.radio) !== 150) {
      throw new Refusal(`El destino ${i + 1} debe tener "tipoParada" 2 y "radio" 150`);
    }
    // An arrival lies between 0 and 86399. The departure may equal it, which gives a duration of
    // zero, and has no upper limit here, so a stay can run past midnight.
    if (llegada < 0 || llegada >= 86_400 || salida < llegada) {
      throw new Refusal(`El destino ${i + 1} tiene horas no válidas`);
    }
    const ref = referencePoint(ctx, intOf(stop.idPunto));
    // The client sends both the id and the stop code of the point; they must agree with the stored
    // point, whose data fills the row.
    if (ref.codParada !== intOf(stop.codParada))
      throw new Refusal(`El código de parada del destino ${i + 1} no coincide`);
    rows.push({
      idDespacho,
      Secuencial: i + 1,
      Estado: 'P',
      FechaLlegada: isoDay(day),
      FechaModificacion: isoDateTime(ctx.now),
      HoraLlegada: clockOfSeconds(llegada),
      Punto: {
        IdPunto: ref.idPunto,
        Direccion: ref.direccion,
        Celular: ref.celular,
        Email: ref.email,
        Latitud: ref.latitud,
        Longitud: ref.longitud,
      },
      NombreCliente: ref.punto,
      Duracion: clockOfSeconds(salida - llegada),
      FechaEmisionDocumento: isoDay(day),
      NroDocumento: 1_000_000 + idDespacho * 10 + i + 1,
      Placa: textOf(body.placa),
      Visitas: [],
      Imagenes: [],
      FirmaConformidad: '',
      DetallePedido: [],
      BitacoraObservaciones: [],
    });
  });
  // The only write to the dispatch list, placed after the loop because any stop can still throw
  // inside it.
  ctx.world.despachos.push(...rows);
  return standard('Despacho creado', idDespacho);
}

/**
 * Closes a single stop, the row picked by dispatch id and sequence together, and not the whole
 * dispatch.
 */
function terminarDespacho(ctx: EndpointContext, body: JsonObject): JsonObject {
  const row = rowOf(ctx, intOf(body.idDespacho), intOf(body.secuencia));
  const firma = textOf(body.firma);
  // Checked before the first assignment, so a refused signature leaves state, signature and
  // modification time as they were.
  if (!isPngBase64(firma)) throw new Refusal('La firma debe ser una imagen PNG en base64');
  row.Estado = 'T';
  row.FirmaConformidad = firma;
  row.FechaModificacion = isoDateTime(ctx.now);
  return standard('Punto cerrado', row.idDespacho);
}

/** Checks the text parts of a new incident and turns its file parts into photographs. */
function crearIncidencia(ctx: EndpointContext, body: JsonObject): JsonObject {
  const idDespacho = intOf(body.idDespacho);
  // The incident takes its position from rows[0] further down, so this list has to hold at least
  // one row by then.
  const rows = dispatchRows(ctx, idDespacho);
  const comentarios = checkTextList('comentarios', parseJsonText('comentarios', textOf(body.comentarios)));
  // "detalle" and "correos" are checked for shape only. Their parsed values are dropped and do not
  // become part of the incident.
  checkObjectList(
    'detalle',
    parseJsonText('detalle', textOf(body.detalle)),
    ['idDespacho', 'idPunto', 'secuencia'],
    ['correo'],
  );
  checkTextList('correos', parseJsonText('correos', textOf(body.correos)));
  const tipo = textOf(body.tipo).trim();
  if (tipo === '') throw new Refusal('El tipo de incidencia es obligatorio');
  const files = ctx.files;
  if (files.some((f) => f.field !== 'imagenes[]'))
    throw new Refusal('Las imágenes deben llegar en la parte "imagenes[]"');
  // Comments and photographs are paired by position, comment 0 with file 0 and so on, so the
  // counts must be equal. An incident without photographs needs an empty list of comments.
  if (comentarios.length !== files.length) {
    throw new Refusal(`Llegaron ${files.length} imágenes y ${comentarios.length} comentarios`);
  }
  // Built after all the checks above, so a refused request takes no incident or image id. The
  // position is that of the dispatch's first row, not one sent by the phone.
  const incidencia: WireIncidencia = {
    Id: takeId(ctx.world, 'incidencia'),
    Tipo: tipo,
    Comentario: textOf(body.comentario).trim(),
    Latitud: rows[0].Punto.Latitud,
    Longitud: rows[0].Punto.Longitud,
    Fecha: isoDateTime(ctx.now),
    Imagenes: files.map((f, i) => ({
      Id: takeId(ctx.world, 'imagenIncidencia'),
      Imagen: f.data.toString('base64'),
      Comentario: comentarios[i],
    })),
    IdDespacho: idDespacho,
  };
  ctx.world.incidencias.push(incidencia);
  // The answer lists just the new incident, although under the same key that obtenerIncidencias
  // uses for the whole list.
  return { Error: false, Mensaje: 'Incidencia registrada', Incidencias: [incidencia] };
}

const isAgent = (ctx: EndpointContext): boolean => ctx.user.categoriaUsuario === ROLE_AGENT;

export const dispatchEndpoints: EndpointDef[] = [
  {
    name: 'despachosVisitador',
    fields: [],
    handle: (ctx) => ({ Error: false, Mensaje: '', Despachos: rowsOf(ctx) }),
  },
  {
    name: 'crearDespacho',
    fields: [
      { key: 'desde', kind: 'day' },
      { key: 'hasta', kind: 'day' },
      { key: 'idActivo', kind: 'int' },
      { key: 'idBase', kind: 'int' },
      { key: 'placa', kind: 'text' },
      { key: 'detalle', kind: 'text' },
    ],
    handle: crearDespacho,
  },
  {
    name: 'terminarDespacho',
    fields: [
      { key: 'idDespacho', kind: 'digitsOrInt' },
      { key: 'secuencia', kind: 'digitsOrInt' },
      { key: 'firma', kind: 'text' },
    ],
    handle: terminarDespacho,
  },
  {
    name: 'puntosReferencia',
    fields: [],
    // Sends three fields of each point; address, contact data and coordinates stay out of this
    // answer.
    handle: (ctx) => ({
      Error: false,
      Mensaje: '',
      PuntosReferencia: ctx.world.puntosReferencia.map((p) => ({
        IdPunto: p.idPunto,
        Punto: p.punto,
        CodParada: p.codParada,
      })),
    }),
  },
  {
    name: 'obtenerIncidencias',
    fields: [],
    // Users of other roles get an empty list and no refusal.
    handle: (ctx) => ({ Error: false, Mensaje: '', Incidencias: isAgent(ctx) ? ctx.world.incidencias : [] }),
  },
  {
    name: 'crearIncidenciaDespacho',
    multipart: true,
    listKey: 'Incidencias',
    fields: [
      { key: 'idDespacho', kind: 'digits' },
      ...['comentario', 'comentarios', 'tipo', 'detalle', 'correos'].map((key) => ({
        key,
        kind: 'text' as const,
      })),
    ],
    handle: crearIncidencia,
  },
];

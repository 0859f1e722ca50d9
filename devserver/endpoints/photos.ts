/** Photograph and observation endpoints of the dispatch points. */
import { isoDateTime, parseFechaReplay } from '../dates';
import { isBase64 } from '../png';
import {
  Refusal,
  intOf,
  standard,
  textOf,
  type EndpointContext,
  type EndpointDef,
  type JsonObject,
} from '../protocol';
import type { WireDespachoVisitador, WireFoto } from '../wire';
import { takeId } from '../world';
import { rowOf, rowsOf } from './agent_rows';

/** The recording time: the replayed form's "fecha", or now for the live form. */
function recordedAt(ctx: EndpointContext, body: JsonObject): string {
  // A missing "fecha", or one that parses to null, falls back to the time of the request.
  const replayed = typeof body.fecha === 'string' ? parseFechaReplay(body.fecha) : null;
  return isoDateTime(replayed ?? ctx.now);
}

/**
 * Dispatch id and sequence pick the row; the point id is a cross-check. A mismatch is refused, so
 * that a photograph or observation is not filed under another point.
 */
function pointRow(ctx: EndpointContext, body: JsonObject): WireDespachoVisitador {
  const row = rowOf(ctx, intOf(body.idDespacho), intOf(body.secuencia));
  if (row.Punto.IdPunto !== intOf(body.idPunto)) {
    throw new Refusal(`El punto ${intOf(body.idPunto)} no corresponde al despacho ${row.idDespacho}`);
  }
  return row;
}

/**
 * Searches the photographs of the rows that rowsOf gives for this request; an image outside them
 * is reported as not existing. The row is returned with the photograph because deletion needs the
 * list that holds it.
 */
function photoById(ctx: EndpointContext, id: number): { row: WireDespachoVisitador; foto: WireFoto } {
  for (const row of rowsOf(ctx)) {
    const foto = row.Imagenes.find((f) => f.IdImagen === id);
    if (foto) return { row, foto };
  }
  throw new Refusal(`La imagen ${id} no existe`);
}

export const photoEndpoints: EndpointDef[] = [
  {
    name: 'subirImagen',
    fields: [
      { key: 'idDespacho', kind: 'digits' },
      { key: 'idPunto', kind: 'digits' },
      { key: 'secuencia', kind: 'digits' },
      { key: 'comentario', kind: 'text' },
      { key: 'imagen', kind: 'text' },
      { key: 'fecha', kind: 'fecha', optional: true },
    ],
    handle: (ctx, body) => {
      const row = pointRow(ctx, body);
      const imagen = textOf(body.imagen);
      // Tested before an id is taken, so a rejected image leaves the counter and the row alone.
      if (!isBase64(imagen)) throw new Refusal('La imagen debe llegar como texto base64 sin prefijo');
      const id = takeId(ctx.world, 'imagen');
      // Appends to the stored row, so photographs stay in the order they arrived, even when a
      // replayed "fecha" is older than that of the previous one.
      row.Imagenes.push({
        IdImagen: id,
        Imagen: imagen,
        Comentario: textOf(body.comentario),
        FechaIngreso: recordedAt(ctx, body),
      });
      return standard('Imagen registrada', id);
    },
  },
  {
    name: 'actualizarComentario',
    fields: [
      { key: 'idImagen', kind: 'digits' },
      { key: 'comentario', kind: 'text' },
    ],
    handle: (ctx, body) => {
      const { foto } = photoById(ctx, intOf(body.idImagen));
      // The photograph is the stored object, so this assignment is the whole update. Its
      // FechaIngreso keeps the original recording time.
      foto.Comentario = textOf(body.comentario);
      return standard('Comentario actualizado', foto.IdImagen);
    },
  },
  {
    name: 'eliminarImagen',
    fields: [
      { key: 'idImagen', kind: 'digits' },
      { key: 'imagen', kind: 'text', optional: true },
    ],
    handle: (ctx, body) => {
      // Only "idImagen" decides what is removed; the optional "imagen" field is accepted but not
      // read.
      const { row, foto } = photoById(ctx, intOf(body.idImagen));
      row.Imagenes.splice(row.Imagenes.indexOf(foto), 1);
      return standard('Imagen eliminada', foto.IdImagen);
    },
  },
  {
    name: 'crearObservacion',
    fields: [
      { key: 'idMotivo', kind: 'int' },
      { key: 'idSubMotivo', kind: 'int' },
      { key: 'observacion', kind: 'text' },
      { key: 'idDespacho', kind: 'int' },
      { key: 'idPunto', kind: 'int' },
      { key: 'secuencia', kind: 'int' },
      { key: 'fecha', kind: 'fecha', optional: true },
    ],
    handle: (ctx, body) => {
      // The reason is looked up first because its own list of sub-reasons is needed to check the
      // second id.
      const motivo = ctx.world.motivos.find((m) => m.Id === intOf(body.idMotivo));
      if (!motivo) throw new Refusal(`El motivo ${intOf(body.idMotivo)} no existe`);
      // The phone sends -1 (its "Seleccione" placeholder) for a reason without sub-reasons;
      // -1 and 0 both mean none, kept as 0.
      const requested = intOf(body.idSubMotivo);
      // With this step -1 is stored as 0, while a real id such as 4 passes through and must belong
      // to the reason.
      const sub = requested === -1 ? 0 : requested;
      // 0 skips the lookup, so an observation without a sub-reason is accepted for any known
      // reason.
      if (sub !== 0 && !motivo.SubMotivos.some((s) => s.IdSubMotivo === sub)) {
        throw new Refusal(`El submotivo ${sub} no pertenece al motivo ${motivo.Motivo}`);
      }
      // The last check before the id is taken; a wrong point therefore uses up no observation
      // number.
      const row = pointRow(ctx, body);
      const id = takeId(ctx.world, 'observacion');
      row.BitacoraObservaciones.push({
        IdBitacoraObservacion: id,
        IdMotivo: motivo.Id,
        IdSubMotivo: sub,
        Observacion: textOf(body.observacion),
        FechaIngreso: recordedAt(ctx, body),
      });
      return standard('Observación registrada', id);
    },
  },
];

/** Look-ups in the field agent's dispatch rows, shared by the dispatch and photo endpoints. */
import { Refusal, type EndpointContext } from '../protocol';
import type { WireDespachoVisitador } from '../wire';
import { ROLE_AGENT } from '../world';

/** The signed-in user's dispatch rows: the field agent's, nobody else has any. */
export function rowsOf(ctx: EndpointContext): WireDespachoVisitador[] {
  return ctx.user.categoriaUsuario === ROLE_AGENT ? ctx.world.despachos : [];
}

export function rowOf(ctx: EndpointContext, idDespacho: number, secuencia: number): WireDespachoVisitador {
  const row = rowsOf(ctx).find((r) => r.idDespacho === idDespacho && r.Secuencial === secuencia);
  if (!row) throw new Refusal(`El punto ${secuencia} del despacho ${idDespacho} no existe`);
  return row;
}

export function dispatchRows(ctx: EndpointContext, idDespacho: number): WireDespachoVisitador[] {
  const rows = rowsOf(ctx).filter((r) => r.idDespacho === idDespacho);
  if (rows.length === 0) throw new Refusal(`El despacho ${idDespacho} no existe`);
  return rows;
}

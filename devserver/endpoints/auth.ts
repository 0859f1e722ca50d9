/** Session endpoints: "Login", "VerificarSesion", "RefrescarSesion", "Logout". */
import { randomBytes } from 'node:crypto';
import { isoDateTime } from '../dates';
import {
  MSG_SESION,
  Refusal,
  standard,
  textOf,
  type EndpointContext,
  type EndpointDef,
  type JsonObject,
} from '../protocol';
import { ROLE_AGENT, ROLE_SUPERVISOR } from '../world';
import { gruposWire } from './groups';
import { clientesDe } from './registry';

/** The signed-in user with the whole login payload of the user's role. */
export function userPayload(ctx: EndpointContext, sesion: string): JsonObject {
  // Every role gets the same keys. Lists that don't belong to the role go out as empty arrays, so
  // a user who is neither agent nor supervisor still gets a complete payload.
  const { world, user, now } = ctx;
  const agent = user.categoriaUsuario === ROLE_AGENT;
  const supervisor = user.categoriaUsuario === ROLE_SUPERVISOR;
  // Kept in a local because "contador" has to match the list sent: with three dispatches an agent
  // gets 3, while a supervisor gets an empty list and 0.
  const despachos = agent ? world.despachos : [];
  return {
    Error: false,
    Mensaje: `Bienvenido, ${user.descripcion.split(' — ')[0]}`,
    IdUsuario: user.idUsuario,
    IdSubUsuario: user.idSubUsuario,
    Uid: user.uid,
    TipoUsuario: user.tipoUsuario,
    CategoriaUsuario: user.categoriaUsuario,
    Descripcion: user.descripcion,
    Motivos: world.motivos,
    DespachosV: despachos,
    DespachosS: supervisor ? world.despachosS : [],
    Clientes: clientesDe(world, user, ctx.origin),
    fechaConsulta: isoDateTime(now),
    contador: despachos.length,
    Grupos: supervisor ? gruposWire(world) : [],
    Sesion: sesion,
    SubUsuarios: supervisor ? world.subUsuarios : [],
    Perfiles: supervisor ? world.perfiles : [],
    Permisos: agent ? world.permisosAgente : supervisor ? world.permisosSupervisor : [],
    Notificaciones: agent || supervisor ? world.notificaciones : [],
    Activos: agent ? world.activos : [],
    Incidencias: agent ? world.incidencias : [],
    Parametros: agent ? world.parametros : [],
  };
}

/** The session text of the body, when it is an open session of the signed-in user. */
function openSession(ctx: EndpointContext, body: JsonObject): string {
  const sesion = textOf(body.sesion);
  // The map goes from session text to user name. An unknown text yields undefined, so a closed
  // session and one opened by another user are refused with the same message.
  if (ctx.world.sessions.get(sesion) !== ctx.user.usuario) throw new Refusal(MSG_SESION);
  return sesion;
}

const SESSION_FIELDS = [{ key: 'sesion', kind: 'text' as const }];

export const authEndpoints: EndpointDef[] = [
  {
    name: 'Login',
    fields: ['so', 'vso', 'imei', 'marca', 'modelo', 'token'].map((key) => ({ key, kind: 'text' as const })),
    handle: (ctx) => {
      // 24 random bytes give 32 base64url characters without padding. Sessions opened earlier by
      // the same user stay in the map, so several can be open at once.
      const sesion = randomBytes(24).toString('base64url');
      ctx.world.sessions.set(sesion, ctx.user.usuario);
      return userPayload(ctx, sesion);
    },
  },
  {
    name: 'VerificarSesion',
    fields: SESSION_FIELDS,
    handle: (ctx, body) => {
      // Called for its refusal alone; the returned text is not needed.
      openSession(ctx, body);
      return standard('Sesión activa');
    },
  },
  {
    name: 'RefrescarSesion',
    fields: SESSION_FIELDS,
    // The session text stays the same; only the payload is built again from the current world.
    handle: (ctx, body) => userPayload(ctx, openSession(ctx, body)),
  },
  {
    name: 'Logout',
    fields: SESSION_FIELDS,
    handle: (ctx, body) => {
      // The check runs as the argument, before the deletion, so a second logout with the same text
      // is refused.
      ctx.world.sessions.delete(openSession(ctx, body));
      return standard('Sesión cerrada');
    },
  },
];

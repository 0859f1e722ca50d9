/** The in-memory state of one country's back-end: demo users, sessions and every data list. */
import type {
  WireActivo,
  WireCategoria,
  WireCliente,
  WireDespachoSupervisor,
  WireDespachoVisitador,
  WireIncidencia,
  WireMotivo,
  WireNotificacion,
  WireParametro,
  WirePerfil,
  WirePermiso,
  WireSubUsuario,
  WireTipoUbicacion,
} from './wire';

export type Country = 'ec' | 'pe';

/** Role codes ("CategoriaUsuario"): 1 customer registry, 2 field agent, 3 supervisor. */
export const ROLE_REGISTRY = 1;
export const ROLE_AGENT = 2;
export const ROLE_SUPERVISOR = 3;

export interface DemoUser {
  usuario: string;
  clave: string;
  idUsuario: number;
  idSubUsuario: number | null;
  uid: string;
  tipoUsuario: number;
  categoriaUsuario: number;
  descripcion: string;
}

/** A reference point (stop) with the details a dispatch row shows for it. */
export interface ReferencePoint {
  idPunto: number;
  punto: string;
  codParada: number;
  direccion: string;
  latitud: number;
  longitud: number;
  celular: string;
  email: string;
}

export interface Grupo {
  id: number;
  grupo: string;
  miembros: { idUsuario: number; idSubUsuario: number }[];
}

/** Next free ids, one counter per kind of record the back-end numbers. */
export interface IdCounters {
  despacho: number;
  imagen: number;
  observacion: number;
  incidencia: number;
  imagenIncidencia: number;
  cliente: number;
  ubicacion: number;
  grupo: number;
  perfil: number;
}

export interface World {
  country: Country;
  /** The local day the seed was built for ("today" of the demo data). */
  today: Date;
  users: DemoUser[];
  /** Open sessions: session text to user name. */
  sessions: Map<string, string>;
  motivos: WireMotivo[];
  activos: WireActivo[];
  puntosReferencia: ReferencePoint[];
  /** The field agent's dispatch point rows. */
  despachos: WireDespachoVisitador[];
  incidencias: WireIncidencia[];
  parametros: WireParametro[];
  notificaciones: WireNotificacion[];
  /** Permission catalogue: id and name. */
  catalogoPermisos: { IdPermiso: number; Permiso: string }[];
  permisosAgente: WirePermiso[];
  permisosSupervisor: WirePermiso[];
  despachosS: WireDespachoSupervisor[];
  subUsuarios: WireSubUsuario[];
  perfiles: WirePerfil[];
  /** Profiles assigned to each sub-user (by sub-user id), shown with the group members. */
  perfilesDeSubUsuario: Map<number, number[]>;
  grupos: Grupo[];
  /** The registry user's customers; "StaticUrl" of each location holds a path of this server. */
  clientes: WireCliente[];
  categorias: WireCategoria[];
  tiposUbicacion: WireTipoUbicacion[];
  nextId: IdCounters;
  /** Seed of the compliance figures, which are worked out per day on request. */
  reportSeed: number;
}

export function takeId(world: World, kind: keyof IdCounters): number {
  const id = world.nextId[kind];
  world.nextId[kind] = id + 1;
  return id;
}

export function findUser(world: World, usuario: unknown, clave: unknown): DemoUser | null {
  if (typeof usuario !== 'string' || typeof clave !== 'string') return null;
  return world.users.find((u) => u.usuario === usuario && u.clave === clave) ?? null;
}

/** The country's first user of a role (the owner of that role's demo data). */
export function userOfRole(world: World, role: number): DemoUser | undefined {
  return world.users.find((u) => u.categoriaUsuario === role);
}

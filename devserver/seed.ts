/**
 * Builds a country's world from the seed: the same seed, sizes and day give the same data.
 * Each area draws from its own generator, so changing one size leaves the other areas alone.
 */
import { createRng, hashSeed } from './prng';
import {
  seedActivos,
  seedDespachos,
  seedIncidencias,
  seedMotivos,
  seedNotificaciones,
  seedParametros,
  seedPuntosReferencia,
} from './seed_agent';
import { vocabulary } from './seed_names';
import { seedCategorias, seedClientes, seedTiposUbicacion } from './seed_registry';
import {
  permisosCon,
  seedCatalogoPermisos,
  seedDespachosSupervisor,
  seedGrupos,
  seedPerfiles,
  seedPerfilesDeSubUsuario,
  seedSubUsuarios,
} from './seed_supervisor';
import { ROLE_AGENT, ROLE_REGISTRY, ROLE_SUPERVISOR, type Country, type DemoUser, type World } from './world';

/**
 * Every value, the seed included, must be a whole number of zero or more; `resolveSizes` enforces
 * this, while `buildWorld` takes the sizes as they come.
 */
export interface SeedSizes {
  /** Seed of the generators. */
  seed: number;
  /** Customers of the registry user. */
  customers: number;
  locationsPerCustomer: number;
  /** Dispatches of the field agent for today. */
  dispatches: number;
  /** Dispatch point rows for today, spread over the dispatches. */
  points: number;
  photosPerPoint: number;
  /** Size of each seeded photograph in bytes (before base64). */
  photoBytes: number;
  /**
   * At least 1, unlike the other sizes, which may be 0.
   */
  referencePoints: number;
  incidents: number;
  subUsers: number;
}

/**
 * Used for each size the caller leaves out. Changing a number here changes the data of every world
 * built without its own value for it.
 */
export const DEFAULT_SEED_SIZES: SeedSizes = {
  seed: 20240305,
  customers: 12,
  locationsPerCustomer: 2,
  dispatches: 2,
  points: 8,
  photosPerPoint: 1,
  photoBytes: 600,
  referencePoints: 12,
  incidents: 2,
  subUsers: 6,
};

export interface DemoCredentials {
  usuario: string;
  clave: string;
  /**
   * One of the `ROLE_` constants; it selects the ids and names in `buildWorld` and is copied to
   * `categoriaUsuario`.
   */
  role: number;
}

/** The demo users of both countries. */
export const DEMO_USERS: DemoCredentials[] = [
  { usuario: 'agente', clave: 'agente123', role: ROLE_AGENT },
  { usuario: 'supervisor', clave: 'supervisor123', role: ROLE_SUPERVISOR },
  { usuario: 'registro', clave: 'registro123', role: ROLE_REGISTRY },
];

/**
 * Fills in the defaults and throws on the first bad value. A key given explicitly as undefined
 * still overrides its default and is then rejected, so callers must leave the key out instead.
 */
export function resolveSizes(partial: Partial<SeedSizes> = {}): SeedSizes {
  const sizes = { ...DEFAULT_SEED_SIZES, ...partial };
  for (const [key, value] of Object.entries(sizes)) {
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`tamaño de semilla no válido: ${key}=${String(value)}`);
  }
  // Zero passes the loop above but is refused here, because the dispatches and customers are both
  // built with the list of reference points.
  if (sizes.referencePoints < 1) throw new Error('se necesita al menos un punto de referencia');
  return sizes;
}

/**
 * Pass `now` to get repeatable data; left out, the current day is used and dates move with it.
 */
export function buildWorld(country: Country, sizes: SeedSizes, now: Date = new Date()): World {
  const v = vocabulary(country);
  const base = v.idBase;
  // Local midnight, so two builds at different hours of one day get the same `today`.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Each call starts a new generator from a hash of seed, country and area, such as
  // `20240305|ec|clientes` for the customers. Reusing an area name would repeat the same sequence
  // of numbers, and renaming one changes its data.
  const rng = (area: string) => createRng(hashSeed(sizes.seed, country, area));
  // Taken by position: agent, supervisor, registry.
  const [idAgente, idSupervisor, idRegistro] = v.userIds;
  const users: DemoUser[] = DEMO_USERS.map((d) => {
    // The last branch catches whatever is neither agent nor supervisor, here and in the two
    // choices below, so a new role would get the registry user's id, name and label.
    const idUsuario =
      d.role === ROLE_AGENT ? idAgente : d.role === ROLE_SUPERVISOR ? idSupervisor : idRegistro;
    const name =
      d.role === ROLE_AGENT
        ? v.people.agente
        : d.role === ROLE_SUPERVISOR
          ? v.people.supervisor
          : v.people.registro;
    const label =
      d.role === ROLE_AGENT
        ? 'Agente de campo'
        : d.role === ROLE_SUPERVISOR
          ? 'Supervisor'
          : 'Registro de clientes';
    // The supervisor has no sub-user id; for the others a 1 is appended to the user id, so 57
    // gives 571. The `uid` hashes only country and user name, so it stays the same when the seed
    // changes; the remainder keeps its last part to four hex digits at most.
    return {
      usuario: d.usuario,
      clave: d.clave,
      idUsuario,
      idSubUsuario: d.role === ROLE_SUPERVISOR ? null : idUsuario * 10 + 1,
      uid: `${country}-${d.usuario}-${(hashSeed(country, d.usuario) % 0xffff).toString(16)}`,
      tipoUsuario: 1,
      categoriaUsuario: d.role,
      descripcion: `${name} — ${label}`,
    };
  });
  // Starting ids, spread out from the country's base. With a base of 1000, dispatches start at
  // 1100, customers at 3000, pictures at 10001 and observations at 20001. The same object goes to
  // several builders and then into the world, so it must exist before the first of them runs.
  const nextId = {
    despacho: base + 100,
    imagen: base * 10 + 1,
    observacion: base * 20 + 1,
    incidencia: base + 500,
    imagenIncidencia: base * 30 + 1,
    cliente: base + 2000,
    ubicacion: base * 40 + 1,
    grupo: base + 10,
    perfil: base + 20,
  };

  // From here the order follows the data: dispatches need the reasons, assets and reference
  // points, and incidents need the finished dispatches.
  const motivos = seedMotivos(base);
  const activos = seedActivos(rng('activos'), country, base);
  const puntosReferencia = seedPuntosReferencia(rng('puntos'), v, sizes.referencePoints, base + 3000);
  const agent = rng('despachos');
  const despachos = seedDespachos(agent, sizes, today, puntosReferencia, activos, motivos, nextId);
  const incidencias = seedIncidencias(
    rng('incidencias'),
    sizes.incidents,
    today,
    despachos,
    sizes.photoBytes,
    nextId,
  );

  // Profiles are built from this catalogue and groups from the sub-users, so both sources come
  // first.
  const catalogoPermisos = seedCatalogoPermisos(base + 700);
  const perfiles = seedPerfiles(catalogoPermisos, nextId);
  const subUsuarios = seedSubUsuarios(rng('subusuarios'), idSupervisor, base + 800, sizes.subUsers);
  const grupos = seedGrupos(subUsuarios, nextId);

  const categorias = seedCategorias(base + 900);
  const tiposUbicacion = seedTiposUbicacion(base + 990);
  const clientes = seedClientes(
    rng('clientes'),
    v,
    idRegistro,
    sizes,
    categorias,
    tiposUbicacion,
    puntosReferencia,
    nextId,
  );

  // Sessions start empty, so nobody is logged in to a newly built world. `reportSeed` stores a
  // seed, not a running generator, so numbers drawn from it can be reproduced later.
  return {
    country,
    today,
    users,
    sessions: new Map(),
    motivos,
    activos,
    puntosReferencia,
    despachos,
    incidencias,
    parametros: seedParametros(base + 600),
    notificaciones: seedNotificaciones(base + 650, today, v.people.supervisor),
    catalogoPermisos,
    permisosAgente: permisosCon(catalogoPermisos, (i) => i <= 2),
    permisosSupervisor: permisosCon(catalogoPermisos, () => true),
    despachosS: seedDespachosSupervisor(rng('resumen'), today, 4),
    subUsuarios,
    perfiles,
    perfilesDeSubUsuario: seedPerfilesDeSubUsuario(subUsuarios, perfiles),
    grupos,
    clientes,
    categorias,
    tiposUbicacion,
    nextId,
    reportSeed: hashSeed(sizes.seed, country, 'cumplimiento'),
  };
}

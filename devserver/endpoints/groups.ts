/** Supervisor endpoints of user groups and permission profiles. */
import {
  Refusal,
  checkObjectList,
  intOf,
  parseJsonText,
  standard,
  textOf,
  type EndpointDef,
  type JsonObject,
} from '../protocol';
import type { WireGrupo, WirePerfil, WirePermiso } from '../wire';
import { takeId, type Grupo, type World } from '../world';

/** The groups as they travel: each member with its name, state and assigned profiles. */
export function gruposWire(world: World): WireGrupo[] {
  // Joins three stores on each request: the group holds only member ids, names come from
  // subUsuarios, and profiles come from perfilesDeSubUsuario. Nothing joined here is written back,
  // so later changes to a name or profile show in the next answer.
  return world.grupos.map((g) => ({
    Id: g.id,
    Grupo: g.grupo,
    SubUsuarios: g.miembros.map((m) => {
      const sub = world.subUsuarios.find((s) => s.IdSubUsuario === m.idSubUsuario);
      // A member without an entry in the map simply has no profiles.
      const perfiles = world.perfilesDeSubUsuario.get(m.idSubUsuario) ?? [];
      return {
        IdUsuario: m.idUsuario,
        IdSubUsuario: m.idSubUsuario,
        Nombre: sub?.NombreCompleto ?? '',
        Estado: 'A',
        Perfiles: world.perfiles.filter((p) => perfiles.includes(p.Id)),
      };
    }),
  }));
}

/**
 * Returns the trimmed text, so a value made only of spaces counts as missing and stored names
 * carry no outer spaces.
 */
function nombre(body: JsonObject, key: string, label: string): string {
  const value = textOf(body[key]).trim();
  if (value === '') throw new Refusal(`${label} es obligatorio`);
  return value;
}

/**
 * Parses and checks the member list without touching the world, so callers can run it before they
 * change anything. One unknown member refuses the whole list.
 */
function miembros(world: World, body: JsonObject): Grupo['miembros'] {
  const list = checkObjectList('subusuarios', parseJsonText('subusuarios', textOf(body.subusuarios)), [
    'idUsuario',
    'idSubUsuario',
  ]);
  return list.map((m) => {
    const [idUsuario, idSubUsuario] = [intOf(m.idUsuario), intOf(m.idSubUsuario)];
    // Both ids must match the same record; a known sub-user paired with another user's id is
    // refused.
    if (!world.subUsuarios.some((s) => s.IdUsuario === idUsuario && s.IdSubUsuario === idSubUsuario)) {
      throw new Refusal(`El subusuario ${idSubUsuario} no existe`);
    }
    return { idUsuario, idSubUsuario };
  });
}

/**
 * Like miembros, reads the world and leaves it unchanged. An empty list passes this function's own
 * loop and gives a profile without permissions.
 */
function permisos(world: World, body: JsonObject): WirePermiso[] {
  const list = checkObjectList('permisos', parseJsonText('permisos', textOf(body.permisos)), [
    'idPermiso',
    'valor',
  ]);
  return list.map((p) => {
    const item = world.catalogoPermisos.find((c) => c.IdPermiso === intOf(p.idPermiso));
    if (!item) throw new Refusal(`El permiso ${intOf(p.idPermiso)} no existe`);
    // The permission's name comes from the catalogue and only the value from the request, so a
    // client cannot rename a permission through a profile.
    return { IdPermiso: item.IdPermiso, Permiso: item.Permiso, Valor: intOf(p.valor) };
  });
}

/**
 * Returns the stored object itself, not a copy: what actualizarGrupo assigns to it changes the
 * world directly.
 */
function grupo(world: World, id: number): Grupo {
  const found = world.grupos.find((g) => g.id === id);
  if (!found) throw new Refusal(`El grupo ${id} no existe`);
  return found;
}

/**
 * The profile counterpart of grupo, also returning the stored object for editing or removal.
 */
function perfil(world: World, id: number): WirePerfil {
  const found = world.perfiles.find((p) => p.Id === id);
  if (!found) throw new Refusal(`El perfil ${id} no existe`);
  return found;
}

export const groupEndpoints: EndpointDef[] = [
  {
    name: 'obtenerGrupos',
    fields: [],
    listKey: 'Grupos',
    handle: (ctx) => ({ Error: false, Mensaje: '', Grupos: gruposWire(ctx.world) }),
  },
  {
    name: 'crearGrupo',
    fields: [
      { key: 'grupo', kind: 'text' },
      { key: 'subusuarios', kind: 'text' },
    ],
    handle: ({ world }, body) => {
      // The id stays 0 while name and members are checked. If either is refused, no id has been
      // taken and nothing has been stored.
      const g = {
        id: 0,
        grupo: nombre(body, 'grupo', 'El nombre del grupo'),
        miembros: miembros(world, body),
      };
      g.id = takeId(world, 'grupo');
      world.grupos.push(g);
      return standard('Grupo creado', g.id);
    },
  },
  {
    name: 'actualizarGrupo',
    fields: [
      { key: 'grupo', kind: 'text' },
      { key: 'idGrupo', kind: 'int' },
      { key: 'subusuarios', kind: 'text' },
    ],
    handle: ({ world }, body) => {
      const g = grupo(world, intOf(body.idGrupo));
      // The name is checked into a local and assigned last. Both checks thus finish before the
      // first write, and a refused member list cannot leave a group half updated.
      const name = nombre(body, 'grupo', 'El nombre del grupo');
      g.miembros = miembros(world, body);
      g.grupo = name;
      return standard('Grupo actualizado', g.id);
    },
  },
  {
    name: 'eliminarGrupo',
    fields: [{ key: 'idGrupo', kind: 'int' }],
    handle: ({ world }, body) => {
      const g = grupo(world, intOf(body.idGrupo));
      // The object came from this very array, so indexOf finds it and exactly one group is
      // removed.
      world.grupos.splice(world.grupos.indexOf(g), 1);
      return standard('Grupo eliminado', g.id);
    },
  },
  {
    name: 'obtenerPerfiles',
    fields: [],
    listKey: 'Perfiles',
    handle: (ctx) => ({ Error: false, Mensaje: '', Perfiles: ctx.world.perfiles }),
  },
  {
    name: 'crearPerfil',
    fields: [
      { key: 'perfil', kind: 'text' },
      { key: 'permisos', kind: 'text' },
    ],
    handle: ({ world }, body) => {
      // Same order as in crearGrupo: the checks run while the object is built, and the real id is
      // taken only once they have passed.
      const p: WirePerfil = {
        Id: 0,
        Perfil: nombre(body, 'perfil', 'El nombre del perfil'),
        Permisos: permisos(world, body),
      };
      p.Id = takeId(world, 'perfil');
      world.perfiles.push(p);
      return standard('Perfil creado', p.Id);
    },
  },
  {
    name: 'actualizarPerfil',
    fields: [
      { key: 'perfil', kind: 'text' },
      { key: 'idPerfil', kind: 'int' },
      { key: 'permisos', kind: 'text' },
    ],
    handle: ({ world }, body) => {
      const p = perfil(world, intOf(body.idPerfil));
      // Held back until the permissions have been checked too, so a refusal leaves the old name
      // and permissions together.
      const name = nombre(body, 'perfil', 'El nombre del perfil');
      p.Permisos = permisos(world, body);
      p.Perfil = name;
      return standard('Perfil actualizado', p.Id);
    },
  },
  {
    name: 'eliminarPerfil',
    fields: [{ key: 'idPerfil', kind: 'int' }],
    handle: ({ world }, body) => {
      const p = perfil(world, intOf(body.idPerfil));
      world.perfiles.splice(world.perfiles.indexOf(p), 1);
      // The assignments refer to profiles by id, so the id is removed from every sub-user:
      // deleting 3 turns [1, 3] into [1]. Replacing the value of an existing key during the
      // iteration adds no entry, so the loop still ends.
      for (const [sub, ids] of world.perfilesDeSubUsuario) {
        world.perfilesDeSubUsuario.set(
          sub,
          ids.filter((id) => id !== p.Id),
        );
      }
      return standard('Perfil eliminado', p.Id);
    },
  },
];

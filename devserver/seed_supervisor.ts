/** Seed data of the supervisor: sub-users, permissions, profiles, groups and dispatch summaries. */
import { isoDay } from './dates';
import type { Rng } from './prng';
import { personName } from './seed_names';
import type { WireDespachoSupervisor, WirePerfil, WirePermiso, WireSubUsuario } from './wire';
import type { Grupo, IdCounters } from './world';

/**
 * The position in this list is what PERFILES refers to, and it also sets the id. Add new
 * permissions at the end, or existing profiles will grant something else.
 */
const PERMISOS = [
  'Ver despachos',
  'Crear despachos',
  'Registrar incidencias',
  'Ver reportes de cumplimiento',
  'Administrar grupos',
  'Administrar perfiles',
  'Enviar notificaciones',
  'Ver clientes',
];

/**
 * The numbers are positions in PERMISOS, not permission ids: "Consulta" holds 0, 3 and 7, which
 * are "Ver despachos", "Ver reportes de cumplimiento" and "Ver clientes".
 */
const PERFILES: [string, number[]][] = [
  ['Administrador', [0, 1, 2, 3, 4, 5, 6, 7]],
  ['Despachador', [0, 1, 2]],
  ['Consulta', [0, 3, 7]],
];

export function seedCatalogoPermisos(base: number): { IdPermiso: number; Permiso: string }[] {
  return PERMISOS.map((p, i) => ({ IdPermiso: base + i + 1, Permiso: p }));
}

/** The catalogue as a permission list, granted where `granted` holds the position. */
export function permisosCon(
  catalogo: { IdPermiso: number; Permiso: string }[],
  granted: (index: number) => boolean,
): WirePermiso[] {
  return catalogo.map((p, i) => ({ IdPermiso: p.IdPermiso, Permiso: p.Permiso, Valor: granted(i) ? 1 : 0 }));
}

export function seedPerfiles(
  catalogo: { IdPermiso: number; Permiso: string }[],
  ids: IdCounters,
): WirePerfil[] {
  // A profile lists only what it grants, each with value 1, whereas permisosCon lists the whole
  // catalogue with zeros. The catalogue must reach every position used in PERFILES, or the lookup
  // throws.
  return PERFILES.map(([perfil, granted]) => ({
    Id: ids.perfil++,
    Perfil: perfil,
    Permisos: granted.map((i) => ({
      IdPermiso: catalogo[i].IdPermiso,
      Permiso: catalogo[i].Permiso,
      Valor: 1,
    })),
  }));
}

export function seedSubUsuarios(rng: Rng, idUsuario: number, base: number, count: number): WireSubUsuario[] {
  return Array.from({ length: count }, (_, i) => ({
    IdUsuario: idUsuario,
    IdSubUsuario: base + i + 1,
    NombreCompleto: personName(rng),
  }));
}

export function seedGrupos(subUsuarios: WireSubUsuario[], ids: IdCounters): Grupo[] {
  // The end position is exclusive and slice tolerates a short list: with four sub-users the second
  // group has one member, and with three or fewer it is empty.
  const pares = (from: number, to: number): Grupo['miembros'] =>
    subUsuarios.slice(from, to).map((s) => ({ idUsuario: s.IdUsuario, idSubUsuario: s.IdSubUsuario }));
  // Sub-users from the sixth on belong to neither group.
  return [
    { id: ids.grupo++, grupo: 'Despachadores zona norte', miembros: pares(0, 3) },
    { id: ids.grupo++, grupo: 'Despachadores zona sur', miembros: pares(3, 5) },
  ];
}

/** Profiles assigned to the sub-users: the first one administers, the others dispatch. */
export function seedPerfilesDeSubUsuario(
  subUsuarios: WireSubUsuario[],
  perfiles: WirePerfil[],
): Map<number, number[]> {
  const out = new Map<number, number[]>();
  // Index 0 gets the first profile and the rest alternate: index 1 gives 1 + 1 = 2, the third
  // profile, and index 2 gives 1 + 0 = 1, the second. Two or more sub-users therefore need three
  // profiles.
  subUsuarios.forEach((s, i) => out.set(s.IdSubUsuario, [perfiles[i === 0 ? 0 : 1 + (i % 2)].Id]));
  return out;
}

export function seedDespachosSupervisor(rng: Rng, today: Date, count: number): WireDespachoSupervisor[] {
  return Array.from({ length: count }, () => {
    // Drawn first because it caps the completed count below, so a summary cannot show more
    // dispatches done than planned.
    const planificadas = rng.int(3, 12);
    return {
      Fecha: isoDay(today),
      NombreDespachador: personName(rng),
      TotalDespachosPlanificadas: String(planificadas),
      TotalDespachosRealizados: String(rng.int(0, planificadas)),
    };
  });
}

/*
 * Tests the profile provider against a simulated back-end with a supervisor's session. One group
 * follows the permissions being edited: how they are held, added and removed, and which values
 * travel in the request. The other runs the three writes, create, update and delete, through the
 * same failures and through success. Most tests first load the profiles into the box, then compare
 * the request sent, the outcome handed back and the box afterwards.
 */
import { describe, expect, it } from 'vitest';
import { BOX_PERFILES } from '../models/boxes';
import type { PerfilModel } from '../models/perfil_model';
import { PermisoModel } from '../models/permiso_model';
import { store } from '../store';
import { SUPERVISOR, withBackendWorld } from '../test_support/backend_world';
import { type Falla, fallar } from '../test_support/registro_fixture';
import { PerfilProvider } from './perfil_provider';

const escenario = withBackendWorld(SUPERVISOR);

const perfiles = () => store().box<PerfilModel>(BOX_PERFILES).values();
/**
 * Builds new id and name pairs on each call, so a result kept from before a write is a true
 * snapshot.
 */
const nombres = () => perfiles().map((p) => [p.id, p.perfil]);

async function conPerfiles(): Promise<{ h: PerfilProvider; perfil: PerfilModel; otro: PerfilModel }> {
  const h = new PerfilProvider();
  await h.obtenerPerfiles();
  // Sorted by number of permissions, largest first: `otro` has the most and `perfil` comes next.
  // The spread keeps the sort, which works in place, off the array the box returned.
  const [otro, perfil] = [...perfiles()].sort((a, b) => b.permisos.length - a.permisos.length);
  return { h, perfil, otro };
}

/**
 * Reads the first request sent to that endpoint; the permissions travel as JSON text inside the
 * body, so they are parsed back.
 */
const permisosEnviados = (endpoint: string) =>
  JSON.parse(String(escenario.enviados(endpoint)[0].body.permisos)) as { idPermiso: number; valor: number }[];

describe('PerfilProvider', () => {
  it('holds copies with their own value: ticked when granted, as stored when not', () => {
    const h = new PerfilProvider();
    // Three cases: valor 1 without a tick becomes ticked, valor 0 without a tick stays so, and
    // valor 0 with a tick keeps both. A tick alone never turns the value into 1.
    const dados = [
      new PermisoModel({ idPermiso: 1, permiso: 'A', valor: 1, idPerfil: 4 }),
      new PermisoModel({ idPermiso: 2, permiso: 'B', valor: 0, idPerfil: 4 }),
      new PermisoModel({ idPermiso: 3, permiso: 'C', valor: 0, seleccionado: true, idPerfil: 4 }),
    ];
    h.permisos = dados;
    expect(h.permisos.map((p) => [p.idPermiso, p.valor, p.seleccionado, p.idPerfil])).toEqual([
      [1, 1, true, 4],
      [2, 0, false, 4],
      [3, 0, true, 4],
    ]);
    h.permisos.forEach((p, i) => expect(p).not.toBe(dados[i]));
  });

  it("an update sends each permission's own value: renaming never grants one held unticked", async () => {
    const { h, perfil, otro } = await conPerfiles();
    // A permission that only the larger profile has, so its appearance in the smaller one could
    // only come from this update.
    const ajeno = otro.permisos.find((p) => !perfil.permisos.some((q) => q.idPermiso === p.idPermiso));
    if (ajeno === undefined) throw new Error('the seed has a permission outside the smaller profile');
    // Same permission with valor 0, held by the form but not granted.
    const noConcedido = new PermisoModel({ ...ajeno, valor: 0, idPerfil: perfil.id });
    h.permisos = [...perfil.permisos, noConcedido];
    let veces = 0;
    h.addListener(() => (veces += 1));
    const r = await h.actualizarPerfil(perfil.id, 'Renombrado', h.permisos);
    expect([r.success, veces]).toEqual([true, 1]);
    const enviados = permisosEnviados('actualizarPerfil');
    expect(enviados).toEqual(h.permisos.map((p) => ({ idPermiso: p.idPermiso, valor: p.valor })));
    expect(enviados.at(-1)).toEqual({ idPermiso: ajeno.idPermiso, valor: 0 });
    const guardado = perfiles().find((p) => p.id === perfil.id);
    expect(guardado?.perfil).toBe('Renombrado');
    // Both outcomes pass: the permission stored with 0, or not stored at all.
    expect(guardado?.permisos.find((p) => p.idPermiso === ajeno.idPermiso)?.valor ?? 0).toBe(0);
    expect(escenario.log()).toContain(JSON.stringify(enviados));
  });

  it("a permission granted in the picker is added with valor 1 under the profile's id, and sent so", async () => {
    const { h, perfil, otro } = await conPerfiles();
    h.permisos = perfil.permisos;
    // agregarPermiso writes the profile's id into the row it receives, so a copy goes in and the
    // stored profile keeps its own permission.
    const fila = PermisoModel.copy(otro.permisos[otro.permisos.length - 1]);
    await h.agregarPermiso(perfil.id, fila);
    expect(fila.idPerfil).toBe(perfil.id);
    expect(h.permisos.at(-1)).toMatchObject({
      idPermiso: fila.idPermiso,
      valor: 1,
      seleccionado: true,
      idPerfil: perfil.id,
    });
    // The held entry is separate from the picker's row, so later changes to one do not reach the
    // other.
    expect(h.permisos.at(-1)).not.toBe(fila);
    await h.actualizarPerfil(perfil.id, perfil.perfil, h.permisos);
    expect(permisosEnviados('actualizarPerfil').at(-1)).toEqual({ idPermiso: fila.idPermiso, valor: 1 });
  });

  it('a permission added twice is two entries; removing it removes the first only; an unknown id tells nobody', async () => {
    const h = new PerfilProvider();
    const fila = new PermisoModel({ idPermiso: 6, permiso: 'Ver', valor: 0, idPerfil: 0 });
    await h.agregarPermiso(2, fila);
    // The same row is added under profiles 2 and 3, which makes the two entries distinguishable:
    // removing permission 6 must leave the one with 3.
    await h.agregarPermiso(3, fila);
    let veces = 0;
    h.addListener(() => (veces += 1));
    await h.quitarPermiso(6);
    await h.quitarPermiso(99);
    // Only the removal of 6 notifies; 99 matches nothing, so the count stays at 1.
    expect([h.permisos.map((p) => p.idPerfil), veces]).toEqual([[3], 1]);
  });

  it('a new profile sends the chosen permissions with their values and is stored after the fetch', async () => {
    const { h, otro } = await conPerfiles();
    const elegidos = otro.permisos.slice(0, 2).map((p) => PermisoModel.copy(p, { valor: 1 }));
    const r = await h.crearPerfil('Auditor', elegidos);
    expect(r.success).toBe(true);
    expect(permisosEnviados('crearPerfil')).toEqual(
      elegidos.map((p) => ({ idPermiso: p.idPermiso, valor: 1 })),
    );
    expect(perfiles().at(-1)?.perfil).toBe('Auditor');
  });

  type Escritura = [
    string,
    (h: PerfilProvider, p: PerfilModel) => Promise<{ success: boolean; mensaje: string }>,
  ];
  // The first item is both the title and the endpoint name, which is used to make that call fail.
  const ESCRITURAS: Escritura[] = [
    ['crearPerfil', (h, p) => h.crearPerfil('Nuevo', p.permisos)],
    ['actualizarPerfil', (h, p) => h.actualizarPerfil(p.id, 'Otro', p.permisos)],
    ['eliminarPerfil', (h, p) => h.eliminarPerfil(p.id)],
  ];
  // Label, kind of failure and expected `mensaje`: only a refusal brings a text, the other two
  // leave it empty.
  const FALLAS: Array<[string, Falla, string]> = [
    ['refused', 'rechazo', 'La sesión no es válida o ha caducado'],
    ['without connection', 'sinConexion', ''],
    ['answered with HTTP 500', 'http500', ''],
  ];

  describe.each(ESCRITURAS)('%s', (endpoint, escribir) => {
    it.each(FALLAS)('%s hands back the outcome and keeps the box', async (_c, falla, mensaje) => {
      const { h, perfil } = await conPerfiles();
      const antes = nombres();
      // Set after the profiles are loaded, so only the write fails and the box has content to
      // keep.
      fallar(escenario, endpoint, falla);
      const r = await escribir(h, perfil);
      expect([r.success, r.mensaje]).toEqual([false, mensaje]);
      expect(nombres()).toEqual(antes);
    });

    it('accepted, hands back success and the box is fetched again', async () => {
      const { h, perfil } = await conPerfiles();
      const r = await escribir(h, perfil);
      expect(r.success).toBe(true);
      // One fetch comes from conPerfiles and the second from the accepted write.
      expect(escenario.enviados('obtenerPerfiles')).toHaveLength(2);
    });
  });
});

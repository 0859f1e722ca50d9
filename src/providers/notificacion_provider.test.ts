/*
 * Exercises the two jobs of the notification provider against a real local store, offline. The
 * picker tests seed three sub-users and then follow rows through loading, searching, ticking and
 * removing, checking that the full, shown and chosen lists keep sharing the same row objects. The
 * saving tests build push messages from one valid set of data, spoil or replace one value at a
 * time, and read the outcome from the notifications box and the platform's log. Listener counts
 * pin down which operations notify.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDateTime } from '../core/date_time';
import { BOX_NOTIFICACIONES, BOX_SUBUSUARIOS } from '../models/boxes';
import type { NotificacionModel } from '../models/notificacion_model';
import { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { SubUsuarioModel } from '../models/sub_usuario_model';
import { NotificacionRepository } from '../repository/notificacion_repository';
import { store } from '../store';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { type MensajePush, NotificacionProvider, notificacionDeMensaje } from './notificacion_provider';

let world: TestWorld;
beforeEach(async () => {
  world = await openTestWorld({ hosts: { ec: 'localhost:1', pe: 'localhost:1' }, online: false });
});
afterEach(async () => {
  await world.close();
});

/**
 * Only the sub-user id links a group member to a picker row; the name "M11" differs from the
 * stored one on purpose-free grounds, since matching never looks at it.
 */
const miembro = (idSubUsuario: number) =>
  new SubUsuarioGrupoModel({
    idUsuario: 1,
    idSubUsuario,
    nombre: `M${idSubUsuario}`,
    estado: 'A',
    perfiles: [],
    idGrupo: 3,
    nuevo: false,
  });

describe('NotificacionProvider, the group-member picker', () => {
  let h: NotificacionProvider;
  // Runs after the outer set-up, so the store is already open. The provider starts with empty
  // lists: each test has to call inicializarUsuariosFiltrados before it can use a row.
  beforeEach(async () => {
    await store()
      .box<SubUsuarioModel>(BOX_SUBUSUARIOS)
      .addAll([
        new SubUsuarioModel({ idUsuario: 1, idSubUsuario: 11, nombreCompleto: 'Lucía Paredes' }),
        new SubUsuarioModel({ idUsuario: 1, idSubUsuario: 12, nombreCompleto: 'MARCO PAREDES' }),
        new SubUsuarioModel({ idUsuario: 1, idSubUsuario: 13, nombreCompleto: 'Rosa León' }),
      ]);
    h = new NotificacionProvider();
  });

  // Ticked ids come out in the order of the full list, whereas the chosen ids below come out in
  // the order of choosing.
  const marcas = () => h.usuarios.filter((u) => u.seleccionado).map((u) => u.idSubUsuario);
  const elegidos = () => h.destinatarios.map((d) => d.idSubUsuario);

  it('builds one unticked row per sub-user; the shown rows are those rows themselves', async () => {
    let veces = 0;
    h.addListener(() => (veces += 1));
    await h.inicializarUsuariosFiltrados();
    expect(h.usuarios.map((u) => [u.idUsuario, u.idSubUsuario, u.nombre, u.seleccionado])).toEqual([
      [1, 11, 'Lucía Paredes', false],
      [1, 12, 'MARCO PAREDES', false],
      [1, 13, 'Rosa León', false],
    ]);
    // Both lists must hold the same objects, because a tick made on a shown row reaches the full
    // list only through that sharing.
    h.usuarios.forEach((u, i) => expect(u).toBe(h.usuariosFiltrados[i]));
    // Two notifications for one start: the setter of the shown rows sends the first and the method
    // itself the second.
    expect([h.destinatarios, veces]).toEqual([[], 2]);
  });

  it('ticks the members of the group being viewed (logging "ADD"), skipping those not stored', async () => {
    // Id 99 has no stored sub-user and is skipped, hence two "ADD" lines for three members. The
    // ticks read 11, 13 although the group lists 13 first.
    await h.inicializarUsuariosFiltrados({ subusuariosGrupo: [miembro(13), miembro(99), miembro(11)] });
    expect(marcas()).toEqual([11, 13]);
    expect(world.platform.logLines.filter((l) => l === 'ADD')).toHaveLength(2);
    // Members of a viewed group are ticked without being chosen: the chosen list serves new
    // groups.
    expect(h.destinatarios).toEqual([]);
  });

  it.each([
    ['paredes', [11, 12]],
    ['MARCO', [12]],
    ['león', [13]],
    ['nadie', []],
    ['', [11, 12, 13]],
  ])('a search for %j shows the matching rows themselves', async (texto, esperados) => {
    await h.inicializarUsuariosFiltrados();
    h.filtrarUsuarios(texto);
    expect(h.usuariosFiltrados.map((u) => u.idSubUsuario)).toEqual(esperados);
    for (const u of h.usuariosFiltrados) expect(h.usuarios).toContain(u);
  });

  it('a tick under a search ticks that user in the full list and chooses it once after tick, untick, tick', async () => {
    await h.inicializarUsuariosFiltrados();
    h.filtrarUsuarios('rosa');
    const fila = h.usuariosFiltrados[0];
    // Three flips add the row, drop it and add it again, which leaves one entry. The position 0 is
    // its place under the search; the provider works from the row and ignores the position.
    h.cambiarSeleccion(fila, 0);
    h.cambiarSeleccion(fila, 0);
    h.cambiarSeleccion(fila, 0);
    h.filtrarUsuarios('');
    expect(marcas()).toEqual([13]);
    expect(h.usuariosFiltrados[2].seleccionado).toBe(true);
    expect(elegidos()).toEqual([13]);
    expect(h.destinatarios[0]).toBe(h.usuarios[2]);
  });

  it('removing a chosen user drops that entry and unticks its row', async () => {
    await h.inicializarUsuariosFiltrados();
    h.cambiarSeleccion(h.usuariosFiltrados[0], 0);
    h.cambiarSeleccion(h.usuariosFiltrados[2], 2);
    // The id finds the row to untick and the position finds the entry to drop, so both must mean
    // the same user: the chosen list is 11, 13 and position 0 is 11.
    h.eliminarDestinatario(11, 0);
    expect([elegidos(), marcas()]).toEqual([[13], [13]]);
  });

  it('a member removed in the group view is unticked in the full and the shown list', async () => {
    await h.inicializarUsuariosFiltrados({ subusuariosGrupo: [miembro(12), miembro(13)] });
    let veces = 0;
    h.addListener(() => (veces += 1));
    h.cambiarSeleccionDesdeGrupo(12);
    // Nobody has id 77, so no tick changes, yet the listeners are still told; that makes two
    // notifications.
    h.cambiarSeleccionDesdeGrupo(77);
    expect([marcas(), veces]).toEqual([[13], 2]);
  });

  it('the setter of the shown rows appends', async () => {
    await h.inicializarUsuariosFiltrados();
    // Assigning one row to three shown rows gives four, with 11 twice: the setter neither replaces
    // nor removes duplicates.
    h.usuariosFiltrados = [h.usuarios[0]];
    expect(h.usuariosFiltrados.map((u) => u.idSubUsuario)).toEqual([11, 12, 13, 11]);
  });

  it('a start forgets the previous choice', async () => {
    await h.inicializarUsuariosFiltrados();
    h.cambiarSeleccion(h.usuariosFiltrados[1], 1);
    // The lists are emptied before they are filled again. Without that the appending setter would
    // leave six shown rows instead of three.
    await h.inicializarUsuariosFiltrados();
    expect([elegidos(), marcas(), h.usuariosFiltrados.length]).toEqual([[], [], 3]);
  });
});

/**
 * A complete, valid set of data; tests spread it and override one key, so a failure can only come
 * from that key.
 */
const DATOS = {
  IdNotificacion: '41',
  FechaIngreso: '2024-03-15 08:30:00',
  Remitente: 'Central',
  Abierto: '0',
};

const guardadas = () => store().box<NotificacionModel>(BOX_NOTIFICACIONES).values();

/**
 * The default notification applies only when the argument is left out or undefined; passing null
 * really gives a message without a notification part.
 */
function mensaje(
  data: Record<string, unknown>,
  notification: MensajePush['notification'] = { title: 'T', body: 'B' },
) {
  return { from: 'fcm', senderId: '9', notification, data };
}

describe('NotificacionProvider.guardarNotificacion', () => {
  it('stores the record built from the message first in the box, telling nobody', async () => {
    const h = new NotificacionProvider();
    let veces = 0;
    h.addListener(() => (veces += 1));
    await h.guardarNotificacion(mensaje(DATOS));
    expect(guardadas().map((n) => [n.idNotificacion, n.titulo, n.contenido, n.remitente, n.abierto])).toEqual(
      [[41, 'T', 'B', 'Central', 0]],
    );
    // The text carries no time zone and is read as local time, so the expected instant is built
    // from local parts too.
    expect(guardadas()[0].fechaIngreso.microsecondsSinceEpoch).toBe(
      localDateTime(2024, 3, 15, 8, 30, 0, 0, 0).microsecondsSinceEpoch,
    );
    expect(veces).toBe(0);
  });

  it.each<[string, MensajePush['notification'], string, string]>([
    ['no title', { body: 'B' }, '', 'B'],
    ['no body', { title: 'T' }, 'T', ''],
    ['null title and body', { title: null, body: null }, '', ''],
  ])('a notification with %s is stored with ""', async (_, notification, titulo, contenido) => {
    await new NotificacionProvider().guardarNotificacion(mensaje(DATOS, notification));
    expect([guardadas()[0].titulo, guardadas()[0].contenido]).toEqual([titulo, contenido]);
  });

  it('a data-only message stores nothing and logs nothing', async () => {
    await new NotificacionProvider().guardarNotificacion(mensaje(DATOS, null));
    expect([guardadas().length, world.platform.logLines]).toEqual([0, []]);
  });

  // Numbers are read strictly: the whole text must be one decimal whole number.
  it.each<[string, unknown]>([
    ['IdNotificacion', ''],
    ['IdNotificacion', ' '],
    ['IdNotificacion', '12abc'],
    ['IdNotificacion', '0x1F'],
    ['IdNotificacion', '4.5'],
    ['IdNotificacion', 41],
    ['IdNotificacion', undefined],
    ['Abierto', ''],
    ['Abierto', '1e0'],
    ['Abierto', 'true'],
    ['Abierto', undefined],
    ['FechaIngreso', '2024-02-30 08:00:00'],
    ['FechaIngreso', 'ayer'],
    ['Remitente', 7],
    ['Remitente', undefined],
  ])('%s %j stores nothing and logs the error', async (clave, valor) => {
    // One bad value is enough to reject the whole record. February 30 counts as bad: it must not
    // roll over into March.
    const data: Record<string, unknown> = { ...DATOS, [clave]: valor };
    // An undefined value stands for a missing key, so the key itself is removed.
    if (valor === undefined) delete data[clave];
    await new NotificacionProvider().guardarNotificacion(mensaje(data));
    expect(guardadas()).toHaveLength(0);
    // The reading error is caught inside guardarNotificacion, which therefore resolves and leaves
    // one log line.
    expect(world.platform.logLines).toHaveLength(1);
  });

  it.each([
    ['IdNotificacion', ' 41 ', 41],
    ['IdNotificacion', '+41', 41],
    ['Abierto', '1', 1],
  ])('%s %j is read as %i', (clave, texto, valor) => {
    // Calls the builder directly, without the store. Spaces around the digits and a leading plus
    // sign are accepted, while a lone space is refused above.
    const n = notificacionDeMensaje(mensaje({ ...DATOS, [clave]: texto }));
    expect(clave === 'Abierto' ? n?.abierto : n?.idNotificacion).toBe(valor);
  });

  it('messages saved close together, in the foreground and in the background, are all kept, newest first', async () => {
    const h = new NotificacionProvider();
    const de = (id: number) => mensaje({ ...DATOS, IdNotificacion: String(id) });
    const segundoPlano = notificacionDeMensaje(de(3));
    // Narrows the type: the builder returns null for a message without a notification part.
    if (segundoPlano === null) throw new Error('the message has a notification part');
    // All four saves start before any is awaited, one of them through a separate repository, as
    // the background road does. Each record goes in first, so starting 1, 2, 3, 4 must end as 4,
    // 3, 2, 1; overlapping saves that overwrote each other would lose records.
    await Promise.all([
      h.guardarNotificacion(de(1)),
      h.guardarNotificacion(de(2)),
      new NotificacionRepository().guardarNotificacion(segundoPlano),
      h.guardarNotificacion(de(4)),
    ]);
    expect(guardadas().map((n) => n.idNotificacion)).toEqual([4, 3, 2, 1]);
  });
});

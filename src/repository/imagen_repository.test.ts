/*
 * Tests how photos are uploaded, deleted and queued with and without a connection, and how the
 * queue is replayed later. Each test first calls `abrir`, which opens the simulated back-end and
 * creates the repository used from then on. Offline work leaves entries in the pending box; the
 * test then reconnects and calls sincronizarPendientes itself. Results are judged by comparing the
 * requests sent with the photo box and the queue. Ids of zero or below are local, and a positive
 * id comes from the back-end.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../core/date_time';
import { BOX_IMAGENES, BOX_IMAGENES_P } from '../models/boxes';
import type { ImagenModel } from '../models/imagen_model';
import { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { store } from '../store';
import { type BackendWorld, AGENTE, PNG_1X1, SESION, withBackendWorld } from '../test_support/backend_world';
import { FALLOS, PUNTO, PUNTO2, foto } from '../test_support/cola_offline_fixture';
import { ImagenRepository } from './imagen_repository';

/**
 * This text and the next tell two failures apart for the user: a connection that broke, and a
 * back-end that answered with an error status.
 */
const SIN_CONEXION = 'Sin conexión a Internet';
const NO_DISPONIBLE = 'Servicio no disponible, intentelo más tarde.';

const imagenes = () => store().box<ImagenModel>(BOX_IMAGENES);
const pendientes = () => store().box<PendienteImagenModel>(BOX_IMAGENES_P);
/**
 * The ids come in the order of the rows, so a test can follow one photo by its position while its
 * id changes.
 */
const ids = () =>
  imagenes()
    .values()
    .map((i) => i.id);
/**
 * Reduces each waiting item to its id and its three flags, so that a comparison does not depend on
 * picture, comment or session text.
 */
const cola = () =>
  pendientes()
    .values()
    .map((p) => ({ id: p.id, crear: p.crear, actualizar: p.actualizar, eliminar: p.eliminar }));

/**
 * The world is not opened beforehand because each test chooses whether it starts connected.
 */
const mundo = withBackendWorld(AGENTE, { abrirAntes: false });
let repo: ImagenRepository;

/**
 * Has to come first in a test: `repo` is unset before the first call, and later calls replace it
 * so that no repository is carried over from another test.
 */
async function abrir(conectado: boolean): Promise<BackendWorld> {
  await mundo.abrir(conectado);
  repo = new ImagenRepository();
  return mundo;
}

/** A photo the back-end holds, uploaded online; the requests made so far are forgotten. */
async function fotoDelServidor(m: BackendWorld, comentario = 'Del servidor'): Promise<number> {
  // The connection must be on, or the photo would be queued under a local id. It stays on
  // afterwards, so a test that needs to be offline disconnects after this call.
  m.conectar(true);
  const r = await repo.guardarImagen(foto({ comentario }));
  expect(r.success).toBe(true);
  return (r.data as ImagenModel).id;
}

describe('guardarImagen', () => {
  it('online: uploads the live body and keeps the photo under the id the back-end gave', async () => {
    const m = await abrir(true);
    const r = await repo.guardarImagen(foto());
    expect(r.success).toBe(true);
    const enviados = m.enviados();
    expect(enviados.map((e) => e.endpoint)).toEqual(['subirImagen']);
    // The ids and the sequence are sent as text, and a live upload has no `fecha`, unlike a
    // replayed one.
    expect(enviados[0].body).toEqual({
      usuario: 'agente',
      clave: '***',
      idDespacho: String(PUNTO.idDespacho),
      idPunto: String(PUNTO.idPunto),
      secuencia: String(PUNTO.secuencial),
      comentario: 'Fachada del local',
      imagen: PNG_1X1,
    });
    // toEqual ignores the order of keys in an object, so the order is checked on its own.
    expect(Object.keys(enviados[0].body)).toEqual([
      'usuario',
      'clave',
      'idDespacho',
      'idPunto',
      'secuencia',
      'comentario',
      'imagen',
    ]);
    const id = (r.data as ImagenModel).id;
    // A positive id shows that the photo was stored under the number of the back-end and not under
    // a local one.
    expect(id).toBeGreaterThan(0);
    expect(ids()).toEqual([id]);
    expect(cola()).toEqual([]);
  });

  it.each(FALLOS)('online, $caso: reports failure and keeps and queues nothing', async ({ falla }) => {
    const m = await abrir(true);
    m.server.armFault({ endpoint: 'subirImagen', ...falla });
    const r = await repo.guardarImagen(foto());
    expect(r.success).toBe(false);
    expect(r.mensaje).not.toBe('');
    // Only faults that answer with a body have a known text to compare; for the others it is
    // enough that some message reaches the user.
    if ('body' in falla) expect(r.mensaje).toBe(falla.body.Mensaje);
    expect(ids()).toEqual([]);
    // An upload that fails while online is not turned into a waiting one: the caller learns of the
    // failure and nothing is left to be sent later.
    expect(cola()).toEqual([]);
  });

  it('online without credentials: sends nothing and reports failure', async () => {
    const m = await abrir(true);
    // Without credentials an online upload fails and the photo is not kept, whereas offline it is
    // kept and queued all the same.
    await m.world.platform.secureStorage.deleteAll();
    const r = await repo.guardarImagen(foto());
    expect(r.success).toBe(false);
    expect(m.enviados()).toEqual([]);
    expect(ids()).toEqual([]);
  });

  it('offline: local ids 0, -1, each photo kept and its upload queued with the session text', async () => {
    const m = await abrir(false);
    const a = await repo.guardarImagen(foto({ comentario: 'a' }));
    const b = await repo.guardarImagen(foto({ comentario: 'b' }));
    expect([a.success, b.success]).toEqual([true, true]);
    // The first id is 0 because both boxes are empty; the second is one below the lowest in use, 0
    // - 1 = -1.
    expect(ids()).toEqual([0, -1]);
    expect(cola()).toEqual([
      { id: 0, crear: true, actualizar: false, eliminar: false },
      { id: -1, crear: true, actualizar: false, eliminar: false },
    ]);
    expect(pendientes().getAt(0).sesion).toBe(SESION);
    expect(pendientes().getAt(1).comentario).toBe('b');
    expect(m.enviados()).toEqual([]);
  });

  // Credentials can be absent in two ways, with the entries gone or with the read itself failing,
  // and neither may cost the user a photo taken offline.
  it.each([
    { caso: 'entries missing', preparar: (m: BackendWorld) => m.world.platform.secureStorage.deleteAll() },
    {
      caso: 'secure storage failing',
      preparar: async (m: BackendWorld) => {
        m.world.platform.secureStorage.failOn.add('read:us');
      },
    },
  ])('offline with credentials $caso: still queued, with an empty session text', async ({ preparar }) => {
    const m = await abrir(false);
    await preparar(m);
    const r = await repo.guardarImagen(foto());
    expect(r.success).toBe(true);
    expect(cola()).toEqual([{ id: 0, crear: true, actualizar: false, eliminar: false }]);
    expect(pendientes().getAt(0).sesion).toBe('');
  });

  it('offline with a queue that cannot be written: takes the photo back and reports failure', async () => {
    await abrir(false);
    // Closing the box makes the write to the queue fail while the photo box still works.
    await pendientes().close();
    const r = await repo.guardarImagen(foto());
    expect(r.success).toBe(false);
    // The photo must not stay without its queue entry, since it would be shown in the app and
    // never be uploaded.
    expect(ids()).toEqual([]);
  });
});

describe('obtenerIdMin', () => {
  // With both boxes empty the id is 0. Otherwise it is one below the smallest of 0 and all ids in
  // rows and queue: 15 and 20 give 0 - 1 = -1, -4 and 20 give -5, and a waiting 31 beside a row -2
  // changes nothing, so the result is -3.
  it.each([
    { filas: [], cola: [], id: 0 },
    { filas: [15, 20], cola: [], id: -1 },
    { filas: [-4, 20], cola: [], id: -5 },
    { filas: [0, 7], cola: [], id: -1 },
    // The box was rebuilt from the back-end while uploads still wait: their ids stay taken.
    { filas: [15, 20], cola: [0, -1], id: -2 },
    { filas: [], cola: [-3], id: -4 },
    { filas: [-2], cola: [31], id: -3 },
  ])('rows $filas and waiting $cola give $id', async ({ filas, cola: enCola, id }) => {
    await abrir(false);
    await imagenes().addAll(filas.map((i) => foto({ id: i })));
    // Puts the items straight into the queue, which allows ids there that have no row in the photo
    // box.
    for (const i of enCola)
      await pendientes().add(PendienteImagenModel.fromJson(true, false, foto({ id: i }), ''));
    expect(await repo.obtenerIdMin()).toBe(id);
  });

  it('never hands out an id a waiting upload carries after the box was rebuilt', async () => {
    const m = await abrir(false);
    await imagenes().add(foto({ id: 88 }));
    // With 88 as the only row this photo gets -1, and its waiting upload carries the same id.
    await repo.guardarImagen(foto({ comentario: 'antes' }));
    // The dispatch download rebuilds the box while the upload of -1 still waits.
    await imagenes().clear();
    await imagenes().add(foto({ id: 88 }));
    await repo.guardarImagen(foto({ comentario: 'despues' }));
    // Rows alone would give -1 again, and the two uploads would share an id. The waiting -1 counts
    // too, so the new photo gets -2.
    expect(ids()).toEqual([88, -2]);
    m.conectar(true);
    await repo.sincronizarPendientes();
    // The upload whose row has vanished is sent as well, because the queue item carries the photo
    // data itself.
    expect(m.enviados().map((e) => e.body['comentario'])).toEqual(['antes', 'despues']);
    expect(cola()).toEqual([]);
    // The row takes the id of its own upload, the last one the back-end handed out.
    const siguiente = await repo.guardarImagen(foto({ comentario: 'control' }));
    // The simulated back-end numbers uploads one after another, so the photo sent just before the
    // control one has its id minus 1. Had the row taken the id of the upload before that, the
    // difference would be 2.
    expect(ids()[1]).toBe((siguiente.data as ImagenModel).id - 1);
  });
});

describe('eliminarImagen', () => {
  it('online: the back-end accepts, the row goes; the live body carries the picture', async () => {
    const m = await abrir(true);
    const id = await fotoDelServidor(m);
    // Marks how many requests exist already, so that the slice below holds just those of the
    // deletion.
    const antes = m.enviados().length;
    const r = await repo.eliminarImagen(id, PNG_1X1);
    expect(r.error).toBe(false);
    const e = m.enviados().slice(antes);
    expect(e.map((x) => x.endpoint)).toEqual(['eliminarImagen']);
    // The entries are compared as a list, which fixes the key order too. The picture goes along
    // only in a live deletion; the replayed one does without it.
    expect(Object.entries(e[0].body)).toEqual([
      ['usuario', 'agente'],
      ['clave', '***'],
      ['idImagen', String(id)],
      ['imagen', PNG_1X1],
    ]);
    expect(ids()).toEqual([]);
  });

  it('online, refused: the answer itself comes back and the photo stays', async () => {
    const m = await abrir(true);
    const id = await fotoDelServidor(m);
    m.server.armFault({ endpoint: 'eliminarImagen', body: { Error: true, Mensaje: 'No se pudo', Id: 0 } });
    const r = await repo.eliminarImagen(id, PNG_1X1);
    // The refusal text of the back-end reaches the caller unchanged.
    expect([r.error, r.mensaje]).toEqual([true, 'No se pudo']);
    expect(ids()).toEqual([id]);
  });

  it.each([
    { caso: 'answered 500', falla: { status: 500 }, mensaje: NO_DISPONIBLE },
    { caso: 'dropped', falla: { drop: true }, mensaje: SIN_CONEXION },
  ])(
    'online, $caso: reports failure with the service message, the photo stays',
    async ({ falla, mensaje }) => {
      const m = await abrir(true);
      const id = await fotoDelServidor(m);
      m.server.armFault({ endpoint: 'eliminarImagen', ...falla });
      const r = await repo.eliminarImagen(id, PNG_1X1);
      // Either way the row must stay, since nothing confirms that the back-end has deleted the
      // photo.
      expect([r.error, r.mensaje]).toEqual([true, mensaje]);
      expect(ids()).toEqual([id]);
    },
  );

  it('online without credentials: reports failure, sends nothing', async () => {
    const m = await abrir(true);
    const id = await fotoDelServidor(m);
    await m.world.platform.secureStorage.deleteAll();
    const antes = m.enviados().length;
    const r = await repo.eliminarImagen(id, PNG_1X1);
    expect(r.error).toBe(true);
    expect(m.enviados().length).toBe(antes);
    expect(ids()).toEqual([id]);
  });

  it.each([true, false])(
    'of a photo whose upload still waits (online %s): row and upload dropped, no call ever',
    async (enLinea) => {
      const m = await abrir(false);
      await repo.guardarImagen(foto());
      m.conectar(enLinea);
      // The first photo taken offline has id 0, which the back-end does not know. Even when
      // online, the deletion is therefore settled locally by dropping the row and its waiting
      // upload.
      const r = await repo.eliminarImagen(0, PNG_1X1);
      expect(r.error).toBe(false);
      expect(ids()).toEqual([]);
      expect(cola()).toEqual([]);
      m.conectar(true);
      // Replaying afterwards proves that nothing was left behind that could still upload the
      // deleted photo.
      await repo.sincronizarPendientes();
      expect(m.enviados()).toEqual([]);
    },
  );

  it('offline, a photo of the back-end: row gone at once, deletion queued and replayed with three keys', async () => {
    const m = await abrir(true);
    const id = await fotoDelServidor(m);
    m.conectar(false);
    const r = await repo.eliminarImagen(id, PNG_1X1);
    expect(r.error).toBe(false);
    expect(ids()).toEqual([]);
    // The id of the back-end is kept in the queue item, because the row that held it is already
    // gone.
    expect(cola()).toEqual([{ id, crear: false, actualizar: false, eliminar: true }]);
    expect(pendientes().getAt(0).sesion).toBe(SESION);
    const antes = m.enviados().length;
    m.conectar(true);
    await repo.sincronizarPendientes();
    const e = m.enviados().slice(antes);
    expect(e.map((x) => x.endpoint)).toEqual(['eliminarImagen']);
    expect(Object.entries(e[0].body)).toEqual([
      ['usuario', 'agente'],
      ['clave', '***'],
      ['idImagen', String(id)],
    ]);
    expect(cola()).toEqual([]);
    expect(m.log()).toContain(`ELIMINANDO ${id}`);
  });

  it('offline, an id found nowhere: nothing queued, no failure', async () => {
    await abrir(false);
    // With no row under 77 there is nothing to delete, so no request is queued and the caller sees
    // no error.
    const r = await repo.eliminarImagen(77, PNG_1X1);
    expect(r.error).toBe(false);
    expect(cola()).toEqual([]);
  });

  it('offline with a queue that cannot be written: reports failure and the photo stays', async () => {
    await abrir(false);
    // A photo with a positive id and no waiting upload can only be deleted offline through the
    // queue, which is closed next.
    await imagenes().add(foto({ id: 40 }));
    await pendientes().close();
    const r = await repo.eliminarImagen(40, PNG_1X1);
    expect(r.error).toBe(true);
    // If the row went although the deletion could not be queued, the back-end would keep a photo
    // that the app no longer shows.
    expect(ids()).toEqual([40]);
  });
});

describe('sincronizarPendientes', () => {
  it('replays the queue in key order with the bodies of the replayed forms, then empties it', async () => {
    const m = await abrir(true);
    const delServidor = await fotoDelServidor(m, 'vieja');
    m.conectar(false);
    // The hour 15 checks the afternoon form of the date: it is sent as 3, without a leading zero,
    // followed by PM.
    await repo.guardarImagen(
      foto({ comentario: 'tarde', fechaIngreso: localDateTime(2024, 3, 15, 15, 7, 9) }),
    );
    await repo.eliminarImagen(delServidor, PNG_1X1);
    await repo.guardarImagen(
      foto({ comentario: 'madrugada', ...PUNTO2, fechaIngreso: localDateTime(2025, 1, 9, 0, 30, 5) }),
    );
    const antes = m.enviados().length;
    m.conectar(true);
    await repo.sincronizarPendientes();
    const e = m.enviados().slice(antes);
    // The order must be that of the user's actions, not uploads first and deletions after.
    expect(e.map((x) => x.endpoint)).toEqual(['subirImagen', 'eliminarImagen', 'subirImagen']);
    expect(e[0].body).toEqual({
      usuario: 'agente',
      clave: '***',
      idDespacho: String(PUNTO.idDespacho),
      idPunto: String(PUNTO.idPunto),
      secuencia: String(PUNTO.secuencial),
      comentario: 'tarde',
      imagen: PNG_1X1,
      fecha: '20240315 3:07:09 PM',
    });
    expect(Object.keys(e[0].body).at(-1)).toBe('fecha');
    // Half past midnight is written as 12:30:05 AM, so hour 0 becomes 12.
    expect(e[2].body['fecha']).toBe('20250109 12:30:05 AM');
    expect(e[2].body['secuencia']).toBe(String(PUNTO2.secuencial));
    expect(cola()).toEqual([]);
    const [a, b] = ids();
    expect(a).toBeGreaterThan(0);
    // The two rows had the local ids 0 and -1. The replay renumbers them in place, and the photo
    // sent later gets the higher id.
    expect(b).toBeGreaterThan(a);
    // The number logged is that of the items found at the start of the run, not of those left, as
    // the queue is empty by now.
    expect(m.log().at(-1)).toBe('CANTIDAD DE PENDIENTES 3');
  });

  it.each(FALLOS)(
    'an upload $caso stays queued with its local id; the items after it go on',
    async ({ falla }) => {
      const m = await abrir(false);
      await repo.guardarImagen(foto({ comentario: 'primera' }));
      await repo.guardarImagen(foto({ comentario: 'segunda' }));
      // The fault applies to one request only, so the first upload fails and the second gets
      // through within the same run.
      m.server.armFault({ endpoint: 'subirImagen', times: 1, ...falla });
      m.conectar(true);
      await repo.sincronizarPendientes();
      expect(m.enviados().map((e) => e.body['comentario'])).toEqual(['primera', 'segunda']);
      expect(cola()).toEqual([{ id: 0, crear: true, actualizar: false, eliminar: false }]);
      // The failed photo keeps id 0 in its row as well as in the queue, which lets the next run
      // find the row and give it its final id.
      expect(ids()[0]).toBe(0);
      expect(ids()[1]).toBeGreaterThan(0);
      // The next run sends it again.
      await repo.sincronizarPendientes();
      expect(cola()).toEqual([]);
      expect(ids()[0]).toBeGreaterThan(0);
    },
  );

  it.each(FALLOS)('a deletion $caso stays queued', async ({ falla }) => {
    const m = await abrir(true);
    const id = await fotoDelServidor(m);
    m.conectar(false);
    await repo.eliminarImagen(id, PNG_1X1);
    m.server.armFault({ endpoint: 'eliminarImagen', ...falla });
    m.conectar(true);
    await repo.sincronizarPendientes();
    // The row disappeared when the user deleted the photo, so this item is the only trace of the
    // deletion and must outlast a failed attempt.
    expect(cola()).toEqual([{ id, crear: false, actualizar: false, eliminar: true }]);
  });

  it('without a readable secure store every item is skipped and stays', async () => {
    const m = await abrir(false);
    await repo.guardarImagen(foto());
    await repo.guardarImagen(foto());
    m.world.platform.secureStorage.failOn.add('read:us');
    m.conectar(true);
    await repo.sincronizarPendientes();
    expect(m.enviados()).toEqual([]);
    // A failing read counts against the item being handled, not against the queue: both items are
    // passed over and neither is lost.
    expect(cola().length).toBe(2);
    expect(m.log().at(-1)).toBe('CANTIDAD DE PENDIENTES 2');
  });

  it('with the credential entries missing the replay ends and everything stays', async () => {
    const m = await abrir(false);
    await repo.guardarImagen(foto());
    await repo.guardarImagen(foto());
    await m.world.platform.secureStorage.deleteAll();
    m.conectar(true);
    await repo.sincronizarPendientes();
    expect(m.enviados()).toEqual([]);
    expect(cola().length).toBe(2);
    // Missing entries are handled differently from a failing read: the run stops with a logged
    // error, yet the closing count is still written.
    expect(m.log().some((l) => l.startsWith('ERROR '))).toBe(true);
    expect(m.log().at(-1)).toBe('CANTIDAD DE PENDIENTES 2');
  });

  it('an accepted item leaves by its own key, not as the first item with its id', async () => {
    const m = await abrir(false);
    // Two waiting uploads under the same id, as an older queue may hold them.
    await pendientes().add(
      PendienteImagenModel.fromJson(true, false, foto({ id: -1, comentario: 'uno' }), ''),
    );
    await pendientes().add(
      PendienteImagenModel.fromJson(true, false, foto({ id: -1, comentario: 'dos' }), ''),
    );
    // Only the first request is refused, so `uno` has to stay and `dos` has to leave.
    m.server.armFault({ endpoint: 'subirImagen', times: 1, body: { Error: true, Mensaje: 'No', Id: 0 } });
    m.conectar(true);
    await repo.sincronizarPendientes();
    expect(m.enviados().length).toBe(2);
    // Both items carry the id -1. Removal by id would hit `uno`, the first match, and the refused
    // photo would be lost while the accepted one was sent again.
    expect(
      pendientes()
        .values()
        .map((p) => p.comentario),
    ).toEqual(['uno']);
  });

  it('a comment change is sent with its four keys; an item without a flag leaves without a call', async () => {
    const m = await abrir(true);
    // Created with both flags false; the next line then marks it as a comment change.
    const item = PendienteImagenModel.fromJson(false, false, foto({ id: 31, comentario: 'nuevo' }), '');
    item.actualizar = true;
    await pendientes().add(item);
    // This item has no flag set, so there is no request to make for it. It has to leave
    // nevertheless, or it would stay in the queue for good.
    await pendientes().add(PendienteImagenModel.fromJson(false, false, foto({ id: 32 }), ''));
    // Here the armed answer is an acceptance, with Error false, so the item counts as done.
    m.server.armFault({ endpoint: 'actualizarComentario', body: { Error: false, Mensaje: '', Id: 0 } });
    await repo.sincronizarPendientes();
    const e = m.enviados();
    expect(e.map((x) => x.endpoint)).toEqual(['actualizarComentario']);
    expect(Object.entries(e[0].body)).toEqual([
      ['usuario', 'agente'],
      ['clave', '***'],
      ['idImagen', '31'],
      ['comentario', 'nuevo'],
    ]);
    expect(cola()).toEqual([]);
    expect(m.log()).toContain('ACTUALIZANDO 31');
  });

  it('an upload whose row is gone still leaves the queue; an empty queue is counted as 0', async () => {
    const m = await abrir(false);
    await repo.guardarImagen(foto());
    await imagenes().clear();
    m.conectar(true);
    await repo.sincronizarPendientes();
    // The upload does not need the row: the item holds all that is sent, and only the renumbering
    // has nothing to act on.
    expect(m.enviados().length).toBe(1);
    expect(cola()).toEqual([]);
    await repo.sincronizarPendientes();
    expect(m.log().at(-1)).toBe('CANTIDAD DE PENDIENTES 0');
  });
});

describe('local operations', () => {
  it('lists the photos of one point by dispatch and sequence, in key order', async () => {
    await abrir(false);
    await repo.guardarImagenes([
      foto({ id: 1, idDespacho: 1200, secuencial: 1 }),
      foto({ id: 2, idDespacho: 1200, secuencial: 2 }),
      foto({ id: 3, idDespacho: 1200, secuencial: 1, idPunto: 99 }),
      foto({ id: 4, idDespacho: 7, secuencial: 1 }),
    ]);
    // Photo 3 is listed although its `idPunto` is 99, because only dispatch and sequence are
    // compared. Photo 2 fails on the sequence and photo 4 on the dispatch.
    expect((await repo.obtenerImagenesPorDespacho(1200, 1)).map((i) => i.id)).toEqual([1, 3]);
  });

  it('clears the whole queue and replaces a local id in place', async () => {
    await abrir(false);
    await repo.guardarImagen(foto());
    await repo.actualizarIdImagen(0, 501);
    expect(ids()).toEqual([501]);
    // Changing the id touches the row alone. The waiting item keeps its 0 until the queue is
    // cleared.
    expect(await repo.existeEnPendiente(0)).toBe(true);
    await repo.eliminarTodosPendienteImagenModel();
    expect(await repo.existeEnPendiente(0)).toBe(false);
  });
});

/*
 * Checks that work recorded offline survives interruptions without being lost, sent twice or left
 * without its queue item. Each case works on a pair of boxes, the rows the screens show and the
 * queue the synchronisation run sends, and disturbs the moment between writes to the two. Kills
 * are imitated by writes that never end, failed saves by a rejected file append, and changes
 * during a call by a spy that acts before it hands the answer back. The assertions then compare
 * rows, queue items and the requests the back-end received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import {
  BOX_BITACORAS,
  BOX_BITACORAS_P,
  BOX_DESPACHOS_P,
  BOX_DESPACHOS_V,
  BOX_IMAGENES,
  BOX_IMAGENES_P,
} from '../models/boxes';
import type { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import type { ImagenModel } from '../models/imagen_model';
import type { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import type { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { type Box, store } from '../store';
import type { BoxFile } from '../store/box_file';
import { AGENTE, PNG_1X1, withBackendWorld } from '../test_support/backend_world';
import { foto, observacion } from '../test_support/cola_offline_fixture';
import { AutenticacionRepository } from './autenticacion_repository';
import { BitacoraObservacionRepository } from './bitacora_observacion_repository';
import { DespachoRepository } from './despacho_repository';
import { ImagenRepository } from './imagen_repository';
import { reaplicarPendientes } from './reaplicar_pendientes';

/**
 * The world is not opened beforehand because the tests begin in different states: `abrir(true)`
 * starts connected, `abrir(false)` without connection.
 */
const mundo = withBackendWorld(AGENTE, { abrirAntes: false });
// The spies sit on box, file and service objects; without the restore, a write that never ends
// could reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const box = <T>(name: string) => store().box<T>(name);

/** Lets the first write of the named boxes through and never ends the writes after it (a kill). */
function matarTrasLaPrimeraEscritura(nombres: string[]): () => boolean {
  // One counter serves all the named boxes and both methods, so the second write hangs whichever
  // box it goes to. The test therefore does not fix the order of the writes; it finds out what
  // that order leaves behind.
  let escrituras = 0;
  for (const nombre of nombres) {
    const b = box<unknown>(nombre);
    for (const op of ['add', 'addAll'] as const) {
      // The original is bound before the spy replaces it; looked up later, `b[op]` would be the
      // spy itself and call itself without end.
      const original = b[op].bind(b) as (v: never) => Promise<unknown>;
      vi.spyOn(b, op).mockImplementation(((v: never) =>
        escrituras++ === 0 ? original(v) : new Promise(() => undefined)) as never);
    }
  }
  // The count reaches 2 when the second write is asked for, which is the moment the process is
  // taken to have died.
  return () => escrituras >= 2;
}

/** Makes the next file write of a box fail (the store undoes it in memory and rejects). */
function fallaLaProximaEscritura(b: Box<unknown>): void {
  // `file` is not accessible by type, hence the cast. The rejection applies to one append only, so
  // a test can repeat the same operation afterwards and see it succeed.
  const file = (b as unknown as { file: BoxFile }).file;
  vi.spyOn(file, 'append').mockRejectedValueOnce(new Error('disk full'));
}

async function hasta(condicion: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms between, about a second, and then lets the assertion fail
  // instead of waiting for ever.
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condicion()).toBe(true);
}

describe('a kill between the row and the queue item of an offline record', () => {
  it.each([
    {
      caso: 'photo',
      cajas: [BOX_IMAGENES, BOX_IMAGENES_P],
      // Deliberately not awaited: the second write never ends, so neither may this promise, and
      // awaiting it would hang the test.
      hacer: () => void new ImagenRepository().guardarImagen(foto()),
      filas: () =>
        box<ImagenModel>(BOX_IMAGENES)
          .values()
          .map((f) => f.id),
      cola: () =>
        box<PendienteImagenModel>(BOX_IMAGENES_P)
          .values()
          .map((p) => p.id),
    },
    {
      caso: 'observation',
      cajas: [BOX_BITACORAS, BOX_BITACORAS_P],
      hacer: () => void new BitacoraObservacionRepository().crearObservacion(observacion()),
      filas: () =>
        box<BitacoraObservacionModel>(BOX_BITACORAS)
          .values()
          .map((f) => f.idBitacoraObservacion),
      cola: () =>
        box<PendienteBitacoraObservacionModel>(BOX_BITACORAS_P)
          .values()
          .map((p) => p.idBitacoraObservacion),
    },
  ])('never leaves a $caso row that no queue item will send', async ({ cajas, hacer, filas, cola }) => {
    await mundo.abrir(false);
    const muerto = matarTrasLaPrimeraEscritura(cajas);
    hacer();
    await hasta(muerto);
    // Only one write got through, so an item here proves the queue is written before the row. In
    // the opposite order the row would be visible with nothing to send it.
    expect(cola()).toHaveLength(1);
    // The row list may well be empty at this point; the loop only demands that a row which does
    // exist has its item.
    for (const id of filas()) expect(cola()).toContain(id);
  });
});

describe('an offline start-up after a kill between a queue item and its row', () => {
  it('shows the queued closing, photo and observation on the rows, once however often it starts', async () => {
    const m = await mundo.abrir(true);
    await new DespachoRepository().obtenerDespachosVisitador(false);
    const fila = box<DespachoVisitadorModel>(BOX_DESPACHOS_V)
      .values()
      .find((f) => f.estado === 'P')!;
    m.conectar(false);
    // What a kill right after each queue write leaves: the item, and no change to the rows.
    await new DespachoRepository().guardarPendienteDespacho(fila.idDespacho, fila.secuencial, PNG_1X1);
    // The id -1 has no row yet, so start-up must build the row from the queued item, whereas the
    // closing above has to change a row that is already there.
    await new ImagenRepository().guardarPendienteImagen(foto({ id: -1, comentario: 'Fachada' }), '', {
      crear: true,
    });
    await new BitacoraObservacionRepository().guardarPendienteBitacorasObservacion(
      observacion({ idBitacoraObservacion: -1 }),
      '',
    );
    // Read anew at each call, except the point, which is read through the `fila` object found
    // earlier: the closing has to be applied to that same object in the box.
    const mostradas = () => ({
      punto: [fila.estado, fila.firmaConformidad],
      fotos: box<ImagenModel>(BOX_IMAGENES)
        .values()
        .filter((i) => i.id === -1)
        .map((i) => i.comentario),
      observaciones: box<BitacoraObservacionModel>(BOX_BITACORAS)
        .values()
        .filter((b) => b.idBitacoraObservacion === -1).length,
    });
    // The second start finds the same items still queued. Adding rows blindly would then give two
    // "Fachada" photos and two observations.
    for (let arranque = 0; arranque < 2; arranque++) {
      expect((await new AutenticacionRepository().refrescarSesion()).success).toBe(true);
      expect(mostradas()).toEqual({ punto: ['T', PNG_1X1], fotos: ['Fachada'], observaciones: 1 });
    }
  });

  it('shows the comment a kill left on the queued upload but not yet on its row', async () => {
    const m = await mundo.abrir(false);
    const repo = new ImagenRepository();
    const fila = (await repo.guardarImagen(foto({ comentario: 'Antes' }))).data as ImagenModel;
    // Editing and saving the item directly leaves the row at "Antes", the state between the two
    // writes of a comment change.
    const item = box<PendienteImagenModel>(BOX_IMAGENES_P).getAt(0);
    item.comentario = 'Después';
    await item.save();
    m.conectar(false);
    expect((await new AutenticacionRepository().refrescarSesion()).success).toBe(true);
    expect(fila.comentario).toBe('Después');
  });
});

describe('deleting a photo while its upload is on its way', () => {
  it.each([false, true])(
    'deletes it on the back-end once it has its id (gallery online: %s)',
    async (online) => {
      const m = await mundo.abrir(false);
      const galeria = new ImagenRepository();
      const guardada = await galeria.guardarImagen(foto());
      const idLocal = (guardada.data as ImagenModel).id;
      // The gallery and the run use separate instances, as two parts of the app would, so the
      // deletion has to reach the run through shared state such as the queue.
      const driver = new ImagenRepository();
      const subir = driver.service.crearImagenBase64.bind(driver.service);
      vi.spyOn(driver.service, 'crearImagenBase64').mockImplementation(async (body) => {
        // The upload is started but not awaited. The deletion therefore completes while the call
        // is under way, and the run sees the answer only after the queue has changed.
        const respuesta = subir(body);
        m.conectar(online);
        const borrado = await galeria.eliminarImagen(idLocal, PNG_1X1);
        expect(borrado.error).toBe(false);
        return respuesta;
      });
      m.conectar(true);
      await driver.sincronizarPendientes();
      const enviados = m.enviados().map((e) => e.endpoint);
      expect(enviados).toEqual(['subirImagen', 'eliminarImagen']);
      // The deletion must carry the id the upload brought back, recognised here by being above
      // zero; the local id would mean nothing to the back-end.
      const idServidor = Number(m.enviados('eliminarImagen')[0].body.idImagen);
      expect(idServidor).toBeGreaterThan(0);
      expect(box<ImagenModel>(BOX_IMAGENES).length).toBe(0);
      expect(box<PendienteImagenModel>(BOX_IMAGENES_P).length).toBe(0);
    },
  );

  it('keeps the deletion under the back-end id when its call fails', async () => {
    const m = await mundo.abrir(false);
    const galeria = new ImagenRepository();
    const idLocal = ((await galeria.guardarImagen(foto())).data as ImagenModel).id;
    const driver = new ImagenRepository();
    const subir = driver.service.crearImagenBase64.bind(driver.service);
    vi.spyOn(driver.service, 'crearImagenBase64').mockImplementation(async (body) => {
      const respuesta = subir(body);
      await galeria.eliminarImagen(idLocal, PNG_1X1);
      // Armed after the gallery's own deletion, so that the failure meets the call the run makes
      // once it knows the new id.
      m.server.armFault({ endpoint: 'eliminarImagen', status: 500 });
      return respuesta;
    });
    m.conectar(true);
    await driver.sincronizarPendientes();
    const cola = box<PendienteImagenModel>(BOX_IMAGENES_P).values();
    // The item no longer asks for an upload, asks for a deletion, and holds the back-end id, which
    // is all a later run needs to finish the work.
    expect(cola.map((p) => [p.crear, p.eliminar, p.id > 0])).toEqual([[false, true, true]]);
  });
});

describe('a queued photo changed while its call is on its way', () => {
  /** The comment the back-end now gives the photo with this id, read through a download. */
  async function comentarioEnElServidor(id: number): Promise<string | undefined> {
    await new DespachoRepository().obtenerDespachosVisitador(false);
    return box<ImagenModel>(BOX_IMAGENES)
      .values()
      .find((i) => i.id === id)?.comentario;
  }

  it.each([false, true])(
    'a comment edited during its upload reaches the back-end in the same run (gallery online: %s)',
    async (online) => {
      const m = await mundo.abrir(false);
      const galeria = new ImagenRepository();
      const fila = (await galeria.guardarImagen(foto({ comentario: 'Antes' }))).data as ImagenModel;
      const driver = new ImagenRepository();
      const subir = driver.service.crearImagenBase64.bind(driver.service);
      vi.spyOn(driver.service, 'crearImagenBase64').mockImplementation(async (body) => {
        const respuesta = subir(body);
        m.conectar(online);
        expect((await galeria.actualizarComentario(fila, 'Después')).success).toBe(true);
        // The connection is back before the answer is returned, so the run can send the edit
        // itself whichever way the gallery made it.
        m.conectar(true);
        return respuesta;
      });
      m.conectar(true);
      await driver.sincronizarPendientes();
      // The upload was already started with "Antes", so the edit needs a call of its own, and that
      // call has to wait for the id the upload returns.
      expect(m.enviados().map((e) => e.endpoint)).toEqual(['subirImagen', 'actualizarComentario']);
      expect(fila.id).toBeGreaterThan(0);
      expect(m.enviados('actualizarComentario')[0].body).toMatchObject({
        idImagen: String(fila.id),
        comentario: 'Después',
      });
      expect(box(BOX_IMAGENES_P).length).toBe(0);
      await expect(comentarioEnElServidor(fila.id)).resolves.toBe('Después');
    },
  );

  it.each([false, true])(
    'a back-end photo deleted while its queued comment change is on its way is deleted there (gallery online: %s)',
    async (online) => {
      const m = await mundo.abrir(true);
      const galeria = new ImagenRepository();
      const fila = (await galeria.guardarImagen(foto({ comentario: 'Antes' }))).data as ImagenModel;
      const id = fila.id;
      m.conectar(false);
      expect((await galeria.actualizarComentario(fila, 'Después')).success).toBe(true);
      const driver = new ImagenRepository();
      const cambiar = driver.service.actualizarComentario.bind(driver.service);
      vi.spyOn(driver.service, 'actualizarComentario').mockImplementation(async (body) => {
        const respuesta = cambiar(body);
        m.conectar(online);
        expect((await galeria.eliminarImagen(id, PNG_1X1)).error).toBe(false);
        m.conectar(true);
        return respuesta;
      });
      m.conectar(true);
      await driver.sincronizarPendientes();
      // A list of exactly one id also rules out a second deletion, sent once by the gallery and
      // again by the run.
      expect(m.enviados('eliminarImagen').map((e) => e.body.idImagen)).toEqual([String(id)]);
      expect(box(BOX_IMAGENES_P).length).toBe(0);
      await expect(comentarioEnElServidor(id)).resolves.toBeUndefined();
    },
  );

  it('a comment edited again while the first change is on its way is sent after it', async () => {
    const m = await mundo.abrir(true);
    const galeria = new ImagenRepository();
    const fila = (await galeria.guardarImagen(foto({ comentario: 'A' }))).data as ImagenModel;
    m.conectar(false);
    await galeria.actualizarComentario(fila, 'B');
    const driver = new ImagenRepository();
    const cambiar = driver.service.actualizarComentario.bind(driver.service);
    // The spy also sees the call that sends "C". Without this flag it would edit again there and
    // give the run new work on each call.
    let primera = true;
    vi.spyOn(driver.service, 'actualizarComentario').mockImplementation(async (body) => {
      const respuesta = cambiar(body);
      if (primera) {
        primera = false;
        expect((await galeria.actualizarComentario(fila, 'C')).success).toBe(true);
      }
      return respuesta;
    });
    m.conectar(true);
    await driver.sincronizarPendientes();
    // Order matters because the last change to arrive stays: "C" before "B" would leave the older
    // comment on the back-end.
    expect(m.enviados('actualizarComentario').map((e) => e.body.comentario)).toEqual(['B', 'C']);
    expect(box(BOX_IMAGENES_P).length).toBe(0);
    await expect(comentarioEnElServidor(fila.id)).resolves.toBe('C');
  });
});

describe('a failed save of a record changed in place', () => {
  it('photo: the row keeps its local id, and its queued upload stays', async () => {
    const m = await mundo.abrir(false);
    const repo = new ImagenRepository();
    const fila = (await repo.guardarImagen(foto())).data as ImagenModel;
    const idLocal = fila.id;
    m.conectar(true);
    // Armed only after the photo was stored offline, so it hits the save that would put the
    // back-end id on the row.
    fallaLaProximaEscritura(box(BOX_IMAGENES));
    await repo.sincronizarPendientes();
    // The id was changed on the object in memory before the save failed, so it has to be put back.
    // Row and queue item find each other by this id and must go on sharing it.
    expect(fila.id).toBe(idLocal);
    expect(box<ImagenModel>(BOX_IMAGENES).getAt(0)).toBe(fila);
    expect(
      box<PendienteImagenModel>(BOX_IMAGENES_P)
        .values()
        .map((p) => p.id),
    ).toEqual([idLocal]);
  });

  it('observation: the row keeps its local id, and its queued item stays', async () => {
    const m = await mundo.abrir(false);
    const repo = new BitacoraObservacionRepository();
    expect((await repo.crearObservacion(observacion())).success).toBe(true);
    const fila = box<BitacoraObservacionModel>(BOX_BITACORAS).getAt(0);
    const idLocal = fila.idBitacoraObservacion;
    m.conectar(true);
    // Only the box of rows fails here, so the item could still be removed; it has to stay because
    // the row never took its new id.
    fallaLaProximaEscritura(box(BOX_BITACORAS));
    await repo.sincronizarPendientes();
    expect(fila.idBitacoraObservacion).toBe(idLocal);
    expect(
      box<PendienteBitacoraObservacionModel>(BOX_BITACORAS_P)
        .values()
        .map((p) => p.idBitacoraObservacion),
    ).toEqual([idLocal]);
  });

  it('closing offline: the point stays pending in memory as in its file, and no closing is left queued', async () => {
    const m = await mundo.abrir(true);
    const repo = new DespachoRepository();
    await repo.obtenerDespachosVisitador(false);
    const fila = box<DespachoVisitadorModel>(BOX_DESPACHOS_V)
      .values()
      .find((f) => f.estado === 'P')!;
    // The values are copied out because `fila` is changed in place; comparing the object with
    // itself would prove nothing.
    const antes = [fila.estado, fila.firmaConformidad];
    m.conectar(false);
    fallaLaProximaEscritura(box(BOX_DESPACHOS_V));
    const r = await repo.terminarDespacho(PNG_1X1, fila.idDespacho, fila.secuencial);
    expect(r.success).toBe(false);
    expect([fila.estado, fila.firmaConformidad]).toEqual(antes);
    // The closing is queued before the row is saved, so a failed save must also take that item
    // back. Otherwise a point shown as pending would be closed by the next run.
    expect(box(BOX_DESPACHOS_P).length).toBe(0);
    expect((await repo.terminarDespacho(PNG_1X1, fila.idDespacho, fila.secuencial)).success).toBe(true);
    expect([fila.estado, fila.firmaConformidad]).toEqual(['T', PNG_1X1]);
    expect(box(BOX_DESPACHOS_P).length).toBe(1);
  });

  it('re-applied closing: a failed save leaves the row as its file holds it, the closing queued', async () => {
    const m = await mundo.abrir(true);
    const repo = new DespachoRepository();
    await repo.obtenerDespachosVisitador(false);
    const fila = box<DespachoVisitadorModel>(BOX_DESPACHOS_V)
      .values()
      .find((f) => f.estado === 'P')!;
    m.conectar(false);
    await repo.guardarPendienteDespacho(fila.idDespacho, fila.secuencial, PNG_1X1);
    fallaLaProximaEscritura(box(BOX_DESPACHOS_V));
    // Unlike a new closing, this one was accepted earlier, so the failed save undoes the row but
    // keeps the item, and the next pass completes it.
    await reaplicarPendientes();
    expect(fila.estado).toBe('P');
    expect(box(BOX_DESPACHOS_P).length).toBe(1);
    await reaplicarPendientes();
    expect([fila.estado, fila.firmaConformidad]).toEqual(['T', PNG_1X1]);
  });
});

describe('an offline record whose row cannot be kept', () => {
  it.each([
    {
      cola: BOX_IMAGENES_P,
      filas: BOX_IMAGENES,
      guardar: async () => (await new ImagenRepository().guardarImagen(foto())).success,
    },
    {
      cola: BOX_BITACORAS_P,
      filas: BOX_BITACORAS,
      guardar: async () =>
        (await new BitacoraObservacionRepository().crearObservacion(observacion())).success,
    },
    {
      cola: BOX_DESPACHOS_P,
      filas: BOX_DESPACHOS_V,
      guardar: async () => {
        // Both calls close the same point, so the two items concern the same dispatch and
        // sequence, and taking back by those values could remove the wrong one.
        const fila = box<DespachoVisitadorModel>(BOX_DESPACHOS_V).getAt(0);
        return (await new DespachoRepository().terminarDespacho(PNG_1X1, fila.idDespacho, fila.secuencial))
          .success;
      },
    },
  ])(
    'takes back its own item from $cola and leaves the one queued before it',
    async ({ cola, filas, guardar }) => {
      const m = await mundo.abrir(true);
      await new DespachoRepository().obtenerDespachosVisitador(false);
      m.conectar(false);
      expect(await guardar()).toBe(true);
      const antes = box(cola).values();
      expect(antes).toHaveLength(1);
      fallaLaProximaEscritura(box(filas));
      expect(await guardar()).toBe(false);
      expect(box(cola).values()).toEqual(antes);
      // Equal contents are not enough: the item queued first must be the very same record, not an
      // equal one put in its place.
      expect(box(cola).getAt(0)).toBe(antes[0]);
    },
  );
});

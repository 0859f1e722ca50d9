/*
 * Runs ImagenProvider with its real repository against a test back-end and the app's store,
 * checking three things together: the holder's list, the photo box and the offline queue box. A
 * test usually builds a holder, brings it to the wanted state, and only then starts counting
 * notifications, so that setup does not show in the count. Connection state and armed faults
 * choose between the online, offline and refused paths, while spies on the holder's own repository
 * stand for errors thrown inside it. The clock is fixed for each test, which makes the date of a
 * saved photo predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../devserver';
import { localDateTime } from '../core/date_time';
import { BOX_IMAGENES, BOX_IMAGENES_P } from '../models/boxes';
import type { ImagenModel } from '../models/imagen_model';
import { fixedClock, setClock } from '../platform/clock';
import { MENSAJE_NO_DISPONIBLE } from '../core/mensajes';
import { store } from '../store';
import { escucharAvisos } from '../test_support/avisos';
import { AGENTE, PNG_1X1, withBackendWorld } from '../test_support/backend_world';
import { FALLOS, PUNTO, PUNTO2, foto } from '../test_support/cola_offline_fixture';
import { ImagenProvider } from './imagen_provider';

const AHORA = localDateTime(2024, 3, 15, 10, 20, 30);
const escenario = withBackendWorld(AGENTE);
beforeEach(() => {
  setClock(fixedClock(AHORA));
});
afterEach(() => {
  vi.restoreAllMocks();
  setClock(undefined);
});

/**
 * Looked up on each call, so store() is not asked for while the module is still loading.
 */
const imagenes = () => store().box<ImagenModel>(BOX_IMAGENES);
const cola = () => store().box(BOX_IMAGENES_P);

/** Stores photos: two of PUNTO with ids 11 and 13, one of PUNTO2 with id 12. */
async function tresFotos(): Promise<ImagenModel[]> {
  // The PUNTO2 photo sits between the two of PUNTO, so loading PUNTO must give 11 and 13 in box
  // order while skipping a record in the middle.
  const fotos = [
    foto({ id: 11 }),
    foto({ id: 12, idDespacho: PUNTO2.idDespacho, secuencial: PUNTO2.secuencial, idPunto: PUNTO2.idPunto }),
    foto({ id: 13, comentario: '' }),
  ];
  await imagenes().addAll(fotos);
  return fotos;
}

/** Saves a photo of PUNTO through the holder (online: the back-end's id). */
const guardar = (holder: ImagenProvider, comentario = ' Fachada ') =>
  holder.guardarImagen(PNG_1X1, comentario, PUNTO.idDespacho, PUNTO.idPunto, PUNTO.secuencial);

describe('consutarImagenes', () => {
  it("fills the one list with the box's own records of the point, in box order, then of another point", async () => {
    const [a, b, c] = await tresFotos();
    const holder = new ImagenProvider();
    // Keeps the reference from before any load. Each load empties and refills this same array, so
    // whoever holds it sees the new content.
    const lista = holder.imagenes;
    const avisos = escucharAvisos(holder, (h) => h.imagenes.map((i) => i.id));
    await holder.consutarImagenes(PUNTO.idDespacho, PUNTO.secuencial);
    expect(holder.imagenes).toBe(lista);
    // Compared by identity: the list holds the box's own records, so a change made to one through
    // the list is a change to the stored record.
    expect(lista[0]).toBe(a);
    expect(lista[1]).toBe(c);
    await holder.consutarImagenes(PUNTO2.idDespacho, PUNTO2.secuencial);
    expect(lista).toEqual([b]);
    // No photo has this sequence. An empty result is still a successful load: the list is emptied
    // and listeners are told, which gives the final [] below.
    await holder.consutarImagenes(PUNTO.idDespacho, 999);
    expect(holder.imagenes).toBe(lista);
    expect(avisos.fotos).toEqual([[11, 13], [12], []]);
  });

  it('an error keeps the previous content and tells nobody', async () => {
    await tresFotos();
    const holder = new ImagenProvider();
    await holder.consutarImagenes(PUNTO.idDespacho, PUNTO.secuencial);
    // The rejection arrives before the holder empties its list, so the photos of the first point
    // survive. Loading first and spying afterwards is what gives the list something to keep.
    vi.spyOn(holder.imagenRepository, 'obtenerImagenesPorDespacho').mockRejectedValue(new Error('caja'));
    const avisos = escucharAvisos(holder, () => 0);
    await holder.consutarImagenes(PUNTO2.idDespacho, PUNTO2.secuencial);
    expect(holder.imagenes.map((i) => i.id)).toEqual([11, 13]);
    expect(avisos.cuantos).toBe(0);
    expect(escenario.log()).toContain('Error: caja');
  });
});

describe('guardarImagen', () => {
  it.each<[string, boolean]>([
    ['online', true],
    ['offline', false],
  ])(
    '%s: a new photo taken now is stored, the list untouched, and the outcome is success',
    async (_c, online) => {
      escenario.conectar(online);
      const holder = new ImagenProvider();
      const avisos = escucharAvisos(holder, () => 0);
      const resultado = await guardar(holder);
      expect(resultado.success).toBe(true);
      const [guardada] = imagenes().values();
      // The outcome carries the stored object itself, not an equal copy.
      expect(resultado.data).toBe(guardada);
      expect(guardada).toMatchObject({
        imagen: PNG_1X1,
        comentario: ' Fachada ',
        idDespacho: PUNTO.idDespacho,
        secuencial: PUNTO.secuencial,
        idPunto: PUNTO.idPunto,
      });
      expect(guardada.fechaIngreso.equals(AHORA)).toBe(true);
      // Only the back-end assigns a positive id; a photo saved offline keeps the 0 it was built
      // with.
      expect(online ? guardada.id > 0 : guardada.id === 0).toBe(true);
      // The queue complements the upload: online gives one request and an empty queue, offline no
      // request and one queued entry.
      expect(cola().length).toBe(online ? 0 : 1);
      expect(escenario.enviados('subirImagen')).toHaveLength(online ? 1 : 0);
      expect(holder.imagenes).toEqual([]);
      // Success neither notifies nor fills the list, so a caller that wants to show the photo has
      // to load the list again.
      expect(avisos.cuantos).toBe(0);
    },
  );

  it.each(FALLOS)(
    'an upload $caso is no success: nothing stored, the message comes back',
    async ({ falla }) => {
      escenario.server.armFault({ endpoint: 'subirImagen', ...falla } as FaultSpec);
      const holder = new ImagenProvider();
      const resultado = await guardar(holder);
      expect(resultado.success).toBe(false);
      expect(resultado.mensaje).not.toBe('');
      // The two lengths are summed, so 0 means that the photo is neither stored nor queued for a
      // later attempt.
      expect(imagenes().length + cola().length).toBe(0);
    },
  );

  it('an error is logged, notified through `ejecutando` and reported as a failure', async () => {
    const holder = new ImagenProvider();
    vi.spyOn(holder.imagenRepository, 'guardarImagen').mockRejectedValue(new Error('sin espacio'));
    const avisos = escucharAvisos(holder, () => 0);
    const resultado = await guardar(holder);
    // The message is empty because the holder answers with a default RespuestaBlocModel, and the
    // single notification comes from assigning `ejecutando` in the catch.
    expect([resultado.success, resultado.mensaje, avisos.cuantos]).toEqual([false, '', 1]);
    expect(escenario.log()).toContain('Error: sin espacio');
  });
});

describe('eliminarImagen and quitarImagen', () => {
  /** A photo the back-end holds, stored and loaded into the list beside the seed's. */
  async function subida(holder: ImagenProvider): Promise<ImagenModel> {
    const r = await guardar(holder);
    // Saving leaves the list alone, so this load is what puts the photo into it; otherwise the
    // deletion tests would start from an empty list.
    await holder.consutarImagenes(PUNTO.idDespacho, PUNTO.secuencial);
    return r.data as ImagenModel;
  }

  it.each<[string, boolean, number]>([
    ['online', true, 0],
    ['offline', false, 1],
  ])('%s: the photo leaves the list and the box; the answer is no error', async (_c, online, encolados) => {
    const holder = new ImagenProvider();
    const subidaFoto = await subida(holder);
    // Set after the upload, so the offline case also deletes a photo that the back-end already
    // knows. That is why one deletion waits in the queue, against none online.
    escenario.conectar(online);
    const avisos = escucharAvisos(holder, () => 0);
    const respuesta = await holder.eliminarImagen(subidaFoto.id, subidaFoto.imagen);
    expect([respuesta.error, respuesta.mensaje]).toEqual([false, '']);
    expect(holder.imagenes).toEqual([]);
    expect(imagenes().length).toBe(0);
    expect(cola().length).toBe(encolados);
    // The one notification comes from quitarImagen, which the holder calls once the repository
    // reports no error.
    expect(avisos.cuantos).toBe(1);
  });

  it.each<[string, FaultSpec, string]>([
    [
      'refused',
      { endpoint: 'eliminarImagen', body: { Error: true, Mensaje: 'No se puede', Id: 0 } },
      'No se puede',
    ],
    ['unanswered', { endpoint: 'eliminarImagen', drop: true }, 'Sin conexión a Internet'],
  ])('a %s deletion says so and the photo stays in the list and in the box', async (_c, fallo, mensaje) => {
    const holder = new ImagenProvider();
    const subidaFoto = await subida(holder);
    escenario.server.armFault(fallo);
    const avisos = escucharAvisos(holder, () => 0);
    const respuesta = await holder.eliminarImagen(subidaFoto.id, subidaFoto.imagen);
    expect(respuesta.error).toBe(true);
    expect(respuesta.mensaje).toBe(mensaje);
    expect(holder.imagenes).toEqual([subidaFoto]);
    expect(imagenes().values()).toContain(subidaFoto);
    // Listeners are told after a failed deletion too, through `refresh`, although the list has not
    // changed.
    expect(avisos.cuantos).toBe(1);
  });

  it('an error is a failure and leaves the list as it was', async () => {
    const holder = new ImagenProvider();
    const subidaFoto = await subida(holder);
    vi.spyOn(holder.imagenRepository, 'eliminarImagen').mockRejectedValue(new Error('roto'));
    const respuesta = await holder.eliminarImagen(subidaFoto.id, subidaFoto.imagen);
    // A thrown error gets a fixed message here, unlike guardarImagen, whose answer has an empty
    // one. The holder returns before reaching quitarImagen, so the list is untouched.
    expect([respuesta.error, respuesta.mensaje]).toEqual([true, MENSAJE_NO_DISPONIBLE]);
    expect(holder.imagenes).toEqual([subidaFoto]);
    expect(escenario.log()).toContain('Error: roto');
  });

  it('quitarImagen removes every entry with the id from the list only, and notifies even when none has it', async () => {
    await tresFotos();
    // A second record with id 11, as can happen since the box does not key photos by id. It is
    // added last, so the list loads as 11, 13, 11.
    await imagenes().add(foto({ id: 11, comentario: 'otra con el mismo id' }));
    const holder = new ImagenProvider();
    await holder.consutarImagenes(PUNTO.idDespacho, PUNTO.secuencial);
    const avisos = escucharAvisos(holder, (h) => h.imagenes.map((i) => i.id));
    holder.quitarImagen(99);
    holder.quitarImagen(11);
    // Removing 99 changes nothing but still notifies, hence the full first entry. Removing 11
    // takes both copies: the loop runs from the end, so a splice never shifts an entry it has yet
    // to visit.
    expect(avisos.fotos).toEqual([[11, 13, 11], [13]]);
    expect(imagenes().length).toBe(4);
  });
});

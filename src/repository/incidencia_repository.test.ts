import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildWorld, resolveSizes } from '../../devserver/seed';
import type { FaultSpec } from '../../devserver';
import { localDateTime } from '../core/date_time';
import { BOX_IMAGENES_INCIDENCIA, BOX_INCIDENCIAS } from '../models/boxes';
import { ImagenIncidenciaModel } from '../models/imagen_incidencia_model';
import { IncidenciaModel } from '../models/incidencia_model';
import { placemark, setGeocoding } from '../platform/geocoding';
import { type MemoryGeocoding, memoryGeocoding } from '../platform/geocoding/memory';
import { setLocalFiles } from '../platform/local_files';
import { type MemoryLocalFiles, memoryLocalFiles } from '../platform/local_files/memory';
import { store } from '../store';
import { MENSAJE_DATOS_NO_GRABADOS, MENSAJE_NO_DISPONIBLE } from '../core/mensajes';
import { AGENTE, withBackendWorld } from '../test_support/backend_world';
import {
  type DatosNuevaIncidencia,
  IncidenciaRepository,
  completarDirecciones,
} from './incidencia_repository';

/**
 * Expected ids, coordinates and photograph counts are read from this world, so the assertions hold
 * only while the simulated back-end serves the same data.
 */
const semilla = buildWorld('ec', resolveSizes());
const ID_DESPACHO = semilla.despachos[0].idDespacho;
/** Where the back-end places an incident of the first dispatch: its first point. */
const LUGAR = { lat: semilla.despachos[0].Punto.Latitud, lng: semilla.despachos[0].Punto.Longitud };

const escenario = withBackendWorld(AGENTE);
let geocoder: MemoryGeocoding;
let archivos: MemoryLocalFiles;
// Both adapters are module-wide settings, so each test gets fresh ones: places, failures, recorded
// calls and files from one test cannot reach the next.
beforeEach(() => {
  geocoder = memoryGeocoding();
  setGeocoding(geocoder);
  archivos = memoryLocalFiles();
  setLocalFiles(archivos);
});
afterEach(() => {
  setGeocoding(undefined);
  setLocalFiles(undefined);
});

const incidencias = () => store().box<IncidenciaModel>(BOX_INCIDENCIAS);
const fotosIncidencia = () => store().box<ImagenIncidenciaModel>(BOX_IMAGENES_INCIDENCIA);

/**
 * Every incident built here has the same coordinates, -1.5 and -78.5, and an empty address. A test
 * that needs two distinct places has to change one of them.
 */
function incidencia(id: number, fotos: number[] = []): IncidenciaModel {
  return new IncidenciaModel({
    id,
    tipo: 'Vehículo',
    comentario: 'anterior',
    latitud: -1.5,
    longitud: -78.5,
    fecha: localDateTime(2024, 3, 15, 9, 0, 0),
    imagenes: fotos.map((f) => new ImagenIncidenciaModel({ id: f, imagen: 'AAAA', comentario: '' })),
    idDespacho: 1,
    direccion: '',
  });
}

/**
 * The blanks around `comentario` and `tipo` are deliberate: the creation test expects both values
 * to arrive trimmed.
 */
function datos(parcial: Partial<DatosNuevaIncidencia> = {}): DatosNuevaIncidencia {
  return {
    comentario: '  Llanta baja en la ruta  ',
    comentarios: [],
    correos: [],
    detalle: [],
    idDespacho: ID_DESPACHO,
    rutas: [],
    tipo: ' Vehículo ',
    ...parcial,
  };
}

/**
 * The multipart form as the server records it: text parts by name, and for each file its size
 * instead of its bytes. The cast through `unknown` below is needed because recorded bodies are
 * typed differently.
 */
interface FormularioRecibido {
  fields: Record<string, string>;
  files: Array<{ field: string; filename: string; size: number }>;
}
const recibido = () =>
  escenario.enviados('crearIncidenciaDespacho').map((r) => r.body as unknown as FormularioRecibido);

describe('crearIncidencia', () => {
  it('sends the text parts and one "imagenes[]" file per photograph, and appends the answer', async () => {
    const rutas = ['/data/fotos/uno.jpg', '/data/fotos/dos.jpg', '/data/fotos/tres.jpg'];
    // Each file gets its own length, 10, 11 and 12 bytes, so the sizes asserted below show that
    // every name arrived with its own content and in the order of `rutas`.
    rutas.forEach((r, i) => archivos.write(r, new Uint8Array(10 + i).fill(i + 1)));
    geocoder.setPlaces(LUGAR.lat, LUGAR.lng, [
      placemark({ street: 'Av. Quito 123', thoroughfare: 'Av. Quito' }),
    ]);
    // An incident that is already stored tells appending from replacing: it must stay first, with
    // the new one at index 1.
    await incidencias().add(incidencia(1, [11]));
    const detalle = [{ idDespacho: ID_DESPACHO, idPunto: 5, secuencia: 2, correo: 'punto@x.ec' }];

    const repo = new IncidenciaRepository();
    const resultado = await repo.crearIncidencia(
      datos({ rutas, comentarios: ['frente', '', 'llanta'], correos: ['a@x.ec', 'b@x.ec'], detalle }),
    );

    expect([resultado.success, resultado.mensaje]).toEqual([true, 'Incidencia registrada']);
    expect(resultado.data).toEqual([incidencias().values()[1]]);
    const [form] = recibido();
    // Comparing the key list as an array fixes the order of the parts as well as their names, and
    // fails on any extra part.
    expect(Object.keys(form.fields)).toEqual([
      'usuario',
      'clave',
      'idDespacho',
      'comentario',
      'comentarios',
      'tipo',
      'detalle',
      'correos',
    ]);
    // Lists travel as JSON text inside a single part. The empty second comment is kept, because
    // comments match photographs by position: dropping it would move 'llanta' from the third
    // photograph to the second.
    expect(form.fields).toMatchObject({
      usuario: AGENTE.usuario,
      idDespacho: String(ID_DESPACHO),
      comentario: 'Llanta baja en la ruta',
      comentarios: '["frente","","llanta"]',
      tipo: 'Vehículo',
      detalle: JSON.stringify(detalle),
      correos: '["a@x.ec","b@x.ec"]',
    });
    expect(form.files).toEqual([
      { field: 'imagenes[]', filename: 'uno.jpg', size: 10 },
      { field: 'imagenes[]', filename: 'dos.jpg', size: 11 },
      { field: 'imagenes[]', filename: 'tres.jpg', size: 12 },
    ]);
    const guardadas = incidencias().values();
    expect(guardadas.map((i) => i.id)[0]).toBe(1);
    expect(guardadas).toHaveLength(2);
    expect(guardadas[1]).toMatchObject({ tipo: 'Vehículo', direccion: 'Av. Quito 123, Av. Quito' });
    expect(guardadas[1].imagenes.map((f) => f.comentario)).toEqual(['frente', '', 'llanta']);
    // Polled, because the photographs may still be on their way into their box when
    // `crearIncidencia` resolves. The count is 3 and not 4 because photograph 11 was only stored
    // inside incident 1, never in this box.
    await vi.waitFor(() => expect(fotosIncidencia().length).toBe(3));
    // Joins the whole log into one text so that a password printed in any line would fail the
    // test.
    expect(escenario.log().join('\n')).not.toContain(AGENTE.clave);
  });

  it('an incident without photographs has no file part and "comentarios" "[]"', async () => {
    await new IncidenciaRepository().crearIncidencia(datos());
    const [form] = recibido();
    expect(form.files).toEqual([]);
    expect(form.fields.comentarios).toBe('[]');
    expect(incidencias().length).toBe(1);
  });

  // A null fault means the back-end itself refuses, provoked by a blank type. The other two rows
  // send a valid type, so the armed fault is the only cause of failure.
  it.each<[string, FaultSpec | null, string]>([
    ['refused', null, 'El tipo de incidencia es obligatorio'],
    ['unanswered', { endpoint: 'crearIncidenciaDespacho', drop: true }, MENSAJE_NO_DISPONIBLE],
    ['answered 500', { endpoint: 'crearIncidenciaDespacho', status: 500 }, MENSAJE_NO_DISPONIBLE],
  ])('a %s incident stores nothing and is no success', async (_caso, fault, mensaje) => {
    await incidencias().add(incidencia(1, [11]));
    if (fault) escenario.server.armFault(fault);
    // The back-end refuses an incident without a type.
    const resultado = await new IncidenciaRepository().crearIncidencia(
      datos({ tipo: fault ? 'Vehículo' : '   ' }),
    );
    expect([resultado.success, resultado.mensaje, resultado.data]).toEqual([false, mensaje, null]);
    // One request reached the server in all three cases, so the failure came from the answer and
    // the report was not sent a second time.
    expect(recibido()).toHaveLength(1);
    expect(
      incidencias()
        .values()
        .map((i) => i.id),
    ).toEqual([1]);
    expect(fotosIncidencia().length).toBe(0);
  });

  it('a photograph that cannot be read stops the report before anything is sent', async () => {
    // The file store starts empty in each test, so this path cannot be read. Photographs are read
    // before the request is made, which is why no form arrives at all.
    const resultado = await new IncidenciaRepository().crearIncidencia(
      datos({ rutas: ['/no/existe.jpg'], comentarios: [''] }),
    );
    expect([resultado.success, resultado.mensaje]).toEqual([false, MENSAJE_DATOS_NO_GRABADOS]);
    expect(recibido()).toEqual([]);
    expect(escenario.log().some((l) => l.startsWith('ALocalFileError'))).toBe(true);
  });

  it('without stored credentials nothing is sent', async () => {
    await escenario.olvidarCredenciales();
    const resultado = await new IncidenciaRepository().crearIncidencia(datos());
    expect([resultado.success, resultado.mensaje]).toEqual([false, MENSAJE_DATOS_NO_GRABADOS]);
    expect(recibido()).toEqual([]);
  });

  it('a failing address look-up leaves "direccion" "" and the created incident is still stored', async () => {
    // The look-up happens for an incident the back-end has already accepted, so its failure may
    // cost the address but not the stored row.
    geocoder.failAt();
    await new IncidenciaRepository().crearIncidencia(datos());
    expect(
      incidencias()
        .values()
        .map((i) => i.direccion),
    ).toEqual(['']);
    expect(escenario.log().some((l) => l.startsWith('DIRECCION NO ENCONTRADA'))).toBe(true);
  });
});

describe('obtenerIncidenciaDespachos', () => {
  it('replaces the incidents with the answer, in order, each with its address', async () => {
    await incidencias().add(incidencia(1));
    const [primera, segunda] = semilla.incidencias;
    // Two places for the same coordinates show that only the first one found is used: the address
    // becomes 'Calle 10, Calle' and 'otra' appears nowhere.
    geocoder.setPlaces(primera.Latitud, primera.Longitud, [
      placemark({ street: 'Calle 10', thoroughfare: 'Calle' }),
      placemark({ street: 'otra', thoroughfare: 'otra' }),
    ]);
    // If both seed incidents shared a place, arming a failure there would also hit the first one
    // and spoil its expected address, so the failure is armed only for different coordinates.
    if (segunda.Latitud !== primera.Latitud || segunda.Longitud !== primera.Longitud) {
      geocoder.failAt(segunda.Latitud, segunda.Longitud);
    }
    // The returned list is empty even though incidents were fetched; the result is read from the
    // box.
    expect(await new IncidenciaRepository().obtenerIncidenciaDespachos()).toEqual([]);
    const guardadas = incidencias().values();
    expect(guardadas.map((i) => i.id)).toEqual(semilla.incidencias.map((i) => i.Id));
    expect(guardadas[0].direccion).toBe('Calle 10, Calle');
    // One look-up per incident, counting the one that fails: a failure neither ends the loop nor
    // causes a retry.
    expect(geocoder.calls).toHaveLength(semilla.incidencias.length);
    await vi.waitFor(() =>
      expect(fotosIncidencia().length).toBe(semilla.incidencias.flatMap((i) => i.Imagenes).length),
    );
  });

  it.each<[string, FaultSpec]>([
    ['refused', { endpoint: 'obtenerIncidencias', refuseSession: true }],
    ['unanswered', { endpoint: 'obtenerIncidencias', drop: true }],
  ])('a %s fetch leaves the incidents as they were', async (_caso, fault) => {
    // Incident 1 would be gone if the box were cleared before the answer was known to be good.
    await incidencias().add(incidencia(1));
    escenario.server.armFault(fault);
    await new IncidenciaRepository().obtenerIncidenciaDespachos();
    expect(
      incidencias()
        .values()
        .map((i) => i.id),
    ).toEqual([1]);
  });
});

describe('guardarIncidencia and the address look-up', () => {
  // `limpiar` false protects the incidents only. The photograph box is rebuilt from the list
  // passed in, so an empty list empties it, even though incident 1 still holds its own photograph
  // 11.
  it('with `limpiar` false and no incidents: the incidents stay and their photographs are emptied', async () => {
    await incidencias().add(incidencia(1, [11]));
    await fotosIncidencia().add(new ImagenIncidenciaModel({ id: 11, imagen: 'AAAA', comentario: '' }));
    await new IncidenciaRepository().guardarIncidencia([], { limpiar: false });
    expect(incidencias().length).toBe(1);
    await vi.waitFor(() => expect(fotosIncidencia().length).toBe(0));
  });

  it.each([
    [
      'the first place found',
      [placemark({ street: 'Av. Amazonas N34', thoroughfare: 'Av. Amazonas' })],
      'Av. Amazonas N34, Av. Amazonas',
    ],
    ['nothing found', [], ''],
  ])('completarDirecciones uses %s', async (_caso, lugares, direccion) => {
    const i = incidencia(1);
    geocoder.setPlaces(i.latitud, i.longitud, lugares);
    await completarDirecciones([i]);
    expect(i.direccion).toBe(direccion);
  });

  it('a failure on one incident does not stop the look-up of the next', async () => {
    const a = incidencia(1);
    const b = incidencia(2);
    // Moves the second incident away from the first, so that the failure armed for latitude -1.5
    // does not apply to it. The failing one goes first in the list, since only then does the
    // second address prove that the loop went on.
    b.latitud = 3;
    geocoder.failAt(a.latitud, a.longitud);
    geocoder.setPlaces(b.latitud, b.longitud, [placemark({ street: 'S', thoroughfare: 'T' })]);
    await completarDirecciones([a, b]);
    expect([a.direccion, b.direccion]).toEqual(['', 'S, T']);
  });
});

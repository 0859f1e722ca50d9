/*
 * Checks how IncidenciaProvider collects photographs and turns them, with a list of recipients,
 * into the form the back-end receives. The photographs live in memory files and the holder's list,
 * and the tests read the recorded request to see which files, comments and addresses went out. The
 * seed is built here as well, so that the dispatch id and the expected number of incidents come
 * from data and not from literals. Refusals come from the back-end's answer, thrown errors from
 * spies on the holder's repository.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildWorld, resolveSizes } from '../../devserver/seed';
import { BOX_INCIDENCIAS } from '../models/boxes';
import { EmailModel } from '../models/email_model';
import type { IncidenciaModel } from '../models/incidencia_model';
import { setGeocoding } from '../platform/geocoding';
import { memoryGeocoding } from '../platform/geocoding/memory';
import { setLocalFiles } from '../platform/local_files';
import { type MemoryLocalFiles, memoryLocalFiles } from '../platform/local_files/memory';
import { store } from '../store';
import { escucharAvisos } from '../test_support/avisos';
import { AGENTE, withBackendWorld } from '../test_support/backend_world';
import { IncidenciaProvider } from './incidencia_provider';

/**
 * The expected count of incidents below holds only while this country and these sizes match the
 * world that the test back-end serves.
 */
const semilla = buildWorld('ec', resolveSizes());
const ID_DESPACHO = semilla.despachos[0].idDespacho;

const escenario = withBackendWorld(AGENTE);
let archivos: MemoryLocalFiles;
beforeEach(() => {
  setGeocoding(memoryGeocoding());
  // A new set of files for each test. The variable is kept beside the platform setting because
  // conFotos writes through it, and the holder must find the same files when it sends them.
  archivos = memoryLocalFiles();
  setLocalFiles(archivos);
});
afterEach(() => {
  vi.restoreAllMocks();
  setGeocoding(undefined);
  setLocalFiles(undefined);
});

const incidencias = () => store().box<IncidenciaModel>(BOX_INCIDENCIAS);

/**
 * The shape in which the recorded request is read: fields are all text, so lists arrive as JSON
 * strings, and files carry their size instead of their bytes.
 */
interface FormularioRecibido {
  fields: Record<string, string>;
  files: Array<{ field: string; filename: string; size: number }>;
}
const formularios = () =>
  escenario.enviados('crearIncidenciaDespacho').map((r) => r.body as unknown as FormularioRecibido);

/**
 * Zero in the dispatch, point and sequence marks an address typed by hand. These are sent as bare
 * strings in `correos`.
 */
const escrito = (correo: string) =>
  new EmailModel({ idDespacho: 0, idPunto: 0, secuencia: 0, correo, nombre: correo, seleccionado: true });
const dePunto = (secuencia: number) =>
  new EmailModel({
    idDespacho: ID_DESPACHO,
    idPunto: 500 + secuencia,
    secuencia,
    correo: `punto${secuencia}@cliente.ec`,
    nombre: `Cliente ${secuencia}`,
    seleccionado: true,
  });

/** A holder with one attached photograph per comment, each in a file of its own. */
function conFotos(...comentarios: string[]): IncidenciaProvider {
  const holder = new IncidenciaProvider();
  comentarios.forEach((c, i) => {
    const ruta = `/fotos/incidencia_${i}.jpg`;
    // The size grows with the index, 20, 21, 22 bytes, so the sizes received reveal whether the
    // files kept their order.
    archivos.write(ruta, new Uint8Array(20 + i).fill(i));
    holder.agregarImagen(c, `base64-${i}`, ruta);
  });
  return holder;
}

describe('attached photographs', () => {
  it('take the count before them as id, so ids repeat after a deletion', () => {
    const holder = new IncidenciaProvider();
    const avisos = escucharAvisos(holder, (h) => h.imagenes.map((i) => i.id));
    holder.agregarImagen('frente', 'AAA', '/f/0.jpg');
    holder.agregarImagen('', 'BBB', '/f/1.jpg');
    holder.agregarImagen('lado', 'CCC', '/f/2.jpg');
    // The argument is a position in the list, not an id; here both happen to be 0.
    holder.eliminarImagen(0);
    holder.agregarImagen('otra', 'DDD', '/f/3.jpg');
    // After the deletion two photographs remain, so the next one takes id 2, which the last of
    // them already has. An id therefore cannot single out a photograph.
    expect(avisos.fotos).toEqual([[0], [0, 1], [0, 1, 2], [1, 2], [1, 2, 2]]);
    expect(holder.imagenes[2]).toMatchObject({ id: 2, comentario: 'otra', imagen: 'DDD', ruta: '/f/3.jpg' });
  });

  // With two photographs the valid positions are 0 and 1. The cases cover one below, one past the
  // end, a fraction and NaN, which fails ordinary range comparisons because each of them is false.
  it.each([-1, 2, 0.5, Number.NaN])(
    'eliminarImagen(%s) outside the list fails and changes nothing',
    (index) => {
      const holder = conFotos('a', 'b');
      // A copy, since comparing the list with itself would pass even if an entry had been removed.
      const antes = [...holder.imagenes];
      const avisos = escucharAvisos(holder, () => 0);
      expect(() => holder.eliminarImagen(index)).toThrow(RangeError);
      expect(holder.imagenes).toEqual(antes);
      expect(avisos.cuantos).toBe(0);
    },
  );
});

describe('crearIncidencia', () => {
  it('sends comments and files in photo order, typed addresses and dispatch recipients apart', async () => {
    const holder = conFotos('frente', '', 'llanta');
    const resultado = await holder.crearIncidencia(
      'Llanta baja',
      ID_DESPACHO,
      [escrito('jefe@flota.ec'), dePunto(2), escrito('otro@flota.ec'), dePunto(1)],
      'Vehículo',
    );
    expect([resultado.success, resultado.mensaje]).toEqual([true, 'Incidencia registrada']);
    const [form] = formularios();
    // The empty comment stays in its place, so the nth comment belongs to the nth file. The
    // recipients were given interleaved, and each group keeps its own order: sequence 2 comes
    // before 1 in `detalle`.
    expect(form.fields).toMatchObject({
      idDespacho: String(ID_DESPACHO),
      comentario: 'Llanta baja',
      tipo: 'Vehículo',
      comentarios: '["frente","","llanta"]',
      correos: '["jefe@flota.ec","otro@flota.ec"]',
      detalle: JSON.stringify([
        { idDespacho: ID_DESPACHO, idPunto: 502, secuencia: 2, correo: 'punto2@cliente.ec' },
        { idDespacho: ID_DESPACHO, idPunto: 501, secuencia: 1, correo: 'punto1@cliente.ec' },
      ]),
    });
    expect(form.files.map((f) => [f.filename, f.size])).toEqual([
      ['incidencia_0.jpg', 20],
      ['incidencia_1.jpg', 21],
      ['incidencia_2.jpg', 22],
    ]);
    expect(incidencias().length).toBe(1);
    expect(resultado.data).toEqual(incidencias().values());
    // Success does not clear the attached photographs.
    expect(holder.imagenes).toHaveLength(3);
  });

  // A group without recipients is still sent, as the text '[]', and is not left out of the form.
  it.each<[string, EmailModel[], string, string]>([
    ['no recipients', [], '[]', '[]'],
    ['only typed addresses', [escrito('a@x.ec')], '["a@x.ec"]', '[]'],
    ['only dispatch recipients', [dePunto(3)], '[]', JSON.stringify([dePunto(3).toJson()])],
  ])('without photographs and with %s', async (_c, destinatarios, correos, detalle) => {
    const resultado = await new IncidenciaProvider().crearIncidencia(
      'Retraso',
      ID_DESPACHO,
      destinatarios,
      'Tráfico',
    );
    expect(resultado.success).toBe(true);
    const [form] = formularios();
    expect([form.fields.comentarios, form.fields.correos, form.fields.detalle, form.files]).toEqual([
      '[]',
      correos,
      detalle,
      [],
    ]);
  });

  it('a refusal hands back its message; nothing is stored and the photographs stay', async () => {
    const holder = conFotos('frente');
    // The type is only spaces, which is refused as if it were missing. The text checked below is
    // the one handed back with the refusal.
    const resultado = await holder.crearIncidencia('Llanta baja', ID_DESPACHO, [], '   ');
    expect([resultado.success, resultado.mensaje]).toEqual([false, 'El tipo de incidencia es obligatorio']);
    expect(incidencias().length).toBe(0);
    expect(holder.imagenes).toHaveLength(1);
  });

  it('an error is logged and reported as a failure, never thrown', async () => {
    const holder = conFotos('frente');
    vi.spyOn(holder.incidenciaRepository, 'crearIncidencia').mockRejectedValue(new Error('sin red'));
    const resultado = await holder.crearIncidencia('x', ID_DESPACHO, [], 'y');
    // The message is empty for a thrown error, unlike a refusal; the cause is found only in the
    // log.
    expect([resultado.success, resultado.mensaje]).toEqual([false, '']);
    expect(escenario.log()).toContain('Error: sin red');
  });
});

describe('obtenerIncidenciasDespachos', () => {
  it('replaces the stored incidents; an error ends it silently', async () => {
    const holder = new IncidenciaProvider();
    await holder.obtenerIncidenciasDespachos();
    // As many stored incidents as the seed has shows that the whole set was loaded into the box.
    expect(incidencias().length).toBe(semilla.incidencias.length);
    // Installed after the first load, so only the second call fails. That call must still resolve,
    // since the caller gets no outcome and the log is the only trace.
    vi.spyOn(holder.incidenciaRepository, 'obtenerIncidenciaDespachos').mockRejectedValue(new Error('caida'));
    await expect(holder.obtenerIncidenciasDespachos()).resolves.toBeUndefined();
    expect(escenario.log()).toContain('Error: caida');
  });
});

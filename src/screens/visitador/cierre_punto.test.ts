/*
 * Runs `cerrarPunto` against scripted steps and compares its ending, the order of the steps, the
 * log and the row it was given. A `Guion` says how each step answers, and `pasos` turns it into
 * the functions the closing calls while noting each call in one list. The last two groups check
 * the gallery's rules and the signature tag on the same kind of row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImagenModel } from '../../models/imagen_model';
import { RespuestaBlocModel } from '../../models/respuesta_bloc_model';
import { localDateTime } from '../../core/date_time';
import { captureLog } from '../../platform/log';
import { filaDespacho } from '../../test_support/fila_despacho';
import { PREGUNTA_SIN_IMAGENES, cerrarPunto, type PasosCierre } from './cierre_punto';
import { tagFirma } from './datos_despacho_screen';
import { imagenesDelPunto, puedeAgregar } from './galeria_screen';

/**
 * The expectations below rely on this row having dispatch 7 and sequence 2: they appear as "7-2"
 * in the steps and as "72" in the tag.
 */
const fila = (estado = 'P') => filaDespacho({ estado });

/**
 * What a case leaves out has a default: observations present, no photographs, no answer, no
 * signature, and a closing that succeeds.
 */
interface Guion {
  observaciones?: boolean;
  fotos?: number;
  respuesta?: boolean;
  firma?: string;
  cierre?: RespuestaBlocModel;
}

/** The closing's steps, scripted, with what each was asked. */
function pasos(g: Guion) {
  // One list for all steps, so comparing it checks their order as well as their arguments.
  // Counting the photographs leaves no entry.
  const hechos: string[] = [];
  const p: PasosCierre = {
    consultarObservaciones: async (id, sec) => {
      hechos.push(`observaciones ${id}-${sec}`);
      return g.observaciones === false
        ? new RespuestaBlocModel({ mensaje: 'No se ha agregado ninguna observación' })
        : new RespuestaBlocModel({ success: true });
    },
    cantidadImagenes: () => g.fotos ?? 0,
    preguntar: async (pregunta) => {
      hechos.push(`pregunta ${pregunta}`);
      return g.respuesta;
    },
    firmar: async () => {
      hechos.push('firma');
      return g.firma;
    },
    terminar: async (firma, id, sec) => {
      hechos.push(`terminar ${firma} ${id}-${sec}`);
      return g.cierre ?? new RespuestaBlocModel({ success: true, data: 'aceptado' });
    },
    marcarTerminado: () => hechos.push('estado T'),
    informar: (mensaje) => hechos.push(`info ${mensaje}`),
  };
  return { p, hechos };
}

describe('closing a point', () => {
  // The debug log: the answer to the question without photographs is written there.
  let log: ReturnType<typeof captureLog>;
  // The capture starts anew for each case and is stopped after it, so the lines compared belong to
  // that case alone.
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.stop());

  // Each row gives the name, the script, the ending, the steps in order and the log lines. The log
  // is written only when the question is asked, so a point with a photograph logs nothing; a
  // dialog closed without an answer gives undefined, logged as "CONT null".
  it.each<[string, Guion, string, string[], string[]]>([
    [
      'without observations it says so and stops',
      { observaciones: false },
      'sin-observaciones',
      ['observaciones 7-2', 'info No se ha agregado ninguna observación'],
      [],
    ],
    [
      'without photographs "Descartar" stops before the signature',
      { fotos: 0, respuesta: false },
      'sin-confirmar',
      ['observaciones 7-2', `pregunta ${PREGUNTA_SIN_IMAGENES}`],
      ['CONT false'],
    ],
    [
      'without photographs a dialog closed without an answer stops too',
      { fotos: 0, respuesta: undefined },
      'sin-confirmar',
      ['observaciones 7-2', `pregunta ${PREGUNTA_SIN_IMAGENES}`],
      ['CONT null'],
    ],
    [
      'with a photograph the signature comes at once; a cancelled one stops',
      { fotos: 1 },
      'sin-firma',
      ['observaciones 7-2', 'firma'],
      [],
    ],
    [
      'without photographs "Continuar" leads to the signature and the closing',
      { fotos: 0, respuesta: true, firma: 'iVBOR' },
      'terminado',
      ['observaciones 7-2', `pregunta ${PREGUNTA_SIN_IMAGENES}`, 'firma', 'terminar iVBOR 7-2', 'estado T'],
      ['CONT true'],
    ],
  ])('%s', async (_c, guion, fin, esperado, lineas) => {
    const despacho = fila();
    const { p, hechos } = pasos(guion);
    await expect(cerrarPunto(despacho, p)).resolves.toBe(fin);
    // The whole list must match, which also proves that no later step ran after the one that
    // stopped the closing.
    expect(hechos).toEqual(esperado);
    expect(log.lines).toEqual(lineas);
    expect(despacho.estado).toBe(fin === 'terminado' ? 'T' : 'P');
  });

  // Sent and queued differ only in `data`; the closing looks at `success` alone, so both must
  // leave the same marks on the row.
  it.each([
    ['sent', 'aceptado'],
    ['queued', 'encolado'],
  ])('a closing %s marks the row done with its signature', async (_c, data) => {
    const despacho = fila();
    const { p } = pasos({
      fotos: 1,
      firma: 'FIRMA',
      cierre: new RespuestaBlocModel({ success: true, data }),
    });
    await cerrarPunto(despacho, p);
    expect([despacho.estado, despacho.firmaConformidad]).toEqual(['T', 'FIRMA']);
  });

  // An empty message is replaced by the general one, so the user is never shown a blank notice.
  it.each([
    ['the back-end’s message', 'El punto ya fue cerrado', 'El punto ya fue cerrado'],
    ['the service message when none came', '', 'Servicio no disponible, intentelo más tarde.'],
  ])('a failed closing keeps the point pending and shows %s', async (_c, mensaje, mostrado) => {
    const despacho = fila();
    const { p, hechos } = pasos({ fotos: 1, firma: 'FIRMA', cierre: new RespuestaBlocModel({ mensaje }) });
    await expect(cerrarPunto(despacho, p)).resolves.toBe('fallido');
    // The signature was obtained, yet the row stays without it: both fields are written only after
    // the closing succeeds.
    expect([despacho.estado, despacho.firmaConformidad]).toEqual(['P', '']);
    expect(hechos).not.toContain('estado T');
    expect(hechos.at(-1)).toBe(`info ${mostrado}`);
  });
});

describe('the gallery’s rules', () => {
  // The limit is 10: with 9 a tenth may be added, with 10 no more. State "T" refuses even with
  // none, while "X" does not.
  it.each<[number, string, boolean]>([
    [0, 'P', true],
    [9, 'P', true],
    [10, 'P', false],
    [11, 'P', false],
    [0, 'T', false],
    [3, 'X', true],
  ])('with %i photographs on a point in state %s it offers a new one: %s', (n, estado, esperado) => {
    expect(puedeAgregar(n, estado)).toBe(esperado);
  });

  it('shows only the photographs of its own point', () => {
    const foto = (idDespacho: number, secuencial: number, id: number) =>
      new ImagenModel({
        id,
        imagen: '',
        comentario: '',
        idDespacho,
        secuencial,
        idPunto: 31,
        fechaIngreso: localDateTime(2024, 3, 5, 9, 0, 0),
      });
    // Both ids must match 7 and 2: the second photograph differs in its sequence and the third in
    // its dispatch. The order of the list is kept.
    const lista = [foto(7, 2, 1), foto(7, 3, 2), foto(8, 2, 3), foto(7, 2, 4)];
    expect(imagenesDelPunto(lista, fila()).map((f) => f.id)).toEqual([1, 4]);
  });
});

describe('the signature tag', () => {
  // The tag is dispatch, sequence and the end of the signature. Of the 60 characters in the long
  // case the ten "x" are dropped and the 50 "y" stay.
  it.each([
    ['a short signature whole', 'abc', '72abc'],
    ['a long one by its last 50 characters', 'x'.repeat(10) + 'y'.repeat(50), `72${'y'.repeat(50)}`],
  ])('takes %s', (_c, firma, tag) => {
    const despacho = fila('T');
    despacho.firmaConformidad = firma;
    expect(tagFirma(despacho)).toBe(tag);
  });
});

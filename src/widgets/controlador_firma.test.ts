/*
 * Checks the undo and redo history of `ControladorFirma` against an in-memory pad, so no canvas is
 * needed. Strokes are drawn straight on the pad, which tells the controller nothing; a test that
 * needs the undone strokes forgotten calls `trazoNuevo` itself. Results are read back from the pad
 * or through `vacio`.
 */
import { describe, expect, it } from 'vitest';
import type { PointGroup } from 'signature_pad';
import { ControladorFirma, type PadDeTrazos } from './controlador_firma';

function trazo(...xs: number[]): PointGroup {
  return {
    points: xs.map((x) => ({ x, y: 1, pressure: 0.5, time: x })),
    dotSize: 2,
    minWidth: 2,
    maxWidth: 2,
    penColor: 'rgb(0, 0, 0)',
    velocityFilterWeight: 0.7,
    compositeOperation: 'source-over',
  };
}

/** A pad that keeps its strokes as signature_pad does (fromData replaces them by default). */
function pad(): PadDeTrazos & { dibujar(t: PointGroup): void } {
  let data: PointGroup[] = [];
  return {
    // A copy, because `deshacer` pops from the array it gets: the stroke must leave the pad only
    // through `fromData`.
    toData: () => [...data],
    fromData: (t, o) => {
      data = o?.clear === false ? [...data, ...t] : [...t];
    },
    clear: () => {
      data = [];
    },
    dibujar(t) {
      data.push(t);
    },
  };
}

/**
 * Names each stroke by the x of its first point, so a stroke needs at least one point.
 */
const xs = (p: PadDeTrazos) => p.toData().map((t) => t.points[0]!.x);

describe('signature controller', () => {
  it('undo takes the last stroke off, redo puts it back; a new stroke forgets the undone ones', () => {
    const p = pad();
    const c = new ControladorFirma(p);
    p.dibujar(trazo(1, 2));
    p.dibujar(trazo(3));
    p.dibujar(trazo(5));
    c.deshacer();
    c.deshacer();
    expect(xs(p)).toEqual([1]);
    c.rehacer();
    expect(xs(p)).toEqual([1, 3]);
    // Two undos left 5 and 3 to redo, and the redo used 3. This drops the 5, so the last redo adds
    // nothing after 9.
    c.trazoNuevo();
    p.dibujar(trazo(9));
    c.rehacer();
    expect(xs(p)).toEqual([1, 3, 9]);
  });

  it.each([
    ['nothing drawn', (_p: ReturnType<typeof pad>, _c: ControladorFirma) => undefined, true],
    ['a single tap', (p: ReturnType<typeof pad>) => p.dibujar(trazo(4)), false],
    [
      'drawn then cleared',
      (p: ReturnType<typeof pad>, c: ControladorFirma) => {
        p.dibujar(trazo(1, 2));
        c.limpiar();
      },
      true,
    ],
    [
      'every stroke undone',
      (p: ReturnType<typeof pad>, c: ControladorFirma) => {
        p.dibujar(trazo(1));
        p.dibujar(trazo(2));
        c.deshacer();
        c.deshacer();
        // One undo more than there are strokes: it finds the pad empty and changes nothing.
        c.deshacer();
      },
      true,
    ],
    [
      'cleared, then redo',
      (p: ReturnType<typeof pad>, c: ControladorFirma) => {
        p.dibujar(trazo(1));
        c.deshacer();
        c.limpiar();
        c.rehacer();
      },
      true,
    ],
  ])('%s → empty %s', (_name, pasos, vacio) => {
    const p = pad();
    const c = new ControladorFirma(p);
    pasos(p, c);
    expect(c.vacio).toBe(vacio);
  });
});

/*
 * Checks how a vertical drag becomes a direction, feeding the tracker plain numbers as start,
 * updates and end, so no page or pointer events are needed.
 */
import { describe, expect, it } from 'vitest';
import { SeguimientoDeslizamiento } from './swipe_detector';

describe('SeguimientoDeslizamiento', () => {
  it.each<[string, number, number[], 'arriba' | 'abajo' | null]>([
    ['finger moved up', 500, [480, 300], 'arriba'],
    ['finger moved down', 300, [320, 500], 'abajo'],
    ['one pixel counts', 300, [301], 'abajo'],
    ['ends where it started', 300, [200, 300], null],
    ['no update since the start', 300, [], null],
  ])('%s', (_caso, inicio, movimientos, esperado) => {
    const s = new SeguimientoDeslizamiento();
    s.empezar(inicio);
    // Each update replaces the one before, so 300, then 200, then 300 ends level and gives null.
    for (const y of movimientos) s.actualizar(y);
    expect(s.terminar()).toBe(esperado);
  });

  it('forgets a drag once it ended or was cancelled', () => {
    const s = new SeguimientoDeslizamiento();
    s.empezar(100);
    s.actualizar(50);
    s.cancelar();
    expect(s.terminar()).toBeNull();
    // No start is held after the cancel, so this position is dropped.
    s.actualizar(10);
    expect(s.terminar()).toBeNull();
  });
});

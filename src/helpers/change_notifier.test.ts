/*
 * Pins down how change notifications reach listeners, using a small counter that changes its value
 * and then notifies. The listeners write into a shared array, so the order of its entries shows
 * when each one ran. The cases cover delivery before the call returns, a failing listener that
 * doesn't stop the rest, and listener changes made during a notification.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { ChangeNotifier } from './change_notifier';

class Contador extends ChangeNotifier {
  valor = 0;
  subir() {
    // The value must change before the notification, since listeners read it when they are called:
    // the first `subir` gives "a1", not "a0".
    this.valor += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener synchronously, in the order added, with the value already changed', () => {
    const c = new Contador();
    const vistos: string[] = [];
    c.addListener(() => vistos.push(`a${c.valor}`));
    c.addListener(() => vistos.push(`b${c.valor}`));
    c.subir();
    // Lands after "b1" only because `subir` returns once both listeners have run; deferred
    // delivery would put it first.
    vistos.push('despues');
    c.subir();
    expect(vistos).toEqual(['a1', 'b1', 'despues', 'a2', 'b2']);
    expect(c.version).toBe(2);
  });

  it('a listener that throws is logged and the next ones are still told', () => {
    const captured = captureLog();
    try {
      const c = new Contador();
      const vistos: number[] = [];
      c.addListener(() => {
        throw new Error('roto');
      });
      c.addListener(() => vistos.push(c.valor));
      c.subir();
      expect(vistos).toEqual([1]);
      expect(captured.lines).toEqual(['A listener of Contador failed: Error: roto']);
    } finally {
      captured.stop();
    }
  });

  it('a removed listener is no longer told; a listener added during a notification waits for the next', () => {
    const c = new Contador();
    const vistos: string[] = [];
    const tarde = () => vistos.push('tarde');
    const una = () => {
      vistos.push('una');
      // The notification walks a copy of the list, so this swap leaves the current pass alone: the
      // first `subir` records "una", the second "tarde", and the third finds no listeners.
      c.removeListener(una);
      c.addListener(tarde);
    };
    c.addListener(una);
    expect(c.hasListeners).toBe(true);
    c.subir();
    c.subir();
    c.removeListener(tarde);
    c.subir();
    expect(vistos).toEqual(['una', 'tarde']);
    expect(c.hasListeners).toBe(false);
  });
});

/*
 * Checks when the scope builds its holders and which instance a lookup returns. The test classes
 * write their names to a shared list as they are constructed, which makes the number and order of
 * creations visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Scope, holder, scope, setScope } from './scope';

let creados: string[] = [];

class Uno {
  constructor() {
    creados.push('Uno');
  }
}
class Dos {
  readonly uno: Uno;
  constructor() {
    // Recorded before the nested lookup, so the expected order is "Dos", then "Uno".
    creados.push('Dos');
    this.uno = holder(Uno);
  }
}

// The app's scope outlives a test, so both it and the list are replaced.
afterEach(() => {
  creados = [];
  setScope(new Scope());
});

describe('Scope', () => {
  it('creates each holder at its first lookup, once per type, and keeps it', () => {
    const s = new Scope();
    expect(s.has(Uno)).toBe(false);
    expect(creados).toEqual([]);
    const a = s.get(Uno);
    expect([s.get(Uno), s.has(Uno), creados]).toEqual([a, true, ['Uno']]);
    expect(s.get(Dos)).not.toBe(a);
  });

  it('a holder that looks another up in its constructor gets the one of the app scope', () => {
    setScope(new Scope());
    const dos = holder(Dos);
    expect(dos.uno).toBe(holder(Uno));
    expect(creados).toEqual(['Dos', 'Uno']);
    expect(scope().get(Dos)).toBe(dos);
  });

  it('provide puts a ready-made holder in place; separate scopes keep separate holders', () => {
    const s = new Scope();
    const propio = new Uno();
    s.provide(Uno, propio);
    expect(s.get(Uno)).toBe(propio);
    expect(new Scope().get(Uno)).not.toBe(propio);
  });

  it('a constructor that throws leaves nothing behind: the next lookup tries again', () => {
    let fallar = true;
    class Fragil {
      constructor() {
        if (fallar) throw new Error('todavia no');
      }
    }
    const s = new Scope();
    // The scope stores a holder after its constructor returns, so this failure leaves no entry
    // behind.
    expect(() => s.get(Fragil)).toThrow('todavia no');
    fallar = false;
    expect(s.get(Fragil)).toBeInstanceOf(Fragil);
  });
});

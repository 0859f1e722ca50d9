/*
 * Exercises the sources behind the React hooks by calling subscribe and getSnapshot directly, the
 * two functions useSyncExternalStore would call, so the timing of notices and the identity of
 * snapshots can be checked without a mounted tree. The box and record groups open a new store over
 * in-memory files before each test and close it afterwards. Two tests go through renderToString
 * instead; a server render reads the snapshot but does not subscribe, so they cover what the first
 * render shows and not redrawing.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '../store/box';
import type { BoxStore } from '../store/box_store';
import { MemoryFiles, type Route, route, testStore } from '../test_support/store_fixtures';
import { ChangeNotifier } from '../helpers/change_notifier';
import {
  ScopeProvider,
  fuenteDeBox,
  fuenteDeHolder,
  fuenteDeRegistro,
  useBox,
  useRead,
  useWatch,
} from './hooks';
import { Scope } from './scope';

/**
 * Notifies on each call without comparing values, so renaming to the current name still counts as
 * a notification. The tests use that to separate "was notified" from "has changed".
 */
class Marcador extends ChangeNotifier {
  goles = 0;
  nombre = 'local';
  anotar() {
    this.goles += 1;
    this.notifyListeners();
  }
  renombrar(nombre: string) {
    this.nombre = nombre;
    this.notifyListeners();
  }
}

/**
 * Resolves in a microtask queued at the moment of the call. Microtasks run in order, so a notice
 * that a box source queued earlier has run by the time the await returns.
 */
const microtareas = () => new Promise<void>((r) => queueMicrotask(r));

describe('the holder source of useWatch', () => {
  it('without a selector, every notification changes the snapshot', () => {
    const m = new Marcador();
    const fuente = fuenteDeHolder(m);
    const avisos: unknown[] = [];
    const dejar = fuente.subscribe(() => avisos.push(fuente.getSnapshot()));
    const antes = fuente.getSnapshot();
    // The name is already 'local', yet the snapshot moves: without a selector it is the holder's
    // version, here one higher after this call and two higher after anotar.
    m.renombrar('local');
    m.anotar();
    expect(avisos).toEqual([(antes as number) + 1, (antes as number) + 2]);
    dejar();
    m.anotar();
    // The goal scored after dejar adds no third entry, and the holder is left with no listeners at
    // all.
    expect([avisos.length, m.hasListeners]).toEqual([2, false]);
  });

  it('with a selector, the snapshot changes only when the selected value does', () => {
    const m = new Marcador();
    const fuente = fuenteDeHolder(m, (h) => h.goles);
    const instantaneas: unknown[] = [];
    fuente.subscribe(() => instantaneas.push(fuente.getSnapshot()));
    // The listener runs for this rename too, but the selector still yields 0. The source does not
    // filter notifications; the equal snapshot is what spares the redraw.
    m.renombrar('visita');
    m.anotar();
    // React redraws only when consecutive snapshots differ (Object.is): here once, for 1.
    expect(instantaneas).toEqual([0, 1]);
  });
});

describe('the box source of useBox', () => {
  let store: BoxStore;
  let box: Box<Route>;
  beforeEach(async () => {
    store = testStore(new MemoryFiles());
    box = await store.openBox<Route>('rutas');
  });
  afterEach(async () => {
    await store.close();
  });

  it("hands the box's own objects, the same array until the box changes", async () => {
    const r1 = route('norte');
    await box.add(r1);
    const fuente = fuenteDeBox(box);
    const primera = fuente.getSnapshot();
    expect(primera[0]).toBe(r1);
    // useSyncExternalStore compares snapshots by identity, so a new array on each read would look
    // like an endless change.
    expect(fuente.getSnapshot()).toBe(primera);
  });

  it('tells a burst of changes once, after which the snapshot has them all', async () => {
    const fuente = fuenteDeBox(box);
    let avisos = 0;
    fuente.subscribe(() => (avisos += 1));
    // Left unawaited on purpose: the next check must run in the same synchronous stretch, while
    // the notice is still waiting in its microtask.
    const escritura = box.addAll([route('a'), route('b'), route('c')]);
    expect(avisos).toBe(0);
    await microtareas();
    // Three records were added but onChange ran once, because the changes after the first find
    // avisoPendiente already set and return.
    expect(avisos).toBe(1);
    expect(fuente.getSnapshot().map((r) => r.name)).toEqual(['a', 'b', 'c']);
    await escritura;
    await box.clear();
    await microtareas();
    expect([avisos, fuente.getSnapshot()]).toEqual([2, []]);
  });

  it('a change made between the first read and the subscription is not lost', async () => {
    const fuente = fuenteDeBox(box);
    const primera = fuente.getSnapshot();
    await box.add(route('tarde'));
    // Subscribing compares the array read at creation with the box, 0 values against 1 here, and
    // marks the source as changed. Without that check the next getSnapshot would return the old
    // empty array.
    fuente.subscribe(() => undefined);
    const despues = fuente.getSnapshot();
    expect(despues).not.toBe(primera);
    expect(despues.map((r) => r.name)).toEqual(['tarde']);
  });

  it('after unsubscribing nothing more is told', async () => {
    const fuente = fuenteDeBox(box);
    let avisos = 0;
    const dejar = fuente.subscribe(() => (avisos += 1));
    const escritura = box.add(route('x'));
    // Unsubscribes while the notice is already queued. The microtask still runs, but finds activa
    // false and does not call onChange.
    dejar();
    await microtareas();
    await escritura;
    expect(avisos).toBe(0);
  });

  it("useBox renders the box's values", async () => {
    await box.addAll([route('uno'), route('dos')]);
    const Lista = () =>
      createElement(
        'ul',
        null,
        useBox(box).map((r) => createElement('li', { key: r.name }, r.name)),
      );
    expect(renderToString(createElement(Lista))).toBe('<ul><li>uno</li><li>dos</li></ul>');
  });
});

describe('the record source of useRegistro', () => {
  let store: BoxStore;
  let box: Box<Route>;
  beforeEach(async () => {
    store = testStore(new MemoryFiles());
    box = await store.openBox<Route>('rutas');
  });
  afterEach(async () => {
    await store.close();
  });

  it("tells every write of the record's own key, saved in place or replaced, and no other", async () => {
    const [norte, sur] = [route('norte'), route('sur')];
    await box.addAll([norte, sur]);
    // addAll has given the record its box and key by now; taken before it, both would be absent
    // and the source would stay silent.
    const fuente = fuenteDeRegistro(norte.box, norte.key);
    const avisos: number[] = [];
    const dejar = fuente.subscribe(() => avisos.push(fuente.getSnapshot()));
    sur.name = 'sur 2';
    await sur.save();
    norte.name = 'norte 2';
    await norte.save();
    await box.put(norte.key!, route('norte 3'));
    await box.delete(sur.key!);
    dejar();
    await box.delete(norte.key!);
    // The save in place counts 1 and the put under the same key counts 2. Both writes to sur are
    // dropped by the key comparison, and the last delete comes after dejar.
    expect(avisos).toEqual([1, 2]);
  });

  it('a record not in a box is never told anything', async () => {
    const suelta = route('suelta');
    // Box and key are both undefined here, so subscribe registers nowhere and returns a function
    // that does nothing.
    const fuente = fuenteDeRegistro(suelta.box, suelta.key);
    let avisos = 0;
    fuente.subscribe(() => (avisos += 1));
    await box.add(route('otra'));
    expect([avisos, fuente.getSnapshot()]).toEqual([0, 0]);
  });
});

describe('useRead and useWatch in a scope', () => {
  it('look the holder up in the given scope, with and without a selector', () => {
    const s = new Scope();
    // The scope hands the same instance to later lookups of the type, so the goal scored here is
    // the 1 that Vista renders.
    const m = s.get(Marcador);
    m.anotar();
    let leido: Marcador | undefined;
    const Vista = () => {
      leido = useRead(Marcador);
      const entero = useWatch(Marcador);
      const goles = useWatch(Marcador, (h) => h.goles);
      return createElement('p', null, `${entero.nombre} ${goles}`);
    };
    const html = renderToString(createElement(ScopeProvider, { scope: s }, createElement(Vista)));
    expect(html).toBe('<p>local 1</p>');
    expect(leido).toBe(m);
  });
});

/*
 * Exercises the navigation stack without any view, then the route builders that feed it. The tests
 * play the view's part: they report the end of opening slides with `shown` and of closing slides
 * with `closed`, or advance fake timers to reach the fallbacks that act when no report comes. The
 * stack reads the time from the hand-set `clock`, separate from the fake timers, so moving one
 * does not move the other. Each stack test starts from a single settled route 'A'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DESDE_ABAJO,
  DESDE_DERECHA,
  DESDE_IZQUIERDA,
  NavigatorState,
  type PageRoute,
  _navigate,
} from './route';
import {
  toEditarCliente,
  toEditarUbicacion,
  toImagen,
  toImagenIncidencia,
  toImagenes,
  toLogin,
  toMain,
  toSeleccionarPermisos,
  toSeleccionarUsuarios,
  toVerImagen,
} from './rutas';
import type { ClienteModel, UbicacionModel } from '../../models';

/**
 * The loader rejects, yet the tests can use these routes because the stack keeps the order of
 * routes and never calls `load`.
 */
function ruta(name: string): PageRoute<Record<string, never>, string> {
  return _navigate(name, () => Promise.reject(new Error('not loaded in tests')), {});
}

/** The view's part: every opening reported at once. */
function show(nav: NavigatorState): void {
  for (const e of nav.stack) nav.shown(e.key);
}

const names = (nav: NavigatorState) => nav.stack.map((e) => e.route.name);

let clock = 0;
beforeEach(() => {
  vi.useFakeTimers();
  clock = 10_000;
});
afterEach(() => vi.useRealTimers());

/**
 * 'A' has to be reported as shown before a test continues: while the top route is entering and
 * under 1000 ms have passed on `clock`, a push is ignored.
 */
function nuevo(): NavigatorState {
  const nav = new NavigatorState(() => clock);
  void nav.reset(ruta('A'));
  show(nav);
  return nav;
}

describe('NavigatorState', () => {
  it('resolves a push with the value its screen pops with, after the closing slide', async () => {
    const nav = nuevo();
    const result = nav.push(ruta('B'));
    show(nav);
    let settled: unknown = 'pending';
    void result.then((v) => (settled = v));
    expect(nav.pop('elegido')).toBe(true);
    expect(names(nav)).toEqual(['A']);
    expect(nav.closing.map((e) => e.route.name)).toEqual(['B']);
    // Gives the `then` above a turn to run, so 'pending' proves that `pop` alone does not settle
    // the push; `closed` does.
    await Promise.resolve();
    expect(settled).toBe('pending');
    nav.closed(nav.closing[0].key);
    await expect(result).resolves.toBe('elegido');
    expect(nav.closing).toEqual([]);
  });

  it('settles a closed route even when no view reports the end of its slide', async () => {
    const nav = nuevo();
    const result = nav.push(ruta('B'));
    show(nav);
    nav.pop(7);
    // The closing fallback fires at 300 + 50 = 350 ms, so 400 ms passes it without any call to
    // `closed`.
    vi.advanceTimersByTime(400);
    await expect(result).resolves.toBe(7);
  });

  it.each([
    ['push', ['A', 'B', 'C']],
    ['replace', ['A', 'C']],
    ['reset', ['C']],
  ] as const)('%s puts the route where it belongs', (how, expected) => {
    const nav = nuevo();
    void nav.push(ruta('B'));
    show(nav);
    clock += 2000;
    void nav[how](ruta('C'));
    expect(names(nav)).toEqual(expected);
  });

  it('keeps replaced and reset routes drawn under the new one until it has slid in', () => {
    const nav = nuevo();
    void nav.push(ruta('B'));
    show(nav);
    void nav.replace(ruta('C'));
    expect(nav.underneath.map((e) => e.route.name)).toEqual(['B']);
    nav.shown(nav.top!.key);
    expect(nav.underneath).toEqual([]);
    void nav.reset(ruta('D'));
    // B is absent because showing C emptied the list; the reset then drops the remaining stack
    // bottom first, A before C.
    expect(nav.underneath.map((e) => e.route.name)).toEqual(['A', 'C']);
    // The opening fallback fires at 200 + 50 = 250 ms and clears the list only while the route
    // that set it is still on top, here D.
    vi.advanceTimersByTime(300);
    expect(nav.underneath).toEqual([]);
  });

  it('settles the push of a route taken off by replace or reset without a value', async () => {
    const nav = nuevo();
    const b = nav.push(ruta('B'));
    show(nav);
    void nav.replace(ruta('C'));
    // Resolves with no timer advanced: a dropped route settles at once, unlike a popped one, which
    // waits for its closing slide.
    await expect(b).resolves.toBeUndefined();
  });

  it('ignores a second push while the first one still slides in (a double tap opens one screen)', async () => {
    const nav = nuevo();
    void nav.push(ruta('B'));
    // B is still entering and `clock` has not moved, so 0 ms < 1000 ms and the push is refused. It
    // resolves to undefined immediately instead of staying pending.
    await expect(nav.push(ruta('B'))).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['A', 'B']);
    // Once B is shown the next push is accepted, even though `clock` still stands at the same
    // instant.
    show(nav);
    void nav.push(ruta('C'));
    expect(names(nav)).toEqual(['A', 'B', 'C']);
  });

  it('does not pop its only route', () => {
    const nav = nuevo();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['A']);
  });
});

describe('route builders', () => {
  const cliente = {} as ClienteModel;
  it.each([
    ['toLogin', toLogin(), 'LoginScreen', DESDE_ABAJO],
    [
      'toEditarUbicacion',
      toEditarUbicacion({ ubicacion: {} as UbicacionModel }),
      'EditarUbicacionScreen',
      DESDE_ABAJO,
    ],
    ['toMain', toMain(), 'MainScreen', DESDE_IZQUIERDA],
    ['toEditarCliente', toEditarCliente({ cliente }), 'EditarClienteScreen', DESDE_DERECHA],
  ])('%s slides in from its edge', (_, route, name, offset) => {
    expect(route.name).toBe(name);
    expect(route.offsetBegin).toEqual(offset);
  });

  it('passes the defaults of the named arguments to the screen', () => {
    expect(toSeleccionarPermisos().props).toEqual({ idPerfil: 0 });
    expect(toSeleccionarUsuarios().props).toEqual({ idGrupo: 0 });
    expect(toImagenIncidencia({ imagen: 'aGk=' }).props).toEqual({
      imagen: 'aGk=',
      comentario: '',
      actualizar: false,
      ruta: '',
    });
  });

  // The expected '0' and 'null' are literal text, whereas undefined means the route has no shared
  // tag at all: `_navigate` leaves the property out when none is given.
  it.each([
    ['toVerImagen', toVerImagen({ imagen: 'aGk=', indice: 2, tag: '41' }), '41'],
    ['toImagenes', toImagenes({ imagenes: [] }), '0'],
    ['toImagen', toImagen({ imagen: 'aGk=', idDespacho: 1, idPunto: 2, secuencia: 3 }), 'null'],
    ['toImagenIncidencia', toImagenIncidencia({ imagen: 'aGk=' }), undefined],
  ])('%s is the destination of the shared picture tagged %j', (_, route, tag) => {
    expect(route.compartido).toBe(tag);
  });

  it('hands the caller’s own record to the screen, never a copy', () => {
    // `toBe` compares identity; `toEqual` would also accept a copy with the same contents.
    expect(toEditarCliente({ cliente }).props.cliente).toBe(cliente);
  });
});

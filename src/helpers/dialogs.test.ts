/*
 * Checks the dialog helpers, the loading overlay and the system back action against a real layer
 * stack and navigator, both replaced before each test. Most cases open a dialog, read the props of
 * the React element on the top layer and call a handler from them, as its button would, so nothing
 * has to be mounted. The last group instead renders the dialog widgets to static markup to check
 * their texts, classes and buttons.
 */
import { type ReactElement, createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { DialogoInformacion } from '../widgets/dialogo_informacion';
import { DialogoInformacionV2, type DialogoInformacionV2Props } from '../widgets/dialogo_informacion_v2';
import { DialogStack, setDialogos } from './dialog_stack';
import { cargando, conCargando, dialogoDobleOpcion, dialogoError, dialogoInfo } from './dialogs';
import { NavigatorState, _navigate, setNavigator } from './navigation/route';
import { atrasDelSistema, registrarAtras } from './navigation/system_back';

let stack: DialogStack;
let nav: NavigatorState;

/**
 * The loader rejects if it is ever called, so these routes serve only as entries on the navigation
 * stack.
 */
const ruta = (name: string) =>
  _navigate<Record<string, never>, void>(name, () => Promise.reject(new Error('no screens here')), {});

beforeEach(() => {
  // The helpers look the stack up through `dialogos()` at the moment of each call, so installing a
  // new one here keeps layers left open by one test out of the next.
  stack = new DialogStack();
  setDialogos(stack);
  nav = new NavigatorState(() => 0);
  setNavigator(nav);
  void nav.reset(ruta('A'));
  nav.shown(nav.top!.key);
});

/** The props of the message dialog on top. */
function dialogoArriba(): DialogoInformacionV2Props {
  // A layer's content is the element its builder returned, so its props can be read without
  // rendering. The cast holds only while a `DialogoInformacionV2` is on top.
  const content = stack.top?.content as ReactElement<DialogoInformacionV2Props> | undefined;
  if (!content) throw new Error('no dialog is shown');
  return content.props;
}

describe('dialogoDobleOpcion', () => {
  // Each row pairs a way of closing with its answer. "Descartar" gives false, while the barrier
  // and the back action give undefined, so a caller can tell a refusal from no answer at all.
  it.each([
    ['"Descartar"', () => dialogoArriba().onCerrar(), false],
    ['the confirming button', () => dialogoArriba().onContinuar?.(), true],
    ['a tap outside', () => stack.tapBarrier(stack.top!.key), undefined],
    ['the system back action', () => atrasDelSistema(), undefined],
  ])('answers %s with %s', async (_, act, answer) => {
    // `show` adds the layer before it returns, so the dialog is already there for `act`. Awaiting
    // the result first would hang, because it settles only when the layer closes.
    const result = dialogoDobleOpcion('¿Desea salir?');
    act();
    await expect(result).resolves.toBe(answer);
    expect(stack.layers).toEqual([]);
  });

  it('shows the question with its defaults in two-button mode', () => {
    // Left open on purpose: its promise never settles, and the next question simply goes on top,
    // which is the one `dialogoArriba` then reads.
    void dialogoDobleOpcion('¿Desea salir?');
    expect(dialogoArriba()).toMatchObject({
      mensaje: '¿Desea salir?',
      subtitulo: '',
      textoBoton: 'Continuar',
      tamanioIcono: 30,
      dobleOpcion: true,
    });
    void dialogoDobleOpcion('¿Cerrar?', { subtitulo: 'Se perderán los datos', textoBoton: 'Sí' });
    expect(dialogoArriba()).toMatchObject({ subtitulo: 'Se perderán los datos', textoBoton: 'Sí' });
  });
});

describe('dialogoInfo and dialogoError', () => {
  it.each([
    ['dialogoInfo', dialogoInfo],
    ['dialogoError', dialogoError],
  ])('%s shows one "Aceptar" that closes it', (_, show) => {
    show('Ingrese el usuario');
    expect(dialogoArriba()).toMatchObject({
      mensaje: 'Ingrese el usuario',
      textoBoton: 'Aceptar',
      subtitulo: '',
      tamanioIcono: 35,
      dobleOpcion: false,
    });
    dialogoArriba().onCerrar();
    expect(stack.layers).toEqual([]);
  });

  it('use different icons', () => {
    dialogoInfo('a');
    // The icon is saved before the second dialog opens, because `dialogoArriba` sees only the
    // newest layer.
    const info = dialogoArriba().icono;
    dialogoError('b');
    expect(dialogoArriba().icono).not.toBe(info);
  });
});

describe('the loading overlay', () => {
  it('takes taps and refuses the system back action: only its close takes it away', () => {
    const overlay = cargando();
    const key = stack.top!.key;
    // The tap does find the layer by its key, but `barrierDismissible` is false, so the layer
    // stays.
    stack.tapBarrier(key);
    // True means the action was taken, not that something closed: a layer that refuses still uses
    // it up, and the screen below is not popped.
    expect(atrasDelSistema()).toBe(true);
    expect(stack.layers.map((l) => l.key)).toEqual([key]);
    expect(nav.stack.length).toBe(1);
    overlay.cerrar();
    // The second call returns at the `closed` flag, so closing twice neither throws nor notifies
    // again.
    overlay.cerrar();
    expect(stack.layers).toEqual([]);
  });

  // In the last row the work throws instead of returning a promise. The async wrapper below turns
  // that into a rejection, so `conCargando` must still reach its `finally`.
  it.each([
    ['succeeds', () => Promise.resolve('hecho'), { value: 'hecho' }],
    ['fails', () => Promise.reject(new Error('sin red')), { error: 'sin red' }],
    [
      'throws before awaiting',
      () => {
        throw new Error('roto');
      },
      { error: 'roto' },
    ],
  ])('conCargando closes the overlay when the work %s', async (_, work, outcome) => {
    let shownDuringWork = false;
    const run = conCargando(async () => {
      // Read from inside the work, because the overlay exists only while it runs: it is opened
      // before `work` is called and closed before the result is handed back.
      shownDuringWork = stack.layers.length === 1;
      return work();
    });
    if ('value' in outcome) await expect(run).resolves.toBe(outcome.value);
    else await expect(run).rejects.toThrow(outcome.error);
    expect(shownDuringWork).toBe(true);
    expect(stack.layers).toEqual([]);
  });

  it('closes only its own layer when a dialog was opened above it', () => {
    const overlay = cargando();
    dialogoInfo('mensaje');
    // Closing looks the layer up by key, not by position. With the overlay at index 0 and the
    // dialog at 1, removing the top layer instead would lose the message and leave the overlay up.
    overlay.cerrar();
    expect(stack.layers.length).toBe(1);
    expect(dialogoArriba().mensaje).toBe('mensaje');
  });
});

describe('the system back action', () => {
  it('closes the top dialog, else runs the top screen’s own handling, else pops', () => {
    // Two routes are needed to tell the stages apart: each back action takes just one step, first
    // the dialog, then the handler of B, then B itself, and at last nothing.
    void nav.push(ruta('B'));
    nav.shown(nav.top!.key);
    const seen: string[] = [];
    const quitar = registrarAtras(nav.top!.key, () => seen.push('retroceder'));

    dialogoInfo('x');
    expect(atrasDelSistema()).toBe(true);
    expect(stack.layers).toEqual([]);
    // The handler must not run while a dialog is shown, or one back action would both close the
    // dialog and leave the screen.
    expect(seen).toEqual([]);

    expect(atrasDelSistema()).toBe(true);
    expect(seen).toEqual(['retroceder']);
    // A registered handler replaces the pop, so B stays until the handler itself moves or is
    // unregistered.
    expect(nav.stack.length).toBe(2);

    quitar();
    expect(atrasDelSistema()).toBe(true);
    expect(nav.stack.length).toBe(1);
    // With A as the only route and no layer or handler left, nothing takes the action, and false
    // tells the caller so.
    expect(atrasDelSistema()).toBe(false);
  });

  it('ignores the handling of a screen that is not on top', () => {
    const seen: string[] = [];
    // Registered under the key of A, which B then covers. The back action pops B by default, and
    // the handler of A stays silent.
    registrarAtras(nav.top!.key, () => seen.push('A'));
    void nav.push(ruta('B'));
    nav.shown(nav.top!.key);
    atrasDelSistema();
    expect(seen).toEqual([]);
    expect(nav.stack.length).toBe(1);
  });
});

describe('message dialogs as drawn', () => {
  // The message carries markup on purpose, so that the escaping case below can use these props
  // unchanged.
  const base = {
    mensaje: 'Guardado <b>ok</b>',
    textoBoton: 'Aceptar',
    icono: 'data:image/svg+xml;utf8,<svg/>',
    tamanioIcono: 35,
    dobleOpcion: false,
    onCerrar: () => undefined,
  };
  // The given props are spread last, so each case names only what differs from the base.
  const v2 = (props: Partial<DialogoInformacionV2Props>) =>
    renderToStaticMarkup(createElement(DialogoInformacionV2, { ...base, subtitulo: '', ...props }));

  it('sets the message light without a second text, medium with one, and hides an empty one', () => {
    expect(v2({})).toMatch(/class="dialogo-v2-mensaje peso-ligero"/);
    // An empty second text must leave out its whole element, not draw an empty paragraph.
    expect(v2({})).not.toContain('dialogo-v2-subtitulo');
    const con = v2({ subtitulo: 'Detalle' });
    expect(con).toMatch(/class="dialogo-v2-mensaje peso-medio"/);
    expect(con).toContain('>Detalle</p>');
  });

  it('draws texts from data as text, never as markup', () => {
    expect(v2({})).toContain('Guardado &lt;b&gt;ok&lt;/b&gt;');
  });

  it('labels the buttons of two-button mode "Descartar" and the confirming text', () => {
    const html = v2({ dobleOpcion: true, textoBoton: 'Continuar' });
    // The pattern matches only buttons that hold plain text, and it keeps their order, so swapping
    // the two buttons would fail as well.
    expect([...html.matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((m) => m[1])).toEqual([
      'Descartar',
      'Continuar',
    ]);
  });

  // Highlighting changes the label only when there is a single button: "Cerrar" with it, "Aceptar"
  // without. In two-button mode both rows give the same pair.
  it.each([
    [true, false, ['Cerrar']],
    [false, false, ['Aceptar']],
    [true, true, ['Cancelar', 'Aceptar']],
    [false, true, ['Cancelar', 'Aceptar']],
  ])('DialogoInformacion highlighted %s, two buttons %s: %j', (resaltado, dobleOpcion, buttons) => {
    const html = renderToStaticMarkup(
      createElement(DialogoInformacion, {
        mensaje: 'm',
        titulo: 'Error',
        subtitulo: '',
        icono: base.icono,
        resaltado,
        dobleOpcion,
        onCancelar: () => undefined,
      }),
    );
    expect([...html.matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((m) => m[1])).toEqual(buttons);
    expect(html).toContain('>Error</h2>');
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enAct, renderDom } from '../test_support/renders';
import { DURACION_PULSACION_LARGA_MS, usePulsacionLarga } from './pulsacion_larga';

/** A pressable cell as the grids draw one: a tap, and a long press when there is an action. */
function Celda(props: { alPulsar?: () => void; onTap: () => void }) {
  const { handlers, fueLarga } = usePulsacionLarga(props.alPulsar);
  return (
    <button
      type="button"
      onClick={() => {
        // Asking also clears the flag, so it is asked once per click; a second call for the same
        // click would answer false and count a tap.
        if (!fueLarga()) props.onTap();
      }}
      {...handlers}
    >
      Celda
    </button>
  );
}

let vista: Awaited<ReturnType<typeof renderDom>>;
let largas: string[];
let taps: number;

/**
 * The default replaces the whole argument only, so `montar({})` leaves `alPulsar` undefined and
 * mounts a cell without an action.
 */
async function montar(o: { alPulsar?: () => void } = { alPulsar: () => largas.push('larga') }) {
  vista = await renderDom(<Celda alPulsar={o.alPulsar} onTap={() => taps++} />);
}

const boton = () => vista.contenedor.querySelector('button') as HTMLButtonElement;

/**
 * Events land at (50, 50) with the primary button unless told otherwise, so the coordinates in the
 * tests are read as offsets from that point.
 */
function puntero(tipo: string, o: { x?: number; y?: number; button?: number } = {}) {
  return enAct(() => {
    boton().dispatchEvent(
      new PointerEvent(tipo, {
        bubbles: true,
        cancelable: true,
        clientX: o.x ?? 50,
        clientY: o.y ?? 50,
        button: o.button ?? 0,
        pointerType: 'touch',
        // React tells a pointer leaving from the element's pointerout towards another one.
        relatedTarget: tipo === 'pointerout' ? document.body : null,
      }),
    );
  });
}

const menuContextual = () =>
  enAct(() => {
    boton().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  });
/**
 * `click()` sends a click alone, with no pointer events, so a test that needs a full press sends
 * pointerdown and pointerup itself.
 */
const clic = () => enAct(() => boton().click());
const esperar = (ms: number) => enAct(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The fake clock drives `Date.now()` as well as the timers, and the hook uses both: a timer for
  // the hold, the date to match a context menu to the press before it.
  vi.useFakeTimers();
  largas = [];
  taps = 0;
});

afterEach(async () => {
  await vista?.cerrar();
  vi.useRealTimers();
});

describe('usePulsacionLarga', () => {
  it('tells a press held for half a second once; the click that ends it is not a tap', async () => {
    await montar();
    await puntero('pointerdown');
    // At 499 ms nothing may be told yet; the one further millisecond reaches the 500 ms limit.
    await esperar(DURACION_PULSACION_LARGA_MS - 1);
    expect(largas).toEqual([]);
    await esperar(1);
    expect(largas).toEqual(['larga']);
    await puntero('pointerup');
    await clic();
    expect(taps).toBe(0);
    // The next press is a tap again.
    await puntero('pointerdown');
    await puntero('pointerup');
    await clic();
    expect(taps).toBe(1);
    expect(largas).toEqual(['larga']);
  });

  // Each case ends the press before its 500 ms are up, which stops the timer. The move from (50,
  // 50) to (58, 58) covers about 11.3 px, over the 10 px tolerance although each axis moves only
  // 8.
  it.each<[string, (() => Promise<void>)[]]>([
    ['let go early', [() => puntero('pointerup')]],
    ['moved more than 10 px', [() => puntero('pointermove', { x: 58, y: 58 })]],
    ['cancelled', [() => puntero('pointercancel')]],
    ['left', [() => puntero('pointerout')]],
  ])('tells nothing of a press %s, and its click is a tap', async (_caso, pasos) => {
    await montar();
    await puntero('pointerdown');
    for (const paso of pasos) await paso();
    await esperar(2 * DURACION_PULSACION_LARGA_MS);
    expect(largas).toEqual([]);
    await clic();
    expect(taps).toBe(1);
  });

  it('keeps a press that moves 10 px or less', async () => {
    await montar();
    await puntero('pointerdown');
    // 6 px across and 8 px down make exactly 10 px, and only a distance greater than the tolerance
    // cancels the press.
    await puntero('pointermove', { x: 56, y: 58 });
    await esperar(DURACION_PULSACION_LARGA_MS);
    expect(largas).toEqual(['larga']);
  });

  it("starts no press with a mouse's other buttons", async () => {
    await montar();
    await puntero('pointerdown', { button: 2 });
    await esperar(2 * DURACION_PULSACION_LARGA_MS);
    expect(largas).toEqual([]);
  });

  it('tells a context-menu request without a held press at once, and the next tap is a tap', async () => {
    await montar();
    await menuContextual();
    expect(largas).toEqual(['larga']);
    // With no pointer down the request is not a held press, so it sets neither the flag that
    // swallows a click nor the time that would make the second request below a repeat.
    await clic();
    expect(taps).toBe(1);
    // A second request is a second long press.
    await menuContextual();
    expect(largas).toEqual(['larga', 'larga']);
  });

  it('tells a long touch once, whichever of the timer and the context menu comes first', async () => {
    await montar();
    // The timer first, then the context menu of the same touch.
    await puntero('pointerdown');
    await esperar(DURACION_PULSACION_LARGA_MS);
    // No time has passed since the timer told the press, well inside the 1000 ms window, so this
    // request is taken as the same press.
    await menuContextual();
    expect(largas).toEqual(['larga']);
    await puntero('pointerup');
    await clic();
    expect(taps).toBe(0);
    // Gets past the 1000 ms window; otherwise the context menu below, 400 ms into the next press,
    // would still count as part of the first one.
    await esperar(2000);
    // The context menu first: the timer is stopped, and the click is still not a tap.
    await puntero('pointerdown');
    await esperar(DURACION_PULSACION_LARGA_MS - 100);
    await menuContextual();
    await esperar(2 * DURACION_PULSACION_LARGA_MS);
    expect(largas).toEqual(['larga', 'larga']);
    await puntero('pointerup');
    await clic();
    expect(taps).toBe(0);
  });

  it('tells the action of the render the press began in', async () => {
    await montar({ alPulsar: () => largas.push('primera') });
    await puntero('pointerdown');
    // The new render replaces the current action, but the running timer keeps the one it took at
    // pointerdown.
    await vista.volver(<Celda alPulsar={() => largas.push('segunda')} onTap={() => taps++} />);
    await esperar(DURACION_PULSACION_LARGA_MS);
    expect(largas).toEqual(['primera']);
  });

  it('without an action, a held press is a tap and the context menu is left alone', async () => {
    await montar({});
    await puntero('pointerdown');
    await esperar(2 * DURACION_PULSACION_LARGA_MS);
    await clic();
    expect(taps).toBe(1);
    // The event has to be cancelable, or `defaultPrevented` would stay false even if a handler
    // called `preventDefault()`.
    const evento = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    await enAct(() => boton().dispatchEvent(evento));
    expect(evento.defaultPrevented).toBe(false);
  });
});

import { type PointerEvent, type MouseEvent, useEffect, useRef } from 'react';

/** How long a press must be held to count as a long press. */
export const DURACION_PULSACION_LARGA_MS = 500;
/** A finger that moves further than this (pixels) is scrolling, not pressing. */
const TOLERANCIA_PX = 10;

/**
 * A long press on an element: a press held in place for half a second, or the context-menu
 * action (a long touch on a phone, the context-menu key or a right click), told once per press.
 */
export function usePulsacionLarga(alPulsar: () => void) {
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inicio = useRef<{ x: number; y: number } | null>(null);
  /** When the timer last told a long press (a context menu right after it is the same press). */
  const disparadaEn = useRef(-Infinity);
  const accion = useRef(alPulsar);
  useEffect(() => {
    accion.current = alPulsar;
  });

  const cancelar = () => {
    if (temporizador.current !== null) clearTimeout(temporizador.current);
    temporizador.current = null;
    inicio.current = null;
  };

  useEffect(() => cancelar, []);

  const disparar = () => {
    cancelar();
    disparadaEn.current = Date.now();
    accion.current();
  };

  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancelar();
      inicio.current = { x: e.clientX, y: e.clientY };
      temporizador.current = setTimeout(disparar, DURACION_PULSACION_LARGA_MS);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const desde = inicio.current;
      if (desde === null) return;
      if (Math.abs(e.clientX - desde.x) > TOLERANCIA_PX || Math.abs(e.clientY - desde.y) > TOLERANCIA_PX)
        cancelar();
    },
    onPointerUp: cancelar,
    onPointerCancel: cancelar,
    onPointerLeave: cancelar,
    onContextMenu(e: MouseEvent<HTMLElement>) {
      e.preventDefault();
      // A long touch fires both the timer and the context menu: one press, one action.
      if (Date.now() - disparadaEn.current < 1000) return;
      disparar();
    },
  };
}

import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a press must be held to count as a long press. */
export const DURACION_PULSACION_LARGA_MS = 500;
/** A finger that moves further than this (pixels) from where it pressed is scrolling, not pressing. */
const TOLERANCIA_PX = 10;
/** A context menu this soon after a held press was told is that same press (a long touch asks for both). */
const MISMA_PULSACION_MS = 1000;

/** The handlers a pressable element spreads on itself. */
export interface ManejadoresPulsacion {
  onPointerDown?: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove?: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (e: MouseEvent<HTMLElement>) => void;
}

export interface PulsacionLarga {
  /** To spread on the element; none while there is no action. */
  handlers: ManejadoresPulsacion;
  /**
   * Whether the click now ending is the end of a long press, which is then not a tap; asking
   * forgets it. Only a held press ends in such a click: a context-menu request of a mouse's right
   * button or a keyboard's menu key leaves the next tap a tap.
   */
  fueLarga: () => boolean;
}

/**
 * A long press on an element: a press of the primary button or a finger held in place for half a
 * second, or the context-menu action (a long touch on a phone, the context-menu key, a right
 * click), told once per press. The action told is the one of the render the press began in.
 */
export function usePulsacionLarga(alPulsar: (() => void) | undefined): PulsacionLarga {
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inicio = useRef<{ x: number; y: number } | null>(null);
  /** When a held press was last told (a context menu right after it is the same press). */
  const dichaEn = useRef(-Infinity);
  /** A held press was told: the click that ends it is not a tap. */
  const larga = useRef(false);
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

  const fueLarga = (): boolean => {
    const fue = larga.current;
    larga.current = false;
    return fue;
  };

  const decir = (sostenida: boolean, accionDicha: (() => void) | undefined) => {
    cancelar();
    if (sostenida) {
      larga.current = true;
      dichaEn.current = Date.now();
    }
    accionDicha?.();
  };

  if (alPulsar === undefined) return { handlers: {}, fueLarga };
  return {
    fueLarga,
    handlers: {
      onPointerDown(e) {
        if (e.button !== 0) return;
        cancelar();
        larga.current = false;
        inicio.current = { x: e.clientX, y: e.clientY };
        const accionAlEmpezar = accion.current;
        temporizador.current = setTimeout(() => decir(true, accionAlEmpezar), DURACION_PULSACION_LARGA_MS);
      },
      onPointerMove(e) {
        const desde = inicio.current;
        if (desde === null) return;
        if (Math.hypot(e.clientX - desde.x, e.clientY - desde.y) > TOLERANCIA_PX) cancelar();
      },
      onPointerUp: cancelar,
      onPointerCancel: cancelar,
      onPointerLeave: cancelar,
      onContextMenu(e) {
        e.preventDefault();
        // A long touch asks for the context menu too: the timer may have told it already.
        if (Date.now() - dichaEn.current < MISMA_PULSACION_MS) return;
        decir(inicio.current !== null, accion.current);
      },
    },
  };
}

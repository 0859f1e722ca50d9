import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './swipe_detector.css';

/**
 * The vertical drag a `SwipeDetector` follows: where it started and where it was last seen, both
 * empty until a drag has started and moved.
 */
export class SeguimientoDeslizamiento {
  inicio: number | null = null;
  ultimaActualizacion: number | null = null;

  empezar(y: number): void {
    this.inicio = y;
    this.ultimaActualizacion = null;
  }

  actualizar(y: number): void {
    if (this.inicio !== null) this.ultimaActualizacion = y;
  }

  /**
   * The end of the drag: 'arriba' when the last position is higher on the screen than the start
   * (the finger moved up), 'abajo' when it is lower, nothing when equal or never moved.
   */
  terminar(): 'arriba' | 'abajo' | null {
    const { inicio, ultimaActualizacion } = this;
    this.inicio = null;
    this.ultimaActualizacion = null;
    if (inicio === null || ultimaActualizacion === null) return null;
    if (inicio > ultimaActualizacion) return 'arriba';
    if (inicio < ultimaActualizacion) return 'abajo';
    return null;
  }

  cancelar(): void {
    this.inicio = null;
    this.ultimaActualizacion = null;
  }
}

/**
 * Runs `onSwipeUp` or `onSwipeDown` when a vertical drag over `children` ends higher or lower
 * than it started; any distance counts. A drag that started here is followed over the whole page
 * (the finger may leave the area), without capturing the pointer, so taps on the children stay
 * theirs. Scrolling lists inside the panel keep their own drags; a child that handles a drag
 * itself stops its pointerup from bubbling.
 */
export function SwipeDetector(props: {
  onSwipeUp: () => void;
  onSwipeDown: () => void;
  children: ReactNode;
  className?: string;
}) {
  const [seguimiento] = useState(() => new SeguimientoDeslizamiento());
  const dejar = useRef<(() => void) | null>(null);
  const ultimas = useRef(props);
  useEffect(() => {
    ultimas.current = props;
  });
  useEffect(() => () => dejar.current?.(), []);

  const empezar = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dejar.current?.();
    seguimiento.empezar(e.screenY);
    const id = e.pointerId;
    const raton = e.pointerType === 'mouse';
    const mover = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== id) return;
      if (raton && (ev.buttons & 1) === 0) return;
      seguimiento.actualizar(ev.screenY);
    };
    const soltar = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== id) return;
      quitar();
      const direccion = seguimiento.terminar();
      if (direccion === 'arriba') ultimas.current.onSwipeUp();
      else if (direccion === 'abajo') ultimas.current.onSwipeDown();
    };
    const cancelar = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== id) return;
      quitar();
      seguimiento.cancelar();
    };
    const quitar = () => {
      document.removeEventListener('pointermove', mover);
      document.removeEventListener('pointerup', soltar);
      document.removeEventListener('pointercancel', cancelar);
      dejar.current = null;
    };
    document.addEventListener('pointermove', mover);
    document.addEventListener('pointerup', soltar);
    document.addEventListener('pointercancel', cancelar);
    dejar.current = () => {
      quitar();
      seguimiento.cancelar();
    };
  };

  return (
    <div className={['swipe-detector', props.className].filter(Boolean).join(' ')} onPointerDown={empezar}>
      {props.children}
    </div>
  );
}

import { useState, type PointerEvent, type ReactNode } from 'react';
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
 * than it started; any distance counts. Scrolling lists inside the panel keep their own drags.
 */
export function SwipeDetector(props: {
  onSwipeUp: () => void;
  onSwipeDown: () => void;
  children: ReactNode;
  className?: string;
}) {
  const [seguimiento] = useState(() => new SeguimientoDeslizamiento());
  const terminar = () => {
    const direccion = seguimiento.terminar();
    if (direccion === 'arriba') props.onSwipeUp();
    else if (direccion === 'abajo') props.onSwipeDown();
  };
  return (
    <div
      className={['swipe-detector', props.className].filter(Boolean).join(' ')}
      onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        seguimiento.empezar(e.screenY);
      }}
      onPointerMove={(e: PointerEvent<HTMLDivElement>) => {
        if (seguimiento.inicio === null) return;
        if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) return;
        seguimiento.actualizar(e.screenY);
      }}
      onPointerUp={terminar}
      onPointerCancel={() => seguimiento.cancelar()}
    >
      {props.children}
    </div>
  );
}

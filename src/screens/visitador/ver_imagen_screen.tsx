/*
 * Shows a single picture inside a surface that turns pointer and wheel events into a scale and an
 * offset. Every pressed pointer is tracked in a ref: one pointer pans, two or more pinch, and the
 * resulting view is applied as a CSS transform. At scale 1 the offset is zero, so the picture is
 * centred whenever it is fully zoomed out.
 */
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import { CacheImageProvider2, tagImagen } from '../../helpers/imagenes_base64';
import type { PropsOf } from '../../helpers/navigation';
import { AppBarScreen, ImagenBase64, Pantalla } from '../../widgets';
import { IconoError } from './galeria_screen';
import './galeria_screen.css';
import './imagenes_comunes.css';

/** The viewer's zoom limits: the whole picture at the least, four times at the most. */
export const ESCALA_MINIMA = 1;
export const ESCALA_MAXIMA = 4;

interface Vista {
  escala: number;
  x: number;
  y: number;
}

/**
 * Values outside the range land exactly on a limit: 0.9 becomes 1 and 5 becomes 4. The `escala ===
 * 1` tests below rely on that exact 1.
 */
export function limitarEscala(escala: number): number {
  return Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, escala));
}

/** Pans by dragging and zooms by pinching (or the wheel) over its content. */
function VisorZoom(props: { children: React.ReactNode }) {
  const [vista, setVista] = useState<Vista>({ escala: 1, x: 0, y: 0 });
  // Refs rather than state: pointer positions change with every move and need no drawing by
  // themselves.
  const punteros = useRef(new Map<number, { x: number; y: number }>());
  const pellizco = useRef<{ distancia: number; escala: number } | null>(null);

  // Measures between the two pointers that have been down longest, since a Map keeps insertion
  // order; 0 when fewer than two are down.
  const distancia = () => {
    const [a, b] = [...punteros.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const abajo = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here even when the finger slides off the
    // element.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    punteros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger fixes the reference for the whole pinch: the starting distance and the
    // scale at that moment.
    if (punteros.current.size === 2) pellizco.current = { distancia: distancia(), escala: vista.escala };
  };

  const mover = (e: PointerEvent<HTMLDivElement>) => {
    const antes = punteros.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry in the map and must not pan.
    if (antes === undefined) return;
    punteros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (punteros.current.size >= 2 && pellizco.current !== null && pellizco.current.distancia > 0) {
      // Computed from the start of the pinch, not from the previous move, so rounding does not
      // build up. Starting at 100 px and scale 2, a distance of 150 px gives 3, and 250 px gives
      // 5, held to 4. The check above rules out a division by zero.
      const escala = limitarEscala((pellizco.current.escala * distancia()) / pellizco.current.distancia);
      setVista((v) => (escala === 1 ? { escala, x: 0, y: 0 } : { ...v, escala }));
      return;
    }
    const dx = e.clientX - antes.x;
    const dy = e.clientY - antes.y;
    // The transform translates outside the scale, so the offset is in screen pixels and the
    // picture follows the finger one to one at any zoom.
    setVista((v) => (v.escala === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
  };

  const arriba = (e: PointerEvent<HTMLDivElement>) => {
    punteros.current.delete(e.pointerId);
    if (punteros.current.size < 2) pellizco.current = null;
  };

  return (
    <div
      className="ver-imagen"
      onPointerDown={abajo}
      onPointerMove={mover}
      onPointerUp={arriba}
      onPointerCancel={arriba}
      onWheel={(e) => {
        // One notch up multiplies by 1.1 and one down divides by it: from 2, to 2.2 or about 1.82.
        const escala = limitarEscala(vista.escala * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
        setVista((v) => (escala === 1 ? { escala, x: 0, y: 0 } : { ...v, escala }));
      }}
    >
      <div
        className="ver-imagen__lienzo"
        style={{
          transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})`,
          transformOrigin: 'center',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** One picture full-screen, with pan and zoom. */
export default function VerImagenScreen({ imagen, indice, tag }: PropsOf<'toVerImagen'>) {
  const fuente = useMemo(() => new CacheImageProvider2(tagImagen([tag], imagen), imagen), [tag, imagen]);
  return (
    <Pantalla cabecera={<AppBarScreen titulo={`IMAGEN ${indice + 1}`} />} scrollY={false}>
      <VisorZoom>
        <ImagenBase64
          fuente={fuente}
          alt={`Imagen ${indice + 1}`}
          className="ver-imagen__imagen"
          cargando={<div className="ver-imagen__destello" aria-hidden="true" />}
          error={<IconoError etiqueta={`Imagen ${indice + 1}: no se pudo mostrar`} />}
        />
      </VisorZoom>
    </Pantalla>
  );
}

import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ANIMACIONES } from './navigator_view';
import './grafico_anillo.css';

/** One section of the ring: its value (a share of the sum of all values), colour and label. */
export interface SeccionAnillo {
  readonly valor: number;
  readonly color: string;
  readonly etiqueta: string;
  /** What the section stands for, read out with its label. */
  readonly nombre: string;
}

/** Thickness and label size of a section at rest and while it is the touched one. */
export const GROSOR_NORMAL = 50;
export const GROSOR_TOCADO = 60;
export const ETIQUETA_NORMAL = 16;
export const ETIQUETA_TOCADA = 25;
/** How long a change of thickness or value takes, linearly. */
export const DURACION_ANILLO_MS = 150;

/** Where one section is drawn: angles in degrees clockwise from three o'clock. */
export interface GeometriaSeccion {
  readonly indice: number;
  readonly inicio: number;
  readonly fin: number;
  readonly radioInterior: number;
  readonly grosor: number;
}

/** The thickness each section is drawn with: the touched one thick, the others at rest. */
export function grosores(cantidad: number, indiceTocado: number): number[] {
  return Array.from({ length: cantidad }, (_, i) => (i === indiceTocado ? GROSOR_TOCADO : GROSOR_NORMAL));
}

/**
 * The sections of a ring in a square of side `lado`: they follow each other clockwise from three
 * o'clock without a gap, each sweeping its share of the sum (a negative value counts as 0). All
 * share one inner radius, chosen so that the thickest section reaches the edge of the square.
 */
export function geometriaAnillo(
  valores: readonly number[],
  grosoresSecciones: readonly number[],
  lado: number,
): GeometriaSeccion[] {
  const partes = valores.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const suma = partes.reduce((a, b) => a + b, 0);
  const maximo = Math.max(0, ...grosoresSecciones);
  const radioInterior = Math.max(0, lado / 2 - maximo);
  let angulo = 0;
  return partes.map((parte, indice) => {
    const barrido = suma > 0 ? (parte / suma) * 360 : 0;
    const inicio = angulo;
    angulo += barrido;
    return { indice, inicio, fin: angulo, radioInterior, grosor: grosoresSecciones[indice] ?? GROSOR_NORMAL };
  });
}

/**
 * The section under a point given from the centre of the ring (x to the right, y down), or -1
 * when the point lies on none: in the hole, outside the section's thickness, or in no sweep.
 */
export function seccionEn(secciones: readonly GeometriaSeccion[], x: number, y: number): number {
  const radio = Math.hypot(x, y);
  const angulo = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  for (const s of secciones) {
    if (s.fin <= s.inicio) continue;
    if (angulo < s.inicio || angulo >= s.fin) continue;
    if (radio < s.radioInterior || radio > s.radioInterior + s.grosor) continue;
    return s.indice;
  }
  return -1;
}

function punto(centro: number, radio: number, grados: number): string {
  const r = (grados * Math.PI) / 180;
  return `${(centro + radio * Math.cos(r)).toFixed(3)} ${(centro + radio * Math.sin(r)).toFixed(3)}`;
}

/** The outline of an annular sector (a whole ring when it sweeps 360 degrees). */
export function trazoSeccion(s: GeometriaSeccion, centro: number): string {
  const barrido = s.fin - s.inicio;
  if (barrido <= 0) return '';
  const ri = s.radioInterior;
  const ro = ri + s.grosor;
  if (barrido >= 359.999) {
    const anillo = (r: number) =>
      `M ${punto(centro, r, 0)} A ${r} ${r} 0 1 1 ${punto(centro, r, 180)} A ${r} ${r} 0 1 1 ${punto(centro, r, 0)} Z`;
    return ri > 0 ? `${anillo(ro)} ${anillo(ri)}` : anillo(ro);
  }
  const grande = barrido > 180 ? 1 : 0;
  return (
    `M ${punto(centro, ro, s.inicio)} A ${ro} ${ro} 0 ${grande} 1 ${punto(centro, ro, s.fin)} ` +
    `L ${punto(centro, ri, s.fin)} A ${ri} ${ri} 0 ${grande} 0 ${punto(centro, ri, s.inicio)} Z`
  );
}

/** Numbers that move linearly to their target over `duracion` milliseconds. */
function useTransicionLineal(destino: readonly number[], duracion: number): readonly number[] {
  const clave = destino.join('|');
  const [dibujado, setDibujado] = useState<readonly number[]>(destino);
  const actual = useRef<readonly number[]>(destino);
  useEffect(() => {
    const objetivo = clave.split('|').map(Number);
    const desde = actual.current;
    const mismo = desde.length === objetivo.length && desde.every((v, i) => v === objetivo[i]);
    if (mismo) return;
    if (!ANIMACIONES || typeof requestAnimationFrame === 'undefined' || desde.length !== objetivo.length) {
      actual.current = objetivo;
      setDibujado(objetivo);
      return;
    }
    const comienzo = performance.now();
    let marco = 0;
    const paso = (ahora: number) => {
      const t = Math.min(1, Math.max(0, (ahora - comienzo) / duracion));
      const valores = objetivo.map((v, i) => desde[i] + (v - desde[i]) * t);
      actual.current = valores;
      setDibujado(valores);
      if (t < 1) marco = requestAnimationFrame(paso);
    };
    marco = requestAnimationFrame(paso);
    return () => cancelAnimationFrame(marco);
  }, [clave, duracion]);
  return dibujado;
}

/**
 * A ring chart of our own: the sections touch each other around an empty centre; the section
 * numbered `indiceTocado` is drawn thicker with a larger label. Every press or drag on the chart
 * reports the section under the finger (-1: none) through `onToque`; the caller keeps the touched
 * number, so it stays after the finger lifts. Changes of thickness or value take 150 ms.
 *
 * Each section's path carries its number, its thickness and its label size as data attributes.
 */
export function GraficoAnillo(props: {
  secciones: readonly SeccionAnillo[];
  indiceTocado: number;
  onToque: (indice: number) => void;
  /** Side of the square the ring fills, in pixels. */
  lado: number;
  className?: string;
}) {
  const { secciones, indiceTocado, lado } = props;
  const n = secciones.length;
  const grosorDestino = grosores(n, indiceTocado);
  const valoresDestino = secciones.map((s) => s.valor);
  const animados = useTransicionLineal([...grosorDestino, ...valoresDestino], DURACION_ANILLO_MS);
  const grosorDibujado = animados.slice(0, n);
  const valoresDibujados = animados.slice(n, 2 * n);
  const geometria = geometriaAnillo(valoresDibujados, grosorDibujado, lado);
  // Touches are tested against the ring as it will stand, not against a frame of its transition.
  const destino = geometriaAnillo(valoresDestino, grosorDestino, lado);
  const centro = lado / 2;

  const tocar = (e: PointerEvent<SVGSVGElement>) => {
    const caja = e.currentTarget.getBoundingClientRect();
    const escala = caja.width > 0 ? lado / caja.width : 1;
    const x = (e.clientX - caja.left) * escala - centro;
    const y = (e.clientY - caja.top) * escala - centro;
    props.onToque(seccionEn(destino, x, y));
  };

  const descripcion = secciones.map((s) => `${s.nombre} ${s.etiqueta}`).join(', ');
  return (
    <svg
      className={['grafico-anillo', props.className].filter(Boolean).join(' ')}
      viewBox={`0 0 ${lado} ${lado}`}
      width={lado}
      height={lado}
      role="img"
      aria-label={descripcion}
      data-indice-tocado={indiceTocado}
      onPointerDown={tocar}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse' ? (e.buttons & 1) !== 0 : true) tocar(e);
      }}
    >
      {geometria.map((g, i) => {
        const s = secciones[i];
        const tocada = i === indiceTocado;
        const medio = (((g.inicio + g.fin) / 2) * Math.PI) / 180;
        const radioEtiqueta = g.radioInterior + g.grosor / 2;
        return (
          <g key={i}>
            <path
              className="grafico-anillo__seccion"
              d={trazoSeccion(g, centro)}
              fill={s.color}
              fillRule="evenodd"
              data-indice={i}
              data-grosor={grosorDestino[i]}
              data-tamanio-etiqueta={tocada ? ETIQUETA_TOCADA : ETIQUETA_NORMAL}
              data-inicio={destino[i].inicio}
              data-fin={destino[i].fin}
              data-radio-interior={destino[i].radioInterior}
            />
            <text
              className="grafico-anillo__etiqueta"
              x={centro + radioEtiqueta * Math.cos(medio)}
              y={centro + radioEtiqueta * Math.sin(medio)}
              fontSize={tocada ? ETIQUETA_TOCADA : ETIQUETA_NORMAL}
              data-indice={i}
            >
              {s.etiqueta}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

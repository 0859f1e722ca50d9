import { type ReactElement, createElement, memo } from 'react';
import './icono.css';

/** The elements an icon of the bundled set is drawn with (the set uses no others). */
const ELEMENTOS = new Set(['path', 'circle', 'rect', 'ellipse']);

/** The icon set's SVG attributes, as React names them; any other attribute is left out. */
const ATRIBUTOS: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  width: 'width',
  height: 'height',
  transform: 'transform',
  class: 'className',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
};

interface Dibujo {
  viewBox: string;
  trazos: ReactElement[];
}

const dibujos = new Map<string, Dibujo>();

function atributos(texto: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of texto.matchAll(/([a-zA-Z:-]+)='([^']*)'/g)) out[m[1]] = m[2];
  return out;
}

/**
 * The drawing of an icon of the bundled set ("ionicons/icons": an SVG document as a data URL),
 * read once per icon into React elements: the document's own shapes, with their own attributes.
 */
export function dibujoDe(icono: string): Dibujo {
  const hecho = dibujos.get(icono);
  if (hecho !== undefined) return hecho;
  const svg = decodeURIComponent(icono.slice(icono.indexOf(',') + 1));
  const raiz = /<svg([^>]*)>/.exec(svg);
  const trazos: ReactElement[] = [];
  for (const m of svg.matchAll(/<([a-z]+)([^>]*?)\/?>/g)) {
    if (!ELEMENTOS.has(m[1])) continue;
    const props: Record<string, string | number> = { key: trazos.length };
    for (const [nombre, valor] of Object.entries(atributos(m[2]))) {
      const propio = ATRIBUTOS[nombre];
      if (propio !== undefined) props[propio] = valor;
    }
    trazos.push(createElement(m[1], props));
  }
  const dibujo = { viewBox: atributos(raiz?.[1] ?? '').viewBox ?? '0 0 512 512', trazos };
  dibujos.set(icono, dibujo);
  return dibujo;
}

/**
 * An icon of the bundled set drawn as inline SVG: it sizes to the font (1em) and paints in the
 * text colour, as the toolkit's icon element does, without a custom element and its shadow root.
 * Without `etiqueta` it only decorates (hidden from assistive technology); with one it is an
 * image of that name.
 */
export const Icono = memo(function IconoBase(props: {
  /** The icon, as "ionicons/icons" exports it. */
  icono: string;
  className?: string;
  etiqueta?: string;
}) {
  const { viewBox, trazos } = dibujoDe(props.icono);
  const accesible =
    props.etiqueta === undefined
      ? { 'aria-hidden': true as const }
      : { role: 'img', 'aria-label': props.etiqueta };
  return (
    <svg
      className={props.className === undefined ? 'icono' : `icono ${props.className}`}
      viewBox={viewBox}
      focusable="false"
      {...accesible}
    >
      {trazos}
    </svg>
  );
});

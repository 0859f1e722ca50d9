import { type CSSProperties, memo } from 'react';
import './widgets.css';
import './custom_texto.css';

export type AlineacionTexto = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';
export type Desborde = 'ellipsis' | 'clip' | 'visible';

export interface CustomTextoProps {
  texto: string;
  /** CSS colour; black when left out. */
  color?: string;
  fontSize: number;
  /** 300 for body text, 500 for labels, 700 for headers. */
  fontWeight: number;
  overflow?: Desborde;
  /** Most lines shown; unlimited when left out. */
  maxLines?: number;
  softWrap?: boolean;
  textAlign?: AlineacionTexto;
  fontStyle?: 'normal' | 'italic';
  /** The element that carries the text: a heading where the text titles a screen or a section. */
  como?: 'span' | 'p' | 'div' | 'h1' | 'h2' | 'h3' | 'label';
  className?: string;
  style?: CSSProperties;
}

/** The inline part of a text's style, one object per variant: the same object on every render. */
const estilos = new Map<string, CSSProperties>();

function estiloDe(
  color: string,
  fontSize: number,
  fontWeight: number,
  lineas: number | undefined,
): CSSProperties {
  const clave = `${color}|${fontSize}|${fontWeight}|${lineas ?? ''}`;
  let estilo = estilos.get(clave);
  if (estilo === undefined) {
    estilo = { color, fontSize: `${fontSize}px`, fontWeight };
    if (lineas !== undefined) estilo.WebkitLineClamp = lineas;
    estilos.set(clave, Object.freeze(estilo));
  }
  return estilo;
}

/**
 * The classes and the style of a `CustomTexto`: colour, size, weight and the line count set
 * inline (they take any value), the alignment, style, wrapping and overflow through classes.
 */
export function claseYEstilo(p: Omit<CustomTextoProps, 'texto' | 'como'>): {
  className: string;
  style: CSSProperties;
} {
  const clases = ['custom-texto'];
  if (p.textAlign !== undefined && p.textAlign !== 'start') clases.push(`custom-texto--${p.textAlign}`);
  if (p.fontStyle === 'italic') clases.push('custom-texto--italic');
  if (p.softWrap === false) clases.push('custom-texto--nowrap');
  let lineas: number | undefined;
  if (p.maxLines !== undefined) {
    clases.push('custom-texto--oculto');
    if (p.maxLines === 1) {
      clases.push(
        'custom-texto--nowrap',
        p.overflow === 'ellipsis' ? 'custom-texto--ellipsis' : 'custom-texto--clip',
      );
    } else {
      clases.push('custom-texto--lineas');
      lineas = p.maxLines;
    }
  } else if (p.overflow === 'ellipsis' || p.overflow === 'clip') {
    clases.push('custom-texto--oculto', `custom-texto--${p.overflow}`);
  }
  if (p.className !== undefined && p.className !== '') clases.push(p.className);
  const estilo = estiloDe(p.color ?? '#000000', p.fontSize, p.fontWeight, lineas);
  return { className: clases.join(' '), style: p.style === undefined ? estilo : { ...estilo, ...p.style } };
}

/** Styled text, a plain element. The text is always set as text, never read as markup. */
export const CustomTexto = memo(function CustomTextoBase(props: CustomTextoProps) {
  const { texto, como: Elemento = 'span' } = props;
  const { className, style } = claseYEstilo(props);
  return (
    <Elemento className={className} style={style}>
      {texto}
    </Elemento>
  );
});

/** A value that cannot be edited, in a pale box with rounded corners. */
export function CustomTextoConFondo(props: { texto: CustomTextoProps; className?: string }) {
  return (
    <div className={['custom-texto-con-fondo', props.className].filter(Boolean).join(' ')}>
      <CustomTexto {...props.texto} />
    </div>
  );
}

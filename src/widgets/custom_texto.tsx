import { type CSSProperties, memo } from 'react';
import './widgets.css';
import './custom_texto.css';
import { claseDeReglas } from './reglas_de_estilo';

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

/**
 * The class of a text's colour, size, weight and line count, one per variant: a rule made once
 * (see `claseDeReglas`) instead of the same inline style on every text of the variant.
 */
function claseDeVariante(
  color: string,
  fontSize: number,
  fontWeight: number,
  lineas: number | undefined,
): string {
  return claseDeReglas('custom-texto-v', `${color}|${fontSize}|${fontWeight}|${lineas ?? ''}`, () => {
    const declaraciones: [string, string][] = [
      ['color', color],
      ['font-size', `${fontSize}px`],
      ['font-weight', String(fontWeight)],
    ];
    if (lineas !== undefined) declaraciones.push(['-webkit-line-clamp', String(lineas)]);
    return declaraciones;
  });
}

/**
 * The classes and the style of a `CustomTexto`: colour, size, weight and the line count through
 * the variant's class (they take any value), the alignment, style, wrapping and overflow through
 * fixed classes; the style is the one given, if any.
 */
export function claseYEstilo(p: Omit<CustomTextoProps, 'texto' | 'como'>): {
  className: string;
  style: CSSProperties | undefined;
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
  clases.push(claseDeVariante(p.color ?? '#000000', p.fontSize, p.fontWeight, lineas));
  if (p.className !== undefined && p.className !== '') clases.push(p.className);
  return { className: clases.join(' '), style: p.style };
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

import type { CSSProperties } from 'react';
import { IonText } from '@ionic/react';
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

/** The style of a `CustomTexto`, for places that set text without the component. */
export function estiloTexto(p: Omit<CustomTextoProps, 'texto' | 'como' | 'className'>): CSSProperties {
  const style: CSSProperties = {
    color: p.color ?? '#000000',
    fontSize: `${p.fontSize}px`,
    fontWeight: p.fontWeight,
    fontStyle: p.fontStyle ?? 'normal',
    textAlign: p.textAlign ?? 'start',
  };
  if (p.softWrap === false) style.whiteSpace = 'nowrap';
  if (p.maxLines !== undefined) {
    style.overflow = 'hidden';
    if (p.maxLines === 1) {
      style.whiteSpace = 'nowrap';
      style.textOverflow = p.overflow === 'ellipsis' ? 'ellipsis' : 'clip';
    } else {
      style.display = '-webkit-box';
      style.WebkitBoxOrient = 'vertical';
      style.WebkitLineClamp = p.maxLines;
    }
  } else if (p.overflow === 'ellipsis' || p.overflow === 'clip') {
    style.overflow = 'hidden';
    style.textOverflow = p.overflow;
  }
  return { ...style, ...p.style };
}

/** Styled text. The text is always set as text, never read as markup. */
export function CustomTexto(props: CustomTextoProps) {
  const { texto, como: Elemento = 'span', className } = props;
  return (
    <IonText className="custom-texto-host">
      <Elemento className={['custom-texto', className].filter(Boolean).join(' ')} style={estiloTexto(props)}>
        {texto}
      </Elemento>
    </IonText>
  );
}

/** A value that cannot be edited, in a pale box with rounded corners. */
export function CustomTextoConFondo(props: { texto: CustomTextoProps; className?: string }) {
  return (
    <div className={['custom-texto-con-fondo', props.className].filter(Boolean).join(' ')}>
      <CustomTexto {...props.texto} />
    </div>
  );
}

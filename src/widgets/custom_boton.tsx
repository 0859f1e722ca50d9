import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { margenesCss, sombra, type Margenes } from './colores';
import './widgets.css';
import './custom_boton.css';

export interface CustomBotonProps {
  texto: string;
  /** Run on a press; the button is disabled when left out. */
  onPressed?: () => void;
  /** Width of the inner box; as wide as the label and padding when left out. */
  width?: number | string;
  /** Inner margins around the label. */
  padding: Margenes;
  /** Corner radius of the button; 15 when left out. */
  shape?: number;
  /** Shadow depth; the toolkit's default (2) when left out. */
  elevation?: number;
  fontSize: number;
  outlined: boolean;
  className?: string;
  /** "submit" inside a form; a plain button otherwise. */
  type?: 'button' | 'submit';
}

/** Text button: filled in the primary colour, or white with a primary border and label. */
export function CustomBoton(props: CustomBotonProps) {
  const { texto, onPressed, outlined } = props;
  const ancho = typeof props.width === 'number' ? `${props.width}px` : props.width;
  const style = {
    '--border-radius': `${props.shape ?? 15}px`,
    '--box-shadow': sombra(props.elevation ?? 2),
    width: ancho,
  } as CSSProperties;
  const caja: CSSProperties = {
    padding: margenesCss(props.padding),
    fontSize: `${props.fontSize}px`,
    width: ancho !== undefined ? '100%' : undefined,
  };
  return (
    <IonButton
      className={[
        'custom-boton',
        outlined ? 'custom-boton--contorno' : 'custom-boton--relleno',
        props.width !== undefined ? 'custom-boton--ancho' : '',
        props.className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      type={props.type ?? 'button'}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span className="custom-boton__caja" style={caja}>
        {texto}
      </span>
    </IonButton>
  );
}

/** White button with a thin primary border around any content (an icon, a picture). */
export function CustomBotonIcon(props: {
  children: ReactNode;
  onPressed: () => void;
  /** The button's accessible name: required, since the content is often an icon. */
  etiqueta: string;
  className?: string;
}) {
  return (
    <IonButton
      className={['custom-boton-icon', props.className].filter(Boolean).join(' ')}
      aria-label={props.etiqueta}
      onClick={props.onPressed}
    >
      <span className="custom-boton-icon__caja">{props.children}</span>
    </IonButton>
  );
}

/** The "Agregar" link. */
export function CustomBotonAgregar(props: { onTap: () => void; padding: Margenes; className?: string }) {
  return (
    <IonButton
      fill="clear"
      className={['custom-boton-agregar', props.className].filter(Boolean).join(' ')}
      style={{ '--padding-top': '0', '--padding-bottom': '0' } as CSSProperties}
      onClick={props.onTap}
    >
      <span className="custom-boton-agregar__texto" style={{ padding: margenesCss(props.padding) }}>
        Agregar
      </span>
    </IonButton>
  );
}

/**
 * A button that shows only an icon; `etiqueta` is its accessible name (read out, never drawn).
 * Used for the small actions at the end of fields and rows (search, clear, show password).
 */
export function BotonIcono(props: {
  icono: string;
  etiqueta: string;
  onClick?: () => void;
  /** CSS colour of the icon; the primary colour when left out. */
  color?: string;
  /** Icon size in pixels; 24 when left out. */
  tamanio?: number;
  slot?: string;
  className?: string;
}) {
  const style = { '--color': props.color ?? 'var(--velmora-primario, #ce392e)' } as CSSProperties;
  return (
    <IonButton
      fill="clear"
      slot={props.slot}
      className={['boton-icono', props.className].filter(Boolean).join(' ')}
      style={style}
      aria-label={props.etiqueta}
      onClick={props.onClick}
    >
      <IonIcon
        slot="icon-only"
        icon={props.icono}
        aria-hidden="true"
        style={{ fontSize: `${props.tamanio ?? 24}px` }}
      />
    </IonButton>
  );
}

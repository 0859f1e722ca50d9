import type { CSSProperties, ReactNode, Ref } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { NoGlow } from './clases';
import './widgets.css';
import './pantalla.css';

export interface PantallaProps {
  /** The app bar: `AppBarScreen` or `AppBarPrincipalScreen` (or nothing, for full-bleed screens). */
  cabecera?: ReactNode;
  /** The scrolling content. */
  children?: ReactNode;
  /** Fixed content under the scrolling area (a bottom bar, a row of buttons). */
  pie?: ReactNode;
  /** The content element, e.g. for a long list's scroll parent (`getScrollElement()`). */
  contenidoRef?: Ref<HTMLIonContentElement>;
  /** false for screens that lay out their own scrolling (maps, tab pages). */
  scrollY?: boolean;
  /** Background of the content; white when left out. */
  fondo?: string;
  className?: string;
  contenidoClassName?: string;
}

/**
 * The skeleton of every screen: the page, its app bar and its content, without an overscroll
 * glow. Screens pass the app bar and their content; nothing else repeats the page structure.
 */
export function Pantalla({ contenidoRef, ...props }: PantallaProps) {
  return (
    <IonPage className={['pantalla', props.className].filter(Boolean).join(' ')}>
      {props.cabecera !== undefined && <IonHeader className="pantalla__cabecera">{props.cabecera}</IonHeader>}
      <IonContent
        ref={contenidoRef}
        className={['pantalla__contenido', NoGlow, props.contenidoClassName].filter(Boolean).join(' ')}
        scrollY={props.scrollY ?? true}
        style={props.fondo !== undefined ? ({ '--background': props.fondo } as CSSProperties) : undefined}
      >
        {props.children}
      </IonContent>
      {props.pie !== undefined && <IonFooter className="pantalla__pie">{props.pie}</IonFooter>}
    </IonPage>
  );
}

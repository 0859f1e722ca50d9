import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, menu } from 'ionicons/icons';
import { navigator, toMenu } from '../helpers/navigation';
import './widgets.css';
import './app_bar_screen.css';

/** The title as the bar shows it: upper-cased in the text itself, whatever the caller passes. */
export function tituloAppBar(titulo: string): string {
  return titulo.toLocaleUpperCase('es');
}

/** Leaving without a screen of one's own to reset: drop the keyboard focus, pop without a value. */
export function retrocederPorDefecto(): void {
  const activo = globalThis.document?.activeElement as HTMLElement | null | undefined;
  activo?.blur?.();
  navigator().pop();
}

/**
 * The app bar of secondary screens: back button, the title upper-cased (at most two lines), and
 * `trailing` at the right end (an empty 40 by 40 box when left out, `CustomBotonGuardar` on forms).
 */
export function AppBarScreen(props: { titulo: string; onBack?: () => void; trailing?: ReactNode }) {
  const onBack = props.onBack ?? retrocederPorDefecto;
  return (
    <IonToolbar className="app-bar-screen">
      <div className="app-bar-screen__fila">
        <IonButton className="app-bar-screen__atras" aria-label="Regresar" onClick={() => onBack()}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h1 className="app-bar-screen__titulo">{tituloAppBar(props.titulo)}</h1>
        {props.trailing ?? <span className="caja-40" aria-hidden="true" />}
      </div>
    </IonToolbar>
  );
}

/** Opens the menu above the current screen. */
export function abrirMenu(): void {
  void navigator().push(toMenu());
}

/** The app bar of the three home screens: menu button, the app's name, an empty box on the right. */
export function AppBarPrincipalScreen(props: { width?: number }) {
  return (
    <IonToolbar
      className="app-bar-principal"
      style={props.width !== undefined ? { width: `${props.width}px` } : undefined}
    >
      <div className="app-bar-principal__fila">
        <IonButton className="app-bar-principal__menu" aria-label="Menú" onClick={abrirMenu}>
          <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
        </IonButton>
        <h1 className="app-bar-principal__titulo">
          <span className="app-bar-principal__marca">Brisvane</span>
          <span className="app-bar-principal__firma">by Orvello</span>
        </h1>
        <span className="caja-40" aria-hidden="true" />
      </div>
    </IonToolbar>
  );
}

import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './custom_boton.css';

/*
 * In a file of its own: the frame draws the text buttons from start-up on (in place of a screen
 * whose code could not be loaded), while the icon set comes with the screens that use it.
 */

/** The save button of a form's app bar: a check mark in a 40 by 40 area. */
export function CustomBotonGuardar(props: { onTap: () => void }) {
  return (
    <IonButton fill="clear" className="custom-boton-guardar" aria-label="Guardar" onClick={props.onTap}>
      <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
    </IonButton>
  );
}

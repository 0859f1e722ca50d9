/*
 * Draws a message dialog from its props alone and reports presses through two callbacks. It keeps
 * no open or closed state, so the caller has to close it from those callbacks. `dobleOpcion` picks
 * the buttons, while `resaltado` picks the look and the label of the single button.
 */
import { IonIcon } from '@ionic/react';
import { useId } from 'react';

export interface DialogoInformacionProps {
  mensaje: string;
  /** "Aviso", "Error" and the like. */
  titulo: string;
  /**
   * An empty string leaves the paragraph out altogether.
   */
  subtitulo: string;
  /** An ionicons icon. */
  icono: string;
  resaltado: boolean;
  dobleOpcion: boolean;
  /**
   * Run only by the right button of the two-button form; when left out, that button still shows
   * but pressing it does nothing.
   */
  onAceptar?: () => void;
  /**
   * Also run by the single button, even when it reads "Aceptar", so a one-button caller must put
   * its closing step here and not in `onAceptar`.
   */
  onCancelar: () => void;
}

/**
 * The older message dialog the supervisor's screens show themselves (with `mostrarDialogo`):
 * a title, the message, and "Cancelar" with "Aceptar", or one button ("Cerrar" when
 * highlighted, "Aceptar" otherwise).
 */
export function DialogoInformacion(props: DialogoInformacionProps) {
  // Prefix for the title and message ids, which keeps the aria references apart if two dialogs are
  // mounted at once.
  const id = useId();
  // Style of the single button or of "Aceptar"; "Cancelar" stays outlined either way.
  const principal = props.resaltado ? 'relleno' : 'blanco';
  return (
    <div
      className={`dialogo dialogo-v1 ${props.resaltado ? 'resaltado' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-titulo`}
      aria-describedby={`${id}-mensaje`}
    >
      {props.resaltado ? <div className="dialogo-v1-franja" /> : <div className="dialogo-v1-hueco" />}
      <span className={`dialogo-v1-circulo ${props.resaltado ? 'claro' : 'primario'}`}>
        <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '45px' }} />
      </span>
      <h2 id={`${id}-titulo`} className="dialogo-v1-titulo">
        {props.titulo}
      </h2>
      <p id={`${id}-mensaje`} className="dialogo-v1-mensaje peso-ligero">
        {props.mensaje}
      </p>
      {props.subtitulo !== '' ? <p className="dialogo-v1-subtitulo peso-ligero">{props.subtitulo}</p> : null}
      {props.dobleOpcion ? (
        <div className="dialogo-botones dialogo-v1-botones">
          <button
            type="button"
            className="dialogo-boton contorno negrita"
            style={{ fontSize: 18 }}
            onClick={props.onCancelar}
          >
            Cancelar
          </button>
          <button
            type="button"
            className={`dialogo-boton ${principal} negrita`}
            style={{ fontSize: 18 }}
            onClick={props.onAceptar}
          >
            Aceptar
          </button>
        </div>
      ) : (
        <div className="dialogo-botones">
          <button
            type="button"
            className={`dialogo-boton ${principal} negrita ancho`}
            style={{ fontSize: 18 }}
            onClick={props.onCancelar}
          >
            {props.resaltado ? 'Cerrar' : 'Aceptar'}
          </button>
        </div>
      )}
    </div>
  );
}

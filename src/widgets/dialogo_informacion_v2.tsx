import { IonIcon } from '@ionic/react';
import { useId } from 'react';

export interface DialogoInformacionV2Props {
  mensaje: string;
  textoBoton: string;
  subtitulo: string;
  /** An ionicons icon. */
  icono: string;
  tamanioIcono: number;
  dobleOpcion: boolean;
  onContinuar?: () => void;
  onCerrar: () => void;
}

/**
 * The message dialog: an icon, the message (medium weight when a second text follows, light
 * otherwise), the second text when it is not "", and one button or "Descartar" beside the
 * confirming one. All texts are drawn as text.
 */
export function DialogoInformacionV2(props: DialogoInformacionV2Props) {
  const id = useId();
  const conSubtitulo = props.subtitulo !== '';
  return (
    <div className="dialogo dialogo-v2" role="dialog" aria-modal="true" aria-labelledby={`${id}-mensaje`}>
      <IonIcon
        className="dialogo-v2-icono"
        icon={props.icono}
        aria-hidden="true"
        style={{ fontSize: `${props.tamanioIcono}px` }}
      />
      <p id={`${id}-mensaje`} className={`dialogo-v2-mensaje ${conSubtitulo ? 'peso-medio' : 'peso-ligero'}`}>
        {props.mensaje}
      </p>
      {conSubtitulo ? <p className="dialogo-v2-subtitulo peso-ligero">{props.subtitulo}</p> : null}
      {props.dobleOpcion ? (
        <div className="dialogo-botones dialogo-v2-botones">
          <button
            type="button"
            className="dialogo-boton contorno"
            style={{ fontSize: 16 }}
            onClick={props.onCerrar}
          >
            Descartar
          </button>
          <button
            type="button"
            className="dialogo-boton relleno"
            style={{ fontSize: 16 }}
            onClick={props.onContinuar}
          >
            {props.textoBoton}
          </button>
        </div>
      ) : (
        <div className="dialogo-botones">
          <button
            type="button"
            className="dialogo-boton relleno ancho"
            style={{ fontSize: 17 }}
            onClick={props.onCerrar}
          >
            {props.textoBoton}
          </button>
        </div>
      )}
    </div>
  );
}

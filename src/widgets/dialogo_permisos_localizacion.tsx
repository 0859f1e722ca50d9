import { useId } from 'react';
import { ThemeBloc } from '../bloc/theme';
import { mostrarDialogo } from '../helpers/dialogs';
import { useRead } from '../providers/hooks';
import './dialogo_cerrar_sesion.css';

const PARRAFO_1 =
  'Brisvane recopila datos de ubicación para habilitar el seguimiento de despachos realizados y calcular el cumplimiento de ruta incluso cuando la aplicación está cerrada o no está en uso.';
const PARRAFO_2 =
  'Los datos recopilados no serán distribuidos a terceros, son de uso enteramente de control y monitoreo interno.';

/** The notice before background tracking starts; it asks the system for nothing. */
export function DialogoPermisosLocalizacion(props: { onCerrar: (permitir: boolean) => void }) {
  const id = useId();
  // Drawn above the screens, in the theme the screens are built in.
  const tema = useRead(ThemeBloc).state.tema.clase;
  return (
    <div
      className={`dialogo dialogo-permisos ${tema}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-titulo`}
      aria-describedby={`${id}-texto`}
    >
      <h2 id={`${id}-titulo`} className="dialogo-permisos__titulo">
        Acceso a localización en segundo plano
      </h2>
      <p id={`${id}-texto`} className="dialogo-permisos__texto">
        {`${PARRAFO_1} \n\n${PARRAFO_2}`}
      </p>
      <div className="dialogo-permisos__botones">
        <button type="button" className="dialogo-permisos__permitir" onClick={() => props.onCerrar(true)}>
          Permitir acceso todo el tiempo
        </button>
        <button type="button" className="dialogo-permisos__ahora-no" onClick={() => props.onCerrar(false)}>
          Ahora no
        </button>
      </div>
    </div>
  );
}

/** Shows the location notice: true for "Permitir acceso todo el tiempo", false otherwise (dismissed included). */
export async function dialogoPemisosLocalizacion(): Promise<boolean> {
  const respuesta = await mostrarDialogo<boolean>((cerrar) => (
    <DialogoPermisosLocalizacion onCerrar={(valor) => cerrar(valor)} />
  ));
  return respuesta === true;
}

import { useId } from 'react';
import { ThemeBloc } from '../bloc/theme';
import { mostrarDialogo } from '../helpers/dialogs';
import { useRead } from '../providers/hooks';
import { CustomBoton } from './custom_boton';
import { type ConteoPendientes, textoPendientes, totalPendientes } from './texto_pendientes';
import './dialogo_cerrar_sesion.css';

export interface DialogoCerrarSesionProps {
  /** Offline work not yet sent; said in the dialog when there is any. */
  pendientes?: ConteoPendientes | null;
  onCerrar: (cerrar: boolean) => void;
}

/**
 * The confirmation before logging out: "Descartar" (false) or "Cerrar sesión" (true). With unsent
 * offline work it also says how much, and that what cannot be sent first is lost.
 */
export function DialogoCerrarSesion(props: DialogoCerrarSesionProps) {
  const id = useId();
  // Drawn above the screens, in the theme the screens are built in.
  const tema = useRead(ThemeBloc).state.tema.clase;
  const pendientes = props.pendientes ?? null;
  const conPendientes = pendientes !== null && totalPendientes(pendientes) > 0;
  return (
    <div
      className={`dialogo dialogo-cerrar-sesion ${tema}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-titulo`}
      aria-describedby={`${id}-texto`}
    >
      <h2 id={`${id}-titulo`} className="dialogo-cerrar-sesion__titulo">
        Atención
      </h2>
      <div id={`${id}-texto`} className="dialogo-cerrar-sesion__texto">
        <p>¿Esta seguro que desea cerrar sesión?</p>
        {conPendientes && (
          <p className="dialogo-cerrar-sesion__pendientes">
            {`Quedan sin enviar ${textoPendientes(pendientes)}. Con conexión se enviarán antes de salir; lo que no se logre enviar se perderá.`}
          </p>
        )}
      </div>
      <div className="dialogo-cerrar-sesion__botones">
        <CustomBoton
          texto="Descartar"
          outlined={true}
          fontSize={16}
          padding={{ vertical: 10 }}
          elevation={0}
          width="100%"
          onPressed={() => props.onCerrar(false)}
        />
        <CustomBoton
          texto="Cerrar sesión"
          outlined={false}
          fontSize={16}
          padding={{ vertical: 11 }}
          elevation={0}
          width="100%"
          onPressed={() => props.onCerrar(true)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the logout confirmation: true for "Cerrar sesión", false for "Descartar", undefined when
 * dismissed by a tap outside or the system back action. Only true logs out.
 */
export function cerrarSesion(pendientes?: ConteoPendientes | null): Promise<boolean | undefined> {
  return mostrarDialogo<boolean>((cerrar) => (
    <DialogoCerrarSesion pendientes={pendientes} onCerrar={(valor) => cerrar(valor)} />
  ));
}

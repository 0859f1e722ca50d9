import { useId } from 'react';
import { ThemeBloc } from '../bloc/theme';
import { mostrarDialogo } from '../helpers/dialogs';
import { useRead } from '../providers/hooks';
import { CustomBoton } from './custom_boton';
import { type ConteoPendientes, textoPendientes } from './texto_pendientes';
import './dialogo_cerrar_sesion.css';

/**
 * Asked at a login when the phone still holds another user's (or another country's) unsent
 * offline work: how much, and whether to discard it and go on ("Descartar y continuar") or to
 * cancel ("Cancelar").
 */
export function DialogoPendientesOtroUsuario(props: {
  mensaje: string;
  pendientes: ConteoPendientes;
  onCerrar: (descartar: boolean) => void;
}) {
  const id = useId();
  const tema = useRead(ThemeBloc).state.tema.clase;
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
        <p>{props.mensaje}</p>
        <p className="dialogo-cerrar-sesion__pendientes">
          {`Sin enviar: ${textoPendientes(props.pendientes)}. Si continúa, se descartarán y no podrán enviarse.`}
        </p>
      </div>
      <div className="dialogo-cerrar-sesion__botones">
        <CustomBoton
          texto="Cancelar"
          outlined={true}
          fontSize={16}
          padding={{ vertical: 10 }}
          elevation={0}
          width="100%"
          onPressed={() => props.onCerrar(false)}
        />
        <CustomBoton
          texto="Descartar y continuar"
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

/** True only for "Descartar y continuar"; "Cancelar" and a dismissal answer false. */
export async function dialogoPendientesOtroUsuario(
  mensaje: string,
  pendientes: ConteoPendientes,
): Promise<boolean> {
  const respuesta = await mostrarDialogo<boolean>((cerrar) => (
    <DialogoPendientesOtroUsuario mensaje={mensaje} pendientes={pendientes} onCerrar={(v) => cerrar(v)} />
  ));
  return respuesta === true;
}

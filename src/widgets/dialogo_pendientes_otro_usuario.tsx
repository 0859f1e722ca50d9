import { mostrarDialogo } from '../helpers/dialogs';
import { DialogoAtencion } from './dialogo_atencion';
import { type ConteoPendientes, textoPendientes } from '../helpers/texto_pendientes';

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
  return (
    <DialogoAtencion textoNo="Cancelar" textoSi="Descartar y continuar" onCerrar={props.onCerrar}>
      <p>{props.mensaje}</p>
      <p className="dialogo-cerrar-sesion__pendientes">
        {`Sin enviar: ${textoPendientes(props.pendientes)}. Si continúa, se descartarán y no podrán enviarse.`}
      </p>
    </DialogoAtencion>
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

import { mostrarDialogo } from '../helpers/dialogs';
import { DialogoAtencion } from './dialogo_atencion';
import { type ConteoPendientes, textoPendientes, totalPendientes } from '../helpers/texto_pendientes';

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
  const pendientes = props.pendientes ?? null;
  const conPendientes = pendientes !== null && totalPendientes(pendientes) > 0;
  return (
    <DialogoAtencion textoNo="Descartar" textoSi="Cerrar sesión" onCerrar={props.onCerrar}>
      <p>¿Esta seguro que desea cerrar sesión?</p>
      {conPendientes && (
        <p className="dialogo-cerrar-sesion__pendientes">
          {`Quedan sin enviar ${textoPendientes(pendientes)}. Con conexión se enviarán antes de salir; lo que no se logre enviar se perderá.`}
        </p>
      )}
    </DialogoAtencion>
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

/*
 * Runs the create form of a customer. The screen keeps one form object for its lifetime and lends
 * it to the shared view, which writes the typed texts into it. On save the form goes to a separate
 * function that checks it, sends it and reports a refusal. The screen closes only when that
 * function answers true, so a failed check or a refusal leaves the typed data in place.
 */
import { useState } from 'react';
import { conCargando, dialogoInfo } from '../../helpers/dialogs';
import { type PropsOf, navigator } from '../../helpers/navigation';
import { CategoriaProvider } from '../../providers/categoria_provider';
import { ClientProvider } from '../../providers/client_provider';
import { useRead } from '../../providers/hooks';
import { FormularioCliente, elegirCategoriaCrear, revisar } from './formulario_cliente';
import { VistaFormularioCliente } from './vista_formulario_cliente';
import { quitarFoco } from '../../widgets/quitar_foco';

/** Saves a new customer; true when the back-end created it. A failure keeps the form filled. */
export async function guardarCliente(form: FormularioCliente, clientes: ClientProvider): Promise<boolean> {
  quitarFoco();
  // `revisar` has already shown its message when it answers false, so the save ends silently here.
  if (!revisar(form)) return false;
  const creado = await conCargando(() =>
    clientes.crearCliente(
      form.codigoInterno.text,
      form.categoria.idCategoria,
      form.identificacionFiscal.text,
      form.subCategoria.idSubCategoria,
      form.identificacion.text,
      form.nombres.text,
    ),
  );
  if (!creado) dialogoInfo('Cliente no creado, intente nuevamente');
  return creado;
}

/** "Crear cliente": a new customer of the registry. */
export default function CrearClienteScreen(_props: PropsOf<'toCrearCliente'>) {
  // The initialiser runs once per mounted screen; a form built on every render would lose the
  // typed texts.
  const [form] = useState(() => new FormularioCliente());
  const categorias = useRead(CategoriaProvider);
  const clientes = useRead(ClientProvider);
  return (
    <VistaFormularioCliente
      titulo="Crear cliente"
      form={form}
      onCategoria={(c) => elegirCategoriaCrear(form, categorias, c)}
      onGuardar={() =>
        void guardarCliente(form, clientes).then((ok) => {
          if (ok) navigator().pop();
        })
      }
    />
  );
}

/*
 * Runs the edit form of an existing customer. After mounting, an effect copies the customer into a
 * form object and asks for a redraw; from then on the shared view writes into that form. Saving
 * checks the form, sends it with the customer's id and closes the screen only on success.
 */
import { useEffect, useReducer, useState } from 'react';
import { conCargando, dialogoInfo } from '../../helpers/dialogs';
import { type PropsOf, navigator } from '../../helpers/navigation';
import type { ClienteModel } from '../../models/cliente_model';
import { CategoriaProvider } from '../../providers/categoria_provider';
import { sinEsperar } from '../../platform/log';
import { ClientProvider } from '../../providers/client_provider';
import { useRead } from '../../providers/hooks';
import { FormularioCliente, cargarDatosCliente, elegirCategoriaEditar, revisar } from './formulario_cliente';
import { VistaFormularioCliente } from './vista_formulario_cliente';
import { quitarFoco } from '../../widgets/quitar_foco';

/** Saves the changes; true when the back-end took them, else its message is shown. */
export async function actualizarCliente(
  form: FormularioCliente,
  clientes: ClientProvider,
  cliente: ClienteModel,
): Promise<boolean> {
  quitarFoco();
  if (!revisar(form)) return false;
  // The id comes from the customer passed in, since the form holds none; all other values come
  // from the form.
  const respuesta = await conCargando(() =>
    clientes.actualizarCliente(
      form.codigoInterno.text,
      form.categoria.idCategoria,
      cliente.idEntidad,
      form.identificacionFiscal.text,
      form.subCategoria.idSubCategoria,
      form.identificacion.text,
      form.nombres.text,
    ),
  );
  if (!respuesta.success) dialogoInfo(respuesta.mensaje);
  return respuesta.success;
}

/** "Editar cliente": changes a customer of the registry (the stored record is never edited here). */
export default function EditarClienteScreen({ cliente }: PropsOf<'toEditarCliente'>) {
  const [form] = useState(() => new FormularioCliente());
  // The form is a plain mutable object, so React does not see its fields change; raising this
  // counter forces the render.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const categorias = useRead(CategoriaProvider);
  const clientes = useRead(ClientProvider);

  useEffect(() => {
    // `finally` redraws after a failed load too, so whatever was filled in before the failure is
    // shown.
    sinEsperar('ERROR', cargarDatosCliente(form, categorias, cliente).finally(redibujar));
  }, [form, categorias, cliente]);

  return (
    <VistaFormularioCliente
      titulo="Editar cliente"
      form={form}
      onCategoria={(c) => elegirCategoriaEditar(form, categorias, c)}
      onGuardar={() =>
        void actualizarCliente(form, clientes, cliente).then((ok) => {
          if (ok) navigator().pop();
        })
      }
    />
  );
}

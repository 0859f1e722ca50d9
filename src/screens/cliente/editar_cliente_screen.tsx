import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function EditarClienteScreen(_props: PropsOf<'toEditarCliente'>) {
  return <PantallaPendiente titulo="EditarClienteScreen" />;
}

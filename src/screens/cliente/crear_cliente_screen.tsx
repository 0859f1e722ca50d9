import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function CrearClienteScreen(_props: PropsOf<'toCrearCliente'>) {
  return <PantallaPendiente titulo="CrearClienteScreen" />;
}

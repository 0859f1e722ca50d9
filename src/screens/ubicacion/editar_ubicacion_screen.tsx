import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function EditarUbicacionScreen(_props: PropsOf<'toEditarUbicacion'>) {
  return <PantallaPendiente titulo="EditarUbicacionScreen" />;
}

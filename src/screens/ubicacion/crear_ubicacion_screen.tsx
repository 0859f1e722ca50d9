import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function CrearUbicacionScreen(_props: PropsOf<'toCrearUbicacion'>) {
  return <PantallaPendiente titulo="CrearUbicacionScreen" />;
}

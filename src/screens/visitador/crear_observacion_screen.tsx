import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function CrearObservacionScreen(_props: PropsOf<'toCrearObservacion'>) {
  return <PantallaPendiente titulo="CrearObservacionScreen" />;
}

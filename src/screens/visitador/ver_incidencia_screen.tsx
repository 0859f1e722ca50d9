import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function VerIncidenciaScreen(_props: PropsOf<'toVerIncidencia'>) {
  return <PantallaPendiente titulo="VerIncidenciaScreen" />;
}

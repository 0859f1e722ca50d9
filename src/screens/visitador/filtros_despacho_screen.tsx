import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function FiltrosDespachoScreen(_props: PropsOf<'toFiltrosDespachos'>) {
  return <PantallaPendiente titulo="FiltrosDespachoScreen" />;
}

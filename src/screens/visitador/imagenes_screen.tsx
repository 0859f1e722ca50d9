import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function ImagenesScreen(_props: PropsOf<'toImagenes'>) {
  return <PantallaPendiente titulo="ImagenesScreen" />;
}

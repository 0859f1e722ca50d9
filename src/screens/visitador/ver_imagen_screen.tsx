import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function VerImagenScreen(_props: PropsOf<'toVerImagen'>) {
  return <PantallaPendiente titulo="VerImagenScreen" />;
}

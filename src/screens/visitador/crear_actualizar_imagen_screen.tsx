import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function CrearActualizarImagenScreen(_props: PropsOf<'toImagen'>) {
  return <PantallaPendiente titulo="CrearActualizarImagenScreen" />;
}

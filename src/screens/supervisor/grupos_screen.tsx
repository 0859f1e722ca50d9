import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function GruposScreen(_props: PropsOf<'toGrupos'>) {
  return <PantallaPendiente titulo="GruposScreen" />;
}

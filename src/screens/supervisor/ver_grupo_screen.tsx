import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function VerGrupoScreen(_props: PropsOf<'toVerGrupo'>) {
  return <PantallaPendiente titulo="VerGrupoScreen" />;
}

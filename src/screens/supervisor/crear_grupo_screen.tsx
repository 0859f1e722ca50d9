import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function CrearGrupoScreen(_props: PropsOf<'toCrearGrupo'>) {
  return <PantallaPendiente titulo="CrearGrupoScreen" />;
}

import { PantallaPendiente } from '../../widgets/pantalla_pendiente';

/** Placeholder until this screen is built. */
export default function SupervisorScreen() {
  return <PantallaPendiente titulo="SupervisorScreen" />;
}

import { PantallaPendiente } from '../widgets/pantalla_pendiente';

/** Placeholder until this screen is built. */
export default function SplashScreen() {
  return <PantallaPendiente titulo="SplashScreen" />;
}

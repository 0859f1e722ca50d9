import type { ChangeNotifier } from '../helpers/change_notifier';

/**
 * Records what a holder looks like at each of its notifications: `foto` takes the picture
 * (for instance the fields a test follows). `detener` removes the listener.
 */
export function escucharAvisos<H extends ChangeNotifier, F>(holder: H, foto: (h: H) => F) {
  const fotos: F[] = [];
  const listener = () => fotos.push(foto(holder));
  holder.addListener(listener);
  return {
    fotos,
    get cuantos() {
      return fotos.length;
    },
    detener: () => holder.removeListener(listener),
  };
}

/**
 * Hands the system back action to `atras` (the navigation's own road, which start-up passes in),
 * once per process: Android's back button (Capacitor's App plugin forwards it to Ionic, which
 * hands it to the highest-priority handler, so Ionic's own overlays close first) and the
 * browser's back (one history entry of our own, put back after each use). When `atras` takes
 * nothing, on the only route, a phone leaves the app.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/** Below Ionic's overlays (100) and menus (99), above its outlets (0). */
export const PRIORIDAD_ATRAS = 10;

const MARCA = 'velmora-atras';

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

let escuchando = false;

export function escucharAtrasDelSistema(atras: () => boolean): void {
  if (escuchando || typeof window === 'undefined') return;
  escuchando = true;
  const nativo = Capacitor.isNativePlatform();

  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<IonBackButtonDetail>).detail.register(PRIORIDAD_ATRAS, () => {
      if (atras() || !nativo) return;
      App.exitApp().catch((error: unknown) => log(`ATRAS: no se pudo salir: ${String(error)}`));
    });
  });

  if (nativo) {
    // A listener makes the plugin hand the button to the page (as a "backbutton" event, which
    // Ionic turns into ionBackButton) instead of leaving the app by itself.
    App.addListener('backButton', () => undefined).catch((error: unknown) =>
      log(`ATRAS: sin boton atras del sistema: ${String(error)}`),
    );
    return;
  }

  // The browser: our own entry above the page's, so its back button comes to us.
  const armar = () => {
    if ((window.history.state as { [MARCA]?: boolean } | null)?.[MARCA] !== true) {
      window.history.pushState({ [MARCA]: true }, '');
    }
  };
  armar();
  window.addEventListener('popstate', () => {
    atras();
    armar();
  });
}

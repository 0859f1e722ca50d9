import type { AppLifecyclePort } from './definitions';

/** In a browser: the page becoming visible again (as the App plugin's web part tells it). */
export function webAppLifecycle(): AppLifecyclePort {
  return {
    async alVolverAlFrente(listener) {
      const alCambiar = () => {
        if (document.hidden !== true) listener();
      };
      document.addEventListener('visibilitychange', alCambiar, false);
      return {
        async remove() {
          document.removeEventListener('visibilitychange', alCambiar, false);
        },
      };
    },
  } satisfies AppLifecyclePort;
}

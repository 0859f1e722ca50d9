/**
 * The ports' test page: the map widget with a few markers, the modal layers (for the signature
 * dialog) and the browser camera, driven from the test through `window.puertos`.
 */
import '@ionic/react/css/core.css';
import '../../src/theme/variables.css';
import '../../src/theme/shell.css';
import '../../src/widgets/dialogos.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { dialogos } from '../../src/helpers/dialogs';
import { camera } from '../../src/platform/camera';
import type { Picture, PictureSource } from '../../src/platform/camera';
import { type MapController, type MapMarker, cameraPosition } from '../../src/platform/map';
import type { PushMessage } from '../../src/platform/push/definitions';
import { webPush } from '../../src/platform/push/web';
import { DialogLayer } from '../../src/widgets/dialog_layer';
import { mostrarFirmaDespacho } from '../../src/widgets/firma_despacho';
import { Mapa } from '../../src/widgets/mapa';

export interface PuertosApi {
  mapa: MapController;
  firmar(): Promise<string | undefined>;
  tomarFoto(source: PictureSource): Promise<Picture | null>;
  /** The push messages the page's listeners received: foreground, then background. */
  push: { primerPlano: PushMessage[]; segundoPlano: PushMessage[] };
}

declare global {
  interface Window {
    /**
     * Partial because the members arrive at different times: `mapa` is missing until the map
     * widget reports its controller.
     */
    puertos: Partial<PuertosApi>;
  }
}

/**
 * The first title carries markup whose onerror would set window.inyectado if it were inserted as
 * HTML; shown as text, it leaves that property unset. The two entries also differ in hue (null and
 * 240), and only the second names a shape.
 */
const MARCADORES: MapMarker[] = [
  {
    markerId: '7 - 1',
    position: { latitude: -2.15, longitude: -79.9 },
    infoWindow: { title: '<img src=x onerror="window.inyectado=1">Bodega', snippet: '-2.15, -79.9' },
    hue: null,
  },
  {
    markerId: '7 - 2',
    position: { latitude: -2.17, longitude: -79.88 },
    infoWindow: { title: 'Farmacia', snippet: '-2.17, -79.88' },
    hue: 240,
    shape: 'square',
  },
];

/**
 * The listeners below append to these same two arrays, which window.puertos.push also exposes.
 * Replacing an array instead of pushing into it would leave a test reading the old one.
 */
const push = { primerPlano: [] as PushMessage[], segundoPlano: [] as PushMessage[] };
// Assigned before the render, since onMapCreated writes `mapa` into this object.
window.puertos = {
  firmar: () => mostrarFirmaDespacho(),
  // camera() is looked up at each call, not once when the page loads.
  tomarFoto: (source) => camera().takePicture(source),
  push,
};
// Both listeners are registered before initialize() runs, so they are already in place for
// whatever it delivers.
webPush.onForegroundMessage((m) => {
  push.primerPlano.push(m);
});
webPush.setBackgroundHandler(async (m) => {
  push.segundoPlano.push(m);
});
// Not awaited: the map and dialogs render without waiting for push to be ready.
void webPush.initialize();

// Runs before the first render so the components start in the fixed `md` look with Ionic's
// animations off.
setupIonicReact({ mode: 'md', animated: false });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Mapa
      initialCameraPosition={cameraPosition({ latitude: -2.152755, longitude: -79.893185 }, 16)}
      markers={MARCADORES}
      myLocation={{ latitude: -2.16, longitude: -79.89 }}
      style={{ width: '100%', height: '400px' }}
      onMapCreated={(c) => {
        // The controller is stored before the ready mark is set, so a test that waits for
        // data-ready can use `mapa` at once.
        window.puertos.mapa = c;
        document.body.dataset.ready = 'true';
      }}
    />
    <DialogLayer stack={dialogos()} />
  </IonApp>,
);

import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './theme/shell.css';
import './widgets/dialogos.css';
import { Capacitor } from '@capacitor/core';
import { ArranqueError, arrancar, mensajesPush } from './arranque';
import {
  iniciarPlataformaPush,
  iniciarPushPrimerPlano,
  registrarManejadorSegundoPlano,
} from './helpers/push_messages';
import { vaciarCacheImagenes } from './helpers/imagenes_base64';
import { VerifyInternetConnection } from './helpers/verify_internet_connection';
import { nativePush } from './platform/push/native';
import { webPush } from './platform/push/web';
import { AutenticacionRepository } from './repository/autenticacion_repository';
import { PendientesRepository } from './repository/pendientes_repository';
import { _navigate, navigator } from './helpers/navigation/route';
import { escucharAtrasDelSistema } from './helpers/navigation/back_button';
import { ScopeProvider } from './providers/hooks';
import { Scope, setScope } from './providers/scope';
import { log } from './platform/log';
import { ANIMACIONES } from './widgets/navigator_view';
import { LOCALE, MyApp, pushPrimerPlano } from './my_app';

/** The splash screen: the home of the app frame. */
function toSplash() {
  return _navigate('SplashScreen', () => import('./screens/splash_screen'), {});
}

/**
 * What start-up hands the lower layers, so their files never import the higher ones: the push
 * roads (the platform, the background handler, the root view's foreground listener), the
 * watcher's synchronisation run and the logout's emptying of the decoded-image cache.
 */
function conectarArranque(): void {
  const push = Capacitor.isNativePlatform() ? nativePush : webPush;
  mensajesPush.inicializarPlataformaPush = async () => {
    await iniciarPlataformaPush(push);
  };
  mensajesPush.registrarManejadorSegundoPlano = async () => registrarManejadorSegundoPlano(undefined, push);
  pushPrimerPlano.inicializar = async () => {
    iniciarPushPrimerPlano(push);
  };
  VerifyInternetConnection.instance.usarSincronizador(new PendientesRepository());
  AutenticacionRepository.vaciarCacheImagenes = vaciarCacheImagenes;
}

let root: Root | undefined;
let iniciado: Promise<void> | undefined;

function raiz(): Root {
  const element = document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element.');
  root ??= createRoot(element);
  return root;
}

/**
 * The start routine: the toolkit binding, then the start-up steps (push platform, store,
 * background push handler, adapters, boxes, real ports), then the scope and the root view with
 * the splash screen as its home. Runs once; a step that fails shows what failed.
 */
export function main(): Promise<void> {
  iniciado ??= correr();
  return iniciado;
}

async function correr(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: ANIMACIONES, backButtonText: 'Atrás' });
  document.documentElement.lang = LOCALE;
  conectarArranque();
  try {
    await arrancar();
  } catch (error) {
    const paso = error instanceof ArranqueError ? error.paso : 'Iniciar la aplicación';
    const causa = error instanceof ArranqueError ? error.causa : error;
    log(`ARRANQUE: ${paso}: ${String(causa)}`);
    raiz().render(
      <ErrorDeArranque paso={paso} detalle={causa instanceof Error ? causa.message : String(causa)} />,
    );
    return;
  }
  if (import.meta.env.MODE !== 'production') {
    // Journeys read the boxes through this (never part of a production build).
    void import('./test_support/ganchos_navegador').then((m) => m.exponerCajas());
  }
  const appScope = new Scope();
  setScope(appScope);
  escucharAtrasDelSistema();
  navigator().reset(toSplash());
  raiz().render(
    <ScopeProvider scope={appScope}>
      <MyApp />
    </ScopeProvider>,
  );
}

/** What the user sees when start-up fails: which step, and the error's text. */
function ErrorDeArranque(props: { paso: string; detalle: string }) {
  return (
    <main className="velmora-arranque-error" role="alert">
      <h1>No se pudo iniciar Brisvane</h1>
      <p>Falló el paso: {props.paso}.</p>
      <p>{props.detalle}</p>
      <p>Cierre la aplicación y vuelva a abrirla. Si el problema continúa, contacte a soporte.</p>
    </main>
  );
}

void main();

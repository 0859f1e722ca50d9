import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './theme/shell.css';
import './widgets/dialogos.css';
import { ArranqueError, arrancar } from './arranque';
import { vaciarCacheImagenes } from './helpers/imagenes_base64';
import { usarVaciadoCacheImagenes } from './repository/cache_imagenes';
import { _navigate, navigator } from './helpers/navigation/route';
import { atrasDelSistema } from './helpers/navigation/system_back';
import { ScopeProvider } from './providers/hooks';
import { Scope, setScope } from './providers/scope';
import { escucharAtrasDelSistema } from './platform/back_button';
import { log } from './platform/log';
import { ANIMACIONES, cargarPantallaDeArriba } from './widgets/navigator_view';
import { LOCALE, TEXTO_ATRAS } from './helpers/locale';
import { MyApp } from './my_app';
import { quitarMarcoInicial } from './screens/marco_inicial';

/** The splash screen: the home of the app frame. */
function toSplash() {
  return _navigate('SplashScreen', () => import('./screens/splash_screen'), {});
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
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: true,
    animated: ANIMACIONES,
    backButtonText: TEXTO_ATRAS,
  });
  document.documentElement.lang = LOCALE;
  // The splash screen's code comes while the boxes open: the frame shows it as soon as it starts.
  const home = toSplash();
  home.load().catch(() => undefined);
  try {
    await arrancar();
  } catch (error) {
    const paso = error instanceof ArranqueError ? error.paso : 'Iniciar la aplicación';
    const causa = error instanceof ArranqueError ? error.causa : error;
    log(`ARRANQUE: ${paso}: ${String(causa)}`);
    quitarMarcoInicial();
    raiz().render(
      <ErrorDeArranque paso={paso} detalle={causa instanceof Error ? causa.message : String(causa)} />,
    );
    return;
  }
  // The logout's wipe empties the cache of decoded pictures.
  usarVaciadoCacheImagenes(vaciarCacheImagenes);
  if (import.meta.env.MODE !== 'production') {
    // Journeys read the boxes through this (never part of a production build).
    void import('./test_support/ganchos_navegador').then((m) => m.exponerCajas());
    // ... and open the screens the hidden part of the menu would.
    void import('./test_support/gancho_rutas').then((m) => m.exponerRutas());
  }
  const appScope = new Scope();
  setScope(appScope);
  escucharAtrasDelSistema(atrasDelSistema);
  navigator().reset(home);
  // The splash screen's code, asked for before the boxes opened, is there by now as a rule: the
  // frame's first build draws it.
  await cargarPantallaDeArriba(navigator());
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

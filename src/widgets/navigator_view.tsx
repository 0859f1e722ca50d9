import {
  type ComponentType,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonPage } from '@ionic/react';
import { ThemeBloc } from '../bloc/theme';
import {
  DURACION_APERTURA_MS,
  DURACION_CIERRE_MS,
  type NavigatorState,
  type StackEntry,
} from '../helpers/navigation/route';
import { RouteKeyContext } from '../helpers/navigation/system_back';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { log } from '../platform/log';
import { useRead } from '../providers/hooks';
import { CustomBoton } from './custom_boton';
import { abrirCompartido, cerrarCompartido, origenAlAbrir, origenAlCerrar } from './transicion_compartida';
import './navigator_view.css';

/** False in the journey build: routes appear and leave at once, so journeys never wait on a slide. */
export const ANIMACIONES = import.meta.env?.VITE_SIN_ANIMACIONES !== '1';

type Screen = ComponentType<object>;

// Screen modules by route name, once loaded (each builder makes a new loader function per call).
const loaded = new Map<string, Screen>();
const loading = new Map<string, Promise<Screen>>();

function loadScreen(entry: StackEntry): Promise<Screen> {
  const name = entry.route.name;
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = entry.route
      .load()
      .then((module) => {
        const screen = module.default as Screen;
        loaded.set(name, screen);
        return screen;
      })
      .finally(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/**
 * Loads the code of the screen on top of the stack, so that the view's first build draws it at
 * once instead of drawing the route empty and the screen one build later. A failure is left
 * to the view, which shows it in place of the screen.
 */
export function cargarPantallaDeArriba(nav: NavigatorState): Promise<void> {
  const top = nav.top;
  if (top === undefined) return Promise.resolve();
  return loadScreen(top).then(
    () => undefined,
    () => undefined,
  );
}

function useStack(nav: NavigatorState): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      nav.addListener(onChange);
      return () => nav.removeListener(onChange);
    },
    [nav],
  );
  return useSyncExternalStore(
    subscribe,
    () => nav.version,
    () => nav.version,
  );
}

interface Drawn {
  entry: StackEntry;
  /** Not the screen the user acts on (below the top, or sliding away). */
  inert: boolean;
  /** Covered by a screen above that has finished sliding in. */
  hidden: boolean;
}

/** The routes in drawing order: the stack without its top, the replaced ones, the top, the closing ones. */
function drawOrder(nav: NavigatorState): Drawn[] {
  const stack = nav.stack;
  const top = stack[stack.length - 1];
  const entries = [...stack.slice(0, -1), ...nav.underneath, ...(top ? [top] : []), ...nav.closing];
  // Everything under the highest route at rest is covered (every route is opaque).
  let covering = -1;
  entries.forEach((e, i) => {
    if (e.phase === 'shown') covering = i;
  });
  return entries.map((entry, i) => ({
    entry,
    inert: entry !== top,
    hidden: i < covering,
  }));
}

/**
 * Draws the navigation stack: every route's screen stays mounted (the screens below keep their
 * state), each loaded on demand and slid in from its `offsetBegin` over the screen below, which
 * does not move (200 ms opening, 300 ms closing, linear).
 */
export function NavigatorView(props: { navigator: NavigatorState }) {
  const nav = props.navigator;
  useStack(nav);
  const drawn = drawOrder(nav);
  // The route on the stack when the frame first appears comes without a slide.
  const [initialKey] = useState(() => nav.top?.key);
  return (
    <div className="velmora-navegador">
      {drawn.map(({ entry, inert, hidden }) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          nav={nav}
          inert={inert}
          hidden={hidden}
          animated={ANIMACIONES && entry.key !== initialKey}
          first={entry.key === initialKey}
        />
      ))}
    </div>
  );
}

/** The route under this one on the stack (none for the bottom one, or one not on the stack). */
function debajoDe(nav: NavigatorState, entry: StackEntry): StackEntry | undefined {
  const i = nav.stack.indexOf(entry);
  return i > 0 ? nav.stack[i - 1] : undefined;
}

function transformOf(entry: StackEntry): string {
  const [x, y] = entry.route.offsetBegin;
  return `translate3d(${x * 100}%, ${y * 100}%, 0)`;
}

function RouteLayer(props: {
  entry: StackEntry;
  nav: NavigatorState;
  inert: boolean;
  hidden: boolean;
  animated: boolean;
  first: boolean;
}) {
  const { entry, nav, animated } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState<Screen | undefined>(() => loaded.get(entry.route.name));
  const [failed, setFailed] = useState(false);
  // The theme is read once, when the screen is built; the screen does not follow later changes.
  const tema = useRead(ThemeBloc).state.tema;
  const [clase] = useState(tema.clase);
  const phase = entry.phase;
  const ready = screen !== undefined || failed;
  // A route that opens from a picture of the screen below grows out of it (a shared-element
  // transition) instead of sliding in; it stays undrawn until the transition shows it.
  const [desde] = useState(() => (phase === 'entering' ? origenAlAbrir(entry, debajoDe(nav, entry)) : null));
  const [esperaTransicion, setEsperaTransicion] = useState(desde !== null);

  // Loads the screen's code; after a failure, again on each retry (`failed` back to false).
  useEffect(() => {
    if (screen !== undefined || failed) return;
    let live = true;
    loadScreen(entry)
      .then((s) => {
        if (live) setScreen(() => s);
      })
      .catch((error: unknown) => {
        log(`NAVEGACION: no se pudo cargar ${entry.route.name}: ${String(error)}`);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [entry, screen, failed]);

  // A screen whose code did not come tries again by itself once the connection is back.
  useEffect(() => {
    if (!failed) return undefined;
    const stop = VerifyInternetConnection.instance.connectionChangeController.listen((conectado) => {
      if (conectado) setFailed(false);
    });
    return () => {
      stop();
    };
  }, [failed]);
  const reintentar = useCallback(() => setFailed(false), []);

  // The app's first frame with a screen in it (start-up figures read this mark).
  const first = props.first;
  useEffect(() => {
    if (!first || screen === undefined) return;
    requestAnimationFrame(() => performance.mark?.('velmora:primer-cuadro'));
  }, [first, screen]);

  // Opening: once the screen is there, slide it in (or grow it from its picture); the stack
  // learns when it is at rest.
  useLayoutEffect(() => {
    if (!ready || phase !== 'entering') return undefined;
    const el = ref.current;
    if (desde !== null && el !== null) {
      void abrirCompartido(el, desde, () =>
        flushSync(() => {
          setEsperaTransicion(false);
          nav.shown(entry.key);
        }),
      );
      return undefined;
    }
    if (!animated || el === null || typeof el.animate !== 'function') {
      nav.shown(entry.key);
      return undefined;
    }
    const slide = el.animate([{ transform: transformOf(entry) }, { transform: 'translate3d(0, 0, 0)' }], {
      duration: DURACION_APERTURA_MS,
      easing: 'linear',
    });
    slide.onfinish = () => nav.shown(entry.key);
    return () => {
      slide.onfinish = null;
    };
  }, [ready, phase, animated, nav, entry, desde]);

  // Closing: the same slide backwards (or the screen shrinking back into its picture); the
  // push's promise settles once it has ended.
  useLayoutEffect(() => {
    if (phase !== 'leaving') return undefined;
    const el = ref.current;
    const hacia = ready && el !== null ? origenAlCerrar(entry, nav.top) : null;
    if (hacia !== null && el !== null) {
      void cerrarCompartido(el, hacia, () => flushSync(() => nav.closed(entry.key)));
      return undefined;
    }
    if (!animated || !ready || el === null || typeof el.animate !== 'function') {
      nav.closed(entry.key);
      return undefined;
    }
    const slide = el.animate([{ transform: 'translate3d(0, 0, 0)' }, { transform: transformOf(entry) }], {
      duration: DURACION_CIERRE_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    slide.onfinish = () => nav.closed(entry.key);
    return () => {
      slide.onfinish = null;
    };
  }, [phase, animated, ready, nav, entry]);

  const Screen = screen;
  const style = props.hidden || esperaTransicion ? { visibility: 'hidden' as const } : undefined;
  return (
    <div
      ref={ref}
      className={`velmora-ruta ${clase}`}
      data-ruta={entry.route.name}
      inert={props.inert}
      aria-hidden={props.inert ? true : undefined}
      style={style}
    >
      <RouteKeyContext.Provider value={entry.key}>
        {Screen !== undefined ? (
          <Screen {...(entry.route.props as object)} />
        ) : failed ? (
          <PantallaNoCargada
            onReintentar={reintentar}
            onVolver={nav.canPop() && nav.top === entry ? () => nav.pop() : undefined}
          />
        ) : null}
      </RouteKeyContext.Provider>
    </div>
  );
}

/**
 * In place of a screen whose code could not be loaded (no connection, or a deployment that
 * replaced the files): the reason, a retry and, above another screen, the way back to it.
 */
function PantallaNoCargada(props: { onReintentar: () => void; onVolver?: () => void }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="pantalla-no-cargada">
          <p role="alert">No se pudo abrir la pantalla. Revise su conexión e inténtelo de nuevo.</p>
          <CustomBoton
            texto="Reintentar"
            onPressed={props.onReintentar}
            width="100%"
            padding={{ vertical: 14 }}
            fontSize={16}
            outlined={false}
          />
          {props.onVolver !== undefined && (
            <CustomBoton
              texto="Volver"
              onPressed={props.onVolver}
              width="100%"
              padding={{ vertical: 14 }}
              fontSize={16}
              outlined
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

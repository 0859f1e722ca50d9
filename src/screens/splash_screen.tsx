import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import { navigator, toLogin, toMain } from '../helpers/navigation';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { appInfo } from '../platform/app_info';
import { log, mensajeDe } from '../platform/log';
import { AutenticacionProvider } from '../providers/autenticacion_provider';
import { useRead } from '../providers/hooks';
import { quitarMarcoInicialAlDibujarse } from './marco_inicial';
import { precargarPantallasDeInicio } from './precarga_inicio';
import './splash_screen.css';

/** The logo's zoom-in entrance. */
export const ENTRADA_MS = 700;
/** The spinner's rise. */
export const SUBIDA_MS = 800;
/** The pause after the spinner has risen, before the session check. */
export const PAUSA_MS = 1000;

/**
 * The first screen of every run: the logo zooms in, the spinner rises under it, and meanwhile
 * the version is read, the connectivity watcher starts and the stored country is loaded. About
 * 2.5 s after the first frame the session is restored once, and the splash leaves for the role
 * router (as the only screen) or is replaced by the login screen.
 */
export default function SplashScreen() {
  const auth = useRead(AutenticacionProvider);
  const [version, setVersion] = useState('');
  const [subiendo, setSubiendo] = useState(false);
  // The window's size, read once: the spinner travels 0.4 of its longest side.
  const [medidas] = useState(() => ({
    alto: window.innerHeight,
    ladoMayor: Math.max(window.innerWidth, window.innerHeight),
  }));
  const iniciado = useRef(false);
  const verificado = useRef(false);

  // The page painted this screen's first frame itself; this screen now stands in front of it.
  useEffect(() => {
    quitarMarcoInicialAlDibujarse();
    // The fixed animation is free time: whatever screen comes next is fetched meanwhile.
    precargarPantallasDeInicio();
  }, []);

  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void iniciar(auth, setVersion);
  }, [auth]);

  useEffect(() => {
    // Entrance, rise, pause: the session check comes once, however often this runs.
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        setSubiendo(true);
        timers.push(
          setTimeout(() => {
            timers.push(
              setTimeout(() => {
                if (verificado.current) return;
                verificado.current = true;
                void checkLoginState(auth);
              }, PAUSA_MS),
            );
          }, SUBIDA_MS),
        );
      }, ENTRADA_MS),
    );
    return () => timers.forEach(clearTimeout);
  }, [auth]);

  const desplazamiento = medidas.alto / 2 - (subiendo ? 0.4 * medidas.ladoMayor : 0);
  const spinner = {
    transform: `translateY(${desplazamiento}px)`,
    transitionDuration: `${SUBIDA_MS}ms`,
  } as CSSProperties;

  return (
    <IonPage className="splash">
      <div className="splash__centro">
        <img
          className="splash__logo"
          src={`${import.meta.env.BASE_URL}assets/logo_orvello.png`}
          width={175}
          alt="Orvello"
          draggable={false}
        />
        <div className="splash__spinner" style={spinner} role="progressbar" aria-label="Cargando">
          <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
            <circle cx="18" cy="18" r="16" />
          </svg>
        </div>
      </div>
      <span className="splash__version">{version}</span>
    </IonPage>
  );
}

/**
 * The screen's start-up work: the version, then the watcher and the stored country. A version
 * that cannot be read stays "" and the rest still runs (the watcher must start).
 */
export async function iniciar(auth: AutenticacionProvider, setVersion: (v: string) => void): Promise<void> {
  try {
    setVersion(await appInfo().version());
  } catch (error) {
    // Without a version the splash goes on: the watcher and the country must still start.
    log(`VERSION: ${mensajeDe(error)}`);
  }
  VerifyInternetConnection.instance.inicializar();
  await auth.obtenerPais();
}

/** The session restore and the way out of the splash. */
async function checkLoginState(auth: AutenticacionProvider): Promise<void> {
  if (await auth.verificarSesion()) {
    void navigator().reset(toMain());
  } else {
    void navigator().replace(toLogin());
  }
}

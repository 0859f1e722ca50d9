/**
 * The app frame (root view, navigation stack, modal layers) over a few test screens, with the
 * slides on: the shell's browser checks drive it through `window.shell`.
 */
import { createRoot } from 'react-dom/client';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import '@ionic/react/css/core.css';
import '../../src/theme/variables.css';
import '../../src/theme/shell.css';
import '../../src/widgets/dialogos.css';
import { cargando, conCargando, dialogoDobleOpcion, dialogoInfo } from '../../src/helpers/dialogs';
import {
  DESDE_ABAJO,
  DESDE_DERECHA,
  type OffsetBegin,
  _navigate,
  navigator,
} from '../../src/helpers/navigation/route';
import { atrasDelSistema, useSystemBack } from '../../src/helpers/navigation/system_back';
import { escucharAtrasDelSistema } from '../../src/platform/back_button';
import { MyApp } from '../../src/my_app';
import { useOrigenCompartido } from '../../src/widgets/transicion_compartida';
import { ScopeProvider } from '../../src/providers/hooks';
import { Scope } from '../../src/providers/scope';

interface Props {
  nombre: string;
  refusesBack?: boolean;
}

/** A picture that opens the viewer of its tag, growing into it where the platform can. */
function Foto(props: { tag: string }) {
  const origen = useOrigenCompartido(props.tag);
  return (
    <button
      ref={origen}
      type="button"
      aria-label={`Foto ${props.tag}`}
      style={{ width: 120, height: 90, border: 0, background: '#2a7f62' }}
      onClick={() => shell.pushCompartido('Visor', props.tag)}
    />
  );
}

function Pantalla(props: Props) {
  const [cuenta, setCuenta] = useState(0);
  useSystemBack(props.refusesBack ? () => undefined : undefined);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{props.nombre}</h1>
        <button type="button" onClick={() => setCuenta((c) => c + 1)}>
          Contar {cuenta}
        </button>
        <button type="button" onClick={() => navigator().pop(`adiós ${props.nombre}`)}>
          Cerrar con valor
        </button>
        <Foto tag="7" />
      </IonContent>
    </IonPage>
  );
}

function ruta(nombre: string, offset: OffsetBegin = DESDE_ABAJO, refusesBack = false, compartido?: string) {
  return _navigate<Props, string>(
    `Pantalla${nombre}`,
    () => Promise.resolve({ default: Pantalla }),
    { nombre, refusesBack },
    { offsetBegin: offset, compartido },
  );
}

const results: Record<string, unknown> = {};

const shell = {
  push(nombre: string, right = false, refusesBack = false): void {
    const started = performance.now();
    void navigator()
      .push(ruta(nombre, right ? DESDE_DERECHA : DESDE_ABAJO, refusesBack))
      .then((value) => {
        results[nombre] = { value, ms: performance.now() - started };
      });
  },
  /** Opens a screen that is the destination of the shared picture `tag`. */
  pushCompartido(nombre: string, tag: string): void {
    void navigator()
      .push(ruta(nombre, DESDE_ABAJO, false, tag))
      .then((value) => {
        results[nombre] = { value };
      });
  },
  replace(nombre: string): void {
    void navigator().replace(ruta(nombre));
  },
  reset(nombre: string): void {
    void navigator().reset(ruta(nombre));
  },
  result: (nombre: string) => results[nombre],
  /**
   * Whether the frame is at rest: every route on the stack has slid in, none is sliding out or
   * still drawn under the one that replaced it, the view draws the stack, and the browser's back
   * is armed again (the app's own history entry, the only one with a state, is on top).
   */
  enReposo(): boolean {
    const nav = navigator();
    return (
      nav.stack.every((e) => e.phase === 'shown') &&
      nav.closing.length === 0 &&
      nav.underneath.length === 0 &&
      document.querySelectorAll('.velmora-ruta').length === nav.stack.length &&
      window.history.state !== null
    );
  },
  dialogoInfo,
  preguntar(): void {
    void dialogoDobleOpcion('¿Desea continuar?', { subtitulo: 'Se enviará el formulario' }).then((answer) => {
      results.pregunta = answer === undefined ? 'nada' : answer;
    });
  },
  cargando(): void {
    const overlay = cargando();
    (window as unknown as { cerrarCargando: () => void }).cerrarCargando = () => overlay.cerrar();
  },
  fallarBajoCargando(): void {
    conCargando(() => Promise.reject(new Error('sin conexión'))).catch((error: unknown) => {
      results.fallo = String(error);
      dialogoInfo('No se pudo guardar');
    });
  },
};

declare global {
  interface Window {
    shell: typeof shell;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
window.shell = shell;
void navigator().reset(ruta('Inicio', DESDE_ABAJO, false));
escucharAtrasDelSistema(atrasDelSistema);
createRoot(document.getElementById('root') as HTMLElement).render(
  <ScopeProvider scope={new Scope()}>
    <MyApp />
  </ScopeProvider>,
);
document.body.dataset.ready = 'true';

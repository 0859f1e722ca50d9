import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { ThemeBloc } from './bloc/theme';
import { dialogos } from './helpers/dialog_stack';
import { iniciarPushPrimerPlano } from './helpers/push_messages';
import { navigator } from './helpers/navigation/route';
import { useRead } from './providers/hooks';
import { DialogLayer, useHayDialogo } from './widgets/dialog_layer';
import { NavigatorView } from './widgets/navigator_view';
import { log } from './platform/log';

export { LOCALE } from './helpers/locale';

let raizCreada = false;

/** What the root view does once, when it is first created (never twice). */
function alCrearLaRaiz(bloc: ThemeBloc): void {
  if (raizCreada) return;
  raizCreada = true;
  bloc.cambiarModo();
  // Foreground push messages, for the rest of the run.
  try {
    iniciarPushPrimerPlano();
  } catch (error) {
    log(`PUSH: ${String(error)}`);
  }
}

/**
 * The root view: the app frame (title "Brisvane", Spanish (Ecuador)), the navigation stack and
 * the modal layers above it. The frame reads the theme once, at its first build, before the
 * application theme is handled, so it keeps the initial theme for the whole run.
 */
export function MyApp() {
  const bloc = useRead(ThemeBloc);
  const [temaMarco] = useState(() => {
    const tema = bloc.state.tema;
    alCrearLaRaiz(bloc);
    return tema;
  });
  const hayDialogo = useHayDialogo(dialogos());
  return (
    <IonApp className={temaMarco.clase}>
      <div className="velmora-marco" inert={hayDialogo}>
        <NavigatorView navigator={navigator()} />
      </div>
      <DialogLayer stack={dialogos()} />
    </IonApp>
  );
}

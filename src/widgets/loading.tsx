import { IonSpinner } from '@ionic/react';
import { ThemeBloc, colorCss } from '../bloc/theme';
import { useWatch } from '../providers/hooks';

/**
 * The loading overlay: black at 50% over the whole screen below the status bar, a white box of
 * 60 by 60 in the middle with a circular progress indicator in the theme's primary colour. It
 * follows the theme.
 */
export function Loading() {
  const primario = useWatch(ThemeBloc, (t) => t.state.tema.primario);
  return (
    <div className="cargando" role="progressbar" aria-label="Cargando" aria-busy="true">
      <div className="cargando-caja">
        <IonSpinner name="circular" style={{ color: colorCss(primario) }} />
      </div>
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { ThemeBloc } from '../../bloc/theme';
import { checkmarkCircleOutline, navigate, time, timerOutline } from 'ionicons/icons';
import { type Coordenadas, enlaceMapas, enlaceNavegacion } from '../../helpers/enlaces_navegacion';
import { mostrarDialogo } from '../../helpers/dialogs';
import { navigator, toDetalleDespacho } from '../../helpers/navigation';
import type { LatLng } from '../../helpers/marcador';
import type { DespachoVisitadorModel } from '../../models/despacho_visitador_model';
import { type UrlOpenerPort, urlOpener } from '../../platform/url_opener';
import { UbicacionProvider } from '../../providers/ubicacion_provider';
import { scope } from '../../providers/scope';
import { COLOR_PRIMARIO, CustomBoton, CustomTexto, IconoAsset, NoGlow, SwipeDetector } from '../../widgets';
import { SIN_DIRECCION, esPendiente, etiquetaEstado } from './lista_despachos';
import './hoja_punto.css';

/** Height of the point sheet. */
export const ALTO_HOJA = 320;

/** Where the device is, as the location state reads it (the last position read, or 0, 0). */
export interface FuentePosicion {
  obtenerUbicacionActual(): Promise<LatLng>;
}

function destinoDe(fila: DespachoVisitadorModel): Coordenadas {
  return { latitud: fila.punto.latitud, longitud: fila.punto.longitud };
}

async function posicionActual(fuente: FuentePosicion): Promise<Coordenadas> {
  const { latitude, longitude } = await fuente.obtenerUbicacionActual();
  return { latitud: latitude, longitud: longitude };
}

/**
 * Opens the maps app's directions from the current position to the point. A link the platform
 * did not open is in the log already ("Could not launch "); the user is told nothing.
 */
export async function abrirMapas(
  fila: DespachoVisitadorModel,
  fuente: FuentePosicion = scope().get(UbicacionProvider),
  opener: UrlOpenerPort = urlOpener(),
): Promise<boolean> {
  const actual = await posicionActual(fuente);
  return opener.open(enlaceMapas(actual, destinoDe(fila)));
}

/** Opens the point in the navigation app, starting from the current position. */
export async function abrirNavegacion(
  fila: DespachoVisitadorModel,
  fuente: FuentePosicion = scope().get(UbicacionProvider),
  opener: UrlOpenerPort = urlOpener(),
): Promise<boolean> {
  const actual = await posicionActual(fuente);
  return opener.open(enlaceNavegacion(destinoDe(fila), actual));
}

function Bloque(props: { icono: React.ReactNode; etiqueta: string; valor: string; fin?: React.ReactNode }) {
  return (
    <div className="hoja-punto__bloque">
      <span className="hoja-punto__icono">{props.icono}</span>
      <div className="hoja-punto__textos">
        <CustomTexto texto={props.etiqueta} fontSize={12} fontWeight={500} color="#757575" como="p" />
        <CustomTexto
          texto={props.valor}
          fontSize={15}
          fontWeight={500}
          maxLines={1}
          overflow="ellipsis"
          como="p"
          className="hoja-punto__valor"
        />
      </div>
      {props.fin}
    </div>
  );
}

/**
 * The sheet of one point, built once from the row as it was when opened: dispatch, state,
 * address with the two link buttons, duration, and "Ver detalle".
 */
export function HojaPunto(props: {
  fila: DespachoVisitadorModel;
  width: number;
  cerrar: () => void;
  /** The theme class of the screen it is opened from. */
  tema?: string;
}) {
  const { fila } = props;
  const direccion = fila.punto.direccion === '' ? SIN_DIRECCION : fila.punto.direccion;
  const verDetalle = () => {
    props.cerrar();
    void navigator().push(toDetalleDespacho({ despacho: fila }));
  };
  return (
    <SwipeDetector onSwipeUp={() => undefined} onSwipeDown={props.cerrar} className="hoja-punto__gesto">
      <section
        className={['hoja-punto', props.tema].filter(Boolean).join(' ')}
        style={{ width: `${props.width}px`, height: `${ALTO_HOJA}px` }}
        role="dialog"
        aria-modal="true"
        aria-label={fila.nombreCliente}
      >
        <div className="hoja-punto__titulo">
          <CustomTexto
            texto={fila.nombreCliente}
            fontSize={17}
            fontWeight={700}
            textAlign="center"
            como="h2"
          />
        </div>
        <div className={`hoja-punto__lista ${NoGlow}`}>
          <Bloque
            icono={<IconoAsset src="assets/order.svg" ancho={30} alt="" color={COLOR_PRIMARIO} />}
            etiqueta="DESPACHO"
            valor={String(fila.idDespacho)}
          />
          <Bloque
            icono={
              <IonIcon
                icon={esPendiente(fila) ? time : checkmarkCircleOutline}
                className="hoja-punto__ionicon"
                aria-hidden="true"
              />
            }
            etiqueta="ESTADO"
            valor={etiquetaEstado(fila)}
          />
          <Bloque
            icono={<IconoAsset src="assets/track_order.svg" ancho={30} alt="" color={COLOR_PRIMARIO} />}
            etiqueta="DIRECCIÓN"
            valor={direccion}
            fin={
              <span className="hoja-punto__enlaces">
                <button
                  type="button"
                  className="hoja-punto__enlace"
                  aria-label="Cómo llegar en el mapa"
                  onClick={() => void abrirMapas(fila)}
                >
                  <IconoAsset src="assets/google-maps.svg" ancho={28} alt="" />
                </button>
                <button
                  type="button"
                  className="hoja-punto__enlace hoja-punto__enlace--navegacion"
                  aria-label="Navegar hasta el punto"
                  onClick={() => void abrirNavegacion(fila)}
                >
                  <IonIcon icon={navigate} aria-hidden="true" />
                </button>
              </span>
            }
          />
          <Bloque
            icono={<IonIcon icon={timerOutline} className="hoja-punto__ionicon" aria-hidden="true" />}
            etiqueta="DURACIÓN"
            valor={fila.duracion}
          />
          <div className="hoja-punto__boton">
            <CustomBoton
              texto="Ver detalle"
              onPressed={verDetalle}
              width="100%"
              padding={{ vertical: 12 }}
              fontSize={16}
              outlined={false}
            />
          </div>
        </div>
      </section>
    </SwipeDetector>
  );
}

/**
 * Shows the point's sheet from the bottom of the screen and returns at once. It closes by a tap
 * outside it, a downward swipe, the system back action or "Ver detalle".
 */
export function mostrarDetalle(fila: DespachoVisitadorModel, width: number): void {
  // Drawn in the theme of the screens, as the screen that opens it.
  const tema = scope().get(ThemeBloc).state.tema.clase;
  void mostrarDialogo<void>((cerrar) => (
    <HojaPunto fila={fila} width={width} cerrar={() => cerrar()} tema={tema} />
  ));
}

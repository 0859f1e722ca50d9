/*
 * Shows one trip on a map under a sliding panel with three tabs of points. After the first frame
 * the trip is fetched into RegistroCumplimientoProvider, and the rows and markers are read from
 * there on each draw. The map is mounted only once its style text is available, and its controller
 * is kept in a ref used by the camera moves. Changing tab, by tap or sideways swipe, goes through
 * one function that updates the panel, then the provider's markers, then the camera.
 */
import { memo, useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { locate } from 'ionicons/icons';
import { cargando } from '../../helpers/dialogs';
import type { PropsOf } from '../../helpers/navigation';
import { location } from '../../platform/location';
import { type MapController, loadMapStyleAsset } from '../../platform/map';
import { log, textoDe } from '../../platform/log';
import { useRead, useWatch } from '../../providers/hooks';
import {
  type FilaDetalle,
  RegistroCumplimientoProvider,
} from '../../providers/registro_cumplimiento_provider';
import { AppBarScreen, CustomTexto, FilaPulsable, Icono, Pantalla, SwipeDetector } from '../../widgets';
import { Mapa } from '../../widgets/mapa';
import {
  INITIAL_POSITION,
  PANEL_EXTENDIDO,
  PANEL_RECOGIDO,
  PESTANIAS_DETALLE,
  type PestaniaDetalle,
  centrarCamaraMarcadores,
  enfocarFila,
  filasDe,
  marcadoresDelMapa,
} from './detalle_reporte_mapa';
import './detalle_reporte_screen.css';

/**
 * The row passes its own point to onTap, so the list can give every row the same function; a
 * closure made per row would defeat the memo below.
 */
function FilaDetalleBase(props: { fila: FilaDetalle; onTap: (fila: FilaDetalle) => void }) {
  const { fila } = props;
  return (
    <li className="detalle-fila">
      <button
        type="button"
        className={`${FilaPulsable} detalle-fila__boton`}
        onClick={() => props.onTap(fila)}
      >
        <Icono icono={locate} className="detalle-fila__icono" />
        <CustomTexto texto={fila.nombre} fontSize={15} fontWeight={500} className="detalle-fila__nombre" />
        <span className="detalle-fila__horas">
          <span className="detalle-fila__hora">
            <CustomTexto texto="DESDE" color="#757575" fontSize={15} fontWeight={400} />
            <CustomTexto texto={fila.desde} fontSize={12} fontWeight={500} />
          </span>
          <span className="detalle-fila__hora">
            <CustomTexto texto="HASTA" color="#757575" fontSize={15} fontWeight={400} />
            <CustomTexto texto={fila.hasta} fontSize={12} fontWeight={500} />
          </span>
        </span>
      </button>
    </li>
  );
}

/**
 * A point of the trip (`itemDetalle` for planned points, `itemDetalleRealNoVisitado` for the
 * others: both alike), drawn again only when another point takes its place.
 */
const FilaDetalleItem = memo(FilaDetalleBase);

function ListaPuntos(props: {
  filas: readonly FilaDetalle[];
  etiqueta: string;
  onTap: (f: FilaDetalle) => void;
}) {
  if (props.filas.length === 0) {
    return (
      <div className="detalle-lista detalle-lista--vacia">
        <CustomTexto
          texto="No se encontraron datos"
          fontSize={15}
          fontWeight={500}
          textAlign="center"
          como="p"
        />
      </div>
    );
  }
  // The position closes the key, so two rows with equal trip and sequence still get distinct keys.
  return (
    <ul className="detalle-lista" aria-label={props.etiqueta}>
      {props.filas.map((f, i) => (
        <FilaDetalleItem key={`${f.idDespacho}-${f.secuencia}-${i}`} fila={f} onTap={props.onTap} />
      ))}
    </ul>
  );
}

/** The style text, once read, for the maps opened later. */
let estiloLeido: string | null = null;

/**
 * One trip of the compliance report on a map: the planned, visited and not-visited points, each
 * kind in its tab of the sliding panel, with the markers of the tab on show.
 */
export default function DetalleReporteScreen(props: PropsOf<'toDetalleReporte'>) {
  const { idActivo, idDespacho } = props;
  const registro = useRead(RegistroCumplimientoProvider);
  // The result is not used: the call is there for the subscription, because the draw reads the
  // rows and markers straight from registro.
  useWatch(RegistroCumplimientoProvider);
  const mapa = useRef<MapController | null>(null);
  const estilo = useRef(estiloLeido ?? '');
  // Starts true when an earlier opening already read the style, so the map is then mounted on the
  // first draw.
  const [estiloListo, setEstiloListo] = useState(estiloLeido !== null);
  const [alto, setAlto] = useState(PANEL_RECOGIDO);
  const [pestania, setPestania] = useState<PestaniaDetalle>(0);
  // Turns true once the trip has loaded; elegirPestania checks it before it touches the provider's
  // markers or the camera.
  const escuchando = useRef(false);
  const arrastre = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    // Cleared on cleanup, so work that finishes late neither sets state nor moves the camera of a
    // screen already left.
    let vivo = true;
    if (estiloLeido === null) {
      void loadMapStyleAsset().then((texto) => {
        // Stored even if the screen has closed meanwhile, so that the next opening need not read
        // the style again.
        estiloLeido = texto;
        estilo.current = texto;
        if (vivo) setEstiloListo(true);
      });
    }
    const marco = requestAnimationFrame(() => {
      void (async () => {
        const overlay = cargando();
        try {
          await registro.obtenerDetalleResumenCumplimiento(idActivo, idDespacho);
        } finally {
          // Runs on success and on failure, and before the check of vivo, so the overlay also
          // closes when the user has left during the fetch.
          overlay.cerrar();
        }
        if (!vivo) return;
        centrarCamaraMarcadores(mapa.current, registro.marcadores);
        escuchando.current = true;
      })();
    });
    // Cancelling the frame stops a fetch that has not begun. Emptying the ref turns later camera
    // calls into no-ops, since the map functions return on null.
    return () => {
      vivo = false;
      cancelAnimationFrame(marco);
      mapa.current = null;
    };
  }, [registro, idActivo, idDespacho]);

  const alCrearMapa = (controlador: MapController) => {
    mapa.current = controlador;
    // The ref already holds the style text here, because the map is mounted only after estiloListo
    // is true.
    void controlador.setMapStyle(estilo.current);
    void (async () => {
      try {
        const permiso = await location().hasPermission();
        // The permission is only checked here, not requested; without it the map simply works
        // without the user's position.
        if (permiso !== 'granted' && permiso !== 'grantedLimited') return;
        const p = await location().getLocation();
        // The position may arrive after the screen has closed or another map has been created;
        // comparing the controllers discards it in both cases.
        if (p.latitude !== null && p.longitude !== null && mapa.current === controlador) {
          controlador.setMyLocation({ latitude: p.latitude, longitude: p.longitude });
        }
      } catch (e) {
        log(textoDe(e));
      }
    })();
  };

  const elegirPestania = (siguiente: PestaniaDetalle) => {
    if (siguiente === pestania) return;
    setPestania(siguiente);
    if (!escuchando.current) return;
    // The new list must go in before the camera moves, because the next line centres on the
    // provider's markers.
    registro.cambiarListado(filasDe(registro, siguiente));
    centrarCamaraMarcadores(mapa.current, registro.marcadores);
  };

  const empezarArrastre = (e: PointerEvent<HTMLDivElement>) => {
    arrastre.current = { x: e.clientX, y: e.clientY };
  };
  const terminarArrastre = (e: PointerEvent<HTMLDivElement>) => {
    const inicio = arrastre.current;
    arrastre.current = null;
    if (inicio === null) return;
    const dx = e.clientX - inicio.x;
    const dy = e.clientY - inicio.y;
    // Sideways travel must reach 40 pixels and exceed the vertical one: dx 30 is ignored, and so
    // is dx 50 with dy 50. Returning here lets the event go on to the SwipeDetector around the
    // panel, which handles the height.
    if (Math.abs(dx) < 40 || Math.abs(dx) <= Math.abs(dy)) return;
    // A sideways swipe changes the list; the panel's height stays.
    e.stopPropagation();
    // A leftward swipe goes forward: dx -60 on tab 0 gives 1. The limits hold at the ends, so the
    // same swipe on tab 2 gives 2 again and elegirPestania returns without doing anything.
    const siguiente = Math.min(2, Math.max(0, pestania + (dx < 0 ? 1 : -1))) as PestaniaDetalle;
    elegirPestania(siguiente);
  };

  // The map is read from the ref at the tap, so the empty dependency list does not freeze an old
  // controller. The stable function also lets the memoised rows skip redraws, for instance when
  // only the panel height changes.
  const onTap = useCallback((fila: FilaDetalle) => void enfocarFila(mapa.current, fila), []);

  // The panel height goes both to the panel and to the map as the part covered below, so the two
  // change together. A cancelled pointer clears the start of the drag, and a later release without
  // a new press is then ignored.
  return (
    <Pantalla
      cabecera={<AppBarScreen titulo="Detalle reporte" />}
      scrollY={false}
      className="detalle-reporte"
    >
      <div className="detalle-reporte__cuerpo">
        {estiloListo && (
          <Mapa
            className="detalle-reporte__mapa"
            initialCameraPosition={INITIAL_POSITION}
            markers={marcadoresDelMapa(registro.marcadores, pestania)}
            onMapCreated={alCrearMapa}
            label="Mapa del viaje"
            cubiertoAbajo={alto}
          />
        )}
        <SwipeDetector
          className="detalle-reporte__panel"
          onSwipeUp={() => setAlto(PANEL_EXTENDIDO)}
          onSwipeDown={() => setAlto(PANEL_RECOGIDO)}
        >
          <div className="detalle-panel" style={{ height: `${alto}px` }} data-alto={alto}>
            <span className="detalle-panel__asa" aria-hidden="true" />
            <div role="tablist" className="detalle-panel__pestanias" aria-label="Puntos del viaje">
              {PESTANIAS_DETALLE.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  role="tab"
                  aria-selected={i === pestania}
                  className={`detalle-panel__pestania${i === pestania ? ' detalle-panel__pestania--activa' : ''}`}
                  onClick={() => elegirPestania(i as PestaniaDetalle)}
                >
                  {t}
                </button>
              ))}
            </div>
            <div
              className="detalle-panel__listas"
              role="tabpanel"
              aria-label={PESTANIAS_DETALLE[pestania]}
              onPointerDown={empezarArrastre}
              onPointerUp={terminarArrastre}
              onPointerCancel={() => (arrastre.current = null)}
            >
              <ListaPuntos
                filas={filasDe(registro, pestania)}
                etiqueta={PESTANIAS_DETALLE[pestania]}
                onTap={onTap}
              />
            </div>
          </div>
        </SwipeDetector>
      </div>
    </Pantalla>
  );
}

/*
 * Draws one customer's locations as map markers and as cards in a sliding panel, and joins the
 * helpers that load, select, add and edit them to the buttons and swipes. The locations live in a
 * shared holder; the screen itself keeps only the panel height, whether the load is done, and refs
 * for the map and its style. The map, its style and the locations arrive in no fixed order, so
 * each arrival stores its result and then tries the step that needs the others. Work that ends
 * after the screen has gone is dropped.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, locate, person } from 'ionicons/icons';
import type { PropsOf } from '../../helpers/navigation';
import type { UbicacionModel } from '../../models/ubicacion_model';
import { type MapController, loadMapStyleAsset } from '../../platform/map';
import { sinEsperar } from '../../platform/log';
import { useRead, useWatch } from '../../providers/hooks';
import { TipoUbicacionProvider } from '../../providers/tipo_ubicacion_provider';
import { UbicacionProvider } from '../../providers/ubicacion_provider';
import { AppBarScreen, CustomTexto, FilaPulsable, Pantalla, SwipeDetector } from '../../widgets';
import { Mapa } from '../../widgets/mapa';
import { IconoEditarUbicacion } from './icono_editar_ubicacion';
import {
  PANEL_PLEGADO,
  POSICION_INICIAL,
  abrirCrear,
  abrirEditar,
  ajustarCamara,
  alDeslizarAbajo,
  alDeslizarArriba,
  calcularTamanioContainer,
  cargarUbicaciones,
  coordenadasDe,
  leerPosicion,
  seleccionar,
} from './mapa_ubicaciones';
import './ubicaciones_screen.css';

/**
 * Keeps no state: the screen decides which card is selected by comparing ids, so a new selection
 * changes the old and the new card in the same redraw.
 */
function TarjetaUbicacion(props: {
  ubicacion: UbicacionModel;
  seleccionada: boolean;
  onTap: () => void;
  onEditar: () => void;
}) {
  const { ubicacion, seleccionada } = props;
  // Selected: the primary colour behind, the name and the icon in white; the rest stays black.
  const colorNombre = seleccionada ? '#ffffff' : 'var(--velmora-primario, #ce392e)';
  const colorTexto = '#000000';
  // The two buttons are siblings and not nested, so a click on the pencil does not reach the main
  // button and select the card as well.
  return (
    <li className={`tarjeta-ubicacion${seleccionada ? ' tarjeta-ubicacion--seleccionada' : ''}`}>
      <button
        type="button"
        className={`${FilaPulsable} tarjeta-ubicacion__principal`}
        aria-pressed={seleccionada}
        onClick={props.onTap}
      >
        <CustomTexto
          texto={ubicacion.nombre}
          color={colorNombre}
          fontSize={16}
          fontWeight={700}
          como="span"
        />
        <span className="tarjeta-ubicacion__fila">
          <CustomTexto texto="Dirección: " color={colorTexto} fontSize={16} fontWeight={700} />
          <CustomTexto texto={ubicacion.direccion} color={colorTexto} fontSize={16} fontWeight={300} />
        </span>
        <span className="tarjeta-ubicacion__fila">
          <CustomTexto texto="Coordenadas: " color={colorTexto} fontSize={16} fontWeight={700} />
          <CustomTexto texto={coordenadasDe(ubicacion)} color={colorTexto} fontSize={16} fontWeight={300} />
        </span>
      </button>
      <button
        type="button"
        className="tarjeta-ubicacion__editar"
        style={{ color: colorNombre }}
        aria-label={`Editar ubicación ${ubicacion.nombre}`}
        onClick={props.onEditar}
      >
        <IconoEditarUbicacion />
      </button>
    </li>
  );
}

/**
 * A customer's locations: markers on the map and cards in a panel sliding up from the bottom;
 * the device's position onto the map; the forms that add and edit locations.
 */
export default function UbicacionesScreen({ cliente }: PropsOf<'toUbicaciones'>) {
  const ubicaciones = useWatch(UbicacionProvider);
  // Used only to clear the selected type before the add form opens; nothing drawn here depends on
  // it.
  const tipos = useRead(TipoUbicacionProvider);
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // Only the first render uses this. A customer carrying two locations starts at 225 and one
  // carrying none at 100, until the map is created and the panel collapses to 50.
  const [tamanio, setTamanio] = useState(() => calcularTamanioContainer(cliente.ubicaciones.length));
  const [cargado, setCargado] = useState(false);
  const mapa = useRef<MapController | null>(null);
  // Holds the style text until there is a map to take it; as a ref it causes no redraw when it
  // arrives.
  const estiloMapa = useRef('');
  const vivo = useRef(true);
  // The camera is fitted once, when both the map and the customer's markers are there.
  const pendienteAjuste = useRef(true);
  // The same fact as the state above, kept in a ref because the callbacks need its value at once,
  // while the state they closed over changes only with the next render.
  const cargadoRef = useRef(false);

  // Called both when the map is created and when the load ends; whichever comes second finds every
  // condition met and does the fit.
  const ajustarUnaVez = useCallback(() => {
    if (!pendienteAjuste.current || mapa.current === null || !cargadoRef.current) return;
    // Used up even when there are no markers and the camera does not move. A location added later
    // therefore does not pull the camera away from where the user left it.
    pendienteAjuste.current = false;
    ajustarCamara(mapa.current, ubicaciones);
  }, [ubicaciones]);

  // Runs again if the customer changes: the cleanup below stops the earlier run first, so the flag
  // has to be raised again here.
  useEffect(() => {
    vivo.current = true;
    void loadMapStyleAsset().then((texto) => {
      if (!vivo.current) return;
      estiloMapa.current = texto;
      // A map that became ready before the style was read takes it now.
      if (mapa.current !== null) void mapa.current.setMapStyle(texto);
    });
    // The load starts in the next frame and not inside the effect. If it fails, the load never
    // counts as done, so neither cards, markers nor the text for an empty list appear.
    const marco = requestAnimationFrame(() => {
      sinEsperar(
        'ERROR',
        cargarUbicaciones(ubicaciones, cliente).then(() => {
          if (!vivo.current) return;
          // Must come before the fit below, which reads this ref. The fit takes the markers from
          // the holder, so it need not wait for the redraw.
          cargadoRef.current = true;
          setCargado(true);
          ajustarUnaVez();
        }),
      );
    });
    // Leaving before the frame means the load never starts; leaving later, its result is ignored
    // through the flag. With the map ref cleared, a position read still under way finds no map to
    // move.
    return () => {
      vivo.current = false;
      cancelAnimationFrame(marco);
      mapa.current = null;
    };
  }, [ubicaciones, cliente, ajustarUnaVez]);

  const alCrearMapa = useCallback(
    (controlador: MapController) => {
      mapa.current = controlador;
      // Applies whatever style text is there by now. If the style is read later, the effect above
      // applies it to this map.
      void controlador.setMapStyle(estiloMapa.current);
      ajustarUnaVez();
      setTamanio(PANEL_PLEGADO);
    },
    [ajustarUnaVez],
  );

  // Resolves after the form has closed and the locations have been read again, so the redraw shows
  // the edited values. A failure skips the redraw and goes on to the caller.
  const editar = (ubicacion: UbicacionModel) =>
    abrirEditar(ubicaciones, cliente, ubicacion).then(() => {
      if (vivo.current) redibujar();
    });

  const agregar = () =>
    abrirCrear(ubicaciones, tipos, cliente).then(() => {
      if (vivo.current) redibujar();
    });

  // The holder may still have locations from before this load, so nothing is listed until the load
  // has finished.
  const lista = cargado ? ubicaciones.ubicaciones : [];
  // Undefined while nothing is selected, and then no card's id matches it.
  const idSeleccionada = ubicaciones.ubicacionSeleccionada?.idUbicacion;
  const plegado = tamanio === PANEL_PLEGADO;
  const transicion = { transition: 'bottom 300ms ease' };

  // Everything at the bottom follows the panel's height. With three locations an open panel is 300
  // high, its list takes 250, and the two round buttons sit at 310 and 360. A collapsed panel
  // leaves the list out altogether. The card keys add the index to the id, so two locations with
  // the same id still get different keys.
  return (
    <Pantalla cabecera={<AppBarScreen titulo="Ubicaciones" />} scrollY={false} className="ubicaciones">
      <div className="ubicaciones__escena">
        <Mapa
          className="ubicaciones__mapa"
          label="Mapa de ubicaciones"
          initialCameraPosition={POSICION_INICIAL}
          markers={cargado ? ubicaciones.marcadores : []}
          onMapCreated={alCrearMapa}
          cubiertoAbajo={tamanio}
        />
        <section className="ubicaciones__cliente" aria-label="Cliente">
          <IonIcon icon={person} className="ubicaciones__cliente-icono" aria-hidden="true" />
          <div className="ubicaciones__cliente-textos">
            <CustomTexto texto={cliente.nombre} fontSize={16} fontWeight={500} como="h2" />
            <CustomTexto
              texto={`Identificación: ${cliente.identificacionFiscal}`}
              fontSize={14}
              fontWeight={300}
              como="p"
            />
            <CustomTexto texto={`Ubicaciones: ${lista.length}`} fontSize={14} fontWeight={300} como="p" />
          </div>
        </section>
        <section
          className="ubicaciones__panel"
          style={{ height: `${tamanio}px` }}
          aria-label="Direcciones"
          data-alto={tamanio}
        >
          <SwipeDetector
            className="ubicaciones__deslizador"
            onSwipeUp={() => setTamanio((t) => alDeslizarArriba(t, ubicaciones.ubicaciones.length))}
            onSwipeDown={() => setTamanio((t) => alDeslizarAbajo(t))}
          >
            <div className="ubicaciones__asa" aria-hidden="true" />
            <CustomTexto
              texto="Direcciones"
              fontSize={18}
              fontWeight={500}
              como="h2"
              className="ubicaciones__titulo"
            />
            <hr className="ubicaciones__divisor" />
            {cargado && lista.length === 0 && (
              <div className="ubicaciones__vacio">
                <CustomTexto
                  texto="No existen ubicaciones para este cliente"
                  fontSize={16}
                  fontWeight={300}
                  textAlign="center"
                  como="p"
                />
              </div>
            )}
            {lista.length > 0 && !plegado && (
              <ul className="ubicaciones__lista" style={{ height: `${tamanio - PANEL_PLEGADO}px` }}>
                {lista.map((u, i) => (
                  <TarjetaUbicacion
                    key={`${u.idUbicacion}-${i}`}
                    ubicacion={u}
                    seleccionada={u.idUbicacion === idSeleccionada}
                    onTap={() => seleccionar(ubicaciones, mapa.current, u)}
                    onEditar={() => sinEsperar('ERROR', editar(u))}
                  />
                ))}
              </ul>
            )}
          </SwipeDetector>
        </section>
        <button
          type="button"
          className="ubicaciones__boton"
          style={{ bottom: `${tamanio + 10}px`, ...transicion }}
          aria-label="Mi ubicación"
          aria-busy={ubicaciones.obteniendoUbicacion}
          onClick={() =>
            sinEsperar(
              'ERROR',
              leerPosicion(ubicaciones, () => mapa.current),
            )
          }
        >
          {ubicaciones.obteniendoUbicacion ? (
            <IonSpinner name="circular" className="ubicaciones__spinner" />
          ) : (
            <IonIcon icon={locate} aria-hidden="true" />
          )}
        </button>
        <button
          type="button"
          className="ubicaciones__boton"
          style={{ bottom: `${tamanio + 60}px`, ...transicion }}
          aria-label="Agregar ubicación"
          onClick={() => sinEsperar('ERROR', agregar())}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </Pantalla>
  );
}

/*
 * Shows one planned point as two pages side by side, its data and its gallery, and closes the
 * point from the app bar. The row's state is copied into `DespachoProvider` before the first
 * paint, and the save button, the signature and the gallery's add button follow that holder from
 * then on. The save button hands `cerrarPunto` the row and a set of callbacks, one of which sets
 * the holder to 'T' and so removes the button. Tab and scroll position are linked both ways:
 * pressing a tab scrolls the pages, and swiping the pages selects the tab.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { conCargando, dialogoDobleOpcion, dialogoInfo } from '../../helpers/dialogs';
import type { PropsOf } from '../../helpers/navigation';
import type { DespachoVisitadorModel } from '../../models/despacho_visitador_model';
import { BitacoraObservacionProvider } from '../../providers/bitacora_observacion_provider';
import { DespachoProvider } from '../../providers/despacho_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { ImagenProvider } from '../../providers/imagen_provider';
import { AppBarScreen, CustomBotonGuardar, NoGlow, Pantalla, retrocederPorDefecto } from '../../widgets';
import { mostrarFirmaDespacho } from '../../widgets/firma_despacho';
import { ANIMACIONES } from '../../widgets/navigator_view';
import { cerrarPunto } from './cierre_punto';
import { DatosDespachoScreen } from './datos_despacho_screen';
import { GaleriaScreen, imagenesDelPunto } from './galeria_screen';
import { quitarFoco } from '../../widgets/quitar_foco';
import './despacho_screen.css';

/** Sets the state of the point open in the detail (the holder stores it and notifies). */
function fijarEstado(holder: DespachoProvider, estado: string): void {
  holder.estado = estado;
}

/**
 * The order is that of the pages below: a label's index is its page number, used in the element
 * ids and multiplied by the page width to scroll.
 */
const PESTANAS = ['Gestión', 'Imágenes'] as const;

/**
 * These are functions, so no screen is requested until the effect in `DespachoScreen` calls them.
 */
const PANTALLAS_SIGUIENTES = [
  () => import('./crear_observacion_screen'),
  () => import('./crear_actualizar_imagen_screen'),
  () => import('./ver_imagen_screen'),
  () => import('./imagen_incidencia_screen'),
];

/** The app bar's save button while the open point is pending; an empty box of its size otherwise. */
function BotonCierre(props: { despacho: DespachoVisitadorModel }) {
  const estado = useWatch(DespachoProvider, (d) => d.estado);
  const despachoProvider = useRead(DespachoProvider);
  const bitacoras = useRead(BitacoraObservacionProvider);
  const imagenProvider = useRead(ImagenProvider);
  // One closing at a time: a second tap while one is under way starts nothing.
  const enCurso = useRef(false);
  // The hooks above run before this return, so their order stays the same when the state leaves
  // 'P' and the button gives way to the box.
  if (estado !== 'P') return <span className="caja-40" aria-hidden="true" />;
  const cerrar = () => {
    quitarFoco();
    // A ref changes at once, while a state value would still read false in a second tap handled
    // before the next render.
    if (enCurso.current) return;
    enCurso.current = true;
    void cerrarPunto(props.despacho, {
      consultarObservaciones: (id, sec) => bitacoras.consultarObservaciones(id, sec),
      // Counted when the closing asks for it, from the provider's list at that moment, and without
      // the photographs of other points.
      cantidadImagenes: () => imagenesDelPunto(imagenProvider.imagenes, props.despacho).length,
      preguntar: (pregunta) => dialogoDobleOpcion(pregunta),
      firmar: mostrarFirmaDespacho,
      // Of these callbacks only this one runs inside `conCargando`; the question and the signature
      // are left outside it, as they wait for the user.
      terminar: (firma, id, sec) => conCargando(() => despachoProvider.terminarDespacho(firma, id, sec)),
      // This changes the holder only. The row is not touched here, so whatever reads
      // `despacho.estado` does not follow from this call.
      marcarTerminado: () => fijarEstado(despachoProvider, 'T'),
      informar: dialogoInfo,
    }).finally(() => {
      // Runs on success, on an early end and on failure alike, so a closing that did not go
      // through can be started again.
      enCurso.current = false;
    });
  };
  return <CustomBotonGuardar onTap={cerrar} />;
}

/** The detail of one planned point: its data and observations, and its photographs. */
export default function DespachoScreen({ despacho }: PropsOf<'toDetalleDespacho'>) {
  const despachoProvider = useRead(DespachoProvider);
  const [pestana, setPestana] = useState(0);
  const paginas = useRef<HTMLDivElement>(null);

  // Before the first paint: every control that follows the point's state starts from this row.
  useLayoutEffect(() => {
    // The holder is shared and can still carry the state of a point opened earlier. The first
    // render may read that value, and this corrects it before the browser paints.
    fijarEstado(despachoProvider, despacho.estado);
  }, [despachoProvider, despacho]);

  // The screens this one opens are fetched now, so they open without a connection too (in a
  // browser a screen's code is fetched the first time it is shown).
  useEffect(() => {
    // A failed download is ignored, and without the `catch` it would surface as an unhandled
    // rejection. The imports have all started by then, so one failure does not stop the others.
    void Promise.all(PANTALLAS_SIGUIENTES.map((cargar) => cargar())).catch(() => undefined);
  }, []);

  const irA = (indice: number) => {
    setPestana(indice);
    const el = paginas.current;
    // Pages are as wide as the container: at 390 pixels, tab 1 scrolls to 390 and tab 0 to 0. The
    // optional calls cover a container that is not mounted and an environment without `scrollTo`.
    el?.scrollTo?.({ left: indice * el.clientWidth, behavior: ANIMACIONES ? 'smooth' : 'instant' });
  };

  const alDeslizar = () => {
    const el = paginas.current;
    // Without a width there is no page to work out, as 0 / 0 would give NaN for an index. At a
    // width of 390, a scroll of 194 rounds to page 0 and one of 195 to page 1.
    if (el === null || el.clientWidth === 0) return;
    const indice = Math.round(el.scrollLeft / el.clientWidth);
    if (indice !== pestana) setPestana(indice);
  };

  // Both pages stay mounted whichever tab is selected, so the photographs requested by the data
  // page can load before the gallery is opened. The page out of view is `inert`, which keeps focus
  // and taps away from it.
  return (
    <Pantalla
      cabecera={
        <AppBarScreen
          titulo="Detalle despacho"
          onBack={retrocederPorDefecto}
          trailing={<BotonCierre despacho={despacho} />}
        />
      }
      scrollY={false}
    >
      <div className="despacho">
        <div className="despacho__pestanas" role="tablist">
          {PESTANAS.map((texto, i) => (
            <button
              key={texto}
              type="button"
              role="tab"
              id={`despacho-pestana-${i}`}
              aria-selected={pestana === i}
              aria-controls={`despacho-pagina-${i}`}
              className={`despacho__pestana${pestana === i ? ' despacho__pestana--activa' : ''}`}
              onClick={() => irA(i)}
            >
              {texto}
            </button>
          ))}
        </div>
        <div className="despacho__paginas" ref={paginas} onScroll={alDeslizar}>
          <section
            id="despacho-pagina-0"
            role="tabpanel"
            aria-labelledby="despacho-pestana-0"
            className={`despacho__pagina ${NoGlow}`}
            tabIndex={pestana === 0 ? 0 : -1}
            inert={pestana !== 0}
          >
            <DatosDespachoScreen despacho={despacho} />
          </section>
          <section
            id="despacho-pagina-1"
            role="tabpanel"
            aria-labelledby="despacho-pestana-1"
            className="despacho__pagina despacho__pagina--galeria"
            tabIndex={pestana === 1 ? 0 : -1}
            inert={pestana !== 1}
          >
            <GaleriaScreen
              idDespacho={despacho.idDespacho}
              idPunto={despacho.punto.idPunto}
              secuencia={despacho.secuencial}
            />
          </section>
        </div>
      </div>
    </Pantalla>
  );
}

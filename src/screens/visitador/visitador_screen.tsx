/*
 * Draws the home from two shared providers: DespachoProvider holds the active tab, FiltrosProvider
 * the selected dispatch and the filters. The same dispatch rows feed the card strip and the list
 * of points, while the incidents are narrowed by the selected dispatch. Taps write to the
 * providers, and the parts watching them draw again. After the first frame the stored dispatches
 * are read and one is selected; pulling down downloads again without touching the selection.
 * Memoised rows and stable callbacks keep those updates from redrawing the whole list.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { add, chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { dialogoInfo } from '../../helpers/dialogs';
import {
  navigator,
  toCrearDespacho,
  toCrearIncidenciaDespacho,
  toFiltrosDespachos,
  toVerIncidencia,
} from '../../helpers/navigation';
import { VerifyInternetConnection } from '../../helpers/verify_internet_connection';
import type { DespachoVisitadorModel } from '../../models/despacho_visitador_model';
import type { IncidenciaModel } from '../../models/incidencia_model';
import { log, textoDe } from '../../platform/log';
import { DespachoProvider } from '../../providers/despacho_provider';
import { FiltrosProvider } from '../../providers/filtros_provider';
import { useRead, useRegistro, useWatch } from '../../providers/hooks';
import { useDespachosVisitador, useIncidencias } from '../../providers/lecturas';
import { IncidenciaProvider } from '../../providers/incidencia_provider';
import { MENSAJE_SIN_CONEXION } from '../../core/mensajes';
import {
  AppBarPrincipalScreen,
  COLOR_BLANCO,
  COLOR_PRIMARIO,
  CustomTexto,
  FilaPulsable,
  Icono,
  IconoAsset,
  NoGlow,
  Pantalla,
} from '../../widgets';
import { mostrarDetalle } from './hoja_punto';
import {
  SIN_DIRECCION,
  claveDeFila,
  esPendiente,
  etiquetaEstado,
  filtrarIncidencias,
  filtrarPuntos,
  horaCorta,
  horaIncidencia,
  horaMinuto,
  lugarIncidencia,
  tarjetasDespacho,
} from './lista_despachos';
import './visitador_screen.css';

/**
 * The screens the home opens, fetched after its first frame so that they open without a
 * connection too (a browser loads each screen's code on its first use).
 */
const PANTALLAS_SIGUIENTES = [
  () => import('./despacho_screen'),
  () => import('./filtros_despacho_screen'),
  () => import('./crear_despacho_screen'),
  () => import('./crear_incidencia_despacho_screen'),
  () => import('./ver_incidencia_screen'),
];

/**
 * Starts all the imports without waiting for one another. Each has its own catch, so a failed one
 * is logged and neither stops the rest nor ends as an unhandled rejection.
 */
function precargarPantallas(): void {
  for (const cargar of PANTALLAS_SIGUIENTES) cargar().catch((e: unknown) => log(`ERROR: ${textoDe(e)}`));
}

/** Selects the first stored dispatch (-1 when none); a failure leaves the selection as it was. */
export async function cargarDatos(despachos: DespachoProvider, filtros: FiltrosProvider): Promise<void> {
  try {
    // The assignment happens only after the read has succeeded; a rejection jumps to the catch
    // with the earlier id still in place. `local: true` sets this call apart from the download in
    // `refrescar`.
    const id = await despachos.obtenerDespachosVisitador({ local: true });
    filtros.idDespacho = id;
  } catch (e) {
    log(`ERROR: ${textoDe(e)}`);
  }
}

/**
 * The pull-to-refresh: the dispatch rows, then the incidents, downloaded again; the selection
 * and the filters stay. The boxes keep their rows when a download fails; without a connection
 * the user is told so.
 */
export async function refrescar(despachos: DespachoProvider, incidencias: IncidenciaProvider): Promise<void> {
  // One after the other: the incidents are requested once the dispatch call has finished.
  await despachos.obtenerDespachosVisitador();
  await incidencias.obtenerIncidenciasDespachos();
  // Checked after both calls, so it reflects the connection at the end of the refresh rather than
  // at the pull.
  if (!VerifyInternetConnection.instance.isConnected) dialogoInfo(MENSAJE_SIN_CONEXION);
}

/** "Puntos" (0) or "Incidencias" (1). */
export function elegirPestania(despachos: DespachoProvider, indice: 0 | 1): void {
  despachos.indice = indice;
  if (indice === 0) log('Ordenes');
}

/** A tap on a dispatch card: selects it unless it is the selected one already. */
export function elegirDespacho(filtros: FiltrosProvider, idDespacho: number): void {
  // The setter notifies its listeners, so writing the same id again would redraw the watchers for
  // nothing. With 5 selected, a tap on 5 does nothing and a tap on 6 notifies once.
  if (idDespacho !== filtros.idDespacho) filtros.idDespacho = idDespacho;
}

function TarjetaDespachoBase(props: {
  fila: DespachoVisitadorModel;
  /**
   * A plain boolean instead of the selected id: when the selection moves, only the cards whose
   * flag flips are drawn again.
   */
  seleccionada: boolean;
  onTap: (idDespacho: number) => void;
}) {
  const { fila, seleccionada } = props;
  // memo compares the row by identity, so a write inside the same object would go unnoticed; this
  // ties the card to its row's changes.
  useRegistro(fila);
  const color = seleccionada ? COLOR_BLANCO : COLOR_PRIMARIO;
  return (
    <button
      type="button"
      className={`tarjeta-despacho${seleccionada ? ' tarjeta-despacho--seleccionada' : ''}`}
      aria-pressed={seleccionada}
      onClick={() => props.onTap(fila.idDespacho)}
    >
      <span className="tarjeta-despacho__arriba">
        <IconoAsset
          src={seleccionada ? 'assets/truck_transit.svg' : 'assets/truck.svg'}
          ancho={36}
          alt=""
          color={color}
        />
        <CustomTexto texto="Despacho" color={color} fontSize={13} fontWeight={500} />
        <CustomTexto texto={String(fila.idDespacho)} color={color} fontSize={15} fontWeight={700} />
      </span>
      <span className="tarjeta-despacho__abajo">
        <CustomTexto
          texto={fila.placa}
          color={COLOR_PRIMARIO}
          fontSize={13}
          fontWeight={seleccionada ? 700 : 400}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
        />
      </span>
    </button>
  );
}

/** A dispatch card: drawn again only when its row or its selection changes. */
const TarjetaDespacho = memo(TarjetaDespachoBase);

/** Width of a dispatch card and the gap after it. */
const ANCHO_TARJETA = 120;

/**
 * The dispatch strip, drawn as a sideways list that only builds the cards near the screen: a
 * day whose rows alternate between dispatches gives one card per row.
 */
function TiraDespachos(props: {
  filas: readonly DespachoVisitadorModel[];
  idSeleccionado: number;
  filtros: FiltrosProvider;
}) {
  const { filas, filtros, idSeleccionado } = props;
  // The cards are derived again only when the rows change, not on each new selection.
  const tarjetas = useMemo(() => tarjetasDespacho(filas), [filas]);
  // One function for all cards, taking the id as argument, so that memo on the card is not
  // defeated by a new closure per render.
  const elegir = useCallback((idDespacho: number) => elegirDespacho(filtros, idDespacho), [filtros]);
  // With `horizontalDirection` the item "height" is measured along the strip, so it takes the
  // card's width. ANCHO_TARJETA must match the space a card really occupies, or scroll positions
  // drift from what is drawn. Cards are built 240 px, two cards, beyond the visible part. A
  // dispatch with several cards shows all of them as selected, because the comparison is by id.
  return (
    <div className="visitador__tira" role="group" aria-label="Despachos">
      <Virtuoso
        className={`visitador__tira-lista ${NoGlow}`}
        horizontalDirection
        data={tarjetas}
        fixedItemHeight={ANCHO_TARJETA}
        increaseViewportBy={2 * ANCHO_TARJETA}
        computeItemKey={(i, fila) => claveDeFila(fila, i)}
        itemContent={(_i, fila) => (
          <TarjetaDespacho fila={fila} seleccionada={fila.idDespacho === idSeleccionado} onTap={elegir} />
        )}
      />
    </div>
  );
}

function FilaPuntoBase(props: {
  fila: DespachoVisitadorModel;
  width: number;
  /** The row's key in the list, handed back by `alternar`. */
  clave: string;
  /**
   * The list owns the open state and passes only this flag, so toggling one row leaves the other
   * rows' props equal.
   */
  abierta: boolean;
  alternar: (clave: string) => void;
}) {
  const { fila } = props;
  // Needed for the same reason as in the card: the memoised row keeps the same object when its
  // contents are written.
  useRegistro(fila);
  // Without visits there is nothing to unfold, so the toggle is left out and the card gets its
  // fixed style.
  const conVisitas = fila.visitas.length > 0;
  const direccion = fila.punto.direccion === '' ? SIN_DIRECCION : fila.punto.direccion;
  // Two sibling buttons share the card: the main one opens the detail sheet, the lower one only
  // folds the visits. Visits are keyed by index, as they are plain text without state of their
  // own.
  return (
    <div className={`fila-punto ${esPendiente(fila) ? 'fila-punto--pendiente' : 'fila-punto--terminado'}`}>
      <span className="fila-punto__circulo" aria-hidden="true">
        {fila.secuencial}
      </span>
      <div className={`fila-punto__tarjeta${conVisitas ? '' : ' fila-punto__tarjeta--fija'}`}>
        <button
          type="button"
          className={`${FilaPulsable} fila-punto__principal`}
          onClick={() => mostrarDetalle(fila, props.width)}
        >
          <span className="fila-punto__linea1">
            <CustomTexto
              texto={fila.nombreCliente}
              fontSize={15}
              fontWeight={700}
              maxLines={1}
              overflow="ellipsis"
              className="fila-punto__cliente"
            />
            <span className="fila-punto__estado">
              <span className="fila-punto__chip">{etiquetaEstado(fila)}</span>
              <CustomTexto texto={horaCorta(fila.horaLlegada)} fontSize={12} fontWeight={500} />
            </span>
          </span>
          <span className="fila-punto__linea2">
            <CustomTexto
              texto={direccion}
              fontSize={13}
              fontWeight={300}
              maxLines={1}
              overflow="ellipsis"
              className="fila-punto__direccion"
            />
            <Icono icono={chevronForward} className="fila-punto__flecha" />
          </span>
        </button>
        {conVisitas && (
          <div className="fila-punto__visitas">
            <button
              type="button"
              className="fila-punto__plegable"
              aria-expanded={props.abierta}
              onClick={() => props.alternar(props.clave)}
            >
              <span>Detalle de visita</span>
              <Icono icono={props.abierta ? chevronUp : chevronDown} />
            </button>
            {props.abierta && (
              <ul className="fila-punto__lista-visitas">
                {fila.visitas.map((v, i) => (
                  <li key={i}>
                    <span className="fila-punto__hora-etiqueta">Hora visita:</span>{' '}
                    {horaMinuto(v.fechaHoraLlegada)}
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A point row: drawn again only when its row is written, or when it opens or closes; a scroll
 * or a change of another row leaves it as it is.
 */
export const FilaPunto = memo(FilaPuntoBase);

/**
 * `alto` is a minimum height, so a longer text can still make the box grow.
 */
function VistaVacia(props: { texto: string; alto: number; width: number; icono?: boolean }) {
  return (
    <div className="vista-vacia" style={{ width: `${props.width}px`, minHeight: `${props.alto}px` }}>
      {props.icono === true && (
        <IconoAsset src="assets/truck_ban.svg" ancho={90} alt="" color={COLOR_PRIMARIO} />
      )}
      <CustomTexto texto={props.texto} fontSize={16} fontWeight={500} textAlign="center" como="p" />
    </div>
  );
}

/**
 * Narrows the rows by the current filters and draws them in the page's own scroller. The hooks
 * stand before the early returns because React needs them to run in the same order on every
 * render. The set of open rows lives here, so moving to the incidents tab, which unmounts this
 * list, closes them all.
 */
export function ListaPuntos(props: {
  filas: readonly DespachoVisitadorModel[];
  scrollParent: HTMLElement | null;
  width: number;
  height: number;
}) {
  const { filas } = props;
  // Each filter is selected separately so that the memo below depends on plain values rather than
  // on the provider object, whose identity would not reveal a changed filter.
  const estado = useWatch(FiltrosProvider, (f) => f.estado);
  const idDespacho = useWatch(FiltrosProvider, (f) => f.idDespacho);
  const nombreCliente = useWatch(FiltrosProvider, (f) => f.nombreCliente);
  const direccion = useWatch(FiltrosProvider, (f) => f.direccion);
  // Holds row keys instead of a flag inside each row: the virtual list unmounts rows that scroll
  // away, and their local state would be lost with them.
  const [abiertas, setAbiertas] = useState<ReadonlySet<string>>(() => new Set());
  const filtradas = useMemo(
    () => filtrarPuntos(filas, { estado, idDespacho, nombreCliente, direccion }),
    [filas, estado, idDespacho, nombreCliente, direccion],
  );
  // The functional update works from the latest set, so the callback needs no dependencies and
  // keeps its identity for the memoised rows.
  const alternar = useCallback(
    (clave: string) =>
      setAbiertas((antes) => {
        // A copy, because React skips the redraw when it is handed the same object again.
        const despues = new Set(antes);
        // `delete` returns true when the key was there, which closes the row; otherwise the key is
        // added. From {a}, toggling "a" gives an empty set and toggling "b" gives {a, b}.
        if (!despues.delete(clave)) despues.add(clave);
        return despues;
      }),
    [],
  );
  // Tested before the filtered list, which would be empty here too: having no dispatches at all is
  // a different message from filters that match nothing.
  if (filas.length === 0) {
    // Less height is taken off here than in the filtered case, 736 against 544 px for a window of
    // 844, and the strip and tabs are not drawn when there are no rows.
    return (
      <VistaVacia
        texto="No existen despachos asignados"
        alto={props.height - 108}
        width={props.width}
        icono
      />
    );
  }
  if (filtradas.length === 0) {
    return (
      <VistaVacia
        texto="No existen despachos con los filtros aplicados"
        alto={props.height - 300}
        width={props.width}
      />
    );
  }
  // The scroller is found asynchronously after mounting. Until then nothing is drawn, since the
  // list needs that element to work out which rows are visible.
  if (props.scrollParent === null) return null;
  return (
    <div className="lista-puntos" data-total={filtradas.length}>
      <Virtuoso
        className={NoGlow}
        customScrollParent={props.scrollParent}
        data={filtradas}
        computeItemKey={(i, fila) => claveDeFila(fila, i)}
        itemContent={(i, fila) => {
          // Must be the same key that `computeItemKey` gives, built from the same row and index,
          // so that the open state stays with the row React treats as that item.
          const clave = claveDeFila(fila, i);
          return (
            <FilaPunto
              fila={fila}
              width={props.width}
              clave={clave}
              abierta={abiertas.has(clave)}
              alternar={alternar}
            />
          );
        }}
      />
    </div>
  );
}

/**
 * `onTap` receives the incident itself, which lets all entries share one handler.
 */
function EntradaIncidenciaBase(props: { incidencia: IncidenciaModel; onTap: (i: IncidenciaModel) => void }) {
  const { incidencia } = props;
  return (
    <li className="lista-incidencias__entrada">
      <button type="button" className={`${FilaPulsable} incidencia`} onClick={() => props.onTap(incidencia)}>
        <IconoAsset src="assets/address2.svg" ancho={32} alt="" color={COLOR_PRIMARIO} />
        <span className="incidencia__textos">
          <CustomTexto
            texto={incidencia.tipo}
            fontSize={15}
            fontWeight={700}
            maxLines={1}
            overflow="ellipsis"
          />
          <CustomTexto
            texto={lugarIncidencia(incidencia)}
            fontSize={13}
            fontWeight={300}
            maxLines={1}
            overflow="ellipsis"
          />
        </span>
        <CustomTexto texto={horaIncidencia(incidencia.fecha)} fontSize={12} fontWeight={500} />
      </button>
    </li>
  );
}

/** An incident entry: drawn again only when another incident takes its place. */
const EntradaIncidencia = memo(EntradaIncidenciaBase);

/**
 * Defined outside the components so that its identity never changes and memo on the entries holds.
 */
const verIncidencia = (incidencia: IncidenciaModel) => void navigator().push(toVerIncidencia({ incidencia }));

function ListaIncidencias(props: { width: number; height: number }) {
  const idDespacho = useWatch(FiltrosProvider, (f) => f.idDespacho);
  const incidencias = useIncidencias();
  // Filtered on every draw of this component, which happens when the selected dispatch, the
  // incidents or the size props change.
  const visibles = filtrarIncidencias(incidencias, idDespacho);
  if (visibles.length === 0) {
    return (
      <VistaVacia texto="No se han agregado incidencias" alto={props.height - 300} width={props.width} />
    );
  }
  // A plain list, not a virtual one: every visible incident is built. Keys are positions, so after
  // a filter change an entry is reused and simply receives the incident now at its place.
  return (
    <ul className="lista-incidencias">
      {visibles.map((incidencia, i) => (
        <EntradaIncidencia key={i} incidencia={incidencia} onTap={verIncidencia} />
      ))}
    </ul>
  );
}

/** The window's logical size, read once. */
function useTamanioInicial(): { width: number; height: number } {
  // The initialiser runs on the first render only, so a later resize or rotation does not alter
  // these values. 390 by 844 is used where there is no window.
  const [tamanio] = useState(() => ({
    width: globalThis.window?.innerWidth ?? 390,
    height: globalThis.window?.innerHeight ?? 844,
  }));
  return tamanio;
}

/**
 * The field agent's home: the strip of dispatches, the points of the selected one through the
 * filters or its incidents, pull-to-refresh and the add button.
 */
export default function VisitadorScreen() {
  const { width, height } = useTamanioInicial();
  // These three are read for their methods and for values needed at tap time; the values that
  // affect drawing are watched separately below.
  const despachos = useRead(DespachoProvider);
  const incidencias = useRead(IncidenciaProvider);
  const filtros = useRead(FiltrosProvider);
  const indice = useWatch(DespachoProvider, (d) => d.indice);
  const idSeleccionado = useWatch(FiltrosProvider, (f) => f.idDespacho);
  const filas = useDespachosVisitador();
  const contenido = useRef<HTMLIonContentElement>(null);
  // Kept in state, not in a ref, because the list must draw again once the element is known.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);

  // Looks up the page's scroll element and schedules the first load. Both are undone on unmount:
  // the flag stops a late answer from setting state, and the frame is cancelled if it has not run
  // yet.
  useEffect(() => {
    let vivo = true;
    void contenido.current?.getScrollElement().then((el) => {
      if (vivo) setScrollParent(el);
    });
    // The first dispatch is selected after the first frame.
    const marco = requestAnimationFrame(() => {
      // Not awaited: it catches its own failures, and the screens' code starts loading without
      // waiting for the read.
      void cargarDatos(despachos, filtros);
      precargarPantallas();
    });
    return () => {
      vivo = false;
      cancelAnimationFrame(marco);
    };
  }, [despachos, filtros]);

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      try {
        await refrescar(despachos, incidencias);
      } finally {
        // In a finally so that the refresh indicator closes whether the calls succeed or throw.
        event.detail.complete();
      }
    },
    [despachos, incidencias],
  );

  const agregar = () => {
    // The tab and the selected dispatch are read from the providers at the moment of the tap, so
    // the new incident is opened for the dispatch selected then.
    if (despachos.indice === 0) void navigator().push(toCrearDespacho());
    else void navigator().push(toCrearIncidenciaDespacho({ idDespacho: filtros.idDespacho }));
  };

  // With no rows the strip, the tabs and the filter button all go, and only the app bar remains.
  const hayFilas = filas.length > 0;
  // "Filtrar" shows only beside the points, because the incidents use just the selected dispatch
  // and none of the other filters.
  const cabecera = (
    <>
      <AppBarPrincipalScreen width={width} />
      {hayFilas && (
        <div className="visitador__cabecera">
          <div className="visitador__titulo">
            <CustomTexto texto="Ordenes de viajes" fontSize={17} fontWeight={700} como="h2" />
          </div>
          <TiraDespachos filas={filas} idSeleccionado={idSeleccionado} filtros={filtros} />
          <div className="visitador__pestanias">
            <div role="tablist" className="visitador__pestanias-izquierda">
              <button
                type="button"
                role="tab"
                aria-selected={indice !== 1}
                className={`visitador__pestania${indice !== 1 ? ' visitador__pestania--activa' : ''}`}
                onClick={() => elegirPestania(despachos, 0)}
              >
                Puntos
              </button>
              <button
                type="button"
                role="tab"
                aria-selected={indice === 1}
                className={`visitador__pestania${indice === 1 ? ' visitador__pestania--activa' : ''}`}
                onClick={() => elegirPestania(despachos, 1)}
              >
                Incidencias
              </button>
            </div>
            {indice !== 1 && (
              <button
                type="button"
                className="visitador__filtrar"
                onClick={() => void navigator().push(toFiltrosDespachos())}
              >
                Filtrar
              </button>
            )}
          </div>
        </div>
      )}
    </>
  );

  // The refresher and the add button sit in the fixed slot, outside the scrolling content, so the
  // button stays put while the list moves. `contenidoRef` is what lets the effect above find the
  // scroller. Only one of the two lists is mounted at a time.
  return (
    <Pantalla cabecera={cabecera} contenidoRef={contenido} className="visitador" fondo="#f5f5f5">
      <IonRefresher slot="fixed" className="visitador__refresco" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {indice === 1 ? (
        <ListaIncidencias width={width} height={height} />
      ) : (
        <ListaPuntos filas={filas} scrollParent={scrollParent} width={width} height={height} />
      )}
      <div slot="fixed" className="visitador__fab-caja">
        <button
          type="button"
          className="visitador__fab"
          aria-label={indice === 0 ? 'Nuevo despacho' : 'Nueva incidencia'}
          onClick={agregar}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </Pantalla>
  );
}

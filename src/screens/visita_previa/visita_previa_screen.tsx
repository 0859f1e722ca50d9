import { forwardRef, useCallback, useEffect, useMemo, useRef, useState, type HTMLAttributes } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { add, peopleOutline } from 'ionicons/icons';
import { VirtuosoGrid } from 'react-virtuoso';
import { ThemeBloc } from '../../bloc/theme';
import { conCargando, dialogoDobleOpcion, dialogoInfo } from '../../helpers/dialogs';
import { navigator, toCrearCliente, toEditarCliente, toUbicaciones } from '../../helpers/navigation';
import type { ClienteModel } from '../../models/cliente_model';
import type { UbicacionModel } from '../../models/ubicacion_model';
import { CategoriaProvider } from '../../providers/categoria_provider';
import { ClientProvider } from '../../providers/client_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { useClientes, useUbicaciones } from '../../providers/lecturas';
import { AppBarPrincipalScreen, CustomTexto, NoGlow, Pantalla, claveDeFila } from '../../widgets';
import { TarjetaCliente, type TarjetaClienteProps } from './tarjeta_cliente';
import { quitarFoco } from '../../widgets/quitar_foco';
import './visita_previa_screen.css';

/** The subtitle of the delete question. */
export const SUBTITULO_ELIMINAR =
  'También se eliminarán datos vinculados al cliente, como:\nUbicaciones\nPuntos de referencia';

/**
 * Columns of the grid: 3 on a screen whose shortest side is 600 or more, or in landscape;
 * 2 on a phone in portrait.
 */
export function columnasGrilla(ancho: number, alto: number): 2 | 3 {
  const orientacionVertical = alto >= ancho;
  return Math.min(ancho, alto) >= 600 || !orientacionVertical ? 3 : 2;
}

/**
 * How many stored locations each customer has, by `idEntidad`. A customer read back from its
 * box carries no locations of its own; box "ubicaciones" holds them.
 */
export function ubicacionesPorCliente(ubicaciones: readonly UbicacionModel[]): ReadonlyMap<number, number> {
  const cuenta = new Map<number, number>();
  for (const u of ubicaciones) {
    if (u.idEntidad === null) continue;
    cuenta.set(u.idEntidad, (cuenta.get(u.idEntidad) ?? 0) + 1);
  }
  return cuenta;
}

/**
 * The delete flow of a card. The customer is the one the card showed when the long press began
 * (its id taken then), whatever sits at that position once the question is answered.
 */
export async function eliminarCliente(cliente: ClienteModel, clientes: ClientProvider): Promise<void> {
  const idEntidad = cliente.idEntidad;
  const respuesta = await dialogoDobleOpcion(`¿Eliminar cliente ${cliente.nombre}?`, {
    textoBoton: 'Eliminar',
    subtitulo: SUBTITULO_ELIMINAR,
  });
  if (respuesta !== true) return;
  quitarFoco();
  const resultado = await conCargando(() => clientes.eliminarCliente(idEntidad));
  if (!resultado.success) dialogoInfo(resultado.mensaje);
}

/** The add button: the category choices emptied, then the create form. */
export function agregarCliente(categorias: CategoriaProvider): void {
  categorias.limpiarSelecciones();
  void navigator().push(toCrearCliente());
}

/** The window's size, followed through rotations. */
function useTamanioVentana(): { width: number; height: number } {
  const leer = () => ({
    width: globalThis.window?.innerWidth ?? 390,
    height: globalThis.window?.innerHeight ?? 844,
  });
  const [tamanio, setTamanio] = useState(leer);
  useEffect(() => {
    const cambiar = () =>
      setTamanio((antes) => {
        const ahora = leer();
        return ahora.width === antes.width && ahora.height === antes.height ? antes : ahora;
      });
    globalThis.window?.addEventListener('resize', cambiar);
    globalThis.window?.addEventListener('orientationchange', cambiar);
    return () => {
      globalThis.window?.removeEventListener('resize', cambiar);
      globalThis.window?.removeEventListener('orientationchange', cambiar);
    };
  }, []);
  return tamanio;
}

/** The grid's list element: a list of customers, read out as such. */
const ListaGrilla = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function ListaGrilla(props, ref) {
    return <div {...props} ref={ref} role="list" aria-label="Clientes" />;
  },
);

const ItemGrilla = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function ItemGrilla(props, ref) {
    return <div {...props} ref={ref} role="listitem" />;
  },
);

function PieGrilla() {
  return <div className="visita-previa__pie-grilla" aria-hidden="true" />;
}

/**
 * The grid of customer cards, built as they scroll into view; each card is keyed by its box key
 * and drawn again only when its customer, its count of locations or the theme changes.
 */
export function GrillaClientes(
  props: Pick<TarjetaClienteProps, 'oscuro' | 'onUbicaciones' | 'onEditar' | 'onEliminar'> & {
    filas: readonly ClienteModel[];
    scrollParent: HTMLElement;
    columnas: 2 | 3;
    /** Stored locations by customer (`idEntidad`). */
    ubicaciones: ReadonlyMap<number, number>;
  },
) {
  return (
    <VirtuosoGrid
      className="visita-previa__grilla"
      customScrollParent={props.scrollParent}
      data={props.filas}
      components={{ List: ListaGrilla, Item: ItemGrilla, Footer: PieGrilla }}
      listClassName={`visita-previa__lista visita-previa__lista--${props.columnas}`}
      itemClassName="visita-previa__celda"
      computeItemKey={(i, cliente) => claveDeFila(cliente, i)}
      itemContent={(_i, cliente) => (
        <TarjetaCliente
          cliente={cliente}
          ubicaciones={props.ubicaciones.get(cliente.idEntidad) ?? 0}
          oscuro={props.oscuro}
          onUbicaciones={props.onUbicaciones}
          onEditar={props.onEditar}
          onEliminar={props.onEliminar}
        />
      )}
    />
  );
}

function VistaSinClientes(props: { width: number; height: number }) {
  return (
    <div
      className={`visita-previa__vacia ${NoGlow}`}
      style={{ width: `${props.width}px`, height: `${props.height}px` }}
    >
      <IonIcon icon={peopleOutline} className="visita-previa__vacia-icono" aria-hidden="true" />
      <CustomTexto texto="No existen clientes asignados" fontSize={16} fontWeight={300} como="p" />
    </div>
  );
}

/**
 * The home of the customer registry: the customers of box "clientes" as a grid of cards, built
 * as they scroll into view, pull-to-refresh and the add button.
 */
export default function VisitaPreviaScreen() {
  const { width, height } = useTamanioVentana();
  const clientes = useRead(ClientProvider);
  const categorias = useRead(CategoriaProvider);
  const oscuro = useWatch(ThemeBloc, (t) => t.state.oscuro);
  const filasDeCaja = useClientes();
  const ubicaciones = useUbicaciones();
  const cuentaDeCaja = useMemo(() => ubicacionesPorCliente(ubicaciones), [ubicaciones]);
  // While a refresh replaces the boxes (cleared, then refilled), the cards shown when it began
  // stay: the grid never passes through the empty notice on its way to the new data.
  const [instantanea, setInstantanea] = useState<{
    filas: readonly ClienteModel[];
    cuenta: ReadonlyMap<number, number>;
  } | null>(null);
  const filas = instantanea?.filas ?? filasDeCaja;
  const cuenta = instantanea?.cuenta ?? cuentaDeCaja;
  const contenido = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const columnas = columnasGrilla(width, height);

  useEffect(() => {
    let vivo = true;
    void contenido.current?.getScrollElement().then((el) => {
      if (vivo) setScrollParent(el);
    });
    return () => {
      vivo = false;
    };
  }, []);

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      setInstantanea(filasDeCaja.length > 0 ? { filas: filasDeCaja, cuenta: cuentaDeCaja } : null);
      try {
        await clientes.obtenerClientes();
      } finally {
        setInstantanea(null);
        event.detail.complete();
      }
    },
    [clientes, filasDeCaja, cuentaDeCaja],
  );

  const abrirUbicaciones = useCallback((cliente: ClienteModel) => {
    void navigator().push(toUbicaciones({ cliente }));
  }, []);
  const editar = useCallback((cliente: ClienteModel) => {
    void navigator().push(toEditarCliente({ cliente }));
  }, []);
  const eliminar = useCallback(
    (cliente: ClienteModel) => void eliminarCliente(cliente, clientes),
    [clientes],
  );

  return (
    <Pantalla
      cabecera={<AppBarPrincipalScreen width={width} />}
      contenidoRef={contenido}
      className="visita-previa"
    >
      <IonRefresher slot="fixed" className="visita-previa__refresco" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {filas.length === 0 ? (
        // The page's height already leaves out the status bar.
        <VistaSinClientes width={width} height={0.89 * height} />
      ) : (
        scrollParent !== null && (
          <GrillaClientes
            filas={filas}
            scrollParent={scrollParent}
            columnas={columnas}
            ubicaciones={cuenta}
            oscuro={oscuro}
            onUbicaciones={abrirUbicaciones}
            onEditar={editar}
            onEliminar={eliminar}
          />
        )
      )}
      <div slot="fixed" className="visita-previa__fab-caja">
        <button
          type="button"
          className="visita-previa__fab"
          aria-label="Nuevo cliente"
          onClick={() => agregarCliente(categorias)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </Pantalla>
  );
}

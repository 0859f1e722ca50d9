/**
 * Pieces of the supervisor's administration screens (users, groups, profiles and their pickers):
 * the grid of round badges, the rows with a check box, the labels, the add button, the name field
 * and saving of the forms, the picker screen, and the dialogs these screens show themselves.
 */
import { memo, useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  add,
  checkmark,
  close,
  closeOutline,
  informationCircleOutline,
  people,
  search,
} from 'ionicons/icons';
import { conCargando, mostrarDialogo } from '../../helpers/dialogs';
import { navigator, useSystemBack } from '../../helpers/navigation';
import type { RespuestaBlocModel } from '../../models/respuesta_bloc_model';
import type { RespuestaValidaciones } from '../../models/respuesta_validaciones';
import { MENSAJE_DATOS_NO_GRABADOS } from '../../core/mensajes';
import { DialogoInformacion } from '../../widgets/dialogo_informacion';
import {
  AppBarScreen,
  BotonIcono,
  CustomBoton,
  CustomBotonIcon,
  CustomCajaTexto,
  CustomTexto,
  Icono,
  Pantalla,
  type TextEditingController,
  usePulsacionLarga,
  useTextEditingController,
} from '../../widgets';
import { quitarFoco } from '../../widgets/quitar_foco';
import './administracion.css';

export { quitarFoco };

/** Runs `accion` once, right after the screen's first frame has been drawn. */
export function useDespuesDelPrimerCuadro(accion: () => void): void {
  const ultima = useRef(accion);
  useEffect(() => {
    ultima.current = accion;
  });
  useEffect(() => {
    const marco = requestAnimationFrame(() => ultima.current());
    return () => cancelAnimationFrame(marco);
  }, []);
}

/**
 * The error dialog of the administration forms: the message, titled "Error", the close icon,
 * highlighted, one button "Cerrar"; a tap outside also closes it.
 */
export function dialogoErrorFormulario(mensaje: string): Promise<void> {
  return mostrarDialogo<void>((cerrar) => (
    <DialogoInformacion
      mensaje={mensaje}
      titulo="Error"
      subtitulo=""
      icono={close}
      resaltado={true}
      dobleOpcion={false}
      onCancelar={() => cerrar()}
    />
  )).then(() => undefined);
}

/**
 * The deletion question of the groups and profiles lists, titled "Aviso": only "Aceptar" answers
 * true; "Cancelar" and a tap outside answer nothing.
 */
export function confirmarEliminacion(mensaje: string): Promise<boolean> {
  return mostrarDialogo<boolean>((cerrar) => (
    <DialogoInformacion
      mensaje={mensaje}
      titulo="Aviso"
      subtitulo=""
      icono={informationCircleOutline}
      resaltado={true}
      dobleOpcion={true}
      onCancelar={() => {
        quitarFoco();
        cerrar();
      }}
      onAceptar={() => cerrar(true)}
    />
  )).then((valor) => valor === true);
}

/**
 * A result dialog (not highlighted, one "Aceptar") that only its button closes: a tap outside
 * does nothing.
 */
export function dialogoResultado(o: { mensaje: string; titulo: string; icono: string }): Promise<void> {
  return mostrarDialogo<void>(
    (cerrar) => (
      <DialogoInformacion
        mensaje={o.mensaje}
        titulo={o.titulo}
        subtitulo=""
        icono={o.icono}
        resaltado={false}
        dobleOpcion={false}
        onCancelar={() => cerrar()}
      />
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}

/** A label over a part of a form (size 16, weight 500). */
export function EtiquetaFormulario(props: { texto: string }) {
  return (
    <CustomTexto texto={props.texto} fontSize={16} fontWeight={500} como="h2" className="admin__etiqueta" />
  );
}

/** The centred text of an empty list (size 16, weight 300), in an area `alto` high or filling the rest. */
export function TextoVacio(props: { texto: string; alto?: number }) {
  return (
    <div
      className={`admin__vacio${props.alto === undefined ? ' admin__vacio--lleno' : ''}`}
      style={props.alto !== undefined ? { height: `${props.alto}px` } : undefined}
    >
      <CustomTexto texto={props.texto} fontSize={16} fontWeight={300} textAlign="center" como="p" />
    </div>
  );
}

function CeldaAdminBase<T>(props: {
  fila: T;
  nombre: string;
  onTap: (fila: T) => void;
  onLongPress?: (fila: T) => void;
}) {
  const { fila, onLongPress } = props;
  const { fueLarga, handlers } = usePulsacionLarga(
    onLongPress === undefined ? undefined : () => onLongPress(fila),
  );
  return (
    <div className="admin-celda" role="listitem">
      <button
        type="button"
        className="admin-celda__tarjeta"
        onClick={() => {
          if (!fueLarga()) props.onTap(fila);
        }}
        {...handlers}
      >
        <span className="admin-celda__insignia" aria-hidden="true">
          <Icono icono={people} />
        </span>
        <CustomTexto
          texto={props.nombre}
          fontSize={12}
          fontWeight={700}
          textAlign="center"
          maxLines={2}
          overflow="ellipsis"
          className="admin-celda__nombre"
        />
      </button>
    </div>
  );
}

/**
 * One cell of an administration grid: a round white card with a red-outlined badge holding the
 * groups icon, and the name under it (size 12, weight 700, centred, at most two lines). A tap
 * and a long press hand back the cell's row; the cell is drawn again only when its row, its
 * name or its actions change.
 */
export const CeldaAdmin = memo(CeldaAdminBase) as typeof CeldaAdminBase;

/** The grid of three square cells a row, without spacing, in the given order. */
export function CuadriculaAdmin(props: { children: ReactNode; etiqueta: string }) {
  return (
    <div className="admin-cuadricula" role="list" aria-label={props.etiqueta}>
      {props.children}
    </div>
  );
}

/** A pull-to-refresh in the brand red (stroke 2.5) that spins until `cargar` completes. */
export function RefrescoAdmin(props: { cargar: () => Promise<void>; disabled?: boolean }) {
  const refrescar = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await props.cargar();
    } finally {
      e.detail.complete();
    }
  };
  return (
    <IonRefresher
      slot="fixed"
      className="admin__refresco"
      disabled={props.disabled === true}
      onIonRefresh={(e) => void refrescar(e)}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The floating add button in the lower right corner: a small rounded card with a white plus. */
export function BotonAgregarAdmin(props: { etiqueta: string; color: string; onTap: () => void }) {
  return (
    <div slot="fixed" className="admin__fab-caja">
      <button
        type="button"
        className="admin__fab"
        aria-label={props.etiqueta}
        style={{ background: props.color } as CSSProperties}
        onClick={props.onTap}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}

function FilaCheckBase(props: {
  posicion: number;
  nombre: string;
  seleccionado: boolean;
  onTap: (posicion: number) => void;
}) {
  return (
    <li className="admin-fila">
      <button
        type="button"
        role="checkbox"
        aria-checked={props.seleccionado}
        className="admin-fila__boton"
        onClick={() => props.onTap(props.posicion)}
      >
        <CustomTexto texto={props.nombre} fontSize={16} fontWeight={400} className="admin-fila__nombre" />
        <span
          className={`admin-fila__caja${props.seleccionado ? ' admin-fila__caja--marcada' : ''}`}
          aria-hidden="true"
        >
          {props.seleccionado && <Icono icono={checkmark} />}
        </span>
      </button>
    </li>
  );
}

/**
 * A row of a checklist: the name (size 16, weight 400) and a check box in the primary red on the
 * right. The whole row is the check box, so a tap on the row or on the box does the same: it
 * hands back the row's position. Drawn again only when its name, tick or position changes.
 */
export const FilaCheck = memo(FilaCheckBase);

/** A list of check rows separated by dividers. */
export function ListaCheck(props: { etiqueta: string; children: ReactNode; className?: string }) {
  return (
    <ul className={['admin-lista', props.className].filter(Boolean).join(' ')} aria-label={props.etiqueta}>
      {props.children}
    </ul>
  );
}

/** A chosen user of the create-group form: a pale red box with the name and a small close button. */
export function CeldaElegido(props: { nombre: string; onQuitar: () => void }) {
  return (
    <li className="admin-elegido">
      <CustomTexto
        texto={props.nombre}
        fontSize={16}
        fontWeight={300}
        maxLines={2}
        overflow="ellipsis"
        className="admin-elegido__nombre"
      />
      <button
        type="button"
        className="admin-elegido__quitar"
        aria-label={`Quitar ${props.nombre}`}
        onClick={props.onQuitar}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The square outlined button of a form that opens a picker: an icon above a word. */
/** Names the group-add glyph where `BotonSelector` takes an ionicons icon. */
export const ICONO_AGREGAR_GRUPO = 'agregar-grupo';

/** The group-add glyph: two people, the nearer one in front, and a plus at the left. */
export function IconoAgregarGrupo(props: { className?: string }) {
  return (
    <svg className={props.className} viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M80 176h32v64h64v32h-64v64H80v-64H16v-32h64z" />
      <circle fill="currentColor" cx="272" cy="176" r="72" />
      <path fill="currentColor" d="M128 432c0-86 64-136 144-136s144 50 144 136z" />
      <path fill="currentColor" d="M360 106a72 72 0 1 1 22 140 104 104 0 0 0-22-140z" />
      <path fill="currentColor" d="M412 302c48 18 84 60 84 130h-56c0-52-12-96-28-130z" />
    </svg>
  );
}

export function BotonSelector(props: {
  /** An ionicons icon, or ICONO_AGREGAR_GRUPO for the group-add glyph. */
  icono: string;
  texto: string;
  onTap: () => void;
}) {
  return (
    <CustomBotonIcon etiqueta={props.texto} onPressed={props.onTap} className="admin-selector">
      {props.icono === ICONO_AGREGAR_GRUPO ? (
        <IconoAgregarGrupo className="admin-selector__icono" />
      ) : (
        <IonIcon icon={props.icono} aria-hidden="true" className="admin-selector__icono" />
      )}
      <span className="admin-selector__texto">{props.texto}</span>
    </CustomBotonIcon>
  );
}

/** The filled "Guardar" button at the end of a form (label size 20). */
export function BotonGuardarFormulario(props: { onTap: () => void }) {
  return (
    <div className="admin__guardar">
      <CustomBoton
        texto="Guardar"
        onPressed={props.onTap}
        padding={{ vertical: 10 }}
        width="100%"
        fontSize={20}
        outlined={false}
      />
    </div>
  );
}

/** The name field of the group and profile forms: its label above a one-line box in capitals. */
export function CampoNombre(props: {
  controller: TextEditingController;
  etiqueta: string;
  hintText: string;
}) {
  return (
    <>
      <EtiquetaFormulario texto={props.etiqueta} />
      <CustomCajaTexto
        controller={props.controller}
        etiqueta={props.etiqueta}
        hintText={props.hintText}
        obscureText={false}
        minLines={1}
        maxLines={1}
        enabled={true}
        textCapitalization="characters"
        textAlign="start"
      />
    </>
  );
}

/**
 * Saves a group or profile form. A failed check shows its message and sends nothing; otherwise
 * `enviar` runs under the loading dialog and a success closes the screen. A refusal keeps the form
 * as it was edited, and says why.
 */
export async function guardarFormulario(
  validacion: RespuestaValidaciones,
  enviar: () => Promise<RespuestaBlocModel>,
): Promise<void> {
  if (validacion.error) {
    void dialogoErrorFormulario(validacion.mensaje);
    return;
  }
  const respuesta = await conCargando(enviar);
  if (respuesta.success) {
    navigator().pop();
    return;
  }
  void dialogoErrorFormulario(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_DATOS_NO_GRABADOS);
}

/** How the rows of a checklist are named, keyed and ticked. */
export interface FilasCheck<T> {
  filas: readonly T[];
  clave: (fila: T) => number;
  nombre: (fila: T) => string;
  seleccionado: (fila: T) => boolean;
}

/** A checklist of check rows, or the text said when it has none (in an area `alto` high, if given). */
export function ListaFilasCheck<T>(
  props: FilasCheck<T> & {
    etiqueta: string;
    vacio: string;
    alto?: number;
    onTap: (fila: T, posicion: number) => void;
  },
) {
  // One tap handler for every row, reading the rows and the action of the last render: a row is
  // drawn again only when what it shows changes, not when the list or its caller is.
  const ultimo = useRef(props);
  useEffect(() => {
    ultimo.current = props;
  });
  const tocar = useCallback((posicion: number) => {
    const fila = ultimo.current.filas[posicion];
    if (fila !== undefined) ultimo.current.onTap(fila, posicion);
  }, []);
  if (props.filas.length === 0) return <TextoVacio texto={props.vacio} alto={props.alto} />;
  return (
    <ListaCheck etiqueta={props.etiqueta}>
      {props.filas.map((f, i) => (
        <FilaCheck
          key={`${props.clave(f)}-${i}`}
          posicion={i}
          nombre={props.nombre(f)}
          seleccionado={props.seleccionado(f)}
          onTap={tocar}
        />
      ))}
    </ListaCheck>
  );
}

/**
 * A picker of the group and profile forms: a search box over the ticked list. Going back (the
 * arrow or the system back action) drops the focus and clears the filter before closing.
 */
export function PantallaSelector<T>(
  props: FilasCheck<T> & {
    titulo: string;
    className: string;
    /** The search box's label and hint. */
    buscar: string;
    /** The label above the list, which also names it. */
    etiqueta: string;
    vacio: string;
    onFiltrar: (texto: string) => void;
    onCambiar: (fila: T, posicion: number) => void;
  },
) {
  const busqueda = useTextEditingController();

  const retroceder = () => {
    quitarFoco();
    props.onFiltrar('');
    navigator().pop();
  };
  useSystemBack(retroceder);

  return (
    <Pantalla
      cabecera={<AppBarScreen titulo={props.titulo} onBack={retroceder} />}
      className={props.className}
    >
      <div className="admin-selector-pantalla">
        <CustomCajaTexto
          controller={busqueda}
          etiqueta={props.buscar}
          hintText={props.buscar}
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled={true}
          textCapitalization="none"
          textAlign="start"
          onChanged={(texto) => props.onFiltrar(texto)}
          suffixIcon={<BotonIcono icono={search} etiqueta="Buscar" />}
        />
        <EtiquetaFormulario texto={props.etiqueta} />
        <div className="admin-selector-pantalla__lista">
          <ListaFilasCheck
            filas={props.filas}
            clave={props.clave}
            nombre={props.nombre}
            seleccionado={props.seleccionado}
            etiqueta={props.etiqueta}
            vacio={props.vacio}
            onTap={props.onCambiar}
          />
        </div>
        <div className="admin-selector-pantalla__banda" />
      </div>
    </Pantalla>
  );
}

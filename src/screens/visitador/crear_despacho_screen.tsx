/*
 * Draws the form for a new dispatch and takes it from the first choice to the exit. The
 * destination rows live in DespachoProvider, while the chosen asset and origin are kept in local
 * state and also handed to their own providers. The pickers resolve to a choice, or to undefined
 * when nothing was chosen, and then the form stays as it was. Saving validates, creates the
 * dispatch, selects a stored one in the filters and leaves through the same exit as the back
 * button, which resets the shared state so that the next form starts empty.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, trash } from 'ionicons/icons';
import { conCargando, dialogoInfo } from '../../helpers/dialogs';
import {
  navigator,
  toSeleccionarActivo,
  toSeleccionarPuntoReferencia,
  useSystemBack,
} from '../../helpers/navigation';
import { validarCreacionDespacho } from '../../helpers/validation';
import { ActivoModel } from '../../models/activo_model';
import type { DestinoModel } from '../../models/destino_model';
import { PuntoReferenciaModel } from '../../models/punto_referencia_model';
import { ActivoProvider } from '../../providers/activo_provider';
import { DespachoProvider, idActivoDeTexto, minutosDeTexto } from '../../providers/despacho_provider';
import { FiltrosProvider } from '../../providers/filtros_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { PuntoReferenciaProvider } from '../../providers/punto_referencia_provider';
import { MENSAJE_NO_DISPONIBLE } from '../../core/mensajes';
import {
  AppBarScreen,
  CustomBotonAgregar,
  CustomBotonGuardar,
  CustomCajaTexto,
  CustomTexto,
  Pantalla,
  longitudMaxima,
  soloDigitos,
} from '../../widgets';
import { horaDeTexto, mostrarSelectorHora } from './selector_hora';
import { quitarFoco } from '../../widgets/quitar_foco';
import './formulario_crear.css';
import './crear_despacho_screen.css';
import { EtiquetaCampo } from './etiqueta_campo';

/** The minutes of stay take at most four digits (up to 9999 minutes). */
export const DIGITOS_PERMANENCIA = 4;
/**
 * Built once for the module, so the minutes fields receive the same array on each redraw.
 */
const FILTROS_MINUTOS = [soloDigitos, longitudMaxima(DIGITOS_PERMANENCIA)] as const;

/** A key per row object, for the life of the row: typed minutes stay with their row. */
const clavesFilas = new WeakMap<DestinoModel, number>();
/**
 * Counts up and is not reset, so the number of a removed row is not handed to a new one.
 */
let siguienteClave = 1;
/**
 * Gives the row its number the first time the object is seen and the same one afterwards. With
 * rows keyed 1, 2 and 3, removing the second leaves 1 and 3, where a key taken from the position
 * would give the third row the identity of the removed one.
 */
function claveDe(fila: DestinoModel): number {
  let clave = clavesFilas.get(fila);
  if (clave === undefined) {
    clave = siguienteClave++;
    clavesFilas.set(fila, clave);
  }
  return clave;
}

/** The row's minutes of stay from its field: 0 when empty; a text that is not a count is ignored. */
export function escribirMinutos(fila: DestinoModel, texto: string): void {
  const minutos = minutosDeTexto(texto);
  // Zero is a valid count, so the test is against null: a plain truth test would leave the old
  // minutes in place when the field is emptied.
  if (minutos !== null) fila.permanencia = minutos;
}

/** What the form shares with the holders goes back to its start: one default row, no choices. */
function limpiarFormulario(
  despacho: DespachoProvider,
  puntos: PuntoReferenciaProvider,
  activos: ActivoProvider,
): void {
  // Not awaited: the exit goes on without waiting for the rows to be reset.
  void despacho.limpiarPuntos();
  puntos.puntoOrigen = PuntoReferenciaModel.placeholder();
  activos.activoSeleccionado = ActivoModel.placeholder();
}

/** The home selects the first stored dispatch (-1 when none). */
async function seleccionarPrimero(despacho: DespachoProvider, filtros: FiltrosProvider): Promise<void> {
  // The filter changes once the local read has ended; if the read rejects, the earlier selection
  // stays.
  filtros.idDespacho = await despacho.obtenerDespachosVisitador({ local: true });
}

/** A filled tile 60 high that opens a picker: the value and a right arrow. */
function Baldosa(props: { texto: string; nombre: string; onTap: () => void; centrado?: boolean }) {
  // The aria-label replaces the button's content for a screen reader, which is why callers repeat
  // the value inside `nombre`. A centred tile leaves the arrow out.
  return (
    <button
      type="button"
      className={`baldosa-selector${props.centrado === true ? ' baldosa-selector--centro' : ''}`}
      aria-label={props.nombre}
      onClick={props.onTap}
    >
      <span className="crear-despacho__valor">{props.texto}</span>
      {props.centrado !== true && (
        <IonIcon icon={chevronForward} className="baldosa-selector__flecha" aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * Draws one destination from its row object. Minutes are written straight into the row, while the
 * point, the time and the removal go back to the screen through callbacks, because those need the
 * provider or the navigator. The first row has no delete button, so this form cannot remove its
 * last destination.
 */
function FilaDestino(props: {
  fila: DestinoModel;
  indice: number;
  onPunto: () => void;
  onHora: () => void;
  onQuitar: () => void;
}) {
  const { fila, indice } = props;
  // Numbers follow the position: after the second of three rows is removed, the old "Cliente #3"
  // becomes "Cliente #2". The minutes field is keyed by this title, so it is mounted again under
  // its new name and takes its text from the row's controller.
  const n = indice + 1;
  const titulo = `Cliente #${n}`;
  return (
    <li className={`crear-despacho__destino${indice > 0 ? ' crear-despacho__destino--siguiente' : ''}`}>
      <div className="crear-despacho__encabezado">
        <CustomTexto texto={titulo} fontSize={16} fontWeight={700} como="h3" />
        {indice > 0 && (
          <button
            type="button"
            className="crear-despacho__quitar"
            aria-label={`Eliminar ${titulo}`}
            onClick={props.onQuitar}
          >
            <IonIcon icon={trash} aria-hidden="true" />
          </button>
        )}
      </div>
      <Baldosa
        texto={fila.puntoReferencia.punto}
        nombre={`Punto del ${titulo}: ${fila.puntoReferencia.punto}`}
        onTap={props.onPunto}
      />
      <div className="crear-despacho__columnas">
        <div className="crear-despacho__columna">
          <EtiquetaCampo como="label" texto="Hora llegada" />
          <Baldosa
            texto={fila.hora}
            nombre={`Hora llegada del ${titulo}: ${fila.hora}`}
            onTap={props.onHora}
            centrado
          />
        </div>
        <div className="crear-despacho__columna">
          <EtiquetaCampo como="label" texto="Permanencia" />
          <CustomCajaTexto
            // The field's name follows the row's number; its text lives in the row.
            key={titulo}
            controller={fila.controller}
            etiqueta={`Permanencia del ${titulo}`}
            hintText=""
            obscureText={false}
            minLines={1}
            maxLines={1}
            keyboardType="number"
            inputFormatters={FILTROS_MINUTOS}
            enabled
            textCapitalization="none"
            textAlign="center"
            className="crear-despacho__minutos"
            onChanged={(texto) => escribirMinutos(fila, texto)}
          />
        </div>
      </div>
    </li>
  );
}

/**
 * A new dispatch for today: the asset, the origin and the destinations, each with its arrival
 * time and minutes of stay. A refused or failed creation keeps everything entered and says why.
 */
export default function CrearDespachoScreen() {
  const despacho = useWatch(DespachoProvider);
  const activoProvider = useWatch(ActivoProvider);
  const puntoProvider = useWatch(PuntoReferenciaProvider);
  const filtros = useRead(FiltrosProvider);
  // The function itself is passed, not its result, so React builds the placeholder on the first
  // render and not on later ones.
  const [activo, setActivo] = useState(ActivoModel.placeholder);
  const [puntoOrigen, setPuntoOrigen] = useState(PuntoReferenciaModel.placeholder);
  const contenido = useRef<HTMLIonContentElement>(null);
  // A ref and not state: the new value is seen at once by a second call that arrives before the
  // next redraw.
  const cerrado = useRef(false);

  useEffect(() => {
    // Waits for a frame so the form can be drawn before loading starts. Points already obtained
    // are not requested again, and the cleanup cancels the request if the screen goes away before
    // that frame.
    const marco = requestAnimationFrame(() => {
      if (puntoProvider.obtenidos) return;
      void conCargando(() => puntoProvider.obtenerPuntos());
    });
    return () => cancelAnimationFrame(marco);
  }, [puntoProvider]);

  // The single way out, shared by the app bar, the system back and a successful save. The flag is
  // set before the rest, so two of them arriving together pop one screen and not two.
  const retroceder = () => {
    if (cerrado.current) return;
    cerrado.current = true;
    setPuntoOrigen(PuntoReferenciaModel.placeholder());
    limpiarFormulario(despacho, puntoProvider, activoProvider);
    navigator().pop();
  };
  useSystemBack(retroceder);

  const elegirActivo = async () => {
    const elegido = await navigator().push(toSeleccionarActivo({ activo }));
    if (elegido === undefined) return;
    setActivo(elegido);
    // The provider gets the same asset as the local state; the tile and the save read the local
    // one.
    activoProvider.asignarActivo(elegido);
  };

  const elegirOrigen = async () => {
    const elegido = await navigator().push(toSeleccionarPuntoReferencia({ puntoReferencia: puntoOrigen }));
    if (elegido === undefined) return;
    setPuntoOrigen(elegido);
    puntoProvider.asignarPuntoOrigen(elegido);
  };

  const elegirPunto = async (fila: DestinoModel) => {
    const elegido = await navigator().push(
      toSeleccionarPuntoReferencia({ puntoReferencia: fila.puntoReferencia }),
    );
    // The position is looked up after the picker closes, by object identity, because the list may
    // have changed in the meantime. A result of -1 means the row is gone and the choice is
    // dropped.
    const i = despacho.destinos.indexOf(fila);
    if (elegido === undefined || i < 0) return;
    despacho.asignarPunto(i, elegido);
  };

  const elegirHora = async (fila: DestinoModel) => {
    quitarFoco();
    // A row whose text holds no valid time opens the selector at 00:00: "09:05" opens at 9 and 5,
    // while an empty text or "24:00" gives null and falls back to 0 and 0.
    const hora = await mostrarSelectorHora(horaDeTexto(fila.hora) ?? { hour: 0, minute: 0 });
    const i = despacho.destinos.indexOf(fila);
    if (hora === undefined || i < 0) return;
    despacho.seleccionarHora(hora, i);
  };

  const agregar = async () => {
    quitarFoco();
    await despacho.agregarDestino();
    // Runs after the row has been added, moving the content down 250 pixels in 100 milliseconds
    // towards it. Nothing happens if the content is no longer mounted.
    await contenido.current?.scrollByPoint(0, 250, 100);
  };

  const guardar = async () => {
    quitarFoco();
    // Converted once, so the validation and the creation work with the same id.
    const idActivo = idActivoDeTexto(activo.idActivo);
    const validacion = validarCreacionDespacho(despacho.destinos, idActivo, puntoOrigen.idPunto);
    if (validacion.error) {
      dialogoInfo(validacion.mensaje);
      return;
    }
    const respuesta = await conCargando(async () => {
      const r = await despacho.crearDespacho(idActivo, puntoOrigen.idPunto, activo.alias);
      // Runs after a successful creation and before the form closes, so the filter is already set
      // when the previous screen is back in view. The creation's own response is what gets
      // returned.
      if (r.success) await seleccionarPrimero(despacho, filtros);
      return r;
    });
    if (!respuesta.success) {
      // Nothing was planned: the form keeps what was entered, to try again.
      dialogoInfo(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_NO_DISPONIBLE);
      return;
    }
    retroceder();
  };

  // The picker callbacks carry the row object, which stays valid if positions move while a picker
  // is open. Removal acts at once, so it can use the position from the current drawing.
  return (
    <Pantalla
      contenidoRef={contenido}
      cabecera={
        <AppBarScreen
          titulo="Crear despacho"
          onBack={retroceder}
          trailing={<CustomBotonGuardar onTap={() => void guardar()} />}
        />
      }
    >
      <div className="formulario-crear">
        <EtiquetaCampo como="label" texto="Activo" />
        <Baldosa texto={activo.alias} nombre={`Activo: ${activo.alias}`} onTap={() => void elegirActivo()} />
        <EtiquetaCampo como="label" texto="Origen" />
        <Baldosa
          texto={puntoOrigen.punto}
          nombre={`Origen: ${puntoOrigen.punto}`}
          onTap={() => void elegirOrigen()}
        />
        <div className="crear-despacho__cabecera-destinos">
          <CustomTexto texto="Clientes" fontSize={17} fontWeight={700} como="h2" />
          <CustomBotonAgregar padding={{ vertical: 10, left: 10 }} onTap={() => void agregar()} />
        </div>
        <ul className="crear-despacho__destinos" aria-label="Clientes">
          {despacho.destinos.map((fila, i) => (
            <FilaDestino
              key={claveDe(fila)}
              fila={fila}
              indice={i}
              onPunto={() => void elegirPunto(fila)}
              onHora={() => void elegirHora(fila)}
              onQuitar={() => void despacho.quitarDestino(i)}
            />
          ))}
        </ul>
      </div>
    </Pantalla>
  );
}

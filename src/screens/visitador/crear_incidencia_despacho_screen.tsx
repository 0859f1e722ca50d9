/*
 * Draws the form for a new incident and sends what it holds. The type and the comment live in
 * local text controllers, while the photographs and the recipients live in their providers and are
 * partly changed in place, which is why the screen sometimes has to force its own redraw. The
 * picture, edit and recipient screens are pushed and answer with a value whose type is checked
 * before use. Both leaving and a successful sending go through one exit that discards the shared
 * photographs and switches; a refused sending skips it, so nothing is lost.
 */
import { useEffect, useReducer, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { conCargando, dialogoInfo, mostrarOpciones } from '../../helpers/dialogs';
import {
  navigator,
  toImagenIncidencia,
  toSeleccionarEmail,
  toVerImagen,
  useSystemBack,
  type PropsOf,
} from '../../helpers/navigation';
import { validarCreacionIncidencia } from '../../helpers/validation';
import { EmailModel } from '../../models/email_model';
import type { ImagenIncidenciaModel } from '../../models/imagen_incidencia_model';
import { camera, type PictureSource } from '../../platform/camera';
import { log, textoDe } from '../../platform/log';
import { EmailProvider } from '../../providers/email_provider';
import { FiltrosProvider } from '../../providers/filtros_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { IncidenciaProvider } from '../../providers/incidencia_provider';
import { MENSAJE_NO_DISPONIBLE } from '../../core/mensajes';
import {
  AppBarScreen,
  CustomBotonAgregar,
  CustomBotonGuardar,
  CustomCajaTexto,
  CustomTexto,
  Pantalla,
  useTextEditingController,
} from '../../widgets';
import { FotoConAcciones } from './galeria_screen';
import { esImagenConComentario } from './imagen_incidencia_screen';
import { quitarFoco } from '../../widgets/quitar_foco';
import './galeria_screen.css';
import './formulario_crear.css';
import './crear_incidencia_despacho_screen.css';
import { EtiquetaCampo } from './etiqueta_campo';

/**
 * Puts the addresses typed in the recipient picker in place of the typed recipients (those
 * without a dispatch), in place, after the dispatch recipients: one per part between ";",
 * trimmed; an empty text leaves none.
 */
export function reemplazarEscritos(correos: EmailModel[], texto: string): void {
  // Walks backwards because splice shifts the later entries down, and a forward loop would skip
  // the one after each removal. With typed, Tienda, typed, Bodega it removes index 2, then index
  // 0, and leaves Tienda, Bodega in order.
  for (let i = correos.length - 1; i >= 0; i--) if (correos[i].idDespacho === 0) correos.splice(i, 1);
  // Splitting an empty text still yields one empty part, so without this test clearing the field
  // would add a recipient with no address.
  if (texto !== '') {
    for (const parte of texto.split(';')) {
      log(`CORREO ${parte}`);
      const correo = parte.trim();
      correos.push(
        new EmailModel({
          idDespacho: 0,
          idPunto: 0,
          secuencia: 0,
          correo,
          nombre: correo,
          seleccionado: false,
        }),
      );
    }
  }
  log(`DATA ${correos.length}`);
}

/** What leaving discards: the photographs (without a notification) and both recipient switches. */
function descartar(incidencias: IncidenciaProvider, email: EmailProvider): void {
  // Empties the existing array instead of replacing it, so whoever holds a reference to it sees it
  // empty too.
  incidencias.imagenes.length = 0;
  email.todos = false;
  email.noVisitados = false;
}

/** An attached photo's comment, changed in place (the grid shows no comments). */
function cambiarComentario(foto: ImagenIncidenciaModel, texto: string): void {
  foto.comentario = texto;
}

/** The recipients tile's text: every chosen name joined by ";", or "Seleccione". */
export function textoDestinatarios(correos: readonly EmailModel[]): string {
  return correos.length === 0 ? 'Seleccione' : correos.map((c) => c.nombre).join(';');
}

/**
 * A key per attached photo object, for its whole life: photo ids repeat after a deletion (they
 * are the list length at the time), so neither the id nor the position can tell two cards apart.
 */
const clavesFotos = new WeakMap<ImagenIncidenciaModel, number>();
/**
 * Shared by the photographs of every visit to the form and not reset, so two photos with the same
 * id still get different keys.
 */
let siguienteClave = 1;
function claveDe(foto: ImagenIncidenciaModel): number {
  let clave = clavesFotos.get(foto);
  if (clave === undefined) {
    clave = siguienteClave++;
    clavesFotos.set(foto, clave);
  }
  return clave;
}

/**
 * Puts the photo card shared with the gallery inside a grid cell. `n` is the photo's position
 * counted from 1, so it changes when an earlier photo is removed, unlike the key.
 */
function TarjetaFoto(props: {
  foto: ImagenIncidenciaModel;
  n: number;
  onVer: () => void;
  onEditar: () => void;
  onEliminar: () => void;
}) {
  return (
    <li className="crear-incidencia__celda">
      <FotoConAcciones
        foto={props.foto}
        n={props.n}
        clase="crear-incidencia"
        onVer={props.onVer}
        onEditar={props.onEditar}
        onEliminar={props.onEliminar}
      />
    </li>
  );
}

/**
 * A new incident on a dispatch: its type, its comment, the recipients (typed or picked among the
 * dispatch's points) and any number of photographs with their comments. A refused or failed
 * sending keeps everything composed and says why.
 */
export default function CrearIncidenciaDespachoScreen({ idDespacho }: PropsOf<'toCrearIncidenciaDespacho'>) {
  const incidencias = useWatch(IncidenciaProvider);
  const email = useWatch(EmailProvider);
  const filtros = useRead(FiltrosProvider);
  const tipo = useTextEditingController();
  const comentario = useTextEditingController();
  // The recipient list is changed in place, which React cannot notice; raising this counter is
  // what makes the tile show the new names.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const cerrado = useRef(false);
  // Without a window, as in server rendering, a height of 844 is assumed. The empty photo area
  // takes 35% of it: a window 800 high gives 280 pixels.
  const alto = globalThis.window?.innerHeight ?? 844;

  useEffect(() => {
    // Waits for the first frame before preparing the recipients, and the cleanup cancels it if the
    // screen closes earlier.
    const marco = requestAnimationFrame(() => void email.inicializar(filtros.idDespacho));
    return () => cancelAnimationFrame(marco);
  }, [email, filtros]);

  // The flag is raised first, so a second back or a save that ends at the same moment neither
  // discards nor pops again. The discard comes before the pop, leaving the shared providers clean
  // for the next incident.
  const retroceder = () => {
    if (cerrado.current) return;
    cerrado.current = true;
    descartar(incidencias, email);
    navigator().pop();
  };
  useSystemBack(retroceder);

  const elegirDestinatarios = async () => {
    // The picker receives the live list and not a copy, so both screens work on the same array.
    const texto = await navigator().push(
      toSeleccionarEmail({ correosSeleccionados: email.correosSeleccionados }),
    );
    // An answer that is not text counts as an empty one: the typed recipients go and those of the
    // dispatch stay.
    reemplazarEscritos(email.correosSeleccionados, typeof texto === 'string' ? texto : '');
    redibujar();
  };

  // Takes a picture from the camera or the gallery and passes it through the comment screen before
  // attaching it. A failure is logged and ends there without a dialog, and null means there is no
  // picture to go on with.
  const capturar = async (fuente: PictureSource) => {
    let foto;
    try {
      foto = await camera().takePicture(fuente);
    } catch (e) {
      log(textoDe(e));
      return;
    }
    if (foto === null) return;
    const resultado = await navigator().push(toImagenIncidencia({ imagen: foto.base64, ruta: foto.path }));
    // The photo joins the incident only when the answer carries the image and its comment; any
    // other result drops it.
    if (esImagenConComentario(resultado)) {
      incidencias.agregarImagen(resultado.comentario, resultado.imagen, resultado.ruta);
    }
  };

  const editar = async (foto: ImagenIncidenciaModel) => {
    const texto = await navigator().push(
      toImagenIncidencia({ imagen: foto.imagen, actualizar: true, comentario: foto.comentario }),
    );
    // Tested by type and not by truth, so an empty text clears the comment while closing without
    // an answer keeps it.
    if (typeof texto === 'string') cambiarComentario(foto, texto);
  };

  const eliminar = (foto: ImagenIncidenciaModel) => {
    // Searched by object and not by id, since ids can repeat and the wrong photo could be removed.
    // If the photo is no longer in the list, nothing happens.
    const i = incidencias.imagenes.indexOf(foto);
    if (i >= 0) incidencias.eliminarImagen(i);
  };

  const guardar = async () => {
    quitarFoco();
    // The texts are validated as typed; the blanks at both ends are trimmed when they are sent.
    const validacion = validarCreacionIncidencia(comentario.text, tipo.text);
    if (validacion.error) {
      dialogoInfo(validacion.mensaje);
      return;
    }
    const respuesta = await conCargando(() =>
      incidencias.crearIncidencia(
        comentario.text.trim(),
        idDespacho,
        email.correosSeleccionados,
        tipo.text.trim(),
      ),
    );
    if (!respuesta.success) {
      // Nothing was sent: the form keeps the type, comment, photographs and recipients.
      dialogoInfo(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_NO_DISPONIBLE);
      return;
    }
    // The incident has been sent, so the discard inside this exit loses nothing.
    retroceder();
  };

  const fotos = incidencias.imagenes;
  return (
    <Pantalla
      cabecera={
        <AppBarScreen
          titulo="CREAR INCIDENCIA"
          onBack={retroceder}
          trailing={<CustomBotonGuardar onTap={() => void guardar()} />}
        />
      }
    >
      <div className="formulario-crear">
        <EtiquetaCampo texto="Tipo de incidencia" />
        <CustomCajaTexto
          controller={tipo}
          etiqueta="Tipo de incidencia"
          hintText=""
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled
          textCapitalization="sentences"
          textAlign="start"
        />
        <EtiquetaCampo texto="Comentario" />
        <CustomCajaTexto
          controller={comentario}
          etiqueta="Comentario"
          hintText=""
          obscureText={false}
          minLines={1}
          maxLines={4}
          enabled
          textCapitalization="sentences"
          textAlign="start"
        />
        <EtiquetaCampo texto="Enviar a" />
        <button
          type="button"
          className="baldosa-selector"
          aria-label={`Enviar a: ${textoDestinatarios(email.correosSeleccionados)}`}
          onClick={() => void elegirDestinatarios()}
        >
          <span className="crear-incidencia__nombres">{textoDestinatarios(email.correosSeleccionados)}</span>
          <IonIcon icon={chevronForward} className="baldosa-selector__flecha" aria-hidden="true" />
        </button>
        <div className="crear-incidencia__fila-imagenes">
          <CustomTexto texto="Imágenes" fontSize={16} fontWeight={500} como="h2" />
          <CustomBotonAgregar
            padding={{ vertical: 10, left: 10 }}
            onTap={() =>
              mostrarOpciones(
                () => void capturar('camera'),
                () => void capturar('gallery'),
              )
            }
          />
        </div>
        {fotos.length === 0 ? (
          <div className="crear-incidencia__sin-fotos" style={{ height: `${0.35 * alto}px` }}>
            <CustomTexto
              texto="No se han agregado imágenes"
              fontSize={16}
              fontWeight={300}
              textAlign="center"
            />
          </div>
        ) : (
          <ul className="crear-incidencia__rejilla" aria-label="Fotos de la incidencia">
            {fotos.map((foto, i) => (
              <TarjetaFoto
                key={claveDe(foto)}
                foto={foto}
                n={i + 1}
                onVer={() =>
                  void navigator().push(toVerImagen({ imagen: foto.imagen, indice: i, tag: String(foto.id) }))
                }
                onEditar={() => void editar(foto)}
                onEliminar={() => eliminar(foto)}
              />
            ))}
          </ul>
        )}
      </div>
    </Pantalla>
  );
}

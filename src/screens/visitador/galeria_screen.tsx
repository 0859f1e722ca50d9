/*
 * Draws a point's photographs as a grid and lets the user view, comment, delete and add them. The
 * list belongs to `ImagenProvider`: the gallery filters it on each render and keeps no copy, so a
 * change shows up when the provider notifies. A new photograph goes from the camera to the picture
 * form, whereas edits and deletions wait for the user's answer and then call the provider. The
 * filter, the shimmer, the error icon and the photo tile are exported, so other screens count and
 * draw photographs the same way.
 */
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, createOutline, trashOutline } from 'ionicons/icons';
import { conCargando, dialogoDobleOpcion, dialogoInfo, mostrarOpciones } from '../../helpers/dialogs';
import { CacheImageProvider2, tagImagen } from '../../helpers/imagenes_base64';
import { navigator, toImagen, toImagenIncidencia, toVerImagen } from '../../helpers/navigation';
import type { DespachoVisitadorModel } from '../../models/despacho_visitador_model';
import type { ImagenModel } from '../../models/imagen_model';
import { camera, type PictureSource } from '../../platform/camera';
import { log, mensajeDe } from '../../platform/log';
import { DespachoProvider } from '../../providers/despacho_provider';
import { useWatch } from '../../providers/hooks';
import { ImagenProvider } from '../../providers/imagen_provider';
import { CustomBotonAgregar, CustomTexto, ImagenBase64, NoGlow } from '../../widgets';
import { useOrigenCompartido } from '../../widgets/transicion_compartida';
import './galeria_screen.css';

/** The most photographs a point's gallery offers to take. */
export const MAX_IMAGENES = 10;

export const MENSAJE_NO_ELIMINADA = 'No se logro eliminar la imagen, intente nuevamente';

/** The photographs of the list that belong to the point (its dispatch and sequence), in list order. */
export function imagenesDelPunto(
  imagenes: readonly ImagenModel[],
  punto: Pick<DespachoVisitadorModel, 'idDespacho' | 'secuencial'>,
): ImagenModel[] {
  // A photograph has to match in both ids. The length of this result serves the limit of the
  // gallery and also the count that closing the point asks for, so a change here affects both.
  return imagenes.filter((i) => i.idDespacho === punto.idDespacho && i.secuencial === punto.secuencial);
}

/** Whether the gallery offers a new photograph: fewer than 10, on a point that is not done. */
export function puedeAgregar(cantidad: number, estado: string): boolean {
  // With 9 photographs on a 'P' point the answer is true, with 10 it is false. Any state but 'T'
  // counts as open here, while the save button of the detail requires exactly 'P'.
  return cantidad < MAX_IMAGENES && estado !== 'T';
}

/** A shimmering square in the primary colour, while a picture decodes. */
export function Destello(props: { className?: string }) {
  // `filter(Boolean)` drops a missing class name, which would otherwise leave a trailing blank.
  return <div className={['destello', props.className].filter(Boolean).join(' ')} aria-hidden="true" />;
}

/**
 * Stands in for a picture that could not be drawn, so it takes the image role and carries the text
 * that a screen reader announces.
 */
export function IconoError(props: { etiqueta: string }) {
  return (
    <IonIcon
      icon={alertCircleOutline}
      className="icono-error-imagen"
      role="img"
      aria-label={props.etiqueta}
    />
  );
}

/**
 * A photograph with its tools, as the gallery and the incident form show it: the picture (a tap
 * views it, and it grows into the viewer, the source of the shared picture tagged with the
 * photo's id) over a bar with "edit comment" and "delete". `clase` names the pieces for their
 * screen's look.
 */
export function FotoConAcciones(props: {
  /**
   * Only these two fields are needed, so a caller can pass a photograph that is not a full
   * `ImagenModel`.
   */
  foto: { id: number; imagen: string };
  /**
   * Number of the photo as read out in the labels, counted from 1.
   */
  n: number;
  clase: string;
  onVer: () => void;
  onEditar: () => void;
  onEliminar: () => void;
}) {
  const { foto, n, clase } = props;
  const tag = tagImagen([foto.id], foto.imagen);
  // The source is kept while the tag and the picture stay the same, so a redraw for another reason
  // does not build a new one.
  const fuente = useMemo(() => new CacheImageProvider2(tag, foto.imagen), [tag, foto.imagen]);
  // The viewer is opened with `String(foto.id)` as its tag; both sides must use the same text for
  // the picture to grow from this button.
  const origen = useOrigenCompartido(String(foto.id));
  return (
    <>
      <button
        ref={origen}
        type="button"
        className={`${clase}__foto`}
        aria-label={`Ver foto ${n}`}
        onClick={props.onVer}
      >
        <ImagenBase64
          fuente={fuente}
          alt={`Foto ${n}`}
          className={`${clase}__imagen`}
          cargando={<Destello className="galeria__destello" />}
          error={<IconoError etiqueta={`Foto ${n}: no se pudo mostrar`} />}
        />
      </button>
      <div className={`${clase}__barra`}>
        <button
          type="button"
          className={`${clase}__accion`}
          aria-label={`Editar comentario de la foto ${n}`}
          onClick={props.onEditar}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
        <span className={`${clase}__separador`} aria-hidden="true" />
        <button
          type="button"
          className={`${clase}__accion`}
          aria-label={`Eliminar foto ${n}`}
          onClick={props.onEliminar}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    </>
  );
}

/**
 * Puts the shared tile into a grid cell and turns the index from 0 into a number from 1: index 0
 * is announced as "Foto 1".
 */
function TarjetaFoto(props: {
  foto: ImagenModel;
  indice: number;
  onVer: () => void;
  onEditar: () => void;
  onEliminar: () => void;
}) {
  return (
    <li className="galeria__celda">
      <div className="galeria__tarjeta">
        <FotoConAcciones
          foto={props.foto}
          n={props.indice + 1}
          clase="galeria"
          onVer={props.onVer}
          onEditar={props.onEditar}
          onEliminar={props.onEliminar}
        />
      </div>
    </li>
  );
}

/** The "Imágenes" tab of the point detail: the point's photographs, and new ones while it is open. */
export function GaleriaScreen(props: { idDespacho: number; idPunto: number; secuencia: number }) {
  const { idDespacho, idPunto, secuencia } = props;
  // Read from the holder, so the add button goes away as soon as the point is closed, with the
  // gallery still mounted.
  const estado = useWatch(DespachoProvider, (d) => d.estado);
  const imagenProvider = useWatch(ImagenProvider);
  const fotos = imagenesDelPunto(imagenProvider.imagenes, { idDespacho, secuencial: secuencia });

  const capturar = async (fuente: PictureSource) => {
    let foto;
    try {
      // Only the camera call is guarded: if it throws, the error is logged and the capture ends
      // there, with no dialog.
      foto = await camera().takePicture(fuente);
    } catch (e) {
      log(mensajeDe(e));
      return;
    }
    // No picture, or one without content, ends the capture before the form opens.
    if (foto === null || foto.base64 === '') return;
    await navigator().push(toImagen({ imagen: foto.base64, idDespacho, idPunto, secuencia }));
  };

  const editar = async (foto: ImagenModel) => {
    const texto = await navigator().push(
      toImagenIncidencia({ imagen: foto.imagen, actualizar: true, comentario: foto.comentario }),
    );
    // Anything but a text, or the comment unchanged, means there is nothing to save. An empty text
    // does count as a change when there was a comment before, so a comment can be emptied.
    if (typeof texto !== 'string' || texto === foto.comentario) return;
    const respuesta = await conCargando(() => imagenProvider.actualizarComentario(foto, texto));
    if (!respuesta.success) dialogoInfo(respuesta.mensaje);
  };

  const eliminar = async (indice: number) => {
    const respuesta = await dialogoDobleOpcion('¿Eliminar la imagen?', { textoBoton: 'Eliminar' });
    // Only an explicit true deletes; any other outcome of the dialog leaves the photograph alone.
    if (respuesta !== true) return;
    // `fotos` is the list of the render in which the button was tapped, so the index still finds
    // the photograph the user chose even if the provider's list changed while the dialog was open.
    const foto = fotos[indice];
    if (foto === undefined) return;
    const r = await conCargando(() => imagenProvider.eliminarImagen(foto.id, foto.imagen));
    // A failed deletion shows this fixed text, while a failed edit shows the message that came
    // with the response.
    if (r.error) dialogoInfo(MENSAJE_NO_ELIMINADA);
  };

  // The viewer receives the index counted from 0, unlike the labels. The first function given to
  // `mostrarOpciones` uses the camera and the second the device's gallery, so their order matters.
  // The add button is left out of the page altogether once `puedeAgregar` says no.
  return (
    <div className="galeria">
      {fotos.length === 0 ? (
        <div className="galeria__vacia">
          <CustomTexto texto="No hay fotos agregadas" fontSize={16} fontWeight={300} />
        </div>
      ) : (
        <ul className={`galeria__rejilla ${NoGlow}`} aria-label="Fotos del punto">
          {fotos.map((foto, i) => (
            <TarjetaFoto
              key={foto.key ?? `${foto.id}-${i}`}
              foto={foto}
              indice={i}
              onVer={() =>
                void navigator().push(toVerImagen({ imagen: foto.imagen, indice: i, tag: String(foto.id) }))
              }
              onEditar={() => void editar(foto)}
              onEliminar={() => void eliminar(i)}
            />
          ))}
        </ul>
      )}
      {puedeAgregar(fotos.length, estado) && (
        <div className="galeria__agregar">
          <CustomBotonAgregar
            padding={15}
            onTap={() =>
              mostrarOpciones(
                () => void capturar('camera'),
                () => void capturar('gallery'),
              )
            }
          />
        </div>
      )}
    </div>
  );
}

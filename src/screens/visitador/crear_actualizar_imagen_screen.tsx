/*
 * Shows a picture handed in by the caller with a comment field, and saves both as a photograph of
 * a point. Saving runs under the loading overlay; on success the point's photographs are read
 * again and the form closes, on failure it stays open. Both ways back, the bar's and the system's,
 * first ask whether to leave without saving.
 */
import { useMemo } from 'react';
import { conCargando, dialogoDobleOpcion, dialogoInfo } from '../../helpers/dialogs';
import { CacheImageProvider2, tagImagen } from '../../helpers/imagenes_base64';
import { navigator, useSystemBack, type PropsOf } from '../../helpers/navigation';
import { DespachoProvider } from '../../providers/despacho_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { ImagenProvider } from '../../providers/imagen_provider';
import { MENSAJE_NO_DISPONIBLE } from '../../core/mensajes';
import { AppBarScreen, CustomBotonGuardar, Pantalla, useTextEditingController } from '../../widgets';
import { FormularioImagen } from './formulario_imagen';
import { quitarFoco } from '../../widgets/quitar_foco';
import './imagenes_comunes.css';

export const PREGUNTA_SALIR = 'Su información no se guardara. ¿Salir de todos modos?';

/** The "Imagen" form: a picture just taken or picked, its comment, saved as a photo of the point. */
export default function CrearActualizarImagenScreen(props: PropsOf<'toImagen'>) {
  const { imagen, idDespacho, idPunto, secuencia } = props;
  const estado = useWatch(DespachoProvider, (d) => d.estado);
  const imagenProvider = useRead(ImagenProvider);
  const comentario = useTextEditingController();
  // Kept for as long as the picture is the same, so a redraw does not build a new image source.
  const fuente = useMemo(() => new CacheImageProvider2(tagImagen(['null'], imagen), imagen), [imagen]);
  // Decides both whether the field can be edited and whether the save button is there. The state
  // is watched, so both follow a change while the form is open; "p" counts as "P".
  const pendiente = estado.toUpperCase() === 'P';

  // Only an explicit true leaves; a dialog closed without an answer keeps the form and what was
  // typed.
  const salir = async () => {
    const respuesta = await dialogoDobleOpcion(PREGUNTA_SALIR, { textoBoton: 'Salir' });
    if (respuesta === true) navigator().pop();
  };
  useSystemBack(() => void salir());

  const guardar = async () => {
    quitarFoco();
    // The comment is read when the save runs, so it holds the text as it stands at that moment.
    const respuesta = await conCargando(() =>
      imagenProvider.guardarImagen(imagen, comentario.text, idDespacho, idPunto, secuencia),
    );
    if (!respuesta.success) {
      // Nothing was kept: the form stays with its picture and comment, to try again.
      dialogoInfo(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_NO_DISPONIBLE);
      return;
    }
    // Awaited before the pop, so the reading of the point's photographs has ended by the time the
    // form closes.
    await imagenProvider.consutarImagenes(idDespacho, secuencia);
    navigator().pop();
  };

  return (
    <Pantalla
      cabecera={
        <AppBarScreen
          titulo="Imagen"
          onBack={() => void salir()}
          trailing={pendiente ? <CustomBotonGuardar onTap={() => void guardar()} /> : undefined}
        />
      }
    >
      <FormularioImagen fuente={fuente} alt="Imagen tomada" comentario={comentario} editable={pendiente} />
    </Pantalla>
  );
}

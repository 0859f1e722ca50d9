import { useMemo } from 'react';
import { CacheImageProvider2, tagImagen } from '../../helpers/imagenes_base64';
import { navigator, useSystemBack, type PropsOf } from '../../helpers/navigation';
import { AppBarScreen, Pantalla, useTextEditingController } from '../../widgets';
import { FormularioImagen } from './formulario_imagen';
import { quitarFoco } from '../../widgets/quitar_foco';
import './galeria_screen.css';
import './imagenes_comunes.css';

/** What the preview of a new picture hands back. */
export interface ImagenConComentario {
  imagen: string;
  comentario: string;
  ruta: string;
}

/** Whether a preview's result is the map of a new picture (not an edited comment). */
export function esImagenConComentario(valor: unknown): valor is ImagenConComentario {
  if (typeof valor !== 'object' || valor === null) return false;
  const v = valor as Record<string, unknown>;
  return typeof v.imagen === 'string' && typeof v.comentario === 'string' && typeof v.ruta === 'string';
}

/**
 * The preview of one picture with its comment. Leaving hands back the comment as typed when an
 * existing photo is edited, or the picture, its comment and its path for a new one; there is no
 * cancel.
 */
export default function ImagenIncidenciaScreen(props: PropsOf<'toImagenIncidencia'>) {
  const { imagen, actualizar, ruta } = props;
  const comentario = useTextEditingController(props.comentario);
  const fuente = useMemo(() => new CacheImageProvider2(tagImagen([], imagen), imagen), [imagen]);

  const retroceder = () => {
    if (actualizar) {
      navigator().pop(comentario.text);
      return;
    }
    quitarFoco();
    const resultado: ImagenConComentario = { imagen, comentario: comentario.text, ruta };
    navigator().pop(resultado);
  };
  useSystemBack(retroceder);

  return (
    <Pantalla cabecera={<AppBarScreen titulo="Imagen" onBack={retroceder} />}>
      <FormularioImagen
        fuente={fuente}
        alt="Imagen de la incidencia"
        comentario={comentario}
        editable={true}
      />
    </Pantalla>
  );
}

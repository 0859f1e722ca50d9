import type { FuenteImagen } from '../../helpers/imagenes_base64';
import { CustomCajaTexto, ImagenBase64, type TextEditingController } from '../../widgets';
import { Destello, IconoError } from './galeria_screen';

/** The body of the picture forms: the picture in its frame, then its comment box (4 to 5 lines). */
export function FormularioImagen(props: {
  fuente: FuenteImagen;
  /** The picture's text alternative; its failure to show is said with it. */
  alt: string;
  comentario: TextEditingController;
  editable: boolean;
}) {
  return (
    <div className="imagen-form">
      <div className="imagen-form__marco">
        <ImagenBase64
          fuente={props.fuente}
          alt={props.alt}
          className="imagen-form__imagen"
          cargando={<Destello className="imagen-form__destello" />}
          error={<IconoError etiqueta={`${props.alt}: no se pudo mostrar`} />}
        />
      </div>
      <div className="imagen-form__espacio" />
      <CustomCajaTexto
        controller={props.comentario}
        etiqueta="Comentario"
        hintText="Comentario"
        obscureText={false}
        minLines={4}
        maxLines={5}
        enabled={props.editable}
        textCapitalization="none"
        textAlign="start"
      />
    </div>
  );
}

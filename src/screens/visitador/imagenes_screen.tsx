/*
 * Draws the pictures of an incident as one section per picture, each with its comment underneath.
 * A page builds its image source once and keeps it until the element's id or picture changes. The
 * comment sits in a small component of its own that listens to the dispatch state holder, so a
 * notification redraws that text without drawing the page and its image again. With an empty list,
 * just the app bar and an empty container remain.
 */
import { useMemo } from 'react';
import { IonSpinner } from '@ionic/react';
import { CacheImageProvider, tagImagen } from '../../helpers/imagenes_base64';
import type { PropsOf } from '../../helpers/navigation';
import type { ImagenIncidenciaModel } from '../../models/imagen_incidencia_model';
import { DespachoProvider } from '../../providers/despacho_provider';
import { useWatch } from '../../providers/hooks';
import { AppBarScreen, CustomTextoConFondo, ImagenBase64, NoGlow, Pantalla } from '../../widgets';
import './imagenes_comunes.css';

/** An element's comment, drawn again whenever the dispatch state holder notifies. */
function Comentario(props: { texto: string }) {
  useWatch(DespachoProvider);
  return <CustomTextoConFondo texto={{ texto: props.texto, fontSize: 16, fontWeight: 300 }} />;
}

function Pagina(props: { elemento: ImagenIncidenciaModel; indice: number; total: number }) {
  const { elemento, indice } = props;
  // Kept between renders so that ImagenBase64 receives the same source object while the id and the
  // picture stay equal, instead of a new one each time.
  const fuente = useMemo(
    () => new CacheImageProvider(tagImagen([elemento.id], elemento.imagen), elemento.imagen),
    [elemento.id, elemento.imagen],
  );
  // One spinner serves as both the loading and the error element, so a picture that cannot be
  // shown keeps the spinner.
  const espera = (
    <IonSpinner name="circular" className="imagen-form__cargando" aria-label="Cargando imagen" />
  );
  return (
    <section
      className={`imagenes-paginas__pagina ${NoGlow}`}
      aria-label={`Imagen ${indice + 1} de ${props.total}`}
    >
      <div className="imagen-form">
        <div className="imagen-form__marco">
          <div className="imagenes-paginas__marco imagen-form__marco">
            <ImagenBase64
              fuente={fuente}
              alt={`Imagen ${indice + 1}`}
              className="imagen-form__imagen"
              fundido
              cargando={espera}
              error={espera}
            />
          </div>
        </div>
        <div className="imagen-form__espacio" />
        <Comentario texto={elemento.comentario} />
        <div className="imagen-form__espacio--20" />
      </div>
    </section>
  );
}

/** The pictures of an incident, one page each, with their comments. */
export default function ImagenesScreen({ imagenes }: PropsOf<'toImagenes'>) {
  // The position is part of each key because ids may repeat: two pictures with id 5 at the start
  // of the list get "5-0" and "5-1".
  return (
    <Pantalla cabecera={<AppBarScreen titulo="Imagen" />} scrollY={false}>
      <div className={`imagenes-paginas ${NoGlow}`}>
        {imagenes.map((elemento, i) => (
          <Pagina key={`${elemento.id}-${i}`} elemento={elemento} indice={i} total={imagenes.length} />
        ))}
      </div>
    </Pantalla>
  );
}

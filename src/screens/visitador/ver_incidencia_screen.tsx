/*
 * Lays out one incident as labelled values followed by a grid of photo cards, or an empty notice
 * when it has none. Each card offers two destinations: the photo opens the single-picture viewer,
 * while its badge opens the gallery with the whole list. The photo's id, as text, ties a card to
 * the viewer it opens. Nothing here changes the incident; the cards only push other screens.
 */
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubble } from 'ionicons/icons';
import { CacheImageProvider2, tagImagen } from '../../helpers/imagenes_base64';
import { navigator, toImagenes, toVerImagen, type PropsOf } from '../../helpers/navigation';
import type { ImagenIncidenciaModel } from '../../models/imagen_incidencia_model';
import { AppBarScreen, CustomTexto, CustomTextoConFondo, ImagenBase64, Pantalla } from '../../widgets';
import { Destello, IconoError } from './galeria_screen';
import './galeria_screen.css';
import './ver_incidencia_screen.css';
import { EtiquetaCampo } from './etiqueta_campo';
import { useOrigenCompartido } from '../../widgets/transicion_compartida';

function Valor(props: { texto: string }) {
  return <CustomTextoConFondo texto={{ texto: props.texto, fontSize: 15, fontWeight: 300 }} />;
}

/**
 * A component of its own, so that each photo has its own memoised source and shared origin; hooks
 * could not be called inside the map over the photos.
 */
function TarjetaFoto(props: {
  foto: ImagenIncidenciaModel;
  n: number;
  ancho: number;
  onVer: () => void;
  onComentarios: () => void;
}) {
  const { foto, n, ancho } = props;
  const tag = tagImagen([foto.id], foto.imagen);
  // Rebuilt only when the tag or the picture changes, so that a redraw of the screen does not give
  // the image a new source.
  const fuente = useMemo(() => new CacheImageProvider2(tag, foto.imagen), [tag, foto.imagen]);
  // The whole card is the source of the shared picture tagged with the photo's id.
  const origen = useOrigenCompartido(String(foto.id));
  // The two buttons are siblings, not nested, so a tap on the badge does not also open the photo.
  // The badge width follows the window: at 390 px it is 0.16 × 390 − 20 = 42.4 px.
  return (
    <li ref={origen} className="ver-incidencia__celda">
      <button
        type="button"
        className="ver-incidencia__foto"
        aria-label={`Ver foto ${n}`}
        onClick={props.onVer}
      >
        <ImagenBase64
          fuente={fuente}
          alt={`Foto ${n}`}
          className="ver-incidencia__imagen"
          cargando={<Destello className="ver-incidencia__destello" />}
          error={<IconoError etiqueta={`Foto ${n}: no se pudo mostrar`} />}
        />
      </button>
      <button
        type="button"
        className="ver-incidencia__insignia"
        style={{ width: `${0.16 * ancho - 20}px` }}
        aria-label={`Ver comentarios de las fotos (foto ${n})`}
        onClick={props.onComentarios}
      >
        <IonIcon icon={chatbubble} aria-hidden="true" />
      </button>
    </li>
  );
}

/** A stored incident, read-only: its type, its comment and its photographs. */
export default function VerIncidenciaScreen({ incidencia }: PropsOf<'toVerIncidencia'>) {
  // Read on each render, with no listener for resizing. The fallbacks serve an environment without
  // a window.
  const ancho = globalThis.window?.innerWidth ?? 390;
  const alto = globalThis.window?.innerHeight ?? 844;
  const { imagenes } = incidencia;
  // The viewer receives the zero-based index and shows it plus one, matching the card's `n`. Its
  // `tag` must stay the same text that the card registers as shared origin. The empty notice takes
  // 63% of the window height, about 532 px of 844.
  return (
    <Pantalla cabecera={<AppBarScreen titulo="Incidencia " />}>
      <div className="ver-incidencia">
        <EtiquetaCampo texto="Tipo de incidencia" />
        <Valor texto={incidencia.tipo} />
        <EtiquetaCampo texto="Comentario" />
        <Valor texto={incidencia.comentario} />
        <EtiquetaCampo texto="Imágenes" />
        {imagenes.length > 0 ? (
          <ul className="ver-incidencia__rejilla" aria-label="Fotos de la incidencia">
            {imagenes.map((foto, i) => (
              <TarjetaFoto
                key={`${i}-${foto.id}`}
                foto={foto}
                n={i + 1}
                ancho={ancho}
                onVer={() =>
                  void navigator().push(toVerImagen({ imagen: foto.imagen, indice: i, tag: String(foto.id) }))
                }
                onComentarios={() => void navigator().push(toImagenes({ imagenes }))}
              />
            ))}
          </ul>
        ) : (
          <div className="ver-incidencia__vacia" style={{ height: `${0.63 * alto}px` }}>
            <CustomTexto
              texto="No se encontraton imágenes"
              fontSize={16}
              fontWeight={300}
              textAlign="center"
            />
          </div>
        )}
      </div>
    </Pantalla>
  );
}

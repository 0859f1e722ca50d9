import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import {
  cacheImagenes,
  setDecodificadorImagenPorDefecto,
  type EstadoImagen,
  type FuenteImagen,
} from '../helpers/imagenes_base64';
import { decodificadorWeb } from '../helpers/imagenes_base64_web';
import './widgets.css';
import './imagen_base64.css';

setDecodificadorImagenPorDefecto(decodificadorWeb);

/** Where a source stands, redrawn when its picture is ready; the first use starts the decoding. */
export function useImagenBase64(fuente: FuenteImagen): EstadoImagen {
  const leer = () => cacheImagenes.estado(fuente);
  const estado = useSyncExternalStore(cacheImagenes.subscribe, leer, leer);
  const pendiente = estado.estado === 'cargando';
  useEffect(() => {
    // A failure is logged by the cache and shown as the error state; nothing else waits on it.
    if (pendiente) cacheImagenes.cargar(fuente).catch(() => undefined);
  }, [fuente, pendiente]);
  return estado;
}

export interface ImagenBase64Props {
  fuente: FuenteImagen;
  /** What the picture shows, for screen readers ("Firma", "Foto 3"). */
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** Drawn while the picture decodes; a small spinner in the primary colour when left out. */
  cargando?: ReactNode;
  /** Drawn when the picture cannot be decoded; an error icon when left out. */
  error?: ReactNode;
  /** Fade the picture in over 200 ms, unless it was decoded already. */
  fundido?: boolean;
}

/** A picture from Base64 text, through the shared cache of decoded pictures. */
export function ImagenBase64(props: ImagenBase64Props) {
  const estado = useImagenBase64(props.fuente);
  const [yaEstaba] = useState(() => estado.estado === 'listo');
  if (estado.estado === 'cargando') {
    return <>{props.cargando ?? <IonSpinner name="circular" className="imagen-base64__cargando" />}</>;
  }
  if (estado.estado === 'error') {
    return (
      <>
        {props.error ?? (
          <IonIcon
            icon={alertCircleOutline}
            className="imagen-base64__error"
            role="img"
            aria-label={`${props.alt}: no se pudo mostrar`}
          />
        )}
      </>
    );
  }
  const fundido = props.fundido === true && !yaEstaba;
  return (
    <img
      src={estado.imagen.url}
      alt={props.alt}
      className={['imagen-base64', fundido ? 'imagen-base64--fundido' : '', props.className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={props.style}
      draggable={false}
    />
  );
}

import { type CSSProperties, memo } from 'react';
import './widgets.css';
import './icono_asset.css';

/** The style of a tinted picture, one object per picture, size and colour. */
const tenidos = new Map<string, CSSProperties>();

function estiloTenido(url: string, ancho: number, alto: number, color: string): CSSProperties {
  const clave = `${url}|${ancho}|${alto}|${color}`;
  let estilo = tenidos.get(clave);
  if (estilo === undefined) {
    estilo = Object.freeze({
      width: `${ancho}px`,
      height: `${alto}px`,
      backgroundColor: color,
      WebkitMaskImage: `url("${url}")`,
      maskImage: `url("${url}")`,
    } as CSSProperties);
    tenidos.set(clave, estilo);
  }
  return estilo;
}

/**
 * A picture from the app's assets. With `color`, the picture's shape is painted in that colour
 * (an SVG icon "tinted in the primary colour"); without it, the picture keeps its own colours.
 * `alt` "" marks a picture that only decorates (a text beside it says the same).
 */
export const IconoAsset = memo(function IconoAssetBase(props: {
  /** The asset's path as the screens name it: "assets/truck.svg". */
  src: string;
  ancho: number;
  alto?: number;
  color?: string;
  alt: string;
  className?: string;
}) {
  const url = `${import.meta.env.BASE_URL}${props.src}`;
  const alto = props.alto ?? props.ancho;
  const clase = ['icono-asset', props.className].filter(Boolean).join(' ');
  const accesible =
    props.alt === '' ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': props.alt };
  if (props.color !== undefined) {
    const style = estiloTenido(url, props.ancho, alto, props.color);
    return <span className={`${clase} icono-asset--tenido`} style={style} {...accesible} />;
  }
  return (
    <img className={clase} src={url} width={props.ancho} height={alto} alt={props.alt} draggable={false} />
  );
});

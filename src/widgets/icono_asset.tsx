import { memo } from 'react';
import './widgets.css';
import './icono_asset.css';
import { claseDeReglas } from './reglas_de_estilo';

/**
 * The class of a tinted picture, one per picture, size and colour: a rule made once (see
 * `claseDeReglas`) that every picture of the kind shares, instead of the same inline style (its
 * mask among it) on each of them.
 */
function claseTenida(url: string, ancho: number, alto: number, color: string): string {
  return claseDeReglas('icono-asset-t', `${url}|${ancho}|${alto}|${color}`, () => {
    const mascara = `url(${JSON.stringify(url)})`;
    return [
      ['width', `${ancho}px`],
      ['height', `${alto}px`],
      ['background-color', color],
      ['-webkit-mask-image', mascara],
      ['mask-image', mascara],
    ];
  });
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
    const tenido = claseTenida(url, props.ancho, alto, props.color);
    return <span className={`${clase} icono-asset--tenido ${tenido}`} {...accesible} />;
  }
  return (
    <img className={clase} src={url} width={props.ancho} height={alto} alt={props.alt} draggable={false} />
  );
});

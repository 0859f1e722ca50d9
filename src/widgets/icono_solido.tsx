import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/**
 * A solid glyph of the bundled icon set, drawn from its path data (nothing is fetched): `tamanio`
 * is its height in pixels, the width follows the glyph's own proportions.
 */
export function IconoSolido(props: {
  icono: IconDefinition;
  tamanio: number;
  color: string;
  className?: string;
}) {
  const [ancho, alto, , , trazo] = props.icono.icon;
  const trazos = Array.isArray(trazo) ? trazo : [trazo];
  return (
    <svg
      className={props.className}
      viewBox={`0 0 ${ancho} ${alto}`}
      width={(props.tamanio * ancho) / alto}
      height={props.tamanio}
      fill={props.color}
      aria-hidden="true"
      focusable="false"
      data-icono={props.icono.iconName}
    >
      {trazos.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}

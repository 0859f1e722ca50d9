import { ThemeBloc } from '../bloc/theme';
import { useRead } from '../providers/hooks';
import { IconoAsset } from './icono_asset';
import { COLOR_PRIMARIO } from './colores';
import './dialogos.css';
import './dialogo_opciones.css';

/** The picture source the user chose. */
export type OpcionImagen = 'camara' | 'galeria';

/** The choice of picture source: "Cámara" on the left, "Galería" on the right. */
export function DialogoOpciones(props: { onElegir: (opcion: OpcionImagen) => void }) {
  // Drawn above the screens, in the theme the screens are built in (its primary colour).
  const tema = useRead(ThemeBloc).state.tema.clase;
  return (
    <div
      className={`dialogo dialogo-opciones ${tema}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="dialogo-opciones-titulo"
    >
      <h2 id="dialogo-opciones-titulo" className="dialogo-opciones__titulo">
        Seleccione una opción
      </h2>
      <div className="dialogo-opciones__fila">
        <button type="button" className="dialogo-opciones__opcion" onClick={() => props.onElegir('camara')}>
          <IconoAsset src="assets/camara.svg" ancho={40} color={COLOR_PRIMARIO} alt="" />
          <span>Cámara</span>
        </button>
        <span className="dialogo-opciones__separador" aria-hidden="true" />
        <button type="button" className="dialogo-opciones__opcion" onClick={() => props.onElegir('galeria')}>
          <IconoAsset src="assets/galeria.svg" ancho={40} color={COLOR_PRIMARIO} alt="" />
          <span>Galería</span>
        </button>
      </div>
    </div>
  );
}

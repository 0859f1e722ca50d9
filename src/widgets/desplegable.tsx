import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import './widgets.css';
import './desplegable.css';

export interface OpcionDesplegable {
  readonly texto: string;
}

export interface DesplegableProps {
  /** The element id, for the label that names it. */
  id: string;
  /** What the closed drop-down shows: the current choice's name, or "Seleccione". */
  cara: string;
  /** The face's colour; black when left out. */
  colorCara?: string;
  opciones: readonly OpcionDesplegable[];
  /** Told the position of the entry chosen. */
  onElegir: (indice: number) => void;
  className?: string;
}

/**
 * A drop-down in a 60-high pale box with rounded corners. It never marks a chosen entry: its
 * face is the text the screen gives, and choosing an entry only tells the screen. Without
 * entries it cannot be opened. Opening it takes the keyboard focus off the text fields.
 */
export function Desplegable(props: DesplegableProps) {
  const vacio = props.opciones.length === 0;
  const estiloCara = { color: props.colorCara ?? '#000000' } as CSSProperties;
  return (
    <div
      className={['desplegable', vacio ? 'desplegable--vacio' : '', props.className]
        .filter(Boolean)
        .join(' ')}
    >
      <select
        id={props.id}
        className="desplegable__campo"
        style={estiloCara}
        value=""
        disabled={vacio}
        onChange={(e) => {
          const indice = Number(e.target.value);
          e.target.value = '';
          if (Number.isInteger(indice) && indice >= 0 && indice < props.opciones.length)
            props.onElegir(indice);
        }}
      >
        <option value="" disabled hidden>
          {props.cara}
        </option>
        {props.opciones.map((o, i) => (
          <option key={i} value={String(i)}>
            {o.texto}
          </option>
        ))}
      </select>
      <IonIcon icon={caretDown} className="desplegable__flecha" aria-hidden="true" />
    </div>
  );
}

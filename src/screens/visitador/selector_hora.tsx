import { useRef } from 'react';
import { IonDatetime } from '@ionic/react';
import { mostrarDialogo } from '../../helpers/dialogs';
import { LOCALE } from '../../helpers/locale';
import type { HoraDelDia } from '../../providers/despacho_provider';
import './selector_hora.css';

/** The hour and minute of an "HH:mm" text (the first such pair of an ISO text); null for none. */
export function horaDeTexto(texto: string): HoraDelDia | null {
  const m = /(\d{1,2}):(\d{2})/.exec(texto);
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

function DialogoHora(props: { inicial: HoraDelDia; cerrar: (hora?: HoraDelDia) => void }) {
  const elegida = useRef<HoraDelDia>(props.inicial);
  const { hour, minute } = props.inicial;
  return (
    <div className="dialogo selector-hora" role="dialog" aria-modal="true" aria-label="Seleccionar hora">
      <IonDatetime
        className="selector-hora__ruedas"
        presentation="time"
        hourCycle="h23"
        locale={LOCALE}
        value={`${dosCifras(hour)}:${dosCifras(minute)}`}
        onIonChange={(e) => {
          const valor = e.detail.value;
          const hora = typeof valor === 'string' ? horaDeTexto(valor) : null;
          if (hora !== null) elegida.current = hora;
        }}
      />
      <div className="selector-hora__botones">
        <button type="button" className="selector-hora__boton" onClick={() => props.cerrar()}>
          Cancelar
        </button>
        <button type="button" className="selector-hora__boton" onClick={() => props.cerrar(elegida.current)}>
          Aceptar
        </button>
      </div>
    </div>
  );
}

/**
 * The time picker, starting at `inicial`: the time confirmed with "Aceptar", or undefined when
 * cancelled (its button, a tap outside, the system back).
 */
export function mostrarSelectorHora(inicial: HoraDelDia): Promise<HoraDelDia | undefined> {
  return mostrarDialogo<HoraDelDia>((cerrar) => <DialogoHora inicial={inicial} cerrar={cerrar} />, {
    label: 'Seleccionar hora',
  });
}

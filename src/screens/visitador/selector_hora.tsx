import { useRef } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { mostrarDialogo } from '../../helpers/dialogs';
import { ThemeBloc } from '../../bloc/theme';
import type { HoraDelDia } from '../../providers/despacho_provider';
import { useRead } from '../../providers/hooks';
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

/**
 * A wheel runs round like a phone's: its values are laid out three times, and it starts on the
 * middle lap, so there are values above and below the chosen one, 00 and 23 included.
 */
const VUELTAS = [0, 1, 2] as const;
const VUELTA_INICIAL = 1;

/** An option's value on the wheel: the lap and the number ("1:08"). */
export function valorRueda(vuelta: number, n: number): string {
  return `${vuelta}:${n}`;
}

/** The number an option's value stands for, whatever the lap; null for another text. */
export function numeroDeRueda(valor: unknown): number | null {
  if (typeof valor !== 'string') return null;
  const m = /^\d:(\d{1,2})$/.exec(valor);
  return m === null ? null : Number(m[1]);
}

function Rueda(props: {
  etiqueta: string;
  cantidad: number;
  inicial: number;
  onCambio: (n: number) => void;
}) {
  const numeros = Array.from({ length: props.cantidad }, (_, i) => i);
  return (
    <IonPickerColumn
      className="selector-hora__rueda"
      aria-label={props.etiqueta}
      color="primary"
      value={valorRueda(VUELTA_INICIAL, props.inicial)}
      onIonChange={(e) => {
        const n = numeroDeRueda(e.detail.value);
        if (n !== null) props.onCambio(n);
      }}
    >
      {VUELTAS.flatMap((vuelta) =>
        numeros.map((n) => (
          <IonPickerColumnOption key={valorRueda(vuelta, n)} value={valorRueda(vuelta, n)}>
            {dosCifras(n)}
          </IonPickerColumnOption>
        )),
      )}
    </IonPickerColumn>
  );
}

function DialogoHora(props: { inicial: HoraDelDia; cerrar: (hora?: HoraDelDia) => void }) {
  const elegida = useRef<HoraDelDia>(props.inicial);
  const { hour, minute } = props.inicial;
  // Drawn above the screens: light, in the app's primary colour like the screens.
  const tema = useRead(ThemeBloc).state.tema.clase;
  return (
    <div
      className={`dialogo selector-hora ${tema}`}
      role="dialog"
      aria-modal="true"
      aria-label="Seleccionar hora"
    >
      <IonPicker className="selector-hora__ruedas">
        <Rueda
          etiqueta="Hora"
          cantidad={24}
          inicial={hour}
          onCambio={(h) => (elegida.current = { ...elegida.current, hour: h })}
        />
        <Rueda
          etiqueta="Minutos"
          cantidad={60}
          inicial={minute}
          onCambio={(m) => (elegida.current = { ...elegida.current, minute: m })}
        />
      </IonPicker>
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

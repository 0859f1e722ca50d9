import { useState } from 'react';
import { IonDatetime } from '@ionic/react';
import { type DateTime, localDateTime, partsOf } from '../../core/date_time';
import { mostrarDialogo } from '../../helpers/dialogs';
import './selector_fecha.css';

function pad(n: number, ancho: number): string {
  return String(n).padStart(ancho, '0');
}

/** The calendar day of a date-time as the picker reads it: "yyyy-MM-dd". */
export function diaIso(fecha: DateTime): string {
  const p = partsOf(fecha);
  return `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
}

/** The day the picker hands back ("yyyy-MM-dd…"), as local midnight; undefined for anything else. */
export function fechaDeDia(valor: string | null | undefined): DateTime | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(valor ?? '');
  if (m === null) return undefined;
  return localDateTime(Number(m[1]), Number(m[2]), Number(m[3]));
}

function SelectorFecha(props: {
  inicial: DateTime;
  primera: DateTime;
  ultima: DateTime;
  cerrar: (fecha?: DateTime) => void;
}) {
  const minimo = diaIso(props.primera);
  const maximo = diaIso(props.ultima);
  const inicial = diaIso(props.inicial);
  const [valor, setValor] = useState(inicial < minimo ? minimo : inicial > maximo ? maximo : inicial);
  return (
    <div className="selector-fecha" role="dialog" aria-modal="true" aria-label="Seleccionar fecha">
      <IonDatetime
        className="selector-fecha__calendario"
        presentation="date"
        locale="es-EC"
        firstDayOfWeek={1}
        min={minimo}
        max={maximo}
        value={valor}
        onIonChange={(e) => {
          const elegido = e.detail.value;
          if (typeof elegido === 'string') setValor(elegido.slice(0, 10));
        }}
      />
      <div className="selector-fecha__botones">
        <button type="button" className="selector-fecha__boton" onClick={() => props.cerrar()}>
          Cancelar
        </button>
        <button
          type="button"
          className="selector-fecha__boton"
          onClick={() => props.cerrar(fechaDeDia(valor))}
        >
          Aceptar
        </button>
      </div>
    </div>
  );
}

/**
 * The date picker: the days from `primera` to `ultima` (both included), starting on the day of
 * `inicial`. Hands back the day picked at local midnight, or nothing when left without a choice.
 */
export function mostrarSelectorFecha(o: {
  inicial: DateTime;
  primera: DateTime;
  ultima: DateTime;
}): Promise<DateTime | undefined> {
  return mostrarDialogo<DateTime>((cerrar) => <SelectorFecha {...o} cerrar={cerrar} />, {
    label: 'Seleccionar fecha',
  });
}

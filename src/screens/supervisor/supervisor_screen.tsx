import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { analytics, barChart, calendar } from 'ionicons/icons';
import { toIso8601Text } from '../../core/date_time';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { useRead, useWatch } from '../../providers/hooks';
import { RegistroCumplimientoProvider } from '../../providers/registro_cumplimiento_provider';
import { AppBarPrincipalScreen, CustomTexto, Pantalla } from '../../widgets';
import { cargarResumen } from './cargar_resumen';
import IndicadoresScreen from './indicadores_screen';
import { PRIMERA_FECHA_REPORTE, cambiaFecha, textoFechaChip } from './reporte_textos';
import ReportesScreen from './reportes_screen';
import { mostrarSelectorFecha } from './selector_fecha';
import './supervisor_screen.css';

type Elegir = typeof mostrarSelectorFecha;

/** After the first frame: the summary of the stored report date, under the loading overlay. */
export function cargarDatos(registro: RegistroCumplimientoProvider): Promise<void> {
  return cargarResumen(registro, { conOverlay: true });
}

/**
 * A tap on the date chip: the picker from 1 August 2015 to now; another instant becomes the
 * report date (logged in ISO-8601) and its summary is fetched under the overlay.
 */
export async function seleccionarFecha(
  registro: RegistroCumplimientoProvider,
  elegir: Elegir = mostrarSelectorFecha,
): Promise<void> {
  const elegida = await elegir({
    inicial: registro.fechaSeleccionada,
    primera: PRIMERA_FECHA_REPORTE,
    ultima: clock().now(),
  });
  if (!cambiaFecha(elegida, registro.fechaSeleccionada)) return;
  registro.fechaSeleccionada = elegida;
  log(toIso8601Text(elegida));
  await cargarResumen(registro, { conOverlay: true });
}

const PESTANIAS = [
  { titulo: 'Indicadores', icono: analytics },
  { titulo: 'Reportes', icono: barChart },
] as const;

function BarraInferior(props: { seleccionada: 0 | 1; onElegir: (i: 0 | 1) => void }) {
  return (
    <nav className="barra-supervisor" aria-label="Secciones">
      <div role="tablist" className="barra-supervisor__items">
        <span
          className="barra-supervisor__indicador"
          style={{ transform: `translateX(${props.seleccionada * 100}%)` }}
          aria-hidden="true"
        />
        {PESTANIAS.map((p, i) => {
          const activa = i === props.seleccionada;
          return (
            <button
              key={p.titulo}
              type="button"
              role="tab"
              aria-selected={activa}
              className={`barra-supervisor__item${activa ? ' barra-supervisor__item--activa' : ''}`}
              onClick={() => props.onElegir(i as 0 | 1)}
            >
              <IonIcon icon={p.icono} aria-hidden="true" />
              <span>{p.titulo}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * The supervisor's home: the report date with its picker, the indicators or the report list of
 * that date, and the bar that switches between them. System back does nothing here: the role
 * router this home is drawn in refuses it.
 */
export default function SupervisorScreen() {
  const registro = useRead(RegistroCumplimientoProvider);
  const fecha = useWatch(RegistroCumplimientoProvider, (r) => r.fechaSeleccionada);
  const [pestania, setPestania] = useState<0 | 1>(0);
  const [width] = useState(() => globalThis.window?.innerWidth ?? 390);

  useEffect(() => {
    const marco = requestAnimationFrame(() => void cargarDatos(registro));
    return () => cancelAnimationFrame(marco);
  }, [registro]);

  const cabecera = (
    <>
      <AppBarPrincipalScreen width={width} />
      <div className="supervisor__fecha" role="group" aria-label="Fecha del reporte">
        <CustomTexto texto="Fecha: " fontSize={15} fontWeight={500} />
        <button type="button" className="supervisor__chip" onClick={() => void seleccionarFecha(registro)}>
          <IonIcon icon={calendar} className="supervisor__chip-icono" aria-hidden="true" />
          <CustomTexto texto={textoFechaChip(fecha)} color="#757575" fontSize={14} fontWeight={600} />
        </button>
      </div>
    </>
  );

  return (
    <Pantalla
      cabecera={cabecera}
      className="supervisor"
      fondo="#f5f5f5"
      pie={<BarraInferior seleccionada={pestania} onElegir={setPestania} />}
    >
      {pestania === 0 ? <IndicadoresScreen /> : <ReportesScreen />}
    </Pantalla>
  );
}

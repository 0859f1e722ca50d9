import { useEffect, useRef, useState } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  type IconDefinition,
  faCheck,
  faClipboardCheck,
  faClipboardList,
  faDolly,
  faTriangleExclamation,
  faTruck,
} from '@fortawesome/free-solid-svg-icons';
import type { TotalModel } from '../../models/total_model';
import { useRead, useWatch } from '../../providers/hooks';
import { useTotales } from '../../providers/lecturas';
import { RegistroCumplimientoProvider } from '../../providers/registro_cumplimiento_provider';
import { COLOR_PRIMARIO, CustomTexto } from '../../widgets';
import { GraficoAnillo, type SeccionAnillo } from '../../widgets/grafico_anillo';
import { IconoSolido } from '../../widgets/icono_solido';
import { cargarResumen } from './cargar_resumen';
import { cifrasVigentes, mensajeSinCifras, textoFaltante, textoPorcentaje } from './reporte_textos';
import './indicadores_screen.css';

/** The colour of the compliance section and of its legend dot. */
export const COLOR_CUMPLIMIENTO = '#ffeedb';
/** The brand red: the missing section and its legend dot. */
export const COLOR_FALTANTE = '#ce392e';

interface Indicador {
  readonly titulo: string;
  readonly icono: IconDefinition;
  readonly valor: (t: TotalModel | undefined) => string;
}

const entero = (n: number | undefined) => String(n ?? 0);

/** The six tiles, in rows of two (left, then right). */
export const INDICADORES: readonly Indicador[] = [
  { titulo: 'TOTAL DE VIAJES', icono: faClipboardList, valor: (t) => entero(t?.viajes) },
  { titulo: 'VEHÍCULOS ASIGNADOS', icono: faTruck, valor: (t) => entero(t?.vehiculosAsignados) },
  { titulo: 'VISITAS', icono: faDolly, valor: (t) => entero(t?.puntosPlanificados) },
  {
    titulo: 'CUMPLIMIENTO DE FLOTAS',
    icono: faCheck,
    valor: (t) => (t === undefined ? '0%' : textoPorcentaje(t.cumplimientoFlota)),
  },
  { titulo: 'VISITAS REALIZADAS', icono: faClipboardCheck, valor: (t) => entero(t?.puntoReal) },
  {
    titulo: 'VISITAS NO REALIZADAS',
    icono: faTriangleExclamation,
    valor: (t) => entero(t?.puntosNoVisitados),
  },
];

/** The two sections of the ring for a fleet compliance c: c itself and what is missing to 100. */
export function seccionesCumplimiento(c: number): SeccionAnillo[] {
  return [
    { valor: c, color: COLOR_CUMPLIMIENTO, etiqueta: textoPorcentaje(c), nombre: 'Cumplimiento de flota' },
    { valor: 100 - c, color: COLOR_FALTANTE, etiqueta: textoFaltante(c), nombre: 'Faltante' },
  ];
}

/** A press on the ring: the section under the finger becomes the touched one when it changed. */
export function tocarSeccion(registro: RegistroCumplimientoProvider, indice: number): void {
  if (indice !== registro.indexIndicador) registro.indexIndicador = indice;
}

function itemDashboard(indicador: Indicador, total: TotalModel | undefined) {
  return (
    <div className="indicador" key={indicador.titulo} role="group" aria-label={indicador.titulo}>
      <div className="indicador__cabecera">
        <CustomTexto texto={indicador.titulo} fontSize={16} fontWeight={500} className="indicador__titulo" />
        <IconoSolido icono={indicador.icono} tamanio={22} color={COLOR_PRIMARIO} />
      </div>
      <CustomTexto
        texto={indicador.valor(total)}
        fontSize={30}
        fontWeight={700}
        className="indicador__valor"
      />
    </div>
  );
}

/** The side of the largest square the element holds, followed as it resizes. */
function useLadoDisponible(inicial: number) {
  const caja = useRef<HTMLDivElement>(null);
  const [lado, setLado] = useState(inicial);
  useEffect(() => {
    const el = caja.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const medir = () => {
      const l = Math.floor(Math.min(el.clientWidth, el.clientHeight));
      if (l > 0) setLado(l);
    };
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    medir();
    return () => observador.disconnect();
  }, []);
  return { caja, lado };
}

function Leyenda() {
  return (
    <div className="indicadores__leyenda">
      <span className="indicadores__punto" style={{ background: COLOR_CUMPLIMIENTO }} aria-hidden="true" />
      <CustomTexto texto="Cumplimiento de flota" fontSize={14} fontWeight={500} />
      <span className="indicadores__punto" style={{ background: COLOR_FALTANTE }} aria-hidden="true" />
      <CustomTexto texto="Faltante" fontSize={14} fontWeight={500} />
    </div>
  );
}

/**
 * The first tab of the supervisor home: the fleet totals of the report day in six tiles (read
 * from box "totales"), the legend and the ring of compliance against what is missing (read from
 * the holder's `total`). Figures that are not those of the chosen day are not shown.
 */
export default function IndicadoresScreen(props: { ladoInicial?: number }) {
  const registro = useRead(RegistroCumplimientoProvider);
  const totales = useTotales();
  const total = useWatch(RegistroCumplimientoProvider, (r) => r.total);
  const indice = useWatch(RegistroCumplimientoProvider, (r) => r.indexIndicador);
  const vigentes = useWatch(RegistroCumplimientoProvider, (r) => cifrasVigentes(r));
  const mensaje = useWatch(RegistroCumplimientoProvider, (r) => mensajeSinCifras(r));
  const { caja, lado } = useLadoDisponible(props.ladoInicial ?? 300);

  useEffect(() => {
    void registro.obtenerTotal();
  }, [registro]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await cargarResumen(registro, { conOverlay: false });
    } finally {
      event.detail.complete();
    }
  };

  const primero = totales[0];
  return (
    <>
      <IonRefresher slot="fixed" className="supervisor__refresco" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="indicadores">
        {vigentes ? (
          <>
            <div className="indicadores__rejilla">{INDICADORES.map((i) => itemDashboard(i, primero))}</div>
            {total !== null && <Leyenda />}
            <div className="indicadores__grafico" ref={caja}>
              {total === null ? (
                <CustomTexto
                  texto="No hay registros para esta fecha"
                  fontSize={16}
                  fontWeight={500}
                  textAlign="center"
                  como="p"
                />
              ) : (
                <GraficoAnillo
                  secciones={seccionesCumplimiento(total.cumplimientoFlota)}
                  indiceTocado={indice}
                  onToque={(i) => tocarSeccion(registro, i)}
                  lado={lado}
                />
              )}
            </div>
          </>
        ) : (
          <div className="indicadores__sin-cifras">
            <CustomTexto texto={mensaje} fontSize={16} fontWeight={500} textAlign="center" como="p" />
          </div>
        )}
      </div>
    </>
  );
}

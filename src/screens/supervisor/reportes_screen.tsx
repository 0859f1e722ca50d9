/*
 * Lists the trips of the report day as cards under a search box, with pull-to-refresh. The rows
 * come from `useRegistrosCumplimiento` and pass through `filtrarReportes`, while the provider
 * decides through `cifrasVigentes` whether they may be shown at all. A refresh goes through
 * `cargarResumen`, and the screen redraws from what it watches, not from that call's result.
 * Tapping a card pushes the detail route with the ids of its row.
 */
import { memo, useMemo, useState } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { search, warning } from 'ionicons/icons';
import { navigator, toDetalleReporte } from '../../helpers/navigation';
import type { RegistroCumplimientoModel } from '../../models/registro_cumplimiento_model';
import { useRead, useRegistro, useWatch } from '../../providers/hooks';
import { useRegistrosCumplimiento } from '../../providers/lecturas';
import { RegistroCumplimientoProvider } from '../../providers/registro_cumplimiento_provider';
import {
  BotonIcono,
  COLOR_PRIMARIO,
  CustomCajaTexto,
  CustomTexto,
  Icono,
  claveDeFila,
  useTextEditingController,
} from '../../widgets';
import { cargarResumen } from './cargar_resumen';
import {
  cifrasVigentes,
  filtrarReportes,
  mensajeSinCifras,
  textoPorcentaje,
  textoVisitas,
} from './reporte_textos';
import './reportes_screen.css';

/** A tap on a trip: its map detail. */
export function abrirDetalle(fila: RegistroCumplimientoModel): void {
  void navigator().push(toDetalleReporte({ idActivo: fila.idActivo, idDespacho: fila.idDespacho }));
}

function TarjetaReporteBase(props: {
  fila: RegistroCumplimientoModel;
  onTap: (fila: RegistroCumplimientoModel) => void;
}) {
  const { fila } = props;
  // `memo` compares props by identity, so a row written in place would look unchanged. This
  // subscription is what redraws the card in that case.
  useRegistro(fila);
  return (
    <button type="button" className="reporte" onClick={() => props.onTap(fila)}>
      <span className="reporte__izquierda">
        <CustomTexto texto={fila.alias} fontSize={18} fontWeight={500} />
        <CustomTexto texto={`No visitados: ${fila.noVisitados}`} fontSize={16} fontWeight={300} />
      </span>
      <span className="reporte__derecha">
        <span className="reporte__cumplimiento">
          <CustomTexto
            texto={textoPorcentaje(fila.cumplimiento)}
            color={COLOR_PRIMARIO}
            fontSize={18}
            fontWeight={500}
          />
          {fila.cumplimiento === 0 && (
            <Icono icono={warning} className="reporte__alerta" etiqueta="Sin visitas" />
          )}
        </span>
        <CustomTexto texto={textoVisitas(fila)} fontSize={16} fontWeight={500} />
      </span>
    </button>
  );
}

/** A trip's card: drawn again only when its row is written or another row takes its place. */
export const TarjetaReporte = memo(TarjetaReporteBase);

/**
 * The second tab of the supervisor home: one card per trip of the report day (box
 * "registroCumplimiento"), searchable by the vehicle's alias, each opening the trip's map.
 */
export default function ReportesScreen() {
  const registro = useRead(RegistroCumplimientoProvider);
  const filas = useRegistrosCumplimiento();
  const vigentes = useWatch(RegistroCumplimientoProvider, (r) => cifrasVigentes(r));
  const mensaje = useWatch(RegistroCumplimientoProvider, (r) => mensajeSinCifras(r));
  const controlador = useTextEditingController();
  // The applied search is kept apart from the controller's text: setting this state is what
  // triggers a render and a new filter pass.
  const [busqueda, setBusqueda] = useState('');
  // Recomputed only when the rows or the search change. An empty search hands back `filas` itself,
  // without copying.
  const visibles = useMemo(() => filtrarReportes(filas, busqueda), [filas, busqueda]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await cargarResumen(registro, { conOverlay: false });
    } finally {
      // Placed in `finally` so the refresher closes even when the load rejects; without this call
      // its spinner would stay open.
      event.detail.complete();
    }
  };

  let cuerpo;
  // Checked before the row count, so rows left from another day are never listed under the chosen
  // date. `mensaje` can be empty while that day's summary is still on its way, which leaves the
  // area blank.
  if (!vigentes) {
    // Looks at the stored rows, not at `visibles`: a search without matches renders an empty list,
    // not this text.
    cuerpo = <CustomTexto texto={mensaje} fontSize={16} fontWeight={500} textAlign="center" como="p" />;
  } else if (filas.length === 0) {
    cuerpo = (
      <CustomTexto
        texto="No se encontraron datos"
        fontSize={16}
        fontWeight={500}
        textAlign="center"
        como="p"
      />
    );
  } else {
    // `abrirDetalle` is a module-level function, so its identity is stable and typing in the
    // search box does not defeat the cards' `memo`.
    cuerpo = (
      <ul className="reportes__lista" aria-label="Reportes">
        {visibles.map((fila, i) => (
          <li key={claveDeFila(fila, i)}>
            <TarjetaReporte fila={fila} onTap={abrirDetalle} />
          </li>
        ))}
      </ul>
    );
  }

  // The search box sits outside `cuerpo`, so it stays mounted with its text while the area below
  // switches between message and list. Typing already filters on each change; the icon applies the
  // controller's current text again.
  return (
    <>
      <IonRefresher slot="fixed" className="supervisor__refresco" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="reportes">
        <div className="reportes__busqueda">
          <CustomCajaTexto
            controller={controlador}
            etiqueta="Buscar"
            hintText="Buscar"
            obscureText={false}
            maxLines={1}
            minLines={1}
            enabled
            textInputAction="search"
            textCapitalization="none"
            textAlign="start"
            onChanged={(texto) => setBusqueda(texto)}
            suffixIcon={
              <BotonIcono icono={search} etiqueta="Buscar" onClick={() => setBusqueda(controlador.text)} />
            }
          />
        </div>
        <div className={filas.length === 0 || !vigentes ? 'reportes__vacio' : 'reportes__contenido'}>
          {cuerpo}
        </div>
      </div>
    </>
  );
}

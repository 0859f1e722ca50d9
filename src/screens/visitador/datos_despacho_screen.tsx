/*
 * Draws one dispatch point's data and observations and, once the open point is done, the
 * customer's signature. The point arrives as a prop, while the observations come from a shared
 * list that is filtered down to this point on each render. Two states are consulted: the
 * observations header reads the row's own `estado`, the signature block reads the one held by
 * `DespachoProvider`. Before the first paint the screen also asks `ImagenProvider` for the point's
 * photographs, although it draws none of them itself.
 */
import { useLayoutEffect, useMemo } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { CacheImageProvider, tagImagen } from '../../helpers/imagenes_base64';
import { navigator, toCrearObservacion } from '../../helpers/navigation';
import type { BitacoraObservacionModel } from '../../models/bitacora_observacion_model';
import type { DespachoVisitadorModel } from '../../models/despacho_visitador_model';
import { DespachoProvider } from '../../providers/despacho_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { useObservaciones } from '../../providers/lecturas';
import { ImagenProvider } from '../../providers/imagen_provider';
import { CustomBotonAgregar, CustomTexto, IconoAsset, ImagenBase64 } from '../../widgets';
import './datos_despacho_screen.css';

/** The observations of one point (its dispatch and sequence), in box order. */
export function observacionesDelPunto(
  bitacoras: readonly BitacoraObservacionModel[],
  despacho: Pick<DespachoVisitadorModel, 'idDespacho' | 'secuencial'>,
): BitacoraObservacionModel[] {
  // Both ids must match, since one dispatch can have several points: an observation of dispatch
  // 57, sequence 3 stays out of point 57, sequence 2. The sequence is `idSecuencia` on the
  // observation and `secuencial` on the point. The result is a new array, empty when nothing
  // matches, and the list passed in is left untouched.
  return bitacoras.filter(
    (o) => o.idDespacho === despacho.idDespacho && o.idSecuencia === despacho.secuencial,
  );
}

/** The tag of a point's signature picture: the point's ids, then the signature's last 50 characters. */
export function tagFirma(
  despacho: Pick<DespachoVisitadorModel, 'idDespacho' | 'secuencial' | 'firmaConformidad'>,
) {
  return tagImagen([despacho.idDespacho, despacho.secuencial], despacho.firmaConformidad);
}

/**
 * A label and its value, one blank apart: the labels that end in a blank bring their own, the
 * others ("Cliente:") get a blank's width before the value.
 */
function Par(props: { etiqueta: string; valor: string; unaLinea: boolean }) {
  const pegado = !props.etiqueta.endsWith(' ');
  return (
    <p className={`datos-despacho__par${props.unaLinea ? ' datos-despacho__par--una-linea' : ''}`}>
      <span className="datos-despacho__etiqueta">{props.etiqueta}</span>
      <span className={`datos-despacho__valor${pegado ? ' datos-despacho__valor--separado' : ''}`}>
        {props.valor}
      </span>
    </p>
  );
}

/**
 * Unlike `Par`, this adds no space between label and value, so the label passed in has to end in a
 * blank, as "Motivo: " does.
 */
function Caja(props: { etiqueta: string; valor: string; justificado?: boolean }) {
  return (
    <p className={`datos-despacho__caja${props.justificado ? ' datos-despacho__caja--justificada' : ''}`}>
      <span className="datos-despacho__etiqueta">{props.etiqueta}</span>
      {props.valor}
    </p>
  );
}

/** "Observaciones" with the "Agregar" link, shown while the row itself is pending. */
function CabeceraObservaciones(props: { despacho: DespachoVisitadorModel }) {
  // Watched for the redraw alone, the returned holder is not used. The condition on the link reads
  // the row, and React would not notice a change made inside the same row object.
  useWatch(DespachoProvider);
  // The form takes the place of the detail (`replace`), whereas the gallery puts its screens on
  // top of it with `push`.
  const agregar = () => void navigator().replace(toCrearObservacion({ despacho: props.despacho }));
  return (
    <div className="datos-despacho__observaciones-cabecera">
      <CustomTexto texto="Observaciones" fontSize={16} fontWeight={500} como="h2" />
      {props.despacho.estado === 'P' && <CustomBotonAgregar onTap={agregar} padding={{ horizontal: 5 }} />}
    </div>
  );
}

/** The customer's signature, once the open point is done. */
function BloqueFirma(props: { despacho: DespachoVisitadorModel }) {
  // The state comes from the holder, not from the row: closing the point sets the holder to 'T',
  // and that makes the signature appear while the detail is still open.
  const estado = useWatch(DespachoProvider, (d) => d.estado);
  const { despacho } = props;
  // The tag stays empty until the point is done. When it changes, the memo below builds a new
  // source with the signature the row holds by then; the row object alone would not trigger that,
  // because it can remain the same object while its fields change.
  const tag = estado === 'T' ? tagFirma(despacho) : '';
  const fuente = useMemo(() => new CacheImageProvider(tag, despacho.firmaConformidad), [tag, despacho]);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (estado !== 'T') return null;
  const espera = (
    <IonSpinner name="circular" className="datos-despacho__firma-cargando" aria-label="Cargando firma" />
  );
  return (
    <div className="datos-despacho__firma">
      <CustomTexto texto="Firma" fontSize={16} fontWeight={500} como="h2" />
      <div className="datos-despacho__firma-imagen">
        <ImagenBase64 fuente={fuente} alt="Firma del cliente" fundido cargando={espera} error={espera} />
      </div>
      <div className="datos-despacho__firma-linea" />
    </div>
  );
}

/** The "Gestión" tab of the point detail: the point's data, its observations and its signature. */
export function DatosDespachoScreen({ despacho }: { despacho: DespachoVisitadorModel }) {
  const imagenProvider = useRead(ImagenProvider);
  const bitacoras = useObservaciones();
  const observaciones = observacionesDelPunto(bitacoras, despacho);

  // Once per opening of the detail, before its first paint: the photo list is this point's.
  useLayoutEffect(() => {
    // Nothing waits for this call. The gallery watches the provider and filters its list by point,
    // so photographs of another point that are still in the list are not drawn meanwhile.
    void imagenProvider.consutarImagenes(despacho.idDespacho, despacho.secuencial);
  }, [imagenProvider, despacho]);

  const { punto } = despacho;
  // Optional data is left out instead of shown blank: an empty phone drops its line, and a
  // sub-motive needs both an id other than 0 and a text. The prefix goes before the phone as
  // stored, so "991234567" reads "+593 991234567". An observation without a `key` is keyed by its
  // id and position, which keeps two rows with the same id apart.
  return (
    <div className="datos-despacho">
      <h2 className="datos-despacho__encabezado">{`Despacho N° ${despacho.idDespacho} - ${despacho.secuencial}`}</h2>
      <hr className="datos-despacho__divisor" />
      <div className="datos-despacho__fila">
        <IconoAsset src="assets/order.svg" ancho={40} alt="" />
        <div className="datos-despacho__pares">
          <Par etiqueta="Cliente:" valor={despacho.nombreCliente} unaLinea />
          <Par etiqueta="Dirección: " valor={punto.direccion} unaLinea={false} />
          {punto.celular !== '' && <Par etiqueta="Celular: " valor={`+593 ${punto.celular}`} unaLinea />}
        </div>
      </div>
      <div className="datos-despacho__fila">
        <IonIcon icon={timerOutline} className="datos-despacho__icono" aria-hidden="true" />
        <Par etiqueta="Duración: " valor={despacho.duracion} unaLinea />
      </div>
      <CabeceraObservaciones despacho={despacho} />
      {observaciones.length === 0 ? (
        <div className="datos-despacho__sin-observaciones">
          <CustomTexto texto="No se han agregado observaciones" fontSize={16} fontWeight={300} />
        </div>
      ) : (
        <ul className="datos-despacho__observaciones" aria-label="Observaciones del punto">
          {observaciones.map((o, i) => (
            <li key={o.key ?? `${o.idBitacoraObservacion}-${i}`} className="datos-despacho__observacion">
              <Caja etiqueta="Motivo: " valor={o.motivo} />
              {o.idSubMotivo !== 0 && o.subMotivo !== '' && (
                <Caja etiqueta="SubMotivo: " valor={o.subMotivo} />
              )}
              <Caja etiqueta="Observación: " valor={o.observacion} justificado />
            </li>
          ))}
        </ul>
      )}
      <BloqueFirma despacho={despacho} />
    </div>
  );
}

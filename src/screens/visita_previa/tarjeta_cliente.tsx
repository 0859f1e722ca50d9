import { memo } from 'react';
import { createOutline, locationOutline } from 'ionicons/icons';
import type { ClienteModel } from '../../models/cliente_model';
import { useRegistro } from '../../providers/hooks';
import {
  COLOR_BLANCO,
  COLOR_NEGRO,
  COLOR_PRIMARIO,
  CustomTexto,
  Icono,
  IconoAsset,
  usePulsacionLarga,
} from '../../widgets';

export interface TarjetaClienteProps {
  cliente: ClienteModel;
  /** The customer's locations as stored in box "ubicaciones". */
  ubicaciones: number;
  oscuro: boolean;
  onUbicaciones: (cliente: ClienteModel) => void;
  onEditar: (cliente: ClienteModel) => void;
  /** The long press: the customer is the one this card showed when the press began. */
  onEliminar: (cliente: ClienteModel) => void;
}

/**
 * One customer of the grid: picture, name, tax id, number of locations, and the two actions.
 * Drawn again only when its customer is written or its props change: a scroll that brings other
 * cards into view leaves it as it is.
 */
export const TarjetaCliente = memo(function TarjetaClienteBase(props: TarjetaClienteProps) {
  const { cliente } = props;
  useRegistro(cliente);
  const { handlers } = usePulsacionLarga(() => props.onEliminar(cliente));
  const colorDato = props.oscuro ? COLOR_BLANCO : COLOR_NEGRO;
  return (
    <article className="tarjeta-cliente" aria-label={cliente.nombre} {...handlers}>
      <div className="tarjeta-cliente__cuerpo">
        <IconoAsset src="assets/negocio.svg" ancho={36} alt="" color={COLOR_PRIMARIO} />
        <CustomTexto
          texto={cliente.nombre}
          fontSize={14}
          fontWeight={500}
          textAlign="center"
          maxLines={2}
          overflow="ellipsis"
          como="h2"
          className="tarjeta-cliente__nombre"
        />
        <CustomTexto
          texto={`Identificación: ${cliente.identificacionFiscal}`}
          color={colorDato}
          fontSize={14}
          fontWeight={300}
          textAlign="center"
          como="p"
          className="tarjeta-cliente__dato"
        />
        <CustomTexto
          texto={`Ubicaciones: ${props.ubicaciones}`}
          color={colorDato}
          fontSize={14}
          fontWeight={300}
          textAlign="center"
          como="p"
          className="tarjeta-cliente__dato"
        />
      </div>
      <div className="tarjeta-cliente__pie">
        <button
          type="button"
          className="tarjeta-cliente__accion"
          aria-label={`Ubicaciones de ${cliente.nombre}`}
          onClick={() => props.onUbicaciones(cliente)}
        >
          <Icono icono={locationOutline} />
        </button>
        <button
          type="button"
          className="tarjeta-cliente__accion"
          aria-label={`Editar ${cliente.nombre}`}
          onClick={() => props.onEditar(cliente)}
        >
          <Icono icono={createOutline} />
        </button>
      </div>
    </article>
  );
});

/*
 * Adapts PuntoReferenciaProvider to the generic ListaSeleccion by packing its operations and
 * current entries into one source object. The list drives loading, searching and ticking through
 * those callbacks, and the provider's filtered points come back as `entradas` on the next draw.
 */
import { useMemo } from 'react';
import type { PropsOf } from '../../helpers/navigation';
import type { PuntoReferenciaModel } from '../../models/punto_referencia_model';
import { useRead, useWatch } from '../../providers/hooks';
import { PuntoReferenciaProvider } from '../../providers/punto_referencia_provider';
import { type FuenteSeleccion, ListaSeleccion } from './lista_seleccion';

/**
 * A reference point of a new dispatch (its origin or one destination): the stored points,
 * searched by name; hands back a copy.
 */
export default function SeleccionarPuntoReferenciaScreen({
  puntoReferencia,
}: PropsOf<'toSeleccionarPuntoReferencia'>) {
  const holder = useRead(PuntoReferenciaProvider);
  const entradas = useWatch(PuntoReferenciaProvider, (p) => p.puntosFiltrados);
  // The callbacks keep their identity while only the entries change. `actuales` reads the provider
  // when it is called, so it can be newer than the `entradas` of the last render.
  const base = useMemo(
    () => ({
      iniciar: () => holder.inicializar(puntoReferencia),
      buscar: (texto: string) => holder.filtrarPuntos(texto),
      marcar: (i: number, s: boolean) => holder.cambiarSeleccion(i, s),
      actuales: () => holder.puntosFiltrados,
      copiar: (p: PuntoReferenciaModel) => p.copy(),
      textoDe: (p: PuntoReferenciaModel) => p.punto,
      claveDe: (p: PuntoReferenciaModel) => p.idPunto,
    }),
    [holder, puntoReferencia],
  );
  const fuente: FuenteSeleccion<PuntoReferenciaModel> = { ...base, entradas };
  return (
    <ListaSeleccion
      titulo="Seleccionar cliente"
      etiquetaLista="Clientes"
      textoVacio="No existen clientes"
      fuente={fuente}
    />
  );
}

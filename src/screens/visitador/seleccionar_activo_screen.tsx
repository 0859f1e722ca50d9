/*
 * Connects the asset state holder to the shared picker list. The holder owns the filtered assets
 * and their marks, and the source object built here passes the list's start, search and mark calls
 * on to it.
 */
import { useMemo } from 'react';
import type { PropsOf } from '../../helpers/navigation';
import type { ActivoModel } from '../../models/activo_model';
import { ActivoProvider } from '../../providers/activo_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { type FuenteSeleccion, ListaSeleccion } from './lista_seleccion';

/** The asset of a new dispatch: the stored assets, searched by alias; hands back a copy. */
export default function SeleccionarActivoScreen({ activo }: PropsOf<'toSeleccionarActivo'>) {
  const holder = useRead(ActivoProvider);
  const entradas = useWatch(ActivoProvider, (a) => a.actvosFiltrados);
  // Rebuilt only for another holder or incoming asset; the entries change with each search and are
  // added separately below.
  const base = useMemo(
    () => ({
      iniciar: () => holder.inicializar(activo),
      buscar: (texto: string) => holder.filtrarActivos(texto),
      marcar: (i: number, s: boolean) => holder.cambiarSeleccion(i, s),
      // Read from the holder at call time, because the rendered entries may date from before the
      // mark.
      actuales: () => holder.actvosFiltrados,
      copiar: (a: ActivoModel) => a.copy(),
      textoDe: (a: ActivoModel) => a.alias,
      claveDe: (a: ActivoModel) => a.idActivo,
    }),
    [holder, activo],
  );
  const fuente: FuenteSeleccion<ActivoModel> = { ...base, entradas };
  return (
    <ListaSeleccion
      titulo="Seleccionar activo"
      etiquetaLista="Activos"
      textoVacio="No existen activos"
      fuente={fuente}
    />
  );
}

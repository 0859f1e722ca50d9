/*
 * Fills a form from an existing location and saves it through `actualizarUbicacion`. The form is a
 * mutable object outside React's state, so the screen redraws itself once loading has ended.
 */
import { useEffect, useReducer, useState } from 'react';
import { type PropsOf, navigator } from '../../helpers/navigation';
import { sinEsperar } from '../../platform/log';
import { useRead } from '../../providers/hooks';
import { TipoUbicacionProvider } from '../../providers/tipo_ubicacion_provider';
import { UbicacionProvider } from '../../providers/ubicacion_provider';
import { FormularioUbicacion, actualizarUbicacion, cargarDatosUbicacion } from './formulario_ubicacion';
import { VistaFormularioUbicacion } from './vista_formulario_ubicacion';

/** "Editar ubicación": changes a location (the record shown on the map is not edited here). */
export default function EditarUbicacionScreen({ ubicacion }: PropsOf<'toEditarUbicacion'>) {
  const [form] = useState(() => new FormularioUbicacion());
  // The count itself is unused; raising it forces a render, since assigning the plain field
  // `form.tipoUbicacion` does not cause one.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const ubicaciones = useRead(UbicacionProvider);
  const tipos = useRead(TipoUbicacionProvider);

  // `finally` redraws after a failed load too, so texts set before the failure are still drawn.
  useEffect(() => {
    sinEsperar('ERROR', cargarDatosUbicacion(form, tipos, ubicacion).finally(redibujar));
  }, [form, tipos, ubicacion]);

  return (
    <VistaFormularioUbicacion
      titulo="Editar ubicación"
      form={form}
      editar
      onGuardar={() =>
        void actualizarUbicacion(form, ubicaciones, ubicacion).then((ok) => {
          // Leaves only when the change was accepted, so a refused one can be corrected and sent
          // again.
          if (ok) navigator().pop();
        })
      }
    />
  );
}

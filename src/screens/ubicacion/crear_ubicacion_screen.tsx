/*
 * Holds a blank form for the life of the screen and lets `guardarUbicacion` check it and send it
 * for the given customer.
 */
import { useState } from 'react';
import { type PropsOf, navigator } from '../../helpers/navigation';
import { useRead } from '../../providers/hooks';
import { UbicacionProvider } from '../../providers/ubicacion_provider';
import { FormularioUbicacion, guardarUbicacion } from './formulario_ubicacion';
import { VistaFormularioUbicacion } from './vista_formulario_ubicacion';

/** "Crear ubicación": a new location of the customer, at the device's position. */
export default function CrearUbicacionScreen({ cliente }: PropsOf<'toCrearUbicacion'>) {
  // Created once per mount: a form built on each render would lose the typed texts and the chosen
  // type.
  const [form] = useState(() => new FormularioUbicacion());
  const ubicaciones = useRead(UbicacionProvider);
  return (
    <VistaFormularioUbicacion
      titulo="Crear ubicación"
      form={form}
      editar={false}
      onGuardar={() =>
        void guardarUbicacion(form, ubicaciones, cliente).then((ok) => {
          // A failed check or a refused creation gives false; the screen then stays open with its
          // texts.
          if (ok) navigator().pop();
        })
      }
    />
  );
}

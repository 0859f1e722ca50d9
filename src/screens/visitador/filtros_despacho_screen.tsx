import { useState } from 'react';
import { close } from 'ionicons/icons';
import { leerEntero } from '../../core/numbers';
import { type PropsOf, navigator } from '../../helpers/navigation';
import { log, textoDe } from '../../platform/log';
import { FiltrosProvider } from '../../providers/filtros_provider';
import { useWatch } from '../../providers/hooks';
import {
  AppBarScreen,
  BotonIcono,
  CustomBotonGuardar,
  CustomCajaTexto,
  CustomTexto,
  Pantalla,
  TextEditingController,
} from '../../widgets';
import { quitarFoco } from '../../widgets/quitar_foco';
import './filtros_despacho_screen.css';

/** The state choices of the filter, in the order they are offered. */
export const OPCIONES_ESTADO = ['Todos', 'Pendiente', 'Terminado'] as const;

/** What the form edits, copied from the filter state when it opens. */
export interface FormularioFiltros {
  estado: string;
  cliente: TextEditingController;
  direccion: TextEditingController;
  /** The selected dispatch as decimal text; "" while none is selected (0). */
  despacho: string;
}

export function formularioDe(filtros: FiltrosProvider): FormularioFiltros {
  return {
    estado: filtros.estado,
    cliente: new TextEditingController(filtros.nombreCliente),
    direccion: new TextEditingController(filtros.direccion),
    despacho: filtros.idDespacho !== 0 ? String(filtros.idDespacho) : '',
  };
}

/**
 * Writes the form into the filter state, each value through its setter (each notifies), the
 * texts untrimmed; the selected dispatch comes back as it was. A failure stops the writing
 * (logged); the form closes all the same.
 */
export function guardarFiltros(filtros: FiltrosProvider, form: FormularioFiltros): void {
  try {
    filtros.estado = form.estado;
    filtros.direccion = form.direccion.text;
    filtros.nombreCliente = form.cliente.text;
    filtros.idDespacho = form.despacho !== '' ? leerEntero(form.despacho) : 0;
  } catch (e) {
    log(textoDe(e));
  }
}

/** Chooses a state in the form (the filter state itself is left as it is) and redraws the form. */
export function elegirEstado(filtros: FiltrosProvider, form: FormularioFiltros, estado: string): void {
  form.estado = estado;
  redibujar(filtros);
}

/** The clear button of a field: redraws the form, then empties the field. */
export function limpiarCampo(filtros: FiltrosProvider, controller: TextEditingController): void {
  redibujar(filtros);
  controller.clear();
}

function redibujar(filtros: FiltrosProvider): void {
  filtros.refresh = true;
}

/** The filters of the home's point list: state, customer name and address. */
export default function FiltrosDespachoScreen(_props: PropsOf<'toFiltrosDespachos'>) {
  const filtros = useWatch(FiltrosProvider);
  const [form] = useState(() => formularioDe(filtros));

  const guardar = () => {
    guardarFiltros(filtros, form);
    quitarFoco();
    navigator().pop();
  };

  const botonLimpiar = (controller: TextEditingController, etiqueta: string) =>
    controller.text !== '' ? (
      <BotonIcono
        icono={close}
        etiqueta={etiqueta}
        color="#000000"
        onClick={() => limpiarCampo(filtros, controller)}
      />
    ) : undefined;

  return (
    <Pantalla
      cabecera={<AppBarScreen titulo="Filtrar" trailing={<CustomBotonGuardar onTap={guardar} />} />}
      className="filtros-despacho"
    >
      <div className="filtros-despacho__columna">
        <label className="filtros-despacho__etiqueta" htmlFor="filtros-despacho-estado">
          <CustomTexto texto="Estado" fontSize={15} fontWeight={500} />
        </label>
        <div className="filtros-despacho__caja-estado">
          <select
            id="filtros-despacho-estado"
            className="filtros-despacho__estado"
            value={form.estado}
            onChange={(e) => elegirEstado(filtros, form, e.target.value)}
          >
            {OPCIONES_ESTADO.map((o) => (
              <option key={o} value={o}>
                {o}
              </option>
            ))}
            {!(OPCIONES_ESTADO as readonly string[]).includes(form.estado) && (
              <option value={form.estado}>{form.estado}</option>
            )}
          </select>
        </div>

        <CustomTexto
          texto="Nombre cliente"
          fontSize={15}
          fontWeight={500}
          como="p"
          className="filtros-despacho__etiqueta"
        />
        <CustomCajaTexto
          controller={form.cliente}
          etiqueta="Nombre cliente"
          hintText="Cliente"
          obscureText={false}
          maxLines={1}
          minLines={1}
          enabled
          textCapitalization="none"
          textAlign="start"
          suffixIcon={botonLimpiar(form.cliente, 'Borrar nombre cliente')}
          onChanged={(texto) => {
            if (texto.length === 1) filtros.notifyListeners();
          }}
        />

        <CustomTexto
          texto="Dirección"
          fontSize={15}
          fontWeight={500}
          como="p"
          className="filtros-despacho__etiqueta"
        />
        <CustomCajaTexto
          controller={form.direccion}
          etiqueta="Dirección"
          hintText="Dirección"
          obscureText={false}
          maxLines={1}
          minLines={1}
          enabled
          textCapitalization="none"
          textAlign="start"
          suffixIcon={botonLimpiar(form.direccion, 'Borrar dirección')}
          onChanged={(texto) => {
            if (texto.length === 1) redibujar(filtros);
          }}
        />
      </div>
    </Pantalla>
  );
}

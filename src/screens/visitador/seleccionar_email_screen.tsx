/*
 * Keeps recipients in two places that meet only on this screen. Ticks go straight to EmailProvider
 * as they are tapped, while the typed addresses live in a local text controller and leave as the
 * result of the pop. The search box narrows the provider's filtered list, and rows are addressed
 * by their position in that narrowed list, so an index is meaningful only against the list being
 * drawn. Both ways back run the same function, which clears the search before handing over the
 * text.
 */
import { memo, useCallback } from 'react';
import { search } from 'ionicons/icons';
import { navigator, useSystemBack, type PropsOf } from '../../helpers/navigation';
import { EmailProvider } from '../../providers/email_provider';
import { FiltrosProvider } from '../../providers/filtros_provider';
import { useRead, useWatch } from '../../providers/hooks';
import {
  AppBarScreen,
  BotonIcono,
  CustomCajaTexto,
  CustomTexto,
  Pantalla,
  useTextEditingController,
} from '../../widgets';
import { quitarFoco } from '../../widgets/quitar_foco';
import './seleccionar_email_screen.css';
import { EtiquetaCampo } from './etiqueta_campo';

/** The typed recipients' addresses (those without a dispatch), joined by ";" as the box shows them. */
export function correosEscritos(correos: readonly { idDespacho: number; correo: string }[]): string {
  // An idDespacho of 0 marks an address that belongs to no dispatch. For entries (0, "a"), (7,
  // "b"), (0, "c") the result is "a;c"; without a typed entry it is an empty text.
  return correos
    .filter((c) => c.idDespacho === 0)
    .map((c) => c.correo)
    .join(';');
}

/**
 * Holds no state of its own: the tick follows `marcada`, so it moves only once the parent has
 * drawn again with the provider's new value.
 */
function Casilla(props: { texto: string; marcada: boolean; onCambio: (marcada: boolean) => void }) {
  return (
    <label className="seleccionar-email__atajo">
      <span>{props.texto}</span>
      <input
        type="checkbox"
        className="seleccionar-email__casilla"
        checked={props.marcada}
        onChange={(e) => props.onCambio(e.target.checked)}
      />
    </label>
  );
}

function FilaCorreoBase(props: {
  /**
   * Name, tick and place come as separate plain values rather than as the recipient object, so
   * that memo can compare them by value and notice a changed tick.
   */
  nombre: string;
  seleccionado: boolean;
  /**
   * Index in the filtered list, not in the full one; `cambiar` hands it back unchanged.
   */
  posicion: number;
  cambiar: (posicion: number, seleccionado: boolean) => void;
}) {
  const { posicion, seleccionado, cambiar } = props;
  return (
    <li className="seleccionar-email__fila">
      <label className="seleccionar-email__destinatario">
        <span className="seleccionar-email__nombre">{props.nombre}</span>
        <input
          type="checkbox"
          className="seleccionar-email__casilla"
          checked={seleccionado}
          onChange={() => cambiar(posicion, !seleccionado)}
        />
      </label>
    </li>
  );
}

/** A recipient row: drawn again only when its name, its tick or its place changes. */
const FilaCorreo = memo(FilaCorreoBase);

/**
 * The recipients of a new incident: the dispatch's points with an address, ticked at once in the
 * recipient state, and further addresses typed by hand. Leaving hands back the typed text, trimmed.
 */
export default function SeleccionarEmailScreen({ correosSeleccionados }: PropsOf<'toSeleccionarEmail'>) {
  // Watched without a selector because the render reads several of its values: the filtered list
  // and both shortcut ticks.
  const email = useWatch(EmailProvider);
  // Only read, not watched: the dispatch id is needed when "No visitados" is tapped, not for
  // drawing.
  const filtros = useRead(FiltrosProvider);
  const escritos = useTextEditingController(correosEscritos(correosSeleccionados));
  const buscador = useTextEditingController();

  // The filter is held by the provider and not by this screen, so it is reset here; otherwise the
  // last search would stay behind after leaving. The pop comes last and carries the text as a
  // single string, with no splitting or checking of addresses at this point.
  const retroceder = () => {
    quitarFoco();
    email.filtrarCorreos('');
    navigator().pop(escritos.text.trim());
  };
  // Without this, a system back would bypass the function and the typed text would not reach the
  // caller.
  useSystemBack(retroceder);

  // Keeps one function identity between renders. An inline arrow would be a new prop each time and
  // would make every memoised row draw again.
  const cambiar = useCallback((i: number, s: boolean) => email.cambiarSeleccion(i, s), [email]);
  const lista = email.correosFiltrados;
  // The row key ends with the index, so two entries sharing dispatch and sequence still get
  // different keys. The "No visitados" handlers are given the dispatch id at the moment of the
  // tap, and their result is dropped with void; the outcome shows through the watched provider.
  return (
    <Pantalla cabecera={<AppBarScreen titulo="Seleccionar destinatarios" onBack={retroceder} />}>
      <div className="seleccionar-email">
        <EtiquetaCampo texto="Ingresar correos" />
        <CustomCajaTexto
          controller={escritos}
          etiqueta="Ingresar correos"
          hintText=""
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled
          textCapitalization="none"
          textAlign="start"
        />
        <EtiquetaCampo texto="Buscar" />
        <CustomCajaTexto
          controller={buscador}
          etiqueta="Buscar"
          hintText=""
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled
          textCapitalization="none"
          textAlign="start"
          onChanged={(texto) => email.filtrarCorreos(texto)}
          suffixIcon={<BotonIcono icono={search} etiqueta="Buscar destinatario" />}
        />
        <EtiquetaCampo texto="Destinatarios" />
        <div className="seleccionar-email__atajos">
          <Casilla
            texto="No visitados"
            marcada={email.noVisitados}
            onCambio={(marcada) =>
              void (marcada
                ? email.seleccionarNoVisitados(filtros.idDespacho)
                : email.deseleccionarNoVisitados(filtros.idDespacho))
            }
          />
          <Casilla
            texto="Todos"
            marcada={email.todos}
            onCambio={(marcada) => (marcada ? email.seleccionarTodos() : email.deseleccionarTodos())}
          />
        </div>
        <div className="seleccionar-email__linea" aria-hidden="true" />
        {lista.length === 0 ? (
          <div className="seleccionar-email__vacia">
            <CustomTexto
              texto="No existen destinatarios con correo"
              fontSize={16}
              fontWeight={300}
              textAlign="center"
              como="p"
            />
          </div>
        ) : (
          <ul className="seleccionar-email__lista" aria-label="Destinatarios">
            {lista.map((c, i) => (
              <FilaCorreo
                key={`${c.idDespacho}-${c.secuencia}-${i}`}
                nombre={c.nombre}
                seleccionado={c.seleccionado}
                posicion={i}
                cambiar={cambiar}
              />
            ))}
          </ul>
        )}
      </div>
    </Pantalla>
  );
}

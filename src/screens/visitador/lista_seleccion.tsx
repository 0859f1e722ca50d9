import { memo, useCallback, useEffect, useRef } from 'react';
import { search } from 'ionicons/icons';
import { navigator, useSystemBack } from '../../helpers/navigation';
import {
  AppBarScreen,
  BotonIcono,
  CustomCajaTexto,
  CustomTexto,
  NoGlow,
  Pantalla,
  useTextEditingController,
} from '../../widgets';
import { quitarFoco } from '../../widgets/quitar_foco';
import './lista_seleccion.css';

/** What a picker of one entry needs of its state holder. */
export interface FuenteSeleccion<T extends { seleccionado: boolean }> {
  /** The entries shown (the holder's filtered list). */
  entradas: readonly T[];
  /** The holder's start with the current choice (loads, marks it); run after the first frame. */
  iniciar: () => Promise<void>;
  /** The holder's search with the whole search text. */
  buscar: (texto: string) => void;
  /** The holder's mark of the shown entry at a position. */
  marcar: (posicion: number, seleccionado: boolean) => void;
  /** The entries as the holder holds them now (after a mark). */
  actuales: () => readonly T[];
  copiar: (entrada: T) => T;
  /** The entry's row text. */
  textoDe: (entrada: T) => string;
  /** A key for the entry's row. */
  claveDe: (entrada: T) => string | number;
}

function FilaSeleccionBase(props: {
  texto: string;
  seleccionado: boolean;
  posicion: number;
  elegir: (posicion: number) => void;
}) {
  const { texto, posicion, elegir } = props;
  return (
    <li className="lista-seleccion__fila">
      <button type="button" className="lista-seleccion__texto" onClick={() => elegir(posicion)}>
        {texto}
      </button>
      <input
        type="radio"
        className="lista-seleccion__radio"
        aria-label={texto}
        checked={props.seleccionado}
        // A mark already on does nothing: a radio mark can only be switched on.
        onChange={() => elegir(posicion)}
      />
    </li>
  );
}

/** An entry of a picker: drawn again only when its text, its mark or its place changes. */
const FilaSeleccion = memo(FilaSeleccionBase);

/**
 * A searchable list that hands back a copy of the tapped entry: the asset picker and the
 * reference-point picker. The current choice shows its radio mark on; the app bar's back
 * leaves without a result, the system back with the chosen copy (none, since a tap closes).
 */
export function ListaSeleccion<T extends { seleccionado: boolean }>(props: {
  titulo: string;
  etiquetaLista: string;
  textoVacio: string;
  fuente: FuenteSeleccion<T>;
}) {
  const { fuente } = props;
  const buscador = useTextEditingController();
  const elegido = useRef<T | undefined>(undefined);
  const iniciar = useRef(fuente.iniciar);

  useEffect(() => {
    const marco = requestAnimationFrame(() => void iniciar.current());
    return () => cancelAnimationFrame(marco);
  }, []);

  // The rows' taps read the source of the last render: one tap handler serves every row.
  const actual = useRef(fuente);
  useEffect(() => {
    actual.current = fuente;
  });

  const retroceder = useCallback(() => {
    quitarFoco();
    actual.current.buscar('');
    navigator().pop(elegido.current);
  }, []);
  useSystemBack(retroceder);

  const elegir = useCallback(
    (i: number) => {
      const f = actual.current;
      const entrada = f.entradas[i];
      if (entrada === undefined || elegido.current !== undefined) return;
      f.marcar(i, !entrada.seleccionado);
      const marcada = f.actuales()[i] ?? entrada;
      elegido.current = f.copiar(marcada);
      retroceder();
    },
    [retroceder],
  );

  return (
    <Pantalla cabecera={<AppBarScreen titulo={props.titulo} />} scrollY={false}>
      <div className="lista-seleccion">
        <CustomCajaTexto
          controller={buscador}
          etiqueta="Buscar"
          hintText="Buscar "
          obscureText={false}
          minLines={1}
          maxLines={1}
          enabled
          textCapitalization="none"
          textAlign="start"
          onChanged={(texto) => fuente.buscar(texto)}
          suffixIcon={<BotonIcono icono={search} etiqueta="Buscar" />}
        />
        <CustomTexto
          texto={props.etiquetaLista}
          fontSize={16}
          fontWeight={500}
          como="h2"
          className="lista-seleccion__etiqueta"
        />
        {fuente.entradas.length === 0 ? (
          <div className="lista-seleccion__vacia">
            <CustomTexto
              texto={props.textoVacio}
              fontSize={16}
              fontWeight={300}
              textAlign="center"
              como="p"
            />
          </div>
        ) : (
          <ul className={`lista-seleccion__lista ${NoGlow}`} aria-label={props.etiquetaLista}>
            {fuente.entradas.map((entrada, i) => (
              <FilaSeleccion
                key={`${fuente.claveDe(entrada)}-${i}`}
                texto={fuente.textoDe(entrada)}
                seleccionado={entrada.seleccionado}
                posicion={i}
                elegir={elegir}
              />
            ))}
          </ul>
        )}
      </div>
    </Pantalla>
  );
}

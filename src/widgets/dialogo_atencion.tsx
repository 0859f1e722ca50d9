import { type ReactNode, useId } from 'react';
import { ThemeBloc } from '../bloc/theme';
import { useRead } from '../providers/hooks';
import { CustomBoton } from './custom_boton';
import './dialogo_cerrar_sesion.css';

/**
 * The "Atención" alert with two answers: the outlined one on the left (false) and the filled one
 * on the right (true). The body says what is asked; it also names the dialog for assistive tech.
 */
export function DialogoAtencion(props: {
  children: ReactNode;
  textoNo: string;
  textoSi: string;
  onCerrar: (si: boolean) => void;
}) {
  const id = useId();
  // Drawn above the screens, in the theme the screens are built in.
  const tema = useRead(ThemeBloc).state.tema.clase;
  return (
    <div
      className={`dialogo dialogo-cerrar-sesion ${tema}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-titulo`}
      aria-describedby={`${id}-texto`}
    >
      <h2 id={`${id}-titulo`} className="dialogo-cerrar-sesion__titulo">
        Atención
      </h2>
      <div id={`${id}-texto`} className="dialogo-cerrar-sesion__texto">
        {props.children}
      </div>
      <div className="dialogo-cerrar-sesion__botones">
        <CustomBoton
          texto={props.textoNo}
          outlined={true}
          fontSize={16}
          padding={{ vertical: 10 }}
          elevation={0}
          width="100%"
          onPressed={() => props.onCerrar(false)}
        />
        <CustomBoton
          texto={props.textoSi}
          outlined={false}
          fontSize={16}
          padding={{ vertical: 11 }}
          elevation={0}
          width="100%"
          onPressed={() => props.onCerrar(true)}
        />
      </div>
    </div>
  );
}

import { CustomTexto } from '../../widgets';
import './etiqueta_campo.css';

/** The label above a field of the agent's forms: size 16, medium weight. */
export function EtiquetaCampo(props: { texto: string; como?: 'h2' | 'label' }) {
  return (
    <CustomTexto
      texto={props.texto}
      fontSize={16}
      fontWeight={500}
      como={props.como ?? 'h2'}
      className="etiqueta-campo"
    />
  );
}

/*
 * Draws the form that records an observation on one point of a dispatch. The reasons come from a
 * hook, and the chosen one decides whether a second list appears. The selects work with positions
 * in the current arrays, while local state keeps the chosen objects, and their ids are what gets
 * validated and sent. Both going back and saving replace the form with a newly built detail; a
 * refused save stays here with the entries intact.
 */
import { useState, type ChangeEvent } from 'react';
import { conCargando, dialogoInfo } from '../../helpers/dialogs';
import { navigator, toDetalleDespacho, useSystemBack, type PropsOf } from '../../helpers/navigation';
import { validarCrearObservacion } from '../../helpers/validation';
import { MotivoModel } from '../../models/motivo_model';
import { SubMotivoModel } from '../../models/sub_motivo_model';
import { log } from '../../platform/log';
import { BitacoraObservacionProvider } from '../../providers/bitacora_observacion_provider';
import { useRead, useWatch } from '../../providers/hooks';
import { useMotivos } from '../../providers/lecturas';
import { MotivoProvider } from '../../providers/motivo_provider';
import { MENSAJE_DATOS_NO_GRABADOS } from '../../core/mensajes';
import {
  AppBarScreen,
  CustomBotonGuardar,
  CustomCajaTexto,
  CustomTexto,
  Pantalla,
  useTextEditingController,
} from '../../widgets';
import { quitarFoco } from '../../widgets/quitar_foco';
import './crear_observacion_screen.css';

/**
 * Functions and not shared constants, so each form gets its own object. The placeholder is not
 * among the loaded reasons, and its id of -1 marks that nothing has been chosen.
 */
const motivoPlaceholder = () => new MotivoModel({ motivo: 'Seleccione', id: -1, subMotivos: [] });
const subMotivoPlaceholder = () =>
  new SubMotivoModel({ subMotivo: 'Seleccione', idSubMotivo: -1, idMotivo: -1 });

/** Tells the parts of the form that follow the chosen reason to redraw. */
function redibujar(holder: MotivoProvider): void {
  holder.refresh = true;
}

/** A new observation on a planned point: a reason, a sub-reason when it has any, and a comment. */
export default function CrearObservacionScreen({ despacho }: PropsOf<'toCrearObservacion'>) {
  const bitacoras = useRead(BitacoraObservacionProvider);
  const motivoProvider = useWatch(MotivoProvider);
  const motivos = useMotivos();
  const [motivo, setMotivo] = useState<MotivoModel>(motivoPlaceholder);
  const [subMotivo, setSubMotivo] = useState<SubMotivoModel>(subMotivoPlaceholder);
  const comentario = useTextEditingController();
  // State "T" disables both lists and the comment field.
  const editable = despacho.estado !== 'T';
  // A reason whose list is missing is treated like one with an empty list, which hides the second
  // select.
  const subMotivos = motivo.subMotivos ?? [];

  /** Every way out puts a new detail of the same row in the form's place. */
  const retroceder = (): boolean => {
    // Replaces and does not push, so the form does not stay in the stack under the detail.
    void navigator().replace(toDetalleDespacho({ despacho }));
    return true;
  };
  useSystemBack(retroceder);

  const elegirMotivo = (e: ChangeEvent<HTMLSelectElement>) => {
    // The option values are positions: "2" picks the third reason. A position outside the list
    // gives undefined and leaves the choice as it was.
    const elegido = motivos[Number(e.target.value)];
    if (elegido === undefined) return;
    setMotivo(elegido);
    redibujar(motivoProvider);
    // The sub-reason belonged to the previous reason; keeping it would send an id that does not
    // match the new one.
    setSubMotivo(subMotivoPlaceholder());
  };

  const elegirSubMotivo = (e: ChangeEvent<HTMLSelectElement>) => {
    const elegido = subMotivos[Number(e.target.value)];
    if (elegido === undefined) return;
    setSubMotivo(elegido);
    redibujar(motivoProvider);
  };

  const guardar = async () => {
    quitarFoco();
    const tieneSubMotivos = subMotivos.length > 0;
    const texto = comentario.text;
    // The flag tells the validation whether a sub-reason applies, since an id of -1 is normal for
    // a reason that has none.
    const validacion = validarCrearObservacion(texto, tieneSubMotivos, motivo.id, subMotivo.idSubMotivo);
    if (validacion.error) {
      dialogoInfo(validacion.mensaje);
      return;
    }
    // For a reason without sub-reasons the placeholder's -1 is what travels as the sub-reason id.
    // The sequence goes along with the dispatch and point ids.
    const respuesta = await conCargando(() =>
      bitacoras.crearObservacion(
        despacho.idDespacho,
        motivo.id,
        despacho.punto.idPunto,
        subMotivo.idSubMotivo,
        texto,
        despacho.secuencial,
      ),
    );
    if (respuesta.success) {
      retroceder();
      return;
    }
    log('Error');
    dialogoInfo(respuesta.mensaje !== '' ? respuesta.mensaje : MENSAJE_DATOS_NO_GRABADOS);
  };

  // Searched by object identity. If the reasons are loaded again as new objects, the result is -1
  // and the hidden option still shows the chosen name, because the state keeps the old object.
  const indiceMotivo = motivos.indexOf(motivo);
  const indiceSubMotivo = subMotivos.indexOf(subMotivo);

  // The hidden option exists only while nothing in the list matches. It is disabled, so the user
  // can see its text but cannot pick it.
  return (
    <Pantalla
      cabecera={
        <AppBarScreen
          titulo="Crear observación"
          onBack={retroceder}
          trailing={<CustomBotonGuardar onTap={() => void guardar()} />}
        />
      }
    >
      <div className="crear-observacion">
        <label className="crear-observacion__etiqueta" htmlFor="crear-observacion-motivo">
          Motivo:{' '}
        </label>
        <select
          id="crear-observacion-motivo"
          className="crear-observacion__lista"
          value={indiceMotivo < 0 ? '' : String(indiceMotivo)}
          disabled={!editable}
          onChange={elegirMotivo}
        >
          {indiceMotivo < 0 && (
            <option value="" disabled hidden>
              {motivo.motivo}
            </option>
          )}
          {motivos.map((m, i) => (
            <option key={m.key ?? m.id} value={String(i)}>
              {m.motivo}
            </option>
          ))}
        </select>
        {subMotivos.length > 0 && (
          <>
            <label className="crear-observacion__etiqueta" htmlFor="crear-observacion-submotivo">
              Sub Motivo:
            </label>
            <select
              id="crear-observacion-submotivo"
              className="crear-observacion__lista"
              value={indiceSubMotivo < 0 ? '' : String(indiceSubMotivo)}
              disabled={!editable}
              onPointerDown={quitarFoco}
              onChange={elegirSubMotivo}
            >
              {indiceSubMotivo < 0 && (
                <option value="" disabled hidden>
                  {subMotivo.subMotivo}
                </option>
              )}
              {subMotivos.map((s, i) => (
                <option key={s.idSubMotivo} value={String(i)}>
                  {s.subMotivo}
                </option>
              ))}
            </select>
          </>
        )}
        <CustomTexto
          texto="Observación"
          fontSize={16}
          fontWeight={500}
          como="label"
          className="crear-observacion__etiqueta"
        />
        <CustomCajaTexto
          controller={comentario}
          etiqueta="Observación"
          hintText="Comentario"
          obscureText={false}
          minLines={1}
          maxLines={5}
          enabled={editable}
          textCapitalization="sentences"
          textAlign="start"
        />
      </div>
    </Pantalla>
  );
}

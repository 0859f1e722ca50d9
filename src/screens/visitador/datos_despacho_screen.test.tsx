/*
 * Draws the point data tab to static HTML and checks the text that comes out, with no browser
 * involved. Observations are written to the local store first and the tab is drawn afterwards, so
 * the markup reflects what was stored at that moment.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BOX_BITACORAS } from '../../models/boxes';
import type { BitacoraObservacionModel } from '../../models/bitacora_observacion_model';
import { DespachoProvider } from '../../providers/despacho_provider';
import { ScopeProvider } from '../../providers/hooks';
import { Scope } from '../../providers/scope';
import { store } from '../../store';
import { AGENTE, withBackendWorld } from '../../test_support/backend_world';
import { observacion } from '../../test_support/cola_offline_fixture';
import { filaDespacho } from '../../test_support/fila_despacho';
import { DatosDespachoScreen } from './datos_despacho_screen';

withBackendWorld(AGENTE);

/** The tab as drawn for the row, with the detail's state holder at `estado`. */
function dibujar(fila = filaDespacho(), estado = fila.estado): string {
  // A new scope for each drawing keeps the provider's state from leaking between tests. The state
  // is set on the provider as well as on the row, and by default both agree.
  const scope = new Scope();
  scope.get(DespachoProvider).estado = estado;
  return renderToStaticMarkup(
    <ScopeProvider scope={scope}>
      <DatosDespachoScreen despacho={fila} />
    </ScopeProvider>,
  );
}

/** Stores observations of the row's point (dispatch 7, sequence 2) unless told otherwise. */
async function guardar(
  ...obs: Partial<ConstructorParameters<typeof BitacoraObservacionModel>[0]>[]
): Promise<void> {
  // The overrides are spread last, so a test can move an observation to another point, as with
  // sequence 3 below.
  await store()
    .box<BitacoraObservacionModel>(BOX_BITACORAS)
    .addAll(obs.map((o) => observacion({ idDespacho: 7, idSecuencia: 2, ...o })));
}

describe('the point data tab', () => {
  it('shows the header, the data as text and the phone whole after "+593 "', () => {
    const html = dibujar();
    expect(html).toContain('Despacho N° 7 - 2');
    expect(html).toContain('+593 0991234567');
    // The name holds markup on purpose: it has to come out escaped, as visible text and not as a
    // bold element.
    expect(html).toContain('Tienda &lt;b&gt;La Esquina&lt;/b&gt;');
    expect(html).not.toContain('<b>');
  });

  it('hides the whole phone pair when the phone is empty', () => {
    expect(dibujar(filaDespacho({ celular: '' }))).not.toContain('Celular');
  });

  it('lists only the observations of its own point, the sub-reason only when it has one', async () => {
    // Of the first three, one has both a sub-reason id and its text, the second has text with id
    // 0, and the third an id with empty text. The fourth belongs to another sequence.
    await guardar(
      { motivo: 'Cliente ausente', idSubMotivo: 12, subMotivo: 'Local cerrado', observacion: 'Uno' },
      { motivo: 'Otros', idSubMotivo: 0, subMotivo: 'No se muestra', observacion: 'Dos' },
      { motivo: 'Otros', idSubMotivo: 5, subMotivo: '', observacion: 'Tres' },
      { idSecuencia: 3, observacion: 'De otro punto' },
    );
    const html = dibujar();
    // Four were stored and three belong to this point; the "SubMotivo: " label appears for the
    // first one alone.
    expect(html.match(/<li /g)).toHaveLength(3);
    expect(html).toContain('Local cerrado');
    expect(html).not.toContain('No se muestra');
    expect(html.match(/SubMotivo: /g)).toHaveLength(1);
    expect(html).not.toContain('De otro punto');
    expect(html).not.toContain('No se han agregado observaciones');
  });

  it.each<[string, string, boolean, boolean]>([
    ['pending', 'P', true, false],
    ['done', 'T', false, true],
  ])('on a %s point: the "Agregar" link %s, the signature block %s', (_c, estado, agregar, firma) => {
    // Both cases carry a signature, so it is the state that decides whether the block appears. No
    // observation is stored here, hence the notice for an empty list.
    const html = dibujar(filaDespacho({ estado, firmaConformidad: 'iVBORw0KGgo' }));
    expect(html.includes('>Agregar<')).toBe(agregar);
    expect(html.includes('>Firma<')).toBe(firma);
    expect(html).toContain('No se han agregado observaciones');
  });
});

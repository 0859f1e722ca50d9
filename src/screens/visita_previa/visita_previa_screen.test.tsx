/*
 * Checks the column rule, the count of locations, the markup of a card and the delete flow of the
 * customer screen. The first two cases call pure functions; the others fill box "clientes" through
 * `obtenerClientes` before they take a customer from it. The delete cases start `eliminarCliente`
 * without awaiting it, answer its question through the props of the top dialog, and only then
 * await the flow. What was sent, what the box still holds and which dialog layers remain are then
 * compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { DialogStack, dialogos, setDialogos } from '../../helpers/dialogs';
import { NavigatorState, _navigate, setNavigator } from '../../helpers/navigation/route';
import { BOX_CLIENTES } from '../../models/boxes';
import type { ClienteModel } from '../../models/cliente_model';
import { UbicacionModel } from '../../models/ubicacion_model';
import { ClientProvider } from '../../providers/client_provider';
import { store } from '../../store';
import { REGISTRO, withBackendWorld } from '../../test_support/backend_world';
import { fallar } from '../../test_support/registro_fixture';
import type { DialogoInformacionV2Props } from '../../widgets/dialogo_informacion_v2';
import { TarjetaCliente } from './tarjeta_cliente';
import {
  SUBTITULO_ELIMINAR,
  columnasGrilla,
  eliminarCliente,
  ubicacionesPorCliente,
} from './visita_previa_screen';

const escenario = withBackendWorld(REGISTRO);
/**
 * Reads the box anew on each call, because a refresh puts other objects in it and an array kept
 * from before would show the old ones.
 */
const clientes = () => store().box<ClienteModel>(BOX_CLIENTES).values();

// The dialog stack and the navigator are shared through setters, so each case gets new ones and no
// layer left by one case reaches the next. The page's loader rejects, so nothing here can rest on
// a drawn screen.
beforeEach(() => {
  setDialogos(new DialogStack());
  const nav = new NavigatorState(() => 0);
  setNavigator(nav);
  void nav.reset(
    _navigate<Record<string, never>, void>(
      'MainScreen',
      () => Promise.reject(new Error('no screens here')),
      {},
    ),
  );
});

/** The props of the dialog on top. */
function arriba(): DialogoInformacionV2Props {
  // No dialog is drawn: the element kept on the stack carries its callbacks as props, and the
  // cases press a button by calling one of them. The cast is unchecked and holds only while the
  // top layer is a `DialogoInformacionV2`.
  const content = dialogos().top?.content as ReactElement<DialogoInformacionV2Props> | undefined;
  if (content === undefined) throw new Error('no dialog is shown');
  return content.props;
}

/** Lets the flow reach its next await. */
const pausa = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives up quietly after 200 turns, so the caller needs its own expectation on the layers to
 * notice an overlay that stayed.
 */
async function esperarSinCapas(): Promise<void> {
  for (let i = 0; i < 200 && dialogos().layers.some((l) => l.label === 'Cargando'); i++) await pausa();
}

describe('customer grid', () => {
  // 844 x 390 has a shortest side under 600 but is wider than tall, so it gets 3; 800 x 1280 gets
  // 3 by its shortest side alone. Equal sides count as portrait, which leaves 500 x 500 with 2.
  it.each([
    ['phone in portrait', 390, 844, 2],
    ['phone in landscape', 844, 390, 3],
    ['tablet in portrait', 800, 1280, 3],
    ['tablet in landscape', 1280, 800, 3],
    ['square phone', 500, 500, 2],
  ])('%s (%i x %i) has %i columns', (_caso, ancho, alto, columnas) => {
    expect(columnasGrilla(ancho, alto)).toBe(columnas);
  });

  it('counts each customer’s stored locations; one without any counts none', () => {
    const u = (idEntidad: number | null) =>
      new UbicacionModel({
        tipoUbicacion: 1,
        idUbicacion: 1,
        nombre: '',
        staticUrl: '',
        direccion: '',
        idPuntoReferencia: 0,
        latitud: 0,
        longitud: 0,
        idEntidad,
      });
    // The location with a null owner is skipped, and customer 3 has no entry at all: the map gives
    // undefined, which the grid turns into 0.
    const cuenta = ubicacionesPorCliente([u(1), u(2), u(1), u(null)]);
    expect([cuenta.get(1), cuenta.get(2), cuenta.get(3)]).toEqual([2, 1, undefined]);
  });

  it('draws a card from the customer as text, with its count of locations', async () => {
    await new ClientProvider().obtenerClientes();
    const cliente = clientes()[0]!;
    // Set in memory only, without a save. React escapes both text and attribute values, so the
    // name must come out as characters in the heading and in the labels.
    cliente.nombre = '<b>Tienda</b>';
    const html = renderToStaticMarkup(
      <TarjetaCliente
        cliente={cliente}
        ubicaciones={0}
        oscuro={false}
        onUbicaciones={() => undefined}
        onEditar={() => undefined}
        onEliminar={() => undefined}
      />,
    );
    expect(html).not.toContain('<b>Tienda</b>');
    expect(html).toContain('&lt;b&gt;Tienda&lt;/b&gt;');
    // The angle brackets on both sides require the text to fill its element, with nothing before
    // or after it.
    expect(html).toContain(`>Identificación: ${cliente.identificacionFiscal}<`);
    expect(html).toContain('>Ubicaciones: 0<');
    expect(html).toContain('aria-label="Editar &lt;b&gt;Tienda&lt;/b&gt;"');
  });
});

describe('deleting a customer', () => {
  it('asks first; any answer but "Eliminar" deletes nothing', async () => {
    await new ClientProvider().obtenerClientes();
    const cliente = clientes()[0]!;
    // Both ways out are functions, since the dialog they act on exists only once the flow has
    // started. The same customer serves both rounds because neither deletes it.
    for (const responder of [() => arriba().onCerrar(), () => dialogos().tapBarrier(dialogos().top!.key)]) {
      const flujo = eliminarCliente(cliente, new ClientProvider());
      // The question is already on the stack here: an async function runs up to its first await
      // before it hands back its promise.
      expect(arriba()).toMatchObject({
        mensaje: `¿Eliminar cliente ${cliente.nombre}?`,
        textoBoton: 'Eliminar',
        subtitulo: SUBTITULO_ELIMINAR,
      });
      responder();
      await flujo;
    }
    expect(escenario.enviados('eliminarCliente')).toEqual([]);
    expect(dialogos().layers).toEqual([]);
  });

  it('removes the customer pressed, even when the grid changed under the question', async () => {
    await new ClientProvider().obtenerClientes();
    // Both objects are taken before the refresh, so their ids can still be compared after the box
    // has been rebuilt.
    const [primero, segundo] = clientes();
    const flujo = eliminarCliente(primero!, new ClientProvider());
    // A refresh while the question is open rebuilds the box: other objects, other order.
    await new ClientProvider().obtenerClientes();
    // This answer is what lets `flujo` settle; awaiting the flow before it would wait on the open
    // question.
    arriba().onContinuar?.();
    await flujo;
    await esperarSinCapas();
    // One request, with the id of the customer pressed. A flow that looked the customer up by
    // position after the answer could send another id.
    expect(escenario.enviados('eliminarCliente').map((e) => e.body.idEntidad)).toEqual([primero!.idEntidad]);
    expect(clientes().map((c) => c.idEntidad)).not.toContain(primero!.idEntidad);
    expect(clientes().map((c) => c.idEntidad)).toContain(segundo!.idEntidad);
    expect(dialogos().layers).toEqual([]);
  });

  it('a refusal closes the overlay, tells the message and keeps the customer', async () => {
    await new ClientProvider().obtenerClientes();
    const cliente = clientes()[0]!;
    // The refusal is set before the flow starts, so it is in place when the confirmed request goes
    // out.
    fallar(escenario, 'eliminarCliente', 'rechazo');
    const flujo = eliminarCliente(cliente, new ClientProvider());
    arriba().onContinuar?.();
    await flujo;
    // Only the loading layer is ruled out here, since the dialog with the refusal's message is
    // rightly still on top.
    expect(dialogos().layers.map((l) => l.label)).not.toContain('Cargando');
    expect(arriba().mensaje).toBe('La sesión no es válida o ha caducado');
    expect(clientes().map((c) => c.idEntidad)).toContain(cliente.idEntidad);
  });
});

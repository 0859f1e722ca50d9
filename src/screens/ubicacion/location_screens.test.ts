/*
 * Runs the helper functions behind the locations map and the location forms without rendering a
 * component. A test back-end answers the repositories, an in-memory source stands for the device's
 * position, and a recording controller keeps what the camera was told. Each test starts with a
 * fresh position source, dialog stack and navigator, then calls the helpers in the order the
 * screens would and checks the holder, the boxes, the dialogs or the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { DialogStack, dialogos, setDialogos } from '../../helpers/dialogs';
import { NavigatorState, _navigate, setNavigator } from '../../helpers/navigation/route';
import { BOX_CLIENTES, BOX_TIPO_UBICACIONES, BOX_UBICACIONES } from '../../models/boxes';
import type { ClienteModel } from '../../models/cliente_model';
import type { TiposUbicacionModel } from '../../models/tipos_ubicacion_model';
import type { UbicacionModel } from '../../models/ubicacion_model';
import { setLocation } from '../../platform/location';
import { type MemoryLocation, memoryLocation } from '../../platform/location/memory';
import { RecordingMapController } from '../../platform/map/memory';
import { TipoUbicacionProvider } from '../../providers/tipo_ubicacion_provider';
import { ID_MI_UBICACION, UbicacionProvider } from '../../providers/ubicacion_provider';
import { ClienteRepository } from '../../repository/cliente_repository';
import { TipoUbicacionRepository } from '../../repository/tipo_ubicacion_repository';
import { store } from '../../store';
import { REGISTRO, withBackendWorld } from '../../test_support/backend_world';
import { fallar } from '../../test_support/registro_fixture';
import type { DialogoInformacionV2Props } from '../../widgets/dialogo_informacion_v2';
import {
  FormularioUbicacion,
  actualizarUbicacion,
  cargarDatosUbicacion,
  elegirTipo,
  guardarUbicacion,
  leerPosicionFormulario,
  partirCoordenadas,
  seguirCoordenadas,
} from './formulario_ubicacion';
import {
  POSICION_INICIAL,
  abrirEditar,
  ajustarCamara,
  alDeslizarAbajo,
  alDeslizarArriba,
  calcularTamanioContainer,
  cargarUbicaciones,
  leerPosicion,
} from './mapa_ubicaciones';

/**
 * Shared by the whole file: the tests read the requests sent from it and arm or disarm the faults
 * of its server.
 */
const escenario = withBackendWorld(REGISTRO);

let gps: MemoryLocation;
let nav: NavigatorState;
beforeEach(() => {
  gps = memoryLocation({ latitude: -2.17, longitude: -79.9 });
  setLocation(gps);
  setDialogos(new DialogStack());
  nav = new NavigatorState(() => 0);
  setNavigator(nav);
  // The bottom route has a loader that rejects, since no test here draws a screen. The helpers
  // need only a navigator with a route on it to push over.
  void nav.reset(
    _navigate<Record<string, never>, void>(
      'UbicacionesScreen',
      () => Promise.reject(new Error('no screens here')),
      {},
    ),
  );
  // With no component to report it, the test itself tells the navigator that the route is on
  // screen.
  nav.shown(nav.top!.key);
});
afterEach(() => setLocation(undefined));

/**
 * The text comes straight from the props of each stacked dialog's element, so nothing has to be
 * drawn. The cast holds only while the dialogs opened here are information dialogs.
 */
const mensajes = () =>
  dialogos().layers.map((l) => (l.content as ReactElement<DialogoInformacionV2Props>).props.mensaje);

/** The back-end's customers in the boxes, as a start-up reads them back: without their locations. */
async function clienteLeidoDeSuCaja() {
  // Both reads must finish first: the customer, the locations and the types below are taken from
  // the boxes they fill.
  await new ClienteRepository().obtenerClientes();
  await new TipoUbicacionRepository().obtenerTipoUbicaciones();
  const cliente = store().box<ClienteModel>(BOX_CLIENTES).getAt(0);
  // Emptied so that a helper reading the locations from the customer, and not from their own box,
  // would find none and fail the test.
  cliente.ubicaciones = [];
  // A function and not a list: each call reads the box again, so a test can compare the contents
  // before and after a save.
  const suyas = () =>
    store()
      .box<UbicacionModel>(BOX_UBICACIONES)
      .values()
      .filter((u) => u.idEntidad === cliente.idEntidad);
  const tipos = store().box<TiposUbicacionModel>(BOX_TIPO_UBICACIONES).values();
  return { cliente, suyas, tipos };
}

describe('locations map', () => {
  // The heights do not simply grow: three locations give 300 but four give 280, and the row with 9
  // shows that the height stays there for larger counts.
  it.each([
    [0, 100],
    [1, 130],
    [2, 225],
    [3, 300],
    [4, 280],
    [9, 280],
  ])('%i locations open the panel to %i', (n, alto) => {
    expect(calcularTamanioContainer(n)).toBe(alto);
  });

  // In the second row a panel at 130 stays at 130 although three locations would give 300. In the
  // last two rows the count plays no part, as a swipe down ends at 50 from either height.
  it.each([
    ['collapsed, swipe up', 50, 2, 'arriba', 225],
    ['at 130, swipe up', 130, 3, 'arriba', 130],
    ['collapsed, swipe down', 50, 2, 'abajo', 50],
    ['open, swipe down', 300, 3, 'abajo', 50],
  ] as const)('%s', (_caso, alto, n, direccion, despues) => {
    expect(direccion === 'arriba' ? alDeslizarArriba(alto, n) : alDeslizarAbajo(alto)).toBe(despues);
  });

  it('reads the customer’s locations from their box and fits the camera to them with a margin of 10', async () => {
    const { cliente, suyas } = await clienteLeidoDeSuCaja();
    const holder = new UbicacionProvider();
    await cargarUbicaciones(holder, cliente);
    expect(holder.ubicaciones).toEqual(suyas());
    // Marker ids are the location ids as text, in the order of the box. The edit test below finds
    // its marker by that same text.
    expect(holder.marcadores.map((m) => m.markerId)).toEqual(suyas().map((u) => String(u.idUbicacion)));
    const mapa = new RecordingMapController({ initialCameraPosition: POSICION_INICIAL });
    ajustarCamara(mapa, holder);
    expect(mapa.state()).toMatchObject({ animated: true, fit: { padding: 10 } });
  });

  it('with no markers the camera stays at the first position', () => {
    const mapa = new RecordingMapController({ initialCameraPosition: POSICION_INICIAL });
    // A new holder has no markers, so the helper returns before it works out any bounds, and the
    // recorded camera has made no move.
    ajustarCamara(mapa, new UbicacionProvider());
    expect(mapa.state()).toMatchObject({ cameraMoves: 0, camera: POSICION_INICIAL });
  });

  it('a position read puts the device marker last and flies there at zoom 17; two taps read once', async () => {
    const holder = new UbicacionProvider();
    const mapa = new RecordingMapController({ initialCameraPosition: POSICION_INICIAL });
    // Both calls start before either has a position. The first raises the holder's flag before its
    // first await, so the second sees it and returns at once, which leaves a single read of the
    // device.
    await Promise.all([leerPosicion(holder, () => mapa), leerPosicion(holder, () => mapa)]);
    expect(gps.llamadas.filter((l) => l === 'getLocation')).toHaveLength(1);
    expect(holder.marcadores.map((m) => [m.markerId, m.infoWindow.title, m.infoWindow.snippet])).toEqual([
      [ID_MI_UBICACION, 'Mi Ubicación', '-2.17, -79.9'],
    ]);
    expect(mapa.state()).toMatchObject({ camera: { target: { latitude: -2.17 }, zoom: 17 }, animated: true });
    expect(holder.obteniendoUbicacion).toBe(false);
  });

  it('no position ever read: no device marker at (0, 0) and the camera stays', async () => {
    // The permission is missing and asking for it is refused too, so the holder's latitude stays
    // 0, which the helper takes as no position read.
    gps.permiso = 'denied';
    gps.respuestaPermiso = 'deniedForever';
    const holder = new UbicacionProvider();
    const mapa = new RecordingMapController({ initialCameraPosition: POSICION_INICIAL });
    await leerPosicion(holder, () => mapa);
    expect(holder.marcadores).toEqual([]);
    expect(mapa.state().cameraMoves).toBe(0);
    expect(holder.obteniendoUbicacion).toBe(false);
  });

  it('after a location is edited its marker shows the new position and name', async () => {
    const { cliente, suyas, tipos } = await clienteLeidoDeSuCaja();
    const holder = new UbicacionProvider();
    await cargarUbicaciones(holder, cliente);
    const editada = holder.ubicaciones[0]!;
    // Not awaited here, because the promise settles only after the form's route has gone. The part
    // before the push has already run, which is why the next line finds the coordinates at zero.
    const cerrado = abrirEditar(holder, cliente, editada);
    expect(holder.coordenadas).toEqual({ latitude: 0, longitude: 0 });
    const form = new FormularioUbicacion();
    await cargarDatosUbicacion(form, new TipoUbicacionProvider(), editada);
    form.nombre.text = 'Bodega nueva';
    elegirTipo(form, new TipoUbicacionProvider(), tipos[0]!);
    // The trailing blank is the form the field has after a position read. It must be gone from the
    // marker's text and position checked below.
    form.coordenadas.text = '-2.3, -79.7 ';
    expect(await actualizarUbicacion(form, holder, editada)).toBe(true);
    // The form's route is taken by hand through shown, popped and closed. Only then can the
    // pending call go on to read the box again and rebuild the markers.
    nav.shown(nav.top!.key);
    nav.pop();
    nav.closed(nav.closing[0]!.key);
    await cerrado;
    const marcador = holder.marcadores.find((m) => m.markerId === String(editada.idUbicacion))!;
    expect([marcador.infoWindow.title, marcador.infoWindow.snippet, marcador.position]).toEqual([
      'Bodega nueva',
      '-2.3, -79.7',
      { latitude: -2.3, longitude: -79.7 },
    ]);
    expect(holder.ubicaciones).toEqual(suyas());
  });
});

describe('location forms', () => {
  it('follow the holder’s read position with a trailing blank; a latitude of 0 leaves the text', async () => {
    const holder = new UbicacionProvider();
    const form = new FormularioUbicacion();
    form.coordenadas.text = '-2.1, -79.8';
    // The new holder still has latitude 0, so the text typed above survives. After the read the
    // same call replaces it with the device's position.
    seguirCoordenadas(form, holder);
    expect(form.coordenadas.text).toBe('-2.1, -79.8');
    await leerPosicionFormulario(holder);
    seguirCoordenadas(form, holder);
    expect(form.coordenadas.text).toBe('-2.17, -79.9 ');
    // The split is made at the comma and trims nothing, so the second part keeps a blank on both
    // sides. Without a comma the whole text is the first part and the second is empty.
    expect(partirCoordenadas(form.coordenadas.text)).toEqual(['-2.17', ' -79.9 ']);
    expect(partirCoordenadas('sin coma')).toEqual(['sin coma', '']);
  });

  it('checks before sending: no position, then no type', async () => {
    const { cliente } = await clienteLeidoDeSuCaja();
    const form = new FormularioUbicacion();
    form.nombre.text = 'Matriz';
    form.direccion.text = 'Av. 1';
    // Name and address are filled in, so the missing coordinates alone stop this save. The next
    // one has them and stops at the type, which gives the two messages in this order.
    expect(await guardarUbicacion(form, new UbicacionProvider(), cliente)).toBe(false);
    form.coordenadas.text = '-2.17, -79.9 ';
    expect(await guardarUbicacion(form, new UbicacionProvider(), cliente)).toBe(false);
    expect(mensajes()).toEqual(['Complete los campos antes de continuar', 'Seleccione un tipo de ubicación']);
    expect(escenario.enviados('createUbicacion')).toEqual([]);
  });

  it('a refused create says "Ubicación no creada" and keeps the form; then it is created', async () => {
    const { cliente, tipos, suyas } = await clienteLeidoDeSuCaja();
    const holder = new UbicacionProvider();
    const form = new FormularioUbicacion();
    form.nombre.text = 'Matriz';
    form.direccion.text = 'Av. 1';
    form.coordenadas.text = '-2.17, -79.9 ';
    // The type provider is a throwaway: saving is not given one, so the type that is sent has to
    // come from the form.
    elegirTipo(form, new TipoUbicacionProvider(), tipos[1]!);
    fallar(escenario, 'createUbicacion', 'rechazo');
    expect(await guardarUbicacion(form, holder, cliente)).toBe(false);
    expect(mensajes()).toEqual(['Ubicación no creada']);
    expect(form.nombre.text).toBe('Matriz');
    escenario.server.disarmFaults();
    // Counted after the refusal, so the one extra location below can come only from the second
    // save.
    const antes = suyas().length;
    expect(await guardarUbicacion(form, holder, cliente)).toBe(true);
    expect(suyas()).toHaveLength(antes + 1);
    expect(holder.ubicaciones.map((u) => u.nombre)).toContain('Matriz');
    // The last request is the accepted one. Its coordinates are the two halves of the field
    // without their blanks, sent as text, and so is the type id.
    expect(escenario.enviados('createUbicacion').at(-1)?.body).toMatchObject({
      latitud_ubicacion: '-2.17',
      longitud_ubicacion: '-79.9',
      tipo_ubicacion: String(tipos[1]!.idTipoUbicacion),
    });
  });

  it('the edit form opens with the stored values; a type held from an earlier form is not taken', async () => {
    const { cliente, tipos } = await clienteLeidoDeSuCaja();
    const holder = new UbicacionProvider();
    await cargarUbicaciones(holder, cliente);
    const tipoProvider = new TipoUbicacionProvider();
    const u = holder.ubicaciones[0]!;
    const form = new FormularioUbicacion();
    await cargarDatosUbicacion(form, tipoProvider, u);
    expect([form.nombre.text, form.direccion.text, form.coordenadas.text]).toEqual([
      u.nombre,
      u.direccion,
      `${String(u.latitud)}, ${String(u.longitud)}`,
    ]);
    expect(form.tipoUbicacion.idTipoUbicacion).toBe(u.tipoUbicacion);

    // Leaves a type selected in the provider, as an earlier form would, so that the next load has
    // something it must not pick up.
    await tipoProvider.seleccionarTipoUbicacion(tipos[0]!.idTipoUbicacion);
    // A copy with the same prototype, so it still behaves as the model while the location in the
    // holder keeps its own type. The id is one that no stored type is expected to have.
    const sinTipo = Object.assign(Object.create(Object.getPrototypeOf(u) as object) as UbicacionModel, u, {
      tipoUbicacion: 999_999,
    });
    // A second form, so the type found for the first cannot carry over. With no matching type the
    // form ends at -1 and the provider's selection is cleared.
    const otro = new FormularioUbicacion();
    await cargarDatosUbicacion(otro, tipoProvider, sinTipo);
    expect(otro.tipoUbicacion.idTipoUbicacion).toBe(-1);
    expect(tipoProvider.tipoUbicacionSeleccionada).toBeNull();
  });
});

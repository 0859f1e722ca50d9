/**
 * The field agent plans a new dispatch: the form's checks one after another, the asset and
 * reference-point pickers, two destinations with their arrival times and minutes (a third one
 * added and removed on the way), what the development back-end receives, the new dispatch in the
 * strip, and a fresh form on the next opening; a refused creation keeps everything entered.
 */
import { describe, expect, it } from 'vitest';
import { contarCaja, valoresCaja } from './support/cajas';
import { PRIMARIO, colorDe } from './support/estilos';
import { type Journey, withJourney } from './support/journey';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { CrearDespachoPage } from './support/pages/visitador/crear_despacho_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { ObservacionPage } from './support/pages/visitador/observacion_page';
import { SeleccionarActivoPage } from './support/pages/visitador/seleccionar_activo_page';
import { SeleccionarPuntoReferenciaPage } from './support/pages/visitador/seleccionar_punto_referencia_page';
import { VisitadorPage } from './support/pages/visitador/visitador_page';

const j = withJourney();

interface PuntoGuardado {
  idPunto: number;
  punto: string;
  codParada: number;
}

/** Signs in as the field agent and opens the new dispatch form from the "Puntos" tab. */
async function abrirFormulario(j: Journey) {
  await j.abrirApp();
  await new LoginPage(j.page).entrar(AGENTE);
  const inicio = new VisitadorPage(j.page);
  await inicio.esperar();
  await inicio.tarjetas().first().waitFor();
  const antes = new Set(await inicio.idsTarjetas());
  await inicio.agregar().click();
  const form = new CrearDespachoPage(j.page);
  await form.esperar();
  return { inicio, form, antes };
}

/** Chooses a reference point from a tile: the picker opens, the row is tapped, the picker closes. */
async function elegirPunto(j: Journey, tile: ReturnType<CrearDespachoPage['origen']>, punto: string) {
  const picker = new SeleccionarPuntoReferenciaPage(j.page);
  await tile.click();
  await picker.esperar();
  await picker.esperarFilas();
  await picker.elegir(punto);
}

async function elegirActivo(j: Journey, form: CrearDespachoPage, alias: string) {
  const picker = new SeleccionarActivoPage(j.page);
  await form.activo().click();
  await picker.esperar();
  await picker.esperarFilas();
  await picker.elegir(alias);
}

/** The stored reference points whose names no other point shares (a row is found by its name). */
async function puntosUnicos(j: Journey): Promise<PuntoGuardado[]> {
  await expect.poll(() => contarCaja(j.page, 'puntoReferencia')).toBeGreaterThan(0);
  const puntos = await valoresCaja<PuntoGuardado>(j.page, 'puntoReferencia');
  return puntos.filter((p) => puntos.filter((q) => q.punto === p.punto).length === 1);
}

function hoyCompacto(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

describe('agente: despacho nuevo', () => {
  it('planifica un despacho con dos destinos y lo ve en la tira', async () => {
    const { inicio, form, antes } = await abrirFormulario(j);
    const dialogos = new DialogosPage(j.page);
    await expect(form.valor(form.activo())).resolves.toBe('Seleccione');
    await expect(form.valor(form.origen())).resolves.toBe('Seleccione');
    await expect(form.encabezados().allInnerTexts()).resolves.toEqual(['Cliente #1']);
    await expect(form.quitar(1).count()).resolves.toBe(0);
    await j.screenshot('crear-despacho-vacio');
    await j.axe();

    // The checks, in their order; nothing is sent.
    await form.guardar().click();
    await j.screenshot('crear-despacho-falta-activo');
    await dialogos.aceptar('Falta seleccionar el Activo');

    const picker = new SeleccionarActivoPage(j.page);
    await form.activo().click();
    await picker.esperar();
    await picker.esperarFilas();
    await expect(picker.marcadas()).resolves.toEqual([]);
    const alias = await picker.textos();
    expect(alias.length).toBeGreaterThan(1);
    await j.screenshot('seleccionar-activo');
    await j.axe();
    await picker.buscar().fill(alias[1].toUpperCase());
    await expect.poll(() => picker.textos()).toEqual([alias[1]]);
    await picker.buscar().fill('zzz no existe');
    await picker.texto('No existen activos').waitFor();
    await j.screenshot('seleccionar-activo-sin-resultados');
    await picker.buscar().fill('');
    await expect.poll(() => picker.textos()).toEqual(alias);
    await picker.elegir(alias[1]);
    await expect.poll(() => form.valor(form.activo())).toBe(alias[1]);
    // Opening the picker again shows the choice marked; leaving by the app bar changes nothing.
    await form.activo().click();
    await picker.esperar();
    await expect.poll(() => picker.marcadas()).toEqual([alias[1]]);
    await picker.regresar().click();
    await picker.pantalla().waitFor({ state: 'detached' });
    await expect(form.valor(form.activo())).resolves.toBe(alias[1]);

    await form.guardar().click();
    await dialogos.aceptar('Falta seleccionar el Origen');

    const puntos = await puntosUnicos(j);
    expect(puntos.length).toBeGreaterThan(3);
    const [origen, a, b, c] = puntos;
    const puntoPicker = new SeleccionarPuntoReferenciaPage(j.page);
    await form.origen().click();
    await puntoPicker.esperar();
    await puntoPicker.esperarFilas();
    await j.screenshot('seleccionar-punto');
    await puntoPicker.elegir(origen.punto);
    await expect.poll(() => form.valor(form.origen())).toBe(origen.punto);

    await form.guardar().click();
    await dialogos.aceptar('Verifique que todos los clientes tengan un punto de referencia seleccionado');
    // The origin can be a destination too: the picker does not leave it out.
    await elegirPunto(j, form.punto(1), a.punto);
    await expect.poll(() => form.valor(form.punto(1))).toBe(a.punto);

    await form.guardar().click();
    await dialogos.aceptar('Falta completar los minutos de permanencia');
    await form.permanencia(1).fill('00');
    await form.guardar().click();
    await dialogos.aceptar('Permanecia no válida, no puede ser 0');
    await form.permanencia(1).fill('');
    await form.guardar().click();
    await dialogos.aceptar('Permanecia no válida, no puede ser 0');
    await form.permanencia(1).fill('30');
    await form.elegirHora(1, 8, 0, {
      alAbrir: async () => {
        // At 00:00 the wheels show the hours and minutes before it too: they run round.
        await expect
          .poll(() => form.elegidos())
          .toEqual([
            { texto: '00', color: PRIMARIO },
            { texto: '00', color: PRIMARIO },
          ]);
        // Light, in the app's primary colour: the chosen values and both buttons.
        const selector = form.selectorHora();
        for (const boton of ['Cancelar', 'Aceptar']) {
          expect(await colorDe(selector.getByRole('button', { name: boton, exact: true }))).toBe(PRIMARIO);
        }
        await j.screenshot('selector-hora');
      },
    });
    await expect.poll(() => form.valor(form.hora(1))).toBe('08:00');
    // A cancelled picker leaves the time as it was.
    await form.elegirHora(1, 17, 45, { aceptar: false });
    await expect(form.valor(form.hora(1))).resolves.toBe('08:00');

    // Two more rows; the second is removed and the third becomes "Cliente #2" with its entries.
    await form.agregar().click();
    await form.agregar().click();
    await expect
      .poll(() => form.encabezados().allInnerTexts())
      .toEqual(['Cliente #1', 'Cliente #2', 'Cliente #3']);
    await elegirPunto(j, form.punto(2), b.punto);
    await form.permanencia(2).fill('99');
    await elegirPunto(j, form.punto(3), c.punto);
    await form.permanencia(3).pressSequentially('123456');
    await expect(form.permanencia(3).inputValue()).resolves.toBe('1234');
    await form.permanencia(3).fill('45');
    await form.elegirHora(3, 9, 15);
    await j.screenshot('crear-despacho-tres-destinos');
    await form.quitar(2).click();
    await expect.poll(() => form.encabezados().allInnerTexts()).toEqual(['Cliente #1', 'Cliente #2']);
    await expect(form.valor(form.punto(2))).resolves.toBe(c.punto);
    await expect(form.valor(form.hora(2))).resolves.toBe('09:15');
    await expect(form.permanencia(2).inputValue()).resolves.toBe('45');
    await j.screenshot('crear-despacho-lleno');

    const enviados = j.backend.requests('ec').length;
    await form.guardar().click();
    await form.pantalla().waitFor({ state: 'detached' });
    const creados = j.backend
      .requests('ec')
      .slice(enviados)
      .filter((r) => r.endpoint === 'crearDespacho');
    expect(creados).toHaveLength(1);
    const activos = await valoresCaja<{ IdActivo: string; Alias: string }>(j.page, 'activos');
    const activo = activos.find((x) => x.Alias === alias[1])!;
    const cuerpo = creados[0].body as Record<string, unknown>;
    const hoy = hoyCompacto();
    expect(Object.keys(cuerpo)).toEqual([
      'usuario',
      'clave',
      'desde',
      'hasta',
      'idActivo',
      'idBase',
      'placa',
      'detalle',
    ]);
    expect(cuerpo).toMatchObject({
      usuario: AGENTE.usuario,
      clave: '***',
      desde: hoy,
      hasta: hoy,
      idActivo: Number(activo.IdActivo),
      idBase: origen.idPunto,
      placa: alias[1],
    });
    expect(JSON.parse(cuerpo.detalle as string)).toEqual([
      {
        idPunto: a.idPunto,
        secuencia: 1,
        tiempoLlegada: 8 * 3600,
        permanencia: 8 * 3600 + 30 * 60,
        codParada: a.codParada,
        tipoParada: 2,
        radio: 150,
      },
      {
        idPunto: c.idPunto,
        secuencia: 2,
        tiempoLlegada: 9 * 3600 + 15 * 60,
        permanencia: 9 * 3600 + 15 * 60 + 45 * 60,
        codParada: c.codParada,
        tipoParada: 2,
        radio: 150,
      },
    ]);
    // The dispatches were fetched again: the new one is in the strip, the first one selected.
    await expect.poll(async () => new Set(await inicio.idsTarjetas()).size).toBe(antes.size + 1);
    const despues = await inicio.idsTarjetas();
    expect(new Set(despues.filter((id) => !antes.has(id))).size).toBe(1);
    await inicio.esperarSeleccion(despues[0]);
    await j.screenshot('inicio-con-despacho-nuevo');

    // The next opening starts from the placeholders and one empty destination.
    await inicio.agregar().click();
    await form.esperar();
    await expect(form.valor(form.activo())).resolves.toBe('Seleccione');
    await expect(form.valor(form.origen())).resolves.toBe('Seleccione');
    await expect(form.encabezados().allInnerTexts()).resolves.toEqual(['Cliente #1']);
    await expect(form.valor(form.punto(1))).resolves.toBe('Seleccione');
    await expect(form.valor(form.hora(1))).resolves.toBe('00:00');
    await expect(form.permanencia(1).inputValue()).resolves.toBe('');
    // The system back leaves the form once.
    await j.atras();
    await form.pantalla().waitFor({ state: 'detached' });
    await inicio.encabezado().waitFor();
  }, 120_000);

  it('con la sincronización en curso, la espera termina en cuanto el despacho se aceptó y se descargó', async () => {
    const { inicio, form, antes } = await abrirFormulario(j);
    const [origen, a] = await puntosUnicos(j);
    // The pickers once while online (their screens' code is then at hand offline too).
    await elegirActivo(j, form, 'Camión 01');
    await elegirPunto(j, form.origen(), origen.punto);
    await j.atras();
    await form.pantalla().waitFor({ state: 'detached' });
    // Three observations recorded without a connection wait in their queue.
    const detalle = new DespachoPage(j.page);
    const [posicion] = await detalle.enInicio('PENDIENTE');
    await detalle.abrirDesdeInicio(posicion);
    await j.cortarRed();
    await j.page.waitForTimeout(100);
    for (const comentario of ['Uno', 'Dos', 'Tres']) {
      await detalle.agregarObservacion().click();
      await new ObservacionPage(j.page).crear({ motivo: 'Dirección incorrecta', comentario });
      await detalle.esperar();
    }
    await j.atras();
    await inicio.esperar();
    await inicio.agregar().click();
    await form.esperar();
    await elegirActivo(j, form, 'Camión 01');
    await elegirPunto(j, form.origen(), origen.punto);
    await elegirPunto(j, form.punto(1), a.punto);
    await form.permanencia(1).fill('20');

    // The connection returns; the back-end takes 6 s to answer each observation of the run.
    const observaciones = () => j.backend.requests('ec').filter((r) => r.endpoint === 'crearObservacion');
    j.backend.armFault({ endpoint: 'crearObservacion', delayMs: 6000, times: 3 });
    await j.restaurarRed();
    await expect.poll(() => observaciones().length, { timeout: 20_000 }).toBe(1);
    await form.guardar().click();
    await form.pantalla().waitFor({ state: 'detached' });
    // The overlay closed with the run still sending: the download did not wait for it.
    expect(observaciones().length).toBeLessThan(3);
    await expect.poll(async () => new Set(await inicio.idsTarjetas()).size).toBe(antes.size + 1);
    await expect.poll(() => contarCaja(j.page, 'bitacorasp'), { timeout: 40_000 }).toBe(0);
  }, 120_000);

  it('un despacho rechazado conserva el formulario con lo ingresado y muestra el mensaje', async () => {
    const { inicio, form, antes } = await abrirFormulario(j);
    const dialogos = new DialogosPage(j.page);
    const [origen, a] = await puntosUnicos(j);
    await elegirActivo(j, form, 'Camión 01');
    await elegirPunto(j, form.origen(), origen.punto);
    await elegirPunto(j, form.punto(1), a.punto);
    await form.permanencia(1).fill('20');
    j.backend.armFault({
      endpoint: 'crearDespacho',
      body: { Error: true, Mensaje: 'El activo ya tiene un despacho planificado', Id: 0 },
      times: 1,
    });
    await form.guardar().click();
    await dialogos.dialogo('El activo ya tiene un despacho planificado').waitFor();
    await j.screenshot('crear-despacho-rechazado');
    await dialogos.aceptar('El activo ya tiene un despacho planificado');
    await expect(form.valor(form.activo())).resolves.toBe('Camión 01');
    await expect(form.valor(form.origen())).resolves.toBe(origen.punto);
    await expect(form.valor(form.punto(1))).resolves.toBe(a.punto);
    await expect(form.permanencia(1).inputValue()).resolves.toBe('20');

    // Without a connection the form stays too, and says so.
    await j.cortarApi();
    j.permitirConsola(/ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    await form.guardar().click();
    await dialogos.dialogo('Sin conexión a Internet').waitFor();
    await j.screenshot('crear-despacho-sin-conexion');
    await dialogos.aceptar('Sin conexión a Internet');
    await expect(form.valor(form.punto(1))).resolves.toBe(a.punto);
    await j.restaurarRed();

    // Sent again once the back-end takes it: the form closes and the strip grows.
    await form.guardar().click();
    await form.pantalla().waitFor({ state: 'detached' });
    await expect.poll(async () => new Set(await inicio.idsTarjetas()).size).toBe(antes.size + 1);
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'crearDespacho')).toHaveLength(2);
  }, 60_000);
});

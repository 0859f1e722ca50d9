/*
 * Checks the observation provider through its real repository and store, with a test back-end that
 * can be connected, cut off or told to fail. Setup pins the clock and stores one reason with one
 * sub-reason, and the tests then read the provider's answer together with the boxes it leaves
 * behind. Failures inside the repository are simulated by replacing one method with a rejection. A
 * last test covers the notifications of the reason provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../devserver';
import { localDateTime } from '../core/date_time';
import type { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { BOX_BITACORAS, BOX_BITACORAS_P } from '../models/boxes';
import { MotivoModel } from '../models/motivo_model';
import { SubMotivoModel } from '../models/sub_motivo_model';
import { fixedClock, setClock } from '../platform/clock';
import { MENSAJE_DATOS_NO_GRABADOS, MENSAJE_SIN_OBSERVACION } from '../core/mensajes';
import { store } from '../store';
import { escucharAvisos } from '../test_support/avisos';
import { AGENTE, withBackendWorld } from '../test_support/backend_world';
import { FALLOS, MOTIVO, PUNTO, observacion } from '../test_support/cola_offline_fixture';
import { BitacoraObservacionProvider } from './bitacora_observacion_provider';
import { MotivoProvider } from './motivo_provider';

const AHORA = localDateTime(2024, 3, 15, 11, 0, 5);
const escenario = withBackendWorld(AGENTE);
let holder: BitacoraObservacionProvider;
beforeEach(async () => {
  setClock(fixedClock(AHORA));
  holder = new BitacoraObservacionProvider();
  // The provider hands over empty reason texts, so the texts expected below can only come from
  // these stored records; they must exist before any observation is created.
  await holder.bitacoraObservacionRepository.motivoRepository.guardarMotivos([
    new MotivoModel({
      motivo: MOTIVO.motivo,
      id: MOTIVO.id,
      subMotivos: [
        new SubMotivoModel({
          subMotivo: MOTIVO.subMotivo,
          idSubMotivo: MOTIVO.idSubMotivo,
          idMotivo: MOTIVO.id,
        }),
      ],
    }),
  ]);
});
// The clock and the mocks outlive a single test, so both are put back here.
afterEach(() => {
  vi.restoreAllMocks();
  setClock(undefined);
});

const bitacoras = () => store().box<BitacoraObservacionModel>(BOX_BITACORAS);

/**
 * The spaces around the text are deliberate: the stored observation must keep them untrimmed.
 */
const crear = (idSubMotivo = MOTIVO.idSubMotivo) =>
  holder.crearObservacion(
    PUNTO.idDespacho,
    MOTIVO.id,
    PUNTO.idPunto,
    idSubMotivo,
    ' Portón cerrado ',
    PUNTO.secuencial,
  );

describe('crearObservacion', () => {
  it.each<[string, boolean, number]>([
    ['online', true, 0],
    ['offline', false, 1],
  ])(
    '%s: stored with the reason texts and the current time, and a success',
    async (_c, online, encoladas) => {
      escenario.conectar(online);
      // An older row with id 5 comes first, so the new row is at position 1 and its id and date
      // cannot be confused with existing data.
      await bitacoras().add(
        observacion({ idBitacoraObservacion: 5, fechaIngreso: localDateTime(2020, 1, 1) }),
      );
      const respuesta = await crear();
      expect([respuesta.success, respuesta.mensaje]).toEqual([true, '']);
      const nueva = bitacoras().values()[1];
      expect(nueva).toMatchObject({
        idMotivo: MOTIVO.id,
        idSubMotivo: MOTIVO.idSubMotivo,
        observacion: ' Portón cerrado ',
        idDespacho: PUNTO.idDespacho,
        idSecuencia: PUNTO.secuencial,
        idPunto: PUNTO.idPunto,
        motivo: MOTIVO.motivo,
        subMotivo: MOTIVO.subMotivo,
      });
      expect(nueva.fechaIngreso.equals(AHORA)).toBe(true);
      // The provider builds the observation with id 0. Online it must end with an id above the
      // existing 5, offline with the marker -1.
      expect(online ? nueva.idBitacoraObservacion > 5 : nueva.idBitacoraObservacion === -1).toBe(true);
      expect(store().box(BOX_BITACORAS_P).length).toBe(encoladas);
    },
  );

  it.each(FALLOS)('an online call $caso is no success', async ({ caso, falla }) => {
    escenario.server.armFault({ endpoint: 'crearObservacion', ...falla } as FaultSpec);
    const respuesta = await crear();
    // Only the refusal carries a message; the other failures leave it empty.
    expect([respuesta.success, respuesta.mensaje]).toEqual([
      false,
      caso === 'refused' ? MENSAJE_DATOS_NO_GRABADOS : '',
    ]);
    // No row was added beforehand, so an empty box proves that a failed online call keeps nothing.
    expect(bitacoras().length).toBe(0);
  });

  it('an error gives the starting answer and is logged', async () => {
    vi.spyOn(holder.bitacoraObservacionRepository, 'crearObservacion').mockRejectedValue(new Error('caja'));
    const respuesta = await crear();
    expect([respuesta.success, respuesta.mensaje]).toEqual([false, '']);
    expect(escenario.log()).toContain('Error: caja');
  });
});

describe('consultarObservaciones', () => {
  // Both dispatch and sequence must match: a row differing in just one of them does not count,
  // while an unsent row with id -1 does.
  it.each<[string, BitacoraObservacionModel[], boolean]>([
    ['none at all', [], false],
    ['only one of another sequence', [observacion({ idSecuencia: PUNTO.secuencial + 1 })], false],
    ['only one of another dispatch', [observacion({ idDespacho: PUNTO.idDespacho + 1 })], false],
    ['one made offline', [observacion({ idBitacoraObservacion: -1 })], true],
    ['one from the back-end', [observacion({ idBitacoraObservacion: 40 })], true],
  ])('a point with %s', async (_c, filas, hay) => {
    await bitacoras().addAll(filas);
    const respuesta = await holder.consultarObservaciones(PUNTO.idDespacho, PUNTO.secuencial);
    expect([respuesta.success, respuesta.mensaje]).toEqual([hay, hay ? '' : MENSAJE_SIN_OBSERVACION]);
  });

  it('an error gives the starting answer', async () => {
    vi.spyOn(holder.bitacoraObservacionRepository, 'consultarBitacoraObservaciones').mockRejectedValue(
      new Error('caja'),
    );
    const respuesta = await holder.consultarObservaciones(PUNTO.idDespacho, PUNTO.secuencial);
    // The message stays empty instead of saying there is no observation, because a failed lookup
    // does not prove that.
    expect([respuesta.success, respuesta.mensaje]).toEqual([false, '']);
  });
});

describe('MotivoProvider', () => {
  it('refresh stores nothing and notifies each time', () => {
    const motivos = new MotivoProvider();
    const avisos = escucharAvisos(motivos, () => 0);
    // The same value is assigned twice on purpose: a setter that skipped unchanged values would
    // give one notification, not two.
    motivos.refresh = 1;
    motivos.refresh = 1;
    expect(avisos.cuantos).toBe(2);
  });
});

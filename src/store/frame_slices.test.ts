/*
 * Checks that reading a data file in slices gives what one pass gives, both for a file with a torn
 * end and for a sound frame whose contents cannot be read. The two readers get the same bytes, so
 * the single pass serves as the yardstick.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { writeFrame, scanFrames, scanFramesInSlices } from './frame';
import { TypeRegistry } from './registry';
import { ValueWriter } from './value_writer';
import { PointAdapter, RouteAdapter, route } from '../test_support/store_fixtures';

const registry = new TypeRegistry();
registry.register(new PointAdapter());
registry.register(new RouteAdapter());

/** Many frames: values, overwrites, deletions and text keys, then a torn last frame. */
function bigFile(): Uint8Array {
  const w = new ValueWriter(registry);
  for (let key = 0; key < 40_000; key++) writeFrame(w, key, false, route(`ruta ${key}`, key));
  for (let key = 0; key < 40_000; key += 7) writeFrame(w, key, false, `texto ${key}`);
  for (let key = 3; key < 40_000; key += 11) writeFrame(w, key, true);
  writeFrame(w, 'clave', false, 12.5);
  const sound = w.pos;
  writeFrame(w, 40_000, false, route('rota', 1));
  // Nine bytes of the last frame stay: its length field (4) and its key (5). That length reaches
  // past the end of the file, so the scan stops there, `soundLength` equals `sound`, and key
  // 40,000 does not count towards `maxIntKey`.
  return w.takeBytes().slice(0, sound + 9);
}

function plain(scan: ReturnType<typeof scanFrames>): unknown {
  const values: [unknown, unknown][] = [];
  scan.values.forEach((value, key) => values.push([key, value]));
  const positions: [unknown, number][] = [];
  scan.positions.forEach((at, key) => positions.push([key, at]));
  return {
    values,
    positions,
    superseded: scan.superseded,
    maxIntKey: scan.maxIntKey,
    soundLength: scan.soundLength,
  };
}

describe('reading frames in slices', () => {
  it('gives exactly what one pass gives, and lets other work run in between', async () => {
    const bytes = bigFile();
    let turns = 0;
    const channel = new MessageChannel();
    // Each message posts the next one, so the count grows while the reading leaves the event loop
    // free; closing port1 ends the exchange.
    channel.port1.onmessage = () => {
      turns++;
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    const start = performance.now();
    const sliced = await scanFramesInSlices(bytes, registry);
    const took = performance.now() - start;
    channel.port1.close();
    const whole = scanFrames(bytes, registry);
    expect(plain(sliced)).toEqual(plain(whole));
    expect(whole.soundLength).toBeLessThan(bytes.length);
    // A read of this size takes several slices; other work ran between them.
    if (took > 30) expect(turns).toBeGreaterThan(1);
  });

  it('fails as one pass fails on a sound frame it cannot read', async () => {
    const w = new ValueWriter(registry);
    for (let key = 0; key < 5_000; key++) writeFrame(w, key, false, key);
    const start = w.pos;
    writeFrame(w, 5_000, false, 'x');
    const bytes = w.takeBytes().slice();
    // An unknown type byte inside a frame whose checksum is then made to match.
    bytes[start + 4 + 5] = 250;
    const end = bytes.length;
    // Without a matching checksum the scan would take the frame for a torn end and stop there
    // quietly instead of throwing.
    new DataView(bytes.buffer).setUint32(end - 4, crc32(bytes, start, end - 4), true);
    expect(() => scanFrames(bytes, registry)).toThrow(/type/i);
    await expect(scanFramesInSlices(bytes, registry)).rejects.toThrow(/type/i);
  });
});

/*
 * Checks reading, printing and building of date-times against instants worked out with `Date.UTC`.
 * That function counts months from 0 and gives milliseconds, hence 2 for March and the factor
 * 1000. Expected instants of local times carry the zone's five hours, so these tests hold only
 * when the process runs in the zone named below. Printed texts are also read back, which ties the
 * parser and the formatters together.
 */
import { describe, expect, it } from 'vitest';
import {
  DateTime,
  formatFechaPendiente,
  formatYyyyMMdd,
  localDateTime,
  nowLocal,
  parseDateText,
  partsOf,
  toDefaultText,
  toIso8601Text,
  utcDateTime,
} from './date_time';

// The tests run in America/Guayaquil: UTC-5 all year, no daylight saving time.
const HOUR_US = 3_600_000_000;

describe('parseDateText', () => {
  it('reads a text without zone as local time and one with Z as UTC', () => {
    const local = parseDateText('2024-03-05 08:07:06');
    expect(local.isUtc).toBe(false);
    // 08:07:06 on a clock five hours behind UTC is 13:07:06 UTC.
    expect(local.microsecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 13, 7, 6) * 1000);

    const utc = parseDateText('2024-03-05T13:07:06Z');
    expect(utc.isUtc).toBe(true);
    // Only the instants are compared here; `equals` would be false, because the two flags differ.
    expect(utc.isAtSameMomentAs(local)).toBe(true);
  });

  // Digits past the sixth are cut, not rounded: ".5001239" keeps "500123", which is 500 ms and 123
  // µs, and ".000000999" becomes 0. An offset is subtracted from the wall clock, so 18:37:06+05:30
  // is 13:07:06 UTC, and 00:30+01:00 falls on the previous day at 23:30. The last row is stored as
  // -1 ms plus 999 µs, which makes -1 µs.
  it.each([
    ['2024-03-05', false, Date.UTC(2024, 2, 5, 5) * 1000],
    ['20240305', false, Date.UTC(2024, 2, 5, 5) * 1000],
    ['2024-0305', false, Date.UTC(2024, 2, 5, 5) * 1000],
    ['2024-03-05T08', false, Date.UTC(2024, 2, 5, 13) * 1000],
    ['2024-03-05T08:07', false, Date.UTC(2024, 2, 5, 13, 7) * 1000],
    ['2024-03-05T0807', false, Date.UTC(2024, 2, 5, 13, 7) * 1000],
    ['20240305T080706', false, Date.UTC(2024, 2, 5, 13, 7, 6) * 1000],
    ['2024-03-05T08:07:06.5', false, Date.UTC(2024, 2, 5, 13, 7, 6, 500) * 1000],
    ['2024-03-05T08:07:06,25', false, Date.UTC(2024, 2, 5, 13, 7, 6, 250) * 1000],
    ['2024-03-05T08:07:06.500123', false, Date.UTC(2024, 2, 5, 13, 7, 6, 500) * 1000 + 123],
    ['2024-03-05T08:07:06.5001239', false, Date.UTC(2024, 2, 5, 13, 7, 6, 500) * 1000 + 123],
    ['2024-03-05T08:07:06.000000999', false, Date.UTC(2024, 2, 5, 13, 7, 6) * 1000],
    ['2024-03-05T13:07:06.123Z', true, Date.UTC(2024, 2, 5, 13, 7, 6, 123) * 1000],
    ['2024-03-05T13:07Z', true, Date.UTC(2024, 2, 5, 13, 7) * 1000],
    ['2024-03-05T18:37:06+05:30', true, Date.UTC(2024, 2, 5, 13, 7, 6) * 1000],
    ['2024-03-05T18:37:06+0530', true, Date.UTC(2024, 2, 5, 13, 7, 6) * 1000],
    ['2024-03-05T10:07:06-0300', true, Date.UTC(2024, 2, 5, 13, 7, 6) * 1000],
    ['2024-03-05T15:07:06+02', true, Date.UTC(2024, 2, 5, 13, 7, 6) * 1000],
    ['2024-03-05T00:30:00+01:00', true, Date.UTC(2024, 2, 4, 23, 30) * 1000],
    ['2024-03-05T13:07:06-00:00', true, Date.UTC(2024, 2, 5, 13, 7, 6) * 1000],
    ['2024-02-29T00:00:00Z', true, Date.UTC(2024, 1, 29) * 1000],
    ['1969-12-31T23:59:59.999999Z', true, -1],
  ])('accepts %s', (text, isUtc, micros) => {
    const dt = parseDateText(text);
    expect(dt.isUtc).toBe(isUtc);
    expect(dt.microsecondsSinceEpoch).toBe(micros);
  });

  // Some texts fail the pattern and others the range check after it. A zone is accepted only after
  // a time, a fraction only after seconds, and `\d` matches ASCII digits alone, which rules out
  // the full-width year. The range check matters because the Date setters would carry 31 April
  // over into 1 May without an error. 2100 is divisible by 100 but not by 400, so it has no 29
  // February.
  it.each([
    '05/03/2024',
    '',
    '2024',
    '2024-03',
    '24-03-05',
    '2024-3-5',
    '2024/03/05',
    '2024-03-05T',
    '2024-03-05 ',
    ' 2024-03-05',
    '2024-03-05x08:07',
    '2024-03-05t08:07:06',
    '2024-03-05T8:07:06',
    '2024-03-05T08:07:06.',
    '2024-03-05T08:07.5',
    '2024-03-05T08:07:06z',
    '2024-03-05T08:07:06 Z',
    '2024-03-05Z',
    '2024-03-05T08:07:06+5',
    '2024-03-05T08:07:06+05:3',
    '2024-03-05T08:07:06+24:00',
    '2024-03-05T08:07:06+05:60',
    '2024-13-05',
    '2024-00-05',
    '2024-03-32',
    '2024-03-00',
    '2023-02-29',
    '2100-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T25:00',
    '2024-03-05T08:60',
    '2024-03-05T08:07:60',
    '２０２４-03-05',
    '2024-03-05T08:07:06Zjunk',
  ])('refuses %j', (text) => {
    expect(() => parseDateText(text)).toThrow(RangeError);
  });

  // Years 1 and 9999 lie beyond the safe integers when counted in microseconds, so
  // `microsecondsSinceEpoch` would throw there; the round trip is compared with `equals`, which
  // looks at milliseconds and microseconds separately. The expected values are texts, so no zone
  // offset for such early years has to be known.
  it.each([
    ['0001-01-01T00:00:00', '0001-01-01 00:00:00.000', 1],
    ['0001-01-01T00:00:00.000001Z', '0001-01-01 00:00:00.000001Z', 1],
    ['1600-02-29 12:00:00.5', '1600-02-29 12:00:00.500', 1600],
    ['1684-12-31T23:59:59.999999Z', '1684-12-31 23:59:59.999999Z', 1684],
    ['2300-06-15T10:20:30.123456', '2300-06-15 10:20:30.123456', 2300],
    ['9999-12-31', '9999-12-31 00:00:00.000', 9999],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31 23:59:59.999999Z', 9999],
  ])('reads every four-digit year: %s gives %s', (text, defaultText, year) => {
    const dt = parseDateText(text);
    expect(partsOf(dt).year).toBe(year);
    expect(toDefaultText(dt)).toBe(defaultText);
    expect(parseDateText(toIso8601Text(dt)).equals(dt)).toBe(true);
  });

  // Year 1 is about -6.2e16 µs from the epoch, where neighbouring doubles are 8 apart, so a single
  // microsecond count would merge these two instants.
  it('tells apart instants a microsecond apart far from 1970', () => {
    const a = parseDateText('0001-01-01T00:00:00.000001Z');
    const b = parseDateText('0001-01-01T00:00:00.000002Z');
    expect(a.equals(b)).toBe(false);
    expect(a.isAtSameMomentAs(parseDateText('0001-01-01T00:00:00.000001Z'))).toBe(true);
    // 2000 Gregorian years before 2001; the microsecond is dropped toward zero.
    expect(a.millisecondsSinceEpoch).toBe(Date.UTC(2001, 0, 1) - 730_485 * 86_400_000 + 1);
  });
});

describe('text forms', () => {
  const local = localDateTime(2024, 3, 5, 8, 7, 6, 500);
  const localMicro = localDateTime(2024, 3, 5, 8, 7, 6, 500, 123);
  const utc = utcDateTime(2024, 3, 5, 13, 7, 6, 0);

  // The microsecond digits appear only when they are not 0. Instant 7 is seven microseconds past
  // the epoch, which the local clock shows as 19:00 on the day before.
  it.each([
    [local, '2024-03-05 08:07:06.500', '2024-03-05T08:07:06.500'],
    [localMicro, '2024-03-05 08:07:06.500123', '2024-03-05T08:07:06.500123'],
    [utc, '2024-03-05 13:07:06.000Z', '2024-03-05T13:07:06.000Z'],
    [new DateTime(-1, true), '1969-12-31 23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
    [new DateTime(7, false), '1969-12-31 19:00:00.000007', '1969-12-31T19:00:00.000007'],
  ])('%#: default %s, ISO %s', (dt, defaultText, iso) => {
    expect(toDefaultText(dt)).toBe(defaultText);
    expect(toIso8601Text(dt)).toBe(iso);
  });

  it('reads its own texts back to the same date-time', () => {
    // Since `equals` also compares the flag, this proves that the trailing Z, or its absence,
    // survives both text forms.
    for (const dt of [local, localMicro, utc, new DateTime(-1, true)]) {
      expect(parseDateText(toIso8601Text(dt)).equals(dt)).toBe(true);
      expect(parseDateText(toDefaultText(dt)).equals(dt)).toBe(true);
    }
  });

  it('prints a local date-time on the local wall clock, a UTC one on the UTC clock', () => {
    // 03:00 UTC on 5 March is still 22:00 on 4 March locally, so the choice of clock changes the
    // date as well as the hour.
    const instant = Date.UTC(2024, 2, 5, 3, 0) * 1000;
    expect(toDefaultText(new DateTime(instant, false))).toBe('2024-03-04 22:00:00.000');
    expect(toDefaultText(new DateTime(instant, true))).toBe('2024-03-05 03:00:00.000Z');
    expect(formatYyyyMMdd(new DateTime(instant, false))).toBe('20240304');
    expect(formatYyyyMMdd(new DateTime(instant, true))).toBe('20240305');
  });

  // Hours 0 and 12 both leave 0 when divided by 12 and are written as 12, with the marker telling
  // them apart. The hour is not padded, and milliseconds are dropped, so 6.999 seconds stays 06.
  it.each([
    [localDateTime(2024, 3, 5, 0, 5, 9), '20240305 12:05:09 AM'],
    [localDateTime(2024, 3, 5, 12, 0, 0), '20240305 12:00:00 PM'],
    [localDateTime(2024, 3, 5, 13, 7, 9), '20240305 1:07:09 PM'],
    [localDateTime(2024, 3, 5, 8, 7, 6, 999), '20240305 8:07:06 AM'],
    [localDateTime(2024, 12, 31, 23, 59, 59), '20241231 11:59:59 PM'],
    [utcDateTime(2024, 3, 5, 13, 7, 9), '20240305 1:07:09 PM'],
  ])('fecha pendiente %#: %s', (dt, text) => {
    const formatted = formatFechaPendiente(dt);
    expect(formatted).toBe(text);
    // Printable ASCII only: a narrow no-break space before AM or PM, as some locale formatters
    // write, would fail here.
    expect(/^[\x20-\x7e]*$/.test(formatted)).toBe(true);
  });
});

describe('parts and construction', () => {
  it('reads the parts of a date-time in its own zone', () => {
    const dt = parseDateText('2024-03-05T01:02:03.004005Z');
    expect(partsOf(dt)).toEqual({
      year: 2024,
      month: 3,
      day: 5,
      hour: 1,
      minute: 2,
      second: 3,
      millisecond: 4,
      microsecond: 5,
    });
    // The same instant on the local clock is 20:02 the evening before; the microsecond does not
    // depend on the zone.
    const local = new DateTime(dt.microsecondsSinceEpoch, false);
    expect(partsOf(local)).toMatchObject({
      year: 2024,
      month: 3,
      day: 4,
      hour: 20,
      minute: 2,
      microsecond: 5,
    });
  });

  it('builds local and UTC date-times from wall-clock values', () => {
    expect(localDateTime(2024, 3, 5, 8).microsecondsSinceEpoch).toBe(
      utcDateTime(2024, 3, 5, 8).microsecondsSinceEpoch + 5 * HOUR_US,
    );
    // `localDateTime` starts from instant 0, which is still 1969 on this local clock, so the year
    // comes out right only because the setters replace the whole date.
    expect(partsOf(localDateTime(1970, 1, 1)).year).toBe(1970);
  });

  it('gives the current time as local time', () => {
    const before = Date.now();
    // Both bounds are inclusive, as all three clock reads can fall in the same millisecond.
    const now = nowLocal();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });
});

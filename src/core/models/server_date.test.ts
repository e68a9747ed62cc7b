/*
 * Checks how server texts become dates and how days are shown and compared. Expected values
 * without a zone are built with the local `Date` constructor, those with a zone with `Date.UTC`,
 * so the tests hold in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  formatDayMonthYear,
  isBeforeToday,
  parseIsoDateTime,
  parseServerDate,
  parseServerDateTime,
} from './server_date';

describe('parseServerDateTime', () => {
  // In the first row 23:30 at five hours behind UTC is 04:30 UTC on the next day; the offset may
  // lack its colon, and "t" and "z" may be lower-case.
  it.each([
    ['2024-03-05T23:30:00-05:00', Date.UTC(2024, 2, 6, 4, 30)],
    ['2024-03-05 23:30:00+0130', Date.UTC(2024, 2, 5, 22, 0)],
    ['2024-03-05T04:05:06.789Z', Date.UTC(2024, 2, 5, 4, 5, 6, 789)],
    ['2024-03-05t04:05z', Date.UTC(2024, 2, 5, 4, 5)],
  ])('reads %j with a zone as that moment', (text, instant) => {
    expect(parseServerDateTime(text)?.getTime()).toBe(instant);
  });

  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['20240305', new Date(2024, 2, 5)],
    [' 2024-03-05T08:00 ', new Date(2024, 2, 5, 8, 0)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['5/3/2024', new Date(2024, 2, 5)],
    ['05-03-2024', new Date(2024, 2, 5)],
    ['29/2/2024', new Date(2024, 1, 29)],
  ])('reads %j without a zone as local time', (text, local) => {
    expect(parseServerDateTime(text)).toEqual(local);
  });

  // "31/2/2024" has the right form but rolls over to 2 March, so its month no longer matches.
  // "2024-03-05 x" passes the ISO pattern and fails only in `parseISO`.
  it.each([
    null,
    undefined,
    '',
    '  ',
    'NULL',
    'tomorrow',
    '2024',
    '2024-03',
    '2024-13-01',
    '2024-04-31',
    '2023-02-29',
    '2024-03-05T25:00',
    '2024-03-05 x',
    '2026/03/05',
    '5.3.2024',
    '5/3/24',
    '5-3-26',
    '31-04-2024',
    '31/2/2024',
    '1/13/2024',
    '0/3/2024',
    '29-2-2023',
  ])('reads %j as no date', (text) => {
    expect(parseServerDateTime(text)).toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  it('reads ISO dates and date-times as parseServerDateTime does', () => {
    expect(parseIsoDateTime(' 2024-03-05 ')).toEqual(new Date(2024, 2, 5));
    expect(parseIsoDateTime('2024-03-05T04:05Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 4, 5));
  });

  it.each([null, '', 'null', '5/3/2024', '05-03-2024', '2024-02-30', 'soon'])('reads %j as no date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

// The year is not padded when shown, so 0999 comes out as 999.
describe('parseServerDate', () => {
  it.each([
    ['2026-03-05', '05-03-2026'],
    ['2026-03-05T23:30:00', '05-03-2026'],
    ['20260305', '05-03-2026'],
    ['5-3-2026', '05-03-2026'],
    [' 1-1-0999 ', '01-01-999'],
  ])('reads %j as the day %s', (text, shown) => {
    const date = parseServerDate(text)!;
    expect(formatDayMonthYear(date)).toBe(shown);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('takes the local day of a date-time with a zone', () => {
    const date = parseServerDate('2026-03-05T23:30:00Z')!;
    // The expected day comes from the same instant, because 23:30 UTC is already 6 March east of
    // Greenwich.
    const local = new Date(Date.UTC(2026, 2, 5, 23, 30));
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
    ]);
  });
});

describe('calendar days', () => {
  it('counts calendar days whatever the times of day', () => {
    expect(calendarDaysBetween(new Date(2024, 2, 5, 23, 59), new Date(2024, 3, 4, 0, 1))).toBe(30);
    // Only an hour lies between the two times, yet a midnight does too, so the result is -1.
    expect(calendarDaysBetween(new Date(2024, 3, 5), new Date(2024, 3, 4, 23))).toBe(-1);
  });

  it.each([
    ['yesterday', new Date(2026, 2, 4, 23, 59), true],
    ['today', new Date(2026, 2, 5), false],
    ['tomorrow', new Date(2026, 2, 6), false],
  ])('%s is before today: %s', (_, date, past) => {
    expect(isBeforeToday(date, new Date(2026, 2, 5, 18, 45))).toBe(past);
  });
});

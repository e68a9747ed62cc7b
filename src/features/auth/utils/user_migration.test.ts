/*
 * Pins how date texts are read and how the days between two dates are counted. Texts with a zone
 * are compared as instants, those without as local dates, and unreadable ones must give null.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, parseApiDate } from './user_migration';

describe('parseApiDate', () => {
  it.each([
    ['2024-03-05T23:30:00-05:00', Date.UTC(2024, 2, 6, 4, 30)],
    ['2024-03-05 23:30:00+0130', Date.UTC(2024, 2, 5, 22, 0)],
    ['2024-03-05T04:05:06.789Z', Date.UTC(2024, 2, 5, 4, 5, 6, 789)],
  ])('reads %j with a zone as that moment', (text, instant) => {
    expect(parseApiDate(text)?.getTime()).toBe(instant);
  });

  // The day comes before the month, and overflow rolls on: 31-04-2024 becomes 1 May, and month 13
  // of 2024 becomes January 2025.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    [' 2024-03-05T08:00 ', new Date(2024, 2, 5, 8, 0)],
    ['5/3/2024', new Date(2024, 2, 5)],
    ['31-04-2024', new Date(2024, 4, 1)],
    ['1/13/2024', new Date(2025, 0, 1)],
  ])('reads %j without a zone as local time', (text, local) => {
    expect(parseApiDate(text)).toEqual(local);
  });

  it.each([null, '', '  ', 'NULL', '2024-13-01', '2024-03-05T25:00', '5.3.2024', '5/3/24', '2024-03-05 x'])(
    'reads %j as no date',
    (text) => {
      expect(parseApiDate(text)).toBeNull();
    },
  );
});

describe('calendarDaysBetween', () => {
  it('counts calendar days whatever the times of day', () => {
    // Little more than 29 days pass here, but the dates lie 30 apart.
    expect(calendarDaysBetween(new Date(2024, 2, 5, 23, 59), new Date(2024, 3, 4, 0, 1))).toBe(30);
    expect(calendarDaysBetween(new Date(2024, 3, 5), new Date(2024, 3, 4, 23))).toBe(-1);
  });
});

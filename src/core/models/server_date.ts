import { differenceInCalendarDays, parseISO, startOfDay } from 'date-fns';

/** An ISO 8601 text begins with a whole calendar date, with or without its dashes. */
const isoCalendarDate = /^[+-]?\d{4,6}(?:-\d\d-\d\d|\d{4})(?:[T ]|$)/i;
const dayMonthYear = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/;

/**
 * A date or date-time written by the server; null for none, a blank text,
 * "null" in any case, and anything else. ISO 8601: a date alone is that local
 * calendar day, a date-time with "Z" or an offset is that instant, one
 * without is local time. Otherwise day, month and four-digit year joined by
 * "-" or "/" ("5/3/2024" is 5 March 2024) give a local calendar day. A day,
 * month or time that does not exist (31 April, month 13, 25:00) is no date.
 */
export function parseServerDateTime(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  if (isoCalendarDate.test(trimmed)) return parseIsoDateTime(trimmed);
  const dmy = dayMonthYear.exec(trimmed);
  if (dmy === null) return null;
  const [day, month, year] = [Number(dmy[1]), Number(dmy[2]) - 1, Number(dmy[3])];
  // `setFullYear` keeps years below 100 as written; a day beyond its month would roll over.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/**
 * An ISO 8601 date or date-time only, read as `parseServerDateTime` reads one;
 * null for any other text, day-month-year included.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  if (!isoCalendarDate.test(trimmed)) return null;
  const instant = parseISO(trimmed.toUpperCase());
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** The local calendar day of a server date or date-time (its midnight); null as `parseServerDateTime`. */
export function parseServerDate(text: string | null | undefined): Date | null {
  const instant = parseServerDateTime(text);
  return instant === null ? null : startOfDay(instant);
}

/**
 * "05-03-2026": day and month with two digits, the year in plain digits.
 * Written out here: date-fns' `format` would bring its whole formatter and
 * locale into the start-up code.
 */
export function formatDayMonthYear(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Whole calendar days from the local day of `from` to that of `to`; negative when `from` is later. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

/** The local day of `date` lies before today's; any time of today itself is not past. */
export function isBeforeToday(date: Date, now: Date = new Date()): boolean {
  return calendarDaysBetween(now, date) < 0;
}

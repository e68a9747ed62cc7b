/** Days after a change of login provider within which a user without an integration id may still sign in. */
const MIGRATION_GRACE_DAYS = 30;

const MS_PER_DAY = 86_400_000;

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const dayMonthYear = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/;

/**
 * A date or date and time from the server, in local time; null when there is
 * none. ISO 8601 ("T" or a blank between date and time) with "Z" or an offset
 * is a moment in UTC, without one a local time. Otherwise day, month and year
 * separated by "-" or "/" ("5/3/2024" is 5 March 2024) give a local date, a
 * day or month beyond its range rolling over.
 */
export function parseApiDate(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return null;
  return parseIsoDate(trimmed) ?? parseDayMonthYear(trimmed);
}

function parseIsoDate(text: string): Date | null {
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1 || d > 31 || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) {
    return null;
  }
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const fields = [Number(year), m - 1, d, Number(hour), Number(minute), Number(second), ms] as const;
  if (zone === undefined) return validDate(localDate(...fields));
  const utc = new Date(0);
  utc.setUTCFullYear(fields[0], fields[1], fields[2]);
  utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  return validDate(new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000));
}

function parseDayMonthYear(text: string): Date | null {
  const match = dayMonthYear.exec(text);
  if (match === null) return null;
  const [, day, month, year] = match;
  return validDate(localDate(Number(year), Number(month) - 1, Number(day)));
}

/** A local date and time; `setFullYear` keeps years below 100 as written. */
function localDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, monthIndex, day);
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole calendar days from the local date of `from` to the local date of `to`; negative when `from` is later. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY;
  return dayNumber(to) - dayNumber(from);
}

export interface MigrationFields {
  /** The token reply's "intgId". */
  readonly intgId: string | null;
  /** The token reply's "loginProvider". */
  readonly loginProvider: string | null;
  /** The token reply's "loginProviderModifiedOn". */
  readonly loginProviderModifiedOn: string | null;
}

/**
 * True when the user must not sign in: the login provider is set and is not
 * the ERP's own, the account has no integration id, and the provider changed
 * 30 or more days before `today`.
 */
export function isUserMigrationBlocked(
  { intgId, loginProvider, loginProviderModifiedOn }: MigrationFields,
  today: Date = new Date(),
): boolean {
  const provider = (loginProvider ?? '').trim();
  if (provider === '' || provider.toUpperCase() === 'ERP') return false;
  if ((intgId ?? '').trim() !== '') return false;
  const changed = parseApiDate(loginProviderModifiedOn);
  if (changed === null) return false;
  return calendarDaysBetween(changed, today) >= MIGRATION_GRACE_DAYS;
}

import type { BatchSerialOption } from '../models/batch_serial_option';

/** The matching, selection, label and date rules of the batch and serial picker sheet. */

/** Mode "S" in any letter case makes a serial sheet; anything else a batch sheet. */
export function isSerialMode(mode: string): boolean {
  return mode.toUpperCase() === 'S';
}

/** Flow "batch" exactly (the items of one scanned number); any other value is the barcode flow. */
export function isBatchFlow(flow: string): boolean {
  return flow === 'batch';
}

export type BatchSerialKind = 'Serial' | 'Batch';

export function kindOf(mode: string): BatchSerialKind {
  return isSerialMode(mode) ? 'Serial' : 'Batch';
}

/** The fixed texts of one sheet. */
export interface BatchSerialSheetTexts {
  heading: string;
  hint: string;
  listHeading: string;
  emptyList: string;
  notFoundTitle: string;
  notFoundMessage: string;
}

export function sheetTexts(mode: string, flow: string): BatchSerialSheetTexts {
  const kind = kindOf(mode);
  const batchFlow = isBatchFlow(flow);
  return {
    heading: batchFlow ? 'Scan Item' : `Scan ${kind} Number`,
    hint: batchFlow ? 'Scan Item or Enter Manually' : `Scan ${kind} No. or Enter Manually`,
    listHeading: batchFlow ? 'AVAILABLE ITEMS' : `AVAILABLE ${kind.toUpperCase()}S`,
    emptyList: `No ${kind.toLowerCase()}s available`,
    notFoundTitle: `Scan ${kind.toLowerCase()} item`,
    notFoundMessage: `Scanned ${kind} no. is not found for the item selected. Please rectify and try again`,
  };
}

const comparable = (text: string | null | undefined) => (text ?? '').trim().toUpperCase();

/** True when the option's code, serial number or batch number equals `text`, ignoring case and surrounding blanks. */
export function optionMatchesSearch(option: BatchSerialOption, text: string): boolean {
  const wanted = comparable(text);
  return [option.code, option.serialNo, option.batchNo].some((value) => comparable(value) === wanted);
}

/** The index of the first matching option, or -1; later duplicates are never reached. */
export function firstMatchingIndex(options: readonly BatchSerialOption[], text: string): number {
  return options.findIndex((option) => optionMatchesSearch(option, text));
}

/** An insertion-ordered set of option indexes. */
export type Selection = readonly number[];

/** Selects `index`: alone when exclusive, else added (an already selected option stays where it is). */
export function selectOption(selection: Selection, index: number, exclusive: boolean): Selection {
  if (exclusive) return [index];
  return selection.includes(index) ? selection : [...selection, index];
}

/** A row tap: exclusive rows toggle between alone and nothing; others flip. */
export function toggleOption(selection: Selection, index: number, exclusive: boolean): Selection {
  const selected = selection.includes(index);
  if (exclusive) return selected ? [] : [index];
  return selected ? selection.filter((each) => each !== index) : [...selection, index];
}

/**
 * The chip labels: the codes of the selected options in selection order,
 * then the prior labels; trimmed, blanks skipped, and a label equal to an
 * earlier one but for letter case skipped.
 */
export function batchChipLabels(
  options: readonly BatchSerialOption[],
  selection: Selection,
  priorLabels: readonly string[],
): string[] {
  const labels: string[] = [];
  const seen = new Set<string>();
  const candidates = [...selection.map((index) => options[index]?.code ?? ''), ...priorLabels];
  for (const candidate of candidates) {
    const label = candidate.trim();
    const key = label.toUpperCase();
    if (label === '' || seen.has(key)) continue;
    seen.add(key);
    labels.push(label);
  }
  return labels;
}

/** A chip shows at most 16 characters: a longer label as its first 13 and "...". */
export function chipText(label: string): string {
  return label.length > 16 ? `${label.slice(0, 13)}...` : label;
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;
const dayMonthYear = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/;

/** A local calendar date; out-of-range days and months carry over (31-02-2024 is 2 March 2024). */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function dateOfIso(match: RegExpExecArray): Date {
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  if (hour === undefined) return localDate(y, mo, d);
  const millis = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  const time = [Number(hour), Number(minute ?? 0), Number(second ?? 0), millis] as const;
  let instant: Date;
  if (zone === undefined) {
    instant = localDate(y, mo, d);
    instant.setHours(...time);
  } else {
    instant = new Date(0);
    instant.setUTCFullYear(y, mo - 1, d);
    instant.setUTCHours(...time);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      instant = new Date(instant.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return localDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/**
 * The local calendar date of an expiry text: ISO 8601 date or date-time (a
 * zone in the text is honoured), else day-month-year with "-" or "/"; null
 * for none, blank, "null" or anything else.
 */
export function parseExpDate(expiry: string | null | undefined): Date | null {
  const text = expiry?.trim() ?? '';
  if (text === '' || text.toLowerCase() === 'null') return null;
  const iso = isoDateTime.exec(text);
  const date = iso ? dateOfIso(iso) : null;
  if (date && !Number.isNaN(date.getTime())) return date;
  const dmy = dayMonthYear.exec(text);
  if (!dmy) return null;
  return localDate(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]));
}

/** "05-03-2026": day and month with two digits, the year in plain digits. */
export function formatExpDate(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Before today's local date; today itself is not past. */
export function isPastDate(date: Date, now: Date = new Date()): boolean {
  const today = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return date.getTime() < today.getTime();
}

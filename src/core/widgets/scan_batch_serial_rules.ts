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

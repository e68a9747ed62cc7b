import { readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { isScanUnitMultiple, scanUnitMultipleMessage } from '../../../core/utils/quantity_helper';
import { TakeAwayMessages } from '../rules/take_away_messages';

const numberNotation = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The suggestive quantity typed for a found item: above zero, a whole
 * multiple of its scan unit, then rounded to a whole number (halves away
 * from zero). A value that rounds below 1 (0.4) is refused rather than sent
 * as 0, which would ask for no quantity at all.
 */
export function readSuggestiveQuantity(text: string, scanUnit: number | null): { kind: 'qty'; qty: number } | { kind: 'error'; message: string } {
  const trimmed = text.trim();
  const value = numberNotation.test(trimmed) ? Number(trimmed) : NaN;
  if (!(value > 0)) return { kind: 'error', message: TakeAwayMessages.invalidRequestQuantity };
  if (scanUnit !== null && scanUnit > 0 && !isScanUnitMultiple(value, scanUnit)) {
    return { kind: 'error', message: scanUnitMultipleMessage(scanUnit) };
  }
  const qty = Math.round(value);
  if (!Number.isSafeInteger(qty) || qty < 1) return { kind: 'error', message: TakeAwayMessages.invalidRequestQuantity };
  return { kind: 'qty', qty };
}

/** A scan unit as the quantity sheet shows it: whole without decimals, else up to three decimals. */
export function formatUnit(unit: number): string {
  if (Number.isInteger(unit)) return String(unit);
  return unit.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

export interface BinGroupNode {
  readonly code: string;
  readonly name: string;
  readonly children: BinGroupNode[];
}

/**
 * The site's bin groups as a tree. Each code is one node, placed once: under
 * its parent when the parent is listed and the link closes no circle,
 * otherwise as a root (a group naming itself or a descendant as its parent
 * included), so every group is shown and every walk ends. A repeated code
 * keeps its first place and its last row's name.
 */
export function buildBinGroupTree(rows: readonly JsonObject[]): BinGroupNode[] {
  const nodes = new Map<string, BinGroupNode & { parent: string | null }>();
  for (const row of rows) {
    const code = textOf(row['groupCode']).trim();
    if (code === '') continue;
    const parent = row['parentCode'] === undefined || row['parentCode'] === null ? null : textOf(row['parentCode']).trim();
    const known = nodes.get(code);
    if (known) {
      nodes.set(code, { ...known, name: textOf(row['groupName']) });
      continue;
    }
    nodes.set(code, { code, name: textOf(row['groupName']), parent: parent === '' ? null : parent, children: [] });
  }
  const parentOf = new Map<string, string>();
  const roots: BinGroupNode[] = [];
  const closesCircle = (code: string, parent: string) => {
    for (let at: string | undefined = parent; at !== undefined; at = parentOf.get(at)) if (at === code) return true;
    return false;
  };
  for (const node of nodes.values()) {
    const parent = node.parent === null ? undefined : nodes.get(node.parent);
    if (parent === undefined || closesCircle(node.code, parent.code)) {
      roots.push(node);
      continue;
    }
    parentOf.set(node.code, parent.code);
    parent.children.push(node);
  }
  return roots;
}

/** The codes of a node and of every node below it, depth first. */
export function subtreeCodes(node: BinGroupNode): string[] {
  return [node.code, ...node.children.flatMap(subtreeCodes)];
}

/** The group button's label: "Select Bin Group", else the chosen group's name, else "Bin Group (1)". */
export function groupButtonLabel(rows: readonly JsonObject[], chosen: string | null): string {
  if (chosen === null) return 'Select Bin Group';
  const row = rows.find((candidate) => textOf(candidate['groupCode']).trim() === chosen && textOf(candidate['groupName']) !== '');
  return row ? textOf(row['groupName']) : 'Bin Group (1)';
}

/** A suggested bin's key: its "binCode", else its "binId"; none without both. */
export function binRowKey(bin: JsonObject): string | null {
  for (const key of ['binCode', 'binId']) {
    const value = bin[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return null;
}

/** What the confirmation names for a tapped bin: its key, else its "binNo"; empty for none. */
export const binConfirmationText = (bin: JsonObject): string => (binRowKey(bin) ?? textOf(bin['binNo'])).trim();

export function binRowTitle(bin: JsonObject): string {
  const name = textOf(bin['binName']);
  if (name !== '') return name;
  return textOf(bin['binCode']) || 'Unknown Bin';
}

/** "binHierarchy" when present (an empty one gives no line), else zone, row and rack joined by " • ". */
export function binRowHierarchy(bin: JsonObject): string {
  if (bin['binHierarchy'] !== undefined && bin['binHierarchy'] !== null) return textOf(bin['binHierarchy']);
  return ['zoneName', 'rowName', 'rackName']
    .map((key) => textOf(bin[key]))
    .filter((text) => text !== '')
    .join(' • ');
}

/** A bin's stock of the item: "effectiveStock", else "qty", else 0. */
export const binRowStock = (bin: JsonObject): number => readNumber(bin['effectiveStock']) ?? readNumber(bin['qty']) ?? 0;

/** The available quantity shown: the list's when above 0, else what its bins hold together. */
export function resolvedAvailableQty(availableQty: number, bins: readonly JsonObject[]): number {
  if (availableQty > 0) return availableQty;
  return bins.reduce((sum, bin) => sum + (readNumber(bin['effectiveStock']) ?? 0), 0);
}

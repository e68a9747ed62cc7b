import { firstPresent, readInt, textOf } from '../../../../core/models/json_read';
import type { PickListRow } from '../../cubit/pick_list_state';
import { safeDouble, safeInt } from './bin_rows';
import { ItemScanMessages, type ScanMessage } from './item_scan_messages';

export interface ResolvedAltBin {
  readonly binNo: string;
  readonly binId: number;
  readonly hierarchy: string;
  readonly qty: number;
}

const binNoKeys = ['binName', 'binNumber', 'BinName', 'BinNumber', 'binCode', 'code'];
const binIdKeys = ['binId', 'BinId', 'bin_id', 'binCode', 'BinCode', 'id'];

/** An alternate bin row's number, id (looked up in the pick list's bins when the row has none), hierarchy and quantity. */
export function resolveAltBin(bin: PickListRow, pickListBins: readonly PickListRow[]): ResolvedAltBin {
  const binNo = binNoKeys.map((key) => textOf(bin[key]).trim()).find((text) => text !== '') ?? '';
  let binId = safeInt(firstPresent(bin, binIdKeys));
  if (binId === 0 && binNo !== '') {
    const wanted = binNo.toLowerCase();
    const known = pickListBins.find((row) => {
      const number = row['binNumber'] === undefined || row['binNumber'] === null ? row['binName'] : row['binNumber'];
      return textOf(number).toLowerCase() === wanted;
    });
    binId = known === undefined ? 0 : (readInt(known['binId']) ?? 0);
  }
  const hierarchy = firstPresent(bin, ['binHierarchy', 'BinHierarchy', 'hierarchy']);
  return {
    binNo,
    binId,
    hierarchy: hierarchy === undefined ? '' : textOf(hierarchy),
    qty: safeDouble(firstPresent(bin, ['pendingQty', 'effectiveStock', 'availableQty', 'availableStock'])),
  };
}

/** Why a chosen alternate bin cannot be opened; null when it can. */
export function altBinProblem(bin: ResolvedAltBin, currentBinNo: string | null): ScanMessage | null {
  if (bin.binNo === '') return ItemScanMessages.invalidAltBin;
  if (bin.binId === 0) return ItemScanMessages.altBinNotEligible(bin.binNo);
  if (currentBinNo === bin.binNo) return ItemScanMessages.sameBin(bin.binNo);
  return null;
}

/** What is still to pick of the moved item after an adjust save of `savedQty`. */
export function remainingAfterAdjust(altItem: PickListRow, savedQty: number): number {
  return Math.max(0, safeDouble(altItem['pendingQty']) - savedQty);
}

import { normalizeItemManagementMode } from '../../../core/models/item_management_mode';
import type { ConfirmPickListDetail, ConfirmPickListRequest } from '../../../core/models/requests/confirm_pick_list_request';
import { PickListMessages } from './pick_list_messages';

const isId = (value: number) => Number.isSafeInteger(value) && value > 0;

function lineProblem(line: ConfirmPickListDetail): string | null {
  if (!isId(line.picklistcode)) return PickListMessages.pickListNotIdentified;
  if (!isId(line.picklistDetcode)) return PickListMessages.lineWithoutDetailCode;
  if (!(Number.isFinite(line.confirmQty) && line.confirmQty > 0)) return PickListMessages.invalidPickedQty;
  const mode = normalizeItemManagementMode(line.itemManagementMode);
  if (mode !== 'S' && mode !== 'B') return null;
  const codes = line.batchSerialCodes ?? [];
  if (codes.length > 0 && codes.every(isId)) return null;
  return mode === 'S' ? PickListMessages.serialsNotIdentified : PickListMessages.batchNotIdentified;
}

/**
 * Why a bin confirmation must not be sent, or null when it may: the server
 * would book it against the wrong pick list, bin, line, serial or batch (an
 * id of 0), or book nothing. Every serial and batch line carries the
 * server's codes of what was picked.
 */
export function confirmRequestProblem(request: ConfirmPickListRequest): string | null {
  if (!isId(request.code)) return PickListMessages.pickListNotIdentified;
  if (!isId(request.binCode)) return PickListMessages.binNotIdentified;
  if (request.isAdjust && !isId(request.alternateBinCode)) return PickListMessages.altBinNotIdentified;
  if (request.confirmPickListDetails.length === 0) return PickListMessages.nothingToConfirm;
  for (const line of request.confirmPickListDetails) {
    const problem = lineProblem(line);
    if (problem !== null) return problem;
  }
  return null;
}

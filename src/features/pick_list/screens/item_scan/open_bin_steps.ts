import { textOf } from '../../../../core/models/json_read';
import type { PickListRow } from '../../cubit/pick_list_state';
import { safeDouble, safeInt } from './bin_rows';
import { binNumberOf } from './item_list_rules';
import type { ItemScanScreenTools } from './item_scan_screen_tools';

/** Opening a bin of the pick list, and leaving it for the scan-bin stage. */
export interface OpenBinSteps {
  readonly selectBin: (bin: PickListRow) => void;
  readonly popToScanBin: () => void;
  /** The picks are left: a confirmation of them held after an unknown outcome is dropped with them. */
  readonly clearPicks: () => void;
}

export function openBinSteps({ id, holder, session, camera, remountScanField, restoreCamera }: ItemScanScreenTools): OpenBinSteps {
  const clearPicks = () => {
    holder.dropHeldConfirmation();
    session.clearPicks();
  };

  const selectBin = (bin: PickListRow) => {
    const binId = safeInt(bin['binId']);
    const binNo = binNumberOf(bin);
    const hierarchy = textOf(bin['binHierarchy']);
    holder.dropHeldConfirmation();
    session.openBin(binNo, hierarchy);
    camera.dedup.reset();
    remountScanField();
    void holder.loadBinItems({ binHierarchy: hierarchy, binId, binNumber: binNo, pickListId: id, pendingQty: safeDouble(bin['pendingQty']) });
  };

  const popToScanBin = () => {
    holder.dropHeldConfirmation();
    void holder.loadPickListDetails(id, { showLoading: false });
    session.backToScanBin();
    camera.dedup.reset();
    remountScanField();
    restoreCamera();
  };

  return { selectBin, popToScanBin, clearPicks };
}

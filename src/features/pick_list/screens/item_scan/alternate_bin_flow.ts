/*
 * Runs the move of a short item as a loop over the screen's session. A swap with nothing picked
 * asks for the alternate bins at once, while one with picks first records the swap and sends the
 * bin's confirmation. The loaded bins go to the chooser, the chosen row passes through
 * selectAltBin, and the bin it names is loaded in adjust mode. After an adjust save,
 * continueAdjust lowers the pending quantity and either asks for bins again or ends the move. The
 * steps hand the item and the bin it leaves to each other through session state, so session calls
 * come before the loads that follow them.
 */
import type { PickListAltBinsLoaded, PickListRow } from '../../cubit/pick_list_state';
import { alternateItemCodeOf } from '../../rules/alternate_item_code';
import { ALT_BIN_FROM_SCAN_KEY, openAltBinChooser } from '../pl_alt_bin_screen';
import { altBinProblem, remainingAfterAdjust, resolveAltBin } from './alternate_bin_rules';
import type { BinConfirmation } from './bin_confirmation';
import { pickedOf, totalPicked } from './bin_picks';
import { itemKeyOf, safeDouble, safeInt } from './bin_rows';
import { showSwapSheet } from './item_scan_sheets';
import type { ItemScanScreenTools } from './item_scan_screen_tools';
import { openBinNo } from './item_scan_session';
import type { OpenBinSteps } from './open_bin_steps';

/**
 * An item short in its bin moved to an alternate bin: the swap (after a save
 * of the bin's picks, if any), the chooser page, the alternate bin opened in
 * adjust mode, and the chooser again while some of the item is left to move.
 */
export interface AlternateBinFlow {
  readonly openSwapSheet: (row: PickListRow) => void;
  /** The alternate bins came: the chooser page over the screen. */
  readonly showAltBinChooser: (state: PickListAltBinsLoaded) => Promise<void>;
  /** After an adjust save: the chooser again for what is left of the item, or the end of the move. */
  readonly continueAdjust: () => 'again' | 'done';
  /** The alternate bin given up: the chooser again for the item. */
  readonly discardAltBin: () => void;
  /** Asks for the alternate bins of `item`, leaving bin `fromBinId`. */
  readonly queueAltBinLoad: (item: PickListRow, fromBinId: number) => void;
}

export function alternateBinFlow(
  tools: ItemScanScreenTools,
  { confirmation, bin }: { confirmation: BinConfirmation; bin: OpenBinSteps },
): AlternateBinFlow {
  const { id, router, route, context, holder, session, camera, withCameraPause, showScanValidation, remountScanField, restoreCamera, log } = tools;

  // The load waits for a microtask, so the caller's remaining synchronous work, such as returning
  // 'again', finishes before the holder is asked.
  const queueAltBinLoad = (item: PickListRow, fromBinId: number) =>
    queueMicrotask(() => {
      // Checked inside the microtask because the screen can be gone between queueing and running.
      if (context.mounted) void holder.loadAlternateBins(item, fromBinId);
    });

  const openSwapSheet = (row: PickListRow) => {
    const s = session.state;
    if (!route.isCurrent || s.isSaving) return;
    const binId = s.binItems?.binId ?? 0;
    const binNo = openBinNo(s);
    const picked = totalPicked(s.picks);
    log(`[swap] row=${itemKeyOf(row)} binId=${binId} binNo=${binNo} totalPicked=${picked}`);
    // With nothing picked there is nothing to confirm, so the sheet and the save are skipped.
    if (picked <= 0) {
      session.swapWithoutSave(binId);
      return queueAltBinLoad(row, binId);
    }
    void withCameraPause(
      showSwapSheet(router, () => {
        // Asked again at the tap, since a save may have started while the sheet was open.
        if (session.state.isSaving) return;
        log('[swap] confirm tapped');
        // Picks are read at the tap rather than when the sheet opened, and only this row's
        // quantity is recorded, not the bin's total. The swap is recorded before the confirmation
        // is prepared and sent.
        session.swapAfterSave(row, pickedOf(session.state.picks, itemKeyOf(row)), binId);
        confirmation.confirmCurrentBin(binNo);
        confirmation.sendConfirmation(false);
      }),
    );
  };

  const showAltBinChooser = async (state: PickListAltBinsLoaded) => {
    if (!context.mounted) {
      session.sheetClosed();
      return;
    }
    // What the swap already saved no longer needs a bin: 10 pending with 4 picked asks for 6, and
    // a larger pick gives 0 rather than a negative quantity.
    const requestedQty = Math.max(0, safeDouble(state.item['pendingQty']) - session.state.swapPickedQty);
    // A copy carries the reduced quantity, so the loaded row keeps its own pendingQty and can
    // still be passed on as sourceItem.
    const item = { ...state.item, pendingQty: requestedQty };
    session.altBinChooserOpened(item);
    // The camera is released before the chooser page opens. Each await may outlast the screen,
    // hence the mounted check after it.
    await camera.session.release();
    if (!context.mounted) return;
    const { currentBinNo, currentBinHierarchy } = session.state;
    const result = await openAltBinChooser(router, holder, {
      item,
      bins: state.bins,
      fromBinNo: currentBinNo,
      fromBinHierarchy: currentBinHierarchy,
      requestedQty,
      showImages: tools.session.state.settings.showImages,
      sourceItem: { ...state.item },
    });
    if (!context.mounted) return;
    session.altBinChooserClosed();
    // Leaving the chooser without a choice goes back to scanning a bin.
    if (result === undefined || result === null) {
      session.sheetClosed();
      return bin.popToScanBin();
    }
    const fromScan = result[ALT_BIN_FROM_SCAN_KEY] === true;
    // The marker is taken out so that the chosen row holds only bin data when it is resolved.
    const { [ALT_BIN_FROM_SCAN_KEY]: _marker, ...chosen } = result;
    holder.dropHeldConfirmation();
    session.altBinChosen(requestedQty);
    selectAltBin(chosen, fromScan);
  };

  const selectAltBin = (chosen: PickListRow, fromScan: boolean) => {
    // The pick list's own bins supply the id when the chosen row has none.
    const resolved = resolveAltBin(chosen, session.state.details?.bins ?? []);
    log(`[_selectAltBin] resolved binId=${resolved.binId} binNo=${resolved.binNo} keys=${Object.keys(chosen).join(',')}`);
    const problem = altBinProblem(resolved, session.state.currentBinNo);
    // A refused bin stops here, before the session opens it or anything is loaded.
    if (problem !== null) return showScanValidation(problem);
    holder.dropHeldConfirmation();
    session.openBin(resolved.binNo, resolved.hierarchy, { quietly: fromScan });
    camera.dedup.reset();
    const altItem = session.state.altItem ?? {};
    const altItemCode = alternateItemCodeOf(altItem);
    const altBatchSerialCode = safeInt(altItem['batchSerialCode']);
    log(`[picklist] alt-bin selected binId=${resolved.binId} binNo=${resolved.binNo} item=${altItemCode} batchSerialCode=${altBatchSerialCode}`);
    remountScanField();
    restoreCamera();
    void holder.loadBinItems({
      binHierarchy: resolved.hierarchy,
      binId: resolved.binId,
      binNumber: resolved.binNo,
      pickListId: id,
      pendingQty: resolved.qty,
      isAdjustAltBin: true,
      altItemCode,
      altBatchSerialCode,
    });
  };

  const continueAdjust = (): 'again' | 'done' => {
    // One snapshot taken before the session moves on. The item must be set by now, as the code
    // below relies on it without a check.
    const { altItem, adjustSavedQty, lastConfirmedBinId } = session.state;
    const newQty = remainingAfterAdjust(altItem!, adjustSavedQty);
    log(`[swap] Alt-bin save done prev=${safeDouble(altItem!['pendingQty'])} saved=${adjustSavedQty} new=${newQty}`);
    // With 7 pending and 4 saved, 3 are left and the chooser comes again. With 7 saved the rest is
    // 0 and the move ends.
    if (newQty > 0) {
      const remaining = { ...altItem!, pendingQty: newQty };
      session.adjustContinues(remaining);
      queueAltBinLoad(remaining, lastConfirmedBinId);
      return 'again';
    }
    session.adjustDone();
    return 'done';
  };

  const discardAltBin = () => {
    // Read before the discard, so the new request does not depend on what the session keeps
    // afterwards.
    const { altItem: item, lastConfirmedBinId: from } = session.state;
    session.discardAltBin();
    remountScanField();
    if (item === null) return bin.popToScanBin();
    queueAltBinLoad(item, from);
  };

  return { openSwapSheet, showAltBinChooser, continueAdjust, discardAltBin, queueAltBinLoad };
}

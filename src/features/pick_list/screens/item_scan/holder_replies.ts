/*
 * Turns each state published by the pick list holder into session updates, sounds, sheets, focus
 * changes and navigation. One chain of type checks picks the branch, and the session is told
 * before the screen reacts, because later replies test its flags. Focus changes and sheets that
 * depend on a rebuilt screen wait for the next frame. A confirmed bin leads to one of three ways
 * on: loading an alternate bin, continuing an adjustment, or going back to scanning a bin.
 */
import { playError, playSuccess, type ScanScreenPicker } from '../../../../core/widgets/scan_screen_picker';
import { showValidationSheet } from '../../../../core/widgets/validation_sheet';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import {
  PickListAltBinsLoaded,
  PickListBinConfirmed,
  PickListBinItemsLoaded,
  PickListConfirmed,
  PickListDetailsLoaded,
  PickListError,
  PickListForceLogout,
  type PickListState,
} from '../../cubit/pick_list_state';
import type { AlternateBinFlow } from './alternate_bin_flow';
import type { BinConfirmation } from './bin_confirmation';
import type { ItemScanScreenTools } from './item_scan_screen_tools';
import { isBinOpen } from './item_scan_session';
import type { OpenBinSteps } from './open_bin_steps';

export interface HolderReplySteps {
  readonly picker: ScanScreenPicker;
  readonly closePicker: () => void;
  readonly bin: OpenBinSteps;
  readonly confirmation: BinConfirmation;
  readonly alternate: AlternateBinFlow;
}

/** What the screen does with a state the pick list holder publishes while the screen's route is active. */
export function answerHolderState(tools: ItemScanScreenTools, steps: HolderReplySteps, next: PickListState): void {
  const { id, router, context, holder, session, camera, remountScanField, restoreCamera, refocusInput, refocusActiveScanField, log } = tools;
  const { bin, confirmation, alternate } = steps;
  const s = session.state;
  if (next instanceof PickListError) {
    session.failed();
    log(`[pl] error message=${next.message} returnToScanBin=${next.returnToScanBin}`);
    steps.closePicker();
    playError();
    // The session is marked before the sheet opens and cleared first thing after it closes, so
    // replies arriving in between leave focus and camera alone.
    session.sheetShown();
    camera.pause();
    void showValidationSheet(router, next.message, { title: 'Pick List Error', buttonLabel: 'Ok' }).then(() => {
      session.sheetClosed();
      // The screen may have gone while the sheet was up; from here on the steps touch it.
      if (!context.mounted) return;
      // However the sheet is closed: a bin whose items could not be read is left.
      if (next.returnToScanBin) return bin.popToScanBin();
      restoreCamera();
      addPostFrameCallback(refocusActiveScanField);
    });
  } else if (next instanceof PickListForceLogout) {
    steps.picker.forget();
    router.go('/login');
  } else if (next instanceof PickListBinItemsLoaded) {
    // Items that arrive after the bin was left are dropped.
    if (!isBinOpen(s)) return;
    // Read before the session takes the items, so the sound depends on whether they were being
    // waited for on arrival.
    const greet = s.awaitingBinItems;
    session.binItemsLoaded(next);
    if (greet) playSuccess();
    if (!s.sheetShowing) {
      addPostFrameCallback(refocusActiveScanField);
      restoreCamera();
    }
  } else if (next instanceof PickListDetailsLoaded) {
    // Details of another pick list must not replace the ones shown here.
    if (next.pickListId !== id) return;
    session.detailsLoaded(next);
    if (!isBinOpen(s) && !s.sheetShowing) addPostFrameCallback(refocusInput);
  } else if (next instanceof PickListConfirmed) {
    // A repeated confirmation stops here, so the reload and the success sheet do not run twice.
    if (s.confirmedHandled) return;
    log(`[save] pick list confirmed documentNo=${next.documentNo} adjust=${s.lastSaveWasAdjust}`);
    session.pickListConfirmed();
    void holder.loadPickListDetails(id, { showLoading: false });
    remountScanField();
    // The sheet waits until the scan field is remounted, and the screen can be gone by then.
    addPostFrameCallback(() => {
      if (context.mounted) confirmation.openSuccessSheet(next.documentNo);
    });
  } else if (next instanceof PickListBinConfirmed) {
    session.binConfirmed();
    log(`[swap] bin confirmed pendingAltBinItem=${s.pendingAltBinItem !== null} from=${s.pendingAltBinFromBinId ?? ''}`);
    // A pending swap is tested before the adjustment, so it takes precedence when both are set.
    if (s.pendingAltBinItem !== null) {
      const item = s.pendingAltBinItem;
      const from = s.pendingAltBinFromBinId ?? 0;
      // The bin's picks are confirmed; the bin stays the one the item leaves.
      holder.dropHeldConfirmation();
      // Item and bin were copied above, so the load that follows does not depend on what this call
      // leaves in the session.
      session.swapSaved();
      log('[swap] Save succeeded');
      return alternate.queueAltBinLoad(item, from);
    }
    if (s.isAdjust && s.altItem !== null) {
      // Any answer but 'done' means the adjustment still goes on, so the bin stays open.
      if (alternate.continueAdjust() === 'done') bin.popToScanBin();
      return;
    }
    log(`[save] remainingPendingQty=${next.remainingPendingQty ?? ''}`);
    bin.popToScanBin();
  } else if (next instanceof PickListAltBinsLoaded) {
    if (s.sheetShowing) return;
    // Marked now rather than in the callback, so a second answer before the next frame is turned
    // away by the check above.
    session.sheetShown();
    addPostFrameCallback(() => void alternate.showAltBinChooser(next));
  }
}

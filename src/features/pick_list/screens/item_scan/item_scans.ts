/*
 * Turns scanned text into picks for the item-scan screen. A scan is trimmed, refused while a call
 * runs or a confirmation is held, and then either selects a bin or goes to the open bin's router,
 * which tries it as a combined code before the selected tab decides. The functions of pick_rules
 * work on the rows and picks handed to them and return an outcome; applyOutcome turns that into
 * picks, sounds, messages or a picker. Item sets have outcomes of their own and are carried out in
 * pickItemSet. Rows and picks stay in the session and are read again after a wait, once
 * context.mounted has been checked.
 */
import { trimScan } from '../../../../core/utils/scan_input';
import { playError, playSuccess, type ScanScreenPicker } from '../../../../core/widgets/scan_screen_picker';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { PickListLoading } from '../../cubit/pick_list_state';
import type { BinConfirmation } from './bin_confirmation';
import { hasPositivePick, totalPicked, type BinPicks } from './bin_picks';
import { itemPickers, type ItemPickers } from './item_pickers';
import { allItemsFullyPicked, binForScan } from './item_list_rules';
import { ItemScanMessages } from './item_scan_messages';
import type { ItemScanScreenTools } from './item_scan_screen_tools';
import { isBinOpen } from './item_scan_session';
import type { OpenBinSteps } from './open_bin_steps';
import { showItemSetErrorSheet } from './item_scan_sheets';
import { barcodePick, batchSerialScan, combinedScanPlan, commitCombinedSerial, commitSerial, itemSetPick, type PickOutcome } from './pick_rules';

/** The scans of the screen: a bin's code at the scan-bin stage, then the open bin's items by barcode, batch or serial, combined code or item set. */
export interface ItemScans extends ItemPickers {
  /** A code from the field, the scan button or the camera, taken from the field already. */
  readonly submitScan: (text: string) => void;
  /** Whether a save, a look-up or a call of the holder runs: scans are refused meanwhile. */
  readonly isBusy: () => boolean;
  /** New picks, confirmed by themselves in "auto" mode once every line is picked. */
  readonly setPicks: (picks: BinPicks) => void;
  /** A change of the picks while their confirmation's outcome is unknown: refused aloud, with what to do. */
  readonly refusedWhileConfirmationHeld: () => boolean;
}

/** Whether a confirmation in "auto" mode waits for the next frame; one for the screen's life. */
export interface AutoConfirm {
  /**
   * True from the queuing of a frame callback until that callback starts, so several picks within
   * one frame lead to a single check.
   */
  scheduled: boolean;
}

export function itemScans(
  tools: ItemScanScreenTools,
  {
    picker,
    autoConfirm,
    confirmation,
    bin,
  }: {
    picker: ScanScreenPicker;
    autoConfirm: AutoConfirm;
    confirmation: BinConfirmation;
    bin: OpenBinSteps;
  },
): ItemScans {
  const { id, router, context, holder, session, camera, showScanValidation, withCameraPause, refocusInput, refocusActiveScanField, log } = tools;
  // Read anew on each call, so code that has waited for an answer works on the current rows. Gives
  // an empty list while the bin's items are null.
  const rows = () => session.state.binItems?.items ?? [];
  // Look-ups are counted rather than flagged: when two overlap, the end of the first leaves the
  // count at 1 and scans stay refused.
  const isBusy = () => session.state.isSaving || session.state.lookups > 0 || holder.isBusy || holder.state instanceof PickListLoading;

  // Picks

  const scheduleMaybeAutoConfirm = () => {
    if (session.state.settings.plMode.trim().toLowerCase() !== 'auto' || autoConfirm.scheduled) return;
    autoConfirm.scheduled = true;
    addPostFrameCallback(() => {
      // Cleared ahead of the early return and the readiness test; otherwise one check that came to
      // nothing would block those after it.
      autoConfirm.scheduled = false;
      if (!context.mounted) return;
      const s = session.state;
      // Judged when the frame comes, not when the pick was made, so a sheet opened or a save begun
      // in between calls the confirmation off. Nothing tries again by itself; the next setPicks
      // queues a new check.
      const ready =
        !s.isAdjust &&
        isBinOpen(s) &&
        !s.sheetShowing &&
        s.pendingAltBinItem === null &&
        !s.isSaving &&
        hasPositivePick(s.picks) &&
        !(holder.state instanceof PickListLoading) &&
        allItemsFullyPicked(rows(), s.picks, s.groupItems);
      if (ready) confirmation.submitCurrentBinConfirm();
    });
  };

  const setPicks = (picks: BinPicks) => {
    session.pick(picks);
    scheduleMaybeAutoConfirm();
  };

  const refusedWhileConfirmationHeld = (): boolean => {
    // True means the message is already shown and the caller must stop without touching the picks.
    if (!holder.holdsConfirmation) return false;
    showScanValidation(ItemScanMessages.confirmationHeld);
    return true;
  };

  /** What a scan came to, carried out. */
  const applyOutcome = (outcome: PickOutcome, { onPicked }: { onPicked?: () => void } = {}) => {
    switch (outcome.kind) {
      case 'message':
        return showScanValidation(outcome.message);
      case 'serialPicker':
        return void pickers.openSerialPicker(outcome.row);
      case 'batchPicker':
        return pickers.openBatchPicker(outcome.row);
      case 'picked':
        setPicks(outcome.picks);
        camera.dedup.reset();
        playSuccess();
        // Runs after the new picks are stored and before the focus returns; messages, pickers and
        // ignored scans do not reach it.
        onPicked?.();
        return refocusActiveScanField();
      case 'askOverPick':
        // Nothing is picked yet. The accepted picks were worked out along with the question and
        // are stored only from the acknowledgement.
        return showScanValidation(outcome.message, {
          buttonLabel: 'Proceed',
          onAcknowledge: () => {
            setPicks(outcome.accepted);
            playSuccess();
            onPicked?.();
          },
        });
      case 'ignored':
        return;
    }
  };

  // The scan router

  const submitScan = (text: string) => {
    // The field is emptied already; control characters a scanner sends at the ends go as well.
    const code = trimScan(text);
    // Tested before the busy check, so an empty scan ends silently instead of sounding an error.
    if (code === '') return;
    // A scan refused here is dropped, not queued: it has to be made again once the call has ended.
    if (isBusy()) {
      log(`[pl] scan ${code} refused: a call is running`);
      playError();
      return;
    }
    if (refusedWhileConfirmationHeld()) return;
    // With a bin open, a code is read as an item's and the bins are not searched; they are matched
    // only at the scan-bin stage.
    if (isBinOpen(session.state)) return void routeItemScan(code);
    const scanned = binForScan(session.state.details?.bins ?? [], code);
    if (scanned === null) return showScanValidation(ItemScanMessages.wrongBin);
    bin.selectBin(scanned);
  };

  /** Runs a server look-up of a scan; further scans are refused until it has answered. */
  const lookUp = async <T,>(call: Promise<T>): Promise<T> => {
    // The call is already running when it is passed in. Counting it before the first await leaves
    // no gap in which another scan could get through.
    session.lookUpStarted();
    try {
      return await call;
    } finally {
      // Counted down in finally, so a call that throws does not leave scans refused; the error
      // still goes on to the caller.
      session.lookUpEnded();
    }
  };

  const routeItemScan = async (code: string) => {
    const separator = await holder.readBatchSeparator();
    // The bin may have been left, or the screen closed, while the separator was being read.
    if (!context.mounted || !isBinOpen(session.state)) return;
    const { tabIndex, isAdjust } = session.state;
    log(`[_maybeRouteCombinedAltScan] code=${code} separator=${separator} tab=${tabIndex} adjust=${isAdjust}`);
    // Only the combined plan sees the code in capitals; the tabs below get it as scanned. A plan
    // that is neither a message nor a look-up lets the scan fall through to them.
    const plan = combinedScanPlan(code.toUpperCase(), rows(), separator);
    if (plan.kind === 'message') return showScanValidation(plan.message);
    if (plan.kind === 'lookup') {
      const answer = await lookUp(
        holder.getBatchSerialItemDetailsWithSeparator({
          batchSerialNo: plan.serialPart,
          binCode: String(session.state.binItems?.binId ?? 0),
          itemId: plan.itemId,
          pickListId: id,
        }),
      );
      if (!context.mounted) return;
      if (answer.item === null) return showScanValidation(ItemScanMessages.serialNotFound(answer.error));
      return applyOutcome(commitCombinedSerial(plan, answer.item, rows(), session.state.picks, holder.negativeStockMode));
    }
    if (tabIndex === 1) return pickByBatchSerial(code);
    if (tabIndex === 2) return void pickItemSet(code);
    pickItem(code, separator);
  };

  const adjustRemaining = () => {
    const { isAdjust, adjustTotalPending, picks } = session.state;
    // Null means that no adjust limit applies, while 0 means it is used up. With 5 pending and 3
    // picked, 2 remain; with 6 picked the result is held at 0 instead of -1.
    return isAdjust && adjustTotalPending !== null ? Math.max(0, adjustTotalPending - totalPicked(picks)) : null;
  };

  const pickItem = (
    code: string,
    separator: string,
    more: { batchNoHint?: string; destinationReference?: string; skipBatchPicker?: boolean } = {},
  ) =>
    applyOutcome(
      barcodePick({
        rows: rows(),
        picks: session.state.picks,
        code,
        separator,
        grouped: session.state.groupItems,
        isAdjust: session.state.isAdjust,
        adjustRemaining: adjustRemaining(),
        negativeStockMode: holder.negativeStockMode,
        ...more,
      }),
    );

  /** Picks `code` once the batch separator is read. */
  const pickWithSeparator = (code: string, more: { batchNoHint?: string; destinationReference?: string; skipBatchPicker?: boolean }) =>
    void holder.readBatchSeparator().then((separator) => {
      if (context.mounted) pickItem(code, separator, more);
    });

  const pickByBatchSerial = (code: string) => {
    const scanned = batchSerialScan(rows(), code, session.state.isAdjust);
    switch (scanned.kind) {
      case 'message':
        return showScanValidation(scanned.message);
      case 'pick':
        // A hint names the batch already, so the batch picker is skipped. Null values are left out
        // of the object rather than passed on.
        return pickWithSeparator(scanned.code, {
          ...(scanned.hint === null ? {} : { batchNoHint: scanned.hint, skipBatchPicker: true }),
          ...(scanned.destination === null ? {} : { destinationReference: scanned.destination }),
        });
      case 'serial':
        return applyOutcome(
          commitSerial(
            scanned.row,
            rows(),
            session.state.picks,
            { serialNo: scanned.serialNo, batchSerialCode: scanned.batchSerialCode },
            holder.negativeStockMode,
          ),
        );
      case 'itemPicker':
        return pickers.openItemPicker(scanned.picker);
      case 'ignored':
        return;
    }
  };

  const pickItemSet = async (code: string) => {
    // Without rows no set could be picked, so the server is not asked.
    if (rows().length === 0) return;
    const lines = await lookUp(holder.fetchItemSetDetail(id, code));
    if (!context.mounted) return;
    // A failed look-up was published as an error; its sheet gives the focus back.
    if (lines === null) return;
    const outcome = itemSetPick(lines, rows(), session.state.picks);
    if (outcome.kind === 'empty') return showScanValidation(ItemScanMessages.itemSetNotFound(code));
    if (outcome.kind === 'short') {
      playError();
      return void withCameraPause(showItemSetErrorSheet(router, outcome.itemNo));
    }
    // Reached only when the whole set fits; a short set has returned above with the picks
    // unchanged.
    setPicks(outcome.picks);
    playSuccess();
    refocusInput();
  };

  // The pickers and applyOutcome need each other. applyOutcome names this constant before it is
  // declared, which works only as long as itemPickers does not call it while being built.
  const pickers = itemPickers(tools, picker, {
    applyOutcome,
    lookUp,
    // The default stands before the spread, so a caller can still set skipBatchPicker itself.
    pickChosenItem: (code, more) => pickWithSeparator(code, { skipBatchPicker: true, ...more }),
  });

  return { ...pickers, submitScan, isBusy, setPicks, refusedWhileConfirmationHeld };
}

/*
 * Turns the open bin's picks into a confirmation request and passes it to the holder. The sheet's
 * confirm button leads to submitCurrentBinConfirm, which records the save in the session, settles
 * the bin ids and then sends. That order matters: in an adjust save the request takes both bin
 * codes from the session, where confirmCurrentBin has just had them set. The swap flow calls the
 * last two steps itself.
 */
import { textOf } from '../../../../core/models/json_read';
import { ConfirmPickListRequest } from '../../../../core/models/requests/confirm_pick_list_request';
import { playError } from '../../../../core/widgets/scan_screen_picker';
import { PickListLoading } from '../../cubit/pick_list_state';
import { buildConfirmDetails, hasPositivePick, pickedOf, totalPicked } from './bin_picks';
import { itemKeyOf, safeInt } from './bin_rows';
import { showBinConfirmSheet, showSuccessSheet } from './item_scan_sheets';
import type { ItemScanScreenTools } from './item_scan_screen_tools';
import { isBinOpen, openBinNo } from './item_scan_session';

/** Confirming the open bin's picks with the server, and the end of the pick list. */
export interface BinConfirmation {
  /** Names the bin ids of the save of bin `binNo`: the open bin, or for an alternate bin the allocated bin and the alternate one. */
  readonly confirmCurrentBin: (binNo: string) => void;
  /** Sends the bin's picks; they stay on screen until the server has confirmed them. */
  readonly sendConfirmation: (isAdjust: boolean) => void;
  readonly submitCurrentBinConfirm: () => void;
  /** "Save & Confirm": the confirmation sheet. */
  readonly openBinConfirmSheet: () => void;
  readonly openSuccessSheet: (documentNo: string) => void;
}

export function binConfirmation({ id, router, route, holder, session, withCameraPause, log }: ItemScanScreenTools): BinConfirmation {
  const confirmCurrentBin = (binNo: string) => {
    const s = session.state;
    const isSuggested = (s.details?.bins ?? []).some((bin) => textOf(bin['binNumber']).toLowerCase() === binNo.toLowerCase());
    const before = `${s.lastConfirmedBinId}/${s.lastAltBinId ?? ''}`;
    // The save counts as one for an alternate bin in adjust mode, or when the bin is not on the
    // pick list and an earlier bin id is known. With no earlier id (0), an unlisted bin is saved
    // as an ordinary one.
    session.binIdsForSave(s.isAdjust || (!isSuggested && s.lastConfirmedBinId !== 0), s.binItems?.binId ?? 0);
    log(`[save] bin=${binNo} ids before=${before} after=${session.state.lastConfirmedBinId}/${session.state.lastAltBinId ?? ''}`);
  };

  const sendConfirmation = (isAdjust: boolean) => {
    const s = session.state;
    const details = buildConfirmDetails({ picks: s.picks, rows: s.binItems?.items ?? [], altItem: s.isAdjust ? s.altItem : null, pickListId: id });
    // An ordinary save names the open bin and sends 0 as the alternate. An adjust save with 5 as
    // the last confirmed bin and 92 as the alternate sends binCode 5 and alternateBinCode 92.
    const request = new ConfirmPickListRequest({
      guid: holder.sessionGuid,
      code: safeInt(id),
      binCode: isAdjust ? s.lastConfirmedBinId : (s.binItems?.binId ?? 0),
      alternateBinCode: isAdjust ? (s.lastAltBinId ?? 0) : 0,
      confirmPickListDetails: details,
      dataversion: s.details?.dataVersion ?? 0,
      overrideStockChk: s.picks.overPickAccepted.size > 0,
      isAdjust,
    });
    // Tells whether the guid is set without writing its value to the log.
    log(
      `[save] flow=${isAdjust ? 'ALT' : 'NORMAL'} binCode=${request.binCode} alternateBinCode=${request.alternateBinCode} ` +
        `rows=${details.length} guid=${request.guid === '' ? '<empty>' : '<set>'}`,
    );
    session.saveStarted();
    // A false result means the holder did not run the request, so the started save is taken back
    // with an error sound. A true result is not treated here as the server's consent.
    void holder.confirmPickList(request).then((ran) => {
      if (ran) return;
      session.saveRefused();
      playError();
    });
  };

  const submitCurrentBinConfirm = () => {
    const s = session.state;
    // Besides an empty or closed bin, this stops a second save while one is running or the holder
    // is still loading.
    if (s.isSaving || !isBinOpen(s) || !hasPositivePick(s.picks) || holder.state instanceof PickListLoading) return;
    const binNo = openBinNo(s);
    const { isAdjust, altItem, picks } = s;
    if (isAdjust && altItem !== null) {
      const key = itemKeyOf(altItem);
      // An alternate bin's row may be picked under another key than the moved item's. If the
      // item's key is 503 and the picks hold only X-1 with 4, the bin's total of 4 counts as
      // saved, and the rest of the move is worked out from it.
      session.saveAsked({ isAdjust, adjustSavedQty: key !== '' && picks.pickedQty.has(key) ? pickedOf(picks, key) : totalPicked(picks) });
    } else {
      session.saveAsked({ isAdjust });
    }
    confirmCurrentBin(binNo);
    sendConfirmation(isAdjust);
  };

  const openBinConfirmSheet = () => {
    const s = session.state;
    if (!route.isCurrent || !hasPositivePick(s.picks) || s.isSaving) return;
    void withCameraPause(
      showBinConfirmSheet(router, { binNo: openBinNo(s), pickedQty: totalPicked(s.picks), isAdjust: s.isAdjust, onConfirm: submitCurrentBinConfirm }),
    );
  };

  const openSuccessSheet = (documentNo: string) => {
    // Paired with sheetClosed, which runs once the sheet's promise resolves.
    session.sheetShown();
    void withCameraPause(
      showSuccessSheet(router, {
        documentNo: documentNo !== '' ? documentNo : (session.state.details?.pickListNo ?? ''),
        onDashboard: () => router.go('/dash'),
        onContinue: () => {
          session.forgetSavedBins();
          // The changing timestamp gives the pick list a new location on each return.
          router.go(`/pick-list?refresh=${Date.now()}`);
        },
      }).then(() => session.sheetClosed()),
    );
  };

  return { confirmCurrentBin, sendConfirmation, submitCurrentBinConfirm, openBinConfirmSheet, openSuccessSheet };
}

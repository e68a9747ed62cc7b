/*
 * Shows a bottom sheet listing the batches or serials of an item, where the user taps a row,
 * submits a number that is not listed, or skips. The field's text has two uses: it filters the
 * rows as it changes, and on submit it is looked up as an ad hoc number. Both select and
 * submitAdhocBatchNo set busy, fetch the stock, and pass the result through endedByFetch before
 * dealing with errors or success. On success the sheet closes first and the callback runs
 * afterwards, only if the anchor route is still active. A failed fetch shows a message and keeps
 * the sheet open.
 */
import { useEffect, useState } from 'react';
import { isBeforeToday } from '../../../../core/models/server_date';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { AudioService } from '../../../../core/services/audio_service';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { AppLoader } from '../../../../core/widgets/app_loader';
import { PressableEllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { FieldIconButton } from '../../../../core/widgets/field_icon_button';
import { NoKeyboardTextField } from '../../../../core/widgets/no_keyboard_text_field';
import { ScanFieldResumeRemounter, restoreScanFieldFocus } from '../../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery } from '../../../../core/widgets/scan_field_machinery';
import { turnWithoutFrame } from '../../../../platform/async/delay';
import { useCurrentRoute } from '../../../../platform/navigation/navigator';
import type { Route } from '../../../../platform/navigation/route';
import type { Router } from '../../../../platform/navigation/router';
import { useMountedContext } from '../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import type { ItemModel } from '../../data/models/item_model';
import { ItemScanBatch } from '../../data/models/item_scan_batch';
import type { StockLocatorItemLoaded } from '../../data/models/stock_locator_item_loaded';
import { StockLocatorCubit, type ItemStockFetchResult } from '../cubit/stock_locator_cubit';
import styles from './search_batch_number_sheet.module.css';
import {
  BATCH_SHEET_SORT_LABELS,
  batchSheetIsSerial,
  batchSheetLookupBarcode,
  batchSheetSorts,
  filterAndSortBatches,
  isValueAlreadyInBatchList,
  type BatchSheetSort,
} from './search_batch_number_rules';
import { formatDdMmYy } from './stock_locator_display_rules';
import { ItemThumb, ManagementModeTile, StockLocatorBarcodeIcodeRow } from './stock_locator_display_rows';
import { leaveLostSession, showStockLocatorMessageSheet } from './stock_locator_message_sheet';
import { SortMenu } from './sort_menu';
import { useControllerText, useShowItemImages } from './stock_locator_hooks';
import { ClearGlyph, closeIfCurrent } from './stock_locator_sheet_parts';

export interface SearchBatchNumberSheetArgs {
  /**
   * Decides between serial and batch wording, and supplies the barcode or code used for each stock
   * fetch.
   */
  readonly item: ItemModel;
  /**
   * The full list. Filtering and sorting work on a new array, so the caller's order is left as it
   * was.
   */
  readonly batches: readonly ItemScanBatch[];
  /** The page or sheet the sheet was opened from; the callbacks run only while it is still there. */
  readonly anchor: Route;
  /** After the stock of the chosen batch was fetched; the sheet has closed. */
  readonly onBatchSelected: (batch: ItemScanBatch, loaded: StockLocatorItemLoaded) => void;
  /** After "Skip This Step"; the sheet has closed. */
  readonly onSkip: () => void;
}

interface ViewProps extends SearchBatchNumberSheetArgs {
  readonly router: Router;
  readonly repository: WmsRepository;
}

function SearchBatchNumberSheetView({ router, repository, item, batches, anchor, onBatchSelected, onSkip }: ViewProps) {
  const route = useCurrentRoute();
  const context = useMountedContext();
  // Worked out once per render and used for the title, labels, sort choices and tile, so they
  // agree with each other.
  const serial = batchSheetIsSerial(item);
  // Batches start with the earliest expiry on top. Serials start by name, because batchSheetSorts
  // offers them no expiry order and the menu would otherwise have a selection missing from its
  // options.
  const [sort, setSort] = useState<BatchSheetSort>(serial ? 'nameAZ' : 'expiryEarliest');
  // True from the start of a fetch until its answer. It turns away row taps, submits and skips,
  // and puts the loading layer over the sheet.
  const [busy, setBusy] = useState(false);
  const showImages = useShowItemImages(repository);
  // No controller is passed in, so the one used below is taken from what the hook returns.
  const scan = useScanFieldMachinery({
    onSubmit: (text) => void submitAdhocBatchNo(text),
    canSubmit: () => context.mounted && !busy,
    submitOnEnterWithText: false,
  });
  const { controller, focusNode, deferredKeyboard, submitter } = scan;
  const refocus = () => restoreScanFieldFocus(context, controller, focusNode);

  // Follows the controller as state, so each change of the text renders the sheet again with newly
  // filtered rows.
  const text = useControllerText(controller);

  // Waits a frame so that the field is there to take the focus when the sheet first opens.
  useEffect(() => {
    addPostFrameCallback(refocus);
    // Once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => closeIfCurrent(router, route);

  /** The common end of a fetch: true when the sheet closed for a lost session or went away meanwhile. */
  const endedByFetch = async (result: ItemStockFetchResult): Promise<boolean> => {
    // Reports the fetch as ended, so the caller stops without a sound, a message or a callback,
    // and no state is set on a sheet that is gone.
    if (!context.mounted) return true;
    // Cleared for each kind of result, so after an error the list and field can be used again.
    setBusy(false);
    if (result.kind !== 'redirectToLogin') return false;
    close();
    // Lets the close take effect before leaveLostSession uses the same router; the anchor is
    // tested after the wait, as it may have ended meanwhile.
    await turnWithoutFrame();
    if (anchor.isActive) await leaveLostSession(router, repository, result.forceLogout, result.redirectToLoginMessage);
    return true;
  };

  // Fetches the stock of a tapped row. The row's own batch object goes to onBatchSelected, so its
  // expiry and other details are kept.
  const select = async (batch: ItemScanBatch) => {
    if (busy) return;
    setBusy(true);
    // A listed batch is identified by its trimmed code, sent as batchSerialId, whereas a typed
    // number goes as intgBatchNo with the ad hoc flag.
    const result = await StockLocatorCubit.fetchItemStockDetailsResult(batchSheetLookupBarcode(item), repository, {
      batchSerialId: batch.batchSerialCode.trim(),
    });
    // Must come before the kind is tested: a lost session is also not 'loaded' and would otherwise
    // be reported as a plain error.
    if (await endedByFetch(result)) return;
    if (result.kind !== 'loaded') {
      void AudioService.instance.playError();
      // Only the 'error' kind carries a message; other kinds pass null. The wait lasts until the
      // message sheet is done, so the focus is not taken back while it is up.
      await showStockLocatorMessageSheet(router, result.kind === 'error' ? result.errorMessage : null);
      if (context.mounted) refocus();
      return;
    }
    void AudioService.instance.playSuccess();
    // Closed before the callback, so whatever onBatchSelected opens does not land on top of this
    // sheet.
    close();
    if (anchor.isActive) onBatchSelected(batch, result.loaded);
  };

  // Looks up a number the list does not have. A listed one is ignored, as its row is there to be
  // tapped: with "B1" listed, submitting " b1 " does nothing. A mere part of one is not ignored,
  // so "B" is fetched as an ad hoc number even though the B1 row matches the filter.
  const submitAdhocBatchNo = async (typed: string) => {
    const text = typed.trim();
    if (text === '' || isValueAlreadyInBatchList(batches, text) || busy) return;
    setBusy(true);
    const result = await StockLocatorCubit.fetchItemStockDetailsResult(batchSheetLookupBarcode(item), repository, {
      intgBatchNo: text,
      isAdhoc: true,
    });
    if (await endedByFetch(result)) return;
    if (result.kind !== 'loaded') {
      void AudioService.instance.playError();
      // Lets the same number be submitted again after a failure. Row taps do not go through the
      // submitter, so select has no such step.
      submitter.clearSubmitted();
      await showStockLocatorMessageSheet(router, result.kind === 'error' ? result.errorMessage : null);
      if (context.mounted) refocus();
      return;
    }
    void AudioService.instance.playSuccess();
    close();
    // No listed batch exists for a typed number, so one is made up with the text as both its code
    // and its number, no expiry and a last value of 0. The text keeps the case it was typed in.
    if (anchor.isActive) onBatchSelected(new ItemScanBatch(text, text, null, null, 0), result.loaded);
  };

  // Refused during a fetch, so that onSkip and onBatchSelected cannot both run for one sheet.
  const skip = () => {
    if (busy) return;
    close();
    if (anchor.isActive) onSkip();
  };

  // Filtered by number only, so typing part of a date finds nothing by expiry. The heading's count
  // is that of the filtered rows: with A9, B1 and B3 listed, typing "b" shows 2.
  const rows = filterAndSortBatches(batches, text, sort);
  const noun = serial ? 'Serial' : 'Batch';
  // Trimmed like the search itself: blanks alone leave the list unfiltered and show no Clear
  // button.
  const hasText = text.trim() !== '';
  return (
    <div className={styles.sheet}>
      <SheetDragHandle />
      <h2 className={styles.title}>Search {noun} Number</h2>
      <p className={styles.subtitle}>Search for a {noun.toLowerCase()} to view its stock.</p>
      <div className={styles.itemCard}>
        {showImages && <ItemThumb imageUrl={item.imageUrl} />}
        <div className={styles.itemText}>
          <PressableEllipsisTooltipText text={item.name} maxLines={2} style={{ fontWeight: 700, fontSize: 15 }} />
          <StockLocatorBarcodeIcodeRow barcode={String(item.attributes['barcode'] ?? '')} icode={item.code} />
        </div>
        <ManagementModeTile letter={serial ? 'S' : 'B'} />
      </div>
      <div className={styles.searchRow}>
        <div className={styles.searchField}>
          <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={scan.onRemounted}>
            <NoKeyboardTextField
              suppressKeyboard={!deferredKeyboard.isManualEntry}
              controller={controller}
              focusNode={focusNode}
              aria-label={`Search ${noun.toLowerCase()}`}
              decoration={{
                hintText: `Search ${noun}..`,
                isDense: true,
                suffixIcon: hasText ? (
                  <FieldIconButton label="Clear" onPress={() => controller.clear()}>
                    <ClearGlyph />
                  </FieldIconButton>
                ) : undefined,
              }}
              onTap={() => deferredKeyboard.enableManualEntryFromTap(focusNode, controller)}
              onSubmitted={() => submitter.trySubmitFromEnter()}
              textInputAction="search"
              layoutContained
            />
          </ScanFieldResumeRemounter>
        </div>
        <SortMenu
          options={batchSheetSorts(serial).map((value) => ({ value, label: BATCH_SHEET_SORT_LABELS[value] }))}
          selected={sort}
          onSelected={setSort}
        />
      </div>
      <p className={styles.count}>{serial ? `All Serials (${rows.length})` : `All Batches (${rows.length})`}</p>
      <div className={styles.list}>
        {rows.length === 0 ? (
          <p className={styles.empty}>{serial ? 'No matching serials.' : 'No matching batches.'}</p>
        ) : (
          rows.map((batch) => {
            // An undated batch never counts as expired. The flag only changes the style of the
            // date; the row can still be tapped.
            const expired = batch.expiry !== null && isBeforeToday(batch.expiry);
            return (
              <button key={batch.batchSerialCode} type="button" className={styles.row} onClick={() => void select(batch)}>
                <span className={styles.rowText}>
                  <b>{batch.batchSerialNo}</b>
                  {!serial && batch.expiry !== null && (
                    <span className={expired ? styles.expired : styles.expiry}>Exp: {formatDdMmYy(batch.expiry)}</span>
                  )}
                </span>
                <span aria-hidden className={styles.chevron}>
                  ›
                </span>
              </button>
            );
          })
        )}
      </div>
      <button type="button" className={styles.skip} disabled={busy} onClick={skip}>
        Skip This Step
      </button>
      {busy && (
        <div className={styles.busy}>
          <AppLoader size={56} caption="Loading..." />
        </div>
      )}
    </div>
  );
}

/** The choice of one of several batches or serials of a looked-up item, a typed one, or none. */
export const SearchBatchNumberSheet = {
  // The label is chosen by the same rule the view uses for its title, so the two name the same
  // kind of number. The user's choice comes back through args, not through the promise.
  show(router: Router, repository: WmsRepository, args: SearchBatchNumberSheetArgs): Promise<unknown> {
    return showAppBottomSheet(router, () => <SearchBatchNumberSheetView router={router} repository={repository} {...args} />, TRANSPARENT_SHEET_BACKGROUND, {
      isScrollControlled: true,
      label: batchSheetIsSerial(args.item) ? 'Search Serial Number' : 'Search Batch Number',
    });
  },
} as const;

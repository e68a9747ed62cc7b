/*
 * Turns scans, typed codes and taps into calls on the shared `TakeAwayCubit`, and the states it
 * publishes into cart rows, sounds, sheets and navigation. Most outcomes come back through the one
 * listener near the end, not from the calls that caused them. The cart and the bin cards live in
 * two row stores, always updated from the same recent-key order. Three one-shot flags carry an
 * action's intent to the listener, so they must be raised before the call starts. Leaving takes
 * care of sheets lying above the screen and of the route having closed during an await.
 */
import { useRef, useState } from 'react';
import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { textOf, type JsonObject } from '../../../core/models/json_read';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { WmsTheme } from '../../../core/theme/wms_theme';
import { useScanScreen } from '../../../core/widgets/scan_screen';
import { ScanScreenCameraBox, ScanScreenField, ScanScreenTabs } from '../../../core/widgets/scan_screen_field';
import { playError, playSuccess } from '../../../core/widgets/scan_screen_picker';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../platform/navigation/navigator';
import { useCubit, useCubitListener } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { RowStore } from '../../../platform/state/row_store';
import { useLatest, useMountedContext } from '../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import { TakeAwayCubit } from '../cubit/take_away_cubit';
import {
  TakeAwayBatchSerialNeeded,
  TakeAwayBinListLoaded,
  TakeAwayBinScanned,
  TakeAwayError,
  TakeAwayForceLogout,
  TakeAwayInitial,
  TakeAwayItemSetNotFound,
  TakeAwayItemsUpdated,
  TakeAwaySuccess,
  type ScannedTaItem,
  type TakeAwayState,
} from '../cubit/take_away_state';
import { cartTotal } from '../rules/cart_lines';
import { binListExtraOf, isTopPage, SUGGESTIVE_BIN_SCAN_PATH, SUGGESTIVE_PATH } from '../take_away_navigation';
import { showScanBinTakeAwayBottomSheet } from '../widgets/scan_bin_take_away_bottomsheet';
import { FlowLoadingCover } from './flow_loading_cover';
import { binItemCardKey, showBinCards, TamCartView } from './tam_cart_view';
import {
  cartLineKey,
  editLineOfBinItem,
  itemKey,
  lastScannedKey,
  pickedItemFields,
  priorBatchSerialsInCart,
  pushRecentKey,
  successNextStep,
} from './tam_item_scan_rules';
import { showDiscardSheet } from '../../../core/widgets/discard_sheet';
import {
  showEditQuantitySheet,
  showItemSetNotFoundSheet,
  showSaveTakeAwaySheet,
  showTakeAwayCompletedSheet,
} from './tam_sheets';
import layout from '../../../core/widgets/scan_screen_layout.module.css';
import styles from './take_away_scan_screen.module.css';

export interface TamItemScanScreenProps {
  readonly binCode: string;
  readonly binHierarchy: string;
  readonly binName: string;
  /** Given in a suggestive take-away only: two tabs and the pending quantity. */
  readonly itemCode: string | null;
}

/**
 * The order must match the callbacks in `scanInTab` below. The suggestive tabs are the first two
 * of these, so the item set callback has no tab there.
 */
const manualTabs = ['Barcode', 'Batch/Serial', 'Item Set'] as const;
const suggestiveTabs = ['Barcode', 'Batch/Serial'] as const;

/**
 * Taking stock out of one bin: items, batches, serials and (manually) item
 * sets scanned by the hardware scanner, the camera or typed, each handed to
 * the flow's `TakeAwayCubit`; the bin's items with what the cart takes of
 * them; the save and the way on. Back never pops it: it asks to discard
 * first. Only while it is the topmost page does it react to the holder.
 */
export function TamItemScanScreen({ binCode, binHierarchy, binName, itemCode }: TamItemScanScreenProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const holder = useCubit(TakeAwayCubit);
  const repository = useRepository(WmsRepository);
  // Only null means a manual take-away; an empty item code still counts as suggestive.
  const suggestive = itemCode !== null;
  const tabs = suggestive ? suggestiveTabs : manualTabs;

  // What the cart view draws: the cart's lines and the bin's items in card order. It follows them on its own, so that a scan redraws nothing else of the screen.
  const [cart] = useState(() => new RowStore(cartLineKey));
  const [cards] = useState(() => new RowStore(binItemCardKey, holder.binItemList));
  // Kept in the server's order beside the card store, because each new card order is worked out
  // from this list and not from the cards already rearranged.
  const binItems = useRef(holder.binItemList);
  const recentKeys = useRef<readonly string[]>([]);
  /** Shows `lines` as the cart and the cards in the order of `recent`, the newest first. */
  const showCart = (lines: readonly ScannedTaItem[], recent: readonly string[] = recentKeys.current) => {
    recentKeys.current = recent;
    cart.show(lines);
    showBinCards(cards, binItems.current, recent);
  };
  // Raised by `discardItems` so that the emptied cart does not sound like a successful scan. The
  // next `TakeAwayItemsUpdated` lowers it, or `discardItems` itself when the clearing did not run.
  const muteNextSuccessSound = useRef(false);
  // Raised while a suggestive bin is being discarded, so that the listener follows even a bin list
  // with one bin or none, which it otherwise ignores.
  const discardingBin = useRef(false);
  // Raised while the next bins are fetched: an error then gives its sound but no sheet, as
  // `nextSuggestiveBins` shows its own message.
  const suppressNextErrorSheet = useRef(false);

  const { camera, scan, actions, picker, settings, tabIndex, selectTab, onDetect, showSheetAndRefocus } = useScanScreen({
    scanInTab: [
      (code) => holder.scanItemManual(code),
      (code) => holder.scanBatchSerialManual(code),
      (code) => holder.scanItemSetManual(code),
    ],
    submitOnEnterWithText: true,
    loadSettings: () => holder.loadSettings(),
    onSettingsLoaded: () => {
      // Reads the holder's list again once the settings are in, keeping the card order of anything
      // scanned by then.
      binItems.current = holder.binItemList;
      showBinCards(cards, binItems.current, recentKeys.current);
    },
  });
  const { run, withCameraPause } = actions;
  const refocusActiveScanField = picker.refocusActiveField;
  // Read when a sheet opens, so a callback made in an earlier drawing still sees the current
  // setting.
  const showImages = useLatest(settings.showImages);

  // The batch/serial picker and the item-set notice

  const showBatchSerialSheet = (needed: TakeAwayBatchSerialNeeded) => {
    const onAdd = (option: BatchSerialOption) => {
      // The option's values win over the scanned ones. An empty item code or barcode falls back to
      // `needed`, but an empty item name is kept, since only null falls back there.
      const fields = pickedItemFields(option, needed);
      run(
        holder.addScannedSerials({
          ...fields,
          mode: needed.mode,
          options: [option],
          effectiveStock: needed.effectiveStock,
          scanningMode: 'batch/serial',
        }),
      );
      // `opened` is assigned below, before the user can add anything. The comparison leaves the
      // page stack alone when the picker has since been closed or replaced.
      if (picker.route === opened) router.closeRoute(opened);
    };
    // Numbers already in the cart are passed on except in the "batch" flow. With lines A1, a1 and
    // B2 of this item, `priorLabels` is A1 and B2.
    const opened = picker.open(() => ({
      mode: needed.mode,
      options: needed.options,
      itemCode: needed.itemId,
      barCode: needed.barCode,
      itemName: needed.itemName,
      onAdd,
      flow: needed.scanningMode,
      priorLabels: needed.scanningMode === 'batch' ? [] : priorBatchSerialsInCart(cart.rows, needed.itemId),
      otherLabels: [],
      showImages: showImages.current,
      serialAddAtOnce: true,
      serialNotInListAllowed: false,
      serialExclusive: needed.mode.toUpperCase() === 'S',
      showChips: true,
    }));
  };

  // Saving and leaving

  /** Closes the screen (and what lies above it), handing `result` to the page below. */
  const leaveScreen = (result?: unknown) => {
    // A call that finishes late may find the screen closed already; unwinding to a route that has
    // gone must not be tried.
    if (!route.isActive) return;
    // Sheets above go first, so that the pop below closes this page and hands `result` to the
    // right one.
    router.popUntil((top) => top === route);
    if (route.isCurrent && router.canPop()) router.pop(result);
    // Opened as the only page (a typed address): there is nothing below to go back to.
    if (route.isActive) router.go('/dash');
  };

  const goToDashboard = () => router.go('/dash');

  const openNextManualBin = () => {
    leaveScreen();
    // Waits a frame so that the sheet opens over the page below. By then this screen may be gone,
    // which is why the check is on the router and not on `context`.
    addPostFrameCallback(() => {
      if (router.isMounted) void showScanBinTakeAwayBottomSheet(router, repository);
    });
  };

  const continueSuggestive = async () => {
    await camera.session.release();
    // The user may have left while the camera was being released, and must then not be pulled to
    // the dashboard.
    if (!route.isActive) return;
    // The dashboard is put in place first, so that the suggestive page pushed a frame later lies
    // over it.
    router.go('/dash');
    addPostFrameCallback(() => {
      if (router.isMounted) void router.push(SUGGESTIVE_PATH);
    });
  };

  /** "Next Bin" after a suggestive save: back to the bin list with the bins for what the request still wants. */
  const nextSuggestiveBins = async () => {
    // Raised before the call, because the holder can publish its error while the call is still
    // running. The early exits below lower it again, or it would swallow the sheet of a later,
    // unrelated error.
    suppressNextErrorSheet.current = true;
    const outcome = await holder.fetchBinsForSuggestiveNextBin();
    if (!context.mounted) {
      suppressNextErrorSheet.current = false;
      return;
    }
    if (outcome.kind === 'refused') {
      suppressNextErrorSheet.current = false;
      return playError();
    }
    if (outcome.kind === 'bins' && outcome.list.bins.length > 0) {
      suppressNextErrorSheet.current = false;
      await camera.session.release();
      return leaveWithBinList(outcome.list);
    }
    // The listener answers a forced logout by going to the sign-in screen, so no message about
    // bins may follow.
    if (holder.state instanceof TakeAwayForceLogout) return;
    await camera.session.release();
    if (!route.isActive) return;
    // Reached when no bin is left to offer. The screen closes first and the message opens a frame
    // later, over the page below.
    leaveScreen();
    addPostFrameCallback(() => {
      if (!router.isMounted) return;
      playError();
      void showValidationSheet(router, 'Item is not available in any bin for take away.', { title: 'Take Away' });
    });
  };

  /** Hands a new bin list to the bin list below (it takes the popped result), else opens one in place of this screen. */
  const leaveWithBinList = (list: TakeAwayBinListLoaded) => {
    if (!route.isActive) return;
    // Sheets are left out so that the entry before this route is really a page. With dashboard,
    // bin list and this screen, the index is 2 and `below` is the bin list; as the only page the
    // index is 0 and `below` is undefined.
    const pages = router.stack.filter((candidate) => candidate.kind === 'page');
    const below = pages[pages.indexOf(route) - 1];
    if (below?.state?.path === SUGGESTIVE_BIN_SCAN_PATH) return leaveScreen(list);
    // Closed before the push, so that the new list takes this screen's place and back does not
    // return to a finished bin.
    router.closeRoute(route);
    void router.push(SUGGESTIVE_BIN_SCAN_PATH, { extra: binListExtraOf(holder, list) });
  };

  const showCompleted = (success: TakeAwaySuccess, lineCount: number, totalQuantity: number) => {
    // Worked out once, so the button's label and its action agree. With 5 pending and 5 taken
    // earlier nothing remains, giving "Continue"; with 3 taken earlier 2 remain, giving "Next
    // Bin". A manual take-away gets "Next Bin" in either case.
    const next = successNextStep(suggestive, holder.pendingQty, holder.takenEarlier);
    void withCameraPause(
      showTakeAwayCompletedSheet(router, {
        binName: binName.trim() !== '' ? binName : binCode,
        lineCount,
        totalQuantity,
        documentNo: success.documentNo,
        suggestive: suggestive ? { pendingQty: holder.pendingQty, takenEarlier: holder.takenEarlier } : null,
        rightLabel: next,
        onDashboard: goToDashboard,
        onRight: () => {
          if (!suggestive) openNextManualBin();
          else if (next === 'Continue') void continueSuggestive();
          else void nextSuggestiveBins();
        },
      }),
    );
  };

  const openSaveSheet = () => {
    const items = cart.rows;
    // `isCurrent` is false while a sheet is open, so a second tap cannot stack another save sheet,
    // and an empty cart is never offered for saving.
    if (!route.isCurrent || items.length === 0) return;
    showSheetAndRefocus(
      showSaveTakeAwaySheet(router, {
        binCode,
        lineCount: items.length,
        totalQuantity: cartTotal(items),
        // The result is not read here: the listener shows the completed sheet on `TakeAwaySuccess`
        // and the message on `TakeAwayError`.
        onSave: () => run(holder.createTakeAway()),
      }),
    );
  };

  const discardItems = () => {
    // Must come before the call, as the emptied cart may be published before the promise settles.
    muteNextSuccessSound.current = true;
    void holder.clearItems().then((ran) => {
      if (ran) return showCart([], []);
      // Nothing was cleared, so the flag is taken back; otherwise the next good scan would be
      // silent.
      muteNextSuccessSound.current = false;
      playError();
    });
  };

  const discardBin = () => {
    if (suggestive) {
      // The way out runs through the listener: the refetched list arrives as
      // `TakeAwayBinListLoaded`, and this flag makes it leave the screen however short the list
      // is.
      discardingBin.current = true;
      run(holder.discardBinAndRefetchSuggestive(), () => (discardingBin.current = false));
      return;
    }
    void holder.reset().then((ran) => {
      // The screen closes only when the reset really ran; otherwise it stays open with its bin and
      // gives the error sound.
      if (ran) leaveScreen();
      else playError();
    });
  };

  /** The back action and the close icon: never a plain pop; nothing while a call runs. */
  const handleBack = () => {
    // With a sheet already open the route is not current, so repeated back presses do not pile up
    // discard sheets.
    if (!route.isCurrent || holder.isBusy) return;
    const sheet =
      cart.rows.length > 0
        ? showDiscardSheet(router, 'Discard Items?', 'Are you sure you want to discard the scanned item(s)?', discardItems)
        : showDiscardSheet(
            router,
            'Discard Bin?',
            'Are you sure you want to discard the scanned bin configuration? You will be redirected to the previous screen.',
            discardBin,
          );
    showSheetAndRefocus(sheet);
  };

  // The guard refuses the pop, and the refused attempt (`didPop` false) is what opens the discard
  // sheet. When `leaveScreen` pops the page itself, `didPop` is true and nothing is asked.
  usePopGuard(false, (didPop) => {
    if (!didPop) handleBack();
  });

  // The edit sheet

  const openEditSheet = (item: JsonObject) => {
    if (!route.isCurrent) return;
    // The starting quantity is summed from the holder's own lines, so an item spread over two
    // lines of 2 and 3 opens with 5.
    const line = editLineOfBinItem(item, holder.scannedItems);
    showSheetAndRefocus(
      showEditQuantitySheet(router, {
        line,
        showImages: showImages.current,
        onUpdate: (qty) => {
          // Compares with a tolerance, as decimal sums are not exact: 0.1 + 0.2 against 0.3 counts
          // as unchanged and makes no call.
          if (Math.abs(qty - line.qty) < 1e-9) return;
          // The card moves to the front here because the listener cannot do it for a lowered
          // quantity: going from 5 to 2, `lastScannedKey` finds no line that is new or grew and
          // returns null.
          showCart(cart.rows, pushRecentKey(recentKeys.current, itemKey(textOf(item['itemId']), textOf(item['batchSerialNo']))));
          run(holder.setItemTargetQtyFromEntry(item, qty));
        },
      }),
    );
  };

  // The cart view keeps its actions from one drawing to the next, so that a scan redraws only the cards it changed.
  const cartActions = useLatest({ openEditSheet, openSaveSheet });
  // The function is made once and looks up the newest `openEditSheet` at each call, so it keeps
  // its identity without holding on to outdated values.
  const [onEdit] = useState(() => (item: JsonObject) => cartActions.current.openEditSheet(item));
  const [onSave] = useState(() => () => cartActions.current.openSaveSheet());

  // What the holder publishes

  useCubitListener(holder, (next: TakeAwayState) => {
    // A covered screen or a late outcome after the screen has closed shows nothing.
    if (!route.isActive || !isTopPage(router, route)) return;
    if (next instanceof TakeAwayInitial) {
      // The recent keys go too, so the cards return to the server's order.
      showCart([], []);
    } else if (next instanceof TakeAwayItemsUpdated) {
      camera.dedup.reset();
      // Read and lowered before the sound is decided, so that one discard mutes exactly one
      // update.
      const muted = muteNextSuccessSound.current;
      muteNextSuccessSound.current = false;
      if (next.cartChanged && !muted) playSuccess();
      // Must run before `showCart`, while `cart.rows` still holds the old lines. From A 1, B 1 to
      // A 2, B 1 it finds A, whose card moves to the front; compared after the update, nothing
      // would differ.
      const scanned = lastScannedKey(cart.rows, next.items);
      showCart(next.items, scanned === null ? recentKeys.current : pushRecentKey(recentKeys.current, scanned));
      refocusActiveScanField();
    } else if (next instanceof TakeAwayBatchSerialNeeded) {
      camera.dedup.reset();
      // The picker opens a frame later, and not at all if the screen has been removed in the
      // meantime.
      addPostFrameCallback(() => {
        if (context.mounted) showBatchSerialSheet(next);
      });
    } else if (next instanceof TakeAwayItemSetNotFound) {
      camera.dedup.reset();
      playError();
      showSheetAndRefocus(showItemSetNotFoundSheet(router, next.itemNos));
    } else if (next instanceof TakeAwayError) {
      camera.dedup.reset();
      playError();
      // The sound has already played; only the sheet is skipped, and only once.
      if (suppressNextErrorSheet.current) {
        suppressNextErrorSheet.current = false;
        return;
      }
      void withCameraPause(
        showValidationSheet(router, next.message, { title: 'Take Away Error', onAcknowledge: refocusActiveScanField }),
      );
    } else if (next instanceof TakeAwayForceLogout) {
      picker.forget();
      router.go('/login');
    } else if (next instanceof TakeAwaySuccess) {
      // Taken before the cart is emptied, because the completed sheet needs the saved count and
      // total a frame later.
      const saved = cart.rows;
      // Without a second argument the recent keys stay, so the cards keep their order behind the
      // completed sheet.
      showCart([]);
      addPostFrameCallback(() => {
        if (context.mounted) showCompleted(next, saved.length, cartTotal(saved));
      });
    } else if (next instanceof TakeAwayBinListLoaded) {
      const discarding = discardingBin.current;
      discardingBin.current = false;
      // A list of one bin or none is passed over here unless the user is discarding the bin; two
      // or more bins replace this screen.
      if (next.bins.length <= 1 && !discarding) return;
      void camera.session.release().then(() => leaveWithBinList(next));
    } else if (next instanceof TakeAwayBinScanned) {
      // The new list becomes the base for later card orders and is shown with the recent items
      // still in front.
      binItems.current = next.items;
      showBinCards(cards, next.items, recentKeys.current);
      refocusActiveScanField();
    }
  });

  // Drawing

  const cameraMode = settings.isCameraMode;

  return (
    <div className={`${layout.page} ${cameraMode ? styles.cameraMode : ''}`}>
      <header className={`${layout.header} ${styles.header}`}>
        <h1 className={layout.title}>Take Away</h1>
        <button type="button" className={WmsTheme.light.iconButton} aria-label="Close" onClick={handleBack}>
          <CloseGlyph />
        </button>
      </header>

      <ScanScreenTabs
        labels={tabs}
        selected={tabIndex}
        tabClassName={styles.tab}
        onSelect={(index) => {
          selectTab(index);
          // Tapping a tab takes the focus away from the field, so it is given back for the next
          // scan or typed code.
          refocusActiveScanField();
        }}
      />

      {cameraMode && <ScanScreenCameraBox camera={camera} onDetect={onDetect} testId="take-away-camera" />}

      <ScanScreenField
        scan={scan}
        isCameraMode={cameraMode}
        hint="Scan Barcode or Enter Manually"
        autofocus={settings.settingsLoaded}
        onScanButton={() => scan.submitter.submitNow()}
      />

      <TamCartView
        cart={cart}
        cards={cards}
        holder={holder}
        binCode={binCode}
        binName={binName}
        binHierarchy={binHierarchy}
        suggestive={suggestive}
        showImages={settings.showImages}
        onEdit={onEdit}
        onSave={onSave}
      />

      <FlowLoadingCover holder={holder} />
    </div>
  );
}

/**
 * Drawn in `currentColor` to follow the button around it, and hidden from screen readers because
 * that button has its own label.
 */
export function CloseGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

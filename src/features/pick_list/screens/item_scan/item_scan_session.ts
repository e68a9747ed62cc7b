import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { RowStore } from '../../../../platform/state/row_store';
import { ChangeNotifier } from '../../../../platform/ui/value_notifier';
import type { PickListBinItemsLoaded, PickListDetailsLoaded, PickListRow } from '../../cubit/pick_list_state';
import { emptyPicks, totalPicked, type BinPicks } from './bin_picks';
import { itemKeyOf } from './bin_rows';
import { cardKeysOf, processedItems, scanOrderOfRow, sortByLastScan } from './item_list_rules';

/** The settings the screen works with, read after its first frame. */
export interface ItemScanSettings {
  readonly isCameraMode: boolean;
  /** The camera is drawn (camera mode; a tap on the scan icon hides it). */
  readonly showCamera: boolean;
  readonly settingsLoaded: boolean;
  readonly showImages: boolean;
  /** The pick list mode: "auto" confirms a fully picked bin by itself. */
  readonly plMode: string;
}

/** What the item scan shows and keeps between scans: the open bin, its picks and the alternate-bin bookkeeping. */
export interface ItemScanState {
  readonly settings: ItemScanSettings;
  readonly details: PickListDetailsLoaded | null;
  readonly binItems: PickListBinItemsLoaded | null;
  /** The open bin's number; null at the scan-bin stage. */
  readonly currentBinNo: string | null;
  readonly currentBinHierarchy: string | null;
  /** The bin's items are to be greeted with the success sound when they come. */
  readonly awaitingBinItems: boolean;
  /** The open bin's items were asked for and have not come. */
  readonly binItemsPending: boolean;
  readonly picks: BinPicks;
  readonly groupItems: boolean;
  readonly tabIndex: number;
  /** Counts the stage changes: each draws the scan field from scratch. */
  readonly scanFieldRemountCount: number;
  readonly isSaving: boolean;
  /** The bin ids the next adjust save names: the bin the item leaves and the alternate one. */
  readonly lastConfirmedBinId: number;
  readonly lastAltBinId: number | null;
  readonly lastSaveWasAdjust: boolean;
  /** The pick list's completion was answered already. */
  readonly confirmedHandled: boolean;
  /** Picking an item moved to an alternate bin. */
  readonly isAdjust: boolean;
  /** The pick-list line picked from an alternate bin; its "pendingQty" what is still to pick. */
  readonly altItem: PickListRow | null;
  readonly adjustTotalPending: number | null;
  readonly adjustSavedQty: number;
  /** The item to move once the save of its bin's picks before a swap is confirmed, and the bin it leaves. */
  readonly pendingAltBinItem: PickListRow | null;
  readonly pendingAltBinFromBinId: number | null;
  /** What was picked of the swapped item before the swap: the alternate bins are asked for the rest. */
  readonly swapPickedQty: number;
  readonly altBinRouteOpen: boolean;
  readonly sheetShowing: boolean;
  /** Server look-ups of scans still running. */
  readonly lookups: number;
}

/** Nothing of a move to an alternate bin, nor of a swap waiting for its save. */
const noMove = {
  isAdjust: false,
  altItem: null,
  adjustTotalPending: null,
  adjustSavedQty: 0,
  pendingAltBinItem: null,
  pendingAltBinFromBinId: null,
} as const satisfies Partial<ItemScanState>;

/** No bin open, nothing picked. */
const noBin = { currentBinNo: null, currentBinHierarchy: null, binItems: null, picks: emptyPicks } as const satisfies Partial<ItemScanState>;

const initialState: ItemScanState = {
  settings: { isCameraMode: false, showCamera: false, settingsLoaded: false, showImages: false, plMode: 'Manual' },
  details: null,
  ...noBin,
  awaitingBinItems: false,
  binItemsPending: false,
  groupItems: false,
  tabIndex: 0,
  scanFieldRemountCount: 0,
  isSaving: false,
  lastConfirmedBinId: 0,
  lastAltBinId: null,
  lastSaveWasAdjust: false,
  confirmedHandled: false,
  ...noMove,
  swapPickedQty: 0,
  altBinRouteOpen: false,
  sheetShowing: false,
  lookups: 0,
};

export const isBinOpen = (state: ItemScanState): boolean => state.currentBinNo !== null;

/** The open bin's number as the server named it, else as it was scanned. */
export const openBinNo = (state: ItemScanState): string => (state.binItems?.binNumber || state.currentBinNo) ?? '';

/** What is still pending in the open bin, or of the moved item in adjust mode. */
export function binPendingText(state: ItemScanState): string {
  const picked = totalPicked(state.picks);
  if (state.isAdjust && state.adjustTotalPending !== null) return formatQuantityForDisplay(Math.round(Math.max(0, state.adjustTotalPending - picked)));
  if (state.binItems === null) return state.isAdjust ? '0' : '—';
  const pending = state.binItems.pendingQty;
  return formatQuantityForDisplay(Math.round(Math.min(Math.max(pending - picked, 0), Math.max(pending, 0))));
}

/** The row whose picture a card or sheet shows: an alternate bin's rows show the moved item's. */
export function pictureRowOf(row: PickListRow, state: ItemScanState): PickListRow {
  return state.isAdjust && state.altItem !== null ? state.altItem : row;
}

/** The key each shown row was given when its list was last made. */
const cardKeys = new WeakMap<PickListRow, string>();

/** A card's key (`cardKeysOf`), which a row keeps when the list is sorted again. */
export const itemCardKey = (row: PickListRow): string => cardKeys.get(row) ?? itemKeyOf(row);

/**
 * The item scan's state holder: one immutable state, changed only by its
 * named steps, and the open bin's rows in `cards` in display order (newest
 * scan first, the cards of the rows it matched marked). Its listeners hear of a
 * change at once, in the step, as the rows' do: the list follows the rows'
 * order, each card its own row, each figure its value of the state.
 */
export class ItemScanSession extends ChangeNotifier {
  readonly cards = new RowStore<PickListRow>(itemCardKey);
  private _state: ItemScanState = initialState;
  /** The open bin's rows as the list shows them (grouped or not), made again only when the rows or the view change. */
  private shownRows: readonly PickListRow[] = [];

  get state(): ItemScanState {
    return this._state;
  }

  private change(changes: Partial<ItemScanState>): void {
    const previous = this._state;
    const next = { ...previous, ...changes };
    this._state = next;
    if (next.binItems !== previous.binItems || next.groupItems !== previous.groupItems) {
      this.shownRows = processedItems(next.binItems?.items ?? [], next.groupItems);
      for (const [row, key] of cardKeysOf(this.shownRows)) cardKeys.set(row, key);
      this.showCards();
    } else if (next.picks !== previous.picks) {
      this.showCards();
    }
    this.notifyListeners();
  }

  private showCards(): void {
    const { picks } = this._state;
    const ordered = sortByLastScan(this.shownRows, picks);
    const newest = picks.scanSeq > 0 ? ordered.filter((row) => scanOrderOfRow(row, picks) === picks.scanSeq).map(itemCardKey) : [];
    this.cards.show(ordered, newest);
  }

  // The pick list and its bins

  detailsLoaded(details: PickListDetailsLoaded): void {
    this.change({ details });
  }

  /** A bin scanned or chosen: its items are asked for, greeted with the success sound unless `quietly`. */
  openBin(binNo: string, hierarchy: string, { quietly = false } = {}): void {
    this.change({ currentBinNo: binNo, currentBinHierarchy: hierarchy, binItems: null, picks: emptyPicks, awaitingBinItems: !quietly, binItemsPending: true });
  }

  binItemsLoaded(binItems: PickListBinItemsLoaded): void {
    this.change({ binItems, binItemsPending: false, awaitingBinItems: false });
  }

  /** Back to the scan-bin stage: no bin, no picks, no move, and the bin ids of the last saves forgotten. */
  backToScanBin(): void {
    this.change({
      ...noBin,
      ...noMove,
      sheetShowing: false,
      swapPickedQty: 0,
      awaitingBinItems: false,
      binItemsPending: false,
      lastSaveWasAdjust: false,
      confirmedHandled: false,
      lastConfirmedBinId: 0,
      lastAltBinId: null,
    });
  }

  /** The screen is left from the scan-bin stage. */
  leaveScreen(): void {
    this.change(noMove);
  }

  // Picks and look-ups

  pick(picks: BinPicks): void {
    this.change({ picks });
  }

  clearPicks(): void {
    this.change({ picks: emptyPicks });
  }

  lookUpStarted(): void {
    this.change({ lookups: this.state.lookups + 1 });
  }

  lookUpEnded(): void {
    this.change({ lookups: this.state.lookups - 1 });
  }

  // The view

  /** The pick list mode of the stored settings, read before they are drawn. */
  plModeRead(plMode: string): void {
    this.change({ settings: { ...this.state.settings, plMode } });
  }

  settingsRead({ isCameraMode, showImages }: { isCameraMode: boolean; showImages: boolean }): void {
    this.change({ settings: { ...this.state.settings, isCameraMode, showImages, showCamera: isCameraMode, settingsLoaded: true } });
  }

  /** The camera drawn again or hidden. */
  showCamera(showCamera: boolean): void {
    if (showCamera !== this.state.settings.showCamera) this.change({ settings: { ...this.state.settings, showCamera } });
  }

  showTab(tabIndex: number): void {
    this.change({ tabIndex });
  }

  toggleGroup(): void {
    this.change({ groupItems: !this.state.groupItems });
  }

  remountScanField(): void {
    this.change({ scanFieldRemountCount: this.state.scanFieldRemountCount + 1 });
  }

  sheetShown(): void {
    this.change({ sheetShowing: true });
  }

  sheetClosed(): void {
    this.change({ sheetShowing: false });
  }

  // Saves

  /** The bin ids the save names: the open bin, or for an alternate bin (`alternate`) the allocated bin and this one. */
  binIdsForSave(alternate: boolean, binId: number): void {
    this.change(alternate ? { lastAltBinId: binId } : { lastConfirmedBinId: binId, lastAltBinId: null });
  }

  /** A bin's save is about to be sent; `adjustSavedQty` is what it saves of the moved item. */
  saveAsked({ isAdjust, adjustSavedQty = this.state.adjustSavedQty }: { isAdjust: boolean; adjustSavedQty?: number }): void {
    this.change({ lastSaveWasAdjust: isAdjust, confirmedHandled: false, adjustSavedQty });
  }

  saveStarted(): void {
    this.change({ isSaving: true });
  }

  /** The holder refused the save (another call ran): nothing was sent. */
  saveRefused(): void {
    this.change({ isSaving: false });
  }

  /** The holder published an error: no save nor bin look-up runs any more, and a swap waiting for its save is off. */
  failed(): void {
    this.change({
      isSaving: false,
      awaitingBinItems: false,
      binItemsPending: false,
      ...(this.state.pendingAltBinItem === null ? {} : { pendingAltBinItem: null, pendingAltBinFromBinId: null }),
    });
  }

  /** The server says the whole pick list is done: whatever the flow was doing ends here. */
  pickListConfirmed(): void {
    this.change({ ...noBin, ...noMove, isSaving: false, confirmedHandled: true, lastSaveWasAdjust: false, sheetShowing: false });
  }

  binConfirmed(): void {
    this.change({ isSaving: false });
  }

  /** After the success sheet's "Continue": the next pick list starts with no bin ids. */
  forgetSavedBins(): void {
    this.change({ lastConfirmedBinId: 0, lastAltBinId: null });
  }

  // Alternate bins

  /** A swap of an item with nothing picked in its bin: the alternate bins are asked for at once. */
  swapWithoutSave(binId: number): void {
    this.change({ swapPickedQty: 0, ...(binId === 0 ? {} : { lastConfirmedBinId: binId, lastAltBinId: null }), sheetShowing: false });
  }

  /** A swap after the bin's picks are saved: `item` moves once the save is confirmed. */
  swapAfterSave(item: PickListRow, pickedQty: number, fromBinId: number): void {
    this.change({ swapPickedQty: pickedQty, confirmedHandled: false, lastSaveWasAdjust: false, pendingAltBinItem: item, pendingAltBinFromBinId: fromBinId });
  }

  /** The save before a swap is confirmed: the bin's picks are gone, the bin stays the one the item leaves. */
  swapSaved(): void {
    this.change({ pendingAltBinItem: null, pendingAltBinFromBinId: null, sheetShowing: false, picks: emptyPicks, binItems: null });
  }

  /** The chooser opens for `item`, its pending quantity what is still to move. */
  altBinChooserOpened(item: PickListRow): void {
    this.change({ swapPickedQty: 0, altItem: item, altBinRouteOpen: true });
  }

  altBinChooserClosed(): void {
    this.change({ altBinRouteOpen: false });
  }

  /** An alternate bin was chosen for `requestedQty` of the item: adjust mode, without the item-set tab. */
  altBinChosen(requestedQty: number): void {
    const { tabIndex } = this.state;
    this.change({ sheetShowing: false, binItems: null, picks: emptyPicks, isAdjust: true, adjustTotalPending: requestedQty, tabIndex: tabIndex === 2 ? 0 : tabIndex });
  }

  /** After an adjust save, more of the item is to move: the chooser again for `remaining`. */
  adjustContinues(remaining: PickListRow): void {
    this.change({ adjustSavedQty: 0, altItem: remaining, binItems: null, picks: emptyPicks, sheetShowing: false });
  }

  adjustDone(): void {
    this.change({ adjustSavedQty: 0, isAdjust: false, altItem: null });
  }

  /** The alternate bin is given up: no bin, and the chooser again for the item unless there is none. */
  discardAltBin(): void {
    const { altItem } = this.state;
    this.change({
      ...noBin,
      currentBinHierarchy: '',
      adjustSavedQty: 0,
      swapPickedQty: 0,
      lastAltBinId: null,
      pendingAltBinItem: null,
      pendingAltBinFromBinId: null,
      lastSaveWasAdjust: false,
      confirmedHandled: false,
      sheetShowing: false,
      ...(altItem === null ? { isAdjust: false } : {}),
    });
  }
}

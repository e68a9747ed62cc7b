import type { Locator } from '@playwright/test';
import { expect } from '../support/app';
import { TaskDriver, valueBeside, type ScanTab } from '../support/task_driver';
import type { RecordedRequest } from '../erp-stub/stub_types';
import type { StubStockLine, WarehouseState } from '../erp-stub/warehouse_state';

export const CREATE_PATH = '/WebAPI/api/Takeawaypublic/create';
export const GET_BIN_PATH = '/WebAPI/api/TakeAwayPublic/GetBin';
export const BIN_LIST_PATH = '/WebAPI/api/TakeAwayPublic/getListOfBin';
export const BIN_GROUP_PATH = '/WebAPI/api/Takeawaypublic/getbingroup';

/** The take-away stock point and document scheme of the main warehouse. */
export const MAIN_DISPATCH = '211';
const TAKE_AWAY_SCHEME = '41';

export interface TakeAwayDevice {
  taMode?: 'manual' | 'suggestive' | 'both';
  scannerMode?: 'scanner' | 'camera';
}

/** One taken line as the stub keeps its stock: item, batch or serial, quantity. */
export interface TakenStock {
  itemCode: string;
  batchSerialCode?: number;
  qty: number;
}

const deviceSettings = ({ taMode = 'manual', scannerMode = 'scanner' }: TakeAwayDevice) => ({
  taMode,
  scannerMode,
  taStockPointId: MAIN_DISPATCH,
  taDocSchemeId: TAKE_AWAY_SCHEME,
});

/** Drives the take-away task of the built app. */
export class TakeAwayDriver extends TaskDriver {
  protected readonly screenshotPrefix = 'take-away';

  /** Signed in as the demo user on a device set up for take away to Main Dispatch. */
  async startSignedIn(device: TakeAwayDevice = {}): Promise<void> {
    await this.signInWithSettings(deviceSettings(device));
  }

  /** Writes the device settings the take-away task reads. */
  async setDevice(device: TakeAwayDevice): Promise<void> {
    await this.writeSettings(deviceSettings(device));
  }

  binSheet(): Locator {
    return this.sheet('Scan Bin to Proceed');
  }

  binField(): Locator {
    return this.binSheet().getByPlaceholder('Scan Bin No. or Enter Manually');
  }

  /** The item scan screen, manual or suggestive. */
  screen(suggestive = false): Locator {
    return this.page
      .locator(`[data-route-kind="page"][data-route-location^="/take-away/${suggestive ? 'suggestive' : 'manual'}/item-scan"]`)
      .last();
  }

  scanField(suggestive = false): Locator {
    return this.screen(suggestive).getByPlaceholder('Scan Barcode or Enter Manually');
  }

  /** The tile; with "taMode" "both", then "Manually". */
  async openBinSheetFromTile(both = false): Promise<void> {
    await this.app.tile('Take Away').click();
    if (both) await this.app.popup().getByRole('button', { name: /Manually/ }).click();
    await expect(this.binSheet()).toBeVisible();
  }

  /** Scans a bin in the open bin sheet and waits for its item scan screen and the bin's beep. */
  async scanBin(binNo: string): Promise<void> {
    const heard = (await this.beeps()).length;
    await this.wedge(this.binField(), binNo);
    await expect(this.screen().getByRole('region', { name: 'Bin', exact: true })).toContainText(binNo.toUpperCase());
    await expect(this.scanField()).toBeFocused();
    // A page's first beep waits for its sound to load, so it may sound after the screen shows.
    expect(await this.nextBeep(heard)).toBe('success');
  }

  /** Signed in, the bin sheet opened from the tile and the bin scanned: its item scan screen, ready for scans. */
  async startInBin(binNo: string): Promise<void> {
    await this.startSignedIn();
    await this.openBinSheetFromTile();
    await this.scanBin(binNo);
  }

  async scan(code: string, suggestive = false): Promise<void> {
    await this.wedge(this.scanField(suggestive), code);
  }

  async selectTab(name: ScanTab, suggestive = false): Promise<void> {
    await this.selectTabOf(this.screen(suggestive), name);
  }

  /** The cards of an item, by its name; `batchSerialNo` narrows to one batch or serial. */
  card(itemName: string, batchSerialNo?: string, suggestive = false): Locator {
    const cards = this.screen(suggestive).getByRole('article', { name: itemName, exact: true });
    return batchSerialNo === undefined ? cards : cards.filter({ hasText: batchSerialNo });
  }

  async expectTaken(card: Locator, units: string, left?: string): Promise<void> {
    await expect(valueBeside(card, 'Units')).toHaveText(units);
    if (left !== undefined) await expect(card.getByLabel('Left in bin')).toHaveText(left);
  }

  /** The card's edit action, revealed by its dots. */
  async editCard(itemName: string, batchSerialNo?: string, suggestive = false): Promise<void> {
    await this.tapCardAction(this.screen(suggestive), itemName, 'Edit', { batchSerialNo });
  }

  /** "Save", then "Save" in "Save Take Away?"; answers the completed sheet. */
  async save(suggestive = false): Promise<Locator> {
    await this.screen(suggestive).getByRole('button', { name: 'Save', exact: true }).click();
    await this.answer('Save Take Away?', 'Save');
    const completed = this.sheet('Take Away Completed');
    await expect(completed).toBeVisible();
    return completed;
  }

  createRequests(): Promise<{ request: RecordedRequest; body: Record<string, unknown> }[]> {
    return this.requestsWithBodies(CREATE_PATH);
  }
}

type StockByLot = Record<string, number>;

const lotKey = (itemCode: string, batchSerialCode: number | null | undefined) => `${itemCode}/${batchSerialCode ?? '-'}`;

/** Free stock by lot; a lot with none free is left out. */
const freeByLot = (lines: readonly StubStockLine[]): StockByLot =>
  Object.fromEntries(lines.filter((line) => line.free !== 0).map((line) => [lotKey(line.itemCode, line.batchSerialCode), line.free]));

function withTaken(stock: StockByLot, taken: readonly TakenStock[], sign: 1 | -1): StockByLot {
  const result = { ...stock };
  for (const { itemCode, batchSerialCode, qty } of taken) {
    const key = lotKey(itemCode, batchSerialCode);
    result[key] = (result[key] ?? 0) + sign * qty;
    if (result[key] === 0) delete result[key];
  }
  return result;
}

/**
 * Checks that exactly the `taken` stock went from each bin into Main
 * Dispatch between the two states, and nothing else of the stock changed.
 */
export function expectStockTaken(before: WarehouseState, after: WarehouseState, takenByBin: Record<string, readonly TakenStock[]>): void {
  const all: TakenStock[] = [];
  for (const [binNo, taken] of Object.entries(takenByBin)) {
    expect(freeByLot(after.bins[binNo]!.stock), binNo).toEqual(withTaken(freeByLot(before.bins[binNo]!.stock), taken, -1));
    all.push(...taken);
  }
  const dispatch = (state: WarehouseState) => freeByLot(state.stockPoints[MAIN_DISPATCH]!.stock);
  expect(dispatch(after)).toEqual(withTaken(dispatch(before), all, 1));
  const elsewhere = (state: WarehouseState) => ({
    bins: Object.values(state.bins).filter((bin) => !(bin.binNo in takenByBin)),
    stockPoints: Object.values(state.stockPoints).filter((point) => point.locCode !== MAIN_DISPATCH),
  });
  expect(elsewhere(after)).toEqual(elsewhere(before));
}

/** A version-4 UUID, as the app or the stub writes a document's GUID. */
export const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

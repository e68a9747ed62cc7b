import type { Locator } from '@playwright/test';
import { expect } from '../support/app';
import { TaskDriver, valueBeside, type ScanTab } from '../support/task_driver';
import type { RecordedRequest } from '../erp-stub/stub_types';
import type { StubStockLine, WarehouseState } from '../erp-stub/warehouse_state';

export const PUT_AWAY_API = '/WebAPI/api/PutAwayPublic';
export const CREATE_PATH = `${PUT_AWAY_API}/Create`;
export const BIN_ITEM_PATH = `${PUT_AWAY_API}/GetBinItem`;

/** The put-away stock point and document scheme of the main warehouse. */
export const MAIN_INBOUND = '201';
const PUT_AWAY_SCHEME = '31';

export interface PutAwayDevice {
  scannerMode?: 'scanner' | 'camera';
  showImages?: boolean;
}

/** One saved line as the stub keeps its stock: item, batch or serial, quantity. */
export interface MovedStock {
  itemCode: string;
  batchSerialCode?: number;
  qty: number;
}

const deviceSettings = ({ scannerMode = 'scanner', showImages = false }: PutAwayDevice) => ({
  scannerMode,
  showImages,
  paStockPointId: MAIN_INBOUND,
  paDocSchemeId: PUT_AWAY_SCHEME,
});

/** Drives the put-away task of the built app: the bin sheet, the put-away screen and its sheets. */
export class PutAwayDriver extends TaskDriver {
  protected readonly screenshotPrefix = 'put-away';

  /** Signed in as the demo user (every permission) on a device set up for put away from Main Inbound. */
  async startSignedIn(device: PutAwayDevice = {}): Promise<void> {
    await this.signInWithSettings(deviceSettings(device));
  }

  /** Writes the device settings the put-away task reads. */
  async setDevice(device: PutAwayDevice): Promise<void> {
    await this.writeSettings(deviceSettings(device));
  }

  /** The bin sheet, topmost. */
  binSheet(): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('heading', { name: 'Scan Bin to Proceed' }) });
  }

  binField(): Locator {
    return this.binSheet().getByPlaceholder('Scan Bin No. or Enter Manually');
  }

  screen(): Locator {
    return this.app.screen('/put-away');
  }

  scanField(): Locator {
    return this.screen().getByPlaceholder('Scan Barcode or Enter Manually');
  }

  /** Opens the bin sheet from the dashboard tile. */
  async openBinSheetFromTile(): Promise<void> {
    await this.app.tile('Put Away').click();
    await expect(this.binSheet()).toBeVisible();
  }

  /** Scans a bin in the open bin sheet and waits for its put-away screen and the bin's beep. */
  async scanBin(binNo: string, binName: string): Promise<void> {
    const heard = (await this.beeps()).length;
    await this.wedge(this.binField(), binNo);
    await expect(this.screen().getByRole('region', { name: 'Bin' })).toContainText(binName);
    await expect(this.scanField()).toBeFocused();
    // A page's first beep waits for its sound to load, so it may sound after the screen shows.
    expect(await this.nextBeep(heard)).toBe('success');
  }

  /** Signed in, the bin sheet opened from the tile and the bin scanned: its put-away screen, ready for scans. */
  async startInBin(binNo: string, binName: string, device: PutAwayDevice = {}): Promise<void> {
    await this.startSignedIn(device);
    await this.openBinSheetFromTile();
    await this.scanBin(binNo, binName);
  }

  /** A scan into the put-away screen's field (of the selected tab). */
  async scan(code: string): Promise<void> {
    await this.wedge(this.scanField(), code);
  }

  async selectTab(name: ScanTab): Promise<void> {
    await this.selectTabOf(this.screen(), name);
  }

  /** The placed lines of an item, by its name; `batchSerialNo` narrows to one batch or serial. */
  line(itemName: string, batchSerialNo?: string): Locator {
    const lines = this.screen().getByRole('article', { name: itemName, exact: true });
    return batchSerialNo === undefined ? lines : lines.filter({ hasText: batchSerialNo });
  }

  async expectUnits(line: Locator, units: string): Promise<void> {
    await expect(valueBeside(line, 'Units')).toHaveText(units);
  }

  /** The line's swipe actions, revealed by its dots. */
  async lineAction(itemName: string, action: 'Edit' | 'Delete', batchSerialNo?: string): Promise<void> {
    await this.tapCardAction(this.screen(), itemName, action, { batchSerialNo });
  }

  /** "Save", then "Save" in "Save Put Away?"; answers the completed sheet's document number. */
  async save(): Promise<string> {
    await this.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await this.answer('Save Put Away?', 'Save');
    const completed = this.sheet('Put Away Completed');
    await expect(completed).toBeVisible();
    return (await completed.getByText(/^PA-\d+$/).textContent()) ?? '';
  }

  /** Waits until the screen is no longer loading: the scan field has the focus back. */
  async settled(): Promise<void> {
    await expect(this.screen().getByTestId('put-away-loading')).toHaveCount(0);
  }

  /** The create requests received so far, with their bodies. */
  createRequests(): Promise<{ request: RecordedRequest; body: Record<string, unknown> }[]> {
    return this.requestsWithBodies(CREATE_PATH);
  }
}

type StockByLot = Record<string, { free: number; reserved: number }>;

const lotKey = (itemCode: string, batchSerialCode: number | null | undefined) => `${itemCode}/${batchSerialCode ?? '-'}`;

function stockByLot(lines: readonly StubStockLine[]): StockByLot {
  return Object.fromEntries(lines.map((line) => [lotKey(line.itemCode, line.batchSerialCode), { free: line.free, reserved: line.reserved }]));
}

/** The stock with `qty` more (or less) free of each moved lot; a lot left with nothing is gone. */
function withMoves(stock: StockByLot, moved: readonly MovedStock[], sign: 1 | -1): StockByLot {
  const result = structuredClone(stock);
  for (const { itemCode, batchSerialCode, qty } of moved) {
    const key = lotKey(itemCode, batchSerialCode);
    const line = (result[key] ??= { free: 0, reserved: 0 });
    line.free += sign * qty;
    if (line.free === 0 && line.reserved === 0) delete result[key];
  }
  return result;
}

/**
 * Checks that exactly the `moved` stock went from Main Inbound into the bin
 * between the two states: those lots changed by their quantities, nothing
 * else of the warehouse's stock changed.
 */
export function expectStockMoved(before: WarehouseState, after: WarehouseState, binNo: string, moved: readonly MovedStock[]): void {
  expect(stockByLot(after.bins[binNo]!.stock)).toEqual(withMoves(stockByLot(before.bins[binNo]!.stock), moved, 1));
  const inbound = (state: WarehouseState) => stockByLot(state.stockPoints[MAIN_INBOUND]!.stock);
  expect(inbound(after)).toEqual(withMoves(inbound(before), moved, -1));
  const elsewhere = (state: WarehouseState) => ({
    bins: Object.values(state.bins).filter((bin) => bin.binNo !== binNo),
    stockPoints: Object.values(state.stockPoints).filter((point) => point.locCode !== MAIN_INBOUND),
  });
  expect(elsewhere(after)).toEqual(elsewhere(before));
}

/** A version-4 UUID, as the app writes a document's GUID. */
export const GUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

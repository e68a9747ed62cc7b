import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { beeps, recordBeeps, type Beep } from '../support/beeps';
import type { StubControl } from '../support/stub';
import type { RecordedRequest } from '../erp-stub/stub_types';
import type { StubStockLine, WarehouseState } from '../erp-stub/warehouse_state';

export const PUT_AWAY_API = '/WebAPI/api/PutAwayPublic';
export const CREATE_PATH = `${PUT_AWAY_API}/Create`;
export const BIN_ITEM_PATH = `${PUT_AWAY_API}/GetBinItem`;

/** The put-away stock point and document scheme of the main warehouse. */
export const MAIN_INBOUND = '201';
const PUT_AWAY_SCHEME = '31';

/** A keyboard-wedge scanner's pace: milliseconds between keys. */
const WEDGE_KEY_DELAY_MS = 3;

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

/** Drives the put-away task of the built app: the bin sheet, the put-away screen and its sheets. */
export class PutAwayDriver {
  constructor(
    readonly app: AppDriver,
    readonly stub: StubControl,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** Signed in as the demo user (every permission) on a device set up for put away from Main Inbound. */
  async startSignedIn({ scannerMode = 'scanner', showImages = false }: PutAwayDevice = {}): Promise<void> {
    await recordBeeps(this.page);
    await this.app.startSignedIn('demo', 'demo123');
    await this.setDevice({ scannerMode, showImages });
  }

  /** Writes the device settings the put-away task reads (the settings page stores the same map). */
  async setDevice({ scannerMode = 'scanner', showImages = false }: PutAwayDevice): Promise<void> {
    await this.page.evaluate(
      (values) => {
        const stored = JSON.parse(localStorage.getItem('wms_settings_v1') ?? '{}') as Record<string, unknown>;
        localStorage.setItem('wms_settings_v1', JSON.stringify({ ...stored, ...values }));
      },
      { scannerMode, showImages, paStockPointId: MAIN_INBOUND, paDocSchemeId: PUT_AWAY_SCHEME },
    );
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

  /** The topmost sheet whose heading is `title`. */
  sheet(title: string): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The picker of a batch or serial item, topmost. */
  picker(): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('button', { name: 'Add' }) });
  }

  /** Types `code` into the focused field as a keyboard-wedge scanner sends it, then its Enter suffix. */
  async wedge(field: Locator, code: string): Promise<void> {
    await expect(field).toBeFocused();
    // A hand moves from one code to the next slower than a sheet settles: let its opening frames pass.
    await this.app.paintFrames();
    await expect(field).toBeFocused();
    await this.page.keyboard.type(code, { delay: WEDGE_KEY_DELAY_MS });
    await this.page.keyboard.press('Enter');
  }

  /** Opens the bin sheet from the dashboard tile. */
  async openBinSheetFromTile(): Promise<void> {
    await this.app.tile('Put Away').click();
    await expect(this.binSheet()).toBeVisible();
  }

  /** Scans a bin in the open bin sheet and waits for its put-away screen. */
  async scanBin(binNo: string, binName: string): Promise<void> {
    await this.wedge(this.binField(), binNo);
    await expect(this.screen().getByRole('region', { name: 'Bin' })).toContainText(binName);
    await expect(this.scanField()).toBeFocused();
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

  async selectTab(name: 'Barcode' | 'Batch/Serial' | 'Item Set'): Promise<void> {
    await this.screen().getByRole('tab', { name }).click();
    await expect(this.screen().getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }

  /** The placed lines of an item, by its name; `batchSerialNo` narrows to one batch or serial. */
  line(itemName: string, batchSerialNo?: string): Locator {
    const lines = this.screen().getByRole('article', { name: itemName, exact: true });
    return batchSerialNo === undefined ? lines : lines.filter({ hasText: batchSerialNo });
  }

  async expectUnits(line: Locator, units: string): Promise<void> {
    await expect(line.getByText(/^Units$/).locator('xpath=following-sibling::*[1]')).toHaveText(units);
  }

  /** The line's swipe actions, revealed by its dots. */
  async lineAction(itemName: string, action: 'Edit' | 'Delete', batchSerialNo?: string): Promise<void> {
    const card = this.page.getByRole('article', { name: itemName, exact: true });
    const row = this.screen()
      .getByRole('listitem')
      .filter({ has: batchSerialNo === undefined ? card : card.filter({ hasText: batchSerialNo }) });
    await row.getByRole('button', { name: `Actions for ${itemName}` }).click();
    await row.getByRole('button', { name: action }).click();
  }

  /** Answers the topmost sheet titled `title` with `button`, and waits for it to close. */
  async answer(title: string, button: string): Promise<void> {
    const sheet = this.sheet(title);
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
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

  beeps(): Promise<Beep[]> {
    return beeps(this.page);
  }

  /** Waits for the next beep after the `count` already heard, and answers it. */
  async nextBeep(count: number): Promise<Beep> {
    await expect.poll(async () => (await this.beeps()).length).toBeGreaterThan(count);
    return (await this.beeps())[count]!;
  }

  /** A screenshot of what is shown, and the accessibility check of it. */
  async capture(name: string): Promise<void> {
    await this.app.screenshot(`put-away-${name}`);
    await expectAccessible(this.page);
  }

  /** The create requests received so far, with their bodies. */
  async createRequests(): Promise<{ request: RecordedRequest; body: Record<string, unknown> }[]> {
    return (await this.stub.requests(CREATE_PATH)).map((request) => ({
      request,
      body: JSON.parse(request.body) as Record<string, unknown>,
    }));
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

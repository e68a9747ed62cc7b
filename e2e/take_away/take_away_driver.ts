import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { beeps, recordBeeps, type Beep } from '../support/beeps';
import type { StubControl } from '../support/stub';
import type { RecordedRequest } from '../erp-stub/stub_types';
import type { StubStockLine, WarehouseState } from '../erp-stub/warehouse_state';

export const CREATE_PATH = '/WebAPI/api/Takeawaypublic/create';
export const GET_BIN_PATH = '/WebAPI/api/TakeAwayPublic/GetBin';
export const BIN_LIST_PATH = '/WebAPI/api/TakeAwayPublic/getListOfBin';
export const BIN_GROUP_PATH = '/WebAPI/api/Takeawaypublic/getbingroup';

/** The take-away stock point and document scheme of the main warehouse. */
export const MAIN_DISPATCH = '211';
const TAKE_AWAY_SCHEME = '41';

/** A keyboard-wedge scanner's pace: milliseconds between keys. */
const WEDGE_KEY_DELAY_MS = 3;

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

/** Drives the take-away task of the built app. */
export class TakeAwayDriver {
  constructor(
    readonly app: AppDriver,
    readonly stub: StubControl,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** Signed in as the demo user on a device set up for take away to Main Dispatch. */
  async startSignedIn(device: TakeAwayDevice = {}): Promise<void> {
    await recordBeeps(this.page);
    await this.app.startSignedIn('demo', 'demo123');
    await this.setDevice(device);
  }

  /** Writes the device settings the take-away task reads (the settings page stores the same map). */
  async setDevice({ taMode = 'manual', scannerMode = 'scanner' }: TakeAwayDevice): Promise<void> {
    await this.page.evaluate(
      (values) => {
        const stored = JSON.parse(localStorage.getItem('wms_settings_v1') ?? '{}') as Record<string, unknown>;
        localStorage.setItem('wms_settings_v1', JSON.stringify({ ...stored, ...values }));
      },
      { taMode, scannerMode, taStockPointId: MAIN_DISPATCH, taDocSchemeId: TAKE_AWAY_SCHEME },
    );
  }

  /** The topmost sheet whose heading is `title`. */
  sheet(title: string): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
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

  picker(): Locator {
    return this.app.popup().filter({ has: this.page.getByRole('button', { name: 'Add' }) });
  }

  /** Types `code` into the focused field as a keyboard-wedge scanner sends it, then its Enter suffix. */
  async wedge(field: Locator, code: string): Promise<void> {
    await expect(field).toBeFocused();
    await this.app.paintFrames();
    await expect(field).toBeFocused();
    await this.page.keyboard.type(code, { delay: WEDGE_KEY_DELAY_MS });
    await this.page.keyboard.press('Enter');
  }

  /** The tile; with "taMode" "both", then "Manually". */
  async openBinSheetFromTile(both = false): Promise<void> {
    await this.app.tile('Take Away').click();
    if (both) await this.app.popup().getByRole('button', { name: /Manually/ }).click();
    await expect(this.binSheet()).toBeVisible();
  }

  /** Scans a bin in the open bin sheet and waits for its item scan screen. */
  async scanBin(binNo: string): Promise<void> {
    await this.wedge(this.binField(), binNo);
    await expect(this.screen().getByRole('region', { name: 'Bin', exact: true })).toContainText(binNo.toUpperCase());
    await expect(this.scanField()).toBeFocused();
  }

  async scan(code: string, suggestive = false): Promise<void> {
    await this.wedge(this.scanField(suggestive), code);
  }

  async selectTab(name: 'Barcode' | 'Batch/Serial' | 'Item Set', suggestive = false): Promise<void> {
    await this.screen(suggestive).getByRole('tab', { name }).click();
    await expect(this.screen(suggestive).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }

  /** The cards of an item, by its name; `batchSerialNo` narrows to one batch or serial. */
  card(itemName: string, batchSerialNo?: string, suggestive = false): Locator {
    const cards = this.screen(suggestive).getByRole('article', { name: itemName, exact: true });
    return batchSerialNo === undefined ? cards : cards.filter({ hasText: batchSerialNo });
  }

  async expectTaken(card: Locator, units: string, left?: string): Promise<void> {
    await expect(card.getByText(/^Units$/).locator('xpath=following-sibling::*[1]')).toHaveText(units);
    if (left !== undefined) await expect(card.getByLabel('Left in bin')).toHaveText(left);
  }

  /** The card's edit action, revealed by its dots. */
  async editCard(itemName: string, batchSerialNo?: string, suggestive = false): Promise<void> {
    const card = this.page.getByRole('article', { name: itemName, exact: true });
    const row = this.screen(suggestive)
      .getByRole('listitem')
      .filter({ has: batchSerialNo === undefined ? card : card.filter({ hasText: batchSerialNo }) });
    await row.getByRole('button', { name: `Actions for ${itemName}` }).click();
    await row.getByRole('button', { name: 'Edit' }).click();
  }

  /** Answers the topmost sheet titled `title` with `button`, and waits for it to close. */
  async answer(title: string, button: string): Promise<void> {
    const sheet = this.sheet(title);
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** "Save", then "Save" in "Save Take Away?"; answers the completed sheet. */
  async save(suggestive = false): Promise<Locator> {
    await this.screen(suggestive).getByRole('button', { name: 'Save', exact: true }).click();
    await this.answer('Save Take Away?', 'Save');
    const completed = this.sheet('Take Away Completed');
    await expect(completed).toBeVisible();
    return completed;
  }

  beeps(): Promise<Beep[]> {
    return beeps(this.page);
  }

  async nextBeep(count: number): Promise<Beep> {
    await expect.poll(async () => (await this.beeps()).length).toBeGreaterThan(count);
    return (await this.beeps())[count]!;
  }

  /** A screenshot of what is shown, and the accessibility check of it. */
  async capture(name: string): Promise<void> {
    await this.app.screenshot(`take-away-${name}`);
    await expectAccessible(this.page);
  }

  async createRequests(): Promise<{ request: RecordedRequest; body: Record<string, unknown> }[]> {
    return (await this.stub.requests(CREATE_PATH)).map((request) => ({
      request,
      body: JSON.parse(request.body) as Record<string, unknown>,
    }));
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

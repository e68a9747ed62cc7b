/*
 * Checks the sheet's decisions under a fake clock: what a scan, a row tap, a chip tap or a button
 * leads to, and what is displayed. openSheet shows the sheet through showAppBottomSheet with spies
 * as callbacks, and the small helpers below find its controls afresh on each call. The depth of
 * the router stack tells what is open: 1 is the base route alone, 2 adds the sheet, 3 adds the
 * not-found notice.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BatchSerialOption } from '../models/batch_serial_option';
import { batchSerialOption as option } from '../models/batch_serial_option_test_support';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from './app_bottom_sheet';
import { ScanBatchSerialBottomSheet, type ScanBatchSerialBottomSheetProps } from './scan_batch_serial_bottom_sheet';
import { renderNavigator } from './sheet_test_support';

const serials = [option({ code: 'SN-1', serialNo: 'SN-1' }), option({ code: 'SN-2', serialNo: 'SN-2' }), option({ code: 'SN-3' })];
/**
 * Against the fixed clock of 5 March 2026 the expiries cover three cases: LOT-1 ran out the day
 * before, LOT-2 (written day first) runs out today and so is not past, and LOT-3 holds text that
 * is no date. Only LOT-2 sets a scanUnit above 1, which earns it a quantity badge.
 */
const batches = [
  option({ code: 'LOT-1', batchNo: 'LOT-1', expiry: '2026-03-04' }),
  option({ code: 'LOT-2', batchNo: 'LOT-2', expiry: '05/03/2026', scanUnit: 2.5 }),
  option({ code: 'LOT-3', batchNo: 'LOT-3', expiry: 'null' }),
];

/**
 * The given props are spread last, so they override every default, and an explicit undefined
 * removes a callback.
 */
function openSheet(props: Partial<ScanBatchSerialBottomSheetProps> = {}) {
  const router = renderNavigator();
  const onAdd = vi.fn<(option: BatchSerialOption) => void>();
  const onNotFound = vi.fn<(code: string) => void>();
  const registerRefocus = vi.fn();
  // Starts as a marker string because closing yields undefined; otherwise a closed sheet could not
  // be told from an open one.
  let closedWith: unknown = 'open';
  act(() => {
    void showAppBottomSheet(
      router,
      () => (
        <ScanBatchSerialBottomSheet
          mode="S"
          options={serials}
          itemCode="ITEM-9"
          itemName="Drill 18V"
          flow="barcode"
          priorLabels={[]}
          showChips
          registerRefocus={registerRefocus}
          onAdd={onAdd}
          onNotFound={onNotFound}
          {...props}
        />
      ),
      TRANSPARENT_SHEET_BACKGROUND,
      { isScrollControlled: true },
    ).then((value) => (closedWith = value));
  });
  const added = () => onAdd.mock.calls.map(([chosen]) => chosen.code);
  // closedWith is returned as a function because the variable changes later; returning its value
  // here would freeze it at "open".
  return { router, onAdd, onNotFound, registerRefocus, added, closedWith: () => closedWith };
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const addButton = () => screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement;
const row = (title: string) => within(screen.getByRole('list')).getByText(title).closest('button')!;
const selectedRows = () => screen.queryAllByRole('button', { pressed: true }).map((button) => button.textContent);
/**
 * The chip row is not rendered when there are no labels, so its absence counts as an empty list
 * rather than an error.
 */
const chips = () => {
  const chipRow = screen.queryByTestId('batch-serial-chips');
  return chipRow ? within(chipRow).getAllByRole('button') : [];
};
/**
 * The lookup uses aria-label, which holds the full label, because the visible text goes through
 * chipText.
 */
const chip = (label: string) => chips().find((each) => each.getAttribute('aria-label') === label)!;

/** Types `code` into the field and presses the field's scan icon. */
function scan(code: string) {
  // The icon submits the text the field's controller holds at that moment, so the input event has
  // to come first. Going through the icon also keeps typing speed and Enter out of these tests.
  act(() => {
    fireEvent.input(field(), { target: { value: code } });
    screen.getByRole('button', { name: 'Scan' }).click();
  });
}

// Months count from zero, so 2 is March. The fixed date decides which expiries appear as past.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0) }));
// Unmounting comes first, so that the components clear their timers while the fake clock that
// issued them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ScanBatchSerialBottomSheet, a submitted scan', () => {
  // A case that leaves out added, selected or notFound expects that list to be empty. Codes are
  // trimmed and matched without regard to case, so " lot-2 " adds LOT-2, while an unmatched "
  // sn-x9 " is handed on as "sn-x9", trimmed but not upper-cased.
  it.each([
    {
      name: 'a batch sheet adds a match at once, whatever the serial flags say',
      props: { mode: 'B', options: batches, serialNotInListAllowed: true, serialExclusive: false },
      code: ' lot-2 ',
      added: ['LOT-2'],
      selected: [],
    },
    {
      name: 'a serial sheet with serialAddAtOnce adds a match at once',
      props: { serialAddAtOnce: true },
      code: 'sn-2',
      added: ['SN-2'],
      selected: [],
    },
    {
      name: 'a serial sheet selects a match by its serial number, ignoring case',
      props: {},
      code: '  sn-1 ',
      added: [],
      selected: ['SN-1'],
    },
    {
      name: 'a serial sheet with serialNotInListAllowed hands an unmatched code on, in its own case',
      props: { serialNotInListAllowed: true },
      code: ' sn-x9 ',
      notFound: ['sn-x9'],
    },
    {
      name: 'a batch sheet hands an unmatched code on',
      props: { mode: 'b', options: batches },
      code: 'Lot-9',
      notFound: ['Lot-9'],
    },
    {
      name: 'a blank scan does nothing',
      props: {},
      code: '   ',
    },
  ])('$name', ({ props, code, added = [], selected = [], notFound = [] }) => {
    const sheet = openSheet(props);
    scan(code);
    expect(sheet.added()).toEqual(added);
    expect(sheet.onNotFound.mock.calls.map(([text]) => text)).toEqual(notFound);
    expect(selectedRows()).toEqual(selected);
    expect(screen.queryByText('Scan serial item')).toBeNull();
    // A blank scan returns before the field is cleared, so its spaces stay and nothing is expected
    // of the field.
    if (code.trim() !== '') expect(field().value).toBe('');
  });

  // The parameter act hides the imported act inside the test body, so each entry wraps its own
  // action: scan does so internally, the chip tap explicitly.
  it.each([
    ['a scan', () => scan('SN-404')],
    ['a chip of a prior label that is not an option', () => act(() => chip('SN-404').click())],
  ])('a serial sheet answers %s that matches nothing with the "Scan serial item" notice', (_, act) => {
    const sheet = openSheet({ priorLabels: ['SN-404'] });
    act();
    expect(screen.getByText('Scan serial item')).toBeTruthy();
    expect(screen.getByText('Scanned Serial no. is not found for the item selected. Please rectify and try again')).toBeTruthy();
    expect(sheet.onNotFound).not.toHaveBeenCalled();
    expect(sheet.router.stack).toHaveLength(3);
  });

  it('a batch sheet without onNotFound drops an unmatched scan silently', () => {
    const sheet = openSheet({ mode: 'B', options: batches, onNotFound: undefined });
    scan('LOT-9');
    expect(sheet.router.stack).toHaveLength(2);
    expect(sheet.added()).toEqual([]);
  });

  // Chips differ from scans here: an unmatched scan in a batch sheet goes to onNotFound, but an
  // unmatched chip brings up the notice.
  it('a batch sheet answers a chip that matches nothing with "Scan batch item"', () => {
    openSheet({ mode: 'B', options: batches, priorLabels: ['LOT-404'] });
    act(() => chip('LOT-404').click());
    expect(screen.getByText('Scan batch item')).toBeTruthy();
  });
});

describe('ScanBatchSerialBottomSheet, selection and "Add"', () => {
  // Scanning and tapping follow different rules: a scan only ever selects, so repeating SN-2
  // leaves it chosen, whereas a tap toggles and the second tap on SN-2 empties the selection,
  // which disables "Add".
  it('in an exclusive sheet keeps one choice; a second scan of it keeps it; tapping it clears it', () => {
    openSheet({ serialExclusive: true });
    act(() => row('SN-1').click());
    act(() => row('SN-2').click());
    expect(selectedRows()).toEqual(['SN-2']);
    scan('SN-2');
    expect(selectedRows()).toEqual(['SN-2']);
    act(() => row('SN-2').click());
    expect(selectedRows()).toEqual([]);
    expect(addButton().disabled).toBe(true);
  });

  // The selection stores option indexes in the order ticked, here 2, 0, 1, and "Add" calls onAdd
  // once for each in that order without popping the route.
  it('in a shared serial sheet adds every ticked serial in the order ticked, and stays open', () => {
    const sheet = openSheet();
    for (const code of ['SN-3', 'SN-1', 'SN-2']) act(() => row(code).click());
    act(() => addButton().click());
    expect(sheet.added()).toEqual(['SN-3', 'SN-1', 'SN-2']);
    expect(sheet.router.stack).toHaveLength(2);
  });

  // Once selected, SN-2 moves to the front as a selected code and is not repeated among the prior
  // labels, leaving "sn-3" behind it.
  it('selects by chip, then shows the selected codes as chips before the prior ones', () => {
    openSheet({ priorLabels: ['sn-3', 'SN-2'] });
    expect(chips().map((each) => each.textContent)).toEqual(['sn-3', 'SN-2']);
    act(() => chip('SN-2').click());
    expect(selectedRows()).toEqual(['SN-2']);
    expect(chips().map((each) => each.textContent)).toEqual(['SN-2', 'sn-3']);
  });

  it('closes by "Close" with no result', async () => {
    const sheet = openSheet();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    // The sheet's result arrives through a promise, so this empty async act lets its callback run
    // before closedWith is read.
    await act(async () => {});
    expect(sheet.router.stack).toHaveLength(1);
    expect(sheet.closedWith()).toBeUndefined();
  });

  it('hands its refocus routine to the caller once it starts', () => {
    const sheet = openSheet();
    expect(sheet.registerRefocus).toHaveBeenCalled();
    expect(sheet.registerRefocus.mock.calls[0]![0]).toBeTypeOf('function');
  });
});

describe('ScanBatchSerialBottomSheet, what it shows', () => {
  it('lists batches with their expiry (past in its own form) and scan units', () => {
    openSheet({ mode: 'B', options: batches, secondaryCode: 'NO-55', barCode: '4006381333931' });
    expect(screen.getByRole('heading', { name: 'Scan Batch Number' })).toBeTruthy();
    expect(screen.getByText('Drill 18V')).toBeTruthy();
    // The two codes are joined with two spaces on each side of the dot. The default normalizer
    // would collapse those in the rendered text, and the exact string would not match.
    expect(screen.getByText('NO-55  ·  4006381333931', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
    expect(within(row('LOT-1')).getByText('Exp 04-03-2026')).toBeTruthy();
    expect(within(row('LOT-2')).getByText('Exp: 05-03-2026')).toBeTruthy();
    expect(within(row('LOT-2')).getByText('Qty: 2.5')).toBeTruthy();
    // An unreadable expiry and no unit badge leave the title as the row's entire text.
    expect(row('LOT-3').textContent).toBe('LOT-3');
  });

  it('in the batch flow titles the card with the scanned number and each row with its item code', () => {
    // The card takes the first readable expiry, so "bad" is skipped and 2027-01-31 appears as
    // 31-01-2027.
    const items = [option({ code: 'LOT-7', itemCode: 'ITEM-A', expiry: 'bad' }), option({ code: 'LOT-7', expiry: '2027-01-31' })];
    openSheet({ mode: 'B', flow: 'batch', options: items, headerTitle: 'LOT-7', priorLabels: ['LOT-7'] });
    expect(screen.getByRole('heading', { name: 'Scan Item' })).toBeTruthy();
    expect(screen.getByText('AVAILABLE ITEMS')).toBeTruthy();
    expect(screen.getByText('Exp: 31-01-2027')).toBeTruthy();
    expect(row('ITEM-A')).toBeTruthy();
    // One match is the card title; the other is the second row, which falls back to its code
    // because it has no item code to show.
    expect(screen.getAllByText('LOT-7')).toHaveLength(2);
    // The batch flow suppresses chips even though showChips is on and a prior label is given.
    expect(chips()).toEqual([]);
  });

  it('says so when there is nothing to choose, with "Add" disabled', () => {
    openSheet({ mode: 'B', options: [] });
    expect(screen.getByText('No batchs available')).toBeTruthy();
    // "Add" gets a handler only while something is selected, which an empty list can never
    // provide.
    expect(addButton().disabled).toBe(true);
  });
});

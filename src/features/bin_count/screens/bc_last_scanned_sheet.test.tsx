/*
 * Checks the sheet of counted rows by what a user sees: the order of the cards, the highlighted
 * one, and the figures of cards and bin. Each test renders the sheet on a bare Cubit and publishes
 * states to it by hand, so no scanning or repository is involved. The helpers read the drawn page
 * through roles and labels, which ties the tests to those names and partly to the markup around
 * the figures.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../platform/state/cubit';
import { BinCountInitial, BinCountItemScanned, BinCountItemsUpdated, type BinCountState } from '../cubit/bin_count_state';
import type { BcItemCardActions } from './bc_item_card';
import { BcLastScannedSheet } from './bc_last_scanned_sheet';

/**
 * The three book quantities add up to 314, which the bin totals below rely on.
 */
const tape = new BinCountItemScanned('PLN-100', { itemName: 'Packing Tape', bookQty: 10, scanUnit: 1 });
const carton = new BinCountItemScanned('PLN-101', { itemName: 'Shipping Carton', bookQty: 4, scanUnit: 6 });
const ties = new BinCountItemScanned('NEG-500', { itemName: 'Cable Ties', bookQty: 300, scanUnit: 100 });
const counted = (row: BinCountItemScanned, scanQty: number) => row.copyWith({ scanQty });

const noActions = { onReset: () => {}, onEdit: () => {} };

/**
 * The holder starts in a state without rows, so what shows first comes from initialRows alone.
 */
function open(initialRows: readonly BinCountItemScanned[], cardActions: BcItemCardActions = noActions) {
  const holder = new Cubit<BinCountState>(new BinCountInitial());
  render(
    <BcLastScannedSheet
      holder={holder}
      initialRows={initialRows}
      binCode="A-02-02"
      showImages={false}
      mode="scanner"
      areaHeight={600}
      snapSizes={[0.72, 0.95]}
      cardActions={cardActions}
    />,
  );
  // The async act lets React finish the redraw before the promise resolves; a test that didn't
  // await it could read the old cards.
  return { publish: (state: BinCountState) => act(async () => holder.emit(state)) };
}

const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
/**
 * The current filter matches cards marked with aria-current, the sign of the row counted last.
 */
const highlighted = () => screen.queryAllByRole('article', { current: true }).map((card) => card.getAttribute('aria-label'));
/**
 * Reads the element right after the label. The scope matters: labels such as "Scan Qty" stand in
 * the summary and in cards, and getByText throws on more than one match.
 */
const figure = (scope: HTMLElement, label: string) => within(scope).getByText(label).nextElementSibling?.textContent;
/**
 * Climbs from the bin code to the block that also holds the figures, so a change of nesting there
 * breaks this helper.
 */
const summary = () => screen.getByText('A-02-02').closest('div')!.parentElement!;

afterEach(cleanup);

describe('BcLastScannedSheet', () => {
  it('shows the rows it opens with, and the bin in figures', () => {
    open([]);
    expect(screen.getByRole('heading', { name: 'Scan an item to see it here.' })).toBeTruthy();
    expect([figure(summary(), 'Book Qty'), figure(summary(), 'Scan Qty'), figure(summary(), 'Difference')]).toEqual(['0', '0', '0']);
    // Removes the first sheet by hand, as a second one is rendered within the same test and the
    // queries search the whole page.
    cleanup();

    open([tape, carton]);
    expect(screen.getByRole('heading', { name: 'AVAILABLE ITEM(S)' })).toBeTruthy();
    expect(cards()).toEqual(['Packing Tape', 'Shipping Carton']);
    expect(highlighted()).toEqual([]);
  });

  it('puts each counted row first and marks it alone, item sets in their order, with the figures of the new counts', async () => {
    const { publish } = open([tape, carton, ties]);

    await publish(new BinCountItemsUpdated([counted(tape, 1), carton, ties], { lastItemCode: 'PLN-100' }));
    // The code is in lower case on purpose to show that the row is found regardless of case. The
    // published list keeps the tape first, so the new order on screen is the sheet's own work.
    await publish(new BinCountItemsUpdated([counted(tape, 1), counted(carton, 6), ties], { lastItemCode: 'pln-101' }));
    expect(cards()).toEqual(['Shipping Carton', 'Packing Tape', 'Cable Ties']);
    expect(highlighted()).toEqual(['Shipping Carton']);
    const cartonCard = screen.getByRole('article', { name: 'Shipping Carton' });
    expect([figure(cartonCard, 'Scan Qty'), figure(cartonCard, 'Difference')]).toEqual(['6', '2']);
    // Book is 10 + 4 + 300 = 314, scanned is 1 + 6 = 7, and the difference is 7 - 314 = -307.
    expect([figure(summary(), 'Book Qty'), figure(summary(), 'Scan Qty'), figure(summary(), 'Difference')]).toEqual(['314', '7', '-307']);

    const afterSet = [counted(ties, 100), counted(tape, 3), counted(carton, 6)];
    // A set names its rows by keys instead of one item code; both counted rows lead in key order,
    // but only the first is highlighted.
    await publish(new BinCountItemsUpdated(afterSet, { recencyKeys: ['NEG-500|', 'PLN-100|'] }));
    expect(cards()).toEqual(['Cable Ties', 'Packing Tape', 'Shipping Carton']);
    expect(highlighted()).toEqual(['Cable Ties']);

    // An answer that counts nothing keeps the order.
    await publish(new BinCountItemsUpdated(afterSet));
    expect(cards()).toEqual(['Cable Ties', 'Packing Tape', 'Shipping Carton']);
  });

  it('shows new figures of a count that keeps the order, and a row outside the bin at the top', async () => {
    const { publish } = open([tape, carton]);

    await publish(new BinCountItemsUpdated([counted(tape, 1), carton], { lastItemCode: 'PLN-100' }));
    // The same row is counted twice, so the order stays and only the figures move: 2 - 10 = -8 on
    // the card and 2 - 14 = -12 for the bin.
    await publish(new BinCountItemsUpdated([counted(tape, 2), carton], { lastItemCode: 'PLN-100' }));
    const tapeCard = screen.getByRole('article', { name: 'Packing Tape' });
    expect([figure(tapeCard, 'Scan Qty'), figure(tapeCard, 'Difference')]).toEqual(['2', '-8']);
    expect([figure(summary(), 'Scan Qty'), figure(summary(), 'Difference')]).toEqual(['2', '-12']);

    // The ties weren't among the opening rows; their book quantity joins the total, 14 + 300 =
    // 314.
    await publish(new BinCountItemsUpdated([counted(ties, 100), counted(tape, 2), carton], { lastItemCode: 'NEG-500' }));
    expect(cards()).toEqual(['Cable Ties', 'Packing Tape', 'Shipping Carton']);
    expect(highlighted()).toEqual(['Cable Ties']);
    expect(figure(summary(), 'Book Qty')).toBe('314');
  });

  it("hands a card's actions its row as last counted", async () => {
    const edited: BinCountItemScanned[] = [];
    const { publish } = open([tape, carton], { onReset: () => {}, onEdit: (row) => edited.push(row) });
    await publish(new BinCountItemsUpdated([counted(tape, 1), carton], { lastItemCode: 'PLN-100' }));
    await publish(new BinCountItemsUpdated([counted(tape, 2), carton], { lastItemCode: 'PLN-100' }));

    const tapeCard = screen.getByRole('article', { name: 'Packing Tape' });
    act(() => within(tapeCard).getByRole('button', { name: 'Actions for Packing Tape' }).click());
    act(() => screen.getByRole('button', { name: 'Edit Quantity' }).click());
    // A 1 here would mean that the card still held the row from the count before.
    expect(edited.map((row) => row.scanQty)).toEqual([2]);
  });

  it('keeps a card open on its own row when another row moves to the top', async () => {
    const { publish } = open([tape, carton]);
    act(() => within(screen.getByRole('article', { name: 'Shipping Carton' })).getByRole('button', { name: 'Show status of Shipping Carton' }).click());

    await publish(new BinCountItemsUpdated([tape, counted(carton, 6)], { lastItemCode: 'PLN-101' }));
    // The carton goes to the top and back to second place; its open table must follow the row and
    // not stay with the position.
    await publish(new BinCountItemsUpdated([counted(tape, 1), counted(carton, 6)], { lastItemCode: 'PLN-100' }));
    expect(cards()).toEqual(['Packing Tape', 'Shipping Carton']);
    expect(within(screen.getByRole('article', { name: 'Shipping Carton' })).getByRole('table')).toBeTruthy();
    expect(within(screen.getByRole('article', { name: 'Packing Tape' })).queryByRole('table')).toBeNull();
  });
});

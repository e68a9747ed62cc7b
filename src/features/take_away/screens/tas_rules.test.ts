/*
 * Checks the pure rules behind the suggestive take-away: reading a typed quantity, building the
 * bin group tree, and wording a suggested bin's row. Each table row feeds raw input to the real
 * function and compares the plain result, so nothing is rendered or mocked. Trees are reduced to
 * nested codes before comparison, which leaves names to a test of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  binConfirmationText,
  binRowHierarchy,
  binRowStock,
  binRowTitle,
  buildBinGroupTree,
  formatUnit,
  groupButtonLabel,
  readSuggestiveQuantity,
  resolvedAvailableQty,
  subtreeCodes,
  type BinGroupNode,
} from './tas_rules';

const greaterThanZero = 'Please enter a quantity greater than zero.';

describe('readSuggestiveQuantity', () => {
  // The unit check runs on the typed value before rounding: 1.5 with unit 0.5 passes and then
  // rounds to 2, while 1.2 is refused although it would round to 1. The rows just beside 9 need a
  // tolerant multiple check. "1e400" matches the number notation but becomes Infinity, so the
  // safe-integer test refuses it.
  it.each<[string, number | null, number | string]>([
    [' 12 ', null, 12],
    ['2.5', null, 3],
    ['0.4', null, greaterThanZero],
    ['1.5', 0.5, 2],
    ['1.2', 0.5, 'Quantity must be multiple of 0.5 (Scan Unit)'],
    ['9.0000000001', 3, 9],
    ['8.9999999999', 3, 9],
    ['7', 6, 'Quantity must be multiple of 6 (Scan Unit)'],
    ['1e3', null, 1000],
    ['', null, greaterThanZero],
    ['0', null, greaterThanZero],
    ['-1', null, greaterThanZero],
    ['1.2.3', null, greaterThanZero],
    ['abc', null, greaterThanZero],
    ['1e400', null, greaterThanZero],
    ['99999999999', null, 99999999999],
  ])('"%s" with scan unit %s', (text, unit, expected) => {
    const read = readSuggestiveQuantity(text, unit);
    expect(read.kind === 'qty' ? read.qty : read.message).toBe(expected);
  });

  // 1.0004 becomes "1.000" at three decimals, then loses its zeros and its trailing dot, leaving
  // "1".
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1.0004, '1'],
  ])('writes the unit %s as %s', (unit, text) => expect(formatUnit(unit)).toBe(text));
});

describe('bin group tree', () => {
  // A leaf becomes its bare code and a parent becomes { code: children }, so the expected trees
  // stay short.
  const shape = (nodes: BinGroupNode[]): unknown[] =>
    nodes.map((node) => (node.children.length === 0 ? node.code : { [node.code]: shape(node.children) }));

  // In the circle, A is placed first and goes under B. B's parent A then leads back to B, so B
  // becomes the root. In the repeated-code case the later parent links, C to C and P to C, are
  // ignored because a code keeps its first row's parent.
  it.each<[string, Record<string, unknown>[], unknown[]]>([
    [
      'parents before or after their children, orphans and empty parents as roots, rows without a code dropped',
      [
        { groupCode: 'Z1A', parentCode: 'Z1', groupName: 'Aisle A' },
        { groupCode: 'Z1', groupName: 'Zone 1' },
        { groupCode: 'Z2', parentCode: 'NOPE' },
        { groupCode: 'Z3', parentCode: '' },
        { groupCode: '', groupName: 'nameless' },
        { groupCode: 'Z1B', parentCode: 'Z1' },
      ],
      [{ Z1: ['Z1A', 'Z1B'] }, 'Z2', 'Z3'],
    ],
    ['a group that names itself as its parent, shown as a root', [{ groupCode: 'S', parentCode: 'S' }], ['S']],
    [
      'a circle of parent links, cut once',
      [
        { groupCode: 'A', parentCode: 'B' },
        { groupCode: 'B', parentCode: 'A' },
      ],
      [{ B: ['A'] }],
    ],
    [
      'a repeated code placed once',
      [
        { groupCode: 'P', groupName: 'Parent' },
        { groupCode: 'C', parentCode: 'P', groupName: 'first' },
        { groupCode: 'C', parentCode: 'C', groupName: 'Child' },
        { groupCode: 'P', parentCode: 'C' },
      ],
      [{ P: ['C'] }],
    ],
  ])('%s', (_label, rows, tree) => {
    const built = buildBinGroupTree(rows);
    expect(shape(built)).toEqual(tree);
    // Equal only when no code occurs twice in the whole forest, so a node placed under two parents
    // would fail here.
    expect(built.flatMap(subtreeCodes).sort()).toEqual([...new Set(built.flatMap(subtreeCodes))].sort());
  });

  it('names the repeated code by its last row, and lists a subtree depth first', () => {
    const [root] = buildBinGroupTree([
      { groupCode: 'P' },
      { groupCode: 'C', parentCode: 'P', groupName: 'first' },
      { groupCode: 'D', parentCode: 'C' },
      { groupCode: 'E', parentCode: 'P' },
      { groupCode: 'C', groupName: 'Child' },
    ]);
    // The last C row has no parent, yet C stays under P: only the name is taken from it.
    expect(root!.children[0]!.name).toBe('Child');
    // D comes before E because C's subtree is finished before P's next child.
    expect(subtreeCodes(root!)).toEqual(['P', 'C', 'D', 'E']);
  });

  // Z9 is listed with an empty name, so the label falls back to the count.
  it.each<[string | null, string]>([
    [null, 'Select Bin Group'],
    ['Z1', 'Zone 1'],
    ['Z9', 'Bin Group (1)'],
  ])('labels the group button for %s', (chosen, label) => {
    expect(groupButtonLabel([{ groupCode: 'Z1', groupName: 'Zone 1' }, { groupCode: 'Z9', groupName: '' }], chosen)).toBe(label);
  });
});

describe('suggested bin rows', () => {
  // Expected values are title, hierarchy, confirmation text and stock. An empty binHierarchy still
  // wins over the zone name, whereas an empty binName gives way to the binCode.
  it.each<[Record<string, unknown>, string, string, string, number]>([
    [{ binCode: 'A-01', binId: 5, binName: 'Rack A', binHierarchy: 'Z | A', effectiveStock: 2.9 }, 'Rack A', 'Z | A', 'A-01', 2.9],
    [{ binId: 5, zoneName: 'Z', rackName: 'R1', qty: 3 }, 'Unknown Bin', 'Z • R1', '5', 3],
    [{ binNo: 'N-9', binHierarchy: '', zoneName: 'Z' }, 'Unknown Bin', '', 'N-9', 0],
    [{ binCode: 'B-2', binName: '' }, 'B-2', '', 'B-2', 0],
  ])('%o', (bin, title, hierarchy, confirmation, stock) => {
    expect([binRowTitle(bin), binRowHierarchy(bin), binConfirmationText(bin), binRowStock(bin)]).toEqual([title, hierarchy, confirmation, stock]);
  });

  it('takes the available quantity from the bins when the list gives none', () => {
    // A bin without effectiveStock adds 0, so 3.5 + 2 + 0 gives 5.5.
    expect(resolvedAvailableQty(0, [{ effectiveStock: 3.5 }, { effectiveStock: 2 }, {}])).toBe(5.5);
    expect(resolvedAvailableQty(12, [{ effectiveStock: 3.5 }])).toBe(12);
  });
});

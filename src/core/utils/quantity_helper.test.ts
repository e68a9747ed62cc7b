import { describe, expect, it } from 'vitest';
import { QuantityHelper } from './quantity_helper';

describe('QuantityHelper', () => {
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['both numbers', { free: 4, reserved: 1.5 }, 4, 1.5, 5.5],
    ['free only', { free: 4 }, 4, 0, 4],
    ['neither key', {}, 0, 0, 0],
    ['values that are not numbers', { free: '4', reserved: null }, 0, 0, 0],
  ])('%s', (_label, attributes, free, reserved, total) => {
    const bin = { attributes };
    expect([QuantityHelper.free(bin), QuantityHelper.reserved(bin), QuantityHelper.total(bin)]).toEqual([
      free,
      reserved,
      total,
    ]);
  });
});

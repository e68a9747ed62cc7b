/*
 * Checks getInitials against blank names, single words, repeated or mixed white space, a third
 * word and an accented letter.
 */
import { describe, expect, it } from 'vitest';
import { getInitials } from './dash_initials';

describe('getInitials', () => {
  it.each([
    ['', 'U'],
    ['   ', 'U'],
    ['  mary ', 'M'],
    ['admin', 'A'],
    ['john smith', 'JS'],
    ['anna  maria lopez', 'AM'],
    ['\tÉmile\nzola', 'ÉZ'],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

/*
 * Checks the readers that turn stored claims JSON into the current site, site rows for storing, a
 * user profile and a numeric user code. They treat bad input in two ways: the readers of the
 * current site and the profile fall back to null or an empty object, while the reader of rows to
 * be stored throws.
 */
import { describe, expect, it } from 'vitest';
import { currentClaimsSite, decodeUserProfile, profileUserCode, readClaimsSiteRows } from './claims_readers';

describe('currentClaimsSite', () => {
  it.each([
    ['the default site', '[{"siteCode":"1"},{"siteCode":"2","isDefault":true}]', { siteCode: '2', isDefault: true }],
    ['the first site when "isDefault" is only text', '[{"siteCode":"1"},{"siteCode":"2","isDefault":"true"}]', { siteCode: '1' }],
    ['nothing for an empty list', '[]', null],
    ['nothing for an empty text', '', null],
    ['nothing for undecodable text', '[{', null],
    ['nothing for an object', '{"siteCode":"1"}', null],
    ['nothing for a list with a non-object', '[{"siteCode":"1"},7]', null],
  ])('gives %s', (_case, json, site) => {
    expect(currentClaimsSite(json)).toEqual(site);
  });
});

describe('readClaimsSiteRows', () => {
  it('reads codes and unit codes as text, either spelling, and a missing default as false', () => {
    // The second entry's null "admOUCode" gives way to "admOuCode", hence '12', and its null
    // "isDefault" counts as false. The third has no site code and still yields a row, with an
    // empty one.
    const json = JSON.stringify([
      { siteCode: 1001, admOUCode: 11, isDefault: true },
      { siteCode: '1002', admOUCode: null, admOuCode: '12', isDefault: null },
      { siteName: 'No code' },
    ]);
    expect(readClaimsSiteRows(json)).toEqual([
      { siteCode: '1001', admOuCode: '11', isDefault: true },
      { siteCode: '1002', admOuCode: '12', isDefault: false },
      { siteCode: '', admOuCode: null, isDefault: false },
    ]);
  });

  it.each(['{}', '[null]', '[{"isDefault":1}]', ''])('refuses %j', (json) => {
    expect(() => readClaimsSiteRows(json)).toThrow();
  });
});

describe('user profile', () => {
  it.each([
    ['{"isNegativeStock":"I"}', { isNegativeStock: 'I' }],
    ['', {}],
    ['[1]', {}],
    ['null', {}],
    ['{oops', {}],
  ])('decodes %j', (json, profile) => {
    expect(decodeUserProfile(json)).toEqual(profile);
  });

  // The keys are tried in a fixed order until one gives a whole number above 0. In the second row
  // '12.5' is not whole and -4 is too small, so "EmpCode" gives 9.
  it.each([
    [{ code: 0, userCode: ' 17 ' }, 17],
    [{ code: '12.5', Code: -4, EmpCode: '9' }, 9],
    [{ modifiedByCode: 33.0 }, 33],
    [{ code: 'abc', empCode: true }, null],
    [{}, null],
  ])('reads the user code of %j', (profile, code) => {
    expect(profileUserCode(profile)).toBe(code);
  });
});

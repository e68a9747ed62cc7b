/*
 * Pins down the UUID layout with fixed byte sources, where the whole text can be compared, then
 * checks only shape and distinctness for the random default.
 */
import { describe, expect, it } from 'vitest';
import { BinCountRequest } from './bin_count_request';
import { generateDocumentGuid } from './document_guid';
import { TakeAwayRequest } from './take_away_request';

const filledWith = (byte: number) => (bytes: Uint8Array) => bytes.fill(byte);

describe('generateDocumentGuid', () => {
  // For 0x5a, byte 6 becomes 0x0a | 0x40 = 4a and byte 8 becomes 0x1a | 0x80 = 9a.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x5a, '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
  ])('sets the version and variant bits over bytes all %i', (byte, guid) => {
    expect(generateDocumentGuid(filledWith(byte))).toBe(guid);
  });

  it('writes the bytes in order as two lower-case digits each', () => {
    // Byte i is i * 17, a doubled hex digit; byte 6 turns from 66 into 46, byte 8 stays 88.
    const counting = (bytes: Uint8Array) => bytes.forEach((_, i) => (bytes[i] = i * 17));
    expect(generateDocumentGuid(counting)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('draws 16 fresh secure bytes by default under both request names', () => {
    const guids = [generateDocumentGuid(), TakeAwayRequest.generateGuid(), BinCountRequest.generateGuid()];
    for (const guid of guids) {
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(guids).size).toBe(3);
  });
});

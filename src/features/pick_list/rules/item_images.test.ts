/*
 * Covers the two steps from an image reply to bytes: decoding one base64 text, and collecting the
 * decoded images of a reply's rows under their normalised ids. Bad input is expected to give null
 * or an empty map, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { decodePickListItemImage, readItemImages } from './item_images';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodePickListItemImage', () => {
  // Four base64 digits carry three bytes, so "AQID" gives 1, 2, 3 and the three digits "AQI" give
  // two bytes. "AQIDB" has five digits, and a remainder of 1 after dividing by 4 can't form a
  // byte.
  it.each<[string, string | null | undefined, Uint8Array | null]>([
    ['plain base64', 'AQID', bytes(1, 2, 3)],
    ['padded', 'AQI=', bytes(1, 2)],
    ['padding left out', 'AQI', bytes(1, 2)],
    ['with blanks around and line breaks inside', '  AQ\r\nID ', bytes(1, 2, 3)],
    ['behind a data prefix', 'data:image/png;base64,AQID', bytes(1, 2, 3)],
    ['a data prefix without a comma', 'data:image/png;base64AQID', null],
    ['a data prefix and nothing after the comma', 'data:image/png;base64,', null],
    ['a character outside the alphabet', 'AQ*D', null],
    ['the URL-safe alphabet', 'A-_D', null],
    ['a length no base64 has', 'AQIDB', null],
    ['blank', '   ', null],
    ['none', null, null],
  ])('%s', (_label, text, expected) => {
    expect(decodePickListItemImage(text)).toEqual(expected);
  });
});

describe('readItemImages', () => {
  const png = 'AQID';

  it('keys each image by every id of its row, normalised', () => {
    // The id " it-1 " must come out trimmed and in capitals, and both keys lead to the same image.
    const images = readItemImages({
      success: true,
      result: [{ itemId: ' it-1 ', barCode: '4006', imageData: { itemImageData: png } }],
    });
    expect([...images.keys()]).toEqual(['IT-1', '4006']);
    expect(images.get('4006')).toEqual(bytes(1, 2, 3));
  });

  it.each<[string, unknown, string[]]>([
    ['rows under "result"."items"', { result: { items: [{ itemCode: 'A', itemImageData: png }] } }, ['A']],
    ['"ItemImageData" inside "imageData"', { result: [{ itemCode: 'A', imageData: { ItemImageData: png } }] }, ['A']],
    ['an "imageData" object without text hides the row\'s own', { result: [{ itemCode: 'A', imageData: {}, itemImageData: png }] }, []],
    ['a row whose image does not decode', { result: [{ itemCode: 'A', itemImageData: '**' }] }, []],
    ['entries that are no objects', { result: ['x', null, 3] }, []],
    ['"success" false', { success: false, result: [{ itemCode: 'A', itemImageData: png }] }, []],
    ['a list as the body', [{ itemCode: 'A', itemImageData: png }], []],
    ['an HTML page', '<html></html>', []],
  ])('%s', (_label, data, keys) => {
    expect([...readItemImages(data).keys()]).toEqual(keys);
  });

  it('lets a later row win an id two rows share', () => {
    // Both codes normalise to "A". "AQ==" is the byte 1 and "Ag==" the byte 2, so finding 2 shows
    // that the later row replaced the earlier one.
    const images = readItemImages({
      result: [
        { itemCode: 'a', itemImageData: 'AQ==' },
        { itemCode: 'A ', itemImageData: 'Ag==' },
      ],
    });
    expect(images.get('A')).toEqual(bytes(2));
  });
});

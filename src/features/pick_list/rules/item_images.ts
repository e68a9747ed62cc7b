import { asJsonObject, firstPresent, isJsonObject, textOf, type JsonObject } from '../../../core/models/json_read';
import { normalizePickListItemId, pickListImageLookupKeysOf } from '../utils/pick_list_item_id';

/** Item images of one bin by normalised item id. */
export type ItemImages = ReadonlyMap<string, Uint8Array>;

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of an image sent as base64 text (RFC 4648, standard alphabet,
 * padding optional, line breaks allowed), optionally behind a "data:<type>,"
 * prefix; null for a blank text or one that does not decode.
 */
export function decodePickListItemImage(text: string | null | undefined): Uint8Array | null {
  let digits = (text ?? '').trim();
  if (digits === '') return null;
  if (digits.startsWith('data:')) {
    const comma = digits.indexOf(',');
    if (comma < 0) return null;
    digits = digits.slice(comma + 1);
  }
  digits = digits.replace(/\s+/g, '');
  if (digits === '' || !base64Text.test(digits) || digits.replace(/=+$/, '').length % 4 === 1) return null;
  try {
    const binary = atob(digits);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

/** The rows of an image reply: its "result" list, or the "items" of a "result" object. */
function imageRowsOf(data: unknown): readonly unknown[] {
  const body = asJsonObject(data);
  if (body === null || body['success'] === false) return [];
  const result = body['result'];
  if (Array.isArray(result)) return result;
  const items = asJsonObject(result)?.['items'];
  return Array.isArray(items) ? items : [];
}

function imageTextOf(row: JsonObject): string {
  const imageData = row['imageData'];
  if (isJsonObject(imageData)) return textOf(firstPresent(imageData, ['itemImageData', 'ItemImageData']));
  return textOf(row['itemImageData']);
}

/**
 * The images of an item-image reply, each under every id of its row
 * (normalised); a later row wins a shared id. A reply of any other shape
 * gives none.
 */
export function readItemImages(data: unknown): ItemImages {
  const images = new Map<string, Uint8Array>();
  for (const row of imageRowsOf(data)) {
    if (!isJsonObject(row)) continue;
    const bytes = decodePickListItemImage(imageTextOf(row));
    if (bytes === null || bytes.length === 0) continue;
    for (const key of pickListImageLookupKeysOf(row)) images.set(normalizePickListItemId(key), bytes);
  }
  return images;
}

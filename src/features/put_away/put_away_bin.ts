import { asJsonObject, isJsonObject, nonBlankText, readNumber, textOf, type JsonObject } from '../../core/models/json_read';
import { PutAwayMessages } from './rules/put_away_messages';

/** The bin of a put-away as the bin sheet hands it to "/put-away": every value a text. */
export interface PutAwayBinMap {
  readonly binCode: string;
  /** A whole number written as digits. */
  readonly binId: string;
  readonly name: string;
  readonly binHierarchy: string;
  readonly assortmentName: string;
  readonly capacity: string;
  readonly usedCapacity: string;
  readonly assortmentId: string;
}

export const BinLookupMessages = {
  siteNotConfigured: 'Site not configured. Please log out and log in again.',
  binNotFound: 'Bin not found',
  unexpected: PutAwayMessages.unexpected,
  binNotIdentified: PutAwayMessages.binNotIdentified,
} as const;

export type BinLookup =
  | { readonly kind: 'found'; readonly bin: PutAwayBinMap }
  | { readonly kind: 'failed'; readonly message: string };

const failed = (message: string): BinLookup => ({ kind: 'failed', message });

/** The value's text, empty when it is missing or null. */
const textOrEmpty = (map: JsonObject, key: string) => textOf(map[key]);

/**
 * Reads a GetBin reply for the bin text `binNo` (trimmed, as submitted). The
 * bin is the reply's "result" object, else the first element of a "result"
 * list when that is an object, else the reply itself. A "success" false is
 * the server's refusal; a bin without a whole-number "binId" could never be
 * saved, so it is refused here.
 */
export function readGetBinReply(data: unknown, binNo: string): BinLookup {
  const body = asJsonObject(data);
  if (body === null) return failed(BinLookupMessages.unexpected);
  const result = body['result'];
  const first = Array.isArray(result) ? result[0] : undefined;
  const bin = asJsonObject(result) ?? (isJsonObject(first) ? first : body);

  const success = bin['success'];
  if (success !== undefined && success !== null) {
    if (typeof success !== 'boolean') return failed(BinLookupMessages.unexpected);
    if (!success) {
      return failed(nonBlankText(bin['error_description']) ?? nonBlankText(bin['error']) ?? BinLookupMessages.binNotFound);
    }
  }

  const binId = readNumber(bin['binId']);
  if (binId === null || !Number.isSafeInteger(binId)) return failed(BinLookupMessages.binNotIdentified);
  const name = bin['name'];
  return {
    kind: 'found',
    bin: {
      binCode: binNo,
      binId: String(binId),
      name: name === undefined || name === null ? binNo : textOf(name),
      binHierarchy: textOrEmpty(bin, 'binHierarchy'),
      assortmentName: textOrEmpty(bin, 'assortmentName'),
      capacity: textOrEmpty(bin, 'capacity'),
      usedCapacity: textOrEmpty(bin, 'usedCapacity'),
      assortmentId: textOrEmpty(bin, 'assortmentCode'),
    },
  };
}

/** What the put-away route reads of its extra object. */
export interface PutAwayRouteBin {
  readonly binCode: string;
  readonly name: string;
  readonly binHierarchy: string;
  readonly capacity: string;
  readonly assortmentId: string | null;
  readonly binId: number | null;
}

/** The route's bin from its extra: a map of texts; anything else, or a missing key, reads as empty. */
export function putAwayRouteBin(extra: unknown): PutAwayRouteBin {
  const map = asJsonObject(extra) ?? {};
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  const assortment = map['assortmentId'];
  const binId = readNumber(map['binId']);
  return {
    binCode: text('binCode'),
    name: text('name'),
    binHierarchy: text('binHierarchy'),
    capacity: text('capacity'),
    assortmentId: typeof assortment === 'string' ? assortment : null,
    binId: binId !== null && Number.isSafeInteger(binId) ? binId : null,
  };
}

import { firstPresent, isJsonObject, readInt, textOf, type JsonObject } from '../models/json_read';

/** What is stored of the claims reply, in the arguments of `WmsRepository.saveClaims`. */
export interface StoredClaimsValues {
  readonly batchSeparator: string | null;
  readonly menuHierarchyListJson: string;
  readonly siteCodesJson: string;
  readonly userProfileJson: string;
}

/** The stored values of a claims payload (the reply's "result" object, or the reply itself). */
export function storedClaimsValues(payload: JsonObject): StoredClaimsValues {
  const separator = firstPresent(payload, ['batchSeparator']);
  return {
    batchSeparator: separator === undefined ? null : textOf(separator),
    menuHierarchyListJson: JSON.stringify(firstPresent(payload, ['menuHierarchyList', 'roleMenuHierarchy']) ?? []),
    siteCodesJson: JSON.stringify(firstPresent(payload, ['siteUser', 'siteCodeList']) ?? []),
    userProfileJson: JSON.stringify(firstPresent(payload, ['userProfile']) ?? {}),
  };
}

/** The values of one stored site row, read from the claims' site list. */
export interface ClaimsSiteRow {
  readonly siteCode: string;
  readonly admOuCode: string | null;
  readonly isDefault: boolean;
}

/**
 * The site rows of the claims' site list, in list order, for storing. Throws
 * when the text is not a JSON array of objects or an "isDefault" is present
 * but not a boolean, so that nothing is stored from a malformed list.
 */
export function readClaimsSiteRows(siteCodesJson: string): ClaimsSiteRow[] {
  const decoded: unknown = JSON.parse(siteCodesJson);
  if (!Array.isArray(decoded)) throw new TypeError('The site codes of the claims are not a JSON array');
  return decoded.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Site entry ${index} of the claims is not a JSON object`);
    const isDefault = element['isDefault'] ?? false;
    if (typeof isDefault !== 'boolean') throw new TypeError(`"isDefault" of site entry ${index} is not a boolean`);
    const admOuCode = unitCodeValue(element);
    return {
      siteCode: textOf(element['siteCode']),
      admOuCode: admOuCode === undefined || admOuCode === null ? null : textOf(admOuCode),
      isDefault,
    };
  });
}

/**
 * The current site's entry of the claims' site list: the first whose
 * "isDefault" is the JSON boolean true, else the first. Null when the text is
 * empty, undecodable, not an array of objects or an empty array.
 */
export function currentClaimsSite(siteCodesJson: string): JsonObject | null {
  if (siteCodesJson === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(siteCodesJson);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length === 0 || !decoded.every(isJsonObject)) return null;
  return decoded.find((site) => site['isDefault'] === true) ?? decoded[0] ?? null;
}

/** The unit code of a site entry: "admOUCode", or "admOuCode" when that is absent or null. */
export function unitCodeValue(site: JsonObject): unknown {
  return site['admOUCode'] ?? site['admOuCode'];
}

/** A value's text form read as a whole decimal number ("12", " -3 "); null for "12.5", "" or other text. */
export function parseIntText(value: unknown): number | null {
  return readInt(textOf(value));
}

/** The decoded user profile, or an empty map when the text is empty, undecodable or not a JSON object. */
export function decodeUserProfile(userProfileJson: string): JsonObject {
  if (userProfileJson === '') return {};
  try {
    const decoded: unknown = JSON.parse(userProfileJson);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

const userCodeKeys = ['code', 'Code', 'userCode', 'UserCode', 'empCode', 'EmpCode', 'modifiedByCode'] as const;

/** The first user code of the profile that reads as an integer above 0, or null. */
export function profileUserCode(profile: JsonObject): number | null {
  for (const key of userCodeKeys) {
    const code = parseIntText(profile[key]);
    if (code !== null && code > 0) return code;
  }
  return null;
}

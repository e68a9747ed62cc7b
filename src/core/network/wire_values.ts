/**
 * Values whose kind matters on the wire. JavaScript numbers do not say whether
 * 2 is an integer or a decimal; the server expects decimals written with a
 * fraction digit ("2.0"), so decimals travel wrapped in `WireDecimal` until the
 * query string or the JSON text is written.
 */
export class WireDecimal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatDecimal(this.value);
  }
}

/** Marks a number as a decimal for the wire. */
export function decimal(value: number): WireDecimal {
  return new WireDecimal(value);
}

/** A value of a query map: text, integer, boolean or decimal. */
export type QueryValue = string | number | boolean | WireDecimal;

/** Query keys go out in insertion order. */
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** A decimal's text form: always with a digit after the point for whole values (2 → "2.0"). */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/**
 * The text a query value is written as before percent-encoding. A plain
 * number is an integer key. Throws, naming the key, for a value the server
 * must never see: none (undefined, null), NaN or an infinity, and a number
 * with a fraction given for an integer key.
 */
export function queryValueText(key: string, value: QueryValue): string {
  const given: unknown = value;
  if (given === undefined || given === null) throw new TypeError(`Query key "${key}" has no value (${String(given)})`);
  if (value instanceof WireDecimal) {
    if (!Number.isFinite(value.value)) throw new TypeError(`Query key "${key}" is not a decimal number: ${value.value}`);
    return formatDecimal(value.value);
  }
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new TypeError(`Query key "${key}" is not a safe integer: ${value}`);
  }
  return String(value);
}

/** Builds the percent-encoded query string of a map, keys in insertion order; throws as `queryValueText`. */
export function encodeQuery(query: QueryMap): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(key, value))}`)
    .join('&');
}

/**
 * JSON text of a body: like `JSON.stringify`, except that `WireDecimal` values
 * are written as decimals (5 → 5.0) and `undefined` members are left out.
 */
export function encodeWireJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value instanceof WireDecimal) {
    return Number.isFinite(value.value) ? formatDecimal(value.value) : 'null';
  }
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return value.toString();
  }
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON());
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    const text = write(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

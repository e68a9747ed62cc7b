import { warehouseProblems, type WarehouseState } from './warehouse_state';

/**
 * A deep patch of the state: objects are merged key by key (a new key adds an entry, such as a bin,
 * given whole), arrays and plain values replace what was there, null sets null. Every top-level key
 * must name a part of the state, and a value must be of the kind it replaces.
 */
export type StatePatch = DeepPatch<WarehouseState>;

export type DeepPatch<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]?: DeepPatch<T[K]> } : T;

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

const withArticle = (kind: string) => (/^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`);

const isPlainObject = (value: unknown): value is Record<string, unknown> => kindOf(value) === 'object';

/** Keys that would reach an object's prototype instead of its entries. */
const forbiddenKeys = new Set(['__proto__', 'constructor', 'prototype']);

function mergeInto(target: Record<string, unknown>, patch: Record<string, unknown>, path: string): string | undefined {
  for (const [key, value] of Object.entries(patch)) {
    const at = path ? `${path}.${key}` : key;
    if (forbiddenKeys.has(key)) return `The key "${at}" is not allowed.`;
    const current = Object.hasOwn(target, key) ? target[key] : undefined;
    if (isPlainObject(current) && isPlainObject(value)) {
      const problem = mergeInto(current, value, at);
      if (problem) return problem;
      continue;
    }
    if (current === undefined && isPlainObject(value)) {
      const sibling = Object.values(target).find(isPlainObject);
      const missing = sibling ? Object.keys(sibling).filter((field) => !Object.hasOwn(value, field)) : [];
      if (missing.length > 0) return `The new entry "${at}" lacks ${missing.map((field) => `"${field}"`).join(', ')}.`;
    }
    if (current !== undefined && current !== null && value !== null && kindOf(current) !== kindOf(value)) {
      return `"${at}" is ${withArticle(kindOf(current))}, not ${withArticle(kindOf(value))}.`;
    }
    target[key] = value;
  }
  return undefined;
}

/**
 * Applies a patch given as JSON text to the state. Answers the reason when the text is not JSON,
 * names no known part of the state, has a value of the wrong kind or leaves the warehouse
 * inconsistent; the state is then left as it was.
 */
export function applyStatePatch(state: WarehouseState, text: string): string | undefined {
  let patch: unknown;
  try {
    patch = JSON.parse(text);
  } catch (error) {
    return `The patch is not JSON: ${(error as Error).message}`;
  }
  if (!isPlainObject(patch)) return 'The patch must be a JSON object.';
  const unknown = Object.keys(patch).filter((key) => !Object.hasOwn(state, key));
  if (unknown.length > 0) return `No such part of the state: ${unknown.map((key) => `"${key}"`).join(', ')}.`;

  const patched = structuredClone(state) as unknown as Record<string, unknown>;
  const problem = mergeInto(patched, patch, '');
  if (problem) return problem;
  const problems = warehouseProblems(patched as unknown as WarehouseState);
  if (problems.length > 0) return `The patch leaves the warehouse inconsistent: ${problems.join('; ')}.`;
  Object.assign(state, patched);
  return undefined;
}

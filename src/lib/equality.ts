/** Records that define their own value equality. */
interface ValueEquatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is ValueEquatable {
  return typeof (value as Partial<ValueEquatable>).equals === 'function';
}

/**
 * Structural equality: primitives by value, arrays and maps element by element, objects with an
 * `equals` method by that method, other objects field by field (same prototype required).
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return fieldsEqual(a, b, new Set());
}

/** Field-by-field equality of two objects, leaving out the named fields. */
export function fieldsEqual(a: object, b: object, skip: ReadonlySet<string>): boolean {
  const keysA = Object.keys(a).filter((k) => !skip.has(k));
  const keysB = Object.keys(b).filter((k) => !skip.has(k));
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  const recordA = a as Record<string, unknown>;
  return keysA.every((k) => Object.hasOwn(b, k) && deepEqual(recordA[k], recordB[k]));
}

/**
 * Whether two JSON values hold the same: member order of objects does not count (a tool may
 * reorder them), array order does. The walk follows `expected`, so a deeply nested `actual`
 * costs no more than what it is compared with.
 */
export function jsonEqual(actual: unknown, expected: unknown): boolean {
  if (expected === null || typeof expected !== 'object') return actual === expected;
  if (actual === null || typeof actual !== 'object') return false;
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, i) => jsonEqual(actual[i], item))
    );
  }
  if (Array.isArray(actual)) return false;
  const a = actual as Record<string, unknown>;
  const e = expected as Record<string, unknown>;
  const keys = Object.keys(e);
  return (
    Object.keys(a).length === keys.length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(a, key) && jsonEqual(a[key], e[key]))
  );
}

/** What the library lists need to order a record. */
export interface LastOpened {
  lastOpenedAt?: Date | null;
}

/**
 * Newest first by `lastOpenedAt`; a record that was never stamped counts as opened now. Returns a
 * new array: the box's own value list is left as the box keeps it.
 */
export function sortByLastOpened<T extends LastOpened>(
  records: readonly T[],
  now = Date.now(),
): T[] {
  const time = (record: T) => record.lastOpenedAt?.getTime() ?? now;
  return [...records].sort((a, b) => time(b) - time(a));
}

/**
 * Cuts `list` into consecutive groups of `size` items; the last group is shorter when the count
 * is not a multiple of `size`, and an empty list gives no groups.
 */
export function partition<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`partition size ${size}`);
  const groups: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    groups.push(list.slice(start, start + size));
  }
  return groups;
}

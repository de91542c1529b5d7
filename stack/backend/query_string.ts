/**
 * Parses a query string the way PHP does for the parameters the server reads: `name[0]=a` and
 * `name[]=b` both build the list `name`, in the order the keys appear (a repeated index replaces
 * its value in place); a plain repeated key keeps its last value.
 */
export function parseQueryString(raw: string): Record<string, string | string[]> {
  const scalars = new Map<string, string>();
  const lists = new Map<string, Map<string, string>>();
  for (const [key, value] of new URLSearchParams(raw)) {
    const match = /^([^[\]]+)\[([^[\]]*)\]$/.exec(key);
    if (!match) {
      scalars.set(key, value);
      lists.delete(key);
      continue;
    }
    const [, name, index] = match;
    const list = lists.get(name) ?? new Map<string, string>();
    lists.set(name, list);
    scalars.delete(name);
    list.set(index === '' ? String(nextIndex(list)) : index, value);
  }
  const out = Object.create(null) as Record<string, string | string[]>;
  for (const [key, value] of scalars) out[key] = value;
  for (const [key, list] of lists) out[key] = [...list.values()];
  return out;
}

function nextIndex(list: Map<string, string>): number {
  let next = 0;
  for (const key of list.keys()) {
    if (/^\d+$/.test(key)) next = Math.max(next, Number(key) + 1);
  }
  return next;
}

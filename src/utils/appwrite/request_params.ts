/**
 * Request parameters: scalars, and lists that travel as `name[0]=..&name[1]=..`; objects (a
 * document's data) travel in JSON bodies only.
 */
export type ParamValue =
  string | number | boolean | null | undefined | ParamValue[] | { [key: string]: ParamValue };
export type Params = Record<string, ParamValue>;

/**
 * Flattens lists into indexed keys the way the official SDK does (`queries[0]`, `queries[1]`);
 * absent values are dropped, so only what the caller passed is sent.
 */
export function flattenParams(params: Params, prefix = ''): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    // Absent and null values are not sent (a cursor of none is no cursor).
    if (value === undefined || value === null) continue;
    const name = prefix ? `${prefix}[${key}]` : key;
    if (Array.isArray(value)) {
      out.push(...flattenParams(Object.fromEntries(value.map((v, i) => [String(i), v])), name));
    } else if (typeof value === 'object') {
      out.push(...flattenParams(value, name));
    } else {
      out.push([name, String(value)]);
    }
  }
  return out;
}

/** Drops absent and null values from a JSON body. */
export function definedOnly(params: Params): Params {
  return Object.fromEntries(
    Object.entries(params).filter(([, v]) => v !== undefined && v !== null),
  );
}

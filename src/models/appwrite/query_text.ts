/**
 * The backend's equality query texts: `attr.equal(v1,v2)`. Numbers and truth values travel bare,
 * texts between double quotes (the server strips the quotes and keeps the text a text).
 */
export type QueryValue = string | number | boolean;

function valueText(value: QueryValue): string {
  return typeof value === 'string' ? `"${value}"` : String(value);
}

export function equalQuery(attribute: string, ...values: QueryValue[]): string {
  return `${attribute}.equal(${values.map(valueText).join(',')})`;
}

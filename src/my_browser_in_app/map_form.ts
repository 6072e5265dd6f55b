// The text form shared by the browser's records: maps in braces, lists in brackets.
export type MapValue = null | boolean | number | string | Uint8Array | MapValue[] | MapForm;
export type MapForm = { [key: string]: MapValue };

export function mapFormToString(value: MapValue): string {
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map(mapFormToString).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value).map(([key, inner]) => `${key}: ${mapFormToString(inner)}`);
    return `{${pairs.join(', ')}}`;
  }
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    return value.toString();
  }
  return String(value);
}

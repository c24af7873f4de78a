/**
 * The raw (undecoded) value of a query parameter of an address. Only the part between the first
 * "?" and the next "?" counts; the key is matched without regard to case. Gives "" when there is
 * no query, no such key, or the value is empty or "undefined".
 */
export function getQueryValue(text: string, key: string): string {
  if (typeof text !== 'string') return '';
  const start = text.indexOf('?');
  if (start < 0) return '';
  const end = text.indexOf('?', start + 1);
  const query = text.substring(start + 1, end < 0 ? text.length : end);
  const wanted = `${key}=`.toLowerCase();
  for (const pair of query.split('&')) {
    if (pair.toLowerCase().startsWith(wanted)) {
      const value = pair.substring(wanted.length);
      return value === 'undefined' ? '' : value;
    }
  }
  return '';
}

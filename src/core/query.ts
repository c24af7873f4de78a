/** A value a query can carry; undefined leaves the key out, null sends it empty. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * Appends query values to a path, each value percent-encoded on its own (UTF-8);
 * the "?", "&" and "=" written here stay literal. Undefined values are skipped.
 */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    parts.push(`${key}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  if (parts.length === 0) return path;
  return path + (path.includes('?') ? '&' : '?') + parts.join('&');
}

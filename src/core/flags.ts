// Flags from the server come as numbers, numeric text or booleans: they are read as numbers.

/** The flag's number: numbers and numeric text as they read, true 1, false 0; anything else null. */
export function flagNumber(value: unknown): number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whether a flag is set: non-zero ("0", 0, false, "" and absent are not). */
export const isSet = (value: unknown): boolean => {
  const n = flagNumber(value);
  return n !== null && n !== 0;
};

/** Whether a flag or state reads as exactly `expected` (1 and "1" alike). */
export const flagIs = (value: unknown, expected: number): boolean => flagNumber(value) === expected;

// Amounts come as yuan, in numbers or numeric text. They are added and compared as integer fen.

/**
 * Yuan to integer fen, exactly: decimal text is read digit by digit (not `Number(x) * 100`), the
 * third decimal rounds half up ("1.005" is 101), and anything that is not a finite number is 0.
 */
export function toFen(value: unknown): number {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return 0;
  }
  if (/e/i.test(text)) {
    // Exponent forms ("1e3", "1.5e-7"): spell them out first.
    const n = Number(text);
    if (!Number.isFinite(n)) return 0;
    text = n.toFixed(20).replace(/0+$/, '');
  }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0;
  const [, sign, whole, decimals = ''] = match;
  const digits = (decimals + '000').slice(0, 3);
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) fen += 1;
  if (!Number.isSafeInteger(fen)) return 0;
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/** Fen as yuan with two decimals, e.g. 1230 → "12.30". */
export function fenText(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00';
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount as yuan with two decimals; what is not a number shows as "0.00". */
export function yuanText(value: unknown): string {
  return fenText(toFen(value));
}

/** The sum of amounts, in fen. */
export function sumFen(...values: unknown[]): number {
  return values.reduce<number>((total, v) => total + toFen(v), 0);
}

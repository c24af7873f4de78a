// Amounts come as yuan, in numbers or numeric text. They are added and compared as integer fen.

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Yuan to integer fen, exactly: decimal text is read digit by digit (not `Number(x) * 100`), the
 * third decimal rounds half up ("1.005" is 101; "-1.005" is -101), and anything that is not a finite
 * number is 0. Numbers are read from their shortest decimal spelling, so 1.005 is 101 too.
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
  const match = PLAIN.exec(text);
  if (!match) return 0;
  const [, sign, whole = '', decimals = '', exponent] = match;
  if (whole === '' && decimals === '') return 0;
  // The significant digits, and where the decimal point falls among them (the exponent moves it).
  const all = whole + decimals;
  const zeros = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(zeros);
  if (digits === '') return 0;
  const point = whole.length + (exponent === undefined ? 0 : Number(exponent)) - zeros;
  // Beyond any safe amount, or below half a fen.
  if (point > 16) return 0;
  if (point < -3) return 0;
  const padded = point < 0 ? '0'.repeat(-point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 0);
  const intPart = padded.slice(0, at) || '0';
  const frac = (padded.slice(at) + '000').slice(0, 3);
  let fen = Number(intPart) * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) fen += 1;
  if (!Number.isSafeInteger(fen)) return 0;
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/** Fen as yuan with two decimals, e.g. 1230 → "12.30". */
export function fenText(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00';
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  if (abs === 0) return '0.00';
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

/** An amount as the server sent it (catalogue prices): a number in its own spelling, text as is; nothing else shows. */
export function sentAmount(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** True for an amount the server actually sent: a finite number or a plain numeric text. */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && PLAIN.test(value.trim()) && /\d/.test(value);
}

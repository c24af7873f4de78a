import { fenText } from '../../core/money';

/** A value as the store holds it, for the screen; nothing that is not a value shows. */
export function shownValue(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  return typeof value === 'string' && value !== '' ? value : '0';
}

/** A whole points total from what the store holds (0 when it is not a number). */
export function pointsOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The cash value of a points total: 100 points to the yuan, two decimals. */
export function pointsCash(points: unknown): string {
  return fenText(pointsOf(points));
}

// A plain decimal: digits with at most one point; no sign, exponent or "Infinity".
const PLAIN_PREFIX = /^\s*(\d*)(?:\.(\d*))?/;
const PLAIN_WHOLE = /^\s*\d*(?:\.\d*)?$/;

/**
 * The leading plain decimal of a text, rounded half up to fen; null when it has no digit.
 * Reading stops at the first character that cannot continue the number.
 */
export function leadingFen(text: string): number | null {
  const m = PLAIN_PREFIX.exec(text);
  if (!m) return null;
  const whole = m[1] ?? '';
  const decimals = m[2] ?? '';
  if (whole === '' && decimals === '') return null;
  const cents = (decimals + '000').slice(0, 3);
  let fen = Number(whole || '0') * 100 + Number(cents.slice(0, 2));
  if (Number(cents[2]) >= 5) fen += 1;
  return Number.isSafeInteger(fen) ? fen : null;
}

export type RedPacketAmount = string | number;

export interface AmountFilterResult {
  amount: RedPacketAmount;
  /** The typed amount was above the balance: the amount became the balance. */
  overBalance: boolean;
}

/**
 * The red-packet amount field after a change: leading zeros before digits become one "0"; no number
 * leaves a single blank; above the balance gives the balance; a text that is not a plain decimal of at
 * most two decimals becomes its rounded number; otherwise the text stays as typed.
 */
export function filterAmount(typed: string, balanceFen: number): AmountFilterResult {
  const text = typed.replace(/^0+\d+/, '0');
  const fen = leadingFen(text);
  if (fen === null) return { amount: ' ', overBalance: false };
  if (fen > balanceFen) return { amount: balanceFen / 100, overBalance: true };
  const decimals = /\.(\d*)/.exec(text)?.[1] ?? '';
  if (PLAIN_WHOLE.test(text) && decimals.length <= 2) return { amount: text, overBalance: false };
  return { amount: fen / 100, overBalance: false };
}

const MOBILE_RULE = /^1[3456789]\d{9}$/;

/** The first failed send check's message, or null when the packet may be sent. */
export function sendCheck(amount: RedPacketAmount, mobile: string, ownMobile: unknown): string | null {
  const fen = leadingFen(String(amount));
  if (fen === null || fen <= 0) return '请输入赠送金额';
  if (mobile === ownMobile) return '不能赠送给自己';
  if (!MOBILE_RULE.test(mobile)) return '请输入正确格式的手机号';
  return null;
}

/** A picture of the server: a whole web address as it is; a path under the image store. */
export function pictureAddress(imageBaseUrl: string, value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^https?:\/\//i.test(text) ? text : imageBaseUrl + text;
}

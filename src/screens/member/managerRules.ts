import { toFen, yuanText } from '../../core/money';

/** A merchant application as the manager's list gives it. */
export interface ShopApplicationRecord {
  id: number;
  name: string;
  mobile: string;
  add_time: string;
  area: string;
  shop_name: string;
  address: string;
  status: number;
  shop_img: string;
  license_img: string;
}

/** One month of the commission report. */
export interface BonusLine {
  total_amount: string | number;
  bonus: string | number;
  month: string;
}

/** A bank card of the account. */
export interface BankCardRecord {
  id: number;
  user_name: string;
  account_no: string;
}

/** A withdrawal request. */
export interface WithdrawalRecord {
  user_name: string;
  bank_name: string;
  account_no: string;
  amount: string | number;
  add_time: string;
  status: number;
  remark?: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The place column: the city (second word) of a region, the only word of a one-word region, else as given. */
export function placeOf(area: unknown): string {
  const value = text(area);
  const words = value.split(' ').filter((w) => w !== '');
  if (words.length >= 2) return words[1];
  if (words.length === 1) return words[0];
  return value;
}

/** The date part of an application time. */
export const dateOf = (addTime: unknown) => text(addTime).substring(0, 10);

/** A sample picture (never an uploaded one) carries the resize suffix. */
export const isSamplePicture = (address: string) => address.includes('imageView');

/** The current month's estimate with two decimals; anything but a number or numeric text is 0.00. */
export function commissionText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? yuanText(value) : '0.00';
  if (typeof value === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return yuanText(value);
  return '0.00';
}

/** The months of a report; none when the list is missing. */
export const bonusLines = (value: unknown): BonusLine[] =>
  Array.isArray(value) ? (value as BonusLine[]) : [];

/** A card number with all but its last four characters hidden. */
export function maskCard(accountNo: unknown): string {
  const value = text(accountNo);
  if (value.length <= 4) return value;
  return '*'.repeat(value.length - 4) + value.slice(-4);
}

export const WITHDRAW_MESSAGES = {
  noAmount: '请填写提现金额',
  noCard: '请选择银行卡号',
  badAmount: '请输入正确的提现金额',
  aboveBalance: '提现金额不能大于余额总数',
  zero: '提现金额不能为零',
} as const;

const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** The withdrawal form's checks in order: the first failing one's message, or the amount to send. */
export function checkWithdrawal(
  amountText: string,
  cardId: number,
  balance: unknown,
): { message: string } | { amount: number } {
  if (amountText === '') return { message: WITHDRAW_MESSAGES.noAmount };
  if (!cardId) return { message: WITHDRAW_MESSAGES.noCard };
  if (!AMOUNT.test(amountText)) return { message: WITHDRAW_MESSAGES.badAmount };
  const fen = toFen(amountText);
  if (fen > toFen(balance)) return { message: WITHDRAW_MESSAGES.aboveBalance };
  if (fen === 0) return { message: WITHDRAW_MESSAGES.zero };
  return { amount: fen / 100 };
}

/** The state line of a withdrawal request. */
export function withdrawalState(record: Pick<WithdrawalRecord, 'status' | 'remark'>): string {
  const status = Number(record.status);
  if (status === 0) return '审核中';
  if (status === 1) return '财务已打款，请查看';
  return `提现失败,原因:${text(record.remark)}`;
}

/** A failure's message, or the fallback. */
export const msgOr = (answer: { msg?: unknown } | null | undefined, fallback: string) =>
  answer?.msg ? String(answer.msg) : fallback;

import { fenText, toFen } from '../../core/money';

// Rules of the after-sales forms: reasons, amounts in fen, return quantities and the submit checks.

export const REFUND_ONLY = 1;
export const RETURN_AND_REFUND = 2;

export const REASONS: Record<number, readonly string[]> = {
  [REFUND_ONLY]: ['退运费', '退差价', '产品质量问题', '物流货损问题', '其他问题'],
  [RETURN_AND_REFUND]: ['产品缺货问题', '产品质量问题', '产品日期问题', '物流货损问题', '其他问题'],
};

export const SUBMIT_FAILED = '提交失败，请稍后再试。';

/** 2 for a return with refund, else 1. */
export const refundTypeOf = (value: unknown): number =>
  Number(value) === RETURN_AND_REFUND ? RETURN_AND_REFUND : REFUND_ONLY;

/** A return line as "/shop/refundProducts" answers it, with the marks the screens add. */
export interface RefundLine {
  product_code?: string;
  product_name?: string;
  product_image?: string;
  packing_size?: string;
  count?: number | string;
  used_amount?: number | string;
  /** 1 = marked for return. */
  is_refund?: number;
  /** Pieces to return, as typed ("" while empty). */
  refund_num?: number | string;
  /** Yuan, two decimals. */
  refund_amount?: number | string;
  [key: string]: unknown;
}

/** Pieces a box (the number at the start of the packing size, 1 without one) and the unit word. */
export function packingOf(packing: unknown): { perBox: number; unit: string } {
  const text = typeof packing === 'string' || typeof packing === 'number' ? String(packing) : '';
  const match = /^\s*(\d+)/.exec(text);
  const n = match ? Number(match[1]) : 0;
  if (!match || n <= 0) return { perBox: 1, unit: text.trim() };
  return { perBox: n, unit: text.replace(match[1], '').trim() };
}

const wholeCount = (value: unknown) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** The most pieces of a line that can go back: pieces a box × boxes bought. */
export function maxPieces(line: RefundLine): number {
  return packingOf(line.packing_size).perBox * wholeCount(line.count);
}

const QUANTITY = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/** The whole pieces a quantity text stands for, at most `max`; null when it is no non-negative number. */
export function wholePieces(text: unknown, max: number): number | null {
  const match = QUANTITY.exec(String(text ?? ''));
  if (!match || (match[1] === '' && !match[2])) return null;
  // The whole part only: "3.5" is 3 pieces, never 35.
  return Math.min(Number(match[1] || '0'), max);
}

/** The field's text while a quantity is typed: as typed, or `max` once the typed number is above it. */
export function typedQuantity(typed: string, max: number): string {
  const match = QUANTITY.exec(typed);
  if (match && Number(`${match[1] || '0'}.${match[2] || '0'}`) > max) return String(max);
  return typed;
}

/** The quantity once editing ends: the whole pieces as text, or "" for what is no non-negative number. */
export function settledQuantity(text: unknown, max: number): string {
  const pieces = wholePieces(text, max);
  return pieces === null ? '' : String(pieces);
}

/** The line's refund in fen: `used_amount` a box × pieces ÷ pieces a box, rounded half up. */
export function lineAmountFen(line: RefundLine, pieces: number): number {
  const perBox = packingOf(line.packing_size).perBox;
  // Multiplied before dividing, so 10.04 × 3 ÷ 24 is 1.255 → 1.26 exactly.
  return Math.round((Math.max(0, toFen(line.used_amount)) * pieces) / perBox);
}

/** The line after a quantity was typed: the text as typed (capped), the amount of its whole pieces, marked. */
export function withQuantity(line: RefundLine, typed: string): RefundLine {
  const max = maxPieces(line);
  const refund_num = typedQuantity(typed, max);
  const pieces = wholePieces(refund_num, max) ?? 0;
  return { ...line, refund_num, refund_amount: fenText(lineAmountFen(line, pieces)), is_refund: 1 };
}

/** The line once editing ends: its quantity settled on whole pieces; unchanged when already settled. */
export function settledLine(line: RefundLine): RefundLine {
  if (line.refund_num === undefined || line.refund_num === null) return line;
  const max = maxPieces(line);
  const refund_num = settledQuantity(line.refund_num, max);
  if (refund_num === String(line.refund_num)) return line;
  const pieces = refund_num === '' ? 0 : Number(refund_num);
  return { ...line, refund_num, refund_amount: fenText(lineAmountFen(line, pieces)) };
}

export const isMarked = (line: RefundLine) => Number(line.is_refund) === 1;

/** The refund of the marked lines, at most the order's `amount`, as two-decimal text. */
export function markedAmountText(lines: RefundLine[], amount: unknown): string {
  const sum = lines.filter(isMarked).reduce((total, l) => total + Math.max(0, toFen(l.refund_amount)), 0);
  return fenText(Math.min(sum, Math.max(0, toFen(amount))));
}

/** The check before leaving the return lines: a marked line needs a quantity. */
export function linesProblem(lines: RefundLine[]): string | null {
  return lines.some((l) => isMarked(l) && !(Number(l.refund_num) > 0)) ? '请填写退货个数' : null;
}

const DECIMAL = /^\d*(\.\d*)?$/;

/**
 * A typed refund amount: "" when it is no number (or negative); else the amount rounded half up to
 * fen and capped at `amount`. The text stays as typed while it has at most two decimals and is
 * within the cap; otherwise it becomes the amount with two decimals.
 */
export function amountInput(typed: string, amount: unknown): string {
  const text = typed.trim();
  if (text === '' || !DECIMAL.test(text) || text === '.') return '';
  const most = Math.max(0, toFen(amount));
  const fen = toFen(text);
  const decimals = text.includes('.') ? text.split('.')[1].length : 0;
  if (fen > most) return fenText(most);
  return decimals > 2 ? fenText(fen) : text;
}

/** An amount input as sent and shown once editing ends: two decimals, or "" when empty. */
export function amountShown(text: string): string {
  return text.trim() === '' ? '' : fenText(toFen(text));
}

export interface RefundForm {
  refund_type: number;
  reason_list: readonly string[];
  reason_index: number;
  refund_amount: string;
  refund_des: string;
  products: RefundLine[];
  express_com: string;
  express_no: string;
}

/** The first reason not to send the form, in the order they are checked; null when it can go. */
export function submitProblem(form: RefundForm, picturesUploading: boolean): string | null {
  if (form.reason_index < 0 || form.reason_index >= form.reason_list.length) return '请选择退货原因';
  if (form.refund_type === RETURN_AND_REFUND && !form.products.some(isMarked)) return '请选择退货产品';
  if (form.refund_type === REFUND_ONLY && !(toFen(form.refund_amount) > 0)) return '请填写退款金额';
  if (picturesUploading) return '图片未上传完成！';
  return null;
}

/** The body of "/shop/refundOrder". */
export function refundBody(order_id: unknown, form: RefundForm, pictures: string[]): Record<string, unknown> {
  return {
    order_id,
    refund_type: form.refund_type,
    refund_amount: amountShown(form.refund_amount) || '0.00',
    refund_des: form.refund_des,
    refund_imgs: pictures.length > 0 ? pictures.join(',') : null,
    refund_reason: form.reason_list[form.reason_index],
    refund_products: JSON.stringify(form.products.filter(isMarked)),
    express_no: form.express_no,
    express_com: form.express_com,
  };
}

export interface LoadedApplication extends RefundForm {
  refund_reason: string;
  pictures: string[];
  status_title: string;
  status_subtitle: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function linesFrom(value: unknown): RefundLine[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list)
    ? list.filter((l): l is RefundLine => l !== null && typeof l === 'object').map((l) => ({ ...l }))
    : [];
}

/** The form of a loaded application: its own type's reasons, pictures without empty parts. */
export function loadedApplication(detail: Record<string, unknown>): LoadedApplication {
  const refund_type = refundTypeOf(detail.refund_type);
  const reason_list = REASONS[refund_type];
  const refund_reason = text(detail.refund_reason);
  const amount = text(detail.refund_amount);
  return {
    refund_type,
    reason_list,
    reason_index: reason_list.indexOf(refund_reason),
    refund_reason,
    refund_amount: amount === '' ? '' : fenText(toFen(amount)),
    refund_des: text(detail.refund_des),
    products: linesFrom(detail.refund_products),
    express_com: text(detail.express_com),
    express_no: text(detail.express_no),
    pictures: text(detail.refund_imgs)
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
    status_title: text(detail.status_title),
    status_subtitle: text(detail.status_subtitle),
  };
}

import { fenText, sentAmount, toFen } from '../../core/money';
import type { ProductRecord } from '../../core/productApi';

/** The product before its detail has come. */
export function emptyProduct(product_code = ''): ProductRecord {
  return {
    id: 0,
    product_info: { slide_image: [], detail_image: [] },
    product_spec: {
      minimum_order: 0,
      unit: '',
      brand: '',
      bar_code: '',
      licence: '',
      packing_size: '',
      quality_limit: 0,
    },
    product_amount: 0,
    product_origin_amount: 0,
    product_retail_amount: 0,
    product_code,
    product_name: '',
    product_image: '',
    sold_count: 0,
    product_stock: 0,
    marketing: '',
    price_msg: '',
  };
}

const DETAIL_FIELDS = [
  'id',
  'product_info',
  'product_spec',
  'product_amount',
  'product_origin_amount',
  'product_retail_amount',
  'product_code',
  'product_name',
  'product_image',
  'sold_count',
  'product_stock',
  'marketing',
] as const;

/** The shown record after a detail answer: its product's fields over the current ones; null for a refusal. */
export function applyDetail(current: ProductRecord, answer: unknown): ProductRecord | null {
  const a = answer as { code?: unknown; product?: unknown } | null | undefined;
  if (!a || a.code !== 0 || !a.product || typeof a.product !== 'object') return null;
  const product = a.product as Record<string, unknown>;
  const next: ProductRecord = { ...current };
  const target = next as Record<string, unknown>;
  for (const key of DETAIL_FIELDS) if (key in product) target[key] = product[key];
  if (typeof product.price_msg === 'string' && product.price_msg !== '') next.price_msg = product.price_msg;
  const info = next.product_info ?? {};
  next.product_info = {
    slide_image: Array.isArray(info.slide_image) ? info.slide_image : [],
    detail_image: Array.isArray(info.detail_image) ? info.detail_image : [],
  };
  if (!next.product_spec || typeof next.product_spec !== 'object') next.product_spec = {};
  return next;
}

const ARRIVAL: [atLeast: number, days: number][] = [
  [360, 180],
  [270, 90],
  [240, 70],
  [180, 60],
  [120, 55],
  [91, 45],
];

/** The arrival window in days for a shelf life in days. */
export function arrivalWindow(qualityLimit: unknown): number {
  const days = Number(qualityLimit);
  if (!Number.isFinite(days)) return 25;
  return ARRIVAL.find(([atLeast]) => days >= atLeast)?.[1] ?? 25;
}

/**
 * The estimated margin in percent with two decimals, from whole fen, rounded half up:
 * 100 × (retail − price) / retail. Null without a retail price above 0.
 */
export function marginText(retail: unknown, amount: unknown): string | null {
  const r = toFen(retail);
  const a = toFen(amount);
  if (!(r > 0)) return null;
  // In hundredths of a percent: 10000 × (r − a) / r, plus one half, floored.
  const hundredths = Math.floor((20000 * (r - a) + r) / (2 * r));
  return fenText(hundredths);
}

export interface PriceBlock {
  amount: string;
  unit: string;
  /** The struck-through origin price, when it differs. */
  origin: string | null;
  /** The server's price note, in brackets. */
  note: string | null;
  /** The suggested retail price, for a signed-in merchant. */
  retail: string | null;
  /** The margin, when the retail price differs from the price. */
  margin: string | null;
}

/** What the price block shows: prices as the server sent them, compared in fen. */
export function priceBlock(product: ProductRecord, signedIn: boolean): PriceBlock {
  const amount = toFen(product.product_amount);
  const origin = toFen(product.product_origin_amount);
  const retail = toFen(product.product_retail_amount);
  const showRetail = signedIn && retail > 0;
  return {
    amount: sentAmount(product.product_amount) || '0',
    unit: product.product_spec?.unit ?? '',
    origin: origin !== amount ? sentAmount(product.product_origin_amount) || '0' : null,
    note: product.price_msg ? String(product.price_msg) : null,
    retail: showRetail ? sentAmount(product.product_retail_amount) : null,
    margin:
      showRetail && retail !== amount
        ? marginText(product.product_retail_amount, product.product_amount)
        : null,
  };
}

/**
 * The room under the fixed bar: on a phone with a bottom safe area (a notch, or insets the system
 * reports) the larger of the route's declared inset and the device's own; none elsewhere.
 */
export function bottomRoom(declared: unknown, device: number, notched: boolean): number {
  const system = Number.isFinite(device) && device > 0 ? device : 0;
  if (!notched && system === 0) return 0;
  const asked = typeof declared === 'number' && Number.isFinite(declared) && declared > 0 ? declared : 0;
  return Math.max(asked, system);
}

/** The cart badge: the count, or "99+" (a wider badge) from 100 on; null for an empty cart. */
export function detailBadge(count: unknown): { text: string; wide: boolean } | null {
  const n = Number(count);
  if (!(n > 0)) return null;
  return n >= 100 ? { text: '99+', wide: true } : { text: String(n), wide: false };
}

/** A carousel entry that is a clip rather than a picture. */
export const isVideo = (url: string): boolean => url.includes('mp4');

/** A carousel picture's address at the size the screen draws it. */
export function slidePicture(url: string, pixelRatio: number): string {
  return url + (pixelRatio >= 3 ? '?imageView2/2/w/1125' : '?imageView2/2/w/750');
}

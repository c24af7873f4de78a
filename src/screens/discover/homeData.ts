import { app } from '../../core/app';
import type { ApiResponse } from '../../core/httpClient';
import { fenText, sentAmount, toFen } from '../../core/money';
import type { ProductRecord } from '../../core/productApi';
import { writeQuietly, type KeyValueStore } from '../../core/storage';

/** One home section: a header picture over a carousel of pages of product cards. */
export interface EventSection {
  name?: string;
  /** "new", "outlet", "rank" or "zc". */
  type?: string;
  /** The header picture's address. */
  banner?: string;
  /** The carousel: one page per entry, each a list of products. */
  data?: ProductRecord[][];
}

/** The answer of the home sections. */
export interface HomeData extends ApiResponse {
  event_data?: EventSection[];
  landpage?: Record<string, unknown>;
  express_data?: { limit_amount?: number | string; express_amount?: number | string };
}

/** One slide of a banner carousel. */
export interface BannerRecord {
  img: string;
  /** "ProductDetail", "Category", anything else opens the web screen. */
  navigate?: string;
  product_code?: string;
  title?: string;
  url?: string;
}

/** A row of the home list: one per section. */
export interface HomeRow {
  type: 'event';
  /** The section's position as text. */
  key: string;
}

export const HOME_DATA_KEY = 'home_data';

// Empty when the app loads; replaced by the stored copy and by every fresh answer.
app.cacheHomeData = app.cacheHomeData ?? { code: 0, event_data: [], landpage: {} };

/** What the app-wide copy of the last home answer shows. */
export function cachedHomeShown(): HomeShown {
  const cached = app.cacheHomeData as HomeData | undefined;
  const landpage = cached?.landpage && typeof cached.landpage === 'object' ? cached.landpage : {};
  return { event_data: sectionsOf(cached), landpage };
}

/** The sections of an answer; anything that is not a list gives none. */
export function sectionsOf(data: { event_data?: unknown } | null | undefined): EventSection[] {
  const list = data?.event_data;
  return Array.isArray(list)
    ? list.filter((s): s is EventSection => s !== null && typeof s === 'object')
    : [];
}

/** The rows of the home list: one per section, in order. */
export function updateListData(sections: readonly unknown[]): HomeRow[] {
  return sections.map((_, i) => ({ type: 'event', key: String(i) }));
}

/** The category a section picture opens, by the section's type; none for "zc" and other types. */
export function sectionCategory(type: unknown): string | undefined {
  switch (type) {
    case 'new':
      return '新品上市';
    case 'outlet':
      return '特价促销';
    case 'rank':
      return '热销推荐';
    default:
      return undefined;
  }
}

/** Green for sections at even positions (the first), red for odd ones. */
export function sectionColor(position: number): 'green' | 'red' {
  return position % 2 === 0 ? 'green' : 'red';
}

export const BAND_COLORS = { green: 'rgba(196, 238, 196,0.6)', red: 'rgba(247, 205, 205,0.6)' } as const;

/** A count from the server; absent or not a number is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The unit a card shows: the product's, else "箱". */
export function unitOf(product: ProductRecord): string {
  const unit = product.product_spec?.unit;
  return typeof unit === 'string' && unit !== '' ? unit : '箱';
}

/** The sold share in percent; without stock, or under 5 %, it is 85. */
export function soldShare(product: Pick<ProductRecord, 'sold_count' | 'product_stock'>): number {
  const sold = countOf(product.sold_count);
  const stock = countOf(product.product_stock);
  const share = stock > 0 && stock + sold > 0 ? (sold / (stock + sold)) * 100 : 0;
  return share < 5 ? 85 : share;
}

/** "Top " and the rank as two digits. */
export function rankLabel(rank: unknown): string {
  const n = countOf(rank);
  return `Top ${n <= 9 ? `0${n}` : String(n)}`;
}

const NUMERIC = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** Whether an amount is a number or numeric text. */
export function isAmount(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && NUMERIC.test(value))
  );
}

/** A card's price as the server sent it ("62.4", "?"); nothing as "". */
export const amountText = sentAmount;

/** The outlet card's subsidy line: (price before the offer − price) × sold, in fen. */
export function subsidyText(product: ProductRecord): string {
  if (product.product_amount === '?') return '已补贴?元';
  const each = toFen(product.product_origin_amount) - toFen(product.product_amount);
  return `已补贴${fenText(each * Math.round(countOf(product.sold_count)))}元`;
}

/** Whether the price before the offer differs from the price (compared in fen, as text when not numeric). */
export function hasOriginPrice(product: ProductRecord): boolean {
  const { product_amount: price, product_origin_amount: origin } = product;
  if (origin === undefined || origin === null || origin === '') return false;
  if (isAmount(price) && isAmount(origin)) return toFen(price) !== toFen(origin);
  return String(price) !== String(origin);
}

export interface AgreementAnswer extends ApiResponse {
  title?: unknown;
  content?: unknown;
  buttons?: unknown;
  agreement_title?: unknown;
  agreement_url?: unknown;
}

const label = (list: unknown, i: number, fallback: string) => {
  const entry: unknown = Array.isArray(list) ? list[i] : undefined;
  return entry !== undefined && entry !== null && entry !== '' ? String(entry) : fallback;
};

/**
 * The agreement dialog's buttons, in order: agree (the second label, else "同意"), then read (the
 * first label, else "去阅读"); none when the answer asks for no agreement.
 */
export function agreementButtons(
  answer: AgreementAnswer | undefined,
  actions: { agree: () => void; read: () => void },
): { text: string; onPress: () => void }[] | null {
  if (answer?.code !== 0 || !answer.title) return null;
  return [
    { text: label(answer.buttons, 1, '同意'), onPress: actions.agree },
    { text: label(answer.buttons, 0, '去阅读'), onPress: actions.read },
  ];
}

function parseStored(text: string): HomeData | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as HomeData) : null;
  } catch {
    return null;
  }
}

export interface HomeShown {
  event_data: EventSection[];
  landpage: Record<string, unknown>;
}

export interface HomeLoaderDeps {
  getHomeData: (page: number, noloading: boolean) => Promise<ApiResponse>;
  kv: KeyValueStore;
  ctxStore: { freeshipping: number; express_amount: number };
  /** Shows sections (the screen sets its state and rebuilds its rows). */
  show: (shown: HomeShown) => void;
}

/**
 * The home sections: the stored copy and the request side by side, the stored copy dropped once a
 * fresh answer has been applied, and only the latest request's answer applied and stored.
 */
export class HomeLoader {
  private ticket = 0;
  private freshApplied = false;
  private disposed = false;

  /** `shown`: the sections on show at the start (a fresh answer without `landpage` keeps its one). */
  constructor(
    private readonly deps: HomeLoaderDeps,
    private shown: HomeShown = { event_data: [], landpage: {} },
  ) {}

  get current(): HomeShown {
    return this.shown;
  }

  /** Loads the sections; with `showStored` the stored copy is shown first and the request skips the overlay. */
  async getData(showStored = true): Promise<void> {
    const ticket = ++this.ticket;
    if (showStored) void this.showStoredCopy();
    let answer: HomeData;
    try {
      answer = (await this.deps.getHomeData(12, showStored)) as HomeData;
    } catch {
      return;
    }
    if (this.disposed || ticket !== this.ticket || answer?.code !== 0) return;
    this.freshApplied = true;
    app.cacheHomeData = answer;
    writeQuietly(() => this.deps.kv.setItem(HOME_DATA_KEY, JSON.stringify(answer)));
    const landpage =
      answer.landpage && typeof answer.landpage === 'object' ? answer.landpage : this.shown.landpage;
    this.apply({ event_data: sectionsOf(answer), landpage });
    const express = answer.express_data;
    if (express && typeof express === 'object') {
      const { ctxStore } = this.deps;
      if (express.limit_amount !== undefined) ctxStore.freeshipping = countOf(express.limit_amount);
      if (express.express_amount !== undefined) ctxStore.express_amount = countOf(express.express_amount);
    }
  }

  /** Stops applying anything (the screen unmounts). */
  dispose(): void {
    this.disposed = true;
  }

  private async showStoredCopy(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.kv.getItem(HOME_DATA_KEY);
    } catch {
      return;
    }
    if (this.disposed || this.freshApplied || !text) return;
    const stored = parseStored(text);
    if (!stored) return;
    app.cacheHomeData = stored;
    const landpage = stored.landpage && typeof stored.landpage === 'object' ? stored.landpage : {};
    this.apply({ event_data: sectionsOf(stored), landpage });
  }

  private apply(shown: HomeShown): void {
    this.shown = shown;
    this.deps.show(shown);
  }
}

// Seeded home sections, the pending agreement and the message centre. Fixed values; the state that
// requests change (agreements given, messages read) is rebuilt at every reset.

import { findProduct, productRecord, products, type Product } from './catalogueData';
import type { SandboxContext } from './server';

/** The account that has an agreement to accept. */
export const AGREEMENT_ACCOUNT = 1003;

function pages<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

function product(code: string): Product {
  const found = findProduct(code);
  if (!found) throw new Error(`sandbox home: no product ${code}`);
  return found;
}

/** The home answer for a visitor (`signedIn` false: prices carry the sign-in note). */
export function homeSections(imageBase: string, signedIn: boolean) {
  const record = (p: Product, extra: Record<string, unknown> = {}) => ({
    ...productRecord(p, imageBase, signedIn),
    ...extra,
  });
  const picture = (name: string) => `${imageBase}/pictures/home/${name}.png`;

  // New products: with and without marketing, with the price before the offer equal and different.
  const fresh = ['VX1001', 'VX1004', 'VX1011', 'VX1008', 'VX1018', 'VX1020'].map((c) => record(product(c)));
  // Outlet: VX1015's price is not told yet ("?").
  const outlet = ['VX1003', 'VX1005', 'VX1007', 'VX1013', 'VX1015'].map((c) =>
    record(product(c), c === 'VX1015' ? { product_amount: '?' } : {}),
  );
  // The month's ranking: the 12 best sellers of the seeded catalogue (VX1019 is sold out).
  const ranked = products
    .filter((p) => Number(p.product_code.slice(2)) <= 1020)
    .sort((a, b) => b.sold_count - a.sold_count)
    .slice(0, 12)
    .map((p, i) => record(p, { rank_id: i + 1 }));
  const crowd = ['VX1006', 'VX1017', 'VX1012'].map((c) => record(product(c)));

  return {
    event_data: [
      { name: '新品上市', type: 'new', banner: picture('banner-new'), data: pages(fresh, 2) },
      { name: '特价促销', type: 'outlet', banner: picture('banner-outlet'), data: pages(outlet, 2) },
      { name: '本月排行', type: 'rank', banner: picture('banner-rank'), data: pages(ranked, 3) },
      { name: '众筹', type: 'zc', banner: picture('banner-zc'), data: pages(crowd, 1) },
    ],
    landpage: { id: 1, img: picture('banner-new') },
    // Not the app's built-in terms, so a missing write shows.
    express_data: { limit_amount: 88, express_amount: 8 },
  };
}

/** The pending agreement of the agreement account. */
export function pendingAgreement(baseUrl: string) {
  return {
    title: '用户协议更新',
    content: '我们更新了《用户协议》，请阅读并同意后继续采购。',
    // The read label first, the agree label second.
    buttons: ['查看协议', '我已阅读并同意'],
    agreement_title: '用户协议',
    agreement_url: `${baseUrl}/agreement/view/11`,
  };
}

export interface MessageRow {
  id: number;
  title: string;
  msg: string;
  /** Picture address under the sandbox, '' for none. */
  image: string;
  date_time: string;
  read: boolean;
  /** Page under the sandbox, '' for none. */
  link: string;
}

const MESSAGE_TITLES = [
  ['新品上架', '元气森林白桃味已到货，欢迎采购'],
  ['订单已发货', '您的订单VX20200810001已由南京仓发出'],
  ['满88元包邮', '本月起单笔订单满88元免运费'],
  ['积分到账', '您的订单获得积分128分'],
  ['价格调整', '部分饮料产品价格有调整，请留意'],
  ['配送通知', '明日起南山区配送时间调整为上午'],
  ['活动预告', '下周一起坚果炒货满减活动开启'],
  ['订单已签收', '您的订单VX20200801003已签收'],
  ['优惠券到账', '一张满200减20优惠券已放入您的账户'],
  ['售后处理', '您的退货申请已处理完成'],
  ['系统维护', '本周日凌晨2点至4点系统维护'],
  ['新品上架', '良品铺子猪肉脯新口味上架'],
  ['欢迎入驻', '您的店铺已通过审核，可以开始采购了'],
];

/** 1001's 13 messages, newest first: 3 unread, some with a picture, some with a link. */
function seededMessages(userId: number): MessageRow[] {
  if (userId !== 1001) return [];
  return MESSAGE_TITLES.map(([title, msg], i) => {
    const id = 9013 - i;
    const day = String(28 - i).padStart(2, '0');
    return {
      id,
      title,
      msg,
      image: i % 4 === 0 ? '/pictures/home/banner-new.png' : '',
      date_time: `2020-08-${day} 10:30`,
      // 9013, 9012 and 9008 are unread.
      read: ![9013, 9012, 9008].includes(id),
      link: i === 0 ? '/article/page?id=30' : i === 2 ? '/agreement/view/15' : '',
    };
  });
}

interface HomeState {
  agreed: Set<number>;
  messages: Map<number, MessageRow[]>;
}

const states = new WeakMap<SandboxContext, HomeState>();

/** What the home routes keep between requests, fresh after every reset. */
export function homeState(ctx: SandboxContext): HomeState {
  let state = states.get(ctx);
  if (!state) {
    const made: HomeState = { agreed: new Set(), messages: new Map() };
    ctx.onReset(() => {
      made.agreed.clear();
      made.messages.clear();
    });
    states.set(ctx, made);
    state = made;
  }
  return state;
}

/** A user's messages, seeded on first use. */
export function messagesOf(ctx: SandboxContext, userId: number): MessageRow[] {
  const state = homeState(ctx);
  let list = state.messages.get(userId);
  if (!list) {
    list = seededMessages(userId);
    state.messages.set(userId, list);
  }
  return list;
}

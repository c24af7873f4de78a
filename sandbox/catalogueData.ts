// Seeded catalogue and the per-user shopping state (cart, follows, bought list).
// Every value is fixed so that runs are repeatable; the shopping state is rebuilt at every reset.

import { detailImages, findDetailVariant, slideImages } from './detailData';
import type { SandboxContext } from './server';

export interface Category {
  title: string;
  alias: string;
  hot: 0 | 1;
}

export interface Product {
  id: number;
  product_code: string;
  product_name: string;
  /** Image-store path. */
  image: string;
  /**
   * Price in yuan for one unit; orders convert it to whole fen before adding anything up.
   */
  product_amount: number;
  product_origin_amount: number;
  product_retail_amount: number;
  /**
   * At 0 the product is sold out, and checkout skips its cart lines even when they are selected.
   */
  product_stock: number;
  sold_count: number;
  marketing: string;
  brand: string;
  unit: string;
  minimum_order: number;
  /**
   * Shelf life in days.
   */
  quality_limit: number;
  packing_size: string;
  /** Aliases of the categories that list it. */
  categories: string[];
  /** A price note for signed-in users (visitors always get "登录后可见"). */
  price_msg?: string;
}

/**
 * These three aliases equal the Chinese titles, while the other categories use English words.
 * Product rows refer to the constants, so an alias and the rows listed under it change together.
 */
export const NEW = '新品上市';
export const OUTLET = '特价促销';
export const RANK = '热销推荐';

export const categories: Category[] = [
  { title: '新品上市', alias: NEW, hot: 1 },
  { title: '特价促销', alias: OUTLET, hot: 0 },
  { title: '热销推荐', alias: RANK, hot: 1 },
  { title: '膨化食品', alias: 'puffed', hot: 0 },
  { title: '饼干糕点', alias: 'biscuit', hot: 0 },
  { title: '糖果巧克力', alias: 'candy', hot: 0 },
  { title: '坚果炒货', alias: 'nuts', hot: 0 },
  { title: '饮料冲调', alias: 'drink', hot: 0 },
  { title: '进口零食', alias: 'imported', hot: 0 },
];

export const hotWords = ['薯片', '辣条', '坚果', '饼干', '巧克力', '新品'];

/**
 * Positional form of a product, unpacked in the same order where products is built. Price, origin
 * and retail are adjacent numbers, so the compiler does not notice if two of them are swapped.
 */
type Row = [
  code: string,
  name: string,
  brand: string,
  price: number,
  origin: number,
  retail: number,
  stock: number,
  sold: number,
  minimum: number,
  shelfDays: number,
  packing: string,
  categories: string[],
];

// VX1019 is sold out: in a cart it is an invalid line.
const rows: Row[] = [
  ['VX1001', '乐事原味薯片 70g', '乐事', 62.4, 68, 96, 120, 860, 1, 270, '24袋', ['puffed', RANK, NEW]],
  ['VX1002', '卫龙大面筋辣条 106g', '卫龙', 45, 45, 72, 300, 1520, 2, 180, '40袋', ['puffed', RANK]],
  [
    'VX1003',
    '奥利奥夹心饼干 原味 97g',
    '奥利奥',
    58.8,
    64,
    86.4,
    80,
    430,
    1,
    365,
    '24盒',
    ['biscuit', OUTLET],
  ],
  ['VX1004', '好丽友派 巧克力味 6枚', '好丽友', 72, 72, 108, 60, 210, 1, 300, '12盒', ['biscuit', NEW]],
  [
    'VX1005',
    '三只松鼠每日坚果 750g',
    '三只松鼠',
    118,
    138,
    168,
    45,
    390,
    1,
    240,
    '6盒',
    ['nuts', OUTLET, RANK],
  ],
  ['VX1006', '洽洽香瓜子 260g', '洽洽', 86, 86, 120, 150, 670, 1, 240, '20袋', ['nuts']],
  [
    'VX1007',
    '德芙丝滑牛奶巧克力 43g',
    '德芙',
    96,
    108,
    144,
    70,
    520,
    1,
    365,
    '48条',
    ['candy', OUTLET, RANK],
  ],
  ['VX1008', '大白兔奶糖 227g', '大白兔', 64, 64, 90, 90, 180, 1, 540, '20袋', ['candy', NEW]],
  ['VX1009', '旺旺雪饼 84g', '旺旺', 39.6, 39.6, 60, 200, 940, 2, 270, '30袋', ['puffed', 'biscuit']],
  ['VX1010', '康师傅冰红茶 500ml', '康师傅', 36, 36, 60, 400, 2100, 2, 270, '15瓶', ['drink', RANK]],
  [
    'VX1011',
    '元气森林白桃苏打气泡水 480ml',
    '元气森林',
    69,
    72,
    90,
    130,
    760,
    1,
    270,
    '15瓶',
    ['drink', NEW],
  ],
  ['VX1012', '农夫山泉东方树叶 500ml', '农夫山泉', 57, 57, 75, 160, 330, 1, 365, '15瓶', ['drink']],
  ['VX1013', '良品铺子猪肉脯 100g', '良品铺子', 128, 148, 198, 40, 260, 1, 180, '20袋', ['nuts', OUTLET]],
  ['VX1014', '盼盼法式小面包 400g', '盼盼', 33.5, 33.5, 50, 110, 580, 2, 60, '8袋', ['biscuit']],
  ['VX1015', '上好佳鲜虾片 40g', '上好佳', 42, 46, 64, 140, 410, 1, 270, '30袋', ['puffed', OUTLET]],
  ['VX1016', '王老吉凉茶 310ml', '王老吉', 48, 48, 72, 260, 1200, 1, 730, '24罐', ['drink', RANK]],
  ['VX1017', '士力架花生夹心巧克力 51g', '士力架', 88, 88, 120, 75, 300, 1, 365, '24条', ['candy']],
  ['VX1018', '百草味夏威夷果 200g', '百草味', 99, 118, 150, 55, 150, 1, 240, '10袋', ['nuts', NEW]],
  ['VX1019', '旺仔QQ糖 草莓味 70g', '旺仔', 52, 52, 80, 0, 640, 1, 540, '20袋', ['candy']],
  ['VX1020', '徐福记沙琪玛 469g', '徐福记', 76, 82, 110, 65, 240, 1, 180, '8袋', ['biscuit', OUTLET, NEW]],
];

/**
 * Marketing lines by product code; a product without an entry gets ''.
 */
const MARKETING: Record<string, string> = {
  VX1001: '经典原味，全国热销多年的门店常备款',
  VX1011: '0糖0脂0卡，年轻顾客回购率高',
  VX1018: '颗颗饱满，节日礼盒好搭配',
};

/** Image-store path of picture n of a product (ten digits, ".png"). */
function picture(id: number, n: number): string {
  // Each id owns ten consecutive numbers, so n must stay within 0 to 9 or it runs into the next
  // product's pictures. Product 101 with n = 0 gives 7100001010.
  return `/uploads/images/${String(7100000000 + id * 10 + n)}.png`;
}

// Generated list fillers from VX1021 on, so that the categories page and search pages as the
// journeys expect: 膨化食品 49 (15, 15, 15, 4), 饼干糕点 15, 热销推荐 12; "薯片" finds 23 (with
// VX1001), "海苔" 10; three more are sold out. No name holds "新品" or "榴莲".
const CHIP_BRANDS = ['可比克', '品客', '好丽友', '盼盼', '四洲', '艾比利', '珍珍', '咪咪'];
const CHIP_FLAVOURS = ['原味', '番茄味', '烧烤味', '黄瓜味', '麻辣味', '海盐味', '芝士味', '红烩味'];
const SEAWEED = ['波力', '美好时光', '韩国岩', '喜之郎', '零趣'];
const PUFFED_OTHERS = [
  '上好佳洋葱圈 40g',
  '旺旺小小酥 60g',
  '米老头米饼 150g',
  '老味道锅巴 90g',
  '浪味仙蔬菜卷 70g',
  '妙脆角 65g',
  '玉米棒 80g',
  '虾条 60g',
  '爆米花 焦糖味 100g',
  '鸡蛋卷 120g',
  '麦丽素 100g',
  '怪味胡豆 120g',
  '豌豆脆 75g',
];
const BISCUITS = [
  '苏打饼干 400g',
  '黄油曲奇 288g',
  '巧克力威化 160g',
  '芝麻薄脆 200g',
  '牛奶蛋卷 150g',
  '全麦消化饼 300g',
  '夹心饼干 草莓味 100g',
  '酥性饼干 250g',
  '手指饼干 150g',
  '红豆麻薯 210g',
];
// Codes of generated products that are sold out, ask a larger minimum order, or carry a note.
const SOLD_OUT = ['VX1031', 'VX1048', 'VX1063'];
const MINIMUM_3 = ['VX1022', 'VX1045', 'VX1057'];
const PRICE_NOTE: Record<string, string> = { VX1021: '会员专享价' };

/**
 * Builds 55 rows in a fixed order: 22 crisps, 10 seaweeds, 13 other puffed snacks and 10 biscuits,
 * coded VX1021 to VX1075. Codes, stock, sales and some prices come from the row's position, so
 * inserting a filler anywhere but at the end changes the ones after it.
 */
function generatedRows(): Row[] {
  const out: Row[] = [];
  const add = (name: string, brand: string, price: number, cats: string[]) => {
    // The length is read before the push, so the first row gets VX1021. The sold-out,
    // minimum-order and price-note tables match on this code and therefore follow the position,
    // not the name.
    const code = `VX${1021 + out.length}`;
    // Stays between 50 and 139, so a generated product has zero stock only through SOLD_OUT. Row
    // index 13 gives 91 % 90 = 1, hence 51.
    const stock = SOLD_OUT.includes(code) ? 0 : 50 + ((out.length * 7) % 90);
    const minimum = MINIMUM_3.includes(code) ? 3 : 1;
    // Price fills both the current and the original price, so fillers show no reduction. Retail is
    // 1.4 times the price in whole yuan: 41 gives 57.4, stored as 57.
    out.push([
      code,
      name,
      brand,
      price,
      price,
      Math.round(price * 1.4),
      stock,
      20 + out.length,
      minimum,
      240,
      '24袋',
      cats,
    ]);
  };
  for (let i = 0; i < 22; i++) {
    const brand = CHIP_BRANDS[i % CHIP_BRANDS.length];
    // Stepping by 3 through eight flavours still reaches all of them and pairs them differently
    // with the brands: i = 1 takes index 3. The pairs repeat after eight rows, where the growing
    // weight keeps names distinct, as with 45g at i = 0 and 85g at i = 8.
    const flavour = CHIP_FLAVOURS[(i * 3) % CHIP_FLAVOURS.length];
    // The first six are also best sellers.
    add(`${brand}${flavour}薯片 ${45 + i * 5}g`, brand, 40 + i, i < 6 ? ['puffed', RANK] : ['puffed']);
  }
  // The five brands go round twice, and the flavour changes at i = 5, so no brand repeats a
  // flavour.
  for (let i = 0; i < 10; i++) {
    const brand = SEAWEED[i % SEAWEED.length];
    add(`${brand}海苔 ${i < 5 ? '原味' : '香辣味'} ${20 + i * 4}g`, brand, 55 + i, ['puffed']);
  }
  // The price argument is worked out before add pushes the row. The first name sees a length of
  // 32, and 32 + 32 % 9 gives 37.
  for (const name of PUFFED_OTHERS) add(name, '好滋味', 32 + (out.length % 9), ['puffed']);
  for (const name of BISCUITS) add(`好滋味${name}`, '好滋味', 38 + (out.length % 11), ['biscuit']);
  return out;
}

/**
 * Ids follow the position in the joined list: VX1001 is 101 and VX1021 is 121. A handwritten row
 * added above would shift the ids of the generated ones, and a handwritten VX1021 would hide the
 * generated product of that code from findProduct.
 */
export const products: Product[] = [...rows, ...generatedRows()].map(
  ([code, name, brand, price, origin, retail, stock, sold, minimum, shelfDays, packing, cats], i) => ({
    id: 101 + i,
    product_code: code,
    product_name: name,
    image: picture(101 + i, 0),
    product_amount: price,
    product_origin_amount: origin,
    product_retail_amount: retail,
    product_stock: stock,
    sold_count: sold,
    marketing: MARKETING[code] ?? '',
    brand,
    unit: '箱',
    minimum_order: minimum,
    quality_limit: shelfDays,
    packing_size: packing,
    categories: cats,
    ...(PRICE_NOTE[code] ? { price_msg: PRICE_NOTE[code] } : {}),
  }),
);

/**
 * Takes unknown so request values can be passed in directly; the strict comparison makes anything
 * but a matching string find nothing. Detail variants are looked up second and are not part of
 * products, so they can be found by code without appearing in that list.
 */
export function findProduct(code: unknown): Product | undefined {
  return products.find((p) => p.product_code === code) ?? findDetailVariant(code);
}

/** The product as list answers carry it; visitors get a price note. */
export function productRecord(
  product: Product,
  imageBase: string,
  signedIn: boolean,
): Record<string, unknown> {
  // Stored image paths start with a slash, so imageBase should not end with one. A signed-in user
  // gets '' as price_msg when the product has no note.
  return {
    id: product.id,
    product_code: product.product_code,
    product_name: product.product_name,
    product_image: imageBase + product.image,
    product_amount: product.product_amount,
    product_origin_amount: product.product_origin_amount,
    price_msg: signedIn ? (product.price_msg ?? '') : '登录后可见',
    product_spec: {
      minimum_order: product.minimum_order,
      unit: product.unit,
      quality_limit: product.quality_limit,
    },
    product_stock: product.product_stock,
    sold_count: product.sold_count,
    marketing: product.marketing,
  };
}

/** The product in full, as the detail answer carries it. */
export function productDetail(
  product: Product,
  imageBase: string,
  signedIn: boolean,
): Record<string, unknown> {
  const list = productRecord(product, imageBase, signedIn);
  // The later product_spec replaces the one from the list record as a whole, so its fields are
  // spread in again to keep the minimum order, unit and shelf life. The standard pictures are
  // numbers 1 to 3 and 4 to 5; slideImages and detailImages swap or extend them for certain codes.
  return {
    ...list,
    product_retail_amount: product.product_retail_amount,
    product_spec: {
      ...(list.product_spec as object),
      brand: product.brand,
      bar_code: `69${String(20000000000 + product.id)}`,
      licence: `SC1083201${String(product.id).padStart(5, '0')}`,
      packing_size: product.packing_size,
    },
    product_info: {
      slide_image: slideImages(
        product.product_code,
        imageBase,
        [1, 2, 3].map((n) => imageBase + picture(product.id, n)),
      ),
      detail_image: detailImages(
        product.product_code,
        imageBase,
        [4, 5].map((n) => imageBase + picture(product.id, n)),
      ),
    },
  };
}

/**
 * Holds only the code, so price and stock are looked up when an order is made.
 */
export interface CartRow {
  product_code: string;
  count: number;
  selected: boolean;
}

/** What the sandbox keeps of one user between requests. */
export interface ShopperState {
  /**
   * Checkout replaces this array instead of editing it, so read it from the state each time.
   */
  cart: CartRow[];
  favorites: string[];
  bought: string[];
  /**
   * True until an express order is created; pay-later is allowed only while it holds.
   */
  first_order: boolean;
}

/**
 * Builds new objects on each call, so changes made to one state cannot leak into the next seeding.
 */
function seededShopper(userId: number): ShopperState {
  if (userId === 1006) {
    // A first order: two selected lines, 75.60 in all.
    const cart = [
      { product_code: 'VX1009', count: 1, selected: true },
      { product_code: 'VX1010', count: 1, selected: true },
    ];
    return { cart, favorites: [], bought: [], first_order: true };
  }
  if (userId !== 1001) return { cart: [], favorites: [], bought: [], first_order: true };
  // Only VX1001 can be ordered as seeded, for 2 × 62.40 = 124.80: VX1005 is not selected and
  // VX1019 has no stock.
  return {
    cart: [
      { product_code: 'VX1001', count: 2, selected: true },
      { product_code: 'VX1005', count: 1, selected: false },
      { product_code: 'VX1019', count: 1, selected: true },
    ],
    favorites: ['VX1003', 'VX1008'],
    // 18: pages of 15 and 3.
    bought: [
      'VX1001',
      'VX1002',
      'VX1005',
      'VX1010',
      'VX1012',
      'VX1016',
      'VX1003',
      'VX1004',
      'VX1006',
      'VX1007',
      'VX1008',
      'VX1009',
      'VX1011',
      'VX1013',
      'VX1014',
      'VX1015',
      'VX1017',
      'VX1018',
    ],
    first_order: false,
  };
}

/**
 * Keyed by context so that sandboxes do not share shoppers; the weak key lets the state go
 * together with its context.
 */
const shoppers = new WeakMap<SandboxContext, Map<number, ShopperState>>();

/** The shopping state of a user of this sandbox, seeded on first use and again after a reset. */
export function shopperState(ctx: SandboxContext, userId: number): ShopperState {
  let byUser = shoppers.get(ctx);
  if (!byUser) {
    const made = new Map<number, ShopperState>();
    // Registered once per context. The map is emptied, not replaced, so this callback and the
    // WeakMap keep pointing at the same one.
    ctx.onReset(() => made.clear());
    shoppers.set(ctx, made);
    byUser = made;
  }
  let state = byUser.get(userId);
  if (!state) {
    state = seededShopper(userId);
    byUser.set(userId, state);
  }
  // This is the live object: callers change it in place. Fetch it again for each request, since a
  // reference kept over a reset is no longer the stored state.
  return state;
}

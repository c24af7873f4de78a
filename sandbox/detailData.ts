// Goods-detail variants (VX1101 on: in no category, found by no search) and the product reviews.
// Every value is fixed so that runs are repeatable.

import type { Product } from './catalogueData';

/** Path of a generated picture of the given size (served by routes/goods.ts). */
export function sizedPicture(name: string, width: number, height: number): string {
  return `/detail-images/${name}_${width}x${height}.png`;
}

/** The size in a generated picture's name, or null when it is not one. */
export function sizeOfPicture(name: string): { width: number; height: number } | null {
  const match = /^[a-z0-9-]+_(\d{1,4})x(\d{1,4})\.png$/.exec(name);
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 && width <= 1500 && height <= 3000 ? { width, height } : null;
}

type Variant = [
  code: string,
  name: string,
  price: number,
  origin: number,
  retail: number,
  shelfDays: number,
  priceNote?: string,
];

// Detail variants: a retail price equal to the price, none, a price note for signed-in shops, the
// shelf lives on the arrival table's edges, and a margin that floats would round down.
const VARIANTS: Variant[] = [
  ['VX1101', '详情样品 零售同价款 500g', 30, 30, 30, 200],
  ['VX1102', '详情样品 无零售价款 500g', 30, 36, 0, 200],
  ['VX1103', '详情样品 专享价款 500g', 28, 32, 40, 200, '会员专享价'],
  ['VX1104', '详情样品 保质期360天', 50, 50, 80, 360],
  ['VX1105', '详情样品 保质期270天', 50, 50, 80, 270],
  ['VX1106', '详情样品 保质期240天', 50, 50, 80, 240],
  ['VX1107', '详情样品 保质期180天', 50, 50, 80, 180],
  ['VX1108', '详情样品 保质期120天', 50, 50, 80, 120],
  ['VX1109', '详情样品 保质期91天', 50, 50, 80, 91],
  ['VX1110', '详情样品 保质期90天', 50, 50, 80, 90],
  ['VX1111', '详情样品 毛利进位款', 197.99, 199, 200, 200],
];

export const detailVariants: Product[] = VARIANTS.map(
  ([code, name, price, origin, retail, shelfDays, priceNote], i) => ({
    id: 1101 + i,
    product_code: code,
    product_name: name,
    image: sizedPicture(code.toLowerCase(), 240, 240),
    product_amount: price,
    product_origin_amount: origin,
    product_retail_amount: retail,
    product_stock: 100,
    sold_count: 10 + i,
    marketing: '',
    brand: '样品',
    unit: '箱',
    minimum_order: 1,
    quality_limit: shelfDays,
    packing_size: '12袋',
    categories: [],
    ...(priceNote ? { price_msg: priceNote } : {}),
  }),
);

export function findDetailVariant(code: unknown): Product | undefined {
  return detailVariants.find((p) => p.product_code === code);
}

/** The carousel of a product: VX1011 opens with its clip; the variants have two tall-ish pictures. */
export function slideImages(code: string, imageBase: string, standard: string[]): string[] {
  if (code === 'VX1011') return [`${imageBase}/videos/vx1011.mp4`, ...standard];
  if (findDetailVariant(code)) {
    return [1, 2].map((n) => imageBase + sizedPicture(`${code.toLowerCase()}-s${n}`, 750, 562));
  }
  return standard;
}

/** The long pictures under the parameters: tall ones for the variants. */
export function detailImages(code: string, imageBase: string, standard: string[]): string[] {
  if (!findDetailVariant(code)) return standard;
  return [
    imageBase + sizedPicture(`${code.toLowerCase()}-d1`, 750, 1500),
    imageBase + sizedPicture(`${code.toLowerCase()}-d2`, 750, 2400),
  ];
}

interface Review {
  id: number;
  user_name: string;
  anonymous: number;
  user_avatar: string | null;
  user_level: number;
  rate: number | string;
  add_time: string;
  content: string;
  images: string;
}

const NAMES = ['小周便利', '街角超市', '阳光小卖部', '老王烟酒', '好邻居', '便民店', '幸福超市', '乐购'];
const TEXTS = [
  '进货快，顾客很喜欢，已经第三次补货了。',
  '包装完好，日期新鲜。',
  '价格比批发市场实惠。',
  '物流很快，第二天就到了。',
];

function date(n: number): string {
  const day = 28 - (n % 28);
  return `2020-08-${String(day).padStart(2, '0')} ${String(9 + (n % 10)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}`;
}

/** The reviews of a product, newest first: VX1001 has 23, VX1002 exactly 10, VX1003 none. */
export function reviewsFor(code: unknown, imageBase: string): Review[] {
  const product = typeof code === 'string' ? code : '';
  const count = product === 'VX1001' ? 23 : product === 'VX1002' ? 10 : product === 'VX1003' ? 0 : 3;
  const base = Number(product.replace(/\D/g, '')) || 0;
  const picture = (n: number) => `${imageBase}/uploads/images/${String(7200000000 + base * 10 + n)}.png`;
  return Array.from({ length: count }, (_, i): Review => {
    const review: Review = {
      id: base * 100 + i,
      user_name: NAMES[i % NAMES.length],
      anonymous: 0,
      user_avatar: `${imageBase}/uploads/avatar/${String(1000 + i)}.png`,
      user_level: 1,
      rate: 5 - (i % 2),
      add_time: date(i),
      content: TEXTS[i % TEXTS.length],
      images: '',
    };
    // The first rows show every kind of name, picture and stars.
    if (i === 0)
      Object.assign(review, { user_name: '陈老板', user_level: 3, images: `${picture(1)},${picture(2)}` });
    if (i === 1) Object.assign(review, { user_name: '李四', anonymous: 1, user_avatar: null, rate: '4.5' });
    if (i === 2) Object.assign(review, { user_name: '王小二', anonymous: 1, user_avatar: '', rate: 0 });
    if (i === 3) Object.assign(review, { user_name: '好味零食铺', anonymous: 1, images: picture(3) });
    return review;
  });
}

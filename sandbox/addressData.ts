import type { SandboxContext } from './server';

// Delivery addresses of each user, with the shipping quote the sandbox gives for each.

/** A delivery fee in yuan with an optional note. */
export interface ShippingQuote {
  price: number;
  price_msg: string;
}

export interface AddressRow {
  id: number;
  name: string;
  mobile: string;
  address1: string;
  address2: string;
  tag: string;
  is_default: number;
  /** A quote, false when the address is not served, undefined while none has been worked out. */
  quote: ShippingQuote | false | undefined;
}

/** Provinces the sandbox does not deliver to. */
export const UNSERVED_PROVINCES = ['西藏自治区', '新疆维吾尔自治区'];

/** The quote of a newly saved address in a served region. */
export const NEW_ADDRESS_QUOTE: ShippingQuote = { price: 5, price_msg: '' };

export const FIRST_ADDRESS_ID = 3001;

function seededAddresses(userId: number): AddressRow[] {
  if (userId !== 1001) return [];
  const row = (
    id: number,
    address1: string,
    address2: string,
    is_default: number,
    quote: AddressRow['quote'],
  ): AddressRow => ({
    id,
    name: '张店长',
    mobile: '13800000001',
    address1,
    address2,
    tag: id === 3002 ? '公司' : '住宅',
    is_default,
    quote,
  });
  return [
    row(3001, '广东省 深圳市 南山区', '科技园南路18号好味零食铺', 1, { price: 8, price_msg: '满68元包邮' }),
    row(3002, '广东省 深圳市 福田区', '福华三路88号仓库2号门', 0, { price: 1.1, price_msg: '' }),
    row(3003, '西藏自治区 拉萨市 城关区', '北京中路25号', 0, false),
    row(3004, '江苏省 南京市 玄武区', '中山路100号新店', 0, undefined),
  ];
}

interface AddressBook {
  rows: AddressRow[];
  nextId: number;
}

const books = new WeakMap<SandboxContext, Map<number, AddressBook>>();

/** The address book of a user of this sandbox, seeded on first use and again after a reset. */
export function addressBook(ctx: SandboxContext, userId: number): AddressBook {
  let byUser = books.get(ctx);
  if (!byUser) {
    const made = new Map<number, AddressBook>();
    ctx.onReset(() => made.clear());
    books.set(ctx, made);
    byUser = made;
  }
  let book = byUser.get(userId);
  if (!book) {
    const rows = seededAddresses(userId);
    book = { rows, nextId: userId * 10 + 1 + rows.length };
    byUser.set(userId, book);
  }
  return book;
}

/** The user's own address with this id, or undefined. */
export function findAddress(ctx: SandboxContext, userId: number, id: unknown): AddressRow | undefined {
  const wanted = Number(id);
  if (!Number.isInteger(wanted) || wanted <= 0) return undefined;
  return addressBook(ctx, userId).rows.find((r) => r.id === wanted);
}

/** The quote for a region: none for the provinces not served. */
export function quoteFor(address1: string): ShippingQuote | false {
  const province = address1.split(' ')[0];
  return UNSERVED_PROVINCES.includes(province) ? false : { ...NEW_ADDRESS_QUOTE };
}

/** The address as the address requests answer it (without its quote). */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  const { quote: _quote, ...fields } = row;
  return fields;
}

import type { Account } from './data';

// Seeds of the savings ledger, the membership packages and the family numbers. The state lives per
// account object, so a reset (which seeds new accounts) starts it again.

export interface SavingRow {
  order_from?: string;
  saved_type?: unknown;
  buy_time: string;
  is_main?: boolean;
  total_saved: string;
}

const KINDS: (unknown[] | undefined)[] = [
  ['coupon', 'price'],
  ['price', 'point'],
  [],
  undefined,
  ['point'],
  ['price', 'gift'],
  ['coupon'],
];

/** 1001's 13 savings entries, newest first (pages 10 and 3). */
function savingsOf1001(): SavingRow[] {
  return Array.from({ length: 13 }, (_, i) => {
    const row: SavingRow = {
      order_from: i % 3 === 2 ? 'store' : 'app',
      buy_time: `2020-12-${String(27 - i).padStart(2, '0')} 1${i % 10}:20:00`,
      is_main: i % 4 !== 3,
      total_saved: (1.5 + i * 0.75).toFixed(2),
    };
    const kinds = KINDS[i % KINDS.length];
    if (kinds !== undefined) row.saved_type = kinds;
    return row;
  });
}

export function savingsOf(account: Account): { saved: string; range: string; rows: SavingRow[] } {
  if (account.id === 1001) {
    return { saved: '128.60', range: '2020.01.01-2020.12.31', rows: savingsOf1001() };
  }
  return { saved: '0', range: '', rows: [] };
}

/** The membership packages "/api/product/filter" answers for `product_type` "vip". */
export const VIP_PACKAGES = [
  {
    product_code: 'vip_year_3',
    product_name: 'Lumo会员1年',
    product_amount: '128',
    product_origin_amount: '200',
  },
  { product_code: 'vip_rf', product_name: '亲友号', product_amount: 40, product_origin_amount: 50 },
  {
    product_code: 'vip_rf_full',
    product_name: '亲友号(一年)',
    product_amount: '49.9',
    product_origin_amount: '60',
  },
];

export const packagePrice = (code: string): number =>
  Number(VIP_PACKAGES.find((p) => p.product_code === code)?.product_amount ?? NaN);

export const FAMILY_ROLES = ['爸爸', '妈妈', '老婆', '老公', '孩子', '朋友'];

export interface FamilyEntry {
  type: number;
  status: number;
  mobile: string;
  role: string;
  user_name: string;
}

export interface Family {
  /** Slots paid for and free. */
  free: number;
  /** Slots that can still be bought. */
  buyable: number;
  entries: FamilyEntry[];
}

function seedFamily(account: Account): Family {
  if (account.id === 1001) {
    return {
      free: 1,
      buyable: 3,
      entries: [
        { type: 0, status: 1, mobile: '13800000005', role: '老婆', user_name: '周亲友' },
        { type: 0, status: 0, mobile: '13700000002', role: '妈妈', user_name: '' },
        { type: 1, status: 1, mobile: '13700000001', role: '爸爸', user_name: '张父' },
        { type: 1, status: 0, mobile: '13700000003', role: '', user_name: '小张' },
        { type: 0, status: 2, mobile: '13700000004', role: '朋友', user_name: '' },
      ],
    };
  }
  return { free: 0, buyable: 0, entries: [] };
}

const families = new WeakMap<Account, Family>();

/** The family of a main number (empty for anyone else until it upgrades). */
export function familyOf(account: Account): Family {
  let found = families.get(account);
  if (!found) {
    found = seedFamily(account);
    families.set(account, found);
  }
  return found;
}

/** The membership's end date a paid upgrade gives. */
export const UPGRADE_END_DATE = '2021-12-28';

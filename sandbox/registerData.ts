// Seeds for the sign-in ends that do not sign in at once. Fixed values; `pendingShops()` gives a fresh copy.
import type { Account, ShopInfo } from './data';

/** A shop the wholesaler knows whose owner has no password yet: signing in asks for one. */
export interface PendingShop {
  user_id: number;
  mobile: string;
  name: string;
  shop_info: ShopInfo;
}

export function pendingShops(): PendingShop[] {
  return [
    {
      user_id: 1003,
      mobile: '13800000011',
      name: '赵老板',
      shop_info: {
        name: '老街杂货店',
        type: '便利店',
        status: 1,
        salesman_mobile: '13900000003',
        area: '广东省 深圳市 罗湖区',
      },
    },
  ];
}

/** A phone that neither an account nor a pending shop holds: it signs in as a new merchant. */
export const NEW_MERCHANT_MOBILE = '13800000021';

/** One-tap login tokens the sandbox honours: this prefix and the phone number. */
export const ONE_TAP_TOKEN_PREFIX = 'onetap-';

/** The first user id handed to a new merchant. */
export const FIRST_NEW_USER_ID = 3001;

/** A fresh account with the given shop, signed in under its own token. */
export function newAccount(
  id: number,
  mobile: string,
  name: string,
  shop_info: ShopInfo,
  password: string,
): Account {
  return {
    id,
    shop_id: id + 1000,
    mobile,
    name,
    avatar: '',
    balance: 0,
    unread_count: 0,
    salesman: false,
    salesman_area: '',
    // Signing in accepts the agreements.
    agreement: true,
    level: 1,
    point: 0,
    keyfree: 0,
    main_id: 0,
    main_mobile: '',
    cardno: '',
    is_staff: 0,
    other_name: '',
    salt_key: `salt-${id}`,
    wx_id: '',
    shop_info,
    token: `sandbox-token-${id}`,
    password,
  };
}

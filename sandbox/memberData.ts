// Seeds of the member centre. Fixed values; `memberAccounts()` gives a fresh copy.
import type { Account } from './data';

/** A merchant signed in with a shop not yet filled in: no name, no type, awaiting review, no manager. */
export function memberAccounts(): Account[] {
  return [
    {
      id: 1004,
      shop_id: 504,
      mobile: '13800000004',
      name: '钱店主',
      avatar: '',
      balance: 0,
      unread_count: 0,
      salesman: false,
      salesman_area: '',
      agreement: true,
      level: 1,
      point: 0,
      keyfree: 0,
      main_id: 0,
      main_mobile: '',
      cardno: '',
      is_staff: 0,
      other_name: '',
      salt_key: 'salt-1004',
      wx_id: '',
      shop_info: { name: '', status: -1, salesman_mobile: '', area: '' },
      token: 'sandbox-token-1004',
      password: 'vexo1004',
    },
  ];
}

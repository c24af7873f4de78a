// Seeded sample data. Every value is fixed so that runs are repeatable; `seed()` gives a fresh copy.

export interface ShopInfo {
  name: string;
  /** Absent until the shop is registered. */
  type?: string;
  /** 0 under review, 1 approved, -1 awaiting review. */
  status: number;
  salesman_mobile: string;
  area: string;
}

export interface Account {
  id: number;
  shop_id: number;
  mobile: string;
  name: string;
  /** Image-store path of the picture, served by the sandbox; '' for none. */
  avatar: string;
  balance: number;
  unread_count: number;
  salesman: boolean;
  salesman_area: string;
  agreement: boolean;
  level: number;
  point: number;
  keyfree: number;
  main_id: number;
  main_mobile: string;
  cardno: string;
  is_staff: 0 | 1;
  other_name: string;
  salt_key: string;
  wx_id: string;
  /** End date of the paid membership. */
  vip_end_time?: string;
  shop_info: ShopInfo;
  /** Bearer token of the account's standing sign-in. */
  token: string;
  /** Sign-in password (never sent back). */
  password: string;
}

export interface StoredImage {
  type: string;
  bytes: Buffer;
}

export interface SandboxData {
  accounts: Account[];
  /** Uploaded pictures by their path under "/uploads/". */
  uploads: Map<string, StoredImage>;
}

const MANAGER_MOBILE = '13900000003';

function accounts(): Account[] {
  return [
    {
      id: 1001,
      shop_id: 501,
      mobile: '13800000001',
      name: '张店长',
      avatar: '/uploads/avatar/1001.png',
      balance: 356.5,
      unread_count: 3,
      salesman: false,
      salesman_area: '',
      agreement: true,
      level: 3,
      point: 1280,
      keyfree: 200,
      main_id: 0,
      main_mobile: '',
      cardno: 'VX20200001',
      is_staff: 0,
      other_name: '好味零食铺',
      salt_key: 'salt-1001',
      wx_id: '',
      vip_end_time: '2021-12-28',
      shop_info: {
        name: '好味零食铺',
        type: '便利店',
        status: 1,
        salesman_mobile: MANAGER_MOBILE,
        area: '广东省 深圳市 南山区',
      },
      token: 'sandbox-token-1001',
      password: 'vexo1001',
    },
    {
      // A family number of 1001; its salt holds "+" and "&".
      id: 1005,
      shop_id: 505,
      mobile: '13800000005',
      name: '周亲友',
      avatar: '',
      balance: 0,
      unread_count: 0,
      salesman: false,
      salesman_area: '',
      agreement: true,
      level: 3,
      point: 0,
      keyfree: 0,
      main_id: 1001,
      main_mobile: '13800000001',
      cardno: 'VX20200005',
      is_staff: 0,
      other_name: '',
      salt_key: 'salt+1005&k=v',
      wx_id: '',
      vip_end_time: '2021-12-28',
      shop_info: {
        name: '周记小店',
        type: '便利店',
        status: 1,
        salesman_mobile: MANAGER_MOBILE,
        area: '广东省 深圳市 南山区',
      },
      token: 'sandbox-token-1005',
      password: 'vexo1005',
    },
    {
      id: 1002,
      shop_id: 502,
      mobile: '13800000002',
      name: '李老板',
      avatar: '',
      balance: 0,
      unread_count: 0,
      salesman: false,
      salesman_area: '',
      agreement: false,
      level: 1,
      point: 0,
      keyfree: 0,
      main_id: 0,
      main_mobile: '',
      cardno: '',
      is_staff: 0,
      other_name: '',
      salt_key: 'salt-1002',
      wx_id: '',
      shop_info: {
        name: '街角小卖部',
        type: '',
        status: 0,
        salesman_mobile: MANAGER_MOBILE,
        area: '广东省 深圳市 福田区',
      },
      token: 'sandbox-token-1002',
      password: 'vexo1002',
    },
    {
      // An approved shop with an agreement to accept and no account manager of its own.
      id: 1003,
      shop_id: 503,
      mobile: '13800000003',
      name: '陈老板',
      avatar: '',
      balance: 0,
      unread_count: 0,
      salesman: false,
      salesman_area: '',
      agreement: false,
      level: 1,
      point: 0,
      keyfree: 0,
      main_id: 0,
      main_mobile: '',
      cardno: '',
      is_staff: 0,
      other_name: '',
      salt_key: 'salt-1003',
      wx_id: '',
      shop_info: {
        name: '河畔便利店',
        type: '便利店',
        status: 1,
        salesman_mobile: '',
        area: '广东省 深圳市 宝安区',
      },
      token: 'sandbox-token-1003',
      password: 'vexo1003',
    },
    {
      id: 2001,
      shop_id: 601,
      mobile: MANAGER_MOBILE,
      name: '王经理',
      avatar: '/uploads/avatar/2001.png',
      balance: 1200,
      unread_count: 0,
      salesman: true,
      salesman_area: '深圳市南山区',
      agreement: true,
      level: 1,
      point: 50,
      keyfree: 0,
      main_id: 0,
      main_mobile: '',
      cardno: '',
      is_staff: 1,
      other_name: '王经理',
      salt_key: 'salt-2001',
      wx_id: '',
      shop_info: {
        name: 'Vexo南山体验店',
        type: '直营店',
        status: 1,
        salesman_mobile: MANAGER_MOBILE,
        area: '广东省 深圳市 南山区',
      },
      token: 'sandbox-token-2001',
      password: 'vexo2001',
    },
    {
      // A new shop that has not ordered yet.
      id: 1006,
      shop_id: 506,
      mobile: '13800000006',
      name: '赵店主',
      avatar: '',
      balance: 50,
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
      salt_key: 'salt-1006',
      wx_id: '',
      shop_info: {
        name: '新开心便利店',
        type: '便利店',
        status: 1,
        salesman_mobile: MANAGER_MOBILE,
        area: '江苏省 南京市 玄武区',
      },
      token: 'sandbox-token-1006',
      password: 'vexo1006',
    },
  ];
}

export function seed(): SandboxData {
  return { accounts: accounts(), uploads: new Map() };
}

export function findAccountByToken(data: SandboxData, token: string): Account | null {
  return data.accounts.find((a) => a.token === token) ?? null;
}

export function findAccountByMobile(data: SandboxData, mobile: string): Account | null {
  return data.accounts.find((a) => a.mobile === mobile) ?? null;
}

/**
 * The account as sign-in and "/auth/info" answers carry it: every field but the password, the avatar
 * as a full address on `imageBase`. Sign-in answers also want the token: pass `withToken`.
 */
export function userRecord(account: Account, imageBase: string, withToken = false): Record<string, unknown> {
  const { password: _password, token, ...fields } = account;
  return {
    ...fields,
    avatar: fields.avatar ? imageBase + fields.avatar : '',
    shop_info: { ...fields.shop_info },
    ...(withToken ? { token } : {}),
  };
}

// Seeds of the account manager's tools (account 2001) and of bank cards and withdrawals.

export const MANAGER_ID = 2001;

export interface SandboxApplication {
  id: number;
  name: string;
  mobile: string;
  add_time: string;
  area: string;
  shop_name: string;
  address: string;
  /**
   * The seeds with 1 have a shop picture; those with 0 have no pictures yet.
   */
  status: 0 | 1;
  shop_img: string;
  license_img: string;
  manager_id: number;
}

/**
 * The tab is stored beside the status fields and not derived from them, so whoever changes one
 * must keep the other in step.
 */
export interface VendorOrder {
  id: number;
  order_no: string;
  status_text: string;
  shop_name: string;
  create_date_time: string;
  amount: string;
  postpaid: 0 | 1;
  /**
   * Seeded as 0 by default, -1 on the order whose review failed, and 1 on every order in the
   * dunning tab.
   */
  postpaid_approved: number;
  express_status: 0 | 1;
  /**
   * May be empty even when express_status is 1, as in order 8102.
   */
  express_no: string;
  /** The list it is shown in. */
  tab: 'pending' | 'dunning' | 'paid';
  manager_id: number;
  /**
   * No seed sets this or reject_msg, so readers must cope with both being absent.
   */
  salesman_agreement_img?: string;
  reject_msg?: string;
}

export interface SandboxCard {
  id: number;
  user_id: number;
  user_name: string;
  /**
   * Kept as text: a 19-digit number is beyond the integers JavaScript holds exactly, and its last
   * digits would change.
   */
  account_no: string;
  bank_name: string;
}

/**
 * Holds its own copy of the bank name and account number instead of a card id, so a withdrawal
 * stays readable without its card.
 */
export interface SandboxWithdrawal {
  user_id: number;
  user_name: string;
  bank_name: string;
  account_no: string;
  amount: string;
  add_time: string;
  status: number;
  /**
   * Filled only in the seed with status 2, where it says that the name and card number do not
   * match.
   */
  remark: string;
}

export interface ManagerData {
  applications: SandboxApplication[];
  orders: VendorOrder[];
  cards: SandboxCard[];
  withdrawals: SandboxWithdrawal[];
  /**
   * Starts at 60, above the seeded card ids 51 and 52, so that new cards do not collide with them.
   */
  nextCardId: number;
}

/**
 * A shared constant outside seedManagerData, so seeding again does not restore it if someone
 * changes it. Each listed bonus is 1% of its total, rounded to cents: 28800.50 gives 288.01.
 */
export const COMMISSION = {
  current_monthly_bonus: 12.5,
  bonus_list: [
    { total_amount: '35600.00', bonus: '356.00', month: '2026-11' },
    { total_amount: '28800.50', bonus: '288.01', month: '2026-10' },
    { total_amount: '0.00', bonus: '0.00', month: '2026-09' },
  ],
};

/**
 * The spread comes last, so given fields win over the defaults. Name, mobile and area have no
 * default and the type demands them; the shop name is built from the name unless one is given.
 */
function application(
  id: number,
  fields: Partial<SandboxApplication> & Pick<SandboxApplication, 'name' | 'mobile' | 'area'>,
): SandboxApplication {
  return {
    id,
    add_time: '2026-12-20 10:12:33',
    shop_name: `${fields.name}的小店`,
    address: '建设路8号',
    status: 0,
    shop_img: '',
    license_img: '',
    manager_id: MANAGER_ID,
    ...fields,
  };
}

/**
 * Derives stable values from the id, so each start shows the same orders. For 8002 the number ends
 * in 08002, the day is 10 + 8002 % 15 = 17 and the amount is 1 * 100 + 88, or "188.50". Days stay
 * within 10 to 24 and amounts within 88.50 to 688.50. The given fields override all of this.
 */
function order(id: number, tab: VendorOrder['tab'], fields: Partial<VendorOrder>): VendorOrder {
  return {
    id,
    order_no: `VX2026121${String(id).padStart(5, '0')}`,
    status_text: '待审核',
    shop_name: `商户${id}`,
    create_date_time: `2026-12-${String(10 + (id % 15)).padStart(2, '0')} 09:30:00`,
    amount: `${(id % 7) * 100 + 88}.50`,
    postpaid: 1,
    postpaid_approved: 0,
    express_status: 0,
    express_no: '',
    tab,
    manager_id: MANAGER_ID,
    ...fields,
  };
}

/** The data as every start and reset has it; `origin` is the sandbox's address (pictures). */
export function seedManagerData(origin: string): ManagerData {
  // Joins with its own slash, so the origin must come without one at its end.
  const picture = (name: string) => `${origin}/uploads/images/${name}.png`;
  // Every call builds new arrays and records, so changes made to one result do not leak into the
  // next seeding.
  return {
    applications: [
      application(7001, { name: '刘一', mobile: '13700000001', area: '广东省 深圳市 南山区' }),
      application(7002, {
        name: '陈二',
        mobile: '13700000002',
        area: '北京市',
        add_time: '2026-12-21 08:00:05',
      }),
      application(7003, { name: '张三', mobile: '13700000003', area: '', add_time: '2026-12-22 18:45:00' }),
      application(7101, {
        name: '李四',
        mobile: '13700000004',
        area: '广东省 广州市 天河区',
        status: 1,
        shop_name: '李四零食',
        shop_img: picture('apply_7101_shop'),
        license_img: picture('apply_7101_license'),
      }),
      application(7102, {
        name: '王五',
        mobile: '13700000005',
        area: '广东省 东莞市 莞城区',
        status: 1,
        shop_name: '王五便利店',
        shop_img: picture('apply_7102_shop'),
        license_img: '',
      }),
    ],
    orders: [
      ...[8001, 8002, 8003, 8004, 8005].map((id) => order(id, 'pending', {})),
      order(8006, 'pending', { postpaid_approved: -1, status_text: '审核未通过' }),
      order(8007, 'pending', { postpaid: 0, postpaid_approved: 0, status_text: '待付款' }),
      order(8101, 'dunning', {
        postpaid_approved: 1,
        status_text: '已发货',
        express_status: 1,
        express_no: 'SF1234567890',
      }),
      order(8102, 'dunning', { postpaid_approved: 1, status_text: '已发货', express_status: 1 }),
      ...[8103, 8104, 8105, 8106].map((id) =>
        order(id, 'dunning', { postpaid_approved: 1, status_text: '待催款' }),
      ),
    ],
    cards: [
      {
        id: 51,
        user_id: MANAGER_ID,
        user_name: '王经理',
        account_no: '6222020200001230123',
        bank_name: '工商银行',
      },
      {
        id: 52,
        user_id: MANAGER_ID,
        user_name: '王经理',
        account_no: '6225880112345678',
        bank_name: '招商银行',
      },
    ],
    withdrawals: [
      {
        user_id: MANAGER_ID,
        user_name: '王经理',
        bank_name: '工商银行',
        account_no: '6222020200001230123',
        amount: '100.00',
        add_time: '2026-12-26 10:00:00',
        status: 0,
        remark: '',
      },
      {
        user_id: MANAGER_ID,
        user_name: '王经理',
        bank_name: '招商银行',
        account_no: '6225880112345678',
        amount: '250.50',
        add_time: '2026-12-20 15:30:00',
        status: 1,
        remark: '',
      },
      {
        user_id: MANAGER_ID,
        user_name: '王经理',
        bank_name: '工商银行',
        account_no: '6222020200001230123',
        amount: '80.00',
        add_time: '2026-12-18 09:12:00',
        status: 2,
        remark: '户名与卡号不符',
      },
    ],
    nextCardId: 60,
  };
}

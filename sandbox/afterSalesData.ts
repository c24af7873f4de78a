import { findProduct } from './catalogueData';
import { LISTED_ORDER_IDS } from './orderListData';
import type { SandboxContext } from './server';

// After-sales: the returnable lines of the received orders, the applications, and the pick-up
// stores and places found by keyword.

export const REFUND_REASONS: Record<number, string[]> = {
  1: ['退运费', '退差价', '产品质量问题', '物流货损问题', '其他问题'],
  2: ['产品缺货问题', '产品质量问题', '产品日期问题', '物流货损问题', '其他问题'],
};

export interface RefundLine {
  product_code: string;
  product_name: string;
  product_image: string;
  /** Pieces a box followed by the unit, e.g. "24袋". */
  packing_size: string;
  /** Boxes bought. */
  count: number;
  /** Yuan paid a box. */
  used_amount: string;
  [key: string]: unknown;
}

export interface RefundApplication {
  refund_type: number;
  refund_reason: string;
  refund_amount: string;
  refund_des: string;
  /** Addresses joined by ",", or "" without pictures. */
  refund_imgs: string;
  refund_products: Record<string, unknown>[];
  express_com: string;
  express_no: string;
  status_title: string;
  status_subtitle: string;
}

function refundLine(code: string, packing_size: string, count: number, used_amount: string): RefundLine {
  const product = findProduct(code);
  return {
    product_code: code,
    product_name: product?.product_name ?? code,
    product_image: product?.image ?? '',
    packing_size,
    count,
    used_amount,
  };
}

/**
 * Returnable lines by order id. The received six-line order: a 24-bag line of 3 boxes, a 24-bag line
 * at 10.04 a box (3 bags are 1.255, i.e. 1.26), a line without a packing size, and lines worth 468.88
 * in all, above the 345.50 paid.
 */
export function seededRefundLines(): Record<number, RefundLine[]> {
  return {
    [LISTED_ORDER_IDS.toRate]: [
      refundLine('VX1001', '24袋', 3, '62.40'),
      refundLine('VX1002', '24袋', 2, '10.04'),
      refundLine('VX1004', '12盒', 1, '72.00'),
      refundLine('VX1006', '6瓶', 1, '86.00'),
      refundLine('VX1008', '', 1, '64.00'),
      refundLine('VX1009', '20包', 1, '39.60'),
    ],
    [LISTED_ORDER_IDS.inService]: [refundLine('VX1004', '12盒', 2, '72.00')],
  };
}

/** The application of the order under way: a return whose goods are to be sent back. */
export function seededApplications(pictureBase: string): Record<number, RefundApplication> {
  const [line] = seededRefundLines()[LISTED_ORDER_IDS.inService];
  return {
    [LISTED_ORDER_IDS.inService]: {
      refund_type: 2,
      refund_reason: '产品日期问题',
      refund_amount: '36.00',
      refund_des: '生产日期已过半，申请退回一半',
      refund_imgs: `${pictureBase}/uploads/refund/3109-1.png,${pictureBase}/uploads/refund/3109-2.png`,
      refund_products: [
        {
          ...line,
          product_image: `${pictureBase}${line.product_image}`,
          is_refund: 1,
          refund_num: 6,
          refund_amount: '36.00',
        },
      ],
      express_com: '',
      express_no: '',
      status_title: '退货退款申请已通过',
      status_subtitle: '请尽快寄回商品并填写快递单号',
    },
  };
}

/** A pick-up store as "/api/location/pickup_stores" answers it. */
export interface PickupStore {
  name: string;
  address: string;
  open_time: string;
  distance: number;
  store_no: string;
}

export function seededStores(): PickupStore[] {
  return [
    {
      name: 'Vexo零食(新街口店)',
      address: '南京市玄武区中山路18号',
      open_time: '09:00-22:00',
      distance: 999.9,
      store_no: 'S1001',
    },
    {
      name: 'Vexo零食(鼓楼店)',
      address: '南京市鼓楼区中央路1号',
      open_time: '10:00-21:30',
      distance: 1000,
      store_no: 'S1002',
    },
    {
      name: 'Vexo零食(夫子庙店)',
      address: '南京市秦淮区贡院街2号',
      open_time: '09:30-23:00',
      distance: 1500,
      store_no: 'S1003',
    },
  ];
}

export interface Place {
  id: string;
  name: string;
  address: string;
  /** Longitude "," latitude. */
  location: string;
}

/** Places by city code; a keyword finds the places whose name holds it. */
export const PLACES: Record<string, Place[]> = {
  '320100': [
    { id: 'NJ01', name: '新街口地铁站', address: '南京市玄武区中山路', location: '118.784,32.042' },
    { id: 'NJ02', name: '新街口百货', address: '南京市秦淮区中山南路1号', location: '118.785,32.040' },
    { id: 'NJ03', name: '玄武湖公园', address: '南京市玄武区玄武巷1号', location: '118.797,32.075' },
  ],
  '370200': [
    { id: 'QD01', name: '五四广场', address: '青岛市市南区东海西路', location: '120.384,36.061' },
    { id: 'QD02', name: '五四广场地铁站', address: '青岛市市南区香港中路', location: '120.386,36.063' },
  ],
};

interface AfterSalesState {
  lines: Record<number, RefundLine[]>;
  applications: Record<number, RefundApplication>;
}

const states = new WeakMap<SandboxContext, { current: AfterSalesState }>();

/** This sandbox's returnable lines and applications, seeded again at every reset. */
export function afterSalesState(ctx: SandboxContext): AfterSalesState {
  let holder = states.get(ctx);
  if (!holder) {
    const fresh = (): AfterSalesState => ({
      lines: seededRefundLines(),
      applications: seededApplications(ctx.url),
    });
    const made = { current: fresh() };
    ctx.onReset(() => (made.current = fresh()));
    states.set(ctx, made);
    holder = made;
  }
  return holder.current;
}

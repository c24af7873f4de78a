/*
 * Drives the shop calls from a table against a local server, through a signed-in client. Each row
 * runs twice, with an accepting and a refusing answer, and both bodies must come back unchanged. A
 * last case cuts the connection to see what the caller then gets.
 */
import { setupTestServer } from '../../test/httpServer';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER, signedInClient } from '../../test/signedIn';
import { createShopApi, type ShopApi } from './shopApi';

const UID = SIGNED_IN_USER.id;

const server = setupTestServer();

type Fields = Record<string, unknown>;

/**
 * The null images and the product list, already JSON text, must arrive exactly as given here.
 */
const refund = {
  order_id: 77,
  refund_type: 2,
  refund_amount: 12.5,
  refund_des: '包装破损',
  refund_imgs: null,
  refund_reason: '商品破损',
  refund_products: '[{"product_code":"P01","count":1}]',
  express_no: 'SF123',
  express_com: '顺丰',
};

/**
 * A row holds the test name, the call, the expected path and the fields; undefined fields mark a
 * method that takes no record.
 */
const rows: [string, (api: ShopApi, params: Fields) => Promise<unknown>, string, Fields | undefined][] = [
  ['list', (a, p) => a.list(p), '/shop/list', { status: 0 }],
  [
    'apply',
    (a, p) => a.apply(p),
    '/shop/apply',
    { id: 5, shop_name: '好味', address: '南山', shop_img: 'http://img/s.png', license_img: null },
  ],
  [
    'getVendorOrders',
    (a, p) => a.getVendorOrders(p),
    '/shop/orders',
    { page: 1, page_size: 6, status: 'pending', mobile: '13900000003', reload: true },
  ],
  [
    'handleAuditOrder',
    (a, p) => a.handleAuditOrder(p),
    '/shop/auditOrder',
    {
      order_id: 9,
      salesman_result: -1,
      reject_msg: '资料不全',
      salesman_agreement_img: 'http://a/1.png,http://a/2.png',
    },
  ],
  ['getMonthlyCommission', (a) => a.getMonthlyCommission(), '/shop/getCommission', undefined],
  ['getRefundProducts', (a, p) => a.getRefundProducts(p), '/shop/refundProducts', { order_id: 77 }],
  ['handleCreateRefundOrder', (a, p) => a.handleCreateRefundOrder(p), '/shop/refundOrder', refund],
  ['getRefundDetail', (a, p) => a.getRefundDetail(p), '/shop/refundDetail', { order_id: 0 }],
];

describe('shopApi', () => {
  it.each(rows)('%s', async (_name, call, path, fields) => {
    for (const answer of [
      { code: 0, msg: '操作成功', data: [1] },
      { code: 3, msg: '不可操作' },
    ]) {
      server.reset();
      server.handle(() => ({ body: answer }));
      const { http } = await signedInClient(server.url);
      // Copied because the client writes user_id into the record it sends; otherwise the table row
      // would carry it into the next round.
      const params = fields && { ...fields };

      const result = await call(createShopApi(http), params ?? {});

      const sent = server.last();
      expect(sent.method).toBe('POST');
      expect(sent.path).toBe(path);
      expect(sent.query).toBe('');
      expect(sent.headers.authorization).toBe(`Bearer ${SIGNED_IN_TOKEN}`);
      // With undefined fields the spread adds nothing, so the expected body is user_id alone.
      expect(sent.body).toEqual({ ...fields, user_id: UID });
      // The caller's record keeps the user id the client set.
      if (params) expect(params.user_id).toBe(UID);
      expect(result).toEqual(answer);
    }
  });

  it('hands over the failure answer when the server does not answer', async () => {
    // Dropping the connection must resolve to a body with code -1, not reject, so callers can
    // handle it like a refusal.
    server.handle(() => ({ destroy: true }));
    const { http } = await signedInClient(server.url);
    await expect(createShopApi(http).list({ status: 1 })).resolves.toEqual({
      code: -1,
      msg: '网络超时, 请检查手机是否联网。',
    });
  });
});

/*
 * Runs each cart operation through a signed-in HTTP client against a local test server, and checks
 * both the request that arrives and the value the caller gets. The table pairs a call with its
 * expected path and body; one shared test sends it and adds the parts common to all rows: POST,
 * bearer token, empty query and user id. A separate case covers a server error.
 */
import { setupTestServer } from '../../test/httpServer';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER, signedInClient } from '../../test/signedIn';
import { createCartApi, type CartApi } from './cartApi';

const UID = SIGNED_IN_USER.id;
/**
 * The code is 3 rather than 0, so a passing row also shows that an answer with another code is
 * handed on unchanged.
 */
const ANSWER = { code: 3, msg: '服务器的话', list: [] };

const server = setupTestServer();

interface Row {
  call: (api: CartApi) => Promise<unknown>;
  path: string;
  body: Record<string, unknown>;
  /** The whole response rather than the body. */
  response?: boolean;
}

/**
 * Flags travel as 1 or 0 and code lists as one text: ['P01', 'P02'] with true becomes
 * product_codes "P01,P02" and selected 1.
 */
const rows: [string, Row][] = [
  ['cartData', { call: (a) => a.cartData(), path: '/api/shoppingcart/data', body: { store_no: 0 } }],
  [
    'updateCart without show_data',
    {
      call: (a) => a.updateCart('P01', 3),
      path: '/api/shoppingcart/update',
      body: { product_code: 'P01', count: 3, show_data: 0 },
    },
  ],
  [
    'updateCart with show_data, count 0',
    {
      call: (a) => a.updateCart('P01', 0, true),
      path: '/api/shoppingcart/update',
      body: { product_code: 'P01', count: 0, show_data: 1 },
    },
  ],
  [
    'updateCartResponse',
    {
      call: (a) => a.updateCartResponse('P02', 1),
      path: '/api/shoppingcart/update',
      body: { product_code: 'P02', count: 1, show_data: 0 },
      response: true,
    },
  ],
  [
    'updateCartSelect with a list',
    {
      call: (a) => a.updateCartSelect(['P01', 'P02'], true),
      path: '/api/shoppingcart/select',
      body: { product_codes: 'P01,P02', selected: 1 },
    },
  ],
  [
    'updateCartSelect with a text',
    {
      call: (a) => a.updateCartSelect('P01,P03', false),
      path: '/api/shoppingcart/select',
      body: { product_codes: 'P01,P03', selected: 0 },
    },
  ],
  ['deleteSelect', { call: (a) => a.deleteSelect(), path: '/api/shoppingcart/delete', body: {} }],
  [
    'clearInvalidGoods',
    {
      call: (a) => a.clearInvalidGoods(['P07', 'P08']),
      path: '/api/shoppingcart/clear_invalid',
      body: { product_codes: 'P07,P08' },
    },
  ],
  [
    'updateFavorite defaults to add',
    {
      call: (a) => a.updateFavorite('P01'),
      path: '/api/favorite/update_favorite',
      body: { product_code: 'P01', action: 'add' },
    },
  ],
  [
    'updateFavorite remove',
    {
      call: (a) => a.updateFavorite('P01', 'remove'),
      path: '/api/favorite/update_favorite',
      body: { product_code: 'P01', action: 'remove' },
    },
  ],
  [
    'deleteBought',
    {
      call: (a) => a.deleteBought('P05'),
      path: '/api/favorite/delete_bought',
      body: { product_code: 'P05' },
    },
  ],
];

describe('cartApi', () => {
  it.each(rows)('%s', async (_name, row) => {
    const { http } = await signedInClient(server.url);
    server.handle(() => ({ status: 200, body: ANSWER }));

    const result = await row.call(createCartApi(http));

    const request = server.last();
    // One call must make one request; a second post would go unseen if only the last one were
    // checked.
    expect(server.requests).toHaveLength(1);
    expect(request.method).toBe('POST');
    expect(request.path).toBe(row.path);
    expect(request.query).toBe('');
    expect(request.headers.authorization).toBe(`Bearer ${SIGNED_IN_TOKEN}`);
    // Every body carries the user; `_noloading` never reaches the server.
    expect(request.body).toEqual({ ...row.body, user_id: UID });
    // The updateCartResponse row gets status and data together, so it is matched in part; the
    // others get the body alone and are compared whole.
    if (row.response) expect(result).toMatchObject({ status: 200, data: ANSWER });
    else expect(result).toEqual(ANSWER);
  });

  it('resolves the failure answer instead of rejecting', async () => {
    const { http } = await signedInClient(server.url);
    // A text body with status 500 reaches the caller as { code: -1 }, so callers can test the code
    // without catching a rejection.
    server.handle(() => ({ status: 500, body: 'boom' }));
    await expect(createCartApi(http).cartData()).resolves.toEqual({ code: -1 });
  });
});

/*
 * Checks, over a test HTTP server, what each catalogue, order, message, store and gift-card call
 * sends and what its promise resolves to. Most of it is a table: a row holds one call with the
 * method, path, query and body the server must receive, and a single runner plays the row against
 * an accepted and a refused answer. Tests build their own api through `setup` but share the
 * server, so the runner resets it between answers. The later groups cover what the table can't
 * express: lost answers, changes made to the caller's record, and the update prompt.
 */
import { setupRecordedAlerts } from '../../test/alerts';
import { setupTestServer, type Reply } from '../../test/httpServer';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER, signedInClient } from '../../test/signedIn';
import { createProductApi, type ProductApi } from './productApi';

const UID = SIGNED_IN_USER.id;
/**
 * The clock handed to the api, so the `v` field of a body can be compared exactly instead of
 * changing on each run.
 */
const NOW = 1_700_000_000_123;
const STORE = 'S9';

const server = setupTestServer();

/**
 * Builds an api for a signed-in user whose outside inputs (store, version, platform, clock) are
 * fixed. It returns the two mocks as well, because the overlay and the opened link can't be seen
 * in the server's requests.
 */
async function setup(store_no: number | string = STORE) {
  const showLoading = jest.fn();
  // `showLoading` is injected into the HTTP client rather than the api, so the overlay counts
  // measure what the client does with the flags each call passes. Hiding is a no-op since no test
  // asserts it.
  const { http, userStore } = await signedInClient(server.url, {
    lockStore: { showLoading, hideLoading: () => undefined },
  });
  const openURL = jest.fn();
  const api = createProductApi({
    http,
    userStore,
    ctxStore: { store_no },
    // Shows up as `v=1.2.6` in the `getScreenData` query; `check_update` and `tracking_device`
    // take their version as an argument instead.
    appVersion: () => '1.2.6',
    os: () => 'ios',
    // Feeds the `v` field of the catalogue bodies.
    now: () => NOW,
    openURL,
  });
  return { api, showLoading, openURL };
}

type Fields = Record<string, unknown>;

/**
 * One expected request. What a row leaves out is still asserted through a default: POST, an empty
 * query, no body, no authorization header, and the whole answer as the result.
 */
interface Row {
  /**
   * Takes the api as a parameter because the table is built before any test has one. Records
   * passed to a call are written inside the arrow, so each run gets a fresh one; `skList` writes
   * into its record, and a shared one would carry those keys into the second run.
   */
  call: (api: ProductApi) => Promise<unknown>;
  method?: 'GET' | 'POST';
  path: string;
  /**
   * Compared as raw text without the "?", so parameter order and percent-encoding both count.
   */
  query?: string;
  /** What the server receives; undefined = no body. */
  body?: Fields;
  /**
   * Omitted means the header must be absent, although the user is signed in in every row: a call
   * that starts sending the token fails its row.
   */
  auth?: boolean;
  /** Whether the loading overlay shows; POSTs show it unless said otherwise. */
  overlay?: boolean;
  /** body: the answer whatever its code; zero: the answer only on code 0; nothing. */
  form?: 'body' | 'zero' | 'nothing';
}

/**
 * Named after the body fields so the rows can use shorthand properties.
 */
const user_id = UID;
const v = NOW;

// `_showkeyboard` true never reaches the server; `_noloading` false travels as a field.
const rows: [string, Row][] = [
  // Catalogue
  [
    'getProducts, first page',
    {
      call: (a) => a.getProducts('薯片', 'hot', 1, 1, 10),
      path: '/api/product/filter',
      body: {
        keywords: '薯片',
        user_id,
        tag: 'hot',
        all: 1,
        page: 1,
        limit: 10,
        store_no: STORE,
        v,
        _noloading: false,
      },
    },
  ],
  [
    'getProducts, defaults',
    {
      call: (a) => a.getProducts(),
      path: '/api/product/filter',
      body: {
        keywords: '',
        user_id,
        tag: '',
        all: 0,
        page: 1,
        limit: 10,
        store_no: STORE,
        v,
        _noloading: false,
      },
    },
  ],
  [
    'getProducts, page 2',
    {
      // Any page after the first loads without the overlay, and then `_noloading` is missing from
      // the body rather than sent as true.
      call: (a) => a.getProducts('薯片', '', 1, 2, 10),
      path: '/api/product/filter',
      body: { keywords: '薯片', user_id, tag: '', all: 1, page: 2, limit: 10, store_no: STORE, v },
      overlay: false,
    },
  ],
  [
    'getProducts, reload of page 1',
    {
      // The sixth argument suppresses the overlay even on page 1, so the body has no `_noloading`
      // here, unlike the first-page row.
      call: (a) => a.getProducts('薯片', '', 1, 1, 10, true),
      path: '/api/product/filter',
      body: { keywords: '薯片', user_id, tag: '', all: 1, page: 1, limit: 10, store_no: STORE, v },
      overlay: false,
    },
  ],
  [
    'getByProductCodes',
    {
      call: (a) => a.getByProductCodes({ product_codes: 'P1,P2', page: 3, vip_0_buy: 1 }),
      path: '/api/product/filter',
      body: {
        product_codes: 'P1,P2',
        user_id,
        all: 0,
        page: 3,
        limit: 10,
        event_product: 0,
        vip_0_buy: 1,
        store_no: STORE,
        v,
      },
      overlay: false,
    },
  ],
  [
    'getByProductCodes without a record',
    {
      // With no record given, `product_codes` is absent from the body, not an empty text; paging
      // and the two flags fall back to 1, 10, 0 and 0.
      call: (a) => a.getByProductCodes(),
      path: '/api/product/filter',
      body: {
        user_id,
        all: 0,
        page: 1,
        limit: 10,
        event_product: 0,
        vip_0_buy: 0,
        store_no: STORE,
        v,
        _noloading: false,
      },
    },
  ],
  [
    'getByProductCode has no store',
    {
      // Bodies are compared whole, so a `store_no` slipping into this request would fail the row.
      call: (a) => a.getByProductCode('P1', 1, 1),
      path: '/api/product/filter',
      body: {
        product_codes: 'P1',
        user_id,
        all: 1,
        page: 1,
        limit: 10,
        event_product: 1,
        vip_0_buy: 0,
        v,
        _noloading: false,
      },
    },
  ],
  [
    'getProductByCodes',
    {
      // Goes to the same path as the calls above but with the token, and without `v`, paging or
      // `_noloading`.
      call: (a) => a.getProductByCodes({ product_codes: 'vip_rf_full', product_type: 'vip' }),
      path: '/api/product/filter',
      body: { product_codes: 'vip_rf_full', product_type: 'vip', store_no: STORE, user_id },
      auth: true,
    },
  ],
  ['getTag', { call: (a) => a.getTag('new'), path: '/api/product/tag', body: { user_id, tag: 'new', v } }],
  [
    'getRates',
    {
      call: (a) => a.getRates('P1'),
      path: '/api/product/rates',
      body: { product_code: 'P1', page: 1, limit: 10, _noloading: false },
    },
  ],
  [
    'getRates, page 2',
    {
      call: (a) => a.getRates('P1', 2, 5),
      path: '/api/product/rates',
      body: { product_code: 'P1', page: 2, limit: 5 },
      overlay: false,
    },
  ],
  ['getRank', { call: (a) => a.getRank(), path: '/api/product/rank', query: `user_id=${UID}` }],
  [
    'getScreenData',
    {
      // The true argument becomes `part=1`. Here `v` is the app version, not the clock, and the
      // empty record means a body is posted, which differs from a row with no `body`.
      call: (a) => a.getScreenData(true),
      path: '/api/product/screen',
      query: `new=2&v=1.2.6&user_id=${UID}&part=1`,
      body: {},
      overlay: false,
    },
  ],
  [
    'getCateData',
    { call: (a) => a.getCateData(), path: '/api/product/all_categories', query: `user_id=${UID}` },
  ],
  [
    'getProductsByCategory',
    {
      call: (a) => a.getProductsByCategory('新品上市'),
      path: '/api/product/product_by_category',
      body: { user_id, category: '新品上市', page: 1, _noloading: false },
    },
  ],
  [
    'getProductsByCategory, reload',
    {
      call: (a) => a.getProductsByCategory('bought', 1, true),
      path: '/api/product/product_by_category',
      body: { user_id, category: 'bought', page: 1 },
      overlay: false,
    },
  ],
  [
    'getStockUpdate',
    { call: (a) => a.getStockUpdate(), path: '/api/product/stock_update', body: { user_id }, overlay: false },
  ],
  ['getHots', { call: (a) => a.getHots(), method: 'GET', path: '/api/product/hots', form: 'zero' }],
  [
    'getHomeData',
    { call: (a) => a.getHomeData(), path: '/api/product/index_data', body: { page: 12, _noloading: false } },
  ],
  [
    'getHomeData without overlay',
    {
      call: (a) => a.getHomeData(12, true),
      path: '/api/product/index_data',
      body: { page: 12 },
      overlay: false,
    },
  ],
  [
    'getDiscoverData',
    {
      call: (a) => a.getDiscoverData(6),
      path: '/api/product/discover',
      body: { page: 6, _noloading: false },
    },
  ],
  ['getGiftPlan', { call: (a) => a.getGiftPlan(), method: 'GET', path: '/api/product/gift_plan' }],
  ['getGiftProducts', { call: (a) => a.getGiftProducts(), path: '/api/product/gift', body: { user_id, v } }],
  ['skList', { call: (a) => a.skList({ sk_id: 4 }), path: '/api/product/sk', body: { sk_id: 4, user_id } }],
  // Orders, reviews and coupons for points
  [
    'get_order',
    {
      call: (a) => a.get_order(),
      path: '/api/order',
      body: { status: 'all', page: 1, page_size: 6, _noloading: false, user_id },
      auth: true,
    },
  ],
  [
    'get_order, page 2',
    {
      call: (a) => a.get_order('payment', 2),
      path: '/api/order',
      body: { status: 'payment', page: 2, page_size: 6, user_id },
      auth: true,
      overlay: false,
    },
  ],
  [
    'getOrder keeps reload as a field',
    {
      // Unlike the `reload` argument of `getProducts`, this one is plain data: it reaches the
      // server and the overlay still shows, as the row leaves `overlay` at its POST default.
      call: (a) => a.getOrder({ status: 'refund', page: 1, page_size: 6, reload: true }),
      path: '/api/order',
      body: { status: 'refund', page: 1, page_size: 6, reload: true, user_id },
      auth: true,
    },
  ],
  [
    'get_order_review',
    {
      call: (a) => a.get_order_review('NO1'),
      path: '/api/order/review',
      body: { order_no: 'NO1', user_id },
      auth: true,
    },
  ],
  [
    'order_cancel',
    {
      call: (a) => a.order_cancel('NO1'),
      path: '/api/order/cancel',
      body: { order_no: 'NO1', user_id },
      auth: true,
    },
  ],
  [
    'receipted',
    { call: (a) => a.receipted(88), path: '/api/order/receipted', body: { id: 88, user_id }, auth: true },
  ],
  [
    'order_delete',
    {
      call: (a) => a.order_delete('NO1'),
      path: '/api/order/delete',
      body: { order_no: 'NO1', user_id },
      auth: true,
    },
  ],
  [
    'buyAgain',
    {
      call: (a) => a.buyAgain({ order_id: 9 }),
      path: '/api/order/buyAgain',
      body: { order_id: 9, user_id },
      auth: true,
    },
  ],
  [
    'express',
    {
      // The order id travels in the query while the user id goes in the body.
      call: (a) => a.express(1024),
      path: '/api/express',
      query: 'order_id=1024',
      body: { user_id },
      auth: true,
    },
  ],
  [
    'rate_product',
    {
      call: (a) => a.rate_product({ id: 1, rate: 5, images: 'a.png,b.png', anonymous: 1 }),
      path: '/api/rate/add',
      body: { id: 1, rate: 5, images: 'a.png,b.png', anonymous: 1, user_id },
      auth: true,
    },
  ],
  [
    'point_exchange',
    { call: (a) => a.point_exchange(), path: '/api/coupon/point_exchange', body: { user_id }, auth: true },
  ],
  [
    'free_point_exchange',
    {
      call: (a) => a.free_point_exchange('C1'),
      path: '/api/coupon/free_exchange',
      body: { product_code: 'C1', user_id },
      auth: true,
    },
  ],
  // Messages
  [
    'get_message',
    {
      // Signed-in GETs carry no user id in the query; only the token tells the server who is
      // asking.
      call: (a) => a.get_message(2, 6),
      method: 'GET',
      path: '/api/message',
      query: 'page=2&page_size=6',
      auth: true,
    },
  ],
  [
    'message_mark',
    {
      call: (a) => a.message_mark(31),
      method: 'GET',
      path: '/api/message/mark',
      query: 'message_id=31&status=1',
      auth: true,
    },
  ],
  // Places and stores
  [
    'getPickupStores',
    {
      call: (a) => a.getPickupStores(32.05, 118.78),
      method: 'GET',
      path: '/api/location/pickup_stores',
      query: 'lat=32.05&lon=118.78',
    },
  ],
  [
    'getLocationsNearby encodes each value',
    {
      // Without encoding, the "&" in the keyword would end it early and the server would read
      // `1=2` as a parameter of its own.
      call: (a) => a.getLocationsNearby('新街口&1=2', '南京'),
      method: 'GET',
      path: '/api/location/search',
      query: `keyword=${encodeURIComponent('新街口&1=2')}&city=${encodeURIComponent('南京')}`,
    },
  ],
  [
    'getRegeo',
    {
      call: (a) => a.getRegeo('118.78,32.05'),
      method: 'GET',
      path: '/api/location/regeo',
      query: 'center=118.78%2C32.05',
    },
  ],
  [
    'getStoreNearby',
    {
      call: (a) => a.getStoreNearby('118.78,32.05'),
      method: 'GET',
      path: '/api/location/around',
      query: 'center=118.78%2C32.05&radius=0',
    },
  ],
  [
    'geocoder puts the second argument first',
    {
      // Called with 118.78, 32.05 but sent as `32.05,118.78`; `get_all_store` below takes the same
      // two values in the same order and names each one in the query.
      call: (a) => a.geocoder(118.78, 32.05),
      method: 'GET',
      path: '/api/store/geocoder',
      query: 'location=32.05%2C118.78',
    },
  ],
  [
    'get_all_store',
    {
      call: (a) => a.get_all_store(118.78, 32.05, 7),
      method: 'GET',
      path: '/api/store/all',
      query: 'longitude=118.78&latitude=32.05&version=7',
    },
  ],
  ['get_store_version', { call: (a) => a.get_store_version(), method: 'GET', path: '/api/store/version' }],
  ['get_pickup_store', { call: (a) => a.get_pickup_store(), method: 'GET', path: '/api/store/pickup' }],
  // Gift-card records
  [
    'recharge_record, page 1',
    {
      call: (a) => a.recharge_record(1),
      path: '/api/gift_card/recharge_record',
      body: { page: 1, _noloading: false, user_id },
      auth: true,
      form: 'zero',
    },
  ],
  [
    'transfer_record, page 2 without overlay',
    {
      call: (a) => a.transfer_record(2),
      path: '/api/gift_card/transfer_record',
      body: { page: 2, user_id },
      overlay: false,
      auth: true,
      form: 'zero',
    },
  ],
  [
    'transfer_cancel',
    {
      // The space must arrive as `%20`; a "+" would fail the raw comparison.
      call: (a) => a.transfer_cancel('k 1'),
      path: '/api/gift_card/transfer_cancel',
      query: 'key=k%201',
      body: { user_id },
      auth: true,
      form: 'zero',
    },
  ],
  [
    'transfer_delete',
    {
      call: (a) => a.transfer_delete('k2'),
      path: '/api/gift_card/delete',
      query: 'key=k2',
      body: { user_id },
      auth: true,
      form: 'zero',
    },
  ],
  // Device, sharing and version
  [
    'tracking_device',
    {
      call: (a) => a.tracking_device('u-1', 'ios', '1.2.6'),
      path: '/api/device',
      body: { udid: 'u-1', os: 'ios', version: '1.2.6' },
    },
  ],
  ['genImgUrl', { call: (a) => a.genImgUrl('P1'), path: '/share_product', query: 'product_code=P1' }],
  [
    'check_update',
    {
      // Neither answer of the runner has `need_update`, so no prompt comes up here; the
      // `check_update` group covers that.
      call: (a) => a.check_update('1.2.6'),
      method: 'GET',
      path: '/api/version',
      query: 'version=1.2.6&platform=ios',
      form: 'nothing',
    },
  ],
];

describe('productApi', () => {
  const ok = { code: 0, list: [{ product_code: 'P1' }], data: { hots: ['薯片'] } };
  const refused = { code: 7, msg: '不行' };

  it.each(rows)('%s', async (_name, row) => {
    const { api, showLoading } = await setup();
    const method = row.method ?? 'POST';
    const form = row.form ?? 'body';

    // Both answers are needed to tell the forms apart: on code 0 `body` and `zero` give the same
    // result, on code 7 only `body` still resolves the answer.
    for (const answer of [ok, refused]) {
      // Without the reset and the cleared mock, the second pass would count the first pass's
      // request and overlay too, and the counts of one would fail.
      server.reset();
      showLoading.mockClear();
      server.handle(() => ({ body: answer }));

      const result = await row.call(api);

      expect(server.requests).toHaveLength(1);
      const request = server.last();
      expect(request.method).toBe(method);
      expect(request.path).toBe(row.path);
      expect(request.query).toBe(row.query ?? '');
      // For a row without `body` this asserts that none was received; otherwise an extra field
      // fails as much as a missing one.
      expect(request.body).toEqual(row.body);
      expect(request.headers.authorization).toBe(row.auth ? `Bearer ${SIGNED_IN_TOKEN}` : undefined);
      // `===` binds tighter than `??`, so an explicit `overlay` wins, and only an omitted one
      // falls back to whether the method is POST.
      expect(showLoading).toHaveBeenCalledTimes((row.overlay ?? method === 'POST') ? 1 : 0);

      const expected = form === 'body' || (form === 'zero' && answer.code === 0) ? answer : undefined;
      expect(result).toEqual(expected);
    }
  });

  // A dropped connection gives the client's code -1 answer. `getProducts` passes it on, while
  // `getHots` resolves only a code 0 answer and so gives undefined.
  it('resolves the client failure answer instead of rejecting', async () => {
    const { api } = await setup();
    server.handle(() => ({ destroy: true }));
    await expect(api.getProducts()).resolves.toEqual({ code: -1, msg: '网络超时, 请检查手机是否联网。' });
    await expect(api.getHots()).resolves.toBeUndefined();
  });
});

describe('gift-card records', () => {
  const calls: [string, (a: ProductApi) => Promise<unknown>][] = [
    ['recharge_record', (a) => a.recharge_record(1)],
    ['transfer_record', (a) => a.transfer_record()],
    ['transfer_cancel', (a) => a.transfer_cancel('k1')],
    ['transfer_delete', (a) => a.transfer_delete('k1')],
  ];

  // An empty 200 answer and a lost one must stay distinguishable: the first resolves a code -1
  // record, the second nothing, although the client's own failure answer also has code -1.
  it.each<[string, Reply, unknown]>([
    ['an empty body resolves that body', { status: 200 }, { code: -1 }],
    ['a body without code resolves nothing', { body: { list: [] } }, undefined],
    ['an error status resolves nothing', { status: 500 }, undefined],
    ['no answer resolves nothing', { destroy: true }, undefined],
  ])('%s', async (_name, reply, expected) => {
    const { api } = await setup();
    server.handle(() => reply);
    for (const [, call] of calls) expect(await call(api)).toEqual(expected);
    // One request per call, failures included: none of the four retries.
    expect(server.requests).toHaveLength(calls.length);
  });
});

describe('caller records', () => {
  // Only a missing or null store is filled in. 0 and the empty text are falsy but count as given,
  // so a default taken with `||` would break the last two cases.
  it.each([
    ['no store_no takes the chosen store', {}, STORE],
    ['null takes the chosen store', { store_no: null }, STORE],
    ['0 is kept', { store_no: 0 }, 0],
    ['an empty text is kept', { store_no: '' }, ''],
  ])('getProductByCodes: %s', async (_name, params: Fields, sent) => {
    const { api } = await setup();
    await api.getProductByCodes(params);
    expect(server.last().body).toMatchObject({ store_no: sent });
    // The caller's own record is checked too: the store that was sent is also written back into
    // it.
    expect(params.store_no).toBe(sent);
  });

  it('skList completes the caller record in place', async () => {
    const { api } = await setup();
    const params: Fields = { sk_id: 4 };
    await api.skList(params);
    // `_showkeyboard` stays in the caller's record even though the `skList` row shows it never
    // reaches the server.
    expect(params).toEqual({ sk_id: 4, user_id: UID, _showkeyboard: true });
  });
});

describe('check_update', () => {
  const alerts = setupRecordedAlerts();

  // Prompting takes code 0 and the boolean true together; the text "true" is not enough.
  it.each([
    [
      'need_update true',
      { code: 0, need_update: true, msg: '有新版本', download_url: 'https://d/x.apk' },
      true,
    ],
    [
      'need_update as the text "true"',
      { code: 0, need_update: 'true', msg: '有新版本', download_url: 'u' },
      false,
    ],
    ['need_update false', { code: 0, need_update: false, msg: '最新' }, false],
    ['code other than 0', { code: 1, need_update: true, msg: '有新版本', download_url: 'u' }, false],
  ])('%s', async (_name, answer, prompted) => {
    const { api, openURL } = await setup();
    server.handle(() => ({ body: answer }));

    // Resolves without waiting for a button, as none has been pressed yet.
    await expect(api.check_update('1.2.6')).resolves.toBeUndefined();

    if (!prompted) {
      expect(alerts.shown).toHaveLength(0);
      return;
    }
    expect(alerts.shown).toEqual([
      expect.objectContaining({
        title: '更新提示',
        message: '有新版本',
        buttons: [
          expect.objectContaining({ text: '稍后更新' }),
          expect.objectContaining({ text: '马上更新' }),
        ],
      }),
    ]);
    // The order matters: "later" is pressed first, while `openURL` has had no calls, so the check
    // proves that this button opens nothing.
    alerts.press('稍后更新');
    expect(openURL).not.toHaveBeenCalled();
    alerts.press('马上更新');
    expect(openURL).toHaveBeenCalledWith('https://d/x.apk');
  });
});

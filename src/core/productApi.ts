/*
 * Builds the request calls for products, orders, messages, places and gift-card records on an
 * injected HTTP client. A call assembles a path or record, sends it through get, post, tget or
 * tpost, and hands the promise to a small helper that decides which part of the answer the caller
 * sees. User id, chosen store, app version and clock are read when a call is made, so one
 * long-lived instance follows sign-ins and store changes. Two calls write into the caller's record
 * before sending it, which matters to anyone reusing that record.
 */
import { Linking, Platform } from 'react-native';

import { showAlert as defaultShowAlert, type AlertButton } from './alert';
import { app } from './app';
import { ctxStore, type CtxStore } from './ctxStore';
import { hasEmptyBody, httpClient, type ApiResponse, type HttpClient, type HttpResponse } from './httpClient';
import { withQuery, type QueryValue } from './query';
import { userStore, type UserStore } from './userStore';

/** A product as the catalogue answers give it; list answers may leave out the detail-only fields. */
export interface ProductRecord {
  /**
   * The one field a caller may rely on; the rest can be absent, so read them with a fallback.
   */
  product_code: string;
  id?: number;
  product_name?: string;
  product_image?: string;
  /** Unit price in yuan, or "?" on an outlet card. */
  product_amount?: number | string;
  product_origin_amount?: number | string;
  product_retail_amount?: number | string;
  price_msg?: string;
  product_spec?: {
    minimum_order?: number;
    unit?: string;
    /** Shelf life in days. */
    quality_limit?: number;
    brand?: string;
    bar_code?: string;
    licence?: string;
    packing_size?: string;
    /**
     * Unlisted keys are allowed but typed unknown, so a reader must narrow them before use.
     */
    [key: string]: unknown;
  };
  product_stock?: number;
  sold_count?: number;
  marketing?: string;
  product_info?: { slide_image?: string[]; detail_image?: string[] };
  rank_id?: number;
  [key: string]: unknown;
}

/**
 * The optional members fall back to the platform, the app values or the shared alert. Passing them
 * in lets a caller fix the clock, the system name or the dialog.
 */
export interface ProductApiDeps {
  http: Pick<HttpClient, 'get' | 'post' | 'tget' | 'tpost'>;
  userStore: Pick<UserStore, 'user'>;
  ctxStore: Pick<CtxStore, 'store_no'>;
  appVersion?: () => string | undefined;
  /** The system name sent as `platform` by the version check. */
  os?: () => string;
  now?: () => number;
  openURL?: (url: string) => void;
  showAlert?: (title: string, message?: string, buttons?: AlertButton[]) => void;
}

type Fields = Record<string, unknown>;

/**
 * Defaults are filled in by byCodes, and they replace undefined alone: a null given here goes out
 * as null.
 */
export interface ProductCodesQuery {
  product_codes?: unknown;
  event_product?: number;
  all?: number;
  page?: number;
  limit?: number;
  /**
   * Not sent under this name; it reaches the request as `_noloading`.
   */
  reload?: boolean;
  vip_0_buy?: number;
}

/** Catalogue, orders, messages, places, gift-card records and the version check. */
export function createProductApi(deps: ProductApiDeps) {
  const { http, userStore: users, ctxStore: ctx } = deps;
  // A function rather than a value: the shared instance is created at import, and app.app_version
  // may be set after that.
  const appVersion = deps.appVersion ?? (() => app.app_version);
  const os = deps.os ?? (() => Platform.OS);
  const now = deps.now ?? Date.now;
  const openURL =
    deps.openURL ??
    ((url: string) => {
      // A link that cannot be opened is ignored here; without the catch it would surface as an
      // unhandled rejection.
      Linking.openURL(url).catch(() => undefined);
    });
  const alert = deps.showAlert ?? defaultShowAlert;

  // Read from the store on each call, so a later sign-in is picked up. A missing id becomes 0.
  const userId = () => users.user.id ?? 0;
  // List requests skip the overlay on reloads and on every page after the first.
  const paging = (page: number, reload: boolean) => reload || page !== 1;
  // Undefined params drop out of the query and null ones are sent empty, so optional arguments can
  // be passed straight through.
  const q = (path: string, params: Record<string, QueryValue>) => withQuery(path, params);

  // Resolves the answer body whatever its code, so callers must check `code` themselves; a refusal
  // does not reject.
  const body = async (req: Promise<HttpResponse>): Promise<ApiResponse> => (await req).data;
  const bodyOnZero = async (req: Promise<HttpResponse>): Promise<ApiResponse | undefined> => {
    // A non-zero code resolves to undefined, which hides the server's code and msg from the
    // caller.
    const data = (await req).data;
    return data.code === 0 ? data : undefined;
  };
  // Gift-card records: the body on code 0, or when the server answered without one.
  const recordBody = async (req: Promise<HttpResponse>): Promise<ApiResponse | undefined> => {
    const res = await req;
    // An answer without a body may not carry code 0, so it is let through separately. A non-zero
    // code with a body gives undefined.
    return res.data.code === 0 || hasEmptyBody(res) ? res.data : undefined;
  };

  // The plain product filter: search and look-up by codes.
  const filter = (fields: Fields, page: number, reload: boolean) =>
    body(
      http.post('/api/product/filter', {
        ...fields,
        user_id: userId(),
        page,
        v: now(),
        _showkeyboard: true,
        _noloading: paging(page, reload),
      }),
    );

  // Shared by both look-ups by code. `withStore` decides whether the store_no key exists at all:
  // without it the key is absent rather than undefined or 0. The other fields are the same for
  // both.
  const byCodes = (
    {
      product_codes,
      event_product = 0,
      all = 0,
      page = 1,
      limit = 10,
      reload = false,
      vip_0_buy = 0,
    }: ProductCodesQuery,
    withStore: boolean,
  ) =>
    filter(
      {
        product_codes,
        all,
        limit,
        event_product,
        vip_0_buy,
        ...(withStore ? { store_no: ctx.store_no } : {}),
      },
      page,
      reload,
    );

  // A non-zero code, or a need_update that is not exactly true (1 or "true", say), ends quietly
  // without a dialog. A rejected request is not caught and reaches the caller.
  async function check_update(version: QueryValue): Promise<void> {
    const answer = (await http.get(q('/api/version', { version, platform: os() }))).data;
    if (answer.code !== 0 || answer.need_update !== true) return;
    // Worked out before the dialog opens, so the button handler holds a string even when the
    // answer has no download_url.
    const url = String(answer.download_url ?? '');
    // The first button has no handler and starts nothing; openURL runs from the second one alone.
    // The promise resolves once the dialog is requested, without waiting for a choice.
    alert('更新提示', answer.msg, [{ text: '稍后更新' }, { text: '马上更新', onPress: () => openURL(url) }]);
  }

  return {
    // Catalogue
    getProducts: (keywords = '', tag = '', all = 0, page = 1, limit = 10, reload = false) =>
      filter({ keywords, tag, all, limit, store_no: ctx.store_no }, page, reload),

    // Limits the look-up to the chosen store, unlike getByProductCode, which takes the same values
    // by position and sends no store.
    getByProductCodes: (query: ProductCodesQuery = {}) => byCodes(query, true),

    getByProductCode: (
      product_codes: unknown,
      event_product = 0,
      all = 0,
      page = 1,
      limit = 10,
      reload = false,
      vip_0_buy = 0,
    ) => byCodes({ product_codes, event_product, all, page, limit, reload, vip_0_buy }, false),

    /** Sends the caller's record, with the chosen store written into it when it has none. */
    getProductByCodes: (params: Fields) => {
      // A store number of 0 counts as given and is kept. Once filled in, the number stays in the
      // caller's object, so sending the same record again repeats that store even if another was
      // chosen since.
      if (params.store_no === undefined || params.store_no === null) params.store_no = ctx.store_no;
      return body(http.tpost('/api/product/filter', params));
    },

    getTag: (tag: unknown) =>
      body(http.post('/api/product/tag', { user_id: userId(), tag, v: now(), _showkeyboard: true })),

    getRates: (product_code: string, page = 1, limit = 10, reload = false) =>
      body(http.post('/api/product/rates', { product_code, page, limit, _noloading: paging(page, reload) })),

    getRank: () => body(http.post(q('/api/product/rank', { user_id: userId() }))),

    // The query carries the parameters and the body just the overlay flag. An unknown app version
    // leaves `v` out of the query.
    getScreenData: (noloading = false) =>
      body(
        http.post(q('/api/product/screen', { new: 2, v: appVersion(), user_id: userId(), part: 1 }), {
          _noloading: noloading,
        }),
      ),

    getCateData: () => body(http.post(q('/api/product/all_categories', { user_id: userId() }))),

    /** `category` is a category alias, or "bought" / "favorites". */
    getProductsByCategory: (category: string, page = 1, reload = false) =>
      body(
        http.post('/api/product/product_by_category', {
          user_id: userId(),
          category,
          page,
          _showkeyboard: true,
          _noloading: paging(page, reload),
        }),
      ),

    // Fixed to run without the overlay, whoever calls it.
    getStockUpdate: () =>
      body(
        http.post('/api/product/stock_update', { user_id: userId(), _noloading: true, _showkeyboard: true }),
      ),

    // Gives undefined on a non-zero code, unlike the other product calls, which pass the failure
    // body on.
    getHots: () => bodyOnZero(http.get('/api/product/hots', { _showkeyboard: true })),

    // The overlay follows the caller's flag here and is not derived from the page number.
    getHomeData: (page = 12, noloading = false) =>
      body(http.post('/api/product/index_data', { page, _noloading: noloading })),

    getDiscoverData: (page = 12, noloading = false) =>
      body(http.post('/api/product/discover', { page, _noloading: noloading })),

    getGiftPlan: () => body(http.get('/api/product/gift_plan')),

    getGiftProducts: () =>
      body(http.post('/api/product/gift', { user_id: userId(), v: now(), _showkeyboard: true })),

    /** Sends the caller's record, with the user id and the keyboard mark written into it. */
    skList: (params: Fields) => {
      // Overwrites a user_id already in the record, where getProductByCodes keeps a store that is
      // already set.
      params.user_id = userId();
      params._showkeyboard = true;
      return body(http.post('/api/product/sk', params));
    },

    // Orders, reviews and coupons for points
    get_order: (status = 'all', page = 1, page_size = 6, reload = false) =>
      body(http.tpost('/api/order', { status, page, page_size, _noloading: paging(page, reload) })),

    // Sends the caller's record as it stands: no default page or status and no overlay flag, which
    // get_order would add. The client's tpost writes user_id into that same object.
    getOrder: (params: Fields) => body(http.tpost('/api/order', params)),

    get_order_review: (order_no: string) => body(http.tpost('/api/order/review', { order_no })),

    order_cancel: (order_no: string) => body(http.tpost('/api/order/cancel', { order_no })),

    /** Confirms receipt of the goods of the order with this numeric id. */
    receipted: (id: number | string) => body(http.tpost('/api/order/receipted', { id })),

    order_delete: (order_no: string) => body(http.tpost('/api/order/delete', { order_no })),

    buyAgain: (params: Fields) => body(http.tpost('/api/order/buyAgain', params)),

    // The order id travels in the query although this is a POST; no record is passed.
    express: (order_id: QueryValue) => body(http.tpost(q('/api/express', { order_id }))),

    rate_product: (params: Fields) => body(http.tpost('/api/rate/add', params)),

    point_exchange: () => body(http.tpost('/api/coupon/point_exchange')),

    free_point_exchange: (product_code: string) =>
      body(http.tpost('/api/coupon/free_exchange', { product_code })),

    // Messages
    get_message: (page = 1, page_size = 10) => body(http.tget(q('/api/message', { page, page_size }))),

    message_mark: (message_id: QueryValue, status = 1) =>
      body(http.tget(q('/api/message/mark', { message_id, status }))),

    // Places and stores
    getPickupStores: (lat: QueryValue, lon: QueryValue) =>
      body(http.get(q('/api/location/pickup_stores', { lat, lon }))),

    getLocationsNearby: (keyword: QueryValue, city: QueryValue) =>
      body(http.get(q('/api/location/search', { keyword, city }), { _showkeyboard: true })),

    getRegeo: (center: QueryValue) =>
      body(http.get(q('/api/location/regeo', { center }), { _showkeyboard: true })),

    getStoreNearby: (center: QueryValue, radius: QueryValue = 0) =>
      body(http.get(q('/api/location/around', { center, radius }))),

    // The two arguments are swapped on the way out: geocoder(113.9, 22.5) sends location
    // "22.5,113.9", its comma encoded as %2C.
    geocoder: (first: QueryValue, second: QueryValue) =>
      body(http.get(q('/api/store/geocoder', { location: `${second},${first}` }))),

    // Called without arguments it requests /api/store/all?longitude=0&latitude=0: the zeros are
    // sent, the undefined version is not.
    get_all_store: (longitude: QueryValue = 0, latitude: QueryValue = 0, version?: QueryValue) =>
      body(http.get(q('/api/store/all', { longitude, latitude, version }))),

    get_store_version: () => body(http.get('/api/store/version')),

    get_pickup_store: () => body(http.get('/api/store/pickup')),

    // Gift-card records; like every list, only the first page shows the overlay.
    recharge_record: (page: number) =>
      recordBody(http.tpost('/api/gift_card/recharge_record', { page, _noloading: page !== 1 })),

    transfer_record: (page = 1) =>
      recordBody(http.tpost('/api/gift_card/transfer_record', { page, _noloading: page !== 1 })),

    // Takes its key in the query, and resolves undefined when the server refuses with a body, so
    // the reason does not reach the caller.
    transfer_cancel: (key: QueryValue) =>
      recordBody(http.tpost(q('/api/gift_card/transfer_cancel', { key }))),

    transfer_delete: (key: QueryValue) => recordBody(http.tpost(q('/api/gift_card/delete', { key }))),

    // Device, sharing and version
    tracking_device: (udid: string, os: string, version: string) =>
      body(http.post('/api/device', { udid, os, version })),

    genImgUrl: (product_code: QueryValue) => body(http.post(q('/share_product', { product_code }))),

    /** Offers the download when the server says an update is needed; resolves nothing. */
    check_update,
  };
}

/**
 * Derived from the factory, so a method added there appears in the type without a second edit.
 */
export type ProductApi = ReturnType<typeof createProductApi>;

/**
 * Shared instance on the app's own client and stores; the optional dependencies take their
 * defaults.
 */
export const productApi = createProductApi({ http: httpClient, userStore, ctxStore });

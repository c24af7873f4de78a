/*
 * Turns account, address, coupon, gift card and catalogue operations into HTTP requests, and
 * writes the answers that change the signed-in account back into the user store. The factory
 * closes over its dependencies, and its methods read ids, registration fields and passwords from
 * the store at the moment of the call, so whatever a request needs must be in the store
 * beforehand. Methods that pass through `body` resolve to the server's answer, while the others
 * resolve to the whole response or, in a few cases, to nothing or undefined. Successful sign-in
 * and refresh answers go to `store.login`, and some refused ones go on to the forced-update
 * prompt.
 */
import { Platform } from 'react-native';

import { app } from './app';
import { ctxStore, EXPRESS, type CtxStore } from './ctxStore';
import { forceUpdate as defaultForceUpdate, type ForceUpdate } from './forceUpdate';
import {
  httpClient,
  isAnsweredRefusal,
  type ApiResponse,
  type HttpClient,
  type HttpResponse,
} from './httpClient';
import { withQuery, type QueryValue } from './query';
import { userStore, type UserStore } from './userStore';

/**
 * Dependencies are narrowed to the members used here, so a plain object with just those members
 * can stand in for a real store or client. A new store field or HTTP verb used below has to be
 * added to these lists first.
 */
export interface UserApiDeps {
  http: Pick<HttpClient, 'get' | 'post' | 'tget' | 'tpost'>;
  userStore: Pick<
    UserStore,
    'user' | 'register' | 'info' | 'login' | 'logout' | 'update_user' | 'update_gift_card'
  >;
  ctxStore: Pick<CtxStore, 'delivery_way' | 'store_no'>;
  forceUpdate?: ForceUpdate;
  appVersion?: () => string | undefined;
  /** The system name sent as `os`. */
  os?: () => string;
  now?: () => number;
}

type Fields = Record<string, unknown>;

/**
 * Wait between starting the server's sign-out request and clearing the account on the device.
 */
const LOGOUT_DELAY_MS = 10;

/**
 * The comparison is strict: an answer with code "0" as a string, a non-zero code or no body at all
 * gives undefined, so callers can test the result for truth before touching the store.
 */
const bodyOnZero = (res: HttpResponse): ApiResponse | undefined =>
  res.data?.code === 0 ? res.data : undefined;

export function createUserApi(deps: UserApiDeps) {
  const { http, userStore: store, ctxStore: ctx } = deps;
  const prompt = deps.forceUpdate ?? defaultForceUpdate;
  // Kept as a function so that the version is read for each request; a value put into
  // `app.app_version` after this factory ran is still sent.
  const appVersion = deps.appVersion ?? (() => app.app_version);
  const os = deps.os ?? (() => Platform.OS);
  const now = deps.now ?? Date.now;

  // Looked up on each call, because the account can change during the life of the API object. A
  // missing id is sent as 0.
  const userId = () => store.user.id ?? 0;
  // Value for `_noloading`: only a plain first-page load gives false. For example (1, false) is
  // false, (2, false) is true and (1, true) is true.
  const paging = (page: number, reload: boolean) => reload || page !== 1;

  // Drops the HTTP envelope and hands over the parsed answer. A rejected request still rejects
  // here, and a non-zero code is resolved like a success, so callers have to look at `code`
  // themselves.
  const body = async (req: Promise<HttpResponse>): Promise<ApiResponse> => (await req).data;

  // The prompt needs both a message and a download address.
  const runForceUpdate = (answer: Fields | undefined) => {
    // A missing answer, message or address ends here silently, which lets callers pass in a
    // refusal without first checking what it holds.
    if (answer?.msg && answer.download_url) prompt(answer.msg, answer.download_url);
  };

  // Passes the response through unchanged, so it can wrap a request without altering what the
  // caller receives. The store's cards are replaced only on code 0 with a real array; an empty
  // array counts and is handed on too, whereas an answer without `gift_cards` leaves the stored
  // cards as they were.
  const giftCardsUpdate = (res: HttpResponse): HttpResponse => {
    if (res.data?.code === 0 && Array.isArray(res.data.gift_cards)) {
      store.update_gift_card(res.data.gift_cards);
    }
    return res;
  };

  // Collects the profile part shared by both registration requests, read from the store when
  // called. Mobile, captcha, password and `skip` differ in source or value between the two and are
  // added by the callers.
  const registration = () => {
    const r = store.register;
    return {
      wx_id: r.wx_id,
      name: r.name,
      gender: r.gender,
      wb_id: r.wb_id,
      qq_id: r.qq_id,
      avatar: r.avatar,
    };
  };

  // A named function rather than an inline method because `change_mobile` calls it as well. There
  // are three outcomes: code 0 refreshes the stored account, an answered refusal signs out and may
  // prompt for an update, and anything else leaves the store alone. The answer is returned in each
  // case.
  async function user_info(): Promise<ApiResponse> {
    const res = await http.tpost('/auth/info', { app_version: appVersion(), _showkeyboard: true });
    const answer = res.data;
    if (answer?.code === 0) {
      store.login(answer);
    } else if (isAnsweredRefusal(res)) {
      // Only a server that answered and refused ends the stored sign-in; an outage keeps it.
      store.logout();
      // The answer was captured before the sign-out, so the prompt does not depend on anything the
      // store has just cleared.
      runForceUpdate(answer);
    }
    return answer;
  }

  return {
    // SMS codes and one-tap login

    sent_register_captcha: (mobile: string, change_mobile = false) =>
      http.post('/auth/sms_captcha/register', {
        mobile,
        ...(change_mobile === true ? { change_mobile: 1 } : {}),
      }),

    /** The sign-in / password-retrieval code of the older login screens. */
    sent_captcha: (mobile: string) => http.post('/auth/sms_captcha/send', { mobile }),

    // Same endpoint as `sent_captcha`, but the caller chooses the fields and gets the answer
    // instead of the whole response.
    send_captcha: (params: Fields) => body(http.post('/auth/sms_captcha/send', params)),

    verify_captcha: (params: Fields) => body(http.post('/auth/sms_captcha/verify', params)),

    get_phone: (loginToken: string) => body(http.post('/auth/get_phone', { loginToken })),

    phone_captcha: (mobile: string) => http.post('/auth/phone_captcha', { mobile }),

    // Sign-in and registration

    async login_by_password(params: Fields): Promise<ApiResponse> {
      // Written into the caller's own object, replacing any `app_version` already there.
      params.app_version = appVersion();
      const answer = await body(http.post('/auth/login/password', params));
      // Only the prompt is handled here. A successful answer is returned without being passed to
      // `store.login`, so signing in is left to the caller, unlike `login` below.
      if (answer?.code !== 0) runForceUpdate(answer);
      return answer;
    },

    async login(mobile: string, password: string): Promise<HttpResponse> {
      const res = await http.post('/auth/login', { mobile, password, skip: 0, app_version: appVersion() });
      // The store is updated before the promise resolves, so code that awaits this method already
      // sees the new account on success.
      if (res.data?.code === 0) store.login(res.data);
      else runForceUpdate(res.data);
      return res;
    },

    // Posts to the same endpoint as `login` with the caller's fields, and leaves both the store
    // and the update prompt alone.
    quick_login: (params: Fields) => body(http.post('/auth/login', params)),

    // The captcha comes in as an argument here, while `register` takes it from the store; no
    // password is sent. The mobile must already be in `store.register`.
    quick_register: (captcha: string) =>
      http.post('/auth/register', { mobile: store.register.mobile, captcha, ...registration(), skip: 1 }),

    // Needs both mobile and captcha in `store.register` before the call. Signing out empties that
    // record, so the values must be entered again afterwards.
    register: (password: string) =>
      http.post('/auth/register', {
        mobile: store.register.mobile,
        captcha: store.register.captcha,
        password,
        ...registration(),
        skip: 0,
      }),

    set_shop_info: (params: Fields) => body(http.post('/auth/setShopInfo', params)),

    set_password: (params: Fields) => body(http.post('/auth/setPassword', params)),

    wechat_new: (code: string) => http.post('/auth/wechat/new', { code }),

    wechat_bind: (code: string) => http.tpost('/auth/wechat/bind', { code }),

    qq_new: (access_token: string, openid: string) =>
      http.post('/auth/qq/new', { access_token, openid, os: os() }),

    qq_bind: (access_token: string, openid: string) =>
      http.tpost('/auth/qq/bind', { access_token, openid, os: os() }),

    weibo_new: (weibo_token: string, uid: string) => http.post('/auth/weibo/new', { weibo_token, uid }),

    weibo_bind: (weibo_token: string, uid: string) => http.tpost('/auth/weibo/bind', { weibo_token, uid }),

    // Account refresh, sign-out and agreement

    user_info,

    // Refresh that identifies the user by id and stored salt key. Unlike `user_info`, a refusal
    // changes nothing: the store keeps its sign-in and the caller gets undefined.
    async user_info_quick(): Promise<ApiResponse | undefined> {
      const answer = bodyOnZero(
        await http.post('/auth/info_quick', {
          app_version: appVersion(),
          _showkeyboard: true,
          user_id: userId(),
          salt: store.user.salt_key,
        }),
      );
      if (answer) store.login(answer);
      return answer;
    },

    // Replaces a single field of the stored user. `user_info_quick` sends that field as `salt`, so
    // a refresh made after this call uses the new key; on a non-zero code the old one stays.
    async update_salt_key(): Promise<ApiResponse | undefined> {
      const answer = bodyOnZero(await http.tpost('/auth/salt_key'));
      if (answer) store.update_user('salt_key', answer.salt_key);
      return answer;
    },

    /** The server's sign-out; the device signs out 10 ms later whatever the answer. */
    async logout(): Promise<void> {
      const sent = http.tpost('/auth/logout');
      // The timer is set after the request has been started, so the call is made while the store
      // still holds the account. It is not tied to the answer: a slow or rejected request cannot
      // stop it, and a very fast one may resolve this method before the device has signed out.
      setTimeout(() => store.logout(), LOGOUT_DELAY_MS);
      await sent;
    },

    update_user_info(params: Fields, noloading = true): Promise<ApiResponse> {
      // Sets the flag on the caller's object. Passing false merely skips this step, so a flag
      // already present in the object stays.
      if (noloading) params._noloading = true;
      return body(http.tpost('/auth/update_user_info', params));
    },

    showAgreement: () => body(http.post('/auth/agreement')),

    agreeAgreement: () => body(http.post('/auth/agreement/agree')),

    /** The forced-update prompt for an answer carrying `msg` and `download_url`. */
    forceUpdate: (answer: Fields | undefined): void => runForceUpdate(answer),

    // Passwords

    verify_password: (password: string) =>
      http.tpost('/auth/verify_password', { mobile: store.user.mobile, password }),

    // The current password is taken from `store.info`, not from an argument, so it has to be
    // stored there first. `store.logout` empties that record.
    change_password: (new_password: string) =>
      http.tpost('/auth/change_password', {
        mobile: store.user.mobile,
        password: store.info.password,
        new_password,
      }),

    reset_password: (params: Fields) => http.post('/auth/reset_password', params),

    async change_mobile(captcha: string): Promise<HttpResponse> {
      const res = await http.tpost('/auth/change_mobile', {
        captcha,
        new_mobile: store.register.mobile,
        mobile: store.user.mobile,
        password: store.info.password,
      });
      // Started without waiting, whatever code the server returned. The caller receives the answer
      // to the mobile change while the account refresh may still be running, so the store can hold
      // the old number at that point.
      void user_info();
      return res;
    },

    // Pay password and password-free payment

    verify_pay_password: (pay_password: string, action = '') =>
      http.tpost('/auth/verify_pay_password', { pay_password, action }),

    verify_pay_password_with_qx: (pay_password: string) =>
      http.tpost('/auth/verify_pay_password_with_qx', { pay_password }),

    verify_pay_password_with_qx_from_keyfree: () =>
      http.tpost('/auth/verify_pay_password_with_qx_from_keyfree'),

    update_keyfree: (keyfree: number | string) => http.tpost('/auth/update_keyfree', { keyfree }),

    // Proves the request with the captcha held in `store.register`, whereas `change_pay_psw` sends
    // the current pay password from `store.info`. Each needs its own field filled in beforehand.
    reset_pay_psw: (new_password: string) =>
      http.tpost('/auth/reset_pay_psw', { captcha: store.register.captcha, new_password }),

    change_pay_psw: (new_password: string) =>
      http.tpost('/auth/change_pay_psw', { password: store.info.pay_password, new_password }),

    // Delivery addresses

    address_list: (page = 1, isDefault = false) =>
      body(http.tpost('/api/address/list', { page, default: isDefault, _showkeyboard: true })),

    address_info: (id: number | string, product_count: number = 0, total_amount: number | string = 0) =>
      body(http.tpost('/api/address/info', { id, product_count, total_amount })),

    /** `address_info` resolving the whole response, to tell a refusal from a failure on the way. */
    address_info_response: (
      id: number | string,
      product_count: number = 0,
      total_amount: number | string = 0,
    ) => http.tpost('/api/address/info', { id, product_count, total_amount }),

    address_update: (params: Fields) => body(http.tpost('/api/address/update', params)),

    address_delete: (params: Fields) => body(http.tpost('/api/address/delete', params)),

    // Coupons

    /** Extra arguments (the upgrade screen passes "vip") are not sent. */
    coupon_list: (status: string = 'unused', ..._ignored: unknown[]) =>
      body(http.tpost(withQuery('/api/coupon/list', { status }))),

    // Page 2, or page 1 with `reload` set, is sent with `_noloading` true; a first load of page 1
    // sends false.
    coupon_list_page: (status = 'unused', page = 1, limit = 10, reload = false) =>
      body(http.tpost('/api/coupon/list_page', { status, page, limit, _noloading: paging(page, reload) })),

    coupon_history: (page = 1) => body(http.tpost('/api/coupon/history', { page, _noloading: page !== 1 })),

    coupon_group: () => body(http.tpost('/api/coupon/group')),

    fetchCoupon: (params: Fields) => body(http.tpost('/api/coupon/findByEvent', params)),

    claimCoupon: (params: Fields) => body(http.tpost('/api/coupon/bindCouponByEvent', params)),

    rewardedCoupon: (params: Fields) => body(http.tpost('/api/coupon/rewarded', params)),

    // Points, daily check-in and lottery

    sign: () => body(http.tpost('/auth/sign')),

    // `v` carries the clock reading in milliseconds at the time of the call, taken from the
    // injectable `now` so that a test can fix it.
    signList: (page = 1, limit = 10, reload = false) =>
      body(http.tpost('/auth/sign/list', { page, limit, v: now(), _noloading: paging(page, reload) })),

    point_list: (type: number = 1) => http.tget(withQuery('/api/point/inout_list', { type })),

    addChance: () => body(http.tpost(withQuery('/api/lottery/addChance', { user_id: userId() }))),

    // Family numbers, invitations and savings

    related_accounts: (params?: Fields) => body(http.tpost('/api/user/related_accounts', params)),

    bind_relate: (params: Fields) => body(http.tpost('/api/user/bind_relate', params)),

    unbind_relate: (params: Fields) => body(http.tpost('/api/user/unbind_relate', params)),

    unbind_main: () => body(http.tpost('/api/user/unbind_main')),

    cancel_invite: (params: Fields) => body(http.tpost('/api/user/cancel_invit', params)),

    sendReqV: (mobile: string) => body(http.tpost(withQuery('/api/invite/apply', { mobile }))),

    refuseApply: (mobile: string) => body(http.tpost(withQuery('/api/invite/refuse_apply', { mobile }))),

    confirmApply: (mobile: string, role: QueryValue) =>
      body(http.tpost(withQuery('/api/invite/confirm_apply', { mobile, role }))),

    invite_shop: (params: Fields) => body(http.tpost('api/invite_shop', params)),

    getSavingData: (page = 1) => body(http.tpost(withQuery('api/lumo_saved/list', { page }))),

    // Balance, bank cards and withdrawal

    balance_list: (freeze: number = 0) => body(http.tpost('api/balance/record', { freeze })),

    cash_list: (duration = 'month', page = 1) =>
      http.tget(withQuery('/api/info/cash_list', { duration, page })),

    getBankCards: (params?: Fields) => body(http.tpost('api/balance/bankcards', params)),

    addBankCard: (params: Fields) => body(http.tpost('api/balance/addBankCard', params)),

    withdraw_request: (params: Fields) => body(http.tpost('api/balance/withdraw', params)),

    withdraw_list: () => body(http.tpost('api/balance/withdraw_list')),

    // Gift cards

    gift_card_recharge: (params: Fields) => http.tpost('/api/gift_card/recharge', params),

    // Transfer and its cancellation bring the card list in the store up to date from the answer;
    // the other gift card calls return their response and leave the store untouched.
    gift_card_transfer: async (params: Fields) =>
      giftCardsUpdate(await http.tpost('/api/gift_card/transfer', params)),

    gift_card_transfer_cancel: async (key: string, force: number = 0) =>
      giftCardsUpdate(await http.tpost('/api/gift_card/transfer_cancel', { key, force, _noloading: true })),

    card_rand_no: (params: Fields) => http.tpost('/api/gift_card/card_rand_no', params),

    redeem_by_code: (params: Fields) => http.tpost('/api/gift_card/redeem_by_code', params),

    recharge_from_card: (params: Fields) => http.tpost('/api/gift_card/recharge_from_card', params),

    // Catalogue and order preparation

    product_detail_by_code: (code: string) =>
      body(http.post(withQuery('/api/product/detail', { code, user_id: userId() }))),

    product_detail: (id: number | string) =>
      http.post(withQuery('/api/product/detail', { id, user_id: userId() })),

    // Unlike the product detail calls, the user id is not looked up in the store: it is 0 unless
    // the caller passes one.
    product_list: (tag: QueryValue, user_id: number | string = 0) =>
      http.get(withQuery('/api/product/list', { tag, user_id })),

    product_express: (product_data: QueryValue) =>
      http.post(withQuery('/api/product/express', { product_data })),

    // The chosen shop counts only when the delivery way is not express. With shop 12 and express
    // delivery, 0 is sent; with another way, 12.
    getLikeProducts: () =>
      body(
        http.post('/api/product/like_products', {
          store_no: ctx.delivery_way !== EXPRESS ? ctx.store_no : 0,
        }),
      ),

    menu: () => http.get('/api/product/menu'),

    get_tabs: () => http.get('/api/product/tabs'),

    orderInfo: (product_data: unknown, delivery_way: string, user_id: number | string, vip: number = 0) =>
      http.post('/api/product/orderInfo', { product_data, delivery_way, user_id, vip }),

    free_tasting: () => http.post('/api/free_tasting/list'),

    free_tasting_status: (ids: QueryValue) => http.get(withQuery('/api/free_tasting/status', { ids })),

    // Feedback, invoices and notices

    send_feedback: (params: Fields) => http.tpost('/api/feedback/create', params),

    invoice_update: (params: Fields) => http.tpost('/api/invoice/update', params),

    showNotice: () => body(http.tget(withQuery('/api/user/showNotice', { user_id: userId() }))),
  };
}

/**
 * Derived from the factory, so a method added there becomes part of the type without a second
 * declaration.
 */
export type UserApi = ReturnType<typeof createUserApi>;

/**
 * Shared instance on the real client and stores; the omitted dependencies fall back to the
 * defaults at the top of the factory.
 */
export const userApi = createUserApi({ http: httpClient, userStore, ctxStore });

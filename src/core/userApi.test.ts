/*
 * Runs the user API against a local HTTP server through a signed-in client and checks both ends of
 * each call: the request the server receives and the value the caller gets. A table pairs each
 * call with its expected request, and one shared test walks through it with a code 0 answer and a
 * refusal. The later groups look at side effects instead: sign-in state, stored token and user,
 * update prompts, salt and gift cards. Every case first builds its own client, store and API with
 * setup, while the server object and its request log are shared, so a case sets its handler before
 * it makes the call.
 */
import { setupTestServer, type Reply } from '../../test/httpServer';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER, signedInClient } from '../../test/signedIn';
import { createUserApi, type UserApi } from './userApi';

/**
 * Injected as the API's clock, so the v field that signList sends can be compared exactly instead
 * of with a moving time.
 */
const NOW = 1_600_000_000_123;
const UID = SIGNED_IN_USER.id;
const MOBILE = SIGNED_IN_USER.mobile;
/**
 * The client's own wording for a dropped connection or a time-out. It also serves as the msg of a
 * real server refusal below, which proves that the sign-out decision does not rest on this text.
 */
const TIMEOUT_MSG = '网络超时, 请检查手机是否联网。';

/**
 * One server serves all the cases. Assertions on the whole request log, such as the one expecting
 * exactly two app_version values, hold only when the log starts empty for that case.
 */
const server = setupTestServer();

/**
 * Builds a signed-in client with its own store and API on each call, so nothing a case changes in
 * the store reaches the next one. The ctx argument matters to getLikeProducts: pickup with store
 * S01 sends store_no S01, while express sends 0 for the same store. The clientDeps argument goes
 * straight to the client, for instance to shorten its time-out.
 */
async function setup(
  ctx: { delivery_way: string; store_no: string | number } = { delivery_way: 'pickup', store_no: 'S01' },
  clientDeps: Parameters<typeof signedInClient>[1] = {},
) {
  const client = await signedInClient(server.url, clientDeps);
  const { userStore } = client;
  // The register values are what quick_register, register, change_mobile and reset_pay_psw read
  // from the store rather than take as arguments. The stored captcha differs from the ones passed
  // in, so the rows show which is used: quick_register('111111') sends 111111, while register and
  // reset_pay_psw send the stored 654321.
  userStore.update_register('mobile', '13900001111');
  userStore.update_register('captcha', '654321');
  userStore.update_register('wx_id', 'wx1');
  userStore.update_register('name', '新店');
  userStore.update_register('gender', 1);
  userStore.update_register('wb_id', 'wb1');
  userStore.update_register('qq_id', 'qq1');
  userStore.update_register('avatar', 'http://img/a.png');
  // These stand for the passwords already held in the store. change_password and change_mobile
  // must send old-pass as the current password, and change_pay_psw must send 112233, although
  // their callers pass only the new value or the captcha.
  userStore.update_user_info({ password: 'old-pass', pay_password: '112233' });
  // Records the forceUpdate calls. The cases compare its whole call list, so the number of prompts
  // and the order of the arguments, message and then download address, are both checked.
  const prompts = jest.fn();
  const api = createUserApi({
    http: client.http,
    userStore,
    ctxStore: ctx,
    forceUpdate: prompts,
    // Version, platform and clock are handed over as functions with fixed results, which keeps the
    // expected bodies the same on any machine and at any time.
    appVersion: () => '1.2.6',
    os: () => 'ios',
    now: () => NOW,
  });
  return { ...client, api, prompts };
}

/**
 * What the promise resolves to. 'body' is the answer alone, 'response' the whole HTTP response
 * with the answer under data, 'body on code 0' the answer or undefined for another code, and
 * 'nothing' is undefined whatever the server says.
 */
type Form = 'body' | 'response' | 'body on code 0' | 'nothing';

interface Sent {
  method: 'GET' | 'POST';
  /** Path and query as the server receives them. */
  url: string;
  /** The JSON body the server receives; undefined = none. */
  body?: unknown;
  /**
   * Whether the bearer token must be present. False is a real check too: the header has to be
   * absent even though the client is signed in.
   */
  auth: boolean;
  form: Form;
  /** Loading overlay shown; default: every POST. */
  overlay?: boolean;
  /**
   * Set when the request must leave the keyboard alone; otherwise exactly one call of the keyboard
   * mock is expected.
   */
  keepsKeyboard?: boolean;
  /** Paths of the requests that follow on their own. */
  then?: string[];
}
/**
 * Exceptions to a row's defaults. Only ctx is not an expectation: it goes to setup before the call
 * is made.
 */
type Extra = Partial<Sent> & { ctx?: { delivery_way: string; store_no: string | number } };
type Row = [(api: UserApi) => Promise<unknown>, Sent & Extra];

// What each kind of request puts on the wire; a tpost body always gains the user id.
const post = (url: string, body: unknown, form: Form, extra: Extra = {}) =>
  ({ method: 'POST', url, body, auth: false, form, ...extra }) as const;
/**
 * The user id is spread after the fields, so UID wins over a user_id among them, and an empty
 * field list still expects a body of just the user id. Extra comes last and can therefore override
 * anything, for example the overlay.
 */
const tpost = (url: string, fields: Record<string, unknown>, form: Form, extra: Extra = {}) =>
  ({ method: 'POST', url, body: { ...fields, user_id: UID }, auth: true, form, ...extra }) as const;
/**
 * Leaves body and overlay unset, so a GET must arrive without a body and must not show the
 * overlay. Only the calls that carry the token, such as point_list, cash_list and showNotice, pass
 * true for auth.
 */
const get = (url: string, form: Form, auth = false) => ({ method: 'GET', url, auth, form }) as const;

/**
 * The profile part of both registration bodies. These values must stay equal to the ones setup
 * writes into the register record, or the register and quick_register rows fail.
 */
const REG = { wx_id: 'wx1', name: '新店', gender: 1, wb_id: 'wb1', qq_id: 'qq1', avatar: 'http://img/a.png' };
const OTHER = '13800000009';

/**
 * Each key becomes the test name, so variants of one method need keys of their own. In the paged
 * rows the first page carries _noloading: false in its body and shows the overlay, while later
 * pages and a reload show no overlay and the field does not reach the server at all.
 */
const rows: Record<string, Row> = {
  // SMS codes and one-tap login
  sent_register_captcha: [
    (a) => a.sent_register_captcha(MOBILE!, true),
    post('/auth/sms_captcha/register', { mobile: MOBILE, change_mobile: 1 }, 'response'),
  ],
  'sent_register_captcha without change_mobile': [
    (a) => a.sent_register_captcha(MOBILE!),
    post('/auth/sms_captcha/register', { mobile: MOBILE }, 'response'),
  ],
  sent_captcha: [
    (a) => a.sent_captcha(MOBILE!),
    post('/auth/sms_captcha/send', { mobile: MOBILE }, 'response'),
  ],
  send_captcha: [
    (a) => a.send_captcha({ mobile: MOBILE }),
    post('/auth/sms_captcha/send', { mobile: MOBILE }, 'body'),
  ],
  verify_captcha: [
    (a) => a.verify_captcha({ mobile: MOBILE, captcha: '123456', action: 'login' }),
    post('/auth/sms_captcha/verify', { mobile: MOBILE, captcha: '123456', action: 'login' }, 'body'),
  ],
  get_phone: [(a) => a.get_phone('jv-token'), post('/auth/get_phone', { loginToken: 'jv-token' }, 'body')],
  phone_captcha: [
    (a) => a.phone_captcha(MOBILE!),
    post('/auth/phone_captcha', { mobile: MOBILE }, 'response'),
  ],
  // Sign-in and registration
  login_by_password: [
    (a) => a.login_by_password({ mobile: MOBILE, password: 'pw' }),
    post('/auth/login/password', { mobile: MOBILE, password: 'pw', app_version: '1.2.6' }, 'body'),
  ],
  login: [
    (a) => a.login(MOBILE!, 'pw'),
    post('/auth/login', { mobile: MOBILE, password: 'pw', skip: 0, app_version: '1.2.6' }, 'response'),
  ],
  quick_login: [
    (a) => a.quick_login({ mobile: MOBILE, captcha: '123456', skip: 1, wx_id: 'wx1' }),
    post('/auth/login', { mobile: MOBILE, captcha: '123456', skip: 1, wx_id: 'wx1' }, 'body'),
  ],
  quick_register: [
    (a) => a.quick_register('111111'),
    post('/auth/register', { mobile: '13900001111', captcha: '111111', ...REG, skip: 1 }, 'response'),
  ],
  register: [
    (a) => a.register('new-pass'),
    post(
      '/auth/register',
      { mobile: '13900001111', captcha: '654321', password: 'new-pass', ...REG, skip: 0 },
      'response',
    ),
  ],
  set_shop_info: [
    (a) => a.set_shop_info({ user_id: 3001, rand_key: 'rk', name: '新店', area: '广东省', password: 'p1' }),
    post(
      '/auth/setShopInfo',
      { user_id: 3001, rand_key: 'rk', name: '新店', area: '广东省', password: 'p1' },
      'body',
    ),
  ],
  set_password: [
    (a) => a.set_password({ user_id: 3001, rand_key: 'rk', password: 'p1' }),
    post('/auth/setPassword', { user_id: 3001, rand_key: 'rk', password: 'p1' }, 'body'),
  ],
  wechat_new: [(a) => a.wechat_new('wx-code'), post('/auth/wechat/new', { code: 'wx-code' }, 'response')],
  wechat_bind: [(a) => a.wechat_bind('wx-code'), tpost('/auth/wechat/bind', { code: 'wx-code' }, 'response')],
  qq_new: [
    (a) => a.qq_new('at', 'oid'),
    post('/auth/qq/new', { access_token: 'at', openid: 'oid', os: 'ios' }, 'response'),
  ],
  qq_bind: [
    (a) => a.qq_bind('at', 'oid'),
    tpost('/auth/qq/bind', { access_token: 'at', openid: 'oid', os: 'ios' }, 'response'),
  ],
  weibo_new: [
    (a) => a.weibo_new('wt', 'u9'),
    post('/auth/weibo/new', { weibo_token: 'wt', uid: 'u9' }, 'response'),
  ],
  weibo_bind: [
    (a) => a.weibo_bind('wt', 'u9'),
    tpost('/auth/weibo/bind', { weibo_token: 'wt', uid: 'u9' }, 'response'),
  ],
  // Account refresh, sign-out and agreement
  user_info: [
    (a) => a.user_info(),
    tpost('/auth/info', { app_version: '1.2.6' }, 'body', { keepsKeyboard: true }),
  ],
  user_info_quick: [
    (a) => a.user_info_quick(),
    post('/auth/info_quick', { app_version: '1.2.6', user_id: UID, salt: 'salt-1001' }, 'body on code 0', {
      overlay: false,
      keepsKeyboard: true,
    }),
  ],
  update_salt_key: [(a) => a.update_salt_key(), tpost('/auth/salt_key', {}, 'body on code 0')],
  logout: [(a) => a.logout(), tpost('/auth/logout', {}, 'nothing')],
  update_user_info: [
    (a) => a.update_user_info({ avatar: 'http://img/b.png' }),
    tpost('/auth/update_user_info', { avatar: 'http://img/b.png' }, 'body', { overlay: false }),
  ],
  'update_user_info with the overlay': [
    (a) => a.update_user_info({ name: '新名' }, false),
    tpost('/auth/update_user_info', { name: '新名' }, 'body'),
  ],
  showAgreement: [(a) => a.showAgreement(), post('/auth/agreement', undefined, 'body')],
  agreeAgreement: [(a) => a.agreeAgreement(), post('/auth/agreement/agree', undefined, 'body')],
  // Passwords
  verify_password: [
    (a) => a.verify_password('pw'),
    tpost('/auth/verify_password', { mobile: MOBILE, password: 'pw' }, 'response'),
  ],
  change_password: [
    (a) => a.change_password('np'),
    tpost('/auth/change_password', { mobile: MOBILE, password: 'old-pass', new_password: 'np' }, 'response'),
  ],
  reset_password: [
    (a) => a.reset_password({ mobile: MOBILE, captcha: '123456', password: 'np' }),
    post('/auth/reset_password', { mobile: MOBILE, captcha: '123456', password: 'np' }, 'response'),
  ],
  change_mobile: [
    (a) => a.change_mobile('222222'),
    tpost(
      '/auth/change_mobile',
      { captcha: '222222', new_mobile: '13900001111', mobile: MOBILE, password: 'old-pass' },
      'response',
      { then: ['/auth/info'] },
    ),
  ],
  // Pay password and password-free payment
  verify_pay_password: [
    (a) => a.verify_pay_password('123456'),
    tpost('/auth/verify_pay_password', { pay_password: '123456', action: '' }, 'response'),
  ],
  verify_pay_password_with_qx: [
    (a) => a.verify_pay_password_with_qx('123456'),
    tpost('/auth/verify_pay_password_with_qx', { pay_password: '123456' }, 'response'),
  ],
  verify_pay_password_with_qx_from_keyfree: [
    (a) => a.verify_pay_password_with_qx_from_keyfree(),
    tpost('/auth/verify_pay_password_with_qx_from_keyfree', {}, 'response'),
  ],
  update_keyfree: [(a) => a.update_keyfree(200), tpost('/auth/update_keyfree', { keyfree: 200 }, 'response')],
  reset_pay_psw: [
    (a) => a.reset_pay_psw('999999'),
    tpost('/auth/reset_pay_psw', { captcha: '654321', new_password: '999999' }, 'response'),
  ],
  change_pay_psw: [
    (a) => a.change_pay_psw('999999'),
    tpost('/auth/change_pay_psw', { password: '112233', new_password: '999999' }, 'response'),
  ],
  // Delivery addresses
  address_list: [
    (a) => a.address_list(),
    tpost('/api/address/list', { page: 1, default: false }, 'body', { keepsKeyboard: true }),
  ],
  address_info: [
    (a) => a.address_info(12, 3, 45.5),
    tpost('/api/address/info', { id: 12, product_count: 3, total_amount: 45.5 }, 'body'),
  ],
  address_update: [
    (a) => a.address_update({ id: 0, mobile: MOBILE, name: '张三', is_default: 1, tag: '家' }),
    tpost('/api/address/update', { id: 0, mobile: MOBILE, name: '张三', is_default: 1, tag: '家' }, 'body'),
  ],
  address_delete: [(a) => a.address_delete({ id: 12 }), tpost('/api/address/delete', { id: 12 }, 'body')],
  // Coupons
  'coupon_list (a second argument is not sent)': [
    (a) => a.coupon_list('used', 'vip'),
    tpost('/api/coupon/list?status=used', {}, 'body'),
  ],
  'coupon_list_page, first page': [
    (a) => a.coupon_list_page('used', 1),
    tpost('/api/coupon/list_page', { status: 'used', page: 1, limit: 10, _noloading: false }, 'body'),
  ],
  'coupon_list_page, second page': [
    (a) => a.coupon_list_page('used', 2),
    tpost('/api/coupon/list_page', { status: 'used', page: 2, limit: 10 }, 'body', { overlay: false }),
  ],
  'coupon_list_page, reload': [
    (a) => a.coupon_list_page('unused', 1, 20, true),
    tpost('/api/coupon/list_page', { status: 'unused', page: 1, limit: 20 }, 'body', { overlay: false }),
  ],
  'coupon_history, first page': [
    (a) => a.coupon_history(),
    tpost('/api/coupon/history', { page: 1, _noloading: false }, 'body'),
  ],
  'coupon_history, later page': [
    (a) => a.coupon_history(3),
    tpost('/api/coupon/history', { page: 3 }, 'body', { overlay: false }),
  ],
  coupon_group: [(a) => a.coupon_group(), tpost('/api/coupon/group', {}, 'body')],
  fetchCoupon: [
    (a) => a.fetchCoupon({ event_id: 5 }),
    tpost('/api/coupon/findByEvent', { event_id: 5 }, 'body'),
  ],
  claimCoupon: [
    (a) => a.claimCoupon({ event_id: 5 }),
    tpost('/api/coupon/bindCouponByEvent', { event_id: 5 }, 'body'),
  ],
  rewardedCoupon: [
    (a) => a.rewardedCoupon({ order_id: 9 }),
    tpost('/api/coupon/rewarded', { order_id: 9 }, 'body'),
  ],
  // Points, daily check-in and lottery
  sign: [(a) => a.sign(), tpost('/auth/sign', {}, 'body')],
  'signList, first page': [
    (a) => a.signList(),
    tpost('/auth/sign/list', { page: 1, limit: 10, v: NOW, _noloading: false }, 'body'),
  ],
  'signList, later page': [
    (a) => a.signList(2),
    tpost('/auth/sign/list', { page: 2, limit: 10, v: NOW }, 'body', { overlay: false }),
  ],
  point_list: [(a) => a.point_list(2), get('/api/point/inout_list?type=2', 'response', true)],
  addChance: [(a) => a.addChance(), tpost(`/api/lottery/addChance?user_id=${UID}`, {}, 'body')],
  // Family numbers, invitations and savings
  related_accounts: [(a) => a.related_accounts(), tpost('/api/user/related_accounts', {}, 'body')],
  bind_relate: [
    (a) => a.bind_relate({ invite_data: [{ mobile: OTHER, role: 1 }] }),
    tpost('/api/user/bind_relate', { invite_data: [{ mobile: OTHER, role: 1 }] }, 'body'),
  ],
  unbind_relate: [
    (a) => a.unbind_relate({ mobile: OTHER }),
    tpost('/api/user/unbind_relate', { mobile: OTHER }, 'body'),
  ],
  unbind_main: [(a) => a.unbind_main(), tpost('/api/user/unbind_main', {}, 'body')],
  cancel_invite: [
    (a) => a.cancel_invite({ mobile: OTHER }),
    tpost('/api/user/cancel_invit', { mobile: OTHER }, 'body'),
  ],
  'sendReqV (value encoded)': [
    (a) => a.sendReqV('138 0000&1'),
    tpost('/api/invite/apply?mobile=138%200000%261', {}, 'body'),
  ],
  refuseApply: [(a) => a.refuseApply(OTHER), tpost(`/api/invite/refuse_apply?mobile=${OTHER}`, {}, 'body')],
  confirmApply: [
    (a) => a.confirmApply(OTHER, 2),
    tpost(`/api/invite/confirm_apply?mobile=${OTHER}&role=2`, {}, 'body'),
  ],
  invite_shop: [
    (a) => a.invite_shop({ shop_name: '小店' }),
    tpost('/api/invite_shop', { shop_name: '小店' }, 'body'),
  ],
  getSavingData: [(a) => a.getSavingData(2), tpost('/api/lumo_saved/list?page=2', {}, 'body')],
  // Balance, bank cards and withdrawal
  balance_list: [(a) => a.balance_list(), tpost('/api/balance/record', { freeze: 0 }, 'body')],
  cash_list: [(a) => a.cash_list(), get('/api/info/cash_list?duration=month&page=1', 'response', true)],
  getBankCards: [(a) => a.getBankCards(), tpost('/api/balance/bankcards', {}, 'body')],
  addBankCard: [
    (a) => a.addBankCard({ account_no: '6222', bank_name: '工商银行', user_name: '张三' }),
    tpost(
      '/api/balance/addBankCard',
      { account_no: '6222', bank_name: '工商银行', user_name: '张三' },
      'body',
    ),
  ],
  withdraw_request: [
    (a) => a.withdraw_request({ card_id: 3, amount: 100 }),
    tpost('/api/balance/withdraw', { card_id: 3, amount: 100 }, 'body'),
  ],
  withdraw_list: [(a) => a.withdraw_list(), tpost('/api/balance/withdraw_list', {}, 'body')],
  // Gift cards
  gift_card_recharge: [
    (a) => a.gift_card_recharge({ card_no: 'G1' }),
    tpost('/api/gift_card/recharge', { card_no: 'G1' }, 'response'),
  ],
  gift_card_transfer: [
    (a) => a.gift_card_transfer({ mobile: OTHER, amount: 100 }),
    tpost('/api/gift_card/transfer', { mobile: OTHER, amount: 100 }, 'response'),
  ],
  gift_card_transfer_cancel: [
    (a) => a.gift_card_transfer_cancel('k1'),
    tpost('/api/gift_card/transfer_cancel', { key: 'k1', force: 0 }, 'response', { overlay: false }),
  ],
  card_rand_no: [
    (a) => a.card_rand_no({ card_id: 4 }),
    tpost('/api/gift_card/card_rand_no', { card_id: 4 }, 'response'),
  ],
  redeem_by_code: [
    (a) => a.redeem_by_code({ code: 'R1' }),
    tpost('/api/gift_card/redeem_by_code', { code: 'R1' }, 'response'),
  ],
  recharge_from_card: [
    (a) => a.recharge_from_card({ card_id: 4 }),
    tpost('/api/gift_card/recharge_from_card', { card_id: 4 }, 'response'),
  ],
  // Catalogue and order preparation
  'product_detail_by_code (value encoded)': [
    (a) => a.product_detail_by_code('P 01/辣'),
    post(`/api/product/detail?code=P%2001%2F%E8%BE%A3&user_id=${UID}`, undefined, 'body'),
  ],
  product_detail: [
    (a) => a.product_detail(88),
    post(`/api/product/detail?id=88&user_id=${UID}`, undefined, 'response'),
  ],
  'product_list (the given user id)': [
    (a) => a.product_list('hot', 5),
    get('/api/product/list?tag=hot&user_id=5', 'response'),
  ],
  product_express: [
    (a) => a.product_express('[{"c":1}]'),
    post('/api/product/express?product_data=%5B%7B%22c%22%3A1%7D%5D', undefined, 'response'),
  ],
  'getLikeProducts, pick-up': [
    (a) => a.getLikeProducts(),
    post('/api/product/like_products', { store_no: 'S01' }, 'body'),
  ],
  'getLikeProducts, express': [
    (a) => a.getLikeProducts(),
    post('/api/product/like_products', { store_no: 0 }, 'body', {
      ctx: { delivery_way: 'express', store_no: 'S01' },
    }),
  ],
  menu: [(a) => a.menu(), get('/api/product/menu', 'response')],
  get_tabs: [(a) => a.get_tabs(), get('/api/product/tabs', 'response')],
  'orderInfo (the given user id)': [
    (a) => a.orderInfo('[{"c":1}]', 'express', 5, 1),
    post(
      '/api/product/orderInfo',
      { product_data: '[{"c":1}]', delivery_way: 'express', user_id: 5, vip: 1 },
      'response',
    ),
  ],
  free_tasting: [(a) => a.free_tasting(), post('/api/free_tasting/list', undefined, 'response')],
  free_tasting_status: [
    (a) => a.free_tasting_status('1,2'),
    get('/api/free_tasting/status?ids=1%2C2', 'response'),
  ],
  // Feedback, invoices and notices
  send_feedback: [
    (a) => a.send_feedback({ mobile: MOBILE, message: '很好', user_id: UID }),
    tpost('/api/feedback/create', { mobile: MOBILE, message: '很好' }, 'response'),
  ],
  invoice_update: [
    (a) => a.invoice_update({ title: '好味' }),
    tpost('/api/invoice/update', { title: '好味' }, 'response'),
  ],
  showNotice: [(a) => a.showNotice(), get(`/api/user/showNotice?user_id=${UID}`, 'body', true)],
};

/**
 * Turns a row's form into the value the call must resolve to for this answer. With { code: 7 },
 * for example, 'body' still gives the answer back, while 'body on code 0' gives undefined.
 */
function expectedResult(form: Form, answer: Record<string, unknown>): unknown {
  switch (form) {
    case 'body':
      return answer;
    case 'response':
      // Matches only data and status, because a real response also carries headers and other
      // fields that the table does not describe.
      return expect.objectContaining({ data: answer, status: 200 });
    case 'body on code 0':
      return answer.code === 0 ? answer : undefined;
    case 'nothing':
      return undefined;
  }
}

describe('userApi requests', () => {
  // The entries have the shape [name, [call, row]], so %s prints the key and the second argument
  // is unpacked into the function to run and its expectations.
  it.each(Object.entries(rows))('%s', async (_name, [call, row]) => {
    // Each answer is given once with code 0 and once with another code.
    for (const answer of [
      { code: 0, tag: 'ok' },
      { code: 7, msg: '不行' },
    ]) {
      // Both answers are tried within one test, so the log must be emptied here; otherwise
      // requests[0] in the second round would still be the request of the first.
      server.reset();
      server.handle(() => ({ body: answer }));
      // A new client is needed for each round as well, since the first answer may have changed the
      // store. Calls such as logout end the sign-in, and the keyboard count has to start from zero
      // again.
      const { api, lockStore, keyboard } = await setup(row.ctx);

      const result = await call(api);
      // Waits for the follow-up requests too, as these are not part of the call's own result. For
      // change_mobile that means 1 + 1 = 2 requests, the second being /auth/info, and it is
      // expected for both answers.
      await server.received(1 + (row.then?.length ?? 0));

      const sent = server.requests[0];
      expect(sent.method).toBe(row.method);
      // The path and query are compared in their encoded form, which is how the rows prove the
      // escaping: the code 'P 01/辣' has to arrive as P%2001%2F%E8%BE%A3. The question mark is
      // added only when there is a query.
      expect(sent.query ? `${sent.path}?${sent.query}` : sent.path).toBe(row.url);
      expect(sent.body).toEqual(row.body);
      expect(sent.headers.authorization).toBe(row.auth ? `Bearer ${SIGNED_IN_TOKEN}` : undefined);
      // Without a then list this expects an empty array, so an extra request that has arrived by
      // now fails the row.
      expect(server.requests.slice(1).map((r) => r.path)).toEqual(row.then ?? []);
      // Read after the call has resolved, so the loading flag is expected to be still on at this
      // point for a request that shows the overlay.
      expect(lockStore.loading).toBe(row.overlay ?? row.method === 'POST');
      // For change_mobile the count stays at 1 despite its two requests, because the /auth/info
      // that follows keeps the keyboard.
      expect(keyboard).toHaveBeenCalledTimes(row.keepsKeyboard ? 0 : 1);
      expect(result).toEqual(expectedResult(row.form, answer));
    }
  });
});

describe('user_info refresh', () => {
  // The undefined token replaces any token of the signed-in user and is dropped when the record
  // becomes JSON. The refresh answer thus brings no token, and the sign-in has to go on with the
  // one it already had.
  const record = { ...SIGNED_IN_USER, code: 0, name: '张老板', token: undefined };
  // The rule in these rows is that only a real refusal ends the sign-in: a JSON answer with
  // another code, or status 401, 403 or 422. Server errors, unreadable or empty answers and
  // network failures keep it. The status outranks the body, as the 502 row shows: its code 1 would
  // sign out under status 200 but does not here.
  it.each<[string, Reply, { signedIn: boolean; prompt?: [string, string] }]>([
    ['code 0 signs in with the record', { body: record }, { signedIn: true }],
    ['a refusal signs out', { body: { code: 1, msg: '账号已停用' } }, { signedIn: false }],
    [
      "a refusal in the client's own words signs out",
      { body: { code: -1, msg: TIMEOUT_MSG } },
      { signedIn: false },
    ],
    ['status 401 signs out', { status: 401, body: { error: 'unauthorized' } }, { signedIn: false }],
    ['status 422 signs out', { status: 422, body: { msg: '参数错误' } }, { signedIn: false }],
    ['status 403 signs out', { status: 403 }, { signedIn: false }],
    ['status 500 keeps the sign-in', { status: 500, body: 'oops' }, { signedIn: true }],
    [
      'a gateway error keeps the sign-in',
      { status: 502, body: { code: 1, msg: '错误' } },
      { signedIn: true },
    ],
    ['a page that is not JSON keeps the sign-in', { body: '<html>维护中</html>' }, { signedIn: true }],
    ['an empty answer keeps the sign-in', { body: '' }, { signedIn: true }],
    ['a dropped connection keeps the sign-in', { destroy: true }, { signedIn: true }],
    ['a time-out keeps the sign-in', { hang: true }, { signedIn: true }],
    [
      'a refusal with a download address signs out and prompts',
      { body: { code: 1, msg: '请更新', download_url: 'https://dl.example.com/a.apk' } },
      { signedIn: false, prompt: ['请更新', 'https://dl.example.com/a.apk'] },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.handle(() => reply);
    // The 300 ms time-out lets the hanging reply fail quickly instead of using up the test's own
    // time limit.
    const { api, userStore, secure, prompts } = await setup(undefined, { timeoutMs: 300 });

    const answer = await api.user_info();

    expect(userStore.isLogin).toBe(expected.signedIn);
    // The secure store has to agree with the state in memory: a sign-out must remove both the
    // token and the user there, and a kept sign-in must leave both in place.
    expect(secure.data.has('token')).toBe(expected.signedIn);
    expect(secure.data.has('user')).toBe(expected.signedIn);
    if (expected.signedIn) expect(userStore.token).toBe(SIGNED_IN_TOKEN);
    // This result is identical to the body of the row with a refusal in the client's own words,
    // yet that row signs out and these do not. Code and message alone therefore cannot tell the
    // two cases apart.
    if (reply.destroy || reply.hang) expect(answer).toEqual({ code: -1, msg: TIMEOUT_MSG });
    // Compares by reference, so the name is checked only in the row that was given this very
    // record.
    if (reply.body === record) expect(userStore.user.name).toBe('张老板');
    expect(prompts.mock.calls).toEqual(expected.prompt ? [expected.prompt] : []);
  });
});

describe('sign-in effects', () => {
  // Carries another id than the signed-in user, whose id is 1001, so reading 1002 afterwards
  // proves that the answer was taken as a new sign-in.
  const welcome = { ...SIGNED_IN_USER, id: 1002, mobile: '13800000002', token: 'token-1002', code: 0 };
  // Has the same code -1 as the wrong-password row. Only the download address differs in kind, and
  // it is what brings up the prompt.
  const update = { code: -1, msg: '请更新', download_url: 'https://dl.example.com/a.apk' };

  it.each<
    [string, (a: UserApi) => Promise<unknown>, Record<string, unknown>, { id: number; prompt: boolean }]
  >([
    ['login signs in on code 0', (a) => a.login('13800000002', 'pw'), welcome, { id: 1002, prompt: false }],
    [
      'login prompts on a refusal with a download address',
      (a) => a.login('x', 'pw'),
      update,
      { id: 1001, prompt: true },
    ],
    [
      'login_by_password leaves the sign-in to its caller',
      (a) => a.login_by_password({}),
      welcome,
      { id: 1001, prompt: false },
    ],
    [
      'login_by_password prompts on a refusal with a download address',
      (a) => a.login_by_password({}),
      update,
      { id: 1001, prompt: true },
    ],
    [
      'a wrong password alone gives no prompt',
      (a) => a.login_by_password({}),
      { code: -1, msg: '密码错误' },
      { id: 1001, prompt: false },
    ],
    ['user_info_quick signs in on code 0', (a) => a.user_info_quick(), welcome, { id: 1002, prompt: false }],
  ])('%s', async (_name, call, answer, expected) => {
    server.handle(() => ({ body: answer }));
    const { api, userStore, prompts } = await setup();
    await call(api);
    expect(userStore.user.id).toBe(expected.id);
    expect(prompts.mock.calls).toEqual(expected.prompt ? [['请更新', 'https://dl.example.com/a.apk']] : []);
  });

  // The call changes the object it is given. Sending the same record twice shows that a record
  // which already holds app_version is still accepted and goes out with it again.
  it('login_by_password writes app_version into the caller record, each time it is sent', async () => {
    const { api } = await setup();
    const params = { mobile: MOBILE, password: 'pw' };
    await api.login_by_password(params);
    await api.login_by_password(params);
    expect(params).toEqual({ mobile: MOBILE, password: 'pw', app_version: '1.2.6' });
    expect(server.requests.map((r) => (r.body as Record<string, unknown>).app_version)).toEqual([
      '1.2.6',
      '1.2.6',
    ]);
  });

  // Both answers contain a new salt, so the second row shows that the code decides and not the
  // presence of the field. The stored salt matters because user_info_quick sends it.
  it.each([
    ['code 0 stores the new salt', { code: 0, salt_key: 'salt-new' }, 'salt-new'],
    ['another code keeps the old one', { code: 1, salt_key: 'salt-new' }, 'salt-1001'],
  ])('update_salt_key: %s', async (_name, answer, salt) => {
    server.handle(() => ({ body: answer }));
    const { api, userStore } = await setup();
    await api.update_salt_key();
    expect(userStore.user.salt_key).toBe(salt);
  });

  it('logout sends the current token and signs out 10 ms later, answered or not', async () => {
    // The delay makes the order visible: the check comes about 50 ms after the request arrived,
    // later than the 10 ms sign-out but well before the answer at 200 ms.
    server.handle(() => ({ delayMs: 200, body: { code: 0 } }));
    const { api, userStore } = await setup();
    // Not awaited yet, because the state has to be looked at while the answer is still
    // outstanding.
    const done = api.logout();
    await server.received(1);
    // The token must already be on the request when the sign-out clears it, so the sign-out cannot
    // come before the sending.
    expect(server.last().headers.authorization).toBe(`Bearer ${SIGNED_IN_TOKEN}`);
    await new Promise((r) => setTimeout(r, 50));
    expect(userStore.isLogin).toBe(false);
    // The promise still settles after the sign-out, and without a value, so callers cannot read
    // the server's answer from it.
    await expect(done).resolves.toBeUndefined();
  });
});

describe('gift-card list', () => {
  const cards = [{ id: 1, amount: 100 }];
  // A code 0 answer replaces the stored list, and a missing list counts as an empty one. With
  // another code the list in the answer is ignored, so the store stays empty. The cancel row
  // passes 1 as second argument, where the request table leaves it out and expects force: 0.
  it.each([
    [
      'transfer, code 0 with a list',
      (a: UserApi) => a.gift_card_transfer({}),
      { code: 0, gift_cards: cards },
      cards,
    ],
    ['transfer, code 0 without a list', (a: UserApi) => a.gift_card_transfer({}), { code: 0 }, []],
    ['transfer, another code', (a: UserApi) => a.gift_card_transfer({}), { code: 1, gift_cards: cards }, []],
    [
      'cancel, code 0 with a list',
      (a: UserApi) => a.gift_card_transfer_cancel('k1', 1),
      { code: 0, gift_cards: cards },
      cards,
    ],
  ])('%s', async (_name, call, answer, expected) => {
    server.handle(() => ({ body: answer }));
    const { api, userStore } = await setup();
    await call(api);
    expect(userStore.gift_cards).toEqual(expected);
  });
});

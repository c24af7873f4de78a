/*
 * Runs the payment service against a test HTTP server and test doubles of the two payment SDKs,
 * checking what a flow resolves, which requests it sends and whether the loading overlay is gone
 * afterwards. A typical case builds a service with `setup`, sets the server's answers with
 * `route`, calls the service and then reads the recorded requests. The verification loop is
 * covered twice: over HTTP with short real intervals, and alone with scripted answers on a fake
 * clock. One distinction runs through the cases: an answered refusal is final, while a lost answer
 * leaves the order or payment open.
 */
import { setupRecordedAlerts } from '../../test/alerts';
import { setupTestServer, type Reply, type RecordedRequest } from '../../test/httpServer';
import { signedInClient } from '../../test/signedIn';
import { AlipayStandIn } from '../platform/alipay/standIn';
import type { AlipayOutcome } from '../platform/alipay/types';
import { WeChatStandIn } from '../platform/wechat/standIn';
import type { WeChatPayOutcome } from '../platform/wechat/types';
import { LockStore } from './lockStore';
import {
  isUnclearCheck,
  ORDER_UNSURE,
  parseAlipayResult,
  PaymentVerification,
  PayService,
  VERIFY_REFUSED,
  VERIFYING,
  type OrderCheck,
} from './payService';

const server = setupTestServer();
const alerts = setupRecordedAlerts();

const ORDER = { id: 31, order_no: 'VX31', amount: '99.51', total_amount: '129.80' };
const PASSED = { code: 0, msg: '支付成功', all_pay_status: 1, action: 'express' };
/**
 * The order id and number (77, "WX77") differ from those in `ORDER` (31, "VX31"), so a case can
 * tell which of the two a later request was built from.
 */
const PREPAY = {
  code: 0,
  partnerid: 1900000109,
  prepayid: 'wx2017033010242291fcfe0db70013231072',
  noncestr: 'n0nce',
  timestamp: 1490840662,
  package: 'Sign=WXPay',
  sign: 'SIGNED',
  order_no: 'WX77',
  order_id: 77,
};

type Routes = Record<string, Reply | ((r: RecordedRequest) => Reply)>;

/**
 * Replies are looked up by path without the query. A path the case doesn't list gets a 404 with
 * `code` -1, so an unplanned request ends in a failure and still shows up in `paths()`. A function
 * reply runs when its request arrives, which lets a case look at state in the middle of a flow.
 */
function route(routes: Routes) {
  server.handle((request) => {
    const reply = routes[request.path];
    if (typeof reply === 'function') return reply(request);
    return reply ?? { status: 404, body: { code: -1 } };
  });
}

async function setup({ installed = true, user = 'signed-in' as 'signed-in' | 'nobody' } = {}) {
  const client = await signedInClient(server.url, {}, user === 'nobody' ? null : undefined);
  const alipay = new AlipayStandIn();
  const wechat = new WeChatStandIn();
  // Has to be set before the service is built, because the constructor starts registering with
  // WeChat and asking whether it is installed.
  wechat.installed = installed;
  // An object of its own, so the `global_order_id` a payment writes doesn't reach the app's shared
  // values or another case.
  const app: { global_order_id?: unknown } = { global_order_id: null };
  const service = new PayService({
    http: client.http,
    userStore: client.userStore,
    lockStore: client.lockStore,
    alipay,
    wechat,
    app,
    wechatAppId: 'wx0123456789abcdef',
  });
  // Without this wait `wechatInstalled` could still be false, and `wechatPay` would stop at the
  // missing-WeChat answer before sending anything.
  await service.whenWechatReady();
  return { ...client, service, alipay, wechat, app };
}

const paths = () => server.requests.map((r) => r.path);

/** The overlay once the last 300 ms hide has run. */
async function overlayAfterHide(lockStore: LockStore) {
  await new Promise((r) => setTimeout(r, 350));
  return { loading: lockStore.loading, pinned: lockStore.forceShow };
}
const HIDDEN = { loading: false, pinned: false };

describe('parseAlipayResult', () => {
  // Brace matching, traced on `result={{"x":{"y":1}}};…`: the first and second "}" are each
  // followed by another "}", so the search goes on to the third, which has ";" after it, and the
  // value is `{"x":{"y":1}}`. List records are copied, not parsed, so the numeric 9000 stays a
  // number. Input that leaves no key, such as a text without "=", gives null rather than an empty
  // record.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    [
      'a text of pairs',
      'resultStatus={9000};memo={};result={{"sign":"a=b=="}}',
      { resultStatus: '9000', memo: '', result: '{"sign":"a=b=="}' },
    ],
    ['"=" signs stay in the value', 'result={a=1&b=2}', { result: 'a=1&b=2' }],
    [
      'a ";" inside a value is kept',
      'memo={付款成功;请返回};resultStatus={9000}',
      { memo: '付款成功;请返回', resultStatus: '9000' },
    ],
    [
      'a brace inside a value',
      'result={{"x":{"y":1}}};resultStatus={8000}',
      { result: '{"x":{"y":1}}', resultStatus: '8000' },
    ],
    ['empty braces', 'resultStatus={6001};memo={}', { resultStatus: '6001', memo: '' }],
    ['a trailing ";"', 'resultStatus={9000};', { resultStatus: '9000' }],
    ['a value without braces', 'resultStatus=9000;memo={x}', { resultStatus: '9000', memo: 'x' }],
    [
      'a list',
      [{ resultStatus: 9000, memo: 'm' }, { resultStatus: '4000' }],
      { resultStatus: 9000, memo: 'm' },
    ],
    ['an empty list', [], null],
    ['a list of a text', ['resultStatus={9000}'], null],
    ['an empty text', '', null],
    ['no pairs at all', 'nothing', null],
    ['not a text or list', { resultStatus: '9000' }, null],
    ['nothing', undefined, null],
  ])('%s', (_, raw, expected) => {
    expect(parseAlipayResult(raw)).toEqual(expected);
  });
});

describe('alipay', () => {
  it('sends the order, pays its text, then confirms with the parsed result', async () => {
    const { service, alipay, lockStore } = await setup();
    let shownWhilePassing: unknown;
    route({
      '/alipay/new': { body: { code: 0, order_id: 31, orderString: 'app_id=1&sign=abc' } },
      '/alipay/pass': () => {
        // Read while the confirmation is still unanswered. The service sets this text after it has
        // started the request, so the client's own overlay call can't replace it.
        shownWhilePassing = { loading: lockStore.loading, text: lockStore.loading_msg };
        return { body: PASSED };
      },
    });
    const order = { ...ORDER };
    const result = await service.alipay(order);

    expect(result).toEqual(PASSED);
    expect(paths()).toEqual(['/alipay/new', '/alipay/pass']);
    const [created, passed] = server.requests;
    expect(created.query).toBe('user_id=1001');
    // The user id travels in the query alone here and the order body goes out unchanged;
    // `wechatPay` puts the id in both.
    expect(created.body).toEqual(ORDER);
    expect(created.headers.authorization).toBeUndefined();
    expect(alipay.orders).toEqual(['app_id=1&sign=abc']);
    // The parsed Alipay record plus two keys the service adds: the signed-in user's id, and the
    // `order_id` from the "/alipay/new" answer.
    expect(passed.body).toEqual({
      resultStatus: '9000',
      memo: '',
      result: expect.stringContaining('alipay_trade_app_pay_response'),
      user_id: 1001,
      order_id: 31,
    });
    expect(shownWhilePassing).toEqual({ loading: true, text: '验证支付中' });
    expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });

  // Columns: what Alipay answers, the server's reply to the confirmation, the expected result and
  // the expected requests. Once Alipay reports paid or pending, a refused or lost confirmation
  // gives `code` 3 with the order id, not a failure, because the money may have moved. In the last
  // four rows the server would have confirmed, so -1 and the single request show that it was not
  // asked.
  it.each<[string, AlipayOutcome, Reply, Record<string, unknown>, string[]]>([
    ['pending, confirmed', 'pending', { body: PASSED }, PASSED, ['/alipay/new', '/alipay/pass']],
    ['a list result', 'success-list', { body: PASSED }, PASSED, ['/alipay/new', '/alipay/pass']],
    ['a numeric status', 'success-number', { body: PASSED }, PASSED, ['/alipay/new', '/alipay/pass']],
    [
      'paid, the confirmation refused',
      'success',
      { body: { code: -1, msg: '订单未支付' } },
      { code: 3, msg: '等待核对支付。', order_id: 31 },
      ['/alipay/new', '/alipay/pass'],
    ],
    [
      'paid, the confirmation unanswered',
      'success',
      { destroy: true },
      { code: 3, msg: '等待核对支付。', order_id: 31 },
      ['/alipay/new', '/alipay/pass'],
    ],
    ['cancelled', 'cancel', { body: PASSED }, { code: -1, msg: '支付宝支付失败。' }, ['/alipay/new']],
    ['failed', 'fail', { body: PASSED }, { code: -1, msg: '支付宝支付失败。' }, ['/alipay/new']],
    ['an empty list', 'empty', { body: PASSED }, { code: -1, msg: '支付宝支付失败。' }, ['/alipay/new']],
    ['a rejection', 'reject', { body: PASSED }, { code: -1, msg: '支付宝支付失败。' }, ['/alipay/new']],
  ])('%s', async (_, outcome, passReply, expected, sent) => {
    const { service, alipay, lockStore } = await setup();
    alipay.answer(outcome);
    route({
      '/alipay/new': { body: { code: 0, order_id: 31, orderString: 'app_id=1' } },
      '/alipay/pass': passReply,
    });
    expect(await service.alipay({ ...ORDER })).toEqual(expected);
    expect(paths()).toEqual(sent);
    expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });

  // What these replies share is that no usable `orderString` comes back. The service goes by that
  // text and not by the answer's `code`, and gives up before it calls the SDK.
  it.each<[string, Reply]>([
    ['refused', { body: { code: -1, msg: '订单已支付' } }],
    ['answered with an empty order text', { body: { code: 0, order_id: 31, orderString: '' } }],
    ['unanswered', { destroy: true }],
  ])('never starts Alipay when the order request is %s', async (_, reply) => {
    const { service, alipay, lockStore } = await setup();
    route({ '/alipay/new': reply });
    expect(await service.alipay({ ...ORDER })).toEqual({ code: -1, msg: '支付宝支付失败。' });
    expect(alipay.orders).toEqual([]);
    expect(paths()).toEqual(['/alipay/new']);
    expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });

  // A user id that isn't a finite number counts as 0, and 0 or less ends the payment before the
  // first request.
  it('sends nothing while nobody is signed in', async () => {
    const { service, alipay, lockStore } = await setup({ user: 'nobody' });
    expect(await service.alipay({ ...ORDER })).toEqual({ code: -1, msg: '支付宝支付失败。' });
    expect(server.requests).toHaveLength(0);
    expect(alipay.orders).toEqual([]);
    expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });
});

describe('wechatPay', () => {
  it('registers at start and asks whether WeChat is installed', async () => {
    const { service, wechat } = await setup({ installed: true });
    expect(service.wechatInstalled).toBe(true);
    // The order matters: `initWechat` waits for the registration before it asks whether WeChat is
    // installed.
    expect(wechat.calls.slice(0, 2)).toEqual([
      { method: 'registerApp', args: ['wx0123456789abcdef'] },
      { method: 'isWXAppInstalled', args: [] },
    ]);
  });

  it('pays the prepay fields as text, then confirms the order', async () => {
    const { service, wechat, app, lockStore } = await setup();
    route({ '/wechatpay/new': { body: PREPAY }, '/wechatpay/pass': { body: PASSED } });
    // Held in a variable because `wechatPay` writes `user_id` into the very object it is given,
    // which is checked below.
    const order: Record<string, unknown> = { ...ORDER };
    expect(await service.wechatPay(order)).toEqual(PASSED);

    expect(order.user_id).toBe(1001);
    expect(paths()).toEqual(['/wechatpay/new', '/wechatpay/pass']);
    expect(server.requests[0].query).toBe('user_id=1001');
    expect(server.requests[0].body).toEqual({ ...ORDER, user_id: 1001 });
    // The confirmation names the order from the prepay answer, 77 and "WX77", not the 31 and
    // "VX31" of the order passed in.
    expect(server.requests[1].body).toEqual({ order_id: 77, order_no: 'WX77' });
    // `partnerid` and `timestamp` arrive as numbers and must reach the SDK as text, under its
    // camel-case names.
    expect(wechat.payRequests()).toEqual([
      {
        partnerId: '1900000109',
        prepayId: PREPAY.prepayid,
        nonceStr: 'n0nce',
        timeStamp: '1490840662',
        package: 'Sign=WXPay',
        sign: 'SIGNED',
      },
    ]);
    // Stored before WeChat is started, so it stays set even when the payment is then cancelled or
    // fails.
    expect(app.global_order_id).toBe(77);
    expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });

  // Error code -2 alone is told as a cancellation; another non-zero code and a rejected call both
  // end as a failure. The confirmation is prepared to succeed in those rows, so the single request
  // shows that it was skipped. After a success, a refused confirmation gives `code` 3 with order
  // 77, for the caller to verify.
  it.each<[WeChatPayOutcome, Reply, Record<string, unknown>, string[]]>([
    ['cancel', { body: PASSED }, { code: -1, msg: '微信支付取消。' }, ['/wechatpay/new']],
    ['fail', { body: PASSED }, { code: -1, msg: '微信支付失败。' }, ['/wechatpay/new']],
    ['other', { body: PASSED }, { code: -1, msg: '微信支付失败。' }, ['/wechatpay/new']],
    ['reject', { body: PASSED }, { code: -1, msg: '微信支付失败。' }, ['/wechatpay/new']],
    [
      'success',
      { body: { code: -1 } },
      { code: 3, msg: '等待核对支付。', order_id: 77 },
      ['/wechatpay/new', '/wechatpay/pass'],
    ],
  ])('WeChat answering %s', async (outcome, passReply, expected, sent) => {
    const { service, wechat, lockStore } = await setup();
    wechat.answerPay(outcome);
    route({ '/wechatpay/new': { body: PREPAY }, '/wechatpay/pass': passReply });
    expect(await service.wechatPay({ ...ORDER })).toEqual(expected);
    expect(paths()).toEqual(sent);
    expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });

  // `prepayid`, `partnerid` and `sign` must each be a non-empty text or a finite number. Empty,
  // missing and null values are tried on one field each; the refusal stops at the same check,
  // since its body has none of the three.
  it.each<[string, Reply]>([
    ['refused', { body: { code: -1, msg: '订单不存在' } }],
    ['without prepayid', { body: { ...PREPAY, prepayid: '' } }],
    ['without sign', { body: { ...PREPAY, sign: undefined } }],
    ['without partnerid', { body: { ...PREPAY, partnerid: null } }],
    ['unanswered', { destroy: true }],
  ])('never starts WeChat when the prepay answer is %s', async (_, reply) => {
    const { service, wechat, lockStore } = await setup();
    route({ '/wechatpay/new': reply });
    expect(await service.wechatPay({ ...ORDER })).toEqual({ code: -1, msg: '微信支付失败。' });
    expect(wechat.payRequests()).toEqual([]);
    expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });

  // The service doesn't look at the `code` of the prepay answer: the signed fields alone decide
  // whether WeChat is started.
  it('a prepay answer without code still pays', async () => {
    const { service } = await setup();
    const { code: _code, ...withoutCode } = PREPAY;
    route({ '/wechatpay/new': { body: withoutCode }, '/wechatpay/pass': { body: PASSED } });
    expect(await service.wechatPay({ ...ORDER })).toEqual(PASSED);
  });

  // The installed check comes before the user check, and the message tells which of them stopped
  // the payment.
  it.each([
    ['not installed', { installed: false }, '请安装微信后再试。'],
    ['nobody signed in', { user: 'nobody' as const }, '微信支付失败。'],
  ])('%s: nothing is sent', async (_, options, msg) => {
    const { service, wechat, lockStore } = await setup(options);
    expect(await service.wechatPay({ ...ORDER })).toEqual({ code: -1, msg });
    expect(server.requests).toHaveLength(0);
    expect(wechat.payRequests()).toEqual([]);
    expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });

  it('counts WeChat as missing until it has answered', async () => {
    const client = await signedInClient(server.url);
    const wechat = new WeChatStandIn();
    wechat.installed = true;
    let answer!: (v: boolean) => void;
    // Leaves the installed question open and keeps its resolver, so the case decides when WeChat
    // answers.
    wechat.isWXAppInstalled = () => new Promise((r) => (answer = r));
    const service = new PayService({
      ...client,
      alipay: new AlipayStandIn(),
      wechat,
      app: {},
    });
    // Gives the service a turn to get past the registration and ask its question; until then
    // `answer` has no resolver to call.
    await new Promise((r) => setTimeout(r, 0));
    expect((await service.wechatPay({ ...ORDER })).msg).toBe('请安装微信后再试。');
    answer(true);
    await service.whenWechatReady();
    expect(service.wechatInstalled).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});

describe('newOrder', () => {
  it('marks the record new and resolves the order', async () => {
    const { service } = await setup();
    const record = { code: 0, order_id: 9, order_no: 'N9', amount: '0.00' };
    route({ '/order/new': { body: record } });
    const params: Record<string, unknown> = { order_type: 'express', address_id: 3 };
    expect(await service.newOrder(params)).toEqual(record);
    // `placeOrder` sets `new` on the caller's own object, not on a copy.
    expect(params.new).toBe(1);
    // The service passes `params` on without a user id, so the `user_id` seen here is added by the
    // client's `tpost`.
    expect(server.last().body).toEqual({ order_type: 'express', address_id: 3, new: 1, user_id: 1001 });
    expect(server.last().headers.authorization).toBe('Bearer token-1001');
    expect(alerts.titles()).toEqual([]);
  });

  // The first four rows are answered refusals, the 422 among them, and show the server's message
  // or the fallback. For `code` -2 the client has already alerted, so the service stays silent and
  // the count remains one. The garbled body starts like a success but can't be read, which is why
  // it must not be told as a failed order.
  it.each([
    ['a refusal without a message', { body: { code: -1 } }, ['创建订单失败']],
    ['a refusal with a message', { body: { code: 1, msg: '积分不足' } }, ['积分不足']],
    ['a 422 refusal', { status: 422, body: { code: -1, msg: '参数错误' } }, ['参数错误']],
    ['a message the client shows itself', { body: { code: -2, msg: '系统维护中' } }, ['系统维护中']],
    // The order may have been made: never "创建订单失败".
    ['no answer', { destroy: true }, [ORDER_UNSURE]],
    ['a 502 without a body', { status: 502 }, [ORDER_UNSURE]],
    ['a garbled body', { body: '{"code":0,"order_id"' }, [ORDER_UNSURE]],
  ])('%s alerts once and resolves nothing', async (_, reply, titles) => {
    const { service } = await setup();
    route({ '/order/new': reply as Reply });
    const params: Record<string, unknown> = {};
    expect(await service.newOrder(params)).toBeUndefined();
    expect(params.new).toBe(1);
    expect(alerts.titles()).toEqual(titles);
  });

  // The HTTP status weighs as much as the body: a 500 is unclear although it carries a readable
  // `code` and `msg`, and a success status is unclear when its body is empty or a page. A 401
  // counts as a refusal.
  it.each<[string, string, Reply]>([
    ['an answered refusal', 'refused', { body: { code: 1, msg: '库存不足' } }],
    ['a 401', 'refused', { status: 401 }],
    ['no answer', 'unclear', { destroy: true }],
    ['a 500', 'unclear', { status: 500, body: { code: -1, msg: 'x' } }],
    ['an empty success body', 'unclear', { status: 200 }],
    ['a gateway page', 'unclear', { body: '<html>502</html>', headers: { 'Content-Type': 'text/html' } }],
  ])('placeOrder: %s is %s, and only a refusal is alerted', async (_, kind, reply) => {
    const { service } = await setup();
    route({ '/order/new': reply });
    const outcome = await service.placeOrder({});
    expect(outcome.kind).toBe(kind);
    // An unclear outcome raises no alert here because `placeOrder` leaves it to its caller;
    // `newOrder` is the one that turns it into `ORDER_UNSURE`.
    expect(alerts.titles()).toHaveLength(kind === 'refused' ? 1 : 0);
  });
});

describe('checkOrder', () => {
  it('asks plainly with the order and user, and resolves the body', async () => {
    const { service } = await setup();
    route({ '/order/check': { body: { code: 0, pay_status: 1 } } });
    expect(await service.checkOrder(31)).toEqual({ code: 0, pay_status: 1 });
    // `checkOrder` goes through the plain `post`, so it puts the user id into the body itself.
    expect(server.last().body).toEqual({ order_id: 31, user_id: 1001 });
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('marks an answer that is no refusal, and copies keep the mark', async () => {
    const { service } = await setup();
    route({ '/order/check': { status: 502 } });
    const lost = await service.checkOrder(31);
    expect(isUnclearCheck(lost)).toBe(true);
    expect(isUnclearCheck({ ...lost })).toBe(true);
    expect(JSON.parse(JSON.stringify(lost))).toEqual({ code: -1 });
    // The contrast to the 502: `code` 1 in a readable answer is the server's own word on the
    // order, so it carries no mark.
    route({ '/order/check': { body: { code: 1, msg: '订单已关闭' } } });
    expect(isUnclearCheck({ ...(await service.checkOrder(31)) })).toBe(false);
  });
});

describe('verification over the server', () => {
  // The server's answers at one check a few milliseconds apart.
  async function verifyWith(first: Reply) {
    const made = await setup();
    let checks = 0;
    // The first check gets the reply under test and each later one a paid answer, so a loop that
    // goes on ends as paid at its second check.
    route({
      '/order/check': () => (++checks === 1 ? first : { body: { code: 0, pay_status: 1, order_id: 31 } }),
    });
    const ends: string[] = [];
    let alerted: boolean | undefined;
    // Settles when one of the three handlers runs; a loop that reached none of them would leave
    // the case to time out.
    await new Promise<void>((done) => {
      made.service.verify({
        order_id: 31,
        field: 'pay_status',
        intervalMs: 5,
        onPaid: () => {
          ends.push('paid');
          done();
        },
        onUnconfirmed: () => {
          ends.push('unconfirmed');
          done();
        },
        onRefused: (msg, _answer, shown) => {
          ends.push(`refused:${msg}`);
          alerted = shown;
          done();
        },
      });
    });
    return { ends, checks, alerted };
  }

  // Were one of these replies taken for a refusal, `ends` would hold a "refused:" entry after a
  // single check. Two checks and no alert show that the loop counted it as unpaid and asked again.
  it.each<[string, Reply]>([
    ['a 502 without a body', { status: 502 }],
    [
      'a 504 gateway page',
      { status: 504, body: '<html>Gateway Time-out</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    [
      'a success status with a page',
      { body: '<html>维护中</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['a garbled body', { body: '{"code":1,"msg"', headers: { 'Content-Type': 'application/json' } }],
    ['an empty body', { status: 200 }],
    ['no answer', { destroy: true }],
  ])('%s is no refusal: the payment may be made, so the checks go on', async (_, first) => {
    const { ends, checks } = await verifyWith(first);
    expect(ends).toEqual(['paid']);
    expect(checks).toBe(2);
    expect(alerts.titles()).toEqual([]);
  });

  // Columns after the reply: the message handed to `onRefused`, its `alerted` flag, and the alerts
  // raised. The loop shows no alert of its own, so the one in the -2 row comes from the client,
  // and the flag keeps a screen from showing the message twice.
  it.each<[string, Reply, string, boolean, string[]]>([
    ['its message', { body: { code: 1, msg: '订单已关闭' } }, '订单已关闭', false, []],
    ['the fallback without one', { body: { code: -1 } }, VERIFY_REFUSED, false, []],
    ['a 422 message', { status: 422, body: { code: -1, msg: '参数错误' } }, '参数错误', false, []],
    [
      '-2, told as shown by the client',
      { body: { code: -2, msg: '系统维护中' } },
      '系统维护中',
      true,
      ['系统维护中'],
    ],
  ])('an answered refusal ends it at once with %s', async (_, first, msg, shown, titles) => {
    const { ends, checks, alerted } = await verifyWith(first);
    expect(ends).toEqual([`refused:${msg}`]);
    expect(checks).toBe(1);
    expect(alerted).toBe(shown);
    expect(alerts.titles()).toEqual(titles);
  });
});

describe('qxPay and openWXApp', () => {
  it('qxPay posts its params with the token and resolves the body', async () => {
    const { service } = await setup();
    route({ '/order/qx_new': { body: { code: 0, order_id: 5 } } });
    expect(await service.qxPay({ product_code: 'x' })).toEqual({ code: 0, order_id: 5 });
    expect(server.last().body).toEqual({ product_code: 'x', user_id: 1001 });
    expect(server.last().headers.authorization).toBe('Bearer token-1001');
  });

  it.each([
    [true, ['openWXApp'], []],
    [false, [], ['请安装微信后再试。']],
  ])('installed %p: opens WeChat or alerts', async (installed, opened, titles) => {
    const { service, wechat, lockStore } = await setup({ installed });
    // Puts an overlay up first, so the case without WeChat has something to hide.
    lockStore.showLoading();
    service.openWXApp();
    expect(wechat.calls.filter((c) => c.method === 'openWXApp').map((c) => c.method)).toEqual(opened);
    expect(alerts.titles()).toEqual(titles);
    // Checked for the missing app alone: when WeChat is installed, `openWXApp` leaves the overlay
    // as it is.
    if (!installed) expect(await overlayAfterHide(lockStore)).toEqual(HIDDEN);
  });
});

describe('PaymentVerification', () => {
  // A full run waits 19 seconds between its checks, which the fake clock passes at once and to the
  // millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function run(answers: (OrderCheck | 'throws')[], field: 'pay_status' | 'all_pay_status' = 'pay_status') {
    const lockStore = new LockStore();
    const events: string[] = [];
    const overlayAtEnd: unknown[] = [];
    let calls = 0;
    const check = jest.fn(async (): Promise<OrderCheck> => {
      // Holds at every check, not just the first: each step pins the overlay and sets its text
      // again before it asks.
      expect(lockStore.forceShow).toBe(true);
      expect(lockStore.loading_msg).toBe(VERIFYING);
      // The last entry repeats once the list is used up: with three entries, the third check and
      // all later ones get the third.
      const next = answers[Math.min(calls++, answers.length - 1)];
      if (next === 'throws') throw new Error('boom');
      return next;
    });
    const end = (name: string) => {
      // Read inside the handler, so it records whether the overlay was already gone when the
      // handler started, which the loop promises its callers.
      overlayAtEnd.push({ loading: lockStore.loading, pinned: lockStore.forceShow });
      events.push(name);
    };
    const loop = new PaymentVerification({
      order_id: 31,
      field,
      check,
      lockStore,
      onPaid: (a) => end(`paid:${a.action ?? ''}`),
      onUnconfirmed: () => end('unconfirmed'),
      onRefused: (msg) => end(`refused:${msg}`),
    }).start();
    return { loop, check, events, overlayAtEnd, lockStore };
  }

  // Lets pending promise steps run as well as timers. The first check starts without a timer, so
  // advancing by 0 is enough for its answer to be handled.
  const flush = async (ms = 0) => {
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('checks once a second until paid', async () => {
    const { check, events, overlayAtEnd } = run([
      { code: 0, pay_status: 0 },
      { code: 0 },
      { code: 0, pay_status: 1, action: 'vip' },
    ]);
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    // Stopping 1 ms short and then adding that millisecond pins the interval to exactly 1000 ms.
    // The checks fall at 0, 1000 and 2000 ms, and the third one finds the order paid.
    await flush(999);
    expect(check).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(check).toHaveBeenCalledTimes(2);
    await flush(1000);
    expect(check).toHaveBeenCalledTimes(3);
    expect(check).toHaveBeenCalledWith(31);
    expect(events).toEqual(['paid:vip']);
    expect(overlayAtEnd).toEqual([HIDDEN]);
  });

  // The first answer has `pay_status` 1, yet the loop must go on, because the field it watches is
  // still 0.
  it('waits for the field it is given', async () => {
    const { events } = run(
      [
        { code: 0, pay_status: 1, all_pay_status: 0 },
        { code: 0, all_pay_status: 1 },
      ],
      'all_pay_status',
    );
    await flush(1000);
    expect(events).toEqual(['paid:']);
  });

  it('ends after exactly 20 unpaid answers, a check that throws among them', async () => {
    const { check, events, overlayAtEnd } = run([{ code: 0, pay_status: 0 }, 'throws', { code: 0 }]);
    // Twenty checks have 19 gaps, and the first runs at 0 ms, so the last falls at 19 × 1000 =
    // 19,000 ms. One millisecond earlier there have been 19 and no handler has run. The throwing
    // check uses up one try like an unpaid answer.
    await flush(18_999);
    expect(check).toHaveBeenCalledTimes(19);
    expect(events).toEqual([]);
    await flush(1);
    expect(check).toHaveBeenCalledTimes(20);
    expect(events).toEqual(['unconfirmed']);
    expect(overlayAtEnd).toEqual([HIDDEN]);
    // Time for five more checks: none comes, so the end left no timer behind.
    await flush(5000);
    expect(check).toHaveBeenCalledTimes(20);
  });

  it.each<[string, OrderCheck | 'throws', string]>([
    ['its message', { code: 1, msg: '订单已关闭' }, '订单已关闭'],
    ['the fallback without one', { code: -1 }, VERIFY_REFUSED],
  ])('a refusal ends it with %s', async (_, answer, msg) => {
    const { check, events, overlayAtEnd } = run([{ code: 0 }, answer]);
    // Long enough for checks at 0, 1000, 2000 and 3000 ms; stopping at two shows that the refusal
    // ended the loop with tries still left.
    await flush(3000);
    expect(check).toHaveBeenCalledTimes(2);
    expect(events).toEqual([`refused:${msg}`]);
    expect(overlayAtEnd).toEqual([HIDDEN]);
  });

  it('cancel stops the timer, ignores a late answer and hides the overlay', async () => {
    const { loop, check, events, lockStore } = run([{ code: 0 }]);
    // Checks have run at 0 and 1000 ms, and the next is waiting for 2000 ms when the loop is
    // cancelled.
    await flush(1500);
    expect(check).toHaveBeenCalledTimes(2);
    loop.cancel();
    // Read without moving the clock: the loop hides with `hideLoading(false)`, which doesn't wait
    // out the usual 300 ms.
    expect({ loading: lockStore.loading, pinned: lockStore.forceShow }).toEqual(HIDDEN);
    await flush(5000);
    expect(check).toHaveBeenCalledTimes(2);
    // `cancel` calls none of the handlers, so a screen that has gone away hears nothing more.
    expect(events).toEqual([]);
  });
});

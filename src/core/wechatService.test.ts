import { startTestServer, type TestServer } from '../../test/httpServer';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER, signedInClient } from '../../test/signedIn';
import { WeChatStandIn } from '../platform/wechat/standIn';
import { createUserApi } from './userApi';
import { secureRandomBytes, WechatService } from './wechatService';

const NOT_INSTALLED = '没有安装微信软件，请您安装微信之后再试';
const FAILED = '通过微信操作失败。';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The service is built before the app registers, because its constructor starts waiting for the
 * registration. Registering and then awaiting whenReady settles the installed flag; with register
 * set to false the flag stays at its initial false, and the test must do both steps itself.
 */
async function setup({ installed = true, register = true } = {}) {
  const client = await signedInClient(server.url);
  const sdk = new WeChatStandIn();
  sdk.installed = installed;
  const userApi = createUserApi({
    http: client.http,
    userStore: client.userStore,
    ctxStore: { delivery_way: 'express', store_no: 0 },
  });
  const toasts: string[] = [];
  const service = new WechatService({
    sdk,
    userApi,
    userStore: client.userStore,
    lockStore: client.lockStore,
    toast: (m) => toasts.push(m),
    baseUrl: 'https://api.example',
    imageBaseUrl: 'https://img.example',
  });
  if (register) {
    await sdk.registerApp('wx-test');
    await service.whenReady();
  }
  return { ...client, sdk, service, toasts };
}

/**
 * Leaves out the registration and installed queries that setup causes, so a test can count
 * authorisation requests alone.
 */
const authCalls = (sdk: WeChatStandIn) => sdk.calls.filter((c) => c.method === 'sendAuthRequest');

describe('installed flag', () => {
  it('comes from WeChat once the app has registered', async () => {
    const { service, sdk } = await setup({ installed: true, register: false });
    // Gives pending promise callbacks a turn, so the empty call list shows that the service is
    // waiting for the registration before it asks anything.
    await Promise.resolve();
    expect(service.installed).toBe(false);
    expect(sdk.calls).toEqual([]);
    await sdk.registerApp('wx-test');
    await service.whenReady();
    expect(service.installed).toBe(true);
    expect(sdk.calls.map((c) => c.method)).toEqual(['registerApp', 'isWXAppInstalled']);
  });

  it('stays false when the installed query fails', async () => {
    const client = await signedInClient(server.url);
    const sdk = new WeChatStandIn();
    // Must be replaced before the registration below, since the service queries the flag as soon
    // as that resolves.
    sdk.isWXAppInstalled = () => Promise.reject(new Error('no module'));
    const service = new WechatService({
      sdk,
      userApi: createUserApi({
        http: client.http,
        userStore: client.userStore,
        ctxStore: { delivery_way: '', store_no: 0 },
      }),
      userStore: client.userStore,
      lockStore: client.lockStore,
    });
    await sdk.registerApp('wx');
    await service.whenReady();
    expect(service.installed).toBe(false);
  });
});

describe('wechatLogin', () => {
  it('without WeChat resolves at once and the overlay goes about 310 ms later', async () => {
    const { service, sdk, lockStore } = await setup({ installed: false });
    // Fake timers start only after setup has finished, so the sign-in and registration there run
    // on real ones.
    jest.useFakeTimers();
    try {
      await expect(service.wechatLogin()).resolves.toEqual({ code: -1, msg: `${NOT_INSTALLED}。` });
      // The promise has already resolved here, yet the overlay is still up: the service waits 10
      // ms before it calls hideLoading, and the remaining 300 ms pass after that call.
      expect(lockStore.loading).toBe(true);
      jest.advanceTimersByTime(309);
      expect(lockStore.loading).toBe(true);
      jest.advanceTimersByTime(1);
      expect(lockStore.loading).toBe(false);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on a frozen
      // clock.
      jest.useRealTimers();
    }
    expect(authCalls(sdk)).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // The service takes a code only when errCode is 0, the state equals the one it sent and the code
  // is not empty. The rows break these conditions in turn, and the last one rejects instead of
  // answering.
  it.each([
    ['refused', (sdk: WeChatStandIn) => sdk.refuseAuth(-4)],
    ['cancelled', (sdk: WeChatStandIn) => sdk.refuseAuth(-2)],
    ['answered for another request', (sdk: WeChatStandIn) => sdk.grantAuth('code-1', 'wechat_sdk')],
    [
      'granted with a code but no state',
      (sdk: WeChatStandIn) => sdk.answerAuth(() => ({ errCode: 0, code: 'code-2' })),
    ],
    [
      'granted without a code',
      (sdk: WeChatStandIn) => sdk.answerAuth((_s, state) => ({ errCode: 0, state })),
    ],
    ['failing', (sdk: WeChatStandIn) => sdk.answerAuth(() => Promise.reject(new Error('boom')))],
  ])('an authorisation %s sends nothing and fails', async (_name, arrange) => {
    const { service, sdk } = await setup();
    arrange(sdk);
    await expect(service.wechatLogin('new')).resolves.toEqual({ code: -1, msg: FAILED });
    // One recorded request proves that the failure came from judging the answer, not from the
    // early return for a missing WeChat.
    expect(authCalls(sdk)).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });

  // No answer is arranged because only the recorded arguments matter: the scope first, then the
  // state. The 32 hex digits are 16 random bytes at two digits each.
  it('asks with its own random state each time', async () => {
    const { service, sdk } = await setup();
    await service.wechatLogin();
    await service.wechatLogin();
    const [first, second] = authCalls(sdk).map((c) => c.args);
    expect(first[0]).toBe('snsapi_userinfo');
    expect(first[1]).toMatch(/^wechat_sdk_[0-9a-f]{32}$/);
    expect(second[1]).not.toBe(first[1]);
  });

  it('takes the state from Web Crypto, else from the native random UUIDs', () => {
    const fromCrypto = secureRandomBytes(4, { crypto: { getRandomValues: (b) => b.fill(7) } });
    expect(Array.from(fromCrypto)).toEqual([7, 7, 7, 7]);
    const uuids = ['0a1b2c3d-4e5f-4a7b-8c9d-aebfc0d1e2f3', 'ffeeddcc-bbaa-4988-8766-554433221100'];
    // 20 bytes need 40 hex digits and a UUID without its dashes has 32, so a second UUID is drawn
    // and only its first 8 digits, ffeeddcc, are used.
    const fromUuid = secureRandomBytes(20, { expo: { uuidv4: () => uuids.shift() as string } });
    expect(Buffer.from(fromUuid).toString('hex')).toBe('0a1b2c3d4e5f4a7b8c9daebfc0d1e2f3ffeeddcc');
  });

  it('"new": a known WeChat user comes back for the caller to sign in', async () => {
    const { service, sdk, userStore } = await setup();
    sdk.grantAuth('auth-1');
    const answer = { code: 0, id: 7, token: 't7' };
    server.handle(() => ({ body: answer }));
    await expect(service.wechatLogin()).resolves.toEqual(answer);
    expect(server.last()).toMatchObject({ path: '/auth/wechat/new', body: { code: 'auth-1' } });
    // The client is signed in, but the "new" request must still go out without its token.
    expect(server.last().headers.authorization).toBeUndefined();
    expect(userStore.isLogin).toBe(true);
    // The service only hands the answer back. The store keeps its earlier user, since calling
    // login with the answer is left to the caller.
    expect(userStore.user.id).toBe(SIGNED_IN_USER.id);
  });

  it('"new": an unknown WeChat user fills the registration record first', async () => {
    const { service, sdk, userStore } = await setup();
    sdk.grantAuth('auth-2');
    // These leftovers of an earlier registration must be gone afterwards, so that they are not
    // combined with the WeChat profile.
    userStore.update_register('mobile', '13900001111');
    userStore.update_register('password', 'secret1');
    userStore.update_register('captcha', '123456');
    const answer = { code: 1, name: '微信用户', wx_id: 'wx-9', gender: 1, avatar: 'http://a/p.png' };
    server.handle(() => ({ body: answer }));
    await expect(service.wechatLogin('new')).resolves.toEqual(answer);
    // The spread turns the observable record into a plain object. toEqual treats an undefined
    // property like an absent one, so the undefined entries state that no value remains, not that
    // the key exists.
    expect({ ...userStore.register }).toEqual({
      name: '微信用户',
      wx_id: 'wx-9',
      gender: 1,
      avatar: 'http://a/p.png',
      wb_id: undefined,
      qq_id: undefined,
      mobile: undefined,
      password: undefined,
      captcha: undefined,
    });
  });

  // Any kind other than "new" takes the binding path. The wx_id of the answer is stored only with
  // code 0; with -1 the server still sends wx-77, and the register must not pick it up.
  it.each([
    ['bind', 0, 'wx-77'],
    ['anything', 0, 'wx-77'],
    ['bind', -1, undefined],
  ])('kind %p binds; answer code %p leaves wx_id %p', async (kind, code, wxId) => {
    const { service, sdk, userStore } = await setup();
    sdk.grantAuth('auth-3');
    server.handle(() => ({ body: { code, wx_id: 'wx-77', msg: code ? '已绑定其他账号' : undefined } }));
    const result = await service.wechatLogin(kind);
    expect(result.code).toBe(code);
    expect(server.last()).toMatchObject({
      path: '/auth/wechat/bind',
      body: { code: 'auth-3', user_id: SIGNED_IN_USER.id },
    });
    // Unlike the "new" request, binding concerns an existing account and therefore carries the
    // token.
    expect(server.last().headers.authorization).toBe(`Bearer ${SIGNED_IN_TOKEN}`);
    expect(userStore.register.wx_id).toBe(wxId);
  });

  it('a lost connection gives the client failure answer and the overlay goes', async () => {
    const { service, sdk, lockStore } = await setup();
    sdk.grantAuth();
    // The server drops the connection instead of answering. The message expected below differs
    // from the service's own FAILED text, which shows that the client's failure answer is passed
    // through unchanged.
    server.handle(() => ({ destroy: true }));
    jest.useFakeTimers();
    try {
      await expect(service.wechatLogin()).resolves.toEqual({
        code: -1,
        msg: '网络超时, 请检查手机是否联网。',
      });
      expect(lockStore.loading).toBe(true);
      jest.advanceTimersByTime(350);
      expect(lockStore.loading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('shares', () => {
  it.each<[string, boolean, number, boolean, string[]]>([
    ['WeChat missing', false, 0, false, [NOT_INSTALLED]],
    ['shared', true, 0, true, []],
    ['refused by WeChat', true, -2, false, ['分享失败']],
  ])('%s', async (_name, installed, errCode, expected, toastsShown) => {
    const { service, sdk, toasts } = await setup({ installed });
    sdk.answerShares(errCode);
    const onShared = jest.fn();
    await expect(service.wechatShareToSession(undefined, onShared)).resolves.toBe(expected);
    // Sharing to the timeline returns nothing to await, so the setImmediate below lets its pending
    // promise steps finish before the counts are checked.
    expect(service.wechatShareToTimeline(null, onShared)).toBeUndefined();
    await new Promise((r) => setImmediate(r));
    // The same callback and toast list serve both shares, hence two calls on success and each
    // expected toast twice.
    expect(onShared).toHaveBeenCalledTimes(expected ? 2 : 0);
    expect(toasts).toEqual([...toastsShown, ...toastsShown]);
    const shares = sdk.calls.filter((c) => c.method !== 'registerApp' && c.method !== 'isWXAppInstalled');
    expect(shares).toEqual(
      installed
        ? [
            { method: 'shareToSession', args: [service.defaultShareMessage] },
            { method: 'shareToTimeline', args: [service.defaultShareMessage] },
          ]
        : [],
    );
  });

  it('sends the default card unless given one, and ignores a callback that is not a function', async () => {
    const { service, sdk } = await setup();
    expect(service.defaultShareMessage).toEqual({
      type: 'news',
      title: 'Vexo零食',
      description: '好好吃饭，天天Vexo',
      webpageUrl: 'https://api.example/app',
      thumbImage: 'https://img.example/uploads/images/4125795668.jpg',
    });
    const card = { ...service.defaultShareMessage, title: '新品' };
    await expect(service.wechatShareToSession(card, 'not a function')).resolves.toBe(true);
    expect(sdk.calls.at(-1)).toEqual({ method: 'shareToSession', args: [card] });
  });

  it('a share that throws counts as failed', async () => {
    const { service, sdk, toasts } = await setup();
    // A rejection is handled like a non-zero errCode, so the caller gets false and the usual toast
    // instead of an exception.
    sdk.shareToSession = () => Promise.reject(new Error('gone'));
    await expect(service.wechatShareToSession()).resolves.toBe(false);
    expect(toasts).toEqual(['分享失败']);
  });
});

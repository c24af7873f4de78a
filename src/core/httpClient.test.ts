/*
 * Runs the HTTP client against a test server, with in-memory storages behind a UserStore and a
 * fresh LockStore for each setup. A typical case calls setup, tells the server how to reply, makes
 * a call, and compares what the server received, what the caller got and what changed in the
 * sign-in, the overlay and the alerts. The clock, system name, keyboard and address opener are
 * injected, so headers and side effects can be checked exactly. The `app` object is shared state,
 * so its version and state are set again before each case.
 */
import fs from 'fs';
import os from 'os';
import nodePath from 'path';
import { Platform } from 'react-native';

import { setupRecordedAlerts } from '../../test/alerts';
import { setupTestServer, type Reply } from '../../test/httpServer';
import { MemoryStorage } from '../../test/memoryStorage';
import { storedSignIn } from '../../test/signedIn';
import { app } from './app';
import { createHttpClient, hasEmptyBody, isAnsweredRefusal, isNoAnswer, type HttpClient } from './httpClient';
import { LockStore } from './lockStore';
import { UserStore, type UserRecord } from './userStore';

const USER = {
  id: 42,
  mobile: '13800138000',
  name: '小卖部',
  token: 'tok-1',
  shop_info: { name: '小卖部', status: 1 },
};
const UDID = 'abc123-def456-ghi789-jkl123';
const NOW = 1_700_000_000_600; // rounds up to ...001, truncation would give ...000
/**
 * This answer and the next hold `data` alone, without status or headers; the failure table uses
 * that to tell them from replies that did arrive with an error status.
 */
const TIMEOUT_ANSWER = { data: { code: -1, msg: '网络超时, 请检查手机是否联网。' } };
const SEND_FAILED = { data: { code: -1, msg: '发送请求失败。' } };

const server = setupTestServer();
const alerts = setupRecordedAlerts();

beforeEach(() => {
  app.app_version = '1.2.6';
  app.app_state = 'active';
});
// Several cases install fake timers and do not restore them; left in place, they would stop the
// clock for the next case's network waits.
afterEach(() => jest.useRealTimers());

interface SetupOptions {
  /** The stored sign-in answer; null for nobody. */
  user?: UserRecord | null;
  os?: string;
  /**
   * Delays the secure storage alone, so the sign-in can be made to arrive late.
   */
  readDelayMs?: number;
  /**
   * The failure cases pass 150, so a reply that hangs ends quickly.
   */
  timeoutMs?: number;
  /** Wait until the stores have been read (default true). */
  loaded?: boolean;
}

async function setup(options: SetupOptions = {}) {
  // Compared with undefined because null has a meaning of its own, nobody signed in; `??` would
  // turn that null into USER.
  const user = options.user === undefined ? USER : options.user;
  const secure = new MemoryStorage(storedSignIn(user), options.readDelayMs ?? 0);
  const userStore = new UserStore({ kv: new MemoryStorage({ udid: UDID }), secure });
  // Cases that read `userStore` straight away need the stored sign-in applied first. The readiness
  // case skips this wait to send a request while the read is still going on.
  if (options.loaded !== false) await userStore.whenLoaded();
  const lockStore = new LockStore();
  const dismissKeyboard = jest.fn();
  const openURL = jest.fn();
  const client = createHttpClient({
    userStore,
    lockStore,
    baseURL: server.url,
    os: () => options.os ?? 'ios',
    openURL,
    dismissKeyboard,
    now: () => NOW,
    timeoutMs: options.timeoutMs,
    // Node's file-backed blob lets an upload send the bytes of a real file on disk.
    readBlob: (path) => fs.openAsBlob(path),
  });
  return { client, userStore, lockStore, secure, dismissKeyboard, openURL };
}

/** Holds every answer until the returned function is called. */
function holdAnswers(reply: Reply = { body: { code: 0 } }): () => void {
  // The executor assigns this at once, but the type checker does not follow that, hence the `!`.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Requests that arrive meanwhile wait on the same gate, so one release answers them together, as
  // the overlap cases need.
  server.handle(async () => {
    await gate;
    return reply;
  });
  return release;
}

describe('request conventions', () => {
  // One row of the table below. A row leaves out what follows the defaults: method POST, an empty
  // query and the common headers.
  interface Case {
    setup?: SetupOptions;
    appVersion?: string;
    call: (c: HttpClient) => Promise<unknown>;
    method?: string;
    path: string;
    query?: string;
    /**
     * Looked up with `in`: an explicit undefined asserts that no body arrived, while a row without
     * the key checks nothing about the body.
     */
    body?: unknown;
    headers?: Record<string, string>;
    absent?: string[];
    /**
     * "dismissed" stands for exactly one dismissal, "kept" for none.
     */
    keyboard: 'kept' | 'dismissed';
    signedOut?: boolean;
  }
  const signedIn = { userid: '42' };
  // A sign-in with an id but no token. The token calls are expected to sign it out before they
  // build the request, so the userid header is absent and a tpost body carries `user_id` 0.
  const noToken = { id: 42, mobile: '13800138000' };

  const cases: [string, Case][] = [
    [
      'post drops marks set to true',
      {
        call: (c) => c.post('/api/a', { a: 1, _noloading: true, _showkeyboard: true }),
        path: '/api/a',
        body: { a: 1 },
        headers: signedIn,
        absent: ['authorization'],
        keyboard: 'kept',
      },
    ],
    [
      'post keeps marks of other values',
      {
        // Only true works as a mark: false and 1 stay in the body as plain data, and the 1 does
        // not keep the keyboard up.
        call: (c) => c.post('/api/a', { _noloading: false, _showkeyboard: 1 }),
        path: '/api/a',
        body: { _noloading: false, _showkeyboard: 1 },
        keyboard: 'dismissed',
      },
    ],
    [
      'get with _showkeyboard in its options sends no such option',
      {
        // The query is already percent-encoded and must arrive as given; encoding it again would
        // turn each "%" into "%25".
        call: (c) => c.get('/api/g?q=%E8%96%AF%E7%89%87', { _showkeyboard: true }),
        method: 'GET',
        path: '/api/g',
        query: 'q=%E8%96%AF%E7%89%87',
        body: undefined,
        absent: ['authorization', '_showkeyboard'],
        keyboard: 'kept',
      },
    ],
    [
      'no userid header while signed out',
      {
        setup: { user: null },
        call: (c) => c.get('/api/g'),
        method: 'GET',
        path: '/api/g',
        absent: ['userid', 'authorization'],
        keyboard: 'dismissed',
      },
    ],
    [
      'no app_version header before it is set',
      {
        appVersion: undefined,
        call: (c) => c.post('/api/a'),
        path: '/api/a',
        absent: ['app_version'],
        keyboard: 'dismissed',
      },
    ],
    [
      'platform names the system',
      {
        setup: { os: 'android' },
        // The `os` option changes only the name before the dash; the version after it still comes
        // from React Native's Platform.
        call: (c) => c.get('/api/g'),
        method: 'GET',
        path: '/api/g',
        headers: { platform: `android-${Platform.Version}` },
        keyboard: 'dismissed',
      },
    ],
    [
      'tpost adds user_id and the bearer token',
      {
        // The id travels twice: as the number 42 in the body and as the text "42" in the userid
        // header.
        call: (c) => c.tpost('/api/t', { a: 1 }),
        path: '/api/t',
        body: { a: 1, user_id: 42 },
        headers: { ...signedIn, authorization: 'Bearer tok-1' },
        keyboard: 'dismissed',
      },
    ],
    [
      'tpost without a body sends user_id alone',
      { call: (c) => c.tpost('/api/t'), path: '/api/t', body: { user_id: 42 }, keyboard: 'dismissed' },
    ],
    [
      'tpost while signed out sends user_id 0 and "Bearer null"',
      {
        setup: { user: null },
        call: (c) => c.tpost('/api/t', {}),
        path: '/api/t',
        body: { user_id: 0 },
        headers: { authorization: 'Bearer null' },
        keyboard: 'dismissed',
      },
    ],
    [
      'tpost without a token signs out before the request is built',
      {
        setup: { user: noToken },
        call: (c) => c.tpost('/api/t', {}),
        path: '/api/t',
        body: { user_id: 0 },
        headers: { authorization: 'Bearer null' },
        absent: ['userid'],
        keyboard: 'dismissed',
        signedOut: true,
      },
    ],
    [
      "tget replaces the caller's headers",
      {
        // The caller's `headers` give way to the authorization header, so "x-extra" never arrives,
        // while the keyboard mark beside them still counts.
        call: (c) => c.tget('/api/tg', { headers: { 'x-extra': '1' }, _showkeyboard: true }),
        method: 'GET',
        path: '/api/tg',
        headers: { ...signedIn, authorization: 'Bearer tok-1' },
        absent: ['x-extra'],
        keyboard: 'kept',
      },
    ],
    [
      'tget without a token signs out first',
      {
        setup: { user: noToken },
        call: (c) => c.tget('/api/tg'),
        method: 'GET',
        path: '/api/tg',
        headers: { authorization: 'Bearer null' },
        absent: ['userid'],
        keyboard: 'dismissed',
        signedOut: true,
      },
    ],
    [
      '"/auth/info_quick" keeps its _noloading mark',
      {
        // On this path `_noloading` stays in the body even when true, unlike in the first row;
        // `_showkeyboard` is still taken out.
        call: (c) => c.post('/auth/info_quick', { _noloading: true, _showkeyboard: true }),
        path: '/auth/info_quick',
        body: { _noloading: true },
        keyboard: 'kept',
      },
    ],
    [
      '"auth/info_quick" without its "/" is the same path',
      {
        call: (c) => c.post('auth/info_quick', { _noloading: true }),
        path: '/auth/info_quick',
        body: { _noloading: true },
        keyboard: 'dismissed',
      },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    // `in` separates a row that asks for no version from one that says nothing: the first sets
    // undefined, the second gets "1.2.6".
    app.app_version = 'appVersion' in c ? c.appVersion : '1.2.6';
    const { client, userStore, secure, dismissKeyboard } = await setup(c.setup);
    const res = await c.call(client);
    expect(res).toMatchObject({ data: { code: 0 }, status: 200 });

    const req = server.last();
    expect(req.method).toBe(c.method ?? 'POST');
    expect(req.path).toBe(c.path);
    expect(req.query).toBe(c.query ?? '');
    if ('body' in c) expect(req.body).toEqual(c.body);
    // The row's headers are spread last, so its platform or authorization wins over the common
    // ones. app_version is expected only while one is set.
    expect(req.headers).toMatchObject({
      udid: UDID,
      platform: `ios-${Platform.Version}`,
      time: '1700000001',
      ...(app.app_version ? { app_version: app.app_version } : {}),
      ...c.headers,
    });
    for (const name of c.absent ?? []) expect(req.headers).not.toHaveProperty(name);
    expect(dismissKeyboard).toHaveBeenCalledTimes(c.keyboard === 'dismissed' ? 1 : 0);
    if (c.signedOut) {
      expect(userStore.isLogin).toBe(false);
      // The stored record has to go as well as the flag in memory, or the ended sign-in would be
      // there to read at the next start.
      expect(secure.data.has('user')).toBe(false);
    }
  });

  it("tpost leaves user_id in the caller's record and the marks too", async () => {
    const { client } = await setup();
    const body: Record<string, unknown> = { a: 1, _noloading: true };
    await client.tpost('/api/t', body);
    // tpost writes `user_id` into the very record it is given, but takes the marks out of what it
    // sends. A caller that reuses the record therefore still has its `_noloading` in it.
    expect(body).toEqual({ a: 1, _noloading: true, user_id: 42 });
    expect(server.last().body).toEqual({ a: 1, user_id: 42 });
  });
});

describe('readiness', () => {
  it.each([
    ['a fresh installation', {}],
    ['a stored device id read after the sign-in', { udid: UDID }],
  ])('a request made at start carries the device id: %s', async (_, kvData: Record<string, string>) => {
    // Cleared so that an id left on the shared `app` by an earlier case cannot reach the header.
    app.udid = '';
    // The delay is on the plain storage, which holds the device id, so the id is still unread when
    // the sign-in has been dealt with.
    const kv = new MemoryStorage(kvData, 100);
    const userStore = new UserStore({ kv, secure: new MemoryStorage() });
    const client = createHttpClient({
      userStore,
      lockStore: new LockStore(),
      baseURL: server.url,
      dismissKeyboard: () => undefined,
    });

    // Sent without waiting for the store, so the client itself must hold the request until the id
    // is known.
    await client.post('/api/product/index_data', {});

    // Four groups of six characters from 1 to 9 and a to z; a 0 would fail. The next check ties
    // the header to the stored value, so a newly made id must be the one that is kept.
    expect(server.last().headers.udid).toMatch(/^[1-9a-z]{6}(-[1-9a-z]{6}){3}$/);
    expect(server.last().headers.udid).toBe(kv.data.get('udid'));
  });

  it('an authenticated request made before the slow secure store answers waits and keeps the sign-in', async () => {
    const { client, userStore, secure } = await setup({ readDelayMs: 150, loaded: false });
    // Makes sure the request below really starts before the sign-in has been read; otherwise the
    // case would pass without testing any wait.
    expect(userStore.ready).toBe(false);
    // Readiness is noted when the request reaches the server; looked at after the reply, it could
    // not show that the client had waited.
    const readyAtArrival: boolean[] = [];
    server.handle(() => {
      readyAtArrival.push(userStore.ready);
      return { body: { code: 0 } };
    });

    const res = await client.tpost('/api/shoppingcart/update', { count: 1 });

    expect(res.data.code).toBe(0);
    expect(readyAtArrival).toEqual([true]);
    expect(server.last().headers).toMatchObject({ authorization: 'Bearer tok-1', userid: '42' });
    expect(server.last().body).toEqual({ count: 1, user_id: 42 });
    // Had the token not yet read been taken for a missing one, the client would have signed out
    // and removed the stored record.
    expect(userStore.isLogin).toBe(true);
    expect(secure.data.get('token')).toBe('tok-1');
    expect(secure.data.has('user')).toBe(true);
  });
});

describe('loading overlay', () => {
  beforeEach(() => {
    // nextTick and setImmediate stay real because Node's networking depends on them; the overlay's
    // timers move only when a case advances the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });

  it.each<[string, Reply]>([
    ['a success', { body: { code: 0 } }],
    ['an error status', { status: 500 }],
    ['no response', { destroy: true }],
  ])('a POST shows it until %s arrives, which hides it 300 ms later', async (_, reply) => {
    const { client, lockStore } = await setup();
    const release = holdAnswers(reply);
    const pending = client.post('/api/a', { a: 1 });
    // There is no await since the call, so post has to raise the overlay before it returns its
    // promise.
    expect(lockStore.loading).toBe(true);
    // The clock moves only after the request has arrived, so the five seconds pass while the
    // server is holding the answer.
    await server.received(1);
    jest.advanceTimersByTime(5000);
    expect(lockStore.loading).toBe(true);

    release();
    await pending;
    // The faked clock stands still during the await, so the 300 ms count from the end of the call:
    // still up at 299, gone at 300.
    jest.advanceTimersByTime(299);
    expect(lockStore.loading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(lockStore.loading).toBe(false);
  });

  it.each<[string, boolean, (c: HttpClient) => Promise<unknown>]>([
    ['a GET', false, (c) => c.get('/api/g')],
    ['a tget', false, (c) => c.tget('/api/g')],
    ['a POST with _noloading', false, (c) => c.post('/api/a', { _noloading: true })],
    ['a tpost with _noloading', false, (c) => c.tpost('/api/a', { _noloading: true })],
    ['"/auth/info_quick"', true, (c) => c.post('/auth/info_quick', { _noloading: true })],
  ])('%s started while a POST waits: overlay still up 300 ms later: %s', async (_, stays, call) => {
    // A call that shows no overlay of its own still hides the one the first POST raised, 300 ms
    // after it starts and although that POST is unanswered. "/auth/info_quick" leaves the overlay
    // as it is, hence its true in the second column.
    const { client, lockStore } = await setup();
    const release = holdAnswers();
    const first = client.post('/api/a');
    jest.advanceTimersByTime(100);
    const second = call(client);
    // The second call starts at 100 ms, so these checks fall at 399 and 400 ms after the first.
    jest.advanceTimersByTime(299);
    expect(lockStore.loading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(lockStore.loading).toBe(stays);

    release();
    await Promise.all([first, second]);
    jest.advanceTimersByTime(300);
    expect(lockStore.loading).toBe(false);
  });

  it('"/auth/info_quick" does not show a hidden overlay', async () => {
    const { client, lockStore } = await setup();
    const pending = client.post('/auth/info_quick', {});
    // The body has no `_noloading` mark, yet this path raises no overlay, unlike the POST to
    // "/api/a" above.
    expect(lockStore.loading).toBe(false);
    await pending;
  });
});

describe('failures', () => {
  // After the name come the server's reply or a call to make instead, the expected answer, the
  // failures counted and the alert titles. Lost connections and error statuses count as failures;
  // replies with 200 or 201 do not, whatever their code.
  it.each<[string, Reply | ((c: HttpClient) => Promise<unknown>), unknown, number, string[]]>([
    ['no response', { destroy: true }, TIMEOUT_ANSWER, 1, []],
    ['a time-out', { hang: true }, TIMEOUT_ANSWER, 1, []],
    [
      '422 keeps the body with code -1',
      { status: 422, body: { code: 0, msg: '参数错误', mobile: ['手机号码格式不正确'] } },
      {
        data: { code: -1, msg: '参数错误', mobile: ['手机号码格式不正确'] },
        status: 422,
        headers: expect.any(Object),
      },
      1,
      [],
    ],
    [
      '422 without a JSON body',
      { status: 422, body: 'Unprocessable' },
      { data: { code: -1 }, status: 422, headers: expect.any(Object) },
      1,
      [],
    ],
    [
      '401 without force_logout',
      { status: 401, body: { error: 'unauthorized', msg: 'x' } },
      { data: { code: -1 }, status: 401, headers: expect.any(Object) },
      1,
      [],
    ],
    [
      '500 drops the body',
      { status: 500, body: { code: 0, msg: '服务器错误' } },
      { data: { code: -1 }, status: 500, headers: expect.any(Object) },
      1,
      [],
    ],
    [
      '404 without a body',
      { status: 404 },
      { data: { code: -1 }, status: 404, headers: expect.any(Object) },
      1,
      [],
    ],
    [
      '200 with code -2 alerts its msg',
      { body: { code: -2, msg: '库存不足' } },
      { data: { code: -2, msg: '库存不足' }, status: 200, headers: expect.any(Object) },
      0,
      ['库存不足'],
    ],
    [
      '201 with code -2 alerts nothing',
      { status: 201, body: { code: -2, msg: '库存不足' } },
      { data: { code: -2, msg: '库存不足' }, status: 201, headers: expect.any(Object) },
      0,
      [],
    ],
    [
      'no code becomes -1',
      { body: { list: [] } },
      { data: { code: -1, list: [] }, status: 200, headers: expect.any(Object) },
      0,
      [],
    ],
    [
      'null code becomes -1',
      { body: { code: null } },
      { data: { code: -1 }, status: 200, headers: expect.any(Object) },
      0,
      [],
    ],
    [
      'a body that is not JSON',
      { body: 'OK' },
      { data: { code: -1 }, status: 200, headers: expect.any(Object) },
      0,
      [],
    ],
    ['a body that cannot be sent', (c) => c.post('/api/a', { n: BigInt(1) }), SEND_FAILED, 0, []],
  ])('%s', async (_, replyOrCall, expected, counted, alertTitles) => {
    const { client } = await setup({ timeoutMs: 150 });
    if (typeof replyOrCall === 'function') {
      // JSON cannot hold a BigInt, so this call fails while its body is being written: the server
      // sees no request and no failure is counted.
      expect(await replyOrCall(client)).toEqual(expected);
      expect(server.requests).toHaveLength(0);
    } else {
      server.handle(() => replyOrCall);
      expect(await client.post('/api/a', { a: 1 })).toEqual(expected);
    }
    // The count belongs to one client and setup makes a new one, so each row starts from 0.
    expect(client.failureCount()).toBe(counted);
    expect(alerts.titles()).toEqual(alertTitles);
  });

  // Callers tell "nothing came back" and "an empty body" by these marks, never by the texts.
  it.each<[string, Reply | 'unsendable', { noAnswer: boolean; emptyBody: boolean }]>([
    ['no response', { destroy: true }, { noAnswer: true, emptyBody: false }],
    ['a time-out', { hang: true }, { noAnswer: true, emptyBody: false }],
    ['a body that cannot be sent', 'unsendable', { noAnswer: true, emptyBody: false }],
    [
      'a refusal with the time-out text',
      { body: { code: -1, msg: '网络超时, 请检查手机是否联网。' } },
      { noAnswer: false, emptyBody: false },
    ],
    ['an empty body', { status: 200 }, { noAnswer: false, emptyBody: true }],
    ['a body without code', { body: { list: [] } }, { noAnswer: false, emptyBody: false }],
    ['a text body', { body: 'OK' }, { noAnswer: false, emptyBody: false }],
    ['an error status without a body', { status: 500 }, { noAnswer: false, emptyBody: false }],
  ])('marks %s', async (_, reply, marks) => {
    const { client } = await setup({ timeoutMs: 150 });
    // An unsendable body fails before it leaves the client, so there is no reply to prepare for
    // it.
    if (reply !== 'unsendable') server.handle(() => reply);
    const res = await client.post('/api/a', reply === 'unsendable' ? { n: BigInt(1) } : {});
    // The empty-body mark depends on the status too: an empty 200 gets it, an empty 500 does not.
    expect({ noAnswer: isNoAnswer(res), emptyBody: hasEmptyBody(res) }).toEqual(marks);
    // The body carries the mark for operations that resolve the body alone.
    expect(isNoAnswer(res.data)).toBe(marks.noAnswer);
  });

  // Sign-outs after a failure follow this one rule: the server answered and said no.
  it.each<[string, Reply | 'unsendable', boolean]>([
    ['a JSON refusal with status 200', { body: { code: 1, msg: '失败' } }, true],
    ['a JSON refusal with status 201', { status: 201, body: { code: -1 } }, true],
    [
      'a JSON refusal with the time-out text',
      { body: { code: -1, msg: '网络超时, 请检查手机是否联网。' } },
      true,
    ],
    ['a JSON body without code', { body: { list: [] } }, true],
    ['status 401', { status: 401, body: { error: 'unauthorized' } }, true],
    ['status 403 without a body', { status: 403 }, true],
    ['status 422', { status: 422, body: { mobile: ['请输入正确的手机号'] } }, true],
    ['a success', { body: { code: 0 } }, false],
    ['no response', { destroy: true }, false],
    ['a time-out', { hang: true }, false],
    ['a body that cannot be sent', 'unsendable', false],
    ['status 500', { status: 500, body: { code: 1 } }, false],
    ['status 502 with a page', { status: 502, body: '<html>Bad Gateway</html>' }, false],
    ['status 404', { status: 404, body: { code: 1 } }, false],
    ['a text body with status 200', { body: 'OK' }, false],
    ['a JSON list with status 200', { body: [1, 2] }, false],
    ['an empty body with status 200', { status: 200 }, false],
  ])('%s is an answered refusal: %p', async (_, reply, refused) => {
    const { client } = await setup({ timeoutMs: 150 });
    if (reply !== 'unsendable') server.handle(() => reply);
    const res = await client.post('/api/a', reply === 'unsendable' ? { n: BigInt(1) } : {});
    // The rows add up to this rule: a refusal is status 401, 403 or 422 with or without a body, or
    // a 200 or 201 whose JSON object has a code other than 0 or none. A 404 or 500 is no refusal
    // even with a JSON code, so a server fault does not sign anyone out.
    expect(isAnsweredRefusal(res)).toBe(refused);
  });

  it('401 with force_logout alerts its text 600 ms later and signs out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { client, userStore, secure } = await setup();
    server.handle(() => ({
      status: 401,
      body: { error: 'unauthorized', force_logout: '账号已在其他设备登录' },
    }));

    // The caller is answered before the sign-out, and the 401 body is dropped from that answer;
    // the user learns the reason from the alert.
    expect((await client.tpost('/api/t', {})).data).toEqual({ code: -1 });
    jest.advanceTimersByTime(599);
    expect(alerts.titles()).toEqual([]);
    // Alert and sign-out are due together at 600 ms, so just before that the user is still signed
    // in.
    expect(userStore.isLogin).toBe(true);

    jest.advanceTimersByTime(1);
    expect(alerts.titles()).toEqual(['账号已在其他设备登录']);
    expect(userStore.isLogin).toBe(false);
    expect(userStore.token).toBeUndefined();
    expect(secure.data.has('user')).toBe(false);
  });
});

describe('network alert', () => {
  const TITLE = '网络请求失败';

  it('opens from the sixth failure on iOS while active, one at a time, again after a button', async () => {
    const { client, openURL } = await setup();
    server.handle(() => ({ status: 500 }));
    // Four error statuses and the one dropped connection after them make five failures. Both kinds
    // feed the same count, and five is still below the limit.
    for (let i = 0; i < 4; i++) await client.get('/api/g');
    server.handle(() => ({ destroy: true }));
    expect(await client.get('/api/g')).toEqual(TIMEOUT_ANSWER);
    expect(alerts.shown).toHaveLength(0);

    expect(await client.get('/api/g')).toEqual(TIMEOUT_ANSWER);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0]).toMatchObject({
      title: TITLE,
      message: '为了能够正常使用APP，请允许使用无线局域网(wlan)或移动数据网。',
      buttons: [{ text: '稍后设置' }, { text: '马上设置' }],
    });

    // The seventh failure comes while the alert is still open, so it adds no second one.
    await client.get('/api/g');
    expect(alerts.shown).toHaveLength(1);

    // Pressing a button makes room for a new alert but does not restart the count, so the very
    // next failure, the eighth, opens one.
    alerts.press('稍后设置', TITLE);
    await client.get('/api/g');
    expect(alerts.shown).toHaveLength(2);
    expect(openURL).not.toHaveBeenCalled();

    alerts.press('马上设置', TITLE);
    expect(openURL).toHaveBeenCalledWith('app-settings:');
    await client.get('/api/g');
    expect(alerts.shown).toHaveLength(3);
    // Four error statuses and five dropped connections: 9 shows that neither the alerts nor the
    // buttons set the count back.
    expect(client.failureCount()).toBe(9);
  });

  it.each([
    ['android', 'active'],
    ['ios', 'background'],
    ['ios', undefined],
  ])('never opens on %s with app state %s', async (system, state) => {
    app.app_state = state;
    const { client } = await setup({ os: system });
    server.handle(() => ({ destroy: true }));
    // Seven failures go past the sixth, at which the alert would open on an active iOS app, so
    // here the system or the app state holds it back.
    for (let i = 0; i < 7; i++) expect(await client.get('/api/g')).toEqual(TIMEOUT_ANSWER);
    expect(alerts.shown).toHaveLength(0);
  });
});

describe('token rotation', () => {
  it.each([
    ['signed in', USER],
    ['signed out', null],
  ])('an authorization header replaces the token while %s', async (_, user) => {
    const { client, userStore, secure } = await setup({ user });
    // Taken before the call because a new token must not change the sign-in: a signed-out user
    // stays signed out even with a token stored.
    const wasLoggedIn = userStore.isLogin;
    // The header holds the bare token. It is stored as it came, and "Bearer " is put in front only
    // when it is sent.
    server.handle(() => ({ headers: { Authorization: 'tok-2' }, body: { code: 0 } }));
    const res = await client.post('/api/a', {});
    expect(res.headers?.authorization).toBe('tok-2');
    expect(userStore.token).toBe('tok-2');
    expect(secure.data.get('token')).toBe('tok-2');
    expect(userStore.isLogin).toBe(wasLoggedIn);

    // The next reply then brings no authorization header, which must leave "tok-2" in place rather
    // than clear it.
    server.reset();
    await client.tget('/api/g');
    expect(server.last().headers.authorization).toBe('Bearer tok-2');
    expect(userStore.token).toBe('tok-2');
  });
});

describe('upload', () => {
  // The process id keeps test workers running side by side from overwriting or deleting each
  // other's file.
  const photo = nodePath.join(os.tmpdir(), `http-client-upload-${process.pid}.jpg`);
  // Bytes above 0x7f would be altered if the file part were handled as text on the way.
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  beforeAll(() => fs.writeFileSync(photo, bytes));
  afterAll(() => fs.rmSync(photo, { force: true }));

  it.each<[string, { path: string; [k: string]: unknown }, boolean, [string, string][], string]>([
    ['only a path', { path: photo }, false, [['path', photo]], 'image.jpg'],
    [
      'a file name, a further field and no_limit',
      { path: photo, filename: 'license.png', type: 'license' },
      true,
      [
        ['path', photo],
        ['filename', 'license.png'],
        ['type', 'license'],
        ['no_limit', '1'],
      ],
      'license.png',
    ],
  ])('of %s sends its parts', async (_, record, noLimit, fields, filename) => {
    const { client } = await setup();
    server.handle(() => ({ body: { code: 0, path: 'https://img.example.com/a.jpg' } }));

    // tupload resolves to the reply's body alone, not to an answer with `data` and `status` like
    // post and get.
    expect(await client.tupload(record, noLimit)).toEqual({ code: 0, path: 'https://img.example.com/a.jpg' });

    const req = server.last();
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/img_upload');
    expect(req.headers).toMatchObject({ authorization: 'Bearer tok-1', userid: '42' });
    // Comparing the list also fixes the order: the record's fields, then no_limit when asked for,
    // then the file. `filename` is sent as a field and also names the file part; without it the
    // part is called "image.jpg".
    expect(req.parts).toEqual([
      ...fields.map(([name, value]) => ({ name, value })),
      { name: 'imgFile', filename, contentType: 'application/octet-stream', data: bytes },
    ]);
  });

  it('of a file that cannot be read answers the send failure and sends nothing', async () => {
    const { client, lockStore } = await setup();
    expect(await client.tupload({ path: nodePath.join(os.tmpdir(), 'no-such-photo.jpg') })).toEqual(
      SEND_FAILED.data,
    );
    expect(server.requests).toHaveLength(0);
    // Checked at once, without the 300 ms a finished POST needs: a file that fails to open must
    // not leave the overlay up.
    expect(lockStore.loading).toBe(false);
  });
});

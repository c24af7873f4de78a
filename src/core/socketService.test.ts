/*
 * Exercises the socket service over a real connection to a local live channel, with a second local
 * server answering its HTTP calls. setup() builds the service, open() connects it and push()
 * delivers a server event; the assertions then look at the user store, toast, vibration, dialogs,
 * navigation or what the channel received. Both servers live for the whole run and are reset
 * between tests, while the service and its mocks are rebuilt by setup(). The teardown closes the
 * service, so a test has to call setup() first.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { Vibration } from 'react-native';
import type { Socket } from 'socket.io-client';
// Real time for waiting on the network while the service's timers are faked.
import { setTimeout as realSetTimeout } from 'timers';

import { attachLiveChannel, type LiveChannel } from '../../sandbox/liveChannel';
import { recordAlerts } from '../../test/alerts';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { SIGNED_IN_USER, signedInClient } from '../../test/signedIn';
import { installAppValues } from '../navigation/appValues';
import { __navigate__ } from '../navigation/navigationRef';
import { updateStandIn } from '../platform/updates';
import { app } from './app';
import { events } from './events';
import { createSocketService, type SocketService } from './socketService';
import { createUserApi } from './userApi';

const UID = SIGNED_IN_USER.id as number;

let liveServer: http.Server;
let channel: LiveChannel;
let liveUrl: string;
let api: TestServer;

beforeAll(async () => {
  // Plain requests get a 404; the live channel is attached to the same server.
  liveServer = http.createServer((_req, res) => res.writeHead(404).end());
  channel = attachLiveChannel(liveServer);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // started.
  await new Promise<void>((resolve) => liveServer.listen(0, '127.0.0.1', resolve));
  liveUrl = `http://127.0.0.1:${(liveServer.address() as AddressInfo).port}`;
  api = await startTestServer();
});

afterAll(async () => {
  await api.close();
  await new Promise<void>((resolve) => liveServer.close(() => resolve()));
});

const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Polls up to 200 times with 10 ms between, so it gives up after roughly two seconds and names
 * what was missing. The pauses run on the real clock, which keeps it usable while jest's timers
 * are faked.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await pause(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const receivedOf = (event: string) => channel.received.filter((r) => r.event === event);

let service: SocketService;
let sockets: Socket[];
let navigate: jest.Mock;
let toast: jest.Mock;
let alerts: ReturnType<typeof recordAlerts>;
let vibrate: jest.SpyInstance;

/**
 * With `signedIn` false the user is logged out before the service is built. With `injectNavigate`
 * false the service gets no navigate function and has to use the one on `app`.
 */
async function setup(signedIn = true, injectNavigate = true) {
  const { http: client, userStore } = await signedInClient(api.url);
  if (!signedIn) userStore.logout();
  await userStore.whenLoaded();
  // A fixed device id, since the "info" and "track" payloads are compared with it.
  app.udid = 'abc123-def456-ghi789-jkl123';
  const userApi = createUserApi({
    http: client,
    userStore,
    ctxStore: { delivery_way: 'express', store_no: 0 },
  });
  navigate = jest.fn();
  toast = jest.fn();
  service = createSocketService({
    url: liveUrl,
    userStore,
    userApi,
    ...(injectNavigate ? { navigate } : {}),
    toast,
    // Fixed so that the "info" payload does not depend on the system jest pretends to be.
    platform: () => 'ios',
  });
  return userStore;
}

async function open(): Promise<Socket> {
  const socket = service.connect();
  // Recorded before the waits, so the teardown can close the socket even if the connection never
  // comes up.
  sockets.push(socket);
  await until(() => service.isConnected(), 'the connection');
  // Past the upgrade from polling, so faked timers cannot hold a send back.
  await until(() => socket.io.engine?.transport?.name === 'websocket', 'the websocket upgrade');
  return socket;
}

/** Pushes to the signed-in user and waits until the client has handled it. */
async function push(socket: Socket, event: string, data: unknown, userId: number | string | null = null) {
  // Listeners run in the order they were added. This one is added after connect() has returned, so
  // it fires behind the service's own and the effects of that handler can be checked straight
  // away.
  let handled = false;
  const done = () => {
    handled = true;
  };
  socket.once(event, done);
  expect(channel.push(event, data, userId)).toBe(1);
  await until(() => handled, event);
}

// The alert recorder and the vibration spy replace shared functions, so they are set up for each
// test and undone in the teardown.
beforeEach(() => {
  channel.reset();
  api.reset();
  sockets = [];
  alerts = recordAlerts();
  vibrate = jest.spyOn(Vibration, 'vibrate');
  updateStandIn.reset();
  app.app_version = '1.2.6';
});

afterEach(async () => {
  // Real timers come back first, so that closing the sockets does not depend on a stopped clock.
  jest.useRealTimers();
  service.close();
  // The service forgets a socket once closed, so one it no longer holds is closed from this list.
  for (const s of sockets) s.close();
  alerts.restore();
  vibrate.mockRestore();
  // Waits for the server side too; a client still leaving could otherwise be counted by the next
  // test's push.
  await until(() => channel.io.of('/user_info').sockets.size === 0, 'the clients to leave');
});

describe('connecting', () => {
  it('greets with "info" as JSON text when a user is signed in, and reuses its socket', async () => {
    await setup();
    const socket = await open();
    await until(() => receivedOf('info').length === 1, 'info');
    const [info] = receivedOf('info');
    // The payload travels as JSON text, not as an object; `data` is compared as the parsed form.
    expect(typeof info.payload).toBe('string');
    expect(info.data).toEqual({
      user_id: UID,
      udid: 'abc123-def456-ghi789-jkl123',
      platform: 'ios',
      version: '1.2.6',
      kernel_version: '202008131310',
    });
    expect(service.connect()).toBe(socket);
  });

  it('sends no "info" while nobody is signed in', async () => {
    await setup(false);
    await open();
    // Serves as a marker: once this later event has arrived, a missing "info" means it was not
    // sent, rather than that it is still on its way.
    service.track('open_app', {});
    await until(() => receivedOf('track').length === 1, 'track');
    expect(receivedOf('info')).toEqual([]);
  });

  it('close forgets the socket so the next connect makes a new one; close while closed does nothing', async () => {
    await setup();
    const first = await open();
    service.close();
    expect(service.isConnected()).toBe(false);
    expect(first.connected).toBe(false);
    expect(() => service.close()).not.toThrow();
    const second = await open();
    expect(second).not.toBe(first);
  });
});

describe('sending', () => {
  it('track fills the caller object and sends it as JSON text; not connected it changes nothing', async () => {
    await setup();
    const before = { page: 'home' };
    // Called before open(): without a connection the caller's object must stay as it was, with no
    // added fields.
    service.track('view', before);
    expect(before).toEqual({ page: 'home' });

    await open();
    const data: Record<string, unknown> = { page: 'home' };
    service.track('view', data);
    expect(data).toEqual({ page: 'home', from: 'app', event_name: 'view', user_id: UID, udid: app.udid });
    await until(() => receivedOf('track').length === 1, 'track');
    // Compares the exact text, so key order counts as well: what was sent is the caller's own
    // object after it was filled in.
    expect(receivedOf('track')[0].payload).toBe(JSON.stringify(data));
  });

  it("sends the cart once, 1000 ms after the last of a run of calls, with that call's lines", async () => {
    await setup();
    await open();
    // Faked only after open(), since connecting needs a running clock. The three kept real let
    // promises and network callbacks go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    service.sync_shoppingcart([{ product_code: 'A', count: 1, selected: true }]);
    jest.advanceTimersByTime(400);
    service.sync_shoppingcart([{ product_code: 'B', count: 2, selected: true }], true);
    jest.advanceTimersByTime(400);
    service.sync_shoppingcart(
      [
        { product_code: 'C', count: 3, selected: true },
        { product_code: 'D', count: 4, selected: false },
      ],
      true,
    );
    // The calls come at 0, 400 and 800 ms. This step reaches 1799 ms, one short of the last call
    // plus 1000, so nothing may have been sent; the next millisecond triggers the send.
    jest.advanceTimersByTime(999);
    // Real time, so that a send made too early would have reached the server before the check.
    await pause(50);
    expect(receivedOf('shoppingcart')).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => receivedOf('shoppingcart').length === 1, 'the cart');
    // Leaves room for a second, unwanted send to show up before the count is taken.
    await pause(50);
    const sent = receivedOf('shoppingcart');
    expect(sent).toHaveLength(1);
    expect(typeof sent[0].payload).toBe('string');
    // Just the last call's lines arrive; the flags true and false become 1 and 0, for `selected`
    // and for `buy` alike.
    expect(sent[0].data).toEqual({
      from: 'app',
      user_id: UID,
      list: [
        { product_code: 'C', count: 3, selected: 1 },
        { product_code: 'D', count: 4, selected: 0 },
      ],
      buy: 1,
    });
  });

  it('close during the wait cancels the cart send; calls while not connected send nothing', async () => {
    await setup();
    await open();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    service.sync_shoppingcart([{ product_code: 'A', count: 1, selected: 1 }]);
    jest.advanceTimersByTime(500);
    service.close();
    // The service is closed by now, so this call must not start a new wait.
    service.sync_shoppingcart([{ product_code: 'B', count: 1, selected: 1 }]);
    jest.advanceTimersByTime(5000);
    // Zero pending timers shows that close cancelled the first wait and that the later call
    // started none; the empty list below then confirms that nothing went out.
    expect(jest.getTimerCount()).toBe(0);
    await pause(50);
    expect(receivedOf('shoppingcart')).toEqual([]);
  });
});

describe('"update"', () => {
  // An id sent as text must match the numeric one, yet the stored id stays a number: the strict
  // comparison below would fail on "1001".
  it.each([
    ['the same id', UID],
    ['the same id as text', String(UID)],
  ])('with %s replaces the signed-in user and hands its events on', async (_name, id) => {
    const userStore = await setup();
    const socket = await open();
    const heard: unknown[] = [];
    // The event bus is shared between tests, so the listener is removed in the finally block even
    // when the push fails.
    const stop = events.on('eventModal', (payload) => heard.push(payload));
    try {
      await push(socket, 'update', {
        user: { ...SIGNED_IN_USER, id, name: '新名字', level: 3, events: [{ id: 1 }] },
      });
    } finally {
      stop();
    }
    expect(userStore.user.name).toBe('新名字');
    expect(userStore.user.level).toBe(3);
    expect(userStore.user.id).toBe(UID);
    expect(userStore.isLogin).toBe(true);
    // Events are split off before the user is stored: they reach "eventModal" listeners and do not
    // stay on the user.
    expect(userStore.user).not.toHaveProperty('events');
    expect(heard).toEqual([[{ id: 1 }]]);
  });

  // The first two rows also carry a msg, which must not be shown: a user that does not match
  // discards the notice too. A message with no user at all is a different case and does show its
  // notice, as the next test has it.
  it.each([
    ['another user', { user: { id: UID + 1, name: 'x' }, msg: '提示' }],
    ['a user without id', { user: { name: 'x' }, msg: '提示' }],
    ['a text that is not JSON', '{not json'],
  ])('drops a message for %s whole', async (_name, data) => {
    const userStore = await setup();
    const socket = await open();
    await push(socket, 'update', data);
    expect(userStore.user.name).toBe(SIGNED_IN_USER.name);
    expect(vibrate).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows a notice with a 300 ms vibration and a 4000 ms toast', async () => {
    await setup();
    const socket = await open();
    await push(socket, 'update', { msg: '您的订单已发货' });
    expect(vibrate).toHaveBeenCalledWith([0, 300]);
    expect(toast).toHaveBeenCalledWith('您的订单已发货', 4000);
  });
});

describe('"update_part"', () => {
  it('sets only the given fields of the signed-in user', async () => {
    const userStore = await setup();
    const socket = await open();
    // The id is text here as well, and the stored one must remain the number.
    await push(socket, 'update_part', { user: { id: String(UID), point: 880 } });
    expect(userStore.user.point).toBe(880);
    expect(userStore.user.id).toBe(UID);
    expect(userStore.user.name).toBe(SIGNED_IN_USER.name);
    expect(userStore.user.mobile).toBe(SIGNED_IN_USER.mobile);
    expect(userStore.isLogin).toBe(true);
  });

  it('drops a message for another user, its alert included', async () => {
    const userStore = await setup();
    const socket = await open();
    await push(socket, 'update_part', {
      user: { id: UID + 1, point: 1 },
      alert: { title: 't', content: 'c' },
    });
    expect(userStore.user.point).toBeUndefined();
    expect(alerts.shown).toEqual([]);
  });

  // Each row gives the incoming alert and the dialog expected from it. Title, message and button
  // fall back separately, so an alert with content alone keeps that text and takes the default
  // title and button.
  it.each([
    [
      'with the alert texts',
      { title: '账号异常', content: '请重新登录', confirmText: '知道了' },
      { title: '账号异常', message: '请重新登录', button: '知道了' },
    ],
    [
      'with the default title and button',
      { content: '请重新登录' },
      { title: '提醒', message: '请重新登录', button: '好' },
    ],
    [
      'also without content',
      undefined,
      { title: '提醒', message: '账号已退出登录，请重新登录。', button: '好' },
    ],
  ])(
    'a forced sign-out %s tells the server, signs out and restarts on the button',
    async (_n, alert, shown) => {
      const userStore = await setup();
      const socket = await open();
      // The msg must appear nowhere: in a forced sign-out it is neither toasted nor used as dialog
      // text, even when the alert is missing.
      await push(socket, 'update_part', { logout: true, msg: 'ignored', alert });
      // Waits for the logout request to arrive, since the sign-out goes on after push() has
      // returned.
      await api.received(1);
      expect(api.last().path).toBe('/auth/logout');
      await until(() => !userStore.isLogin, 'the sign-out');
      expect(alerts.shown).toHaveLength(1);
      const [dialog] = alerts.shown;
      expect(dialog.title).toBe(shown.title);
      expect(dialog.message).toBe(shown.message);
      expect(dialog.buttons.map((b) => b.text)).toEqual([shown.button]);
      expect(toast).not.toHaveBeenCalled();
      // No restart may happen while the dialog is open; pressing its button is what triggers it.
      expect(updateStandIn.calls).toEqual([]);
      alerts.press(shown.button);
      expect(updateStandIn.calls).toEqual([{ method: 'restart', args: [] }]);
    },
  );

  // When both are present the alert is dropped entirely, url included, so the user gets one
  // message.
  it('a notice wins over an alert', async () => {
    await setup();
    const socket = await open();
    await push(socket, 'update_part', {
      msg: '积分到账',
      alert: { title: 't', content: 'c', url: 'https://x' },
    });
    expect(toast).toHaveBeenCalledWith('积分到账', 4000);
    expect(vibrate).toHaveBeenCalledWith([0, 300]);
    expect(alerts.shown).toEqual([]);
  });

  // An app_path is navigated to with its own params, while a url opens WebScreen with url_title as
  // the title. The second row has no title, so the dialog falls back to the default one.
  it.each([
    [
      'a route',
      { title: '新优惠券', content: '去看看', app_path: 'CouponList', params: { tab: 1 } },
      '新优惠券',
      ['CouponList', { tab: 1 }],
    ],
    [
      'a page',
      { content: '活动开始', url: 'https://api.vexo.test/article/page?id=30', url_title: 'Lumo会员' },
      '提醒',
      ['WebScreen', { title: 'Lumo会员', url: 'https://api.vexo.test/article/page?id=30' }],
    ],
  ])('an alert leads to %s on confirm, and cancel only closes it', async (_n, alert, title, target) => {
    await setup();
    const socket = await open();
    await push(socket, 'update_part', { alert });
    const [dialog] = alerts.shown;
    expect(dialog.title).toBe(title);
    expect(dialog.message).toBe(alert.content);
    expect(dialog.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    // Cancel is pressed first, so the check that nothing navigated is made before confirm does.
    alerts.press('取消');
    expect(navigate).not.toHaveBeenCalled();
    alerts.press('确定');
    expect(navigate).toHaveBeenCalledWith(...target);
  });

  // The service is built without a navigate function, so it must look up app.navigate when the
  // button is pressed. The same service first finds none and does nothing, then uses one installed
  // later; a value captured at creation would fail the second half.
  it('leads through the navigation the navigation root installs, and nowhere before it is installed', async () => {
    const installed = app.navigate;
    try {
      installAppValues();
      expect(app.navigate).toBe(__navigate__);
      app.navigate = undefined;
      await setup(true, false);
      const socket = await open();
      const alert = { content: '去看看', app_path: 'CouponList', params: { tab: 1 } };
      await push(socket, 'update_part', { alert });
      expect(() => alerts.press('确定')).not.toThrow();

      app.navigate = jest.fn();
      await push(socket, 'update_part', { alert });
      alerts.press('确定');
      expect(app.navigate).toHaveBeenCalledWith('CouponList', { tab: 1 });
    } finally {
      // `app` is shared state, so the earlier function is put back whatever the outcome.
      app.navigate = installed;
    }
  });

  // Content is required for an ordinary alert, even one with a url. The forced sign-out differs:
  // there, missing content is replaced by a default text.
  it('an alert without content shows nothing', async () => {
    await setup();
    const socket = await open();
    await push(socket, 'update_part', { alert: { title: 't', url: 'https://x' } });
    expect(alerts.shown).toEqual([]);
  });
});

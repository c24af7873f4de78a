import { AppState, DeviceEventEmitter, NativeModules, type AppStateStatus } from 'react-native';

import type { AnalyticsSdk } from './janalytics/types';
import type { PushSdk } from './jpush/types';
import type { NotchSdk } from './notch/types';
import type { UpdateService } from './updates/types';
import type { WeChatSdk } from './wechat/types';

type Module = Record<string, unknown>;

function load(path: string): Module {
  let loaded!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require(path);
  });
  return loaded;
}

const natives = NativeModules as Record<string, unknown>;

afterEach(() => {
  for (const name of ['JPushModule', 'JAnalyticsModule', 'WeChat', 'NotchModule', 'VexoUpdates']) {
    delete natives[name];
  }
  delete (window as { __vexo?: unknown }).__vexo;
});

describe.each([
  ['./jpush', 'push', 'pushStandIn'],
  ['./janalytics', 'analytics', 'analyticsStandIn'],
  ['./wechat', 'wechat', 'weChatStandIn'],
  ['./notch', 'notch', 'notchStandIn'],
  ['./updates', 'updates', 'updateStandIn'],
])('%s without its native module', (path, name, standIn) => {
  it('is the stand-in', () => {
    const mod = load(path);
    expect(mod[name]).toBe(mod[standIn]);
  });
});

describe('native bindings call the module by name', () => {
  it('push: init, aliases and the two event streams', () => {
    const native = {
      init: jest.fn(),
      setAlias: jest.fn(),
      deleteAlias: jest.fn(() => Promise.reject(new Error())),
    };
    // Must be set before `load`, as the binding is made during loading.
    natives.JPushModule = native;
    const { push } = load('./jpush') as { push: PushSdk };
    const messages: unknown[] = [];
    const connects: unknown[] = [];
    push.init();
    push.addNotificationListener((m) => messages.push(m));
    push.addConnectEventListener((e) => connects.push(e));
    push.setAlias({ alias: 'user_7', sequence: 1 });
    push.deleteAlias({ sequence: 2 });
    // The two events come through the device event emitter, not through a method of the fake
    // module, so the listeners have to be added before these lines.
    DeviceEventEmitter.emit('NotificationEvent', { notificationEventType: 'notificationArrived' });
    DeviceEventEmitter.emit('ConnectEvent', { connectEnable: true });

    expect(native.init).toHaveBeenCalledWith({});
    expect(native.setAlias).toHaveBeenCalledWith({ alias: 'user_7', sequence: 1 });
    expect(native.deleteAlias).toHaveBeenCalledWith({ sequence: 2 });
    expect(messages).toEqual([{ notificationEventType: 'notificationArrived' }]);
    expect(connects).toEqual([{ connectEnable: true }]);
  });

  it('wechat: answers become booleans, a missing method rejects', async () => {
    natives.WeChat = { registerApp: jest.fn(() => Promise.resolve(1)) };
    const { wechat } = load('./wechat') as { wechat: WeChatSdk };
    // The native side answers 1 and the caller must see `true`, not the number.
    await expect(wechat.registerApp('wx1')).resolves.toBe(true);
    // The fake has only `registerApp`. The missing query must reject with its own name in the
    // message rather than resolve to `false`.
    await expect(wechat.isWXAppInstalled()).rejects.toThrow('isWXAppInstalled');
  });

  it('analytics and notch', async () => {
    const init = jest.fn();
    natives.JAnalyticsModule = { init };
    // This fake answers with a plain boolean, not a promise; the adapter still has to give the
    // caller a promise.
    natives.NotchModule = { hasNotch: () => true };
    const { analytics } = load('./janalytics') as { analytics: AnalyticsSdk };
    const { notch } = load('./notch') as { notch: NotchSdk };
    analytics.init({ appKey: 'k' });
    expect(init).toHaveBeenCalledWith({ appKey: 'k' });
    await expect(notch.hasNotch()).resolves.toBe(true);
  });

  it('updates: syncs at start and on every resume, relays statuses, restarts', () => {
    const native = { sync: jest.fn(), restartApp: jest.fn() };
    natives.VexoUpdates = native;
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // Collects the app state listeners instead of registering them, so the test can play the state
    // changes itself. It has to be in place before `updates.start`. The comma expression stores
    // the listener and then returns a subscription with a `remove` method.
    const spy = jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation((_type, fn) => (listeners.push(fn), { remove: () => undefined }));
    const { updates } = load('./updates') as { updates: UpdateService };
    const statuses: string[] = [];
    const options = { deploymentKey: 'key', checkOnResume: true, installOnResume: true };
    updates.start(options, (s) => statuses.push(s));
    // Going to the background must not sync. Start gives one sync and `active` the second, which
    // makes the two calls with the same options expected below.
    listeners.forEach((fn) => fn('background'));
    listeners.forEach((fn) => fn('active'));
    DeviceEventEmitter.emit('VexoUpdatesStatus', 'UPDATE_INSTALLED');
    updates.restart();

    expect(native.sync.mock.calls).toEqual([[options], [options]]);
    expect(statuses).toEqual(['UPDATE_INSTALLED']);
    expect(native.restartApp).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('web stand-ins', () => {
  it('let browser tests raise a push, bring the connection up and report an update status', () => {
    const web = load('./jpush/index.web') as { push: PushSdk };
    const updatesWeb = load('./updates/index.web') as { updates: UpdateService };
    // One list takes the output of all three listeners, so the final comparison also checks the
    // order in which they fired.
    const seen: unknown[] = [];
    web.push.addNotificationListener((m) => seen.push(m));
    web.push.addConnectEventListener((e) => seen.push(e));
    updatesWeb.updates.start({ deploymentKey: 'k', checkOnResume: true, installOnResume: true }, (s) =>
      seen.push(s),
    );

    // The controls exist only because loading the two web modules above put them on `window`.
    const hooks = (window as unknown as { __vexo: Record<string, Record<string, (a?: unknown) => void>> })
      .__vexo;
    hooks.push.raise({ messageID: 3 });
    hooks.push.connect();
    hooks.updates.report('UPDATE_INSTALLED');

    expect(seen).toEqual([
      { notificationEventType: 'notificationArrived', messageID: 3 },
      { connectEnable: true },
      'UPDATE_INSTALLED',
    ]);
    // Only the stand-ins' own controls: nothing that reaches the navigator or the stores.
    expect(Object.keys(hooks).sort()).toEqual(['push', 'updates']);
    // The key lists are exact, so adding or renaming a control means updating them here.
    expect(Object.keys(hooks.push).sort()).toEqual(['calls', 'connect', 'disconnect', 'raise']);
    expect(Object.keys(hooks.updates).sort()).toEqual(['calls', 'report']);
  });
});

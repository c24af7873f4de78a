import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry } from 'react-native';

import { makeStores, MERCHANT } from '../test/appStores';
import AppRoot, { type AppRootServices } from './AppRoot';
import { ParabolicFlight, shoppingCartAni } from './components/cart/ParabolicBall';
import { toastState } from './core/toast';
import { app } from './core/app';
import { events } from './core/events';
import { navigationRef } from './navigation/navigationRef';
import { AnalyticsStandIn } from './platform/janalytics/standIn';
import { PushStandIn } from './platform/jpush/standIn';
import { NotchStandIn } from './platform/notch/standIn';
import { UpdateStandIn } from './platform/updates/standIn';
import { WeChatStandIn } from './platform/wechat/standIn';
import { preloadScreens } from '../test/preloadScreens';

type WeChat = AppRootServices['wechat'];

async function renderRoot(options: { wechat?: Partial<WeChat>; signedIn?: boolean } = {}) {
  const made = makeStores(options.signedIn ? { signedIn: MERCHANT } : {});
  const weChat = Object.assign(new WeChatStandIn(), options.wechat);
  const services = {
    stores: made.stores,
    analytics: new AnalyticsStandIn(),
    wechat: weChat,
    notch: Object.assign(new NotchStandIn(), { notched: true }),
    push: new PushStandIn(),
    updates: new UpdateStandIn(),
    hideSplash: jest.fn(),
    markMessage: jest.fn(() => Promise.resolve({ code: 0 })),
    refreshUser: jest.fn(),
    os: 'android',
  };
  // The start time is taken before render because the splash can be hidden while mounting;
  // splashAt then holds the milliseconds from that moment for each call.
  const t0 = Date.now();
  const splashAt: number[] = [];
  services.hideSplash.mockImplementation(() => splashAt.push(Date.now() - t0));
  render(<AppRoot services={services} />);
  await act(async () => {
    await made.userStore.whenLoaded();
  });
  return { ...made, services, splashAt };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The props the root passes to the ball, which show its state directly without reading drawn
 * positions.
 */
const ballBox = () => screen.UNSAFE_getByType(ParabolicFlight).props;

beforeAll(preloadScreens);
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  // The flag lives on a shared object and an earlier test may have left it true, so it is cleared
  // before each mount.
  app.hasNotch = false;
});
afterEach(() => jest.useRealTimers());

describe('AppRoot start-up', () => {
  it('registers the root and the one-tap login page view by name', () => {
    // Importing the root is enough to register both names; nothing is rendered. arrayContaining
    // allows other registered keys.
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['VexoToB', 'customView1']));
  });

  it('starts analytics, then at mount registers WeChat, reads the notch, hides the splash and starts push and updates', async () => {
    const { services, splashAt } = await renderRoot();
    expect(services.analytics.calls).toEqual([{ method: 'init', args: [{ appKey: expect.any(String) }] }]);
    expect(services.wechat.calls.map((c) => c.method)).toEqual(['registerApp', 'isWXAppInstalled']);
    expect(app.hasNotch).toBe(true);
    expect(splashAt).toEqual([0]);
    expect(services.push.calls[0]).toEqual({ method: 'init', args: [] });
    expect(services.updates.calls).toEqual([
      {
        method: 'start',
        args: [{ deploymentKey: expect.any(String), checkOnResume: true, installOnResume: true }],
      },
    ]);
    wait(2000);
    // The splash is hidden twice: by the mount steps at 0 ms and by the navigator's own timer at
    // 2000 ms. The hide function must therefore bear a second call.
    expect(splashAt).toEqual([0, 2000]);
  });

  it('a WeChat registration that never answers leaves the splash to the 2000 ms timer', async () => {
    const { services, splashAt } = await renderRoot({
      wechat: { registerApp: () => new Promise(() => undefined) },
    });
    // One millisecond short of the limit nothing has happened; the next one fires the timer, the
    // only thing left that can hide the splash.
    wait(1999);
    expect(splashAt).toEqual([]);
    wait(1);
    expect(splashAt).toEqual([2000]);
    // Push comes after the registration in the sequence, so a registration without an answer holds
    // it back for good.
    expect(services.push.calls).toEqual([]);
  });

  // One row fails the first WeChat step and the other the second; in both, the notch, splash, push
  // and update steps must still run.
  it.each<[string, Partial<WeChat>]>([
    ['a failed registration', { registerApp: () => Promise.reject(new Error('not registered')) }],
    ['a failed installed query', { isWXAppInstalled: () => Promise.reject(new Error('no answer')) }],
  ])('%s still lets the later steps run', async (_name, wechat) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services, splashAt } = await renderRoot({ wechat });
    expect(app.hasNotch).toBe(true);
    expect(splashAt).toEqual([0]);
    expect(services.push.calls[0].method).toBe('init');
    expect(services.updates.calls).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('AppRoot at run time', () => {
  it('an opened notification is marked read, lowers the count and opens the message centre', async () => {
    const { services, userStore } = await renderRoot({ signedIn: true });
    // The async act lets the promise from markMessage settle before the unread count is read.
    await act(async () => {
      services.push.raise({ notificationEventType: 'notificationOpened', messageID: 12, title: '新消息' });
    });
    expect(services.markMessage).toHaveBeenCalledWith(12);
    expect(userStore.user.unread_count).toBe(1);
    wait(1000);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'MessageScreen', params: { id: 12 } });
  });

  it('an installed update shows the toast and restarts 300 ms later; installing tells the app', async () => {
    const { services } = await renderRoot();
    const installing = jest.fn();
    // events is shared across the module, so the listener is removed at the end of the test.
    const off = events.on('HIDE_LANDPAGE_AD', installing);
    act(() => services.updates.report('INSTALLING_UPDATE'));
    expect(installing).toHaveBeenCalledTimes(1);
    act(() => services.updates.report('UPDATE_INSTALLED'));
    expect(screen.getByTestId('toast')).toHaveTextContent('新版本更新完成，APP自动重启中...');
    expect(toastState.current?.duration).toBe(1000);
    // The toast lasts 1000 ms but the restart comes after 300, so the app restarts while the
    // message is still on screen.
    wait(300);
    expect(services.updates.calls.filter((c) => c.method === 'restart')).toHaveLength(1);
    off();
  });

  it('shoppingCartAni flies the ball only with both end coordinates, and parks it after the flight', async () => {
    await renderRoot();
    // An endX of 0 counts as missing, so the ball stays parked at left -9999 although the other
    // three values are given.
    act(() => shoppingCartAni({ endX: 0, endY: 200, left: 50, top: 60 }));
    expect(ballBox()).toMatchObject({ left: -9999, top: 0 });
    act(() => shoppingCartAni({ endX: 120, endY: 200, left: 50, top: 60 }));
    expect(ballBox()).toMatchObject({
      left: 50,
      top: 60,
      endX: 120,
      endY: 200,
      duration: 600,
      curvature: 0.04,
    });
    // 700 ms outlasts the 600 ms flight, so the end callback has run and parked the ball.
    wait(700);
    expect(ballBox().left).toBe(-9999);
  });
});

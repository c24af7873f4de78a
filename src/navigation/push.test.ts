import { makeStores, MERCHANT } from '../../test/appStores';
import { PushStandIn } from '../platform/jpush/standIn';
import { PushController } from './push';

/**
 * Gives a started controller that is not yet connected. Unless told otherwise it runs as iOS, with
 * a signed-in user and a mark request that succeeds.
 */
async function setup(options: { os?: string; signedIn?: boolean; mark?: () => Promise<unknown> } = {}) {
  const { userStore } = makeStores(options.signedIn === false ? {} : { signedIn: MERCHANT });
  await userStore.whenLoaded();
  const push = new PushStandIn();
  const markMessage = jest.fn(options.mark ?? (() => Promise.resolve({ code: 0 })));
  const openMessage = jest.fn();
  const controller = new PushController({
    push,
    userStore,
    markMessage,
    openMessage,
    os: options.os ?? 'ios',
  });
  controller.start();
  // Starting the controller records an init call, which is left out so that tests compare alias
  // calls alone.
  const aliasCalls = () => push.calls.filter((c) => c.method !== 'init');
  return { userStore, push, controller, markMessage, openMessage, aliasCalls };
}

/**
 * Sequence 1 belongs to the user alias and 2 to the level alias, in both lists. The comparison is
 * ordered, so the user alias has to come first.
 */
const SET = [
  { method: 'setAlias', args: [{ alias: 'user_1001', sequence: 1 }] },
  { method: 'setAlias', args: [{ alias: 'level_3', sequence: 2 }] },
];
const DELETE = [
  { method: 'deleteAlias', args: [{ sequence: 1 }] },
  { method: 'deleteAlias', args: [{ sequence: 2 }] },
];

afterEach(() => jest.useRealTimers());

describe('push aliases', () => {
  // The platforms differ only for a visitor: Android deletes the aliases when the connection comes
  // up, while iOS makes no alias call.
  it.each([
    ['android', true, SET],
    ['android', false, DELETE],
    ['ios', true, SET],
    ['ios', false, []],
  ])('connection up on %s, signed in %s', async (os, signedIn, expected) => {
    const { push, aliasCalls } = await setup({ os, signedIn });
    push.connect();
    expect(aliasCalls()).toEqual(expected);
  });

  it.each(['android', 'ios'])(
    'follow the user on %s: set at sign-in while connected, deleted at sign-out',
    async (os) => {
      const { push, userStore, aliasCalls } = await setup({ os, signedIn: false });
      userStore.login(MERCHANT);
      // Signing in before the connection is up sets nothing; the aliases are set when it connects.
      expect(aliasCalls()).toEqual([]);
      push.connect();
      // Drops the calls made so far, so that the next check sees only what signing out causes.
      push.calls = [];
      userStore.logout();
      expect(aliasCalls()).toEqual(DELETE);
      push.calls = [];
      userStore.login(MERCHANT);
      expect(aliasCalls()).toEqual(SET);
    },
  );

  it('the connection going down is remembered', async () => {
    const { push, controller } = await setup();
    push.connect();
    expect(controller.push_login).toBe(true);
    push.disconnect();
    expect(controller.push_login).toBe(false);
  });
});

describe('notifications', () => {
  it('a burst of arrivals raises the unread count once, 300 ms after the last', async () => {
    const { push, userStore } = await setup();
    jest.useFakeTimers();
    for (let i = 0; i < 3; i++) {
      push.raise({ notificationEventType: 'notificationArrived' });
      // Arrivals fall at 0, 100 and 200 ms, each restarting the 300 ms wait, so the count is due
      // at 500. The loop ends at 300; 199 more gives 499, still unchanged, and one more raises it
      // from 2 to 3.
      jest.advanceTimersByTime(100);
    }
    jest.advanceTimersByTime(199);
    expect(userStore.user.unread_count).toBe(2);
    jest.advanceTimersByTime(1);
    expect(userStore.user.unread_count).toBe(3);
    jest.advanceTimersByTime(1000);
    expect(userStore.user.unread_count).toBe(3);
  });

  it('an opened message is marked read, and the count goes down once that is answered', async () => {
    let answer!: () => void;
    const { push, userStore, markMessage, openMessage } = await setup({
      mark: () => new Promise((resolve) => (answer = () => resolve({ code: 0 }))),
    });
    const message = { notificationEventType: 'notificationOpened', messageID: 42, title: '到货通知' };
    push.raise(message);
    expect(markMessage).toHaveBeenCalledWith(42);
    // Lets pending promise steps run, to show that the count waits for the answer and not merely
    // for the next step.
    await Promise.resolve();
    expect(userStore.user.unread_count).toBe(2);
    answer();
    // Resolving only queues the rest of the handler; by the time an immediate runs, those queued
    // promise steps are done.
    await new Promise(setImmediate);
    expect(userStore.user.unread_count).toBe(1);
    expect(openMessage).toHaveBeenCalledWith(message);
  });

  // Columns are the case, the starting count, the mark request and the expected count. A failed
  // request still takes 2 to 1, and 0 stays 0 because the result is clamped.
  it.each([
    ['the mark request fails', 2, () => Promise.reject(new Error('offline')), 1],
    ['the count is already 0', 0, () => Promise.resolve({ code: 0 }), 0],
  ])('the count is lowered when %s, never below 0', async (_name, start, mark, expected) => {
    const { controller, userStore } = await setup({ mark });
    userStore.update_user('unread_count', start);
    await controller.viewNotification({ notificationEventType: 'notificationOpened', messageID: '7' });
    expect(userStore.user.unread_count).toBe(expected);
  });

  it('an opened notification without a message id changes nothing', async () => {
    const { push, userStore, markMessage, openMessage } = await setup();
    push.raise({ notificationEventType: 'notificationOpened', title: '无编号' });
    // Gives any wrongly started handling time to finish, so the checks for no calls mean
    // something.
    await new Promise(setImmediate);
    expect(markMessage).not.toHaveBeenCalled();
    expect(openMessage).not.toHaveBeenCalled();
    expect(userStore.user.unread_count).toBe(2);
  });
});

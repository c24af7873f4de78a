/*
 * Tests how the native WeChat binding turns raw module answers into the results the app sees. Each
 * test puts a fake module on `NativeModules` and then calls `load`, in that order, because the
 * binding picks its module while it loads. The cases cover registration, sign-in, sharing, payment
 * and opening the app, including methods the module lacks.
 */
import { NativeModules } from 'react-native';

import type { WeChatSdk } from './types';

function load(): WeChatSdk {
  let loaded!: { wechat: WeChatSdk };
  // An isolated registry runs the module's top-level code again, so each `load` binds to the fake
  // set just before it.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./index');
  });
  return loaded.wechat;
}

const natives = NativeModules as Record<string, unknown>;
afterEach(() => {
  delete natives.WeChat;
});

const card = {
  type: 'news' as const,
  title: 't',
  description: 'd',
  webpageUrl: 'https://x/app',
  thumbImage: 'https://x/p.jpg',
};

describe('wechat native binding', () => {
  it('counts a registration only once one has taken', async () => {
    const registerApp = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    natives.WeChat = { registerApp };
    const wechat = load();
    let registered = false;
    // Not awaited, since this promise stays pending until a registration has taken.
    void wechat.whenRegistered().then(() => (registered = true));
    await wechat.registerApp('wx1');
    // One more turn of the promise queue lets the callback run if the false answer had wrongly
    // released it.
    await Promise.resolve();
    expect(registered).toBe(false);
    await wechat.registerApp('wx1');
    await Promise.resolve();
    expect(registered).toBe(true);
  });

  // The rows cover an unlisted field that is dropped, a text code turned into a number, an empty
  // answer, and a missing `errCode` that counts as -1 while the `code` is kept.
  it.each([
    [
      { errCode: 0, code: 'c1', state: 's1', openId: 'o' },
      { errCode: 0, code: 'c1', state: 's1' },
    ],
    [
      { errCode: '-4', errStr: 'denied' },
      { errCode: -4, errStr: 'denied' },
    ],
    [undefined, { errCode: -1 }],
    [{ code: 'c2' }, { errCode: -1, code: 'c2' }],
  ])('sendAuthRequest answer %p reads as %p', async (raw, expected) => {
    const sendAuthRequest = jest.fn(() => Promise.resolve(raw));
    natives.WeChat = { sendAuthRequest };
    await expect(load().sendAuthRequest('snsapi_userinfo', 's1')).resolves.toEqual(expected);
    expect(sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 's1');
  });

  it('shares through the module by name; a missing method rejects', async () => {
    // Answers with a plain object, not a promise, so the binding must wrap it.
    const shareToSession = jest.fn(() => ({ errCode: 0 }));
    natives.WeChat = { shareToSession };
    const wechat = load();
    await expect(wechat.shareToSession(card)).resolves.toEqual({ errCode: 0 });
    expect(shareToSession).toHaveBeenCalledWith(card);
    await expect(wechat.shareToTimeline(card)).rejects.toThrow('shareToTimeline');
    await expect(wechat.sendAuthRequest('a', 'b')).rejects.toThrow('sendAuthRequest');
  });
});

describe('wechat pay binding', () => {
  const request = {
    partnerId: '1',
    prepayId: 'p',
    nonceStr: 'n',
    timeStamp: '2',
    package: 'Sign=WXPay',
    sign: 's',
  };

  // A numeric or numeric-text code on the error becomes the answer, so '-1' reads as -1; an error
  // without one must still reject.
  it.each<[string, () => Promise<unknown>, number | 'rejects']>([
    ['an answer', () => Promise.resolve({ errCode: 0 }), 0],
    [
      'a rejection carrying the cancel code',
      () => Promise.reject(Object.assign(new Error('x'), { code: -2 })),
      -2,
    ],
    [
      'a rejection carrying a failure code',
      () => Promise.reject(Object.assign(new Error('x'), { code: '-1' })),
      -1,
    ],
    ['a rejection without a code', () => Promise.reject(new Error('x')), 'rejects'],
  ])('reads %s', async (_, pay, expected) => {
    const native = jest.fn(pay);
    natives.WeChat = { pay: native };
    const sent = load().pay(request);
    if (expected === 'rejects') await expect(sent).rejects.toThrow('x');
    else await expect(sent).resolves.toMatchObject({ errCode: expected });
    expect(native).toHaveBeenCalledWith(request);
  });

  it('opens WeChat through the module; a missing method rejects', async () => {
    natives.WeChat = { openWXApp: jest.fn(() => Promise.resolve(1)) };
    const wechat = load();
    await expect(wechat.openWXApp()).resolves.toBe(true);
    natives.WeChat = {};
    await expect(load().pay(request)).rejects.toThrow('pay');
  });
});

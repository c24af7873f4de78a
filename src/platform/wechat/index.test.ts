import { NativeModules } from 'react-native';

import type { WeChatSdk } from './types';

function load(): WeChatSdk {
  let loaded!: { wechat: WeChatSdk };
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
    void wechat.whenRegistered().then(() => (registered = true));
    await wechat.registerApp('wx1');
    await Promise.resolve();
    expect(registered).toBe(false);
    await wechat.registerApp('wx1');
    await Promise.resolve();
    expect(registered).toBe(true);
  });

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
    const shareToSession = jest.fn(() => ({ errCode: 0 }));
    natives.WeChat = { shareToSession };
    const wechat = load();
    await expect(wechat.shareToSession(card)).resolves.toEqual({ errCode: 0 });
    expect(shareToSession).toHaveBeenCalledWith(card);
    await expect(wechat.shareToTimeline(card)).rejects.toThrow('shareToTimeline');
    await expect(wechat.sendAuthRequest('a', 'b')).rejects.toThrow('sendAuthRequest');
  });
});

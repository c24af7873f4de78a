import { NativeModules } from 'react-native';

import type { QiyuSdk } from './types';

type Loaded = { qiyu: QiyuSdk; qiyuStandIn: QiyuSdk & { calls: unknown[] } };

function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./index');
  });
  return loaded;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).Qiyu;
});

describe('qiyu binding', () => {
  it('falls back to the recording stand-in without the native module', () => {
    const { qiyu, qiyuStandIn } = load();
    expect(qiyu).toBe(qiyuStandIn);
    qiyu.open();
    expect(qiyuStandIn.calls).toEqual([{ method: 'open', args: [] }]);
  });

  it('calls the native module by name when it exists, ignoring failures and missing methods', async () => {
    // The mock leaves out `logout` and rejects `login`, so one object covers both a missing method
    // and a failing one.
    const native = {
      registerAppId: jest.fn(),
      login: jest.fn(() => Promise.reject(new Error('not ready'))),
      open: jest.fn(),
    };
    (NativeModules as Record<string, unknown>).Qiyu = native;
    const { qiyu, qiyuStandIn } = load();
    qiyu.registerAppId('k', 'n');
    qiyu.login('1', '[]');
    qiyu.open();
    expect(() => qiyu.logout()).not.toThrow();
    // Gives pending promise callbacks a turn, so the rejected login can be handled before the
    // checks.
    await Promise.resolve();
    expect(native.registerAppId).toHaveBeenCalledWith('k', 'n');
    expect(native.login).toHaveBeenCalledWith('1', '[]');
    expect(native.open).toHaveBeenCalledTimes(1);
    expect(qiyuStandIn.calls).toEqual([]);
  });
});

import { NativeModules } from 'react-native';

import { ClearCacheStandIn } from './standIn';
import type { ClearCacheModule } from './types';

/**
 * Set `ClearCache` before calling this, since the binding is made once, during loading.
 */
function load(): ClearCacheModule {
  let loaded!: { clearCache: ClearCacheModule };
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./index');
  });
  return loaded.clearCache;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).ClearCache;
});

describe('clearCache binding', () => {
  it('without the native module never calls back', () => {
    const module = load();
    const answered = jest.fn();
    module.getCacheSize(answered);
    module.runClearCache(answered);
    // Silence is the rule here: an answer to `runClearCache` would report a clearing that never
    // took place.
    expect(answered).not.toHaveBeenCalled();
  });

  it('hands the callbacks to the native module by name', () => {
    // Both fakes call back synchronously, so the results can be checked without waiting.
    const native = {
      getCacheSize: jest.fn((cb: (size: number, unit: string) => void) => cb(4.2, 'KB')),
      runClearCache: jest.fn((cb: () => void) => cb()),
    };
    (NativeModules as Record<string, unknown>).ClearCache = native;
    const module = load();
    const size = jest.fn();
    const cleared = jest.fn();
    module.getCacheSize(size);
    module.runClearCache(cleared);
    expect(size).toHaveBeenCalledWith(4.2, 'KB');
    expect(cleared).toHaveBeenCalledWith();
  });
});

describe('ClearCacheStandIn', () => {
  it('reports 0 "B", then what it is set to, and 0 "B" after a clearing', () => {
    const standIn = new ClearCacheStandIn();
    const sizes: unknown[] = [];
    standIn.getCacheSize((size, unit) => sizes.push(`${size}${unit}`));
    standIn.set(12.3, 'MB');
    standIn.getCacheSize((size, unit) => sizes.push(`${size}${unit}`));
    standIn.runClearCache(() => sizes.push('cleared'));
    standIn.getCacheSize((size, unit) => sizes.push(`${size}${unit}`));
    expect(sizes).toEqual(['0B', '12.3MB', 'cleared', '0B']);
    expect(standIn.calls.map((c) => c.method)).toEqual([
      'getCacheSize',
      'getCacheSize',
      'runClearCache',
      'getCacheSize',
    ]);
  });

  it('keeps its answers back while held', () => {
    const standIn = new ClearCacheStandIn();
    standIn.hold();
    const cleared = jest.fn();
    standIn.runClearCache(cleared);
    // The call is recorded at once, but both the reset and the callback wait for `release`.
    expect(cleared).not.toHaveBeenCalled();
    standIn.release();
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});

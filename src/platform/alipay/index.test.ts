/*
 * Checks that the Alipay binding passes the order text and the raw answer through unchanged, and
 * that it rejects when the native method is absent.
 */
import { NativeModules } from 'react-native';

import type { AlipaySdk } from './types';

/**
 * The binding captures the native module when its file is evaluated, so set `VexoAlipay` before
 * calling this.
 */
function load(): AlipaySdk {
  let loaded!: { alipay: AlipaySdk };
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./index');
  });
  return loaded.alipay;
}

const natives = NativeModules as Record<string, unknown>;
afterEach(() => {
  delete natives.VexoAlipay;
});

describe('Alipay native binding', () => {
  it('pays through VexoAlipay.pay and hands back its answer as it came', async () => {
    const pay = jest.fn(() => Promise.resolve('resultStatus={9000}'));
    natives.VexoAlipay = { pay };
    await expect(load().pay('signed-order')).resolves.toBe('resultStatus={9000}');
    expect(pay).toHaveBeenCalledWith('signed-order');
  });

  it('rejects, never pays, in a build without the module', async () => {
    await expect(load().pay('signed-order')).rejects.toThrow('VexoAlipay');
    // A module without a `pay` method must end in the same rejection as no module at all.
    natives.VexoAlipay = {};
    await expect(load().pay('signed-order')).rejects.toThrow('VexoAlipay');
  });
});

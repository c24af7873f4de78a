/*
 * Exercises the location helpers with hand-made steps in place of a device. The tables cover what
 * comes back for good, missing and malformed answers; the other tests cover rejections and lookups
 * that never finish, using fake timers so that no real time passes.
 */
import { createLocate, createPlaceName, geocodedName } from './locate';

describe('createLocate', () => {
  afterEach(() => jest.useRealTimers());

  // Each row gives the permission, the position step and the expected result. Longitude '118'
  // fails for being a string and NaN for not being finite, while 181 is over the limit of 180,
  // which voids the whole position although latitude 32 is valid.
  it.each([
    [
      'a position',
      true,
      async () => ({ longitude: 118.78, latitude: 32.04 }),
      { longitude: 118.78, latitude: 32.04 },
    ],
    ['a refusal', false, async () => ({ longitude: 118.78, latitude: 32.04 }), null],
    ['a failed position', true, async () => Promise.reject(new Error('off')), null],
    ['no numbers', true, async () => ({ longitude: '118', latitude: NaN }), null],
    ['out of range', true, async () => ({ longitude: 181, latitude: 32 }), null],
    ['nothing', true, async () => null, null],
  ])('%s resolves %j', async (_name, granted, position, expected) => {
    const locate = createLocate({ requestPermission: async () => granted, position });
    await expect(locate()).resolves.toEqual(expected);
  });

  it('a refused permission request resolves null', async () => {
    const locate = createLocate({
      requestPermission: () => Promise.reject(new Error('x')),
      position: jest.fn(),
    });
    await expect(locate()).resolves.toBeNull();
  });

  it('gives up after 10 s', async () => {
    jest.useFakeTimers();
    const locate = createLocate({
      requestPermission: async () => true,
      position: () => new Promise(() => undefined),
    });
    // The time-out timer is set during this call, so the fake clock must already be in place; 9999
    // ms then leaves it 1 ms short of the default 10000.
    const result = locate();
    jest.advanceTimersByTime(9999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBeNull();
  });
});

describe('placeName', () => {
  // Address parts are trimmed and joined without separators, and the name counts only when that
  // gives an empty text: 'x' is dropped in the first row, while city ' ' with name '' leaves
  // nothing and gives null.
  it.each<[string, object[] | null, string | null]>([
    [
      'city, district, street and number',
      [{ city: '南京市', district: '玄武区', street: '中山路', streetNumber: '18号', name: 'x' }],
      '南京市玄武区中山路18号',
    ],
    ['only a name', [{ city: null, name: '新街口' }], '新街口'],
    ['only a formatted address', [{ formattedAddress: '江苏省南京市' }], '江苏省南京市'],
    ['the first of several', [{ name: '甲' }, { name: '乙' }], '甲'],
    ['nothing useful', [{ city: ' ', name: '' }], null],
    ['no address', [], null],
    ['no answer', null, null],
  ])('%s', (_n, found, name) => {
    expect(geocodedName(found as never)).toBe(name);
  });

  it('a failed or endless lookup gives null', async () => {
    await expect(
      createPlaceName(() => Promise.reject(new Error('off')))({ longitude: 1, latitude: 2 }),
    ).resolves.toBeNull();
    jest.useFakeTimers();
    // The explicit 5000 replaces the default time-out, so advancing by 5000 ms is enough to end
    // the wait.
    const pending = createPlaceName(() => new Promise(() => undefined), 5000)({ longitude: 1, latitude: 2 });
    jest.advanceTimersByTime(5000);
    await expect(pending).resolves.toBeNull();
  });
});

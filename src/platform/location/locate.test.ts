import { createLocate } from './locate';

describe('createLocate', () => {
  afterEach(() => jest.useRealTimers());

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

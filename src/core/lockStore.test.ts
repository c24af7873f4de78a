/*
 * Replays shows and hides on the overlay store under a fake clock and checks when `loading`
 * clears, what text a pinned overlay keeps, and that detached actions still work. The table cases
 * go through `run`, which merges timed steps and probes into one timeline on a fresh store. The
 * other tests call the store directly and, where a delayed hide matters, move the clock by hand.
 */
import { LockStore } from './lockStore';

/**
 * `atMs` counts from the start of the run, not from the previous step.
 */
type Step = [atMs: number, op: 'show' | 'hide'];

beforeEach(() => jest.useFakeTimers());
// Hides still pending on the fake clock are dropped here and cannot fire in a later test.
afterEach(() => jest.useRealTimers());

/** Runs the steps at their times and gives `loading` at each probe time. */
function run(steps: Step[], probes: number[]): boolean[] {
  const store = new LockStore();
  const seen: boolean[] = [];
  // Steps come before probes and the sort is stable, so a probe sharing a step's time sees its
  // effect: the show at 420 makes the probe at 420 read true.
  const events = [
    ...steps.map(([at, op]) => ({
      at,
      act: () => (op === 'show' ? store.showLoading() : store.hideLoading()),
    })),
    ...probes.map((at) => ({ at, act: () => seen.push(store.loading) })),
  ].sort((a, b) => a.at - b.at);
  let now = 0;
  for (const e of events) {
    // Timers due by `e.at` fire before the event acts, so a hide at 100 has already cleared
    // `loading` for a probe at 400.
    jest.advanceTimersByTime(e.at - now);
    now = e.at;
    e.act();
  }
  return seen;
}

describe('overlay timing', () => {
  // In the last case the hides fall due at 400 and 650; the first fires, and the show at 420
  // cancels the second, so 700 still reads true.
  it.each<[string, Step[], number[], boolean[]]>([
    [
      'show, hide: gone 300 ms after the hide',
      [
        [0, 'show'],
        [100, 'hide'],
      ],
      [399, 400],
      [true, false],
    ],
    [
      'a show before the hide is due cancels it',
      [
        [0, 'show'],
        [100, 'hide'],
        [350, 'show'],
      ],
      [400, 2000],
      [true, true],
    ],
    [
      'a show cancels every pending hide',
      [
        [0, 'show'],
        [100, 'hide'],
        [200, 'hide'],
        [250, 'show'],
      ],
      [400, 600],
      [true, true],
    ],
    [
      'the first pending hide decides',
      [
        [0, 'show'],
        [100, 'hide'],
        [200, 'hide'],
      ],
      [399, 400],
      [true, false],
    ],
    [
      'a hide after a hide does not restart the wait',
      [
        [0, 'show'],
        [100, 'hide'],
        [350, 'hide'],
        [420, 'show'],
      ],
      [400, 420, 700],
      [false, true, true],
    ],
  ])('%s', (_case, steps, probes, expected) => {
    expect(run(steps, probes)).toEqual(expected);
  });

  it('a hide with nothing shown sets loading false exactly 300 ms later', () => {
    const store = new LockStore();
    store.showLoading();
    jest.advanceTimersByTime(1000);
    store.hideLoading();
    jest.advanceTimersByTime(299);
    expect(store.loading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.loading).toBe(false);
  });
});

describe('texts and the pin', () => {
  it('a plain show takes its text, the empty text by default', () => {
    const store = new LockStore();
    store.showLoading('快捷登录中');
    expect(store.loading_msg).toBe('快捷登录中');
    store.showLoading();
    expect(store.loading_msg).toBe('');
  });

  it('while pinned the text stays, and a plain hide still clears loading', () => {
    const store = new LockStore();
    store.showLoading('验证支付中...', true);
    store.showLoading('快捷登录中');
    expect(store).toMatchObject({ loading: true, loading_msg: '验证支付中...', forceShow: true });
    store.hideLoading();
    jest.advanceTimersByTime(300);
    expect(store).toMatchObject({ loading: false, forceShow: true, loading_msg: '验证支付中...' });
  });

  it('hideLoading(false) unpins and hides at once; the next show sets its text', () => {
    const store = new LockStore();
    store.showLoading('验证支付中...', true);
    // A flag takes effect synchronously, so the clock is not advanced.
    expect(store.hideLoading(false)).toBe(false);
    expect(store).toMatchObject({ loading: false, forceShow: false });
    store.showLoading('快捷登录中');
    expect(store).toMatchObject({ loading: true, loading_msg: '快捷登录中', forceShow: false });
  });

  it('a show with the flag false unpins after taking no text', () => {
    const store = new LockStore();
    store.showLoading('验证支付中...', true);
    // The text is tested against the old pin before the flag is stored, so this call's own text is
    // lost.
    store.showLoading('验证支付中', false);
    expect(store).toMatchObject({ loading_msg: '验证支付中...', forceShow: false });
  });

  it('its actions work as callbacks', () => {
    const store = new LockStore();
    // Destructuring drops `this`; the calls work because the store binds its actions.
    const { showLoading, hideLoading, lock, lock_drag, unlock, goToPage } = store;
    showLoading('x');
    hideLoading(false);
    expect(store.loading).toBe(false);
    lock_drag();
    expect(store.scroll_lock).toBe(true);
    lock();
    // `unlock` clears `locked` alone, so the drag lock still holds `scroll_lock` true.
    unlock();
    expect(store.scroll_lock).toBe(true);
    goToPage(3);
    expect(store.scroll_index).toBe(3);
  });
});

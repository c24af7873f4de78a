/*
 * Feeds one status at a time to a fresh handler under fake timers and compares the toast, restart
 * and installing calls, in order, with the expected list.
 */
import type { UpdateStatus } from '../platform/updates';
import { createUpdateStatusHandler } from './updateStatus';

describe('the update status callback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[UpdateStatus, string[]]>([
    ['CHECKING_FOR_UPDATE', []],
    ['DOWNLOADING_PACKAGE', []],
    ['INSTALLING_UPDATE', ['installing']],
    ['UPDATE_INSTALLED', ['toast 新版本更新完成，APP自动重启中... 1000', 'restart at 300']],
    ['UP_TO_DATE', []],
    ['UNKNOWN_ERROR', []],
  ])('%s', (status, expected) => {
    const done: string[] = [];
    const start = Date.now();
    const handle = createUpdateStatusHandler({
      toast: (message, duration) => done.push(`toast ${message} ${duration}`),
      restart: () => done.push(`restart at ${Date.now() - start}`),
      onInstalling: () => done.push('installing'),
    });
    handle(status);
    // 299 ms is one short of the restart delay, so no restart may have happened yet. The next 2000
    // ms pass the 300 mark, and the faked clock makes the recorded time exactly 300.
    jest.advanceTimersByTime(299);
    expect(done.some((d) => d.startsWith('restart'))).toBe(false);
    jest.advanceTimersByTime(2000);
    expect(done).toEqual(expected);
  });
});

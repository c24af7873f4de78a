/*
 * Drives the hook with fake timers: one test steps the clock around the due times of two timers,
 * the other unmounts while a timer still waits.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLater } from './useLater';

describe('useLater', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs each timer once, after its time', () => {
    const { result } = renderHook(() => useLater());
    const first = jest.fn();
    const second = jest.fn();
    act(() => {
      result.current.later(100, first);
      result.current.later(300, second);
    });
    // At 99 ms the first timer is one short; the next millisecond makes it due, while the 300 ms
    // one still waits.
    act(() => jest.advanceTimersByTime(99));
    expect(first).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(500));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('clears what still waits on unmount and reads as gone from then on', () => {
    const { result, unmount } = renderHook(() => useLater());
    const { aliveRef, later } = result.current;
    const run = jest.fn();
    act(() => later(100, run));
    expect(aliveRef.current).toBe(true);
    unmount();
    expect(aliveRef.current).toBe(false);
    // A count of 0 shows the timer was really cleared, not just silenced by the aliveRef check
    // when it fires.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});

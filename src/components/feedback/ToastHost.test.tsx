/*
 * Checks how long a toast stays up, what happens when a second one arrives, and how the layer is
 * styled. Toasts are raised through the shared `toast` function and observed only through what the
 * mounted host draws. Time is faked, so `shownAt` can sample the screen at exact moments on both
 * sides of an expiry.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { toast, toastState } from '../../core/toast';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The toast state is shared by the whole module, so a toast left over from one test would appear
  // in the next.
  act(() => toastState.clear());
  jest.useRealTimers();
});

/** The text the host shows at each of the given times (ms after the start). */
function shownAt(times: number[]) {
  const seen: (string | null)[] = [];
  let now = 0;
  for (const t of times) {
    // Times count from the start but the clock moves by steps, so only the difference is advanced:
    // [0, 799, 800] moves 0, 799, then 1 ms. The times must therefore ascend.
    act(() => jest.advanceTimersByTime(t - now));
    now = t;
    const shown = screen.queryByTestId('toast');
    seen.push(shown ? (shown.findByType(Text).props.children as string) : null);
  }
  return seen;
}

describe('toast and ToastHost', () => {
  it('draws nothing without a toast', () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    { name: 'default duration', duration: undefined, times: [0, 799, 800], seen: ['hi', 'hi', null] },
    { name: 'given 2000 ms', duration: 2000, times: [0, 800, 1999, 2000], seen: ['hi', 'hi', 'hi', null] },
  ])('shows for its duration: $name', ({ duration, times, seen }) => {
    render(<ToastHost />);
    act(() => toast('hi', duration));
    expect(toastState.current?.duration).toBe(duration ?? 800);
    expect(shownAt(times)).toEqual(seen);
  });

  it('replaces an older toast with a newer one, which keeps its own duration', () => {
    render(<ToastHost />);
    act(() => toast('old', 2000));
    // The old toast is due to end at 2000 ms, which is 1500 ms after the new one appears at 500;
    // hence the last sample below.
    act(() => jest.advanceTimersByTime(500));
    act(() => toast('new'));
    // The older one's timer neither hides the newer nor brings the older back.
    expect(shownAt([0, 799, 800, 1500])).toEqual(['new', 'new', null, null]);
  });

  it('lays the message over everything without taking touches', () => {
    render(<ToastHost />);
    act(() => toast('over'));
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      position: 'absolute',
      pointerEvents: 'none',
    });
    expect(screen.getByText('over')).toBeTruthy();
  });
});

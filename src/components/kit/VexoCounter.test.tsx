/*
 * Drives the rendered counter through its test IDs and checks three outcomes: the values handed to
 * onUpdate, the text in the field and which step buttons are dimmed. The table covers stepping,
 * bounds and typed text through setup's run helper, while the two later tests handle the press
 * lock and a changed defaultValue. Fake timers let the tests move past the buttons' 500 ms lock
 * without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { VexoCounter, type VexoCounterProps } from './VexoCounter';

type Step = 'plus' | 'minus' | { type: string };

function setup(props: Omit<VexoCounterProps, 'onUpdate'> = {}) {
  const onUpdate = jest.fn();
  const view = render(<VexoCounter {...props} onUpdate={onUpdate} />);
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'string') {
        fireEvent.press(screen.getByTestId(`counter-${step}`));
        // 600 ms outlasts the 500 ms press lock; without it the second of two steps on one button
        // would be dropped by the lock, not judged by the counter.
        act(() => jest.advanceTimersByTime(600));
      } else {
        // Typing alone only stores the text; the blur makes the counter parse it, bound it and
        // call onUpdate.
        fireEvent.changeText(screen.getByTestId('counter-input'), step.type);
        fireEvent(screen.getByTestId('counter-input'), 'blur');
      }
    }
  };
  return { onUpdate, run, view };
}

/**
 * The touchable hands its testID to its child View, whose style is an array that may hold false,
 * hence the flatten.
 */
const dimmed = (side: 'plus' | 'minus') =>
  StyleSheet.flatten(screen.getByTestId(`counter-${side}`).props.style)?.opacity === 0.5;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VexoCounter', () => {
  it.each<[string, Omit<VexoCounterProps, 'onUpdate'>, Step[], number[], string, boolean, boolean]>([
    ['no options: starts at 1, plus gives 2', {}, ['plus'], [2], '2', false, false],
    ['minus at the minimum is inert', {}, ['minus'], [], '1', true, false],
    [
      'plus at the maximum is inert, minus undims it',
      { max: 5, defaultValue: 5 },
      ['plus', 'minus'],
      [4],
      '4',
      false,
      false,
    ],
    [
      'plus reaching the maximum dims it',
      { max: 3, defaultValue: 2 },
      ['plus', 'plus'],
      [3],
      '3',
      false,
      true,
    ],
    ['typed 0 becomes 1', { defaultValue: 4 }, [{ type: '0' }], [1], '1', true, false],
    ['a cleared field becomes 1', { defaultValue: 4 }, [{ type: '' }], [1], '1', true, false],
    ['typed digits lead the text', {}, [{ type: '12abc' }], [12], '12', false, false],
    ['a typed quantity above the maximum is cut to it', {}, [{ type: '5000' }], [999], '999', false, true],
    [
      'a typed quantity below the minimum is raised to it',
      { min: 3, defaultValue: 5 },
      [{ type: '1' }],
      [3],
      '3',
      true,
      false,
    ],
    ['steps go on from a typed value', {}, [{ type: '7' }, 'minus'], [7, 6], '6', false, false],
  ])('%s', (_name, props, steps, calls, shown, minusDimmed, plusDimmed) => {
    const { onUpdate, run } = setup(props);
    run(steps);
    // With max 3 and a start of 2, two plus steps give [3]: the second finds the button disabled
    // and reports nothing.
    expect(onUpdate.mock.calls.map((c) => c[0])).toEqual(calls);
    expect(screen.getByTestId('counter-input').props.value).toBe(shown);
    expect(dimmed('minus')).toBe(minusDimmed);
    expect(dimmed('plus')).toBe(plusDimmed);
  });

  it('starts dimmed on the minus side and ignores a second press within 500 ms', () => {
    const { onUpdate } = setup();
    expect(dimmed('minus')).toBe(true);
    fireEvent.press(screen.getByTestId('counter-plus'));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('counter-plus'));
    // The press at 200 ms falls inside the lock, so a single call with 2 is left.
    expect(onUpdate.mock.calls).toEqual([[2]]);
  });

  it('a new defaultValue resets the counter; the same one keeps what was typed', () => {
    const { run, view, onUpdate } = setup({ defaultValue: 2 });
    fireEvent.changeText(screen.getByTestId('counter-input'), '8');
    view.rerender(<VexoCounter defaultValue={2} onUpdate={onUpdate} />);
    expect(screen.getByTestId('counter-input').props.value).toBe('8');

    view.rerender(<VexoCounter defaultValue={999} onUpdate={onUpdate} />);
    expect(screen.getByTestId('counter-input').props.value).toBe('999');
    expect(dimmed('plus')).toBe(true);
    run(['plus']);
    // Nothing here reports: the typing was not ended by a blur, a reset skips onUpdate, and plus
    // is disabled at 999.
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

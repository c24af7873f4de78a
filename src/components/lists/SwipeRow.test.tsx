/*
 * Drives the swipe row with hand-made responder events and reads back where its content ends up. A
 * drag is a grant, four moves and a release passed straight to the content's handlers, so the
 * choice of who gets the gesture is not exercised here. Fake timers then run the settling
 * animation to its end, after which the offset can be compared exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ButtonWithoutFeedback } from '../kit/buttons';
import { theme } from '../kit/theme';
import { SwipeRow } from './SwipeRow';

// The row settles over 150 ms, so the 300 ms steps used below are enough to finish it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A one-finger touch history as the responder system keeps it.
let last = { x: 0, t: 0 };
/**
 * PanResponder adds up the distance from the current and previous positions and takes the speed
 * from the time between moves. Each event must therefore carry the point before it, which is kept
 * in `last`.
 */
function at(x: number, t: number) {
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [
      {
        touchActive: true,
        startPageX: 200,
        startPageY: 10,
        startTimeStamp: 0,
        currentPageX: x,
        currentPageY: 10,
        currentTimeStamp: t,
        previousPageX: last.x,
        previousPageY: 10,
        previousTimeStamp: last.t,
      },
    ],
  };
  last = { x, t };
  return { touchHistory, nativeEvent: { touches: [{}], changedTouches: [{}] } };
}

/** Drags the row's content from x 200 to `to` over `ms`. */
function drag(to: number, ms = 400) {
  const content = screen.getByTestId('row-content');
  const start = content.props;
  // Without this reset, a second drag in the same test would start from the point where the first
  // one ended.
  last = { x: 200, t: 0 };
  const begin = at(200, 0);
  start.onResponderGrant(begin);
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    // For drag(140) the moves land on 185, 170, 155 and 140, 100 ms apart, which is a speed of
    // -0.15 per ms.
    start.onResponderMove(at(200 + ((to - 200) * i) / steps, (ms * i) / steps));
  }
  start.onResponderRelease(at(to, ms + 1));
  act(() => jest.advanceTimersByTime(300));
}

/**
 * Reads the settled offset: 0 is closed and -90 is fully open.
 */
const translateX = () => {
  const content = screen.getByTestId('row-content');
  const transform = StyleSheet.flatten(content.props.style).transform as { translateX: number }[];
  return transform[0].translateX;
};

function renderRow() {
  const onDelete = jest.fn();
  const onRow = jest.fn();
  render(
    <SwipeRow onPress={onDelete} testID="row" buttonTestID="row-delete">
      <ButtonWithoutFeedback onPress={onRow}>
        <Text testID="content">乐事原味薯片</Text>
      </ButtonWithoutFeedback>
    </SwipeRow>,
  );
  return { onDelete, onRow };
}

describe('SwipeRow', () => {
  it('uncovers a red "删除" button 90 wide and as high as the row', () => {
    renderRow();
    const button = screen.getByTestId('row-delete');
    expect(button).toHaveTextContent('删除');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: theme.RED });
    expect(StyleSheet.flatten(screen.getByTestId('row-actions').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      right: 0,
      width: 90,
    });
  });

  // The row opens beyond -45, or at a speed below -0.3. Ending at 140 gives -60 and opens; 170
  // gives -30 at a slow -0.075 and closes; 180 gives just -20, but 5 per 5 ms is a speed of -1.
  // Ending at 0 would be -200 and is held at -90.
  it.each([
    ['a drag past half the button opens it', 140, 400, -90],
    ['a short slow drag springs back', 170, 400, 0],
    ['a quick flick opens it', 180, 20, -90],
    ['a drag further than the button stops at it', 0, 400, -90],
  ])('%s', (_name, to, ms, x) => {
    renderRow();
    drag(to, ms);
    expect(translateX()).toBe(x);
  });

  it('the button runs its press once and closes the row; a tap on an open row closes it', () => {
    const { onDelete, onRow } = renderRow();
    drag(100);
    expect(translateX()).toBe(-90);

    fireEvent.press(screen.getByTestId('row-delete'));
    // Pressed again before any time passes, while the row is still closing; the second press must
    // not delete twice.
    fireEvent.press(screen.getByTestId('row-delete'));
    act(() => jest.advanceTimersByTime(300));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(translateX()).toBe(0);

    drag(100);
    fireEvent(screen.getByTestId('row-close'), 'responderRelease');
    act(() => jest.advanceTimersByTime(300));
    expect(translateX()).toBe(0);
    // The tap landed on the cover laid over the open row, so the button beneath it stays
    // unpressed, and the cover goes once the row is closed.
    expect(onRow).not.toHaveBeenCalled();
    expect(screen.queryByTestId('row-close')).toBeNull();
  });
});

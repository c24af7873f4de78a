/*
 * Runs the three button classes through one shared suite for the press lock, then checks what sets
 * ButtonWithOpacity and ButtonWithoutFeedback apart. Presses go to the label text and climb to the
 * touchable, and fake timers place them at exact moments around the 500 ms limit. Each class must
 * pass the same shared cases, since the lock lives in their common base.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';

import { ButtonWithHighlight, ButtonWithOpacity, ButtonWithoutFeedback } from './buttons';

type AnyButton = React.ComponentType<{
  onPress?: (event: GestureResponderEvent) => void;
  children?: React.ReactNode;
}>;

const classes: [string, AnyButton][] = [
  ['ButtonWithoutFeedback', ButtonWithoutFeedback],
  ['ButtonWithOpacity', ButtonWithOpacity],
  ['ButtonWithHighlight', ButtonWithHighlight],
];

/** Presses the button labelled `label` at each given time (ms from the first press). */
function pressAt(label: string, times: number[]) {
  // Times are absolute while the timers advance by a difference, so the list must be ascending: 0,
  // 200, 600 advances by 0, 200 and 400.
  let now = 0;
  for (const t of times) {
    act(() => jest.advanceTimersByTime(t - now));
    now = t;
    fireEvent.press(screen.getByText(label));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(classes)('%s press lock', (_name, Button) => {
  const Label = ({ text }: { text: string }) => (
    <View>
      <Text>{text}</Text>
    </View>
  );

  // An ignored press does not extend the lock, and at exactly 500 ms the unlock has already run.
  // For 0, 600, 700, 1200 the press at 600 locks until 1100, so 700 is dropped and 1200 passes,
  // giving three calls.
  it.each([
    { times: [0], calls: 1 },
    { times: [0, 200], calls: 1 },
    { times: [0, 200, 600], calls: 2 },
    { times: [0, 499], calls: 1 },
    { times: [0, 500], calls: 2 },
    { times: [0, 100, 200, 300, 400], calls: 1 },
    { times: [0, 600, 700, 1200], calls: 3 },
  ])('taps at $times call the handler $calls time(s)', ({ times, calls }) => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress}>
        <Label text="go" />
      </Button>,
    );
    pressAt('go', times);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('hands the press event to the handler', () => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress}>
        <Label text="go" />
      </Button>,
    );
    const event = { nativeEvent: { pageX: 3 } };
    fireEvent.press(screen.getByText('go'), event);
    expect(onPress).toHaveBeenCalledWith(event);
  });

  // B is pressed 100 ms after A, while A is still locked; a lock shared between instances would
  // swallow it.
  it('locks each button for itself', () => {
    const a = jest.fn();
    const b = jest.fn();
    render(
      <View>
        <Button onPress={a}>
          <Label text="A" />
        </Button>
        <Button onPress={b}>
          <Label text="B" />
        </Button>
      </View>,
    );
    fireEvent.press(screen.getByText('A'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('B'));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('drops its pending unlock when unmounted while locked', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const timersLeftAfterUnmount = (press: boolean) => {
      // Clearing first makes the count cover this mount alone, so the runs with and without a
      // press can be compared.
      jest.clearAllTimers();
      const view = render(
        <Button onPress={() => {}}>
          <Label text="go" />
        </Button>,
      );
      if (press) fireEvent.press(screen.getByText('go'));
      view.unmount();
      return jest.getTimerCount();
    };
    // Whatever the platform touchable leaves behind, the press lock adds nothing once unmounted.
    expect(timersLeftAfterUnmount(true)).toBe(timersLeftAfterUnmount(false));
    act(() => jest.advanceTimersByTime(1000));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The changed key makes React mount a new instance, whose lock starts open, so the second press
  // passes with no time gone by.
  it('starts unlocked when drawn afresh', () => {
    const onPress = jest.fn();
    const tree = (key: string) => (
      <View>
        <Button key={key} onPress={onPress}>
          <Label text="go" />
        </Button>
      </View>
    );
    const view = render(tree('first'));
    fireEvent.press(screen.getByText('go'));
    view.rerender(tree('second'));
    fireEvent.press(screen.getByText('go'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('ButtonWithOpacity', () => {
  it.each([undefined, 0.2, 1])('hands the touchable 0.8 when asked for %s', (asked) => {
    render(
      <ButtonWithOpacity activeOpacity={asked} onPress={() => {}}>
        <Text>go</Text>
      </ButtonWithOpacity>,
    );
    // The fixed value comes after the caller's props in the JSX, so even an explicit 1 is
    // replaced.
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(0.8);
  });
});

describe('ButtonWithoutFeedback', () => {
  it('carries a style on a wrapping view and passes other options on', () => {
    const onLongPress = jest.fn();
    render(
      <ButtonWithoutFeedback testID="btn" style={{ width: 40 }} onLongPress={onLongPress}>
        <Text>go</Text>
      </ButtonWithoutFeedback>,
    );
    // The touchable gives its testID to its single child, here the wrapping View, so the lookup
    // lands on the element that has the style.
    const button = screen.getByTestId('btn');
    expect(StyleSheet.flatten(button.props.style)).toEqual({ width: 40 });
    fireEvent(screen.getByText('go'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

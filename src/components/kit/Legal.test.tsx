/*
 * Checks the look of the two texts, that the link alone takes touches, and that quick repeated
 * presses reach the caller once. The throttle test runs on a fake clock, and the touch test walks
 * up the drawn tree with the helper at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Legal } from './Legal';
import { moderateScale } from './scale';

describe('Legal', () => {
  it.each([
    { name: 'own look', props: {}, normal: { color: '#666' }, link: {} },
    {
      name: 'caller styles',
      props: { normalTextStyle: { color: '#fff' }, linkStyle: { color: '#fff' } },
      normal: { color: '#fff' },
      link: { color: '#fff' },
    },
  ])('$name', ({ props, normal, link }) => {
    render(<Legal normalText="绑定即视为同意" linkText="《服务协议》" {...props} />);
    expect(StyleSheet.flatten(screen.getByText('绑定即视为同意').props.style)).toEqual({
      fontSize: moderateScale(12),
      ...normal,
    });
    // An exact match: the link has no colour of its own, so one shows up only when the caller
    // gives it.
    expect(StyleSheet.flatten(screen.getByText('《服务协议》').props.style)).toEqual({
      fontSize: moderateScale(12),
      textDecorationLine: 'underline',
      ...link,
    });
  });

  it('makes only the link pressable', () => {
    render(<Legal normalText="我已阅读并同意" linkText="《用户协议》" onPress={jest.fn()} />);
    expect(pressableHostAbove(screen.getByText('我已阅读并同意'))).toBe(false);
    expect(pressableHostAbove(screen.getByText('《用户协议》'))).toBe(true);
  });

  it('calls onPress from the link once per 500 ms', () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      render(<Legal normalText="我已阅读并同意" linkText="《用户协议》" onPress={onPress} />);
      fireEvent.press(screen.getByText('《用户协议》'));
      fireEvent.press(screen.getByText('《用户协议》'));
      expect(onPress).toHaveBeenCalledTimes(1);
      // Moves the clock to the end of the 500 ms window, so the third press counts as the second
      // call.
      act(() => jest.advanceTimersByTime(500));
      fireEvent.press(screen.getByText('《用户协议》'));
      expect(onPress).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation throws, so later tests do not run on the fake clock.
      jest.useRealTimers();
    }
  });
});

// Whether a drawn element, or one around it, takes touches.
function pressableHostAbove(node: ReactTestInstance | null): boolean {
  // Starts at the node itself and climbs to the root. Only host elements, whose type is a string,
  // count: a composite component may hold a handler prop without being the view that gets the
  // touch.
  for (; node; node = node.parent) {
    if (typeof node.type === 'string' && (node.props.onResponderRelease || node.props.onClick)) return true;
  }
  return false;
}

/*
 * Checks how type and size pick the button's look, that the caller's style lies on top, and that
 * presses are throttled. Expected values are built from the same scale and theme the app uses, so
 * they do not depend on the test's screen size. The table test mixes one look with one box size
 * per case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { scale } from './scale';
import { theme } from './theme';
import { VexoButton, type VexoButtonSize, type VexoButtonType } from './VexoButton';

const primary = { backgroundColor: theme.GREEN, label: '#fff' };
const plain = {
  backgroundColor: '#fff',
  borderColor: '#ddd',
  borderWidth: scale(1),
  label: theme.TEXT_COLOR,
};
/**
 * The names do not rank the widths: small is scale(270) wide, more than the scale(200) of md.
 */
const lg = { width: '100%', height: scale(46) };
const md = { width: scale(200), height: scale(45) };
const small = { width: scale(270), height: scale(40) };

describe('VexoButton', () => {
  // Gold shares the primary look. The last case passes a type and a size outside the allowed sets,
  // and each falls back to its default on its own.
  it.each([
    { name: 'defaults', type: undefined, size: undefined, look: primary, box: lg },
    { name: 'primary lg', type: 'primary', size: 'lg', look: primary, box: lg },
    { name: 'plain md', type: 'plain', size: 'md', look: plain, box: md },
    { name: 'gold small, like primary', type: 'gold', size: 'small', look: primary, box: small },
    { name: 'unknown values draw as defaults', type: 'blue', size: 'xl', look: primary, box: lg },
  ])('$name', ({ type, size, look, box }) => {
    // The casts let the unknown values past the type checker.
    render(
      <VexoButton testID="btn" type={type as VexoButtonType} size={size as VexoButtonSize}>
        登录
      </VexoButton>,
    );
    const { label, ...boxLook } = look;
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style)).toMatchObject({
      ...boxLook,
      ...box,
      borderRadius: scale(23),
      alignItems: 'center',
      justifyContent: 'center',
    });
    const text = screen.getByText('登录');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: label, fontSize: scale(17) });
    expect(text.props.allowFontScaling).toBe(false);
  });

  it('lays the caller style over everything', () => {
    render(
      <VexoButton
        testID="btn"
        type="plain"
        size="md"
        style={{ width: 100, backgroundColor: 'red', borderRadius: 0 }}
      >
        退出登录
      </VexoButton>,
    );
    // The height was not overridden, so it still comes from the md size.
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style)).toMatchObject({
      width: 100,
      backgroundColor: 'red',
      borderRadius: 0,
      height: scale(45),
    });
  });

  it('passes one press per 500 ms, with the press event', () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      render(<VexoButton onPress={onPress}>完成</VexoButton>);
      // The second argument is the event that the handler must receive unchanged.
      fireEvent.press(screen.getByText('完成'), { marker: 1 });
      act(() => jest.advanceTimersByTime(200));
      fireEvent.press(screen.getByText('完成'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(onPress).toHaveBeenCalledWith({ marker: 1 });
      // Now 600 ms after the first press, past the 500 ms window. The dropped press at 200 ms must
      // not restart that window, or it would last until 700 ms and swallow this press too.
      act(() => jest.advanceTimersByTime(400));
      fireEvent.press(screen.getByText('完成'));
      expect(onPress).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

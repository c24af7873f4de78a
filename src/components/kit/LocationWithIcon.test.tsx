/*
 * Checks the row's two halves: a long address must stay on one line without pushing out the
 * button, and each half must call its own handler. Layout is judged from props and flattened
 * styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LocationWithIcon } from './LocationWithIcon';

/**
 * Long enough to need cutting on a phone's width.
 */
const LONG = '江苏省南京市玄武区中山路一号某某大厦二十八层二八零一室旁边的小卖部门口';

describe('LocationWithIcon', () => {
  it('keeps a long location on one line, cut at its end, with 重新定位 at the right', () => {
    render(<LocationWithIcon>{LONG}</LocationWithIcon>);
    const text = screen.getByText(LONG);
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // Both texts follow the system font size.
    expect(text.props.allowFontScaling).not.toBe(false);
    // The flex of 1 gives the text the width left over beside the button, so the ellipsis has a
    // limit to work against.
    expect(StyleSheet.flatten(screen.getByTestId('location-text').props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(screen.getByText('重新定位').props.style)).toMatchObject({ color: '#5c9eec' });
  });

  it.each([
    { part: 'location-text', called: 'pressLocationHandler' },
    { part: 'location-relocate', called: 'onPressHandler' },
  ] as const)('a press on $part calls $called only', ({ part, called }) => {
    const handlers = { pressLocationHandler: jest.fn(), onPressHandler: jest.fn() };
    render(<LocationWithIcon {...handlers}>南京市玄武区</LocationWithIcon>);
    fireEvent.press(screen.getByTestId(part));
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    // The handler that was not named must stay silent, which would catch swapped or shared
    // handlers.
    const other = called === 'onPressHandler' ? 'pressLocationHandler' : 'onPressHandler';
    expect(handlers[other]).not.toHaveBeenCalled();
  });
});

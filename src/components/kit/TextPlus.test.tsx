/*
 * Checks that font scaling is off by default, that the caller can turn it back on, and that styles
 * and other text props reach the drawn Text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TextPlus } from './TextPlus';

describe('TextPlus', () => {
  it.each([
    { name: 'no options', props: {}, scaling: false, style: {} },
    { name: 'caller turns scaling back on', props: { allowFontScaling: true }, scaling: true, style: {} },
    {
      name: 'caller style and text options pass on',
      props: { style: { color: 'red', fontSize: 20 }, numberOfLines: 1 },
      scaling: false,
      style: { color: 'red', fontSize: 20 },
    },
  ])('$name', ({ props, scaling, style }) => {
    render(<TextPlus {...props}>余额</TextPlus>);
    const text = screen.getByText('余额');
    expect(text.props.allowFontScaling).toBe(scaling);
    // The fallback to an empty object lets a text without any style compare equal to {}.
    expect(StyleSheet.flatten(text.props.style) ?? {}).toEqual(style);
    // Only the last case passes numberOfLines.
    if ('numberOfLines' in props) expect(text.props.numberOfLines).toBe(1);
  });
});

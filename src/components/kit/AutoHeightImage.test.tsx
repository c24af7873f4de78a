/*
 * Feeds load events to the picture and checks the height of the box around it, along with the
 * coming and going of the placeholder. No real download takes place: each event carries a
 * hand-made payload in the phone's or the browser's shape. The second test swaps the address on a
 * mounted component to show that a finished load counts only for its own picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AutoHeightImage } from './AutoHeightImage';

const PLACEHOLDER = require('../../images/discover/banner_placeholder.png');
const boxHeight = () => StyleSheet.flatten(screen.getByTestId('pic').props.style).height;

describe('AutoHeightImage', () => {
  // Heights at 375 wide: 375 × 240 / 750 = 120 and 375 × 600 / 300 = 750. The low picture would be
  // 375 × 100 / 750 = 50, which the minimum raises to 100.
  it.each([
    ['a banner at 375 wide', { source: { width: 750, height: 240 } }, 0, 120],
    ['a browser image element', { target: { naturalWidth: 300, naturalHeight: 600 } }, 0, 750],
    ['a low picture keeps the minimum height', { source: { width: 750, height: 100 } }, 100, 100],
    ['a load without a size keeps the loading height', {}, 100, 100],
  ])('%s', (_case, nativeEvent, minHeight, height) => {
    render(
      <AutoHeightImage
        testID="pic"
        uri="http://img/a.png"
        width={375}
        minHeight={minHeight}
        placeholder={PLACEHOLDER}
      />,
    );
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
    fireEvent(screen.getByTestId('pic-picture'), 'load', { nativeEvent });
    expect(boxHeight()).toBe(height);
    // The placeholder goes after any load, even one that reported no size.
    expect(screen.queryByTestId('pic-placeholder')).toBeNull();
  });

  it('before loading, the box is the minimum height (else half the width) and shows the placeholder', () => {
    const { rerender } = render(
      <AutoHeightImage testID="pic" uri="http://img/a.png" width={300} placeholder={PLACEHOLDER} />,
    );
    // With no minimum given, the waiting box is 300 / 2 = 150 high.
    expect(boxHeight()).toBe(150);
    fireEvent(screen.getByTestId('pic-picture'), 'load', {
      nativeEvent: { source: { width: 100, height: 100 } },
    });
    expect(boxHeight()).toBe(300);
    // Another picture starts over with the placeholder.
    rerender(
      <AutoHeightImage
        testID="pic"
        uri="http://img/b.png"
        width={300}
        minHeight={80}
        placeholder={PLACEHOLDER}
      />,
    );
    // The stored load belongs to the former address and is ignored, so the box falls back to the
    // minimum of 80 instead of keeping 300.
    expect(boxHeight()).toBe(80);
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
  });
});

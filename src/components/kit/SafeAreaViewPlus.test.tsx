/*
 * Checks when the coloured strips appear, how they look and where they sit, and that enablePlus
 * false hands over to the library's SafeAreaView. The component reads app.hasNotch while drawing,
 * so each test sets that flag before it renders. The flag lives on a shared object, which is why
 * it is put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { app } from '../../core/app';
import { SafeAreaViewPlus } from './SafeAreaViewPlus';

/**
 * Taken once at load, before a test has changed it.
 */
const initialNotch = app.hasNotch;
afterEach(() => {
  app.hasNotch = initialNotch;
});

/**
 * Returns the strip's flattened style, or null when it is not drawn, so one helper serves both the
 * presence checks and the exact style checks.
 */
const strip = (id: string) => {
  const view = screen.queryByTestId(id);
  return view ? StyleSheet.flatten(view.props.style) : null;
};

describe('SafeAreaViewPlus', () => {
  // Undefined insets fall back to the defaults, top on and bottom off, so a notched phone gets
  // just the top strip. Without a notch neither strip is drawn, even when both insets are true.
  it.each([
    { hasNotch: false, topInset: true, bottomInset: true, top: false, bottom: false },
    { hasNotch: false, topInset: undefined, bottomInset: undefined, top: false, bottom: false },
    { hasNotch: true, topInset: undefined, bottomInset: undefined, top: true, bottom: false },
    { hasNotch: true, topInset: true, bottomInset: true, top: true, bottom: true },
    { hasNotch: true, topInset: false, bottomInset: true, top: false, bottom: true },
    { hasNotch: true, topInset: false, bottomInset: false, top: false, bottom: false },
  ])(
    'notch $hasNotch, topInset $topInset, bottomInset $bottomInset → top $top, bottom $bottom',
    ({ hasNotch, topInset, bottomInset, top, bottom }) => {
      app.hasNotch = hasNotch;
      render(
        <SafeAreaViewPlus topInset={topInset} bottomInset={bottomInset}>
          <Text>content</Text>
        </SafeAreaViewPlus>,
      );
      expect(screen.getByText('content')).toBeTruthy();
      expect(strip('safe-area-top') !== null).toBe(top);
      expect(strip('safe-area-bottom') !== null).toBe(bottom);
    },
  );

  it('draws the strips at fixed heights in their colours, around the children', () => {
    app.hasNotch = true;
    const view = render(
      <SafeAreaViewPlus bottomInset topColor="#1B941E">
        <Text>content</Text>
      </SafeAreaViewPlus>,
    );
    // Exact matches: the top takes the colour passed in, the bottom its default because no
    // bottomColor is given.
    expect(strip('safe-area-top')).toEqual({ height: 44, backgroundColor: '#1B941E' });
    expect(strip('safe-area-bottom')).toEqual({ height: 34, backgroundColor: '#f8f8f8' });
    const order = view.toJSON() as { children: { props: { testID?: string } }[] };
    // The undefined entry in the middle is the content, which has no testID.
    expect(order.children.map((c) => c.props.testID)).toEqual([
      'safe-area-top',
      undefined,
      'safe-area-bottom',
    ]);
  });

  it('falls back to the platform safe-area view without enablePlus', () => {
    app.hasNotch = true;
    render(
      <SafeAreaViewPlus enablePlus={false} testID="plain">
        <Text>content</Text>
      </SafeAreaViewPlus>,
    );
    const plain = screen.UNSAFE_getByType(SafeAreaView);
    expect(plain.props.testID).toBe('plain');
    // No style was passed, so the fill style stands in; on this path the testID also reaches the
    // view.
    expect(plain.props.style).toEqual({ flex: 1 });
    expect(screen.queryByTestId('safe-area-top')).toBeNull();
  });
});

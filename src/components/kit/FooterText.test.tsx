/*
 * Pins the exact wording of the list footers and the style they are drawn in, then the layout of
 * the row around them.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FooterText, footerTexts } from './FooterText';
import { moderateScale } from './scale';

describe('FooterText', () => {
  // `as const` keeps each key a literal type, which lets it index `footerTexts` below.
  it.each([
    ['loading', '———— 加载中 ————'],
    ['noMore', '———— 没有更多了 ————'],
    ['noProducts', '———— 没有找到相关产品 ————'],
    ['noData', '———— 没有找到相关数据 ————'],
    ['noRecords', '———— 没有找到相关记录 ————'],
  ] as const)('%s reads "%s" and draws as a faint tip', (key, text) => {
    expect(footerTexts[key]).toBe(text);
    render(<FooterText>{footerTexts[key]}</FooterText>);
    const node = screen.getByText(text);
    // `toMatchObject` checks just these entries, so the text may carry further styles.
    expect(StyleSheet.flatten(node.props.style)).toMatchObject({
      fontSize: moderateScale(12),
      color: '#ccc',
      fontWeight: '300',
    });
    expect(node.props.allowFontScaling).toBe(false);
  });

  it('centres its row 10 below what precedes it, the caller style over it', () => {
    render(
      <FooterText testID="footer" style={{ marginBottom: 80 }}>
        {footerTexts.noMore}
      </FooterText>,
    );
    // `toEqual` demands the whole flattened style: the caller's `marginBottom` must join the row's
    // own entries, and an extra one fails the test.
    expect(StyleSheet.flatten(screen.getByTestId('footer').props.style)).toEqual({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 10,
      marginBottom: 80,
    });
  });
});

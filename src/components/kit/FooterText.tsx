/*
 * Draws one centred line of text for the foot of a list, with the fixed wordings kept beside it as
 * constants. The component does not read those constants itself: the caller picks one and passes
 * it as children.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { commonStyles } from './commonStyles';
import { TextPlus } from './TextPlus';

/** The texts the paged lists show below their last row. */
export const footerTexts = {
  loading: '———— 加载中 ————',
  noMore: '———— 没有更多了 ————',
  noProducts: '———— 没有找到相关产品 ————',
  noData: '———— 没有找到相关数据 ————',
  noRecords: '———— 没有找到相关记录 ————',
} as const;

export interface FooterTextProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** The faint centred line under a paged list. */
export function FooterText({ style, testID, children }: FooterTextProps) {
  // The caller's style comes after the container's, so it can replace the top margin of 10.
  return (
    <View testID={testID} style={[styles.container, style]}>
      <TextPlus style={commonStyles.tipText}>{children}</TextPlus>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
});

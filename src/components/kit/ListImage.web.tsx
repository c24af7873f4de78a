import React from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import type { ListImageProps } from './ListImage';

export type { ListImageProps } from './ListImage';

/**
 * The browser's list picture: a plain img in its box. react-native-web's Image watches its own
 * layout, and measuring each one forces a layout while a list mounts rows as it scrolls; the
 * box's size is known, so nothing needs measuring here.
 */
export function ListImage({ uri, style, ...rest }: ListImageProps) {
  return (
    <View {...(rest as ViewProps)} style={style as StyleProp<ViewStyle>}>
      <img src={uri} alt="" draggable={false} decoding="async" style={IMG} />
    </View>
  );
}

const IMG = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

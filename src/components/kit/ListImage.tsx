import React from 'react';
import { Image, type ImageProps, type ImageStyle, type StyleProp } from 'react-native';

export interface ListImageProps {
  uri: string;
  /** The picture's box; the picture is fitted inside it. */
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A remote picture fitted inside a box of known size, for rows that many lists draw. Other
 * properties (a touchable's handlers on its single child) go to the drawn view.
 */
export function ListImage({ uri, style, ...rest }: ListImageProps) {
  return (
    <Image {...(rest as Omit<ImageProps, 'source'>)} source={{ uri }} style={style} resizeMode="contain" />
  );
}

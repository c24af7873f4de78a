import React from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type ImageResizeMode,
  type ImageSourcePropType,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface AutoHeightImageProps {
  /** Address of the remote picture. */
  uri: string | undefined;
  /** The width the picture is drawn at; its height follows the picture's proportions. */
  width: number;
  /** The box is never lower than this. */
  minHeight?: number;
  /** Shown while the picture loads (and when it fails). */
  placeholder?: ImageSourcePropType;
  /** The height of the box before the picture's proportions are known; `minHeight`, else half the width. */
  loadingHeight?: number;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type LoadEvent = NativeSyntheticEvent<ImageLoadEventData> & {
  nativeEvent: { target?: { naturalWidth?: number; naturalHeight?: number } };
};

/** The picture's own size from a load event: phones report `source`, a browser its image element. */
export function loadedSize(event: LoadEvent): { width: number; height: number } | null {
  const ne = event?.nativeEvent;
  const width = ne?.source?.width ?? ne?.target?.naturalWidth;
  const height = ne?.source?.height ?? ne?.target?.naturalHeight;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : null;
}

/** The height of a picture of `size` drawn at `width`, at least `minHeight`. */
export function autoHeight(
  width: number,
  size: { width: number; height: number } | null,
  minHeight = 0,
  loadingHeight?: number,
): number {
  if (!size) return Math.max(loadingHeight ?? (minHeight || width / 2), minHeight);
  return Math.max((width * size.height) / size.width, minHeight);
}

/** A remote picture at a given width with the height of its own proportions, and a placeholder while it loads. */
export function AutoHeightImage({
  uri,
  width,
  minHeight = 0,
  placeholder,
  loadingHeight,
  resizeMode = 'contain',
  style,
  testID,
}: AutoHeightImageProps) {
  // What the load of `uri` reported; another address starts over with the placeholder.
  const [load, setLoad] = React.useState<{ uri: string; size: { width: number; height: number } | null }>();
  const loaded = load !== undefined && load.uri === uri;
  const size = loaded ? load.size : null;
  const height = autoHeight(width, size, minHeight, loadingHeight);
  return (
    <View testID={testID} style={[{ width, height }, styles.box, style]}>
      {placeholder && !loaded ? (
        <Image
          testID={testID ? `${testID}-placeholder` : undefined}
          source={placeholder}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : null}
      {uri ? (
        <Image
          testID={testID ? `${testID}-picture` : undefined}
          source={{ uri }}
          style={{ width, height }}
          resizeMode={resizeMode}
          onLoad={(event) => {
            const size = loadedSize(event as LoadEvent);
            setLoad({ uri, size });
            // A browser's load event may carry no size: ask the picture's own.
            if (!size && Platform.OS === 'web') {
              Image.getSize(
                uri,
                (w, h) =>
                  setLoad((now) =>
                    now?.uri === uri && w > 0 && h > 0 ? { uri, size: { width: w, height: h } } : now,
                  ),
                () => undefined,
              );
            }
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', justifyContent: 'center' } });

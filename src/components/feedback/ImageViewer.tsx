import React from 'react';
import {
  Dimensions,
  Image,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ButtonWithoutFeedback } from '../kit/buttons';

export interface ImageViewerProps {
  imageUrls: string[];
  /** Position (from 0) of the picture to start at. */
  index: number;
}

interface State {
  visible: boolean;
  /** The picture in front, from 0; null until a swipe: the start position. */
  current: number | null;
}

export interface Size {
  width: number;
  height: number;
}

const isLength = (n: number) => Number.isFinite(n) && n > 0;

/**
 * The drawn size of a picture: a name like "x_750x1200.jpg" gives its own size, anything else (a name
 * the rule cannot read, such as "p_2020.jpg") the window's; then it is shrunk to fit the window.
 */
export function pictureSize(url: string, win: Size): Size {
  const pieces = url.split('.')[0].split('_');
  let width = win.width;
  let height = win.height;
  if (pieces.length > 1) {
    const [w, h] = pieces[1].split('x');
    if (isLength(Number(w)) && isLength(Number(h))) {
      width = Number(w);
      height = Number(h);
    }
  }
  if (width > win.width) {
    height *= win.width / width;
    width = win.width;
  }
  if (height > win.height) {
    width *= win.height / height;
    height = win.height;
  }
  return { width, height };
}

/** "current/total", counting from 1. */
export function positionText(current: number, total: number): string {
  return `${current + 1}/${total}`;
}

/** Which picture a slide of the looping carousel shows (slides 0 and n + 1 repeat the ends). */
export function pictureOfSlide(slide: number, total: number): number {
  if (total <= 1) return 0;
  return (((slide - 1) % total) + total) % total;
}

/** A full-screen, looping gallery, opened with `show` and closed with `dismiss`, a tap or back. */
export class ImageViewer extends React.Component<ImageViewerProps, State> {
  state: State = { visible: false, current: null };
  private scroller: ScrollView | null = null;

  // The start is read when the viewer is drawn, so a caller may hand new props together with `show`.
  show = () => {
    this.setState({ visible: true, current: null });
  };

  dismiss = () => {
    this.setState({ visible: false, current: null });
  };

  private get current(): number {
    return this.state.current ?? this.startIndex();
  }

  private startIndex() {
    const total = this.props.imageUrls.length;
    const index = Math.trunc(this.props.index) || 0;
    return total > 0 ? ((index % total) + total) % total : 0;
  }

  private get looping() {
    return this.props.imageUrls.length > 1;
  }

  private slides(): string[] {
    const urls = this.props.imageUrls;
    return this.looping ? [urls[urls.length - 1], ...urls, urls[0]] : urls;
  }

  private scrollToSlide(slide: number) {
    const width = Dimensions.get('window').width;
    this.scroller?.scrollTo({ x: slide * width, y: 0, animated: false });
  }

  private onScrollerReady = () => {
    this.scrollToSlide(this.looping ? this.current + 1 : this.current);
  };

  /** The carousel settled at offset x. */
  settle(x: number) {
    const width = Dimensions.get('window').width;
    const total = this.props.imageUrls.length;
    const slide = Math.round(x / width);
    if (!this.looping) {
      this.setState({ current: Math.min(Math.max(slide, 0), Math.max(total - 1, 0)) });
      return;
    }
    const current = pictureOfSlide(slide, total);
    this.setState({ current });
    // From a repeated end, jump to the picture's own slide.
    if (slide === 0 || slide === total + 1) this.scrollToSlide(current + 1);
  }

  private onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.settle(e.nativeEvent.contentOffset.x);
  };

  // The web scroller reports no momentum end: settle once it rests on a page edge.
  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    const width = Dimensions.get('window').width;
    if (Math.abs(x / width - Math.round(x / width)) < 0.01) this.settle(x);
  };

  render() {
    const { visible } = this.state;
    const current = this.current;
    const total = this.props.imageUrls.length;
    const win = Dimensions.get('window');
    const front = this.looping ? current + 1 : current;
    return (
      <Modal visible={visible} transparent animationType="fade" onRequestClose={this.dismiss}>
        {visible ? (
          <View testID="image-viewer" style={styles.background}>
            <ScrollView
              ref={(ref) => {
                this.scroller = ref;
              }}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onLayout={this.onScrollerReady}
              onMomentumScrollEnd={this.onMomentumScrollEnd}
              onScroll={this.onScroll}
              scrollEventThrottle={16}
              testID="image-viewer-carousel"
            >
              {this.slides().map((url, slide) => {
                const size = pictureSize(url, win);
                return (
                  <View
                    key={`${slide}-${url}`}
                    style={[
                      styles.slide,
                      { width: win.width, height: win.height },
                      slide !== front && styles.beside,
                    ]}
                  >
                    <ButtonWithoutFeedback testID={`image-viewer-picture-${slide}`} onPress={this.dismiss}>
                      <Image source={{ uri: url }} style={size} resizeMode="contain" />
                    </ButtonWithoutFeedback>
                  </View>
                );
              })}
            </ScrollView>
            <View style={styles.counter}>
              <Text testID="image-viewer-index" style={styles.counterText}>
                {positionText(current, total)}
              </Text>
            </View>
          </View>
        ) : null}
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: '#000' },
  slide: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  beside: { opacity: 0.9, transform: [{ scale: 0.9 }] },
  counter: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,.5)',
  },
  counterText: { color: '#fff', textAlign: 'center', padding: 5 },
});

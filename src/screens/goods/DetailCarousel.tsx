import React from 'react';
import {
  Image,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pictureOfSlide } from '../../components/feedback/ImageViewer';
import { scale } from '../../components/kit/scale';
import { CarouselVideo } from './CarouselVideo';
import { isVideo, slidePicture } from './detailRules';

const PLACEHOLDER = require('../../images/goods/detail_fpo.png');

const REST_CHECK_MS = 150;

/** The web scroller's element, where it has one. */
interface ScrollableHandle {
  getScrollableNode?: () => { scrollLeft?: number } | null;
}

export interface DetailCarouselProps {
  entries: string[];
  /** A long press on a picture, with its resized address. */
  onSavePicture: (url: string) => void;
}

/** The settled slide at offset x, or null while the scroller is between two slides. */
export function settledSlide(x: number, width: number): number | null {
  if (!(width > 0)) return null;
  const slide = Math.round(x / width);
  return Math.abs(x / width - slide) < 0.01 ? slide : null;
}

function Picture({
  url,
  width,
  height,
  onLongPress,
}: {
  url: string;
  width: number;
  height: number;
  onLongPress: () => void;
}) {
  const [loaded, setLoaded] = React.useState(false);
  return (
    <Pressable testID="carousel-picture" onLongPress={onLongPress} delayLongPress={500}>
      <View style={{ width, height }}>
        {loaded ? null : (
          <Image
            source={PLACEHOLDER}
            style={[StyleSheet.absoluteFill, { width, height }]}
            resizeMode="contain"
          />
        )}
        <Image
          source={{ uri: url }}
          style={{ width, height }}
          resizeMode="contain"
          onLoad={() => setLoaded(true)}
        />
      </View>
    </Pressable>
  );
}

/** Pictures and clips one at a time, looping, with the position in a small box. */
export function DetailCarousel({ entries, onSavePicture }: DetailCarouselProps) {
  const width = scale(375);
  const height = scale(281);
  const total = entries.length;
  const looping = total > 1;
  const slides = looping ? [entries[total - 1], ...entries, entries[0]] : entries;
  const [current, setCurrent] = React.useState(0);
  const scroller = React.useRef<ScrollView>(null);
  const ratio = PixelRatio.get();
  // A clip's poster: the product's first picture, else the placeholder.
  const still = entries.find((url) => !isVideo(url));
  const poster = still ? { uri: slidePicture(still, ratio) } : PLACEHOLDER;

  const scrollTo = (slide: number) => scroller.current?.scrollTo({ x: slide * width, y: 0, animated: false });

  const settle = (x: number) => {
    const slide = settledSlide(x, width);
    if (slide === null) return;
    if (!looping) {
      setCurrent(Math.min(Math.max(slide, 0), total - 1));
      return;
    }
    const entry = pictureOfSlide(slide, total);
    setCurrent(entry);
    // From a repeated end, on to the entry's own slide.
    if (slide === 0 || slide === total + 1) scrollTo(entry + 1);
  };

  // The web scroller sends no momentum events: the offset says when a slide has settled. Scroll
  // events are throttled, so the resting place is read once more after the last one.
  const restTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  React.useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    settle(e.nativeEvent.contentOffset.x);
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      const node = (scroller.current as unknown as ScrollableHandle | null)?.getScrollableNode?.();
      if (node && typeof node.scrollLeft === 'number') settle(node.scrollLeft);
    }, REST_CHECK_MS);
  };

  return (
    <View testID="carousel" style={{ width, height }}>
      <ScrollView
        ref={scroller}
        testID="carousel-scroller"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={() => scrollTo(looping ? current + 1 : current)}
        onScroll={onScroll}
        onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
      >
        {slides.map((url, slide) =>
          isVideo(url) ? (
            <CarouselVideo
              key={`${slide}-${url}`}
              testID="carousel-video"
              uri={url}
              width={width}
              height={height}
              poster={poster}
            />
          ) : (
            <Picture
              key={`${slide}-${url}`}
              url={slidePicture(url, ratio)}
              width={width}
              height={height}
              onLongPress={() => onSavePicture(slidePicture(url, ratio))}
            />
          ),
        )}
      </ScrollView>
      <View style={styles.counter}>
        <Text testID="carousel-counter" style={styles.counterText}>{`${current + 1}/${total}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#fff',
  },
  counterText: { fontSize: 12, color: '#555' },
});

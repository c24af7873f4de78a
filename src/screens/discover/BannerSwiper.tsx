/*
 * Draws a horizontal row of banner pictures that snaps slide by slide, with an optional title
 * above it. A press turns the slide's record into a route and params through a pure function, and
 * the navigation object given by the parent carries them out. Each slide keeps its own loading
 * state, so one slow picture doesn't hold back the others.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import type { BannerRecord } from './homeData';

const PLACEHOLDER = require('../../images/discover/banner_placeholder.png');

export interface BannerSwiperProps {
  navigation: { navigate(route: string, params?: object): void };
  banners?: BannerRecord[];
  title?: string;
  style?: StyleProp<ViewStyle>;
}

/** Where a slide leads: goods detail, the Category tab, or its web page. */
export function bannerTarget(banner: BannerRecord): [string, object | undefined] {
  if (banner.navigate === 'ProductDetail') return ['GoodsDetail', { product_code: banner.product_code }];
  if (banner.navigate === 'Category') return ['Category', undefined];
  // Any other value of `navigate` ends here, so an unknown kind of slide opens its `url` until it
  // gets a branch above.
  return ['WebScreen', { title: banner.title, url: banner.url }];
}

/**
 * Used both as the slide's width and as the snap interval; if the two differed, the resting
 * position would drift further with each slide.
 */
const SLIDE_WIDTH = scale(348);

function Slide({ banner, onPress, index }: { banner: BannerRecord; onPress: () => void; index: number }) {
  // The real picture is mounted at once but transparent and out of the layout, since it has to be
  // mounted to load; the placeholder holds its place until `onLoad`. A picture that fails to load
  // leaves the placeholder standing.
  const [loaded, setLoaded] = React.useState(false);
  return (
    <ButtonWithoutFeedback testID={`banner-slide-${index}`} onPress={onPress}>
      <View style={styles.slide}>
        {!loaded ? <Image source={PLACEHOLDER} style={styles.picture} resizeMode="contain" /> : null}
        <Image
          source={{ uri: banner.img }}
          style={[styles.picture, loaded ? null : styles.hidden]}
          resizeMode="contain"
          onLoad={() => setLoaded(true)}
        />
      </View>
    </ButtonWithoutFeedback>
  );
}

/** A snapping carousel of banner pictures, each opening its target. */
export function BannerSwiper({ navigation, banners = [], title, style }: BannerSwiperProps) {
  // The default in the signature covers only undefined, so the array check also catches a null or
  // a malformed value from the data.
  if (!Array.isArray(banners) || banners.length === 0) return null;
  return (
    <View testID="banner-swiper" style={[styles.band, style]}>
      {title ? <TextPlus style={styles.title}>{title}</TextPlus> : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={SLIDE_WIDTH}
        decelerationRate="fast"
        style={styles.carousel}
      >
        {banners.map((banner, i) => (
          <Slide
            key={`${banner.img}-${i}`}
            index={i}
            banner={banner}
            onPress={() => {
              const [route, params] = bannerTarget(banner);
              navigation.navigate(route, params);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#fff', paddingVertical: scale(8) },
  title: { fontSize: 17, fontWeight: 'bold', marginLeft: scale(15), marginBottom: scale(8) },
  carousel: { width: scale(375) },
  slide: { width: SLIDE_WIDTH, height: scale(185), alignItems: 'center', justifyContent: 'center' },
  picture: { width: scale(340), height: scale(185) },
  hidden: { position: 'absolute', opacity: 0 },
});

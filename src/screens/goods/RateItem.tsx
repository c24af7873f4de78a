import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { theme } from '../../components/kit/theme';
import { config } from '../../config';

const STAR = require('../../images/goods/star.png');
const MEMBER_BADGE = require('../../images/goods/member_badge.png');
const DEFAULT_AVATAR = require('../../images/goods/default_avatar.png');

const STORE_AVATAR = '/src_images_avatar.png?imageView2/2/w/120';
const THUMB_SUFFIX = '?imageView2/1/w/120/h/120';
const MAX_STARS = 5;
const MEMBER_LEVEL = 3;

/** One review as the review list answers it. */
export interface RateRecord {
  user_name?: string | null;
  /** 1: the name is shown masked. */
  anonymous?: number | string;
  user_avatar?: string | null;
  /** 3: a member of the paid membership. */
  user_level?: number | string;
  rate?: number | string | null;
  add_time?: string;
  content?: string;
  /** Picture addresses joined by ",". */
  images?: string | null;
  [key: string]: unknown;
}

/** The shown name: an anonymous one keeps its first (and, past three characters, its last) character. */
export function reviewerName(name: unknown, anonymous: unknown): string {
  const text = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  if (Number(anonymous) !== 1) return text;
  // By characters, so a name of emoji or rare characters is not cut in half.
  const chars = Array.from(text);
  const first = chars[0] ?? '';
  return chars.length <= 3 ? `${first}****` : `${first}****${chars[chars.length - 1]}`;
}

/** The number of stars drawn: the whole part of `rate`, at most five, none for anything else. */
export function starCount(rate: unknown): number {
  if (rate === null || rate === undefined || (typeof rate === 'string' && rate.trim() === '')) return 0;
  const value = Number(rate);
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(Math.floor(value), MAX_STARS);
}

/** The reviewer's picture: theirs; the built-in one for null; the image store's default for empty. */
export function avatarSource(avatar: unknown): ImageSourcePropType {
  if (avatar === null) return DEFAULT_AVATAR;
  if (typeof avatar === 'string' && avatar !== '') return { uri: avatar };
  return { uri: config.imageBaseUrl + STORE_AVATAR };
}

/** The picture addresses of a review, empty pieces left out. */
export function reviewImages(images: unknown): string[] {
  if (typeof images !== 'string') return [];
  return images
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export interface RateItemProps {
  rate: RateRecord;
  /** Cut the text to two lines. */
  ellipsis?: boolean;
  /** A thumbnail was tapped: the review's addresses and its position. */
  onViewImage?: (images: string[], index: number) => void;
}

function Avatar({ avatar }: { avatar: unknown }) {
  const source = avatarSource(avatar);
  const remote = source !== DEFAULT_AVATAR;
  const [loaded, setLoaded] = React.useState(false);
  return (
    <View style={styles.avatar}>
      {!remote || !loaded ? (
        <Image testID="rate-avatar-default" source={DEFAULT_AVATAR} style={[styles.avatar, styles.cover]} />
      ) : null}
      {remote ? (
        <Image
          testID="rate-avatar"
          source={source}
          style={[styles.avatar, loaded ? null : styles.cover]}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </View>
  );
}

/** One review: reviewer, stars, time, text and thumbnails. */
export function RateItem({ rate, ellipsis = false, onViewImage }: RateItemProps) {
  const stars = starCount(rate.rate);
  const images = reviewImages(rate.images);
  return (
    <View style={styles.item} testID="rate-item">
      <View style={styles.head}>
        <Avatar avatar={rate.user_avatar} />
        <Text style={styles.name} testID="rate-name">
          {reviewerName(rate.user_name, rate.anonymous)}
        </Text>
        {Number(rate.user_level) === MEMBER_LEVEL ? (
          <Image testID="rate-badge" source={MEMBER_BADGE} style={styles.badge} resizeMode="contain" />
        ) : null}
        <View style={styles.stars} testID="rate-stars">
          {Array.from({ length: stars }, (_, i) => (
            <Image key={i} testID="rate-star" source={STAR} style={styles.star} />
          ))}
        </View>
      </View>
      <Text style={styles.time}>{rate.add_time ?? ''}</Text>
      <Text
        style={styles.content}
        numberOfLines={ellipsis ? 2 : undefined}
        ellipsizeMode={ellipsis ? 'tail' : undefined}
      >
        {rate.content ?? ''}
      </Text>
      {images.length > 0 ? (
        <View style={styles.pictures}>
          {images.map((url, index) => (
            <ButtonWithoutFeedback
              key={`${index}-${url}`}
              testID={`rate-thumb-${index}`}
              onPress={() => onViewImage?.(images, index)}
            >
              <Image source={{ uri: url + THUMB_SUFFIX }} style={styles.thumb} resizeMode="cover" />
            </ButtonWithoutFeedback>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 34, height: 34, borderRadius: 17, overflow: 'hidden' },
  cover: { position: 'absolute', left: 0, top: 0 },
  name: { marginLeft: 8, fontSize: 14, color: theme.TEXT_COLOR },
  badge: { width: 30, height: 15, marginLeft: 4 },
  stars: { flexDirection: 'row', marginLeft: 'auto' },
  star: { width: 14, height: 13, marginLeft: 2 },
  time: { marginTop: 6, fontSize: 11, color: theme.TEXT_COLOR_LIGHT },
  content: { marginTop: 6, fontSize: 13, lineHeight: 19, color: theme.TEXT_COLOR },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  thumb: {
    width: 60,
    height: 60,
    marginRight: 8,
    marginTop: 6,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e5e5e5',
  },
});

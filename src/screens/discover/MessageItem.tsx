import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';

const PLACEHOLDER = require('../../images/discover/message_placeholder.png');

/** One message as the list request answers it. */
export interface MessageRecord {
  id: number | string;
  title?: string;
  msg?: string;
  image?: string;
  /** Shown as sent. */
  date_time?: string;
  read?: boolean;
  link?: string;
}

// The card's parts, each of a fixed height, so that a card's height follows from what it shows.
const ABOVE = 12;
const PADDING = scale(12);
const DATE_LINE = 17;
const DATE_GAP = scale(8);
const PICTURE = scale(80);
const PICTURE_GAP = scale(8);
const TITLE_LINE = 21;
const TITLE_GAP = scale(6);
const MSG_LINE = 18;
// Room for the text's lines under the title (as many as it may take).
const MSG_LINES = 1;

/** The card's own height: with the picture when the message has one. */
function cardHeight(image: unknown): number {
  const picture = image ? PICTURE + PICTURE_GAP : 0;
  const parts = 2 * PADDING + DATE_LINE + DATE_GAP + picture + TITLE_LINE + TITLE_GAP + MSG_LINE * MSG_LINES;
  return Math.ceil(parts);
}

/**
 * The length of a message's row, its space above included: the list lays rows out by these lengths
 * without measuring them, and each card draws at exactly its own.
 */
export const messageRowHeight = (message: Pick<MessageRecord, 'image'>): number =>
  ABOVE + cardHeight(message.image);

export interface MessageItemProps extends MessageRecord {
  onPress: () => void;
}

function Picture({ uri }: { uri: string }) {
  const [loaded, setLoaded] = React.useState(false);
  return (
    <View style={styles.picture}>
      {!loaded ? <Image source={PLACEHOLDER} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <Image
        testID="message-picture"
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onLoad={() => setLoaded(true)}
      />
    </View>
  );
}

/** A message card: date, unread dot, picture when set, title, text and a chevron. */
export function MessageItem({ id, title, msg, image, date_time, read, onPress }: MessageItemProps) {
  return (
    <View style={styles.row}>
      <ButtonWithoutFeedback testID={`message-${id}`} onPress={onPress}>
        <View style={[styles.card, { height: cardHeight(image) }]}>
          <TextPlus style={styles.date} numberOfLines={1}>
            {date_time ?? ''}
          </TextPlus>
          {image ? <Picture uri={image} /> : null}
          <TextPlus style={styles.title} numberOfLines={1}>
            {title ?? ''}
          </TextPlus>
          <View style={styles.line}>
            <TextPlus testID={`message-text-${id}`} style={styles.msg} numberOfLines={1}>
              {msg ?? ''}
            </TextPlus>
            <TextPlus style={styles.chevron}>&gt;</TextPlus>
          </View>
          {!read ? <View testID={`message-unread-${id}`} style={styles.dot} /> : null}
        </View>
      </ButtonWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  card: {
    width: scale(351),
    marginTop: ABOVE,
    backgroundColor: '#fff',
    borderRadius: scale(6),
    padding: PADDING,
    overflow: 'hidden',
  },
  date: {
    textAlign: 'center',
    fontSize: 12,
    lineHeight: DATE_LINE,
    color: theme.TEXT_COLOR_LIGHT,
    marginBottom: DATE_GAP,
  },
  picture: {
    height: PICTURE,
    marginHorizontal: -PADDING,
    marginBottom: PICTURE_GAP,
    overflow: 'hidden',
    backgroundColor: '#eee',
  },
  title: { fontSize: 15, lineHeight: TITLE_LINE, color: '#333', fontWeight: 'bold', marginBottom: TITLE_GAP },
  line: {
    height: MSG_LINE * MSG_LINES,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  msg: { flex: 1, fontSize: 13, lineHeight: MSG_LINE, color: theme.TEXT_COLOR },
  chevron: { marginLeft: scale(8), fontSize: 13, color: theme.TEXT_COLOR_LIGHT },
  dot: {
    position: 'absolute',
    top: scale(46),
    right: scale(16),
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: theme.RED,
    zIndex: 1,
  },
});

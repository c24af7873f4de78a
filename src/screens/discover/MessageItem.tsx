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

/** Every row of the message list takes this height. */
export const MESSAGE_ROW_HEIGHT = 242;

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
        <View style={styles.card}>
          <TextPlus style={styles.date}>{date_time ?? ''}</TextPlus>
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
  row: { height: MESSAGE_ROW_HEIGHT, alignItems: 'center' },
  card: {
    width: scale(351),
    marginTop: 12,
    backgroundColor: '#fff',
    borderRadius: scale(6),
    padding: scale(12),
  },
  date: { textAlign: 'center', fontSize: 12, color: theme.TEXT_COLOR_LIGHT, marginBottom: scale(8) },
  picture: {
    height: scale(80),
    marginHorizontal: -scale(12),
    marginBottom: scale(8),
    overflow: 'hidden',
    backgroundColor: '#eee',
  },
  title: { fontSize: 15, color: '#333', fontWeight: 'bold', marginBottom: scale(6) },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  msg: { flex: 1, fontSize: 13, color: theme.TEXT_COLOR },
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

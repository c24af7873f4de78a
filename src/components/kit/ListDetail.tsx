/*
 * Draws one row of a settings list, in which everything visible sits inside a single button, so a
 * press on any part goes to onPress. The texts and the badge switch come from props, but whether
 * the badge is green comes from the user store, reached through useStores. The component must
 * therefore be drawn where that hook can supply a userStore.
 */
import React from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { AntDesign } from './icons';
import { useStores } from '../../core/StoreContext';
import { ButtonWithoutFeedback } from './buttons';
import { moderateScale, scale } from './scale';
import { TextPlus } from './TextPlus';
import { theme } from './theme';

export interface ListDetailProps {
  title?: string;
  /**
   * An empty string draws nothing, the same as leaving it out.
   */
  subtitle?: string;
  /** Show the WeChat badge: green once the user has bound WeChat. */
  social?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  /** The row's content. */
  style?: StyleProp<ViewStyle>;
  /**
   * Set on the button around the content, not on the outer white view.
   */
  testID?: string;
}

/** A white settings row: title at the left, subtitle, optional WeChat badge and a chevron at the right. */
export function ListDetail({ title, subtitle, social, onPress, style, testID }: ListDetailProps) {
  // Read as drawn; the row does not follow later changes by itself.
  const bound = Boolean(useStores().userStore.user.wx_id);
  // The bound flag matters only when social is set: with wx_id 'wx-1' and social the badge is
  // green, with an empty wx_id it takes the background colour, and without social there is none.
  // The chevron is drawn in each case, whether or not onPress is given.
  return (
    <View style={styles.row}>
      <ButtonWithoutFeedback onPress={onPress} testID={testID}>
        <View style={[styles.content, style]}>
          <TextPlus style={styles.title}>{title}</TextPlus>
          <View style={styles.right}>
            {subtitle ? <TextPlus style={styles.subtitle}>{subtitle}</TextPlus> : null}
            {social ? (
              <View
                testID="wechat-badge"
                style={[styles.badge, bound ? styles.badgeBound : styles.badgeUnbound]}
              >
                <AntDesign name="wechat" size={20} color="#fff" />
              </View>
            ) : null}
            <AntDesign name="right" size={15} color="#666" />
          </View>
        </View>
      </ButtonWithoutFeedback>
    </View>
  );
}

/**
 * The white background belongs to the outer row and the height to the content, so a height passed
 * in style resizes the pressable area and the row grows or shrinks with it.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: '#fff' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scale(55),
    paddingLeft: 15,
    paddingRight: 10,
    borderBottomWidth: scale(1),
    borderBottomColor: '#F6F6F6',
  },
  title: { fontSize: scale(13), color: theme.TEXT_COLOR },
  right: { flexDirection: 'row', alignItems: 'flex-end' },
  subtitle: {
    fontSize: moderateScale(14),
    color: theme.TEXT_COLOR,
    fontWeight: '300',
    marginRight: scale(10),
  },
  badge: { width: 30, height: 30, marginHorizontal: 3, alignItems: 'center', justifyContent: 'center' },
  badgeBound: { backgroundColor: theme.GREEN },
  badgeUnbound: { backgroundColor: theme.BACKGROUND_COLOR },
});

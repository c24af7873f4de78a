/*
 * Renders the small stateless pieces that the membership screens put together, and exports the
 * pictures and the style sheet they share. Everything shown comes in through props, so nothing
 * here reads a store or calls the server. VipCard nests VipLogo, while MembershipPicture and
 * InfoRow stand alone. The pictures are loaded with literal require paths because React Native's
 * bundler resolves them at build time, so a path assembled at run time would not work.
 */
import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';

// Pieces the family-membership screens share.

export const familyPictures = {
  logo: require('../../images/member/master_lumo.png'),
  membership: require('../../images/member/master_free.png'),
  mainBadge: require('../../images/member/master_number.png'),
  familyBadge: require('../../images/member/friend_number.png'),
  familyMember: require('../../images/member/master_friend.png'),
  addMember: require('../../images/member/master_avatar.png'),
  tip: require('../../images/member/tips.png'),
  whiteTip: require('../../images/member/white_tips.png'),
};

/** The membership logo of the dark card. */
export function VipLogo() {
  return <Image source={familyPictures.logo} style={styles.logo} resizeMode="contain" />;
}

/** The membership picture in a white box. */
export function MembershipPicture({ style }: { style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last in the array, so it overrides the box's own margins or padding
  // where both set the same key.
  return (
    <View testID="membership-picture" style={[styles.membershipBox, style]}>
      <Image source={familyPictures.membership} style={styles.membership} resizeMode="contain" />
    </View>
  );
}

/** The dark membership card over a green strip. */
export function VipCard({ slogan, endDate }: { slogan: string; endDate?: string }) {
  // The strip is 60 units high and the card's top margin is -45, so the card covers the lower 45
  // units and leaves 15 of green showing above it. Changing one number without the other moves
  // that overlap. Without an endDate the validity line still shows, with its label and nothing
  // after it.
  return (
    <View>
      <View style={styles.strip} />
      <View style={styles.vipCard}>
        <VipLogo />
        <TextPlus style={styles.slogan}>{slogan}</TextPlus>
        <View style={styles.validity}>
          <TextPlus testID="vip-validity" style={styles.validityText}>{`有效期至${endDate ?? ''}`}</TextPlus>
        </View>
      </View>
    </View>
  );
}

/** A label and value row of an information card. */
export function InfoRow({
  label,
  value,
  testID,
  children,
}: {
  label: string;
  value: string;
  testID?: string;
  /**
   * Rendered after the value in the same row, which suits a badge or a small button; the row's
   * height is fixed, so tall content does not stretch it.
   */
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.infoRow}>
      <TextPlus style={styles.infoLabel}>{label}</TextPlus>
      <TextPlus testID={testID} style={styles.infoValue}>
        {value}
      </TextPlus>
      {children}
    </View>
  );
}

export const familyStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: scale(12),
    marginTop: scale(10),
    borderRadius: scale(8),
    padding: scale(12),
  },
  badge: { marginLeft: scale(6), width: scale(48), height: scale(16) },
  tip: { width: scale(12), height: scale(12), marginRight: scale(4) },
  button: { marginHorizontal: scale(12), marginTop: scale(24) },
  legalText: { fontSize: scale(12), color: theme.TEXT_COLOR_LIGHT },
  legalLink: { color: theme.GREEN },
});

/**
 * The components above refer to this constant before it is defined; that works because they read
 * it only when they render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  strip: { height: scale(60), backgroundColor: theme.GREEN },
  vipCard: {
    marginTop: scale(-45),
    marginHorizontal: scale(12),
    borderRadius: scale(8),
    backgroundColor: '#2b2b2b',
    padding: scale(16),
  },
  logo: { width: scale(100), height: scale(28) },
  membershipBox: {
    backgroundColor: '#fff',
    marginHorizontal: scale(12),
    marginTop: scale(10),
    borderRadius: scale(8),
    padding: scale(6),
  },
  membership: { width: '100%', height: scale(84) },
  slogan: { color: '#f5d9a8', fontSize: scale(14), marginTop: scale(6) },
  validity: { marginTop: scale(10), backgroundColor: '#555', borderRadius: scale(4), padding: scale(6) },
  validityText: { color: '#ddd', fontSize: scale(12) },
  infoRow: { flexDirection: 'row', alignItems: 'center', height: scale(32) },
  infoLabel: { width: scale(90), fontSize: scale(14), color: theme.TEXT_COLOR_LIGHT },
  infoValue: { fontSize: scale(14), color: theme.TEXT_COLOR },
});

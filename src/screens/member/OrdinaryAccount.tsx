/*
 * Offers an account without membership its two ways on: the banner leads to UpgradeInfo and the
 * button to ApplyAccount. Between them stand the fixed account level and the mobile number from
 * the user store, with an empty text when there is none.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { VexoButton } from '../../components/kit/VexoButton';
import { useStores } from '../../core/StoreContext';
import { familyStyles, InfoRow } from './familyCards';
import { familyServices, type FamilyScreenProps } from './familyServices';

/**
 * The bundler resolves the path at build time, so it has to stay a literal string.
 */
const BANNER = require('../../images/member/img_upgrade.png');

/** An account without membership: upgrade, or apply to join a member's family. */
export function OrdinaryAccount({ navigation, services }: FamilyScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => familyServices(services));
  return (
    <ScrollView testID="screen-OrdinaryAccount" style={familyStyles.screen}>
      <ButtonWithoutFeedback testID="ordinary-upgrade" onPress={() => navigation.navigate('UpgradeInfo')}>
        <Image source={BANNER} style={styles.banner} resizeMode="contain" />
      </ButtonWithoutFeedback>
      <View style={familyStyles.card}>
        <InfoRow label="会员等级" value="普通会员" />
        <InfoRow label="登录手机号" value={userStore.user.mobile ?? ''} />
      </View>
      <Image source={{ uri: s.imageBaseUrl + '/uploads/images/5837342782.png' }} style={styles.picture} />
      <View style={familyStyles.button}>
        <VexoButton testID="ordinary-apply" onPress={() => navigation.navigate('ApplyAccount')}>
          申请绑定Lumo号
        </VexoButton>
      </View>
    </ScrollView>
  );
}

/**
 * The banner's 351 plus a margin of 12 on both sides makes 375 scaled units. The second picture is
 * loaded by address and brings no size of its own, so its height must be given.
 */
const styles = StyleSheet.create({
  banner: { width: scale(351), height: scale(110), margin: scale(12) },
  picture: { height: scale(120), marginHorizontal: scale(12), marginTop: scale(10), borderRadius: scale(8) },
});

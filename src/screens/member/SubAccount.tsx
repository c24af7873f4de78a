/*
 * Shows the membership details of a family number from the user store and lets its holder leave
 * the main number after a confirmation. Confirming sends the unbind request, tells the outcome,
 * and on success goes back and then refreshes the user's data. A ref keeps a second request from
 * starting while one is under way.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { showAlert } from '../../core/alert';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { familyPictures, familyStyles, InfoRow, MembershipPicture, VipCard } from './familyCards';
import { familyServices, type FamilyScreenProps } from './familyServices';

/** A family number's card and the way to leave its main number. */
export function SubAccount({ navigation, services }: FamilyScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => familyServices(services));
  // A ref changes at once, while state would only change with the next render and could let a
  // quick second confirmation through.
  const sending = React.useRef(false);
  const user = userStore.user;

  const handleUnbind = () =>
    showAlert('确认解绑？', '解绑后您将无法享受Lumo权益', [
      {
        text: '确认',
        onPress: () => {
          if (sending.current) return;
          sending.current = true;
          void (async () => {
            try {
              const answer = await s.userApi.unbind_main();
              // Code -2 shows no toast here. Otherwise the server's `msg` wins, and the fallback
              // depends on the code: 0 without a message gives "解绑成功", while a missing answer
              // gives "解绑失败".
              if (answer?.code !== -2)
                toast(String(answer?.msg ?? (answer?.code === 0 ? '解绑成功' : '解绑失败')), 800);
              // Only code 0 goes on to leave the screen; the `finally` block still runs on this
              // return.
              if (answer?.code !== 0) return;
              // Leaves before the refresh, so the user does not wait for it. The calls below go on
              // after the screen has closed and set none of its state.
              navigation.goBack();
              const quick = await s.userApi.user_info_quick();
              // The full user data is asked for only when the quick request succeeded.
              if (quick?.code === 0) await s.userApi.user_info();
            } finally {
              // Reset on success, refusal and thrown errors alike, so a failed attempt can be
              // repeated.
              sending.current = false;
            }
          })();
        },
      },
      { text: '取消', style: 'cancel' },
    ]);

  return (
    <ScrollView testID="screen-SubAccount" style={familyStyles.screen}>
      <VipCard slogan={'1卡6号\u00a0\u00a0全家在线'} endDate={userStore.user_vip_end_time} />
      <View style={familyStyles.card}>
        <InfoRow label="会员等级" value="Lumo会员">
          <Image
            testID="sub-badge"
            source={familyPictures.familyBadge}
            style={familyStyles.badge}
            resizeMode="contain"
          />
        </InfoRow>
        <InfoRow label="登录手机号" value={user.mobile ?? ''} />
        <InfoRow label="Lumo卡号" value={user.cardno ?? ''} testID="sub-cardno" />
        <InfoRow label="主号手机号" value={user.main_mobile ?? ''} testID="sub-main-mobile" />
      </View>
      <MembershipPicture />
      <View style={familyStyles.button}>
        <VexoButton testID="sub-unbind" type="plain" onPress={handleUnbind}>
          解绑亲友卡
        </VexoButton>
      </View>
      <View style={styles.footer}>
        <Image source={familyPictures.tip} style={familyStyles.tip} />
        <TextPlus style={styles.footerText}>解绑亲友号您将放弃Lumo会员相关权益</TextPlus>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: scale(16),
  },
  footerText: { fontSize: scale(12), color: theme.TEXT_COLOR_LIGHT },
});

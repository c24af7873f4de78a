/*
 * Takes a phone number and sends that member a binding request. The number is trimmed and cut
 * while typing, then tested against MOBILE_RULE on submit, and a ref keeps a second request from
 * starting while one runs. Success closes the screen and also raises an alert; a refusal raises an
 * alert and keeps the number in place. A link below opens the agreement in the web screen.
 */
import React from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { showAlert } from '../../core/alert';
import { familyStyles } from './familyCards';
import { MOBILE_RULE } from './familyRules';
import { familyServices, type FamilyScreenProps } from './familyServices';

/** Asks a member, named by phone, to take this account as a family number. */
export function ApplyAccount({ navigation, services }: FamilyScreenProps) {
  const [s] = React.useState(() => familyServices(services));
  const [mobile, setMobile] = React.useState('');
  // Kept in a ref so that a quick second press sees the change without waiting for a render.
  const sending = React.useRef(false);

  const handleSubmit = async () => {
    // The format is tested before the sending flag is touched, so a wrong number returns early
    // with nothing to release.
    if (!MOBILE_RULE.test(mobile)) {
      showAlert('请输入正确格式的手机号');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      const answer = await s.userApi.sendReqV(mobile);
      // Only a code of 0 leaves the screen. The alert below still follows, so the outcome is
      // reported after the screen has been told to close.
      if (answer?.code === 0) navigation.goBack();
      // Every code but -2 is reported. The server's msg comes first; when it is null or undefined,
      // a 0 gives '申请已发送' and anything else, a missing answer included, gives '申请失败'.
      if (answer?.code !== -2)
        showAlert(String(answer?.msg ?? (answer?.code === 0 ? '申请已发送' : '申请失败')));
    } finally {
      // Runs after a refusal or a thrown error too, so the user can correct the number and send
      // again.
      sending.current = false;
    }
  };

  return (
    <View testID="screen-ApplyAccount" style={familyStyles.screen}>
      <View style={styles.row}>
        <TextInput
          testID="apply-mobile"
          style={styles.field}
          placeholder="请输入对方手机号"
          autoCorrect={false}
          keyboardType="number-pad"
          value={mobile}
          // Blanks at either end are dropped before the 11 characters are counted.
          onChangeText={(text) => setMobile(text.trim().slice(0, 11))}
        />
      </View>
      <View style={familyStyles.button}>
        <VexoButton testID="apply-submit" onPress={() => void handleSubmit()}>
          发送绑定申请
        </VexoButton>
      </View>
      <ButtonWithoutFeedback
        testID="apply-agreement"
        onPress={() =>
          navigation.navigate('WebScreen', { title: '一卡多号协议', url: `${s.baseUrl}/agreement/view/6` })
        }
      >
        <View style={styles.legal}>
          <Image source={{ uri: s.imageBaseUrl + '/uploads/images/0735993167.png' }} style={styles.tip} />
          <TextPlus style={familyStyles.legalText}>
            申请即视为同意
            <TextPlus style={familyStyles.legalLink}>《Vexo零食Lumo会员一卡多号服务协议》</TextPlus>
          </TextPlus>
        </View>
      </ButtonWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingHorizontal: scale(15), marginTop: scale(10) },
  field: { height: scale(50), fontSize: scale(15), color: theme.TEXT_COLOR },
  legal: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: scale(16) },
  tip: { width: scale(12), height: scale(12), marginRight: scale(4) },
});

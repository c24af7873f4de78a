/*
 * Lets the user switch small password-free payments on or off and set the amount limit. The switch
 * and the text start from the stored keyfree value and then live in local state. Switching off
 * sends 0 at once, while switching on sends nothing until the button saves an amount. The user
 * store changes after the server has answered with code 0, so a failed request leaves it as it
 * was.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Input } from '../../components/kit/Input';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { ThemedSwitch } from '../../components/kit/ThemedSwitch';
import { VexoButton } from '../../components/kit/VexoButton';
import { showAlert } from '../../core/alert';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { KEYFREE_RANGE_MSG, keyfreeLimit, keyfreeStart } from './familyRules';
import { familyServices, type FamilyScreenProps } from './familyServices';

const FALLBACK = '设置失败，请稍后再试';

/** Sets the limit of small payments without the pay password. */
export function KeyFree({ navigation, services }: FamilyScreenProps) {
  const { userStore } = useStores();
  // The initialiser form runs at mount, so later renders keep using the same services object.
  const [s] = React.useState(() => familyServices(services));
  // Read once at mount: a later change of the stored limit does not overwrite what the user is
  // typing.
  const [start] = React.useState(() => keyfreeStart(userStore.user.keyfree));
  const [on, setOn] = React.useState(start.on);
  const [value, setValue] = React.useState(start.value);
  // A ref, not state, so a second tap sees the new value before any re-render.
  const saving = React.useRef(false);
  const mounted = React.useRef(true);
  React.useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Moves the switch first and asks the server afterwards. If the server does not answer with code
  // 0, the switch goes back to on; code -2 does the same without an alert.
  const switched = async (next: boolean) => {
    setOn(next);
    if (next) return;
    const answer = (await s.userApi.update_keyfree(0)).data;
    if (answer?.code === 0) {
      userStore.update_user('keyfree', 0);
      return;
    }
    // The server keeps password-free payment on: so does the switch.
    if (answer?.code !== -2) showAlert(answer?.msg ? String(answer.msg) : FALLBACK);
    // The answer can arrive after the user has left, when there is no switch left to turn back.
    if (mounted.current) setOn(true);
  };

  const done = async () => {
    const limit = keyfreeLimit(value);
    if (limit === null) {
      showAlert(KEYFREE_RANGE_MSG);
      return;
    }
    // Off: the switch-off was sent when it happened.
    if (!on) {
      navigation.goBack();
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      const answer = (await s.userApi.update_keyfree(limit)).data;
      if (answer?.code === 0) {
        // The limit in the answer wins over the one sent. Because of ??, an answered 0 is stored
        // too, and the sent limit fills in when the field is null or absent.
        userStore.update_user('keyfree', answer.keyfree ?? limit);
        navigation.goBack();
        toast(String(answer.msg ?? '设置成功'), 1000);
      } else if (answer?.code !== -2) {
        showAlert(answer?.msg ? String(answer.msg) : FALLBACK);
      }
    } finally {
      // Also runs when the request throws, so the button works again for another try.
      saving.current = false;
    }
  };

  return (
    <View testID="screen-KeyFree" style={styles.screen}>
      <View style={styles.switchRow}>
        <TextPlus style={styles.label}>默认使用小额免密支付</TextPlus>
        <ThemedSwitch testID="keyfree-switch" value={on} onValueChange={(next) => void switched(next)} />
      </View>
      <View style={styles.body}>
        <TextPlus style={styles.heading}>免密金额</TextPlus>
        <Input
          testID="keyfree-value"
          keyboardType="numeric"
          placeholder="请输入免密金额"
          editable={on}
          value={value}
          onChangeText={setValue}
          onSubmitEditing={() => {
            // The keyboard's submit key checks the range and saves nothing; saving is left to the
            // button.
            if (keyfreeLimit(value) === null) showAlert(KEYFREE_RANGE_MSG);
          }}
        />
        <TextPlus testID="keyfree-note" style={styles.note}>
          {`开通后，单笔消费使用积分，优惠券，钱包总额≤${value}元的情况下，可享受便捷的免密支付体验。`}
        </TextPlus>
        <View style={styles.button}>
          <VexoButton testID="keyfree-done" onPress={() => void done()}>
            完成
          </VexoButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f7' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    paddingHorizontal: scale(15),
    height: scale(50),
  },
  label: { fontSize: scale(15), color: theme.TEXT_COLOR },
  body: { paddingHorizontal: scale(15) },
  heading: {
    fontSize: 14,
    fontWeight: 'bold',
    color: theme.TEXT_COLOR,
    marginTop: scale(20),
    marginBottom: scale(8),
  },
  note: { fontSize: 12, color: theme.TEXT_COLOR_LIGHT, marginTop: scale(10) },
  button: { marginTop: scale(30) },
});

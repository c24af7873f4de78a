/*
 * Collects holder name, card number and bank in a small form and sends them as one request. All
 * three must be filled in before anything is sent. Two refs guard the submit: one blocks a press
 * while a request is running, the other blocks every press after the server has accepted the card.
 * A refusal leaves the form filled in and ready for another try.
 */
import React from 'react';
import { ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { toast } from '../../core/toast';
import { msgOr } from './managerRules';
import { managerServices, useAlive, type ManagerScreenProps } from './managerTools';

export const ADD_CARD_MESSAGES = {
  incomplete: '请填写完整信息',
  added: '添加成功',
  failed: '操作失败',
} as const;

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Adds a bank card to the account. */
export function AddCard({ navigation, services }: ManagerScreenProps) {
  const [s] = React.useState(() => managerServices(services));
  const [userName, setUserName] = React.useState('');
  const [accountNo, setAccountNo] = React.useState('');
  const [bankName, setBankName] = React.useState('');
  const alive = useAlive();
  // A ref rather than state, because it changes at once: a second press that arrives before the
  // next render already sees it.
  const sending = React.useRef(false);
  // Once the server has taken it, the screen is leaving: no second one.
  const done = React.useRef(false);

  const handleSubmit = async () => {
    // Both flags are tested first, so a press during a request doesn't even raise a toast.
    if (sending.current || done.current) return;
    if (!userName || !accountNo || !bankName) {
      toast(ADD_CARD_MESSAGES.incomplete);
      return;
    }
    sending.current = true;
    let answer;
    try {
      answer = await s.userApi.addBankCard({
        account_no: accountNo,
        bank_name: bankName,
        user_name: userName,
      });
    } finally {
      // Released in finally, so a request that throws doesn't leave the button dead.
      sending.current = false;
    }
    const passed = answer?.code === 0;
    // No await lies between releasing the sending flag and setting this one, so no press can slip
    // in between them.
    if (passed) done.current = true;
    toast(msgOr(answer, passed ? ADD_CARD_MESSAGES.added : ADD_CARD_MESSAGES.failed));
    // If the user has already left, going back here would close whichever screen is now on top.
    if (passed && alive.current) navigation.goBack();
  };

  // A plain function that returns elements, not a component. A component declared inside the
  // render would be a new type each time, and React would remount the input and lose its focus at
  // every keystroke.
  const field = (
    testID: string,
    icon: IconName,
    placeholder: string,
    value: string,
    onChange: (text: string) => void,
    maxLength: number,
    keyboardType?: KeyboardTypeOptions,
  ) => (
    <View style={styles.field}>
      <Ionicons name={icon} size={20} color={theme.TEXT_COLOR_LIGHT} />
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        keyboardType={keyboardType}
        onChangeText={onChange}
      />
    </View>
  );

  return (
    <ScrollView testID="screen-AddCard" style={styles.screen} keyboardShouldPersistTaps="handled">
      {field('add-card-name', 'person-outline', '请输入持卡人姓名', userName, setUserName, 10)}
      {field('add-card-number', 'card-outline', '请输入银行卡号', accountNo, setAccountNo, 20, 'numeric')}
      {field('add-card-bank', 'business-outline', '请输入开户行', bankName, setBankName, 20)}
      <View style={styles.submit}>
        <VexoButton testID="add-card-submit" onPress={() => void handleSubmit()}>
          添加
        </VexoButton>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  input: { flex: 1, marginLeft: 10, fontSize: 15, color: '#333', padding: 0 },
  submit: { padding: 15, marginTop: 30 },
});

/*
 * Takes an amount and a chosen bank card and posts a withdrawal request for them. The cards are
 * fetched when the screen gains focus, so a card added on the AddCard screen can show up on
 * return. What the user typed and picked stays in state until submit, when it is checked against
 * the balance in the user store before anything is sent. Refs guard the async parts: one drops
 * late card answers, two stop a second request, and one tells whether the screen is still there to
 * be left.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { checkWithdrawal, maskCard, msgOr, type BankCardRecord } from './managerRules';
import { managerServices, useAlive, useOnFocus, type ManagerScreenProps } from './managerTools';

const checked = require('../../images/member/icon_checked.png');
const unchecked = require('../../images/member/icon_unchecked.png');

/**
 * Fallback text for an answer whose code is not 0; msgOr gets it together with the answer.
 */
export const WITHDRAW_FAILED = '操作失败';
const SENT = '提现申请已提交';

/** Withdrawal of the balance to one of the account's bank cards. */
export function WithDraw({ navigation, services }: ManagerScreenProps) {
  const { userStore } = useStores();
  // The lazy initialiser runs once, so every render works with the same services object.
  const [s] = React.useState(() => managerServices(services));
  const [cards, setCards] = React.useState<BankCardRecord[]>([]);
  // 0 means that no card is chosen; the reload below falls back to it too.
  const [cardId, setCardId] = React.useState(0);
  // Kept as typed; the number to send comes out of checkWithdrawal.
  const [amount, setAmount] = React.useState('');
  const alive = useAlive();
  // Number of the latest card load. If focus starts load 1 and then load 2, the late answer of
  // load 1 finds 2 here and is dropped.
  const tickets = React.useRef(0);
  // A ref and not state, because a second press can come before the next render and must already
  // see it.
  const sending = React.useRef(false);
  // Once the server has taken it, the screen is leaving: no second one.
  const done = React.useRef(false);

  useOnFocus(navigation, () => {
    void (async () => {
      const ticket = ++tickets.current;
      const answer = await s.userApi.getBankCards();
      // A failed or outdated answer leaves the cards and the choice as they were.
      if (!alive.current || ticket !== tickets.current || answer?.code !== 0) return;
      const list = Array.isArray(answer.card_list) ? (answer.card_list as BankCardRecord[]) : [];
      setCards(list);
      // A chosen card that is gone is no choice.
      setCardId((id) => (list.some((c) => c.id === id) ? id : 0));
    })();
  });

  // Runs check, request, toast and leaving in that order; a failed check ends it before the server
  // is asked.
  const handleSubmit = async () => {
    if (sending.current || done.current) return;
    const checkedAmount = checkWithdrawal(amount, cardId, userStore.user.balance);
    // The check gives back either a message to show or the amount to send, and the key tells
    // which.
    if ('message' in checkedAmount) {
      toast(checkedAmount.message);
      return;
    }
    // Set before the first await, so there is no gap in which another press gets through.
    sending.current = true;
    let answer;
    try {
      answer = await s.userApi.withdraw_request({ card_id: cardId, amount: checkedAmount.amount });
    } finally {
      // Cleared even when the call throws, or the button would stay dead for the rest of the
      // screen's life.
      sending.current = false;
    }
    const passed = answer?.code === 0;
    // Nothing is awaited between clearing sending and this line, so no press can slip in between
    // the two guards.
    if (passed) done.current = true;
    toast(msgOr(answer, passed ? SENT : WITHDRAW_FAILED));
    // If the user has already left, going back here would close some other screen.
    if (passed && alive.current) navigation.goBack();
  };

  const addCard = () => navigation.navigate('AddCard');

  // Also the view before the first answer comes. It must stay below all hooks, since React needs
  // the same hooks in each render.
  if (cards.length === 0) {
    return (
      <View testID="screen-WithDraw" style={styles.screen}>
        <View style={styles.only}>
          <VexoButton testID="withdraw-add-card" onPress={addCard}>
            添加银行卡+
          </VexoButton>
        </View>
      </View>
    );
  }

  return (
    <ScrollView testID="screen-WithDraw" style={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={styles.amountRow}>
        <Ionicons name="cash-outline" size={22} color={theme.GOLD} />
        <TextInput
          testID="withdraw-amount"
          style={styles.amountInput}
          value={amount}
          placeholder="请输入提现金额"
          keyboardType="numeric"
          maxLength={20}
          onChangeText={setAmount}
        />
      </View>
      <TextPlus style={styles.title}>选择提现的银行卡</TextPlus>
      {cards.map((card) => (
        <ButtonWithoutFeedback
          key={card.id}
          testID={`withdraw-card-${card.id}`}
          onPress={() => setCardId(card.id)}
        >
          <View style={styles.card}>
            <TextPlus testID="withdraw-card-text" style={styles.cardText}>
              {`${card.user_name ?? ''}(${maskCard(card.account_no)})`}
            </TextPlus>
            <Image
              testID={card.id === cardId ? 'withdraw-card-checked' : undefined}
              source={card.id === cardId ? checked : unchecked}
              style={styles.check}
            />
          </View>
        </ButtonWithoutFeedback>
      ))}
      <View style={styles.submit}>
        <VexoButton testID="withdraw-submit" onPress={() => void handleSubmit()}>
          提交申请
        </VexoButton>
      </View>
      <View style={styles.more}>
        <VexoButton testID="withdraw-new-card" type="plain" size="md" onPress={addCard}>
          添加新的银行卡+
        </VexoButton>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  only: { padding: 15, marginTop: 20 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  amountInput: { flex: 1, marginLeft: 10, fontSize: 16, color: '#333', padding: 0 },
  title: { paddingHorizontal: 15, paddingVertical: 12, fontSize: 14, color: '#333' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 60,
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  cardText: { fontSize: 14, color: theme.TEXT_COLOR },
  check: { width: 20, height: 20 },
  submit: { padding: 15, marginTop: 20 },
  more: { alignItems: 'center' },
});

/*
 * Fetches the account's withdrawal requests once after mounting and shows each as a block of
 * labelled lines. The answer replaces the whole state at once, and PagedList draws from it without
 * asking for further pages. Card numbers go through maskCard and the state line through
 * withdrawalState, so both rules stay outside the view.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { PagedList } from '../../components/lists/PagedList';
import { maskCard, withdrawalState, type WithdrawalRecord } from './managerRules';
import { managerServices, useAlive, type ManagerScreenProps } from './managerTools';

/**
 * Makes a field printable: null and undefined become an empty string, while 0 stays "0", which a
 * plain truth test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The account's withdrawal requests and their state. */
export function WithDrawList({ services }: ManagerScreenProps) {
  // Created once, so the effect below does not see a new object on each render and load again.
  const [s] = React.useState(() => managerServices(services));
  const [records, setRecords] = React.useState<WithdrawalRecord[]>([]);
  const alive = useAlive();

  React.useEffect(() => {
    void (async () => {
      const answer = await s.userApi.withdraw_list();
      // An answer after unmounting is ignored. A failed one leaves the list empty, so the user
      // sees the same note as with no records.
      if (!alive.current || answer?.code !== 0) return;
      // A list that is not an array counts as no records.
      setRecords(Array.isArray(answer.list) ? (answer.list as WithdrawalRecord[]) : []);
    })();
  }, [s, alive]);

  // Rows are keyed by their index, which is enough here because records are never inserted or
  // moved, just replaced as a whole.
  return (
    <View testID="screen-WithDrawList" style={styles.screen}>
      <PagedList
        data={records}
        keyExtractor={(_, i) => String(i)}
        ListEmptyComponent={
          <FooterText testID="withdraw-list-empty" style={styles.empty}>
            {footerTexts.noRecords}
          </FooterText>
        }
        renderItem={({ item }) => (
          <View testID="withdraw-record" style={styles.record}>
            <TextPlus style={styles.line}>姓名：{text(item.user_name)}</TextPlus>
            <TextPlus style={styles.line}>开户行：{text(item.bank_name)}</TextPlus>
            <TextPlus style={styles.line}>银行卡号：{maskCard(item.account_no)}</TextPlus>
            <TextPlus style={styles.line}>提现金额：¥{text(item.amount)}</TextPlus>
            <TextPlus style={styles.line}>提现时间：{text(item.add_time)}</TextPlus>
            <TextPlus style={styles.line}>
              提现状态：
              <TextPlus testID="withdraw-record-state" style={styles.state}>
                {withdrawalState(item)}
              </TextPlus>
            </TextPlus>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  empty: { marginTop: 30 },
  record: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  line: { fontSize: 14, lineHeight: 24, color: theme.TEXT_COLOR },
  state: { color: theme.GOLD },
});

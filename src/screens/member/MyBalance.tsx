/*
 * Fetches the movements of the balance once at mount and shows each with its remark, time and
 * amount. The screen has three states: blank while waiting or after a refusal, a notice when there
 * are no records, and the rows otherwise. A separate flag drives the notice, because an empty list
 * alone cannot tell waiting from having no records.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { walletServices, type WalletScreenProps } from './walletServices';

/** One movement of the balance; every field shown as sent. */
export interface BalanceRecord {
  remark?: string;
  date_time?: string;
  /**
   * Printed through text() as it comes, with no rounding and no added sign.
   */
  amount?: string | number;
  /**
   * Further fields of a record are accepted but have to be narrowed before use.
   */
  [key: string]: unknown;
}

/**
 * Gives blank for null and undefined only, so an amount of 0 is still shown as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The balance's movements as the server records them, newest first; no paging. */
export function MyBalance({ services }: WalletScreenProps) {
  const [s] = React.useState(() => walletServices(services));
  const [balance_list, setList] = React.useState<BalanceRecord[]>([]);
  const [no_data, setNoData] = React.useState(false);

  React.useEffect(() => {
    // Belongs to this run of the effect: its cleanup turns it off, and an answer that comes later
    // sets no state.
    let live = true;
    void s.userApi.balance_list(1).then((answer) => {
      if (!live || answer?.code !== 0) return;
      // A successful answer whose source is not an array counts as an empty list, so the notice
      // appears and map has an array to work on.
      const source: BalanceRecord[] = Array.isArray(answer.source) ? answer.source : [];
      setList(source);
      setNoData(source.length === 0);
    });
    return () => {
      live = false;
    };
  }, [s]);

  // Rows appear in the order received, as nothing here sorts them.
  return (
    <ScrollView testID="screen-MyBalance" style={styles.screen}>
      {no_data ? (
        <TextPlus testID="balance-empty" style={styles.empty}>
          暂无记录
        </TextPlus>
      ) : (
        balance_list.map((row, i) => (
          <View key={i} testID="balance-row" style={styles.row}>
            <View style={styles.left}>
              <TextPlus style={styles.remark}>{text(row.remark)}</TextPlus>
              <TextPlus style={styles.date}>{text(row.date_time)}</TextPlus>
            </View>
            <TextPlus testID="balance-amount" style={styles.amount}>
              {text(row.amount)}
            </TextPlus>
          </View>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(15),
    paddingVertical: scale(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dedede',
  },
  left: { width: scale(260) },
  remark: { fontSize: scale(13), color: theme.TEXT_COLOR },
  date: { marginTop: scale(4), fontSize: scale(11), color: theme.TEXT_COLOR_LIGHT },
  amount: { fontSize: scale(20), color: theme.GREEN },
  empty: { marginTop: scale(40), textAlign: 'center', fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
});

/*
 * Shows a manager's estimated commission for the current month and a table of months with order
 * total and bonus. One request at mount fills both; until it succeeds the amount is zero and the
 * table empty. The summary and the column titles are the header of the list, so they scroll with
 * the rows. The body is exported only as wrapped by managerScreen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { PagedList } from '../../components/lists/PagedList';
import { bonusLines, commissionText, type BonusLine } from './managerRules';
import { managerScreen, managerServices, useAlive, type ManagerScreenProps } from './managerTools';

/**
 * Only null and undefined become blank; a test for truthiness would also swallow a total of 0.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function MonthlyCommissionBody({ services }: ManagerScreenProps) {
  // Created once, so that a render does not give the effect a new s and send the request again.
  const [s] = React.useState(() => managerServices(services));
  // Kept as sent and formatted only at render by commissionText, which makes "3" into 3.00 and
  // "abc" into 0.00.
  const [amount, setAmount] = React.useState<unknown>(0);
  const [months, setMonths] = React.useState<BonusLine[]>([]);
  const alive = useAlive();

  React.useEffect(() => {
    void (async () => {
      const answer = await s.shopApi.getMonthlyCommission();
      // A refusal or a missing answer leaves the initial state in place, and nothing is set once
      // the screen is closed.
      if (!alive.current || answer?.code !== 0) return;
      // An answer with code 0 may come without data; the empty object then passes undefined on to
      // commissionText and bonusLines.
      const report = (answer.data ?? {}) as Record<string, unknown>;
      setAmount(report.current_monthly_bonus);
      setMonths(bonusLines(report.bonus_list));
    })();
  }, [s, alive]);

  const head = (
    <View>
      <View style={styles.summary}>
        <TextPlus style={styles.caption}> 本月预估提成 </TextPlus>
        <TextPlus testID="commission-amount" style={styles.amount}>
          {`¥ ${commissionText(amount)}`}
        </TextPlus>
      </View>
      {months.length > 0 ? (
        <View testID="commission-band" style={styles.band}>
          {['订单总额', '提成', '月份'].map((title) => (
            <TextPlus key={title} style={styles.cell}>
              {title}
            </TextPlus>
          ))}
        </View>
      ) : null}
    </View>
  );

  // The index can serve as key because the months are replaced as a whole and not edited in place.
  return (
    <PagedList
      testID="screen-MonthlyCommission"
      style={styles.screen}
      data={months}
      keyExtractor={(_, i) => String(i)}
      ListHeaderComponent={head}
      renderItem={({ item }) => (
        <View testID="commission-row" style={styles.row}>
          <TextPlus style={styles.cell}>{text(item.total_amount)}</TextPlus>
          <TextPlus style={styles.cell}>{text(item.bonus)}</TextPlus>
          <TextPlus style={styles.cell}>{text(item.month)}</TextPlus>
        </View>
      )}
    />
  );
}

/** The manager's commission: this month's estimate and the months before. */
export const MonthlyCommission = managerScreen('MonthlyCommission', MonthlyCommissionBody);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  summary: { alignItems: 'center', paddingVertical: 30 },
  caption: { fontSize: 13, color: theme.TEXT_COLOR_LIGHT },
  amount: { marginTop: 10, fontSize: 30, color: '#333' },
  band: { flexDirection: 'row', height: 40, alignItems: 'center', backgroundColor: theme.GREEN_LIGHT },
  row: {
    flexDirection: 'row',
    height: 40,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  cell: { flex: 1, textAlign: 'center', fontSize: 14, color: theme.TEXT_COLOR },
});

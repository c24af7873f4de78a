/*
 * Lets the user pick one of six fixed amounts and one of two payment methods, then leaves the
 * payment to PayButton. The two choices are local state; amount and user go into the order object,
 * while the method travels beside it as pay_type. On success PayButton calls paid, which asks for
 * fresh user data and goes back. The balance shown comes from the user store, so it follows
 * changes made elsewhere.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { PayButton } from '../../components/pay/PayButton';
import type { OrderData } from '../../core/payService';
import { useStores } from '../../core/StoreContext';
import { shownValue } from './walletRules';
import { walletServices, type WalletScreenProps } from './walletServices';

/** The top-up amounts, yuan. */
export const RECHARGE_AMOUNTS = [2000, 1000, 500, 200, 100, 50] as const;

/**
 * This path and the two below it are joined straight onto imageBaseUrl, so their leading slash has
 * to stay.
 */
const ARROW = '/uploads/images/8839613494.png';
const MARK_ON = '/uploads/images/7474757761.png';
const MARK_OFF = '/uploads/images/7474535220.png';

/** Tops the balance up by a fixed amount, by Alipay or WeChat Pay. */
function RechargeScreen({ navigation, services }: WalletScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => walletServices(services));
  // The starting amount must be one of RECHARGE_AMOUNTS. Any other value would be ordered as it
  // stands while no tile was lit.
  const [amount, setAmount] = React.useState(1000);
  // One flag serves both methods, so exactly one is chosen at any time; a third method would need
  // a different kind of state.
  const [aliChecked, setAliChecked] = React.useState(true);
  // Read while rendering, so the observer wrapper sees it and a change of user leads to a new
  // order object.
  const userId = userStore.user.id;

  // The same object is handed to PayButton until the amount or the user changes. Pressing the 50
  // tile gives a new one with total_amount 50, whereas switching the payment method leaves it
  // untouched.
  const order_data = React.useMemo<OrderData>(
    () => ({
      subject: '余额充值',
      total_amount: amount,
      product_code: 'recharge',
      user_id: userId,
      from: 'app',
      order_type: 'virtual',
    }),
    [amount, userId],
  );

  // The refresh is started but not awaited, so the screen closes at once and the new balance
  // reaches the store whenever the answer arrives. It must not depend on this screen still being
  // mounted.
  const paid = () => {
    void s.userApi.user_info();
    navigation.goBack();
  };

  // Called as a plain function that returns elements, so it needs no hooks or key of its own.
  const method = (ali: boolean, label: string, icon: React.ReactNode) => {
    // With aliChecked true, the row called with true compares equal and the one called with false
    // does not; with false it is the other way round. Pressing a row sets its own value and does
    // not toggle, so a repeated press changes nothing.
    const chosen = aliChecked === ali;
    return (
      <ButtonWithoutFeedback
        testID={`recharge-${ali ? 'alipay' : 'wechat'}`}
        onPress={() => setAliChecked(ali)}
      >
        <View style={styles.method}>
          {icon}
          <TextPlus style={styles.methodLabel}>{label}</TextPlus>
          <Image
            testID={`recharge-${ali ? 'alipay' : 'wechat'}-${chosen ? 'checked' : 'unchecked'}`}
            source={{ uri: s.imageBaseUrl + (chosen ? MARK_ON : MARK_OFF) }}
            style={styles.mark}
          />
        </View>
      </ButtonWithoutFeedback>
    );
  };

  // The two method calls differ in their first argument, which must agree with the pay_type
  // mapping further down: true is 'ali', false is 'wechat'. A failed payment has an empty handler
  // here, so this screen stays open with amount and method as chosen.
  return (
    <ScrollView testID="screen-Recharge" style={styles.screen}>
      <View style={styles.head}>
        <TextPlus style={styles.headText}>
          我的余额:{' '}
          <TextPlus testID="recharge-balance" style={styles.balance}>
            {shownValue(userStore.user.balance)}
          </TextPlus>
        </TextPlus>
        <ButtonWithoutFeedback testID="recharge-records" onPress={() => navigation.navigate('MyBalance')}>
          <View style={styles.records}>
            <TextPlus style={styles.recordsText}>明细</TextPlus>
            <Image source={{ uri: s.imageBaseUrl + ARROW }} style={styles.arrow} />
          </View>
        </ButtonWithoutFeedback>
      </View>
      <View style={styles.divider} />
      <View style={styles.section}>
        <TextPlus style={styles.caption}>充值</TextPlus>
        <View style={styles.tiles}>
          {RECHARGE_AMOUNTS.map((value) => {
            // Compared by value, so at most one tile is lit as long as the amounts are distinct.
            // The same number serves as the React key, which also forbids duplicates.
            const chosen = value === amount;
            return (
              <ButtonWithoutFeedback
                key={value}
                testID={`recharge-amount-${value}`}
                onPress={() => setAmount(value)}
              >
                <View style={[styles.tile, chosen ? styles.tileOn : null]}>
                  <TextPlus
                    testID={chosen ? `recharge-amount-${value}-chosen` : undefined}
                    style={[styles.tileText, chosen ? styles.tileTextOn : null]}
                  >{`${value}元`}</TextPlus>
                </View>
              </ButtonWithoutFeedback>
            );
          })}
        </View>
      </View>
      <View style={styles.divider} />
      {method(true, '支付宝', <Ionicons name="logo-alipay" size={scale(26)} color="#1677FF" />)}
      {method(false, '微信支付', <Ionicons name="logo-wechat" size={scale(26)} color="#09BB07" />)}
      <View style={styles.pay}>
        <PayButton
          order_data={order_data}
          pay_type={aliChecked ? 'ali' : 'wechat'}
          on_success={paid}
          on_failed={() => undefined}
          navigation={navigation}
          services={s.pay}
        >
          确认支付
        </PayButton>
      </View>
      <ButtonWithoutFeedback
        testID="recharge-agreement"
        onPress={() =>
          navigation.navigate('WebScreen', { title: '充值协议', url: `${s.baseUrl}/agreement/view/7` })
        }
      >
        <View style={styles.legal}>
          <TextPlus style={styles.legalText}>点击确认支付，即表示您已同意</TextPlus>
          <TextPlus style={styles.legalLink}>《充值协议》</TextPlus>
        </View>
      </ButtonWithoutFeedback>
    </ScrollView>
  );
}

/**
 * Without the observer wrapper the balance would stay at its first value when the store changes,
 * for example after a red packet has been sent from another screen.
 */
export const Recharge = observer(RechargeScreen);

/**
 * On a screen 375 scaled units wide the section padding leaves 345; three tiles of 109 take 327,
 * and space-between turns the remaining 18 into two gaps of 9. Six amounts fill two whole rows.
 * With eight, the last two would be pushed to the outer edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(15),
    height: scale(50),
  },
  headText: { fontSize: scale(15), color: theme.TEXT_COLOR },
  balance: { color: theme.GREEN },
  records: { flexDirection: 'row', alignItems: 'center' },
  recordsText: { fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
  arrow: { width: scale(7), height: scale(12), marginLeft: scale(4) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dedede' },
  section: { paddingHorizontal: scale(15), paddingVertical: scale(12) },
  caption: { fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT, marginBottom: scale(10) },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    width: scale(109),
    height: scale(55),
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#dddddd',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: scale(10),
  },
  tileOn: { backgroundColor: '#1b941e', borderColor: '#1b941e' },
  tileText: { fontSize: scale(15), color: '#999999' },
  tileTextOn: { color: '#fff' },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(15),
    height: scale(55),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dedede',
  },
  methodLabel: {
    flex: 1,
    marginLeft: scale(10),
    fontSize: scale(15),
    fontWeight: 'bold',
    color: theme.TEXT_COLOR,
  },
  mark: { width: scale(20), height: scale(20) },
  pay: { paddingHorizontal: scale(15), marginTop: scale(30) },
  legal: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: scale(15) },
  legalText: { fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
  legalLink: { fontSize: scale(14), color: theme.GREEN, textDecorationLine: 'underline' },
});

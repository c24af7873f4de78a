/*
 * Sells a chosen number of extra slots: the counter sets the quantity, the amount shown is worked
 * out from it, and the pay button receives a matching order. The unit price starts from a built-in
 * constant and is replaced when the product query answers. It feeds the displayed amount alone,
 * since the order data is built from the count and the user. After a successful payment the order
 * data is withdrawn, the caller's callback runs and the screen closes.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoCounter } from '../../components/kit/VexoCounter';
import { PayButton } from '../../components/pay/PayButton';
import { PayMethodRow } from '../../components/pay/PayMethodRow';
import type { OrderData } from '../../core/payService';
import { useStores } from '../../core/StoreContext';
import { familyStyles, MembershipPicture } from './familyCards';
import { BUY_UNIT_PRICE, buyAmountText, buyMax, buyProductData } from './familyRules';
import { familyServices, type FamilyScreenProps } from './familyServices';

interface BuyParams {
  /**
   * All three params may be missing. rest_buy_num feeds the counter's upper limit and also decides
   * whether the end date is shown.
   */
  rest_buy_num?: number;
  user_vip_end_time?: string;
  back?: () => void;
}

/** Buys further family-number slots. */
export function BuyAccount({ navigation, route, services }: FamilyScreenProps<BuyParams>) {
  const { userStore } = useStores();
  const [s] = React.useState(() => familyServices(services));
  const params = route?.params ?? {};
  // Read once on mount, as is the end date, so a later change of the route params does not move
  // the limit under the user.
  const [max] = React.useState(() => buyMax(params.rest_buy_num));
  // Blank when the remaining number is 0, missing or not numeric, because Number() then gives 0 or
  // NaN, both falsy. With 3 left, the end time is shown as it came.
  const [endDate] = React.useState(() =>
    Number(params.rest_buy_num) ? String(params.user_vip_end_time ?? '') : '',
  );
  const [count, setCount] = React.useState(1);
  const [unit, setUnit] = React.useState<number | string>(BUY_UNIT_PRICE);
  const [ali, setAli] = React.useState(true);
  // Once paid, the screen takes no further payment while it goes.
  const [paid, setPaid] = React.useState(false);

  React.useEffect(() => {
    // Turned off in the cleanup, so an answer that arrives after the screen has closed is dropped
    // and sets no state.
    let open = true;
    void (async () => {
      const answer = await s.productApi.getProductByCodes({
        product_codes: 'vip_rf_full',
        product_type: 'vip',
      });
      // An answer that fails this test is passed over silently: the built-in price stays on
      // display.
      if (!open || answer?.code !== 0 || !Array.isArray(answer.list)) return;
      const row = (answer.list as Record<string, unknown>[]).find((r) => r?.product_code === 'vip_rf_full');
      // The test is against undefined and not for truthiness, so a price of 0 would still replace
      // the built-in one. The value is kept as it arrives, number or string.
      if (row && row.product_amount !== undefined) setUnit(row.product_amount as number | string);
    })();
    return () => {
      open = false;
    };
  }, [s]);

  const userId = userStore.user.id;
  // Rebuilt when the count or the user changes, so other renders, such as a switch of pay method,
  // hand the pay button the same object.
  const orderData = React.useMemo<OrderData>(
    () => ({
      product_data: buyProductData(count),
      order_type: 'virtual',
      store_no: 0,
      user_id: userId,
      from: 'app',
    }),
    [count, userId],
  );

  // The callback is optional and runs before goBack, while this screen is still on the stack.
  const succeeded = () => {
    setPaid(true);
    params.back?.();
    navigation.goBack();
  };

  // Builds the row for either pay method. ali is a boolean, so exactly one row is chosen: with ali
  // true, ali === isAli holds for the first call below and not for the second.
  const method = (isAli: boolean, label: string, icon: React.ReactNode) => (
    <PayMethodRow
      testID={`buy-${isAli ? 'alipay' : 'wechat'}`}
      label={label}
      icon={icon}
      chosen={ali === isAli}
      onPress={() => setAli(isAli)}
      style={styles.row}
    />
  );

  // The pay button gets null in place of the order once paid is set. Its failure handler does
  // nothing here, so a failed payment leaves the count and the method as chosen.
  return (
    <View testID="screen-BuyAccount" style={familyStyles.screen}>
      <ScrollView style={styles.flex}>
        <MembershipPicture />
        <View style={familyStyles.card}>
          <TextPlus style={styles.heading}>购买详情</TextPlus>
          <View style={styles.row}>
            <TextPlus style={styles.label}>购买数量</TextPlus>
            <View style={styles.flex} />
            <VexoCounter min={1} max={max} defaultValue={count} onUpdate={(n) => setCount(n)} />
          </View>
          <View style={styles.row}>
            <TextPlus style={styles.label}>应付金额</TextPlus>
            <View style={styles.flex} />
            <TextPlus testID="buy-amount" style={styles.amount}>{`¥ ${buyAmountText(unit, count)}`}</TextPlus>
          </View>
          <View style={styles.row}>
            <TextPlus style={styles.label}>有效期至</TextPlus>
            <View style={styles.flex} />
            <TextPlus testID="buy-end-date" style={styles.label}>
              {endDate}
            </TextPlus>
          </View>
        </View>
        <View style={familyStyles.card}>
          <TextPlus style={styles.heading}>支付方式</TextPlus>
          {method(true, '支付宝', <Ionicons name="logo-alipay" size={scale(24)} color="#1677FF" />)}
          {method(false, '微信', <Ionicons name="logo-wechat" size={scale(24)} color="#09BB07" />)}
        </View>
        <ButtonWithoutFeedback
          testID="buy-agreement"
          onPress={() =>
            navigation.navigate('WebScreen', { title: '一卡多号协议', url: `${s.baseUrl}/agreement/view/6` })
          }
        >
          <View style={styles.legal}>
            <TextPlus style={familyStyles.legalText}>
              购买即视为同意
              <TextPlus style={familyStyles.legalLink}>《Vexo零食Lumo会员一卡多号服务协议》</TextPlus>
            </TextPlus>
            <TextPlus style={familyStyles.legalText}>Lumo会员服务一经开通不支持取消/退款，敬请谅解</TextPlus>
          </View>
        </ButtonWithoutFeedback>
      </ScrollView>
      <View style={styles.pay}>
        <PayButton
          order_data={paid ? null : orderData}
          pay_type={ali ? 'ali' : 'wechat'}
          on_success={succeeded}
          on_failed={() => undefined}
          navigation={navigation}
          services={s.pay}
        >
          立即支付
        </PayButton>
      </View>
    </View>
  );
}

/**
 * The row style serves the detail lines and, through method, the pay choices, so a change of its
 * height moves both cards.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  heading: { fontSize: scale(15), fontWeight: 'bold', color: theme.TEXT_COLOR, marginBottom: scale(6) },
  row: { flexDirection: 'row', alignItems: 'center', height: scale(44) },
  label: { fontSize: scale(14), color: theme.TEXT_COLOR },
  amount: { fontSize: scale(16), color: '#e4393c' },
  legal: { alignItems: 'center', marginVertical: scale(14) },
  pay: { padding: scale(12), backgroundColor: '#fff' },
});

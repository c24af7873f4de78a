/*
 * Offers the membership for sale: it loads prices, picks a coupon, shows the amount due and hands
 * an order to the pay button. Two independent tasks start on opening, one sending a first-time
 * visitor to the intro page, the other fetching prices and then a coupon that fits their total.
 * Amounts are worked out from prices and coupon on every render, so they follow either one. A
 * successful payment locks the screen, refreshes the user and moves on to the success page.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { PayButton } from '../../components/pay/PayButton';
import { PayMethodRow } from '../../components/pay/PayMethodRow';
import type { CouponRecord } from '../../core/couponRecord';
import { fenText, toFen } from '../../core/money';
import type { OrderData } from '../../core/payService';
import { writeQuietly } from '../../core/storage';
import { useStores } from '../../core/StoreContext';
import {
  chooseUpgradeCoupon,
  DEFAULT_UPGRADE_PRICES,
  plainYuan,
  reaches,
  upgradeAmounts,
  upgradePrices,
  upgradeProductData,
  upgradeTotalFen,
  type UpgradePrices,
} from './familyRules';
import { familyServices, type FamilyScreenProps } from './familyServices';

/**
 * Used by both the first-visit redirect and the banner. The path is joined directly to the base
 * address, so it needs its leading slash.
 */
const INTRO = { title: 'Lumo会员', path: '/article/page?id=30' };
const BANNER = require('../../images/member/pic_upgrade.png');

/** Sells the membership with five family numbers, with a coupon where one qualifies. */
export function UpgradeInfo({ navigation, route, services }: FamilyScreenProps<{ coupon?: CouponRecord }>) {
  const { userStore } = useStores();
  const [s] = React.useState(() => familyServices(services));
  // The defaults are on show until the server answers, and stay if it gives no usable list.
  const [prices, setPrices] = React.useState<UpgradePrices>(DEFAULT_UPGRADE_PRICES);
  const [coupon, setCoupon] = React.useState<CouponRecord | null>(null);
  const [ali, setAli] = React.useState(true);
  // Once paid, the screen takes no further payment.
  const [paid, setPaid] = React.useState(false);
  // A coupon handed over by the route takes precedence over the user's own list.
  const routeCoupon = route?.params?.coupon;

  React.useEffect(() => {
    // Cleared on unmount and checked after the awaits, so a late answer neither navigates nor sets
    // state on a closed screen.
    let open = true;
    void (async () => {
      // A store that cannot be read or written counts as a first visit: the intro shows, nothing throws.
      let seen: string | null = null;
      try {
        seen = await s.kv.getItem('firstVisit');
      } catch {
        seen = null;
      }
      // Any stored value counts as an earlier visit, even an empty string; only null means the
      // first one.
      if (seen !== null) return;
      // Written before the check on `open`, so the visit is remembered even if the user left while
      // the store was being read.
      writeQuietly(() => s.kv.setItem('firstVisit', '1'));
      // The intro takes this screen's place. Where the navigation has no `replace`, the redirect
      // is skipped and the sale stays open.
      if (open) navigation.replace?.('WebScreen', { title: INTRO.title, url: s.baseUrl + INTRO.path });
    })();
    void (async () => {
      const answer = await s.productApi.getProductByCodes({
        product_codes: 'vip_year_3,vip_rf',
        product_type: 'vip',
      });
      // A failed or empty answer ends the whole task: the default prices stay and no coupon is
      // applied, not even the one from the route.
      if (!open || answer?.code !== 0 || !Array.isArray(answer.list) || answer.list.length === 0) return;
      const next = upgradePrices(answer.list, DEFAULT_UPGRADE_PRICES);
      setPrices(next);
      // Taken from `next`, because `prices` in this closure still holds the defaults after
      // `setPrices`.
      const total = upgradeTotalFen(next);
      if (routeCoupon) {
        // A route coupon whose threshold the total does not reach is dropped. The return below
        // follows in both cases, so no replacement is searched for.
        if (reaches(total, routeCoupon)) setCoupon(routeCoupon);
        return;
      }
      const coupons = await s.userApi.coupon_list('unused');
      // Checked a second time, since the screen may have closed during this further wait.
      if (!open || coupons?.code !== 0) return;
      setCoupon(chooseUpgradeCoupon(coupons.data, total));
    })();
    return () => {
      open = false;
    };
    // Opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const userId = userStore.user.id;
  // The pay button receives the same object until the coupon or the user changes, so switching the
  // payment method does not create a new order object. Prices are not a dependency because no
  // field here reads them.
  const orderData = React.useMemo<OrderData>(
    () => ({
      product_data: upgradeProductData(coupon),
      order_type: 'virtual',
      store_no: 0,
      user_id: userId,
      from: 'app',
    }),
    [coupon, userId],
  );

  // `dueFen` is what the user pays and `listFen` the struck total beside it, both in fen until
  // they are formatted.
  const { dueFen, listFen } = upgradeAmounts(prices, coupon);
  // Compares after conversion to fen, because the raw values are untyped and may write one amount
  // in different ways.
  const differs = (a: unknown, b: unknown) => toFen(a) !== toFen(b);

  // Marking the screen as paid makes the order null on the next render. The user refresh is not
  // awaited, so it cannot hold up the success page. With `replace` the back action does not return
  // here; with `navigate` this screen stays underneath, still locked.
  const succeeded = () => {
    setPaid(true);
    void s.userApi.user_info();
    if (navigation.replace) navigation.replace('UpgradeSuccess');
    else navigation.navigate('UpgradeSuccess');
  };

  // The struck original price appears only when it differs from the current one, so an
  // undiscounted row shows a single amount.
  const priceRow = (testID: string, name: string, price: unknown, origin: unknown, right: string) => (
    <View testID={testID} style={styles.priceRow}>
      <TextPlus style={styles.rowName}>{name}</TextPlus>
      <TextPlus style={styles.price}>{`¥${plainYuan(toFen(price))}`}</TextPlus>
      {differs(price, origin) ? (
        <TextPlus
          testID={`${testID}-origin`}
          style={styles.struck}
        >{`${plainYuan(toFen(origin))}/年`}</TextPlus>
      ) : null}
      <View style={styles.flex} />
      <TextPlus style={styles.rowName}>{right}</TextPlus>
    </View>
  );

  // Both rows read the same boolean, so exactly one is chosen: with `ali` false, the WeChat row
  // compares false with false and is marked.
  const method = (isAli: boolean, label: string, icon: React.ReactNode) => (
    <PayMethodRow
      testID={`upgrade-${isAli ? 'alipay' : 'wechat'}`}
      label={label}
      icon={icon}
      chosen={ali === isAli}
      onPress={() => setAli(isAli)}
      style={styles.method}
    />
  );

  // The pay button follows the chosen method. A failed payment changes nothing in this screen's
  // state, so coupon and method stay as they were for another try.
  return (
    <View testID="screen-UpgradeInfo" style={styles.screen}>
      <ButtonWithoutFeedback
        testID="upgrade-banner"
        onPress={() => navigation.navigate('WebScreen', { title: INTRO.title, url: s.baseUrl + INTRO.path })}
      >
        <Image source={BANNER} style={styles.banner} resizeMode="contain" />
      </ButtonWithoutFeedback>
      <View style={styles.card}>
        <TextPlus style={styles.heading}>选择Lumo会员套餐</TextPlus>
        {priceRow('upgrade-vip', 'Lumo会员', prices.vip, prices.vipOrigin, '1年')}
        {priceRow('upgrade-rf', '亲友号', prices.rf, prices.rfOrigin, '5个')}
        {/* The line names coupons with a threshold; one without still lowers the amount. */}
        {coupon && toFen(coupon.xftotal) > 0 ? (
          <View testID="upgrade-coupon" style={styles.line}>
            <TextPlus style={styles.rowName}>{`使用券： ${String(coupon.certiname ?? '')}`}</TextPlus>
            <TextPlus style={styles.red}>{`抵${String(coupon.zstotal)}元`}</TextPlus>
          </View>
        ) : null}
        <View style={styles.line}>
          <TextPlus style={styles.rowName}>需支付： </TextPlus>
          <TextPlus testID="upgrade-due" style={styles.due}>{`${fenText(dueFen)}元`}</TextPlus>
          <TextPlus
            testID="upgrade-list-total"
            style={styles.struckTotal}
          >{`${fenText(listFen)}元`}</TextPlus>
        </View>
        <View style={styles.divider} />
        {method(true, '支付宝', <Ionicons name="logo-alipay" size={scale(24)} color="#1677FF" />)}
        {method(false, '微信支付', <Ionicons name="logo-wechat" size={scale(24)} color="#09BB07" />)}
      </View>
      <View style={styles.pay}>
        <PayButton
          order_data={paid ? null : orderData}
          pay_type={ali ? 'ali' : 'wechat'}
          on_success={succeeded}
          on_failed={() => undefined}
          navigation={navigation}
          services={s.pay}
        >
          确认支付
        </PayButton>
      </View>
      <ButtonWithoutFeedback
        testID="upgrade-agreement"
        onPress={() =>
          navigation.navigate('WebScreen', { title: 'Lumo会员协议', url: `${s.baseUrl}/agreement/view/8` })
        }
      >
        <View style={styles.legal}>
          <TextPlus style={styles.legalText}>
            购买即视为同意<TextPlus style={styles.legalLink}>《Vexo零食Lumo会员服务协议》</TextPlus>
          </TextPlus>
          <TextPlus style={styles.legalText}>Lumo会员服务及亲情号一经开通不支持取消/退款，敬请谅解</TextPlus>
        </View>
      </ButtonWithoutFeedback>
    </View>
  );
}

/**
 * The `flex` style belongs to an empty view in each price row, which takes up the free width and
 * pushes the last text to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR, alignItems: 'stretch' },
  flex: { flex: 1 },
  banner: { width: scale(351), height: scale(110), margin: scale(12) },
  card: { backgroundColor: '#fff', marginHorizontal: scale(12), borderRadius: scale(8), padding: scale(12) },
  heading: { fontSize: scale(15), fontWeight: 'bold', color: theme.TEXT_COLOR, marginBottom: scale(8) },
  priceRow: { flexDirection: 'row', alignItems: 'center', height: scale(36) },
  rowName: { fontSize: scale(14), color: theme.TEXT_COLOR },
  price: { fontSize: scale(16), color: theme.GREEN, marginLeft: scale(8) },
  struck: {
    fontSize: scale(12),
    color: theme.TEXT_COLOR_LIGHT,
    marginLeft: scale(6),
    textDecorationLine: 'line-through',
  },
  line: { flexDirection: 'row', alignItems: 'center', height: scale(32) },
  red: { fontSize: scale(14), color: '#e4393c', marginLeft: scale(8) },
  due: { fontSize: scale(16), color: '#e4393c', fontWeight: 'bold' },
  struckTotal: {
    fontSize: scale(12),
    color: theme.TEXT_COLOR_LIGHT,
    marginLeft: scale(8),
    textDecorationLine: 'line-through',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dedede', marginVertical: scale(6) },
  method: { flexDirection: 'row', alignItems: 'center', height: scale(46) },
  pay: { marginHorizontal: scale(12), marginTop: scale(20) },
  legal: { alignItems: 'center', marginTop: scale(12) },
  legalText: { fontSize: scale(12), color: theme.TEXT_COLOR_LIGHT, marginTop: scale(4) },
  legalLink: { color: theme.GREEN },
});

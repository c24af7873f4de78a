/*
 * Shows an order's total, deductions and open amount, and takes its payment by Alipay or WeChat
 * Pay. A press on the button runs the chosen payment, whose result is either alerted, verified
 * with the server or finished by updating the user store and leaving. Refs hold the state of
 * payment, verification and leaving, so that press handlers and navigation listeners see changes
 * at once, without a render. Leaving by any way but the screen's own exit asks first, and is
 * refused while a payment or verification is under way.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { useBrowserBack } from '../../components/web/useBrowserBack';
import { showAlert } from '../../core/alert';
import { orderIdOf, type OrderRecord } from '../../core/orderRecord';
import { isAmount } from '../../core/money';
import {
  AWAITING_CHECK,
  payService as appPayService,
  VERIFY_UNCONFIRMED,
  type OrderCheck,
  type PaymentVerification,
  type PayResult,
  type PayService,
} from '../../core/payService';
import { useStores } from '../../core/StoreContext';
import { userApi as appUserApi, type UserApi } from '../../core/userApi';
import { orderPayRows } from './orderPayRows';

/** What order payment uses besides the stores; tests hand in their own. */
export interface OrderPayServices {
  /**
   * Narrowed to the calls made here, so a test double needs no more than these.
   */
  payService: Pick<PayService, 'alipay' | 'wechatPay' | 'verify'>;
  userApi: Pick<UserApi, 'user_info'>;
}

const appServices: OrderPayServices = { payService: appPayService, userApi: appUserApi };

type OrderPayNavigation = Pick<StackNavigationProp<ParamListBase>, 'navigate' | 'popToTop' | 'addListener'>;

export interface OrderPayProps {
  navigation: OrderPayNavigation;
  route?: { params?: { order?: OrderRecord } };
  /**
   * Can be given in part: a service left out falls back to the app's own.
   */
  services?: Partial<OrderPayServices>;
}

const PAID = '支付成功。';
const PAY_FAILED = '支付失败。';
const GIFT_CARD_BOUGHT = '购买礼卡成功。';
const LEAVE_TITLE = '确认离开订单支付？';
const LEAVE_MESSAGE = '请尽快完成支付。';

const CHECKED = require('../../images/member/icon_checked.png');
const UNCHECKED = require('../../images/member/icon_unchecked.png');

/** Pays what is still open of an order by Alipay or WeChat Pay, then verifies or finishes. */
export function OrderPay({ navigation, route, services }: OrderPayProps) {
  // Later keys win, so a given service replaces the default. A key passed explicitly as undefined
  // would replace it too.
  const { payService, userApi } = { ...appServices, ...services };
  const { userStore } = useStores();
  // The order is taken once, when the screen is made; a payment result never reloads it.
  const [order] = React.useState<OrderRecord>(() => route?.params?.order ?? {});
  // One flag serves both rows, so exactly one method is chosen. It starts with Alipay, which is
  // also what an order with nothing left to pay uses, as its method rows are hidden.
  const [alipayChecked, setAlipayChecked] = React.useState(true);
  // Used for verification; a value not above 0 counts as having no id.
  const order_id = React.useRef(orderIdOf(order));
  // True from the press until the payment call settles. A ref, because a second press may come
  // before any render.
  const busy = React.useRef(false);
  // Set by exit and never reset: from then on removal of the screen is let through.
  const leaving = React.useRef(false);
  // True while the leave dialog is open, so repeated attempts to go back do not stack dialogs.
  const askingLeave = React.useRef(false);
  // Kept after the verification ends; its running flag, not its presence, tells whether one is
  // under way.
  const verification = React.useRef<PaymentVerification | null>(null);
  // A payment the server could not confirm and that cannot be verified: not offered again.
  const unsure = React.useRef(false);
  // Lets a payment that outlives the screen avoid navigating or starting a verification.
  const mounted = React.useRef(true);
  const rows = React.useMemo(() => orderPayRows(order), [order]);

  // Reads nothing but refs. The effect below may therefore keep the function of an earlier render
  // and still get the current state.
  const underWay = () => busy.current || verification.current?.running === true;

  /** The screen's own ways out: to the root of the stack, then the order list unless told otherwise. */
  const exit = React.useCallback(
    (toOrderList = true) => {
      // Must come before popToTop, which sets off beforeRemove for this screen; otherwise the
      // listener would block the screen's own exit.
      leaving.current = true;
      navigation.popToTop();
      if (toOrderList) navigation.navigate('OrderList');
    },
    [navigation],
  );

  // Both buttons clear the flag, so after staying the next attempt asks again.
  const askLeave = React.useCallback(() => {
    if (askingLeave.current) return;
    askingLeave.current = true;
    showAlert(LEAVE_TITLE, LEAVE_MESSAGE, [
      { text: '继续支付', onPress: () => (askingLeave.current = false) },
      {
        text: '确认离开',
        onPress: () => {
          askingLeave.current = false;
          exit();
        },
      },
    ]);
  }, [exit]);

  React.useEffect(() => {
    // The cleanup sets this to false, so it has to be set again whenever the effect runs anew.
    mounted.current = true;
    // Every other way off this screen (header back, system back) asks first; none during a payment.
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      // Prevented before the other tests, so that during a payment the user stays without a
      // dialog; otherwise the dialog decides.
      event.preventDefault();
      if (underWay()) return;
      askLeave();
    });
    // The verification would outlive the screen and later call exit on it, so it is cancelled
    // here. The alert is given only if one was still running.
    return () => {
      mounted.current = false;
      offRemove();
      const running = verification.current;
      if (running?.running) {
        running.cancel();
        // Gone all the same (signed out aside): the payment is not forgotten in silence.
        if (userStore.isLogin) showAlert(VERIFY_UNCONFIRMED);
      }
    };
  }, [navigation, askLeave, userStore]);

  // The same rules for the browser's back button: no dialog once leaving has begun, and none
  // during a payment or verification.
  useBrowserBack(() => {
    if (!leaving.current && !underWay()) askLeave();
  });

  // Ends a paid order by the action in the answer, coming from the payment itself or from a later
  // check. The physical gift card is tested first, since the later gift_card branch would treat it
  // as electronic and store its cards. An electronic card without an array of cards passes an
  // empty list to the store. An unknown or absent action counts as an ordinary order.
  const finish = (answer: PayResult | OrderCheck) => {
    const { action } = answer;
    if (action === 'gift_card' && answer.type === 'entity') {
      exit();
      showAlert(GIFT_CARD_BOUGHT);
    } else if (action === 'recharge') {
      exit(false);
      // A balance of '456.50' is stored as it came and shown in the message. An answer without a
      // usable amount must not overwrite the stored balance.
      if (isAmount(answer.balance)) {
        userStore.update_user('balance', answer.balance);
        showAlert(`支付成功, 您当前的钱包为：${String(answer.balance)}元。`);
      } else {
        // No balance in the answer: the stored one stays until the account is read again.
        void userApi.user_info();
        showAlert(PAID);
      }
    } else if (action === 'vip') {
      // A changed level makes the stored user out of date, so the account is read again, without a
      // message. The request is not awaited; leaving does not depend on it.
      if (answer.level_changed) void userApi.user_info();
      else showAlert(PAID);
      exit();
    } else if (action === 'gift_card') {
      // An electronic gift card: kept with the user.
      userStore.update_gift_card(Array.isArray(answer.gift_card) ? answer.gift_card : []);
      exit();
      showAlert(GIFT_CARD_BOUGHT);
    } else {
      exit();
      showAlert(PAID);
    }
  };

  // Asks the server about this order until the verification ends in one of the three callbacks.
  // The handle is kept so that presses and back attempts are refused while it runs, and so that
  // unmounting can cancel it.
  const verify = () => {
    verification.current = payService.verify({
      order_id: order_id.current,
      field: 'pay_status',
      // The account is read again whatever the code. Paid does not yet mean finished: with
      // pay_status 1 and code 5 the message is alerted and the screen stays. Code -2 has already
      // been shown to the user, so it stays silent here.
      onPaid: (answer) => {
        void userApi.user_info();
        if (answer.code === 0) finish(answer);
        else if (answer.code !== -2) showAlert(answer.msg ? String(answer.msg) : PAY_FAILED);
      },
      // The outcome is still open, so the screen is left rather than offering to pay again.
      onUnconfirmed: () => {
        exit();
        showAlert(VERIFY_UNCONFIRMED);
      },
      // A refusal keeps the screen open, and its message is shown unless that has been done
      // already.
      onRefused: (msg, _answer, alerted) => {
        if (!alerted) showAlert(msg);
      },
    });
  };

  // Sorts a payment result. Code 3 has to be tested before the general nonzero case, which would
  // treat it as a plain failure and leave the button free for a second payment.
  const handle = (result: PayResult) => {
    if (result.code === 3) {
      // Paid in the payment app but not confirmed: check this order with the server instead of
      // paying again; its verification ends in the one message.
      if (order_id.current > 0) {
        verify();
      } else {
        // Never cleared, so this screen takes no further payment for the order; it stays open for
        // the user to read the message and leave.
        unsure.current = true;
        showAlert(result.msg ? String(result.msg) : AWAITING_CHECK);
      }
    } else if (result.code !== 0) {
      showAlert(result.msg ? String(result.msg) : PAY_FAILED);
    } else if (Number(result.all_pay_status) !== 1) {
      // Number accepts both 1 and '1'. A missing status becomes NaN, which differs from 1, and so
      // is verified instead of being taken as paid.
      verify();
    } else {
      finish(result);
    }
  };

  // The guards run before the first await, so two presses in a row cannot both get past them. A
  // visitor is sent to sign in before anything is marked busy or sent.
  const pay = async () => {
    if (underWay() || unsure.current) return;
    if (!userStore.isLogin) {
      userStore.showAuth();
      return;
    }
    busy.current = true;
    let result: PayResult;
    try {
      result = alipayChecked ? await payService.alipay(order) : await payService.wechatPay(order);
    } finally {
      // Cleared even if the payment call throws, or the button would stay dead and back blocked.
      // On success no await lies between this and handle, so no press can slip in before a
      // verification starts.
      busy.current = false;
    }
    // The result may arrive after the screen is gone. It must not reach handle then, which could
    // navigate or start a verification that no cleanup would cancel.
    if (!mounted.current) {
      // Gone while the payment app was open: only news of a payment is worth telling.
      if (userStore.isLogin && (result.code === 0 || result.code === 3)) {
        showAlert(result.code === 0 ? PAID : result.msg ? String(result.msg) : AWAITING_CHECK);
      }
      return;
    }
    handle(result);
  };

  // The pay button stands outside the block shown for an open amount: an order covered entirely by
  // its deductions still has to be submitted.
  return (
    <View testID="screen-OrderPay" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Ionicons name="wallet" size={scale(64)} color="#fff" />
          <TextPlus style={styles.headLabel}>订单总额</TextPlus>
          <TextPlus testID="order-pay-total" style={styles.headTotal}>
            {rows.total}
          </TextPlus>
        </View>
        <View style={styles.row}>
          <TextPlus testID="order-pay-no" style={styles.text}>
            订单编号：{rows.orderNo}
          </TextPlus>
        </View>
        {rows.deductions.map((row) => (
          <View key={row.key} testID={`order-pay-${row.key}`} style={[styles.row, styles.between]}>
            <TextPlus style={styles.text}>{row.label}</TextPlus>
            <TextPlus style={styles.text}>{row.value}</TextPlus>
          </View>
        ))}
        {rows.toPay !== null && (
          <View testID="order-pay-methods">
            <View style={[styles.row, styles.between, styles.heading]}>
              <TextPlus style={styles.text}>请选择支付方式</TextPlus>
              <TextPlus testID="order-pay-amount" style={styles.amount}>
                {rows.toPay}
              </TextPlus>
            </View>
            <MethodRow
              testID="method-alipay"
              label="支付宝支付"
              checked={alipayChecked}
              onPress={() => setAlipayChecked(true)}
              sign={<Ionicons name="logo-alipay" size={scale(28)} color="#1677FF" />}
            />
            <MethodRow
              testID="method-wechat"
              label="微信支付"
              checked={!alipayChecked}
              onPress={() => setAlipayChecked(false)}
              sign={
                <View style={styles.wechatSign}>
                  <Ionicons name="logo-wechat" size={scale(20)} color="#fff" />
                </View>
              }
            />
          </View>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <VexoButton testID="order-pay-submit" onPress={() => void pay()}>
          立即支付
        </VexoButton>
      </View>
    </View>
  );
}

interface MethodRowProps {
  testID: string;
  label: string;
  /**
   * Decided by the parent; the row keeps no state of its own and only reports presses.
   */
  checked: boolean;
  onPress: () => void;
  sign: React.ReactNode;
}

/**
 * Puts the state into the image's test id, as in "method-wechat-checked", and into the
 * accessibility state, so that it does not rest on the picture alone.
 */
function MethodRow({ testID, label, checked, onPress, sign }: MethodRowProps) {
  return (
    <ButtonWithoutFeedback
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      onPress={onPress}
    >
      <View style={[styles.row, styles.between]}>
        <View style={styles.method}>
          {sign}
          <TextPlus style={[styles.text, styles.methodLabel]}>{label}</TextPlus>
        </View>
        <Image
          testID={`${testID}-${checked ? 'checked' : 'unchecked'}`}
          source={checked ? CHECKED : UNCHECKED}
          style={styles.check}
        />
      </View>
    </ButtonWithoutFeedback>
  );
}

/**
 * Lines with a label and a value combine row and between. The WeChat sign is a 28-unit box around
 * a 20-unit icon, as wide as the 28-unit Alipay icon, so the labels of both methods line up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  content: { paddingBottom: scale(20) },
  head: {
    backgroundColor: '#DCBB8A',
    alignItems: 'center',
    paddingVertical: scale(24),
  },
  headLabel: { color: '#fff', fontSize: scale(14), marginTop: scale(8) },
  headTotal: { color: '#fff', fontSize: scale(28), fontWeight: 'bold', marginTop: scale(6) },
  row: {
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scale(50),
    paddingHorizontal: scale(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dedede',
  },
  between: { justifyContent: 'space-between' },
  heading: { marginTop: scale(10) },
  text: { fontSize: scale(14), color: theme.TEXT_COLOR },
  amount: { fontSize: scale(16), color: theme.GREEN },
  method: { flexDirection: 'row', alignItems: 'center' },
  methodLabel: { marginLeft: scale(10) },
  wechatSign: {
    width: scale(28),
    height: scale(28),
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scale(4),
  },
  check: { width: scale(20), height: scale(20) },
  footer: { padding: scale(15), backgroundColor: '#fff' },
});

import { NavigationContext } from '@react-navigation/native';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/alert';
import { app } from '../../core/app';
import type { OrderRecord } from '../../core/orderRecord';
import {
  AWAITING_CHECK,
  payService as appPayService,
  VERIFY_UNCONFIRMED,
  type OrderData,
  type PaymentVerification,
  type PayResult,
  type PayService,
} from '../../core/payService';
import { useStores } from '../../core/StoreContext';
import { userApi as appUserApi, type UserApi } from '../../core/userApi';
import { Legal } from '../kit/Legal';
import { VexoButton } from '../kit/VexoButton';
import { useBrowserBack } from '../web/useBrowserBack';
import { PayPasswordSheet } from './PayPasswordSheet';

export type PayType = 'ali' | 'wechat' | 'qx_point';

/** What the button uses besides the stores; tests hand in their own. */
export interface PayButtonServices {
  payService: Pick<PayService, 'alipay' | 'wechatPay' | 'newOrder' | 'verify'>;
  userApi: Pick<UserApi, 'verify_pay_password_with_qx'>;
}

const appServices: PayButtonServices = { payService: appPayService, userApi: appUserApi };

interface NavigationLike {
  navigate(name: string, params?: object): void;
}

type BeforeRemove = { preventDefault(): void };
type ScreenNavigation = {
  addListener(type: 'beforeRemove', fn: (event: BeforeRemove) => void): () => void;
};

const canListen = (nav: unknown): nav is ScreenNavigation =>
  typeof (nav as { addListener?: unknown } | undefined)?.addListener === 'function';

export interface PayButtonProps {
  /** What to pay; without it a press does nothing. */
  order_data?: OrderData | null;
  pay_type?: PayType | (string & {});
  /** The points a "qx_point" payment needs. */
  use_point?: number;
  /** A result with `code` 0: the payment's, the new order's, or a verified payment's. */
  on_success?: (result: PayResult | OrderRecord) => void;
  /** A result whose `code` is neither 0 nor 3. */
  on_failed?: (result: PayResult) => void;
  /** Set: the kit button's "small" size, else full width. */
  size?: unknown;
  navigation?: NavigationLike;
  children?: React.ReactNode;
  services?: Partial<PayButtonServices>;
}

const DEFAULT_USE_POINT = 9999999;
const SEND_CODE_PARAMS = { isPay: true, backScreen: 'OrderDetail' };
const FAMILY_NO_RESET = '亲友号没有权限修改支付密码';
const UNKNOWN_ERROR = '未知错误！';
const PAY_FAILED = '支付失败。';
const PAID = '支付成功。';

/** A figure of the server's answer when it carries one (a number or numeric text). */
const figure = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
};

/**
 * The member centre's pay button: Alipay, WeChat Pay, or points after the pay password. It reports
 * failures itself and calls back with the result. A payment the server has not confirmed yet is
 * verified with the server when its order is known; the button stays disabled for that order
 * meanwhile, and for good when the order is not known. The screen cannot be left while a payment or
 * its verification is under way.
 */
export function PayButton({
  order_data,
  pay_type = 'ali',
  use_point = DEFAULT_USE_POINT,
  on_success,
  on_failed,
  size,
  navigation,
  children = '立即支付',
  services,
}: PayButtonProps) {
  const { payService, userApi } = { ...appServices, ...services };
  const { userStore, lockStore } = useStores();
  const screenNavigation = React.useContext(NavigationContext) ?? navigation;
  const [sheetShown, setSheetShown] = React.useState(false);
  // The order a payment of which awaits the server's check; no new payment of it meanwhile.
  const [lockedFor, setLockedFor] = React.useState<object | null>(null);
  const mounted = React.useRef(true);
  // A payment or its verification is under way: the screen cannot be left. The ref answers the
  // navigator at once; the state turns the browser's back guard on and off.
  const holdingNow = React.useRef(false);
  const [holding, setHoldingState] = React.useState(false);
  const setHolding = React.useCallback((on: boolean) => {
    holdingNow.current = on;
    if (mounted.current) setHoldingState(on);
  }, []);
  const busy = React.useRef(false);
  const verification = React.useRef<PaymentVerification | null>(null);

  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const running = verification.current;
      if (running?.running) {
        running.cancel();
        // The screen went all the same (not by its own back): the payment is not forgotten in silence.
        if (userStore.isLogin) showAlert(VERIFY_UNCONFIRMED);
      }
    };
  }, [userStore]);

  React.useEffect(() => {
    if (!canListen(screenNavigation)) return undefined;
    return screenNavigation.addListener('beforeRemove', (event) => {
      if (holdingNow.current) event.preventDefault();
    });
  }, [screenNavigation]);

  useBrowserBack(() => undefined, holding && Platform.OS === 'web');

  /** Alerts a failure (unless the HTTP client has shown it) and calls `on_failed`. */
  const failed = (result: PayResult) => {
    if (Number(result.code) !== -2) showAlert(result.msg ? String(result.msg) : PAY_FAILED);
    on_failed?.(result);
  };

  const verify = (order: object, order_id: number | string) => {
    setLockedFor(order);
    setHolding(true);
    const ended = () => setHolding(false);
    verification.current = payService.verify({
      order_id,
      field: 'pay_status',
      onPaid: (answer) => {
        ended();
        if (answer.code === 0) {
          on_success?.({ ...answer, code: 0 } as PayResult);
        } else {
          if (mounted.current) setLockedFor(null);
          failed(answer as PayResult);
        }
      },
      // Still processing on the server: no callback, and no second payment of this order.
      onUnconfirmed: () => {
        ended();
        showAlert(VERIFY_UNCONFIRMED);
      },
      onRefused: (msg, answer) => {
        ended();
        if (mounted.current) setLockedFor(null);
        const code = answer?.code === 0 || answer?.code === 3 ? -1 : Number(answer?.code ?? -1);
        failed({ ...answer, code, msg });
      },
    });
  };

  const complete = (order: object, result: PayResult | OrderRecord | undefined) => {
    lockStore.hideLoading();
    if (!result) return;
    const code = Number(result.code);
    if (!mounted.current) {
      // The screen went while the payment app was open: only news of a payment is worth telling.
      if (userStore.isLogin && (code === 0 || code === 3)) {
        showAlert(code === 0 ? PAID : result.msg ? String(result.msg) : AWAITING_CHECK);
      }
      return;
    }
    if (code === 3) {
      const order_id = (result as PayResult).order_id;
      if (order_id !== undefined && order_id !== null && order_id !== '') {
        // Its verification ends in the one message.
        verify(order, order_id);
      } else {
        // Nothing to verify: the order may be paid, so it is not offered again.
        setLockedFor(order);
        showAlert(result.msg ? String(result.msg) : AWAITING_CHECK);
      }
    } else if (code !== 0) {
      failed(result as PayResult);
    } else {
      on_success?.(result);
    }
  };

  /** Runs one payment; presses meanwhile do nothing. */
  const run = async (order: OrderData, pay: () => Promise<PayResult | OrderRecord | undefined>) => {
    if (busy.current) return;
    busy.current = true;
    setHolding(true);
    let result: PayResult | OrderRecord | undefined;
    try {
      result = await pay();
    } finally {
      busy.current = false;
      setHolding(false);
    }
    complete(order, result);
  };

  const press = () => {
    if (!order_data) return;
    if (busy.current || lockedFor === order_data) return;
    if (!userStore.isLogin) {
      userStore.showAuth();
      return;
    }
    const order = order_data;
    if (pay_type === 'ali') {
      lockStore.showLoading();
      void run(order, () => payService.alipay(order));
    } else if (pay_type === 'wechat') {
      lockStore.showLoading();
      void run(order, () => payService.wechatPay(order));
    } else if (pay_type === 'qx_point') {
      setSheetShown(true);
    }
  };

  const openPasswordReset = () => navigation?.navigate('SendCode', SEND_CODE_PARAMS);

  const passwordEntered = (password: string) => {
    setSheetShown(false);
    const order = order_data;
    if (!order) return;
    void run(order, async () => {
      const answer = (await userApi.verify_pay_password_with_qx(password)).data;
      if (answer.code === 0) {
        // Only figures the answer carries replace the stored ones.
        const point = figure(answer.point);
        if (point !== undefined) userStore.update_user('point', answer.point);
        if (figure(answer.balance) !== undefined) userStore.update_user('balance', answer.balance);
        const points = point ?? figure(userStore.user.point);
        if (points !== undefined && points >= use_point) {
          lockStore.showLoading();
          return payService.newOrder(order);
        }
        showAlert(
          points === undefined
            ? `积分不足，需要支付的积分为:${use_point}`
            : `积分不足，您的积分为:${points}, 需要支付的积分为:${use_point}`,
        );
      } else if (answer.code === 1) {
        showAlert(String(answer.msg ?? ''), '', [
          { text: '知道了' },
          { text: '忘记密码', onPress: openPasswordReset },
        ]);
      } else {
        showAlert(answer.msg ? String(answer.msg) : UNKNOWN_ERROR);
      }
      return undefined;
    });
  };

  const forgotPassword = () => {
    if (Number(userStore.user.main_id) > 0) {
      showAlert(FAMILY_NO_RESET);
      return;
    }
    setSheetShown(false);
    openPasswordReset();
  };

  const disabled = lockedFor !== null && lockedFor === order_data;
  return (
    <View style={styles.row}>
      <VexoButton
        testID="pay-button"
        size={size ? 'small' : 'lg'}
        style={disabled ? styles.disabled : undefined}
        onPress={press}
      >
        {children}
      </VexoButton>
      <PayPasswordSheet
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        onDone={passwordEntered}
        height={app.hasNotch ? 434 : 400}
        bottomSpace={app.hasNotch ? 34 : 0}
      >
        <Legal
          testID="pay-password-forgot"
          normalText=""
          linkText="忘记支付密码？去设置"
          onPress={forgotPassword}
        />
      </PayPasswordSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});

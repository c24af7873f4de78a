/*
 * Shows one order in full and runs the actions the server offers for it. On opening it asks for
 * the detail and, where the order needs it, the parcel track, two independent requests that each
 * fill their own state. What is drawn is derived from the order state on each render, so replacing
 * or marking the order updates heading, steps, amounts and buttons together. Actions go through a
 * per-intent guard, and their answers are dropped once the screen has closed. Changes to the order
 * are passed to the opener through callBack.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AddressItem } from '../../components/kit/AddressItem';
import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/kit/buttons';
import { customerService } from '../../components/kit/customerService';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { showAlert } from '../../core/alert';
import type { AddressRecord } from '../../core/ctxStore';
import type { ApiResponse } from '../../core/httpClient';
import { fenText, toFen } from '../../core/money';
import { oneAtATime } from '../../core/oneAtATime';
import type { OrderAction, OrderRecord } from '../../core/orderRecord';
import { productApi } from '../../core/productApi';
import { toast } from '../../core/toast';
import { phone, type PhoneSdk } from '../../platform/phone';
import { copyText } from './copyText';
import { ExpressSummary, type TrackEntry } from './ExpressSummary';
import {
  ACTION_FAILED,
  detailRecord,
  dialNumber,
  failureText,
  linesOf,
  markedOrder,
  orderSteps,
  promotionSavingFen,
  qualityPicture,
  shown,
} from './orderRules';

/** What the detail asks of the server; tests hand in their own. */
export interface OrderReviewServices {
  /**
   * Detail, cancel and delete go by order number; tracking, receipt and buying again go by id.
   */
  get_order_review: (order_no: string) => Promise<ApiResponse>;
  express: (order_id: number | string) => Promise<ApiResponse>;
  order_cancel: (order_no: string) => Promise<ApiResponse>;
  order_delete: (order_no: string) => Promise<ApiResponse>;
  receipted: (id: number | string) => Promise<ApiResponse>;
  buyAgain: (params: Record<string, unknown>) => Promise<ApiResponse>;
  phone: PhoneSdk;
}

/**
 * The arrows call the methods on productApi itself, so they keep their this.
 */
const appServices: OrderReviewServices = {
  get_order_review: (n) => productApi.get_order_review(n),
  express: (id) => productApi.express(id),
  order_cancel: (n) => productApi.order_cancel(n),
  order_delete: (n) => productApi.order_delete(n),
  receipted: (id) => productApi.receipted(id),
  buyAgain: (p) => productApi.buyAgain(p),
  phone,
};

export interface OrderReviewProps {
  navigation: { navigate(route: string, params?: object): void; goBack(): void };
  /**
   * callBack gets no arguments; it runs after a successful cancel, delete or receipt, telling the
   * opener that its list is out of date.
   */
  route?: { params?: { order?: OrderRecord; callBack?: () => void } };
  services?: Partial<OrderReviewServices>;
}

/**
 * Drawn until the detail arrives, and kept if it fails. It has no all_pay_status, and
 * Number(undefined) is NaN, which differs from 0, so "再来一单" is offered even on this frame.
 */
const FRAME: OrderRecord = { total_price: 0, address: {} };
/**
 * Handed to failureText as the text to use when the answer brings none.
 */
const DETAIL_FAILED = '获取订单详情失败';
/** After a cancel the screen goes back this long after its toast. */
export const BACK_AFTER_CANCEL_MS = 1000;

/**
 * All optional because the server's answer is cast to this shape, and only list is checked.
 */
interface ExpressState {
  type?: string;
  number?: string;
  list?: TrackEntry[];
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out explicitly before fields
 * are read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** One order in full: progress, tracking, address, lines, amounts and its actions. */
export function OrderReview({ navigation, route, services }: OrderReviewProps) {
  // Merged once on the first render; a services prop that changes later is ignored.
  const [svc] = React.useState(() => ({ ...appServices, ...services }));
  const listed = route?.params?.order;
  const callBack = route?.params?.callBack;
  const [order, setOrder] = React.useState<OrderRecord>(FRAME);
  // Kept apart from express: this copy is known to be an array and feeds the summary, while
  // express goes whole to the logistics screen.
  const [list, setList] = React.useState<TrackEntry[]>([]);
  const [express, setExpress] = React.useState<ExpressState>({});
  // Turned off on unmount, so that a late answer neither sets state nor navigates from a closed
  // screen.
  const open = React.useRef(true);
  // One request per intent at a time.
  const [once] = React.useState(() => oneAtATime());
  // Holds the pending way back, so that unmounting can stop it.
  const backTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancelled here: the screen is on its way back and takes no second cancel.
  const cancelled = React.useRef(false);

  React.useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time, which would otherwise leave it false.
    open.current = true;
    // Without a list record nothing is asked, and the screen stays on its empty frame.
    if (listed) {
      // Number() accepts the flag as 1 or '1'. The id is needed as well, since the track is asked
      // by it.
      if (Number(listed.need_express) === 1 && listed.id !== undefined) {
        void svc.express(listed.id).then((answer) => {
          // A refused or malformed track is passed over quietly; the rest of the order can be read
          // without it.
          if (!open.current || answer?.code !== 0 || !isObject(answer.result)) return;
          const result = answer.result as ExpressState;
          // Anything but an array becomes an empty list, so the summary can go through it.
          setList(Array.isArray(result.list) ? result.list : []);
          setExpress(result);
        });
      }
      void svc.get_order_review(String(listed.order_no ?? '')).then((answer) => {
        if (!open.current) return;
        if (answer?.code === 0 && isObject(answer.data)) {
          // The list record goes in as well because it holds what the detail may lack, such as the
          // status text and the actions.
          setOrder(detailRecord(listed, answer.data as OrderRecord));
        } else {
          // failureText may give nothing back, and then no toast appears.
          const text = failureText(answer, DETAIL_FAILED);
          if (text) toast(text);
        }
      });
    }
    // Stopping the timer matters after a cancel: if the user leaves within that second, a late
    // goBack would close whichever screen came next.
    return () => {
      open.current = false;
      if (backTimer.current) clearTimeout(backTimer.current);
      backTimer.current = null;
    };
    // Loaded once, for the order the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until a track has arrived this passes an empty object, not undefined.
  const openLogistics = () => navigation.navigate('LogisticsInfo', { express });

  const cancel = () => {
    // Checked before the question opens, so a cancelled order does not even ask again.
    if (cancelled.current) return;
    showAlert('确认', '您确定要取消这个订单吗?', [
      {
        text: '确认',
        // The request starts only from the confirm button; closing the question sends nothing.
        onPress: () =>
          void once('cancel', async () => {
            const answer = await svc.order_cancel(String(order.order_no ?? ''));
            if (!open.current) return;
            if (answer?.code === 0) {
              // Set on success only, so a refused cancel can be tried again. The guard alone is
              // not enough: it covers the request, but the button stays on screen for another
              // second afterwards.
              cancelled.current = true;
              callBack?.();
              toast('订单取消成功。', 1000);
              // The delay leaves the toast readable over this screen. With success at 0 ms, the
              // screen goes back at 1000 ms unless it has been closed before.
              backTimer.current = setTimeout(() => {
                // Cleared first, so that the cleanup does not find a timer that has already fired.
                backTimer.current = null;
                if (open.current) navigation.goBack();
              }, BACK_AFTER_CANCEL_MS);
            } else {
              const text = failureText(answer, ACTION_FAILED.cancel);
              if (text) toast(text);
            }
          }),
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  // Asks first, like cancel, but goes back straight away: there is no order left to show.
  const remove = () =>
    showAlert('确认', '您确定要删除这个订单吗?', [
      {
        text: '删除',
        onPress: () =>
          void once('delete', async () => {
            const answer = await svc.order_delete(String(order.order_no ?? ''));
            if (!open.current) return;
            if (answer?.code === 0) {
              callBack?.();
              // Going back comes before the toast, so the message appears once the way back has
              // begun.
              navigation.goBack();
              toast('订单删除成功。', 1000);
            } else {
              const text = failureText(answer, ACTION_FAILED.delete);
              // A refused delete is shown as an alert that has to be dismissed, where the other
              // actions use a toast.
              if (text) showAlert(text);
            }
          }),
      },
      { text: '取消', style: 'cancel' },
    ]);

  // Sent at once, with no question first.
  const accept = () =>
    void once('accept', async () => {
      const answer = await svc.receipted(order.id ?? '');
      if (!open.current) return;
      if (answer?.code === 0) {
        // The fixed text stands in both when the answer has no message and when failureText
        // returns nothing.
        toast(failureText(answer, '确认收货成功') ?? '确认收货成功');
        // The updater marks the order as it is when the answer comes, so a detail that loaded in
        // the meantime is not overwritten by an older copy. The marked order brings its own
        // actions: "accept" goes and "delete" appears.
        setOrder((shownOrder) => markedOrder(shownOrder, 'receipted', 1));
        callBack?.();
      } else if (answer?.code !== -2) {
        toast(ACTION_FAILED.accept);
      }
    });

  const buyAgain = () =>
    void once('again', async () => {
      // A detail that failed to load still knows the order by the list's record.
      const order_id = order.id ?? listed?.id;
      // Neither record has an id, so there is nothing to order again and no request is sent.
      if (order_id === undefined || order_id === null) return;
      const answer = await svc.buyAgain({ order_id });
      if (!open.current) return;
      // The cart opens only after the server has accepted, since it is the server that puts the
      // goods there.
      if (answer?.code === 0) navigation.navigate('ShoppingCart');
      else {
        const text = failureText(answer, ACTION_FAILED.buyAgain);
        if (text) toast(text);
      }
    });

  // Maps the action names sent by the server to what the screen does. A name without a case still
  // gets a button, but pressing it does nothing.
  const handlePressBtn = (action: OrderAction) => {
    switch (action.action) {
      case 'pay':
        // The payment screen receives the whole order as shown, not just its id.
        navigation.navigate('OrderPay', { order });
        break;
      case 'cancel':
        cancel();
        break;
      case 'delete':
        remove();
        break;
      case 'express':
        openLogistics();
        break;
      case 'accept':
        accept();
        break;
      case 'service':
        // A new service request needs the lines as well, so that the user can choose among the
        // goods; the refund detail below goes without them.
        navigation.navigate('PostService', {
          order_id: order.id,
          amount: order.amount,
          express_amount: order.express_amount,
          products: linesOf(order),
        });
        break;
      case 'in_service':
        navigation.navigate('RefundDetail', {
          order_id: order.id,
          amount: order.amount,
          express_amount: order.express_amount,
        });
        break;
      default:
        break;
    }
  };

  const callCourier = async (mobile: string) => {
    // For example ' 138-0013 8000（刘）' becomes '138-00138000', while '联系不上' leaves an empty string
    // and ends here.
    const number = dialNumber(mobile);
    if (number === '') return;
    const url = `tel:${number}`;
    try {
      // Devices without telephony, such as many tablets, can refuse a tel: address, so it is asked
      // about first; a refusal ends quietly.
      if (await svc.phone.canOpenURL(url)) await svc.phone.openURL(url);
    } catch {
      // No dialler: nothing to open.
    }
  };

  // These values are computed on each render and not stored, so they cannot lag behind the order.
  const steps = orderSteps(order);
  const lines = linesOf(order);
  // In whole fen, which keeps the subtraction free of floating-point remainders; fenText turns it
  // back into yuan for display.
  const saving = promotionSavingFen(order);
  // A missing list counts as empty. The 'delivery' action opens the order's detail from the list,
  // and this screen is that detail.
  const actions = (Array.isArray(order.actions) ? order.actions : []).filter((a) => a.action !== 'delivery');
  // An address that is missing or not an object becomes an empty one, so AddressItem does not
  // receive null.
  const address = (isObject(order.address) ? order.address : {}) as AddressRecord;
  // Compares the amount and not its text: a string such as '0.00' is truthy in JavaScript and
  // would otherwise bring up a row for nothing.
  const above0 = (v: unknown) => toFen(v) > 0;

  return (
    <View testID="screen-OrderReview" style={styles.body}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.heading}>
          <TextPlus testID="review-heading" style={styles.headingText}>
            您的{order.status_text ? `订单${shown(order.status_text)}` : ''}
          </TextPlus>
          {Number(order.receipted) === 1 && order.receipted_time ? (
            <TextPlus style={styles.headingSub}>送达时间：{shown(order.receipted_time)}</TextPlus>
          ) : null}
          {steps.length > 0 ? (
            <View testID="review-steps" style={styles.steps}>
              {steps.map((step, i) => (
                <React.Fragment key={step.label}>
                  {i > 0 ? <View style={styles.stepLine} /> : null}
                  <View testID={`review-step-${step.label}`} aria-selected={step.marked} style={styles.step}>
                    <View style={[styles.ring, step.marked ? styles.ringMarked : null]}>
                      <View style={[styles.dot, step.marked ? styles.dotMarked : null]} />
                    </View>
                    <TextPlus style={[styles.stepLabel, step.marked ? styles.stepMarked : null]}>
                      {step.label}
                    </TextPlus>
                  </View>
                </React.Fragment>
              ))}
            </View>
          ) : null}
        </View>

        {Number(order.pay_status) === 1 ? (
          <ExpressSummary
            type="物流信息"
            list={list}
            order={order}
            onExpressInfo={openLogistics}
            onCallCourier={(m) => void callCourier(m)}
          />
        ) : null}

        <View style={styles.section}>
          <TextPlus style={styles.sectionTitle}>收货信息</TextPlus>
          <AddressItem address={address} testID="review-address" />
        </View>

        <View style={styles.section}>
          {lines.map((line, i) => {
            // Passed through shown first, so that includes below has a string to work on.
            const code = shown(line.product_code);
            // Built once and wrapped below, so pressable and plain lines look the same.
            const row = (
              <View style={styles.line}>
                <Image
                  source={{ uri: qualityPicture(line.product_image) }}
                  style={styles.linePicture}
                  resizeMode="contain"
                />
                <View style={styles.lineMain}>
                  <TextPlus style={styles.price}>¥{shown(line.product_amount)}</TextPlus>
                  <TextPlus style={styles.name} numberOfLines={2}>
                    {shown(line.product_name)}
                  </TextPlus>
                </View>
                <TextPlus testID="review-line-count" style={styles.count}>
                  ×{shown(line.count)}箱
                </TextPlus>
              </View>
            );
            // Only a code containing 'product' leads to a goods page; other lines are drawn
            // without a press handler.
            return code.includes('product') ? (
              <ButtonWithoutFeedback
                key={i}
                testID={`review-line-${i}`}
                onPress={() => navigation.navigate('GoodsDetail', { product_code: code })}
              >
                {row}
              </ButtonWithoutFeedback>
            ) : (
              <View key={i} testID={`review-line-${i}`}>
                {row}
              </View>
            );
          })}
          {order.order_type === 'virtual' && !order.product_info ? (
            <View style={styles.line}>
              <Image
                testID="review-virtual-picture"
                source={{ uri: qualityPicture(order.product_image) }}
                style={styles.linePicture}
                resizeMode="contain"
              />
              <TextPlus style={[styles.name, styles.lineMain]}>{shown(order.subject)}</TextPlus>
            </View>
          ) : null}
        </View>

        {order.remark ? (
          <View style={styles.section}>
            <TextPlus style={styles.text}>留言：{shown(order.remark)}</TextPlus>
          </View>
        ) : null}

        <View style={styles.section} testID="review-amounts">
          <TextPlus style={styles.sectionTitle}>备注：</TextPlus>
          {above0(order.express_amount) ? (
            <Amount label="物流费用" value={`¥${shown(order.express_amount)}`} />
          ) : null}
          <Amount label="商品总价" value={`¥${fenText(toFen(order.total_price))}`} />
          {saving > 0 ? <Amount label="促销价让利" value={`-¥${fenText(saving)}`} deduction /> : null}
          {above0(order.coupon_amount) ? (
            <Amount label="优惠券" value={`-¥${shown(order.coupon_amount)}`} deduction />
          ) : null}
          {above0(order.point_amount) ? (
            <Amount label="积分抵现" value={`-¥${shown(order.point_amount)}`} deduction />
          ) : null}
          {above0(order.balance_amount) ? (
            <Amount label="余额抵现" value={`-¥${shown(order.balance_amount)}`} deduction />
          ) : null}
          <View style={styles.paid}>
            <TextPlus style={styles.paidLabel}>实付：</TextPlus>
            <TextPlus testID="review-paid" style={styles.paidValue}>
              ¥{shown(order.amount)}
            </TextPlus>
          </View>
        </View>

        <View style={styles.section}>
          <View style={styles.times}>
            <TextPlus style={styles.text}>下单时间：{shown(order.create_date_time)}</TextPlus>
            {order.receipted_time ? (
              <TextPlus style={[styles.text, styles.timeBeside]}>
                收货时间：{shown(order.receipted_time)}
              </TextPlus>
            ) : null}
          </View>
          <ButtonWithoutFeedback
            testID="review-order-no"
            onPress={() => void copyText(shown(order.order_no), '复制订单号成功', 1000)}
          >
            <TextPlus style={styles.text}>订单编号：{shown(order.order_no)} (点击复制订单号)</TextPlus>
          </ButtonWithoutFeedback>
        </View>

        <ButtonWithoutFeedback testID="review-complain" onPress={() => navigation.navigate('Feedback')}>
          <View style={[styles.section, styles.complain]}>
            <TextPlus style={styles.text}>投诉</TextPlus>
            <TextPlus style={styles.arrow}>›</TextPlus>
          </View>
        </ButtonWithoutFeedback>
      </ScrollView>

      <View testID="review-bar" style={styles.bar}>
        {actions.map((action, i) => {
          // Payment alone gets the filled red pill, which sets it apart from the outlined ones.
          const isPay = action.action === 'pay';
          return (
            <ButtonWithOpacity
              key={`${action.action}-${i}`}
              testID={`review-action-${action.action}`}
              style={[styles.pill, isPay ? styles.payPill : null]}
              onPress={() => handlePressBtn(action)}
            >
              <TextPlus style={[styles.pillText, isPay ? styles.white : null]}>
                {shown(action.title)}
              </TextPlus>
            </ButtonWithOpacity>
          );
        })}
        <ButtonWithOpacity testID="review-service" style={styles.pill} onPress={() => customerService.open()}>
          <TextPlus style={styles.pillText}>联系客服</TextPlus>
        </ButtonWithOpacity>
        {Number(order.all_pay_status) !== 0 ? (
          <ButtonWithOpacity testID="review-again" style={[styles.pill, styles.againPill]} onPress={buyAgain}>
            <TextPlus style={[styles.pillText, styles.white]}>再来一单</TextPlus>
          </ButtonWithOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Expects the value already formatted, sign included; deduction changes only the colour. The label
 * is also part of the testID, so rewording it changes how tests find the row.
 */
function Amount({ label, value, deduction = false }: { label: string; value: string; deduction?: boolean }) {
  return (
    <View style={styles.amount} testID={`review-amount-${label}`}>
      <TextPlus style={styles.text}>{label}</TextPlus>
      <TextPlus style={[styles.text, deduction ? styles.deduction : null]}>{value}</TextPlus>
    </View>
  );
}

/**
 * Some sizes depend on each other. The bar lies over the bottom 50 units, and the scroll padding
 * of 60 keeps the last section clear of it with 10 to spare. An unmarked ring has a transparent
 * border rather than none, so marking a step does not shift its dot. A pill's radius of 15 is half
 * its height of 30, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  scroll: { paddingBottom: 60 },
  heading: { backgroundColor: theme.GREEN, paddingHorizontal: scale(15), paddingVertical: 16 },
  headingText: { fontSize: 18, color: '#fff', fontWeight: 'bold' },
  headingSub: { marginTop: 6, fontSize: 12, color: '#fff' },
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    backgroundColor: '#fff',
    borderRadius: 6,
    padding: 12,
  },
  step: { alignItems: 'center' },
  stepLine: { flex: 1, height: 1, backgroundColor: '#ddd', marginHorizontal: 4, marginBottom: 18 },
  ring: {
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  ringMarked: { borderColor: theme.GREEN },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#ccc' },
  dotMarked: { backgroundColor: theme.GREEN },
  stepLabel: { marginTop: 4, fontSize: 12, color: '#999' },
  stepMarked: { color: theme.GREEN },
  section: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: scale(15), paddingVertical: 10 },
  sectionTitle: { fontSize: 12, color: '#999', marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  linePicture: { width: 60, height: 60 },
  lineMain: { flex: 1, marginHorizontal: scale(10) },
  price: { fontSize: 14, color: '#333' },
  name: { marginTop: 4, fontSize: 13, color: '#555' },
  count: { fontSize: 13, color: '#555' },
  text: { fontSize: 13, color: '#555', paddingVertical: 3 },
  amount: { flexDirection: 'row', justifyContent: 'space-between' },
  deduction: { color: '#dc5555' },
  paid: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 6 },
  paidLabel: { fontSize: 14, color: '#333', fontWeight: 'bold' },
  paidValue: { fontSize: 15, color: '#dc5555', fontWeight: 'bold' },
  times: { flexDirection: 'row', flexWrap: 'wrap' },
  timeBeside: { marginLeft: 12 },
  complain: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  arrow: { fontSize: 18, color: '#999' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: '#fff',
    paddingHorizontal: scale(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  pill: {
    marginLeft: 8,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#ddd',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  payPill: { backgroundColor: '#dc5555', borderColor: '#dc5555' },
  againPill: { backgroundColor: theme.GREEN, borderColor: theme.GREEN },
  pillText: { fontSize: 13, color: '#555555' },
  white: { color: '#fff' },
});

/*
 * Draws one order as a card of known height and runs the countdown of its payment lock. The height
 * constants feed both orderRowHeight, from which the list places its rows, and the styles, so the
 * two agree as long as they are changed here. useLockCountdown turns the lock's end into text each
 * second and reports its end through onUpdateItem; the record that comes back then decides whether
 * a countdown is drawn. The action buttons come from the order's own actions, and handlePressBtn
 * leads a press to the caller's callback.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { config } from '../../config';
import { fenText } from '../../core/money';
import type { OrderAction, OrderRecord } from '../../core/orderRecord';
import {
  actionCallback,
  cardTotalFen,
  countdownText,
  linesOf,
  lockRemaining,
  shown,
  showsBuyAgain,
  showsCountdown,
  type ActionCallbackName,
} from './orderRules';

// The card's rows, each of a fixed height, so that a card's height follows from what it shows.
const ABOVE = 10;
const HEAD = 40;
/**
 * Left out for an order without product lines, whose row is 225 - 86 = 139 high.
 */
const PICTURES = 86;
const TOTAL = 36;
/**
 * Kept even when there is neither a countdown nor a button, so the height does not depend on them.
 */
const BAR = 53;

/**
 * The length of an order's row, its space above included: 225 for a card with its goods' pictures,
 * less that row for one without (a top-up). The list lays rows out by these lengths without measuring
 * them, and each card draws at exactly its own.
 */
export const orderRowHeight = (order: OrderRecord): number =>
  ABOVE + HEAD + (linesOf(order).length > 0 ? PICTURES : 0) + TOTAL + BAR;

export const ARROW_PICTURE = `${config.imageBaseUrl}/uploads/images/8839613494.png`;

/**
 * In each scheme the pay colour is the other's again colour, so the two filled buttons differ on
 * one card.
 */
const SCHEMES = {
  green: {
    background: '#edf8ee',
    divider: '#e0f2e2',
    digits: '#1b941e',
    pay: '#dc5555',
    again: '#1b941e',
  },
  red: {
    background: '#fff1ec',
    divider: '#f6eae6',
    digits: '#dc5555',
    pay: '#1b941e',
    again: '#dc5555',
  },
} as const;

type Callback = (order: OrderRecord) => void;

export type OrderListItemProps = {
  orderItem: OrderRecord;
  color: 'green' | 'red';
  onClick: Callback;
  onBuyAgain: Callback;
  onUpdateItem: (order_no: string | undefined, field: string, value: unknown) => void;
} & Partial<Record<ActionCallbackName, Callback>>;

/**
 * The payment-lock countdown of an unpaid order that is not a goods order: drawn at once, ticking
 * each second while the record stays unpaid; at the end it reports the order once and stops.
 */
export function useLockCountdown(order: OrderRecord, onExpired: () => void): string {
  // A boolean, so the effect below restarts when it flips or the end moves, not for each new
  // record object.
  const active = showsCountdown(order);
  const end = order.expired_time;
  // Worked out in the first render, so the digits are not empty until the effect runs.
  const [text, setText] = React.useState(() =>
    active ? countdownText(lockRemaining({ expired_time: end }, Date.now())) : '',
  );
  // The caller passes a new function on each render; keeping the latest in a ref spares the effect
  // from depending on it and restarting its interval every time.
  const expired = React.useRef(onExpired);
  // Without a dependency list it runs after each committed render, and before the effect below,
  // whose first tick may already call the function.
  React.useLayoutEffect(() => {
    expired.current = onExpired;
  });
  React.useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setInterval> | null = null;
    // Can be called twice: the null left behind makes the second call do nothing, as when the card
    // is removed after the lock has ended.
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const tick = (): boolean => {
      // Read from the clock instead of counted down, so a late or skipped tick corrects itself at
      // the next one.
      const remaining = lockRemaining({ expired_time: end }, Date.now());
      setText(countdownText(remaining));
      if (remaining > 0) return true;
      // Stops before reporting, so the end is reported once even if the caller's update is slow to
      // come back.
      stop();
      expired.current();
      return false;
    };
    // Ticks at once; a lock already over is reported right then and no interval is created.
    if (tick()) timer = setInterval(tick, 1000);
    return stop;
  }, [active, end]);
  return text;
}

/** Handles a card's action button: the callback of its action, nothing for unknown ones. */
export function handlePressBtn(props: OrderListItemProps, action: OrderAction) {
  // Nothing happens either when the caller left the callback out, as these callbacks are optional.
  const name = actionCallback(action.action);
  if (name) props[name]?.(props.orderItem);
}

/** One order of the list: date, status, pictures, boxes, total, lock countdown and its buttons. */
export function OrderListItem(props: OrderListItemProps) {
  const { orderItem: order, color, onClick, onBuyAgain, onUpdateItem } = props;
  const scheme = SCHEMES[color] ?? SCHEMES.green;
  // Marks the order with -1 on the list's record, the value a confirmed cancel sets too.
  const countdown = useLockCountdown(order, () => onUpdateItem(order.order_no, 'all_pay_status', -1));
  const lines = linesOf(order);
  const id = String(order.id ?? order.order_no ?? '');
  const actions = Array.isArray(order.actions) ? order.actions : [];

  // The card's height is the row's less its top margin: 225 - 10 = 215, and with the margin the
  // row is whole again.
  return (
    <ButtonWithoutFeedback testID={`order-card-${id}`} onPress={() => onClick(order)}>
      <View
        style={[styles.card, { height: orderRowHeight(order) - ABOVE, backgroundColor: scheme.background }]}
      >
        <View style={[styles.head, { borderBottomColor: scheme.divider }]}>
          <TextPlus style={styles.date}>{shown(order.create_date_time)}</TextPlus>
          <TextPlus testID={`order-status-${id}`} style={styles.status}>
            {shown(order.status_text)}
          </TextPlus>
        </View>
        {lines.length > 0 ? (
          <View style={[styles.pictures, { borderBottomColor: scheme.divider }]}>
            <View style={styles.pictureRow}>
              {lines.slice(0, 4).map((line, i) => (
                <Image
                  key={i}
                  testID={`order-picture-${id}`}
                  source={{ uri: shown(line.product_image) }}
                  style={styles.picture}
                  resizeMode="contain"
                />
              ))}
            </View>
            <TextPlus style={styles.count}>共{shown(order.total_count)}箱</TextPlus>
            <Image source={{ uri: ARROW_PICTURE }} style={styles.arrow} />
          </View>
        ) : null}
        <View style={[styles.totalRow, { borderBottomColor: scheme.divider }]}>
          <TextPlus style={styles.totalLabel}>合计：</TextPlus>
          <TextPlus testID={`order-total-${id}`} style={styles.total}>
            ¥{fenText(cardTotalFen(order))}
          </TextPlus>
        </View>
        <View style={styles.bar}>
          {showsCountdown(order) ? (
            <View style={styles.lock}>
              <TextPlus style={styles.lockLabel}>订单剩余锁定时间</TextPlus>
              <TextPlus testID={`order-countdown-${id}`} style={[styles.digits, { color: scheme.digits }]}>
                {countdown}
              </TextPlus>
            </View>
          ) : (
            <View style={styles.lock} />
          )}
          {actions.map((action, i) => {
            const isPay = action.action === 'pay';
            return (
              <ButtonWithOpacity
                key={`${action.action}-${i}`}
                testID={`order-action-${id}-${action.action}`}
                style={[styles.pill, isPay ? { backgroundColor: scheme.pay, borderColor: scheme.pay } : null]}
                onPress={() => handlePressBtn(props, action)}
              >
                <TextPlus style={[styles.pillText, isPay ? styles.filledText : null]}>
                  {shown(action.title)}
                </TextPlus>
              </ButtonWithOpacity>
            );
          })}
          {showsBuyAgain(order) ? (
            <ButtonWithOpacity
              testID={`order-again-${id}`}
              style={[styles.pill, { backgroundColor: scheme.again, borderColor: scheme.again }]}
              onPress={() => onBuyAgain(order)}
            >
              <TextPlus style={[styles.pillText, styles.filledText]}>再来一单</TextPlus>
            </ButtonWithOpacity>
          ) : null}
        </View>
      </View>
    </ButtonWithoutFeedback>
  );
}

/**
 * The vertical sizes are not passed through scale, unlike the side spacing: orderRowHeight counts
 * with the plain numbers, and a scaled height would no longer match it. Borders lie inside a fixed
 * height and add nothing.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: ABOVE,
    marginHorizontal: scale(10),
    borderRadius: 6,
    paddingHorizontal: scale(12),
    overflow: 'hidden',
  },
  head: {
    height: HEAD,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
  },
  date: { fontSize: 13, color: '#555' },
  status: { fontSize: 13, color: '#333', fontWeight: 'bold' },
  pictures: {
    height: PICTURES,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  pictureRow: { flex: 1, flexDirection: 'row' },
  picture: { width: 66, height: 66, marginRight: 6, backgroundColor: '#fff' },
  count: { fontSize: 12, color: '#999' },
  arrow: { width: 7, height: 12, marginLeft: 6 },
  totalRow: {
    height: TOTAL,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderBottomWidth: 1,
  },
  totalLabel: { fontSize: 13, color: '#555' },
  total: { fontSize: 15, color: '#333', fontWeight: 'bold' },
  bar: { height: BAR, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  lock: { flex: 1 },
  lockLabel: { fontSize: 10, color: '#999' },
  digits: { fontSize: 14, fontWeight: 'bold' },
  pill: {
    marginLeft: 6,
    paddingHorizontal: 10,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: '#dddddd',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, color: '#555555' },
  filledText: { color: '#fff' },
});

/*
 * Fetches a list of coupon offers once on mount and lets the user take one for points or for
 * nothing. A press on a card checks membership, balance and limit in that order, and an offer that
 * passes opens in a modal whose button depends on its price. A priced offer goes through the pay
 * button, which reports back by callback; a free one is claimed with a direct product API call.
 * Both routes meet in `onBuy`, which hides the modal and then either claims or announces success.
 * Prices and levels may arrive as strings, so they are converted where they are used.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { PayButton, type PayButtonServices } from '../../components/pay/PayButton';
import { showAlert } from '../../core/alert';
import { isSet } from '../../core/flags';
import type { OrderData } from '../../core/payService';
import { useStores } from '../../core/StoreContext';
import { pointsOf } from './walletRules';
import { walletServices, type WalletScreenProps } from './walletServices';

/** One offer of the coupon centre. */
export interface CouponExchangeRecord {
  /**
   * Names the offer in the points order and in the free claim, so both routes depend on it.
   */
  product_code: string;
  coupon_name?: string;
  /**
   * This amount and the next are printed through `text` without conversion, so "5.00" stays "5.00"
   * and a missing value leaves a blank.
   */
  discount_amount?: number | string;
  reach_amount?: number | string;
  /** 1: members of the paid membership only. */
  limit_vip?: number | string;
  /** The price in points; 0 free. */
  coupon_point?: number | string;
  limit_text?: string;
  /**
   * Judged through `isSet` after the membership and balance checks; when it does not count as set,
   * the limit alert shows instead of the terms.
   */
  can_exchange?: unknown;
  /**
   * The modal shows one line of terms for each entry; a value that is not an array gives no lines.
   */
  note?: string[];
  [key: string]: unknown;
}

/**
 * Shown when a free claim is refused or unanswered and there is no message from the server to
 * show.
 */
const CLAIM_FAILED = '领取失败，请稍后重试';
/**
 * Missing values become an empty string instead of the word "undefined", while 0 still prints as
 * "0", which a plain truthiness test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Accepts 1 and "1" alike. A missing field becomes NaN, so such an offer counts as open to
 * everyone.
 */
const memberOnly = (offer: CouponExchangeRecord) => Number(offer.limit_vip) === 1;

/** The points order of an offer, for the pay button. */
export function pointsOrder(offer: CouponExchangeRecord, userId: unknown): OrderData {
  // `product_data` is itself a JSON string inside the order and repeats the product code. For a
  // price of "200" it carries `use_point` as the number 200; a missing price would be NaN, which
  // JSON writes as null. The modal builds this order for free offers too, but hands it to the pay
  // button when the price is above 0.
  return {
    subject: '积分兑换券',
    product_code: offer.product_code,
    user_id: userId as number,
    from: 'app',
    store_no: 0,
    order_type: 'point_exchange',
    product_type: 'coupon',
    product_data: JSON.stringify({
      product: [{ code: offer.product_code, count: 1 }],
      product_code: offer.product_code,
      product_name: '积分兑换券',
      use_point: Number(offer.coupon_point),
    }),
  };
}

/**
 * The card holds no state of its own: the colour comes from the parent, and the press goes back to
 * the parent, which does the checks.
 */
export interface CouponExchangeCardProps {
  exchange: CouponExchangeRecord;
  type: 'green' | 'red';
  onClick: () => void;
  testID?: string;
}

/** An offer drawn as a coupon ticket, green or red. */
export function CouponExchangeCard({ exchange, type, onClick, testID }: CouponExchangeCardProps) {
  const color = type === 'green' ? theme.GREEN : theme.RED;
  // "200" gives 200 and shows the price line. A missing price gives NaN, which fails `points > 0`
  // just as 0 does, so the card drops the price line and uses the free wording.
  const points = Number(exchange.coupon_point);
  return (
    <ButtonWithoutFeedback testID={testID} onPress={onClick}>
      <View style={[styles.card, { borderColor: color }]}>
        <View style={styles.cardLeft}>
          <TextPlus style={[styles.discount, { color }]}>
            ¥<TextPlus style={styles.discountBig}>{text(exchange.discount_amount)}</TextPlus>
          </TextPlus>
          <TextPlus style={[styles.reach, { color }]}>{`满${text(exchange.reach_amount)}元使用`}</TextPlus>
          <View style={[styles.who, { borderColor: type === 'green' ? '#6DBA6F' : '#F3D2D2' }]}>
            <TextPlus style={[styles.whoText, { color }]}>
              {memberOnly(exchange) ? '仅限Lumo会员' : '所有会员可兑'}
            </TextPlus>
          </View>
        </View>
        <View style={styles.cardRight}>
          {points > 0 ? <TextPlus style={styles.price}>{`${points}积分兑/张`}</TextPlus> : null}
          <TextPlus style={styles.limit}>{text(exchange.limit_text)}</TextPlus>
          <View style={[styles.pill, { backgroundColor: color }]}>
            <TextPlus testID={`offer-pill-${type}`} style={styles.pillText}>
              {points > 0 ? '马上兑' : '马上领'}
            </TextPlus>
          </View>
        </View>
      </View>
    </ButtonWithoutFeedback>
  );
}

export interface CouponExchangeModalProps {
  /**
   * May be left out; the modal then draws `EMPTY_OFFER`, which has no price and therefore no
   * button.
   */
  exchange?: CouponExchangeRecord;
  onClose?: () => void;
  /**
   * Called directly by the free button, and after a payment when `onPaid` is not given.
   */
  onBuy?: () => void;
  navigation?: { navigate(name: string, params?: object): void };
  /** The pay button's done callback (refresh the user, then `onBuy`). */
  onPaid?: () => void;
  /**
   * Handed to the pay button unchanged.
   */
  payServices?: Partial<PayButtonServices>;
  userId?: unknown;
}

/**
 * Kept outside the component so that the default is the same object on each render; a literal in
 * the parameter list would be new each time and make the order memo below recompute.
 */
const EMPTY_OFFER: CouponExchangeRecord = { product_code: '', note: [] };

/** The terms of an offer over the page, with its one button. */
export function CouponExchangeModal({
  exchange = EMPTY_OFFER,
  onClose = () => undefined,
  onBuy = () => undefined,
  navigation,
  onPaid,
  payServices,
  userId,
}: CouponExchangeModalProps) {
  // Decides the footer. 200 shows the pay button, 0 or "0" shows the free button, and NaN from a
  // missing price matches neither test, so no button appears.
  const points = Number(exchange.coupon_point);
  // The order object stays the same across renders until the offer or the user id changes, so the
  // pay button does not see a new order each time the parent renders.
  const order = React.useMemo(() => pointsOrder(exchange, userId), [exchange, userId]);
  // Guards the `map` below, which would throw on a string-shaped or missing note.
  const notes = Array.isArray(exchange.note) ? exchange.note : [];
  return (
    <View testID="offer-modal" style={styles.layer}>
      <View style={styles.modal}>
        <View style={styles.modalTop}>
          <TextPlus style={styles.modalName}>{text(exchange.coupon_name)}</TextPlus>
          <View style={styles.modalWho}>
            <TextPlus style={styles.modalWhoText}>
              {memberOnly(exchange) ? '仅限Lumo会员' : '所有会员可兑'}
            </TextPlus>
          </View>
          <TextPlus style={styles.modalLimit}>{text(exchange.limit_text)}</TextPlus>
        </View>
        <View style={styles.terms}>
          <TextPlus style={styles.termsHeading}>领取须知</TextPlus>
          {notes.map((line, i) => (
            <TextPlus key={i} testID="offer-note" style={styles.term}>
              {text(line)}
            </TextPlus>
          ))}
        </View>
        <View style={styles.modalFoot}>
          {points > 0 ? (
            <PayButton
              order_data={order}
              pay_type="qx_point"
              use_point={points}
              navigation={navigation}
              on_success={() => (onPaid ?? onBuy)()}
              on_failed={() => undefined}
              size
              services={payServices}
            >
              {`${points}积分兑换`}
            </PayButton>
          ) : points === 0 ? (
            <VexoButton testID="offer-free" size="small" onPress={onBuy}>
              Lumo会员免费领
            </VexoButton>
          ) : null}
        </View>
      </View>
      <ButtonWithoutFeedback testID="offer-close" onPress={onClose}>
        <View style={styles.close}>
          <TextPlus style={styles.closeText}>×</TextPlus>
        </View>
      </ButtonWithoutFeedback>
    </View>
  );
}

/** The coupon centre: offers for points or free, each checked before its terms show. */
export function GetCoupon({ navigation, services }: WalletScreenProps) {
  const { userStore } = useStores();
  // The initializer runs on the first render, so `s` stays the same object and the loading effect
  // that depends on it does not start again on later renders.
  const [s] = React.useState(() => walletServices(services));
  const [offers, setOffers] = React.useState<CouponExchangeRecord[]>([]);
  // Kept apart from `shown`: closing changes `shown` alone, and the offer stays here until another
  // one is opened.
  const [open, setOpen] = React.useState<CouponExchangeRecord | undefined>(undefined);
  const [shown, setShown] = React.useState(false);
  // A ref, because it must change at once: a second press before the next render would still read
  // the old value of a state variable.
  const claiming = React.useRef(false);
  const mounted = React.useRef(true);

  // Sets the flag again on each run, since the cleanup clears it and React may run an effect a
  // second time. An answer with another code, or without a coupon array, leaves the list as it is
  // and shows no message.
  React.useEffect(() => {
    mounted.current = true;
    void s.productApi.point_exchange().then((answer) => {
      if (mounted.current && answer?.code === 0 && Array.isArray(answer.coupons)) setOffers(answer.coupons);
    });
    // After this, a late answer no longer touches the state of a screen that has gone.
    return () => {
      mounted.current = false;
    };
  }, [s]);

  // The points and the level are read at each press: they change with exchanges and upgrades.
  const redeemCoupon = (offer: CouponExchangeRecord) => {
    // A missing level becomes NaN, which is not 3, so members' offers stay closed to that user.
    const level = Number(userStore.user.level);
    const points = pointsOf(userStore.user.point);
    // A missing or unreadable price counts as 0 for the balance check.
    const price = Number(offer.coupon_point) || 0;
    // Comes before the balance check, so a user below level 3 who also lacks points is offered the
    // upgrade instead of being told about points.
    if (memberOnly(offer) && level !== 3) {
      showAlert('提醒', '本券仅限Lumo会员兑换，马上升级Lumo？', [
        { text: '去升级', onPress: () => navigation.navigate('UpgradeInfo') },
        { text: '再想想', style: 'cancel' },
      ]);
      return;
    }
    // An equal balance is enough: with a price of 200, 200 points go on and 199 stop here.
    if (points < price) {
      showAlert(`您的积分不足${price}分，无法兑换。`);
      return;
    }
    // Opening the modal spends nothing yet; the payment or the claim starts from the button inside
    // it.
    if (isSet(offer.can_exchange)) {
      setOpen(offer);
      setShown(true);
      return;
    }
    showAlert(`本券${text(offer.limit_text)}, 您已超过限定，无法兑换。`);
  };

  // Claims a free offer. The flag is raised before the request goes out, so a second call returns
  // at once while the first is waiting.
  const freeExchange = async (offer: CouponExchangeRecord) => {
    if (claiming.current) return;
    claiming.current = true;
    try {
      const answer = await s.productApi.free_point_exchange(offer.product_code);
      // Code -2 ends without an alert here. Any other refusal shows the server's message, and an
      // undefined answer falls through to `CLAIM_FAILED`.
      if (answer?.code === 0) showAlert('领取成功');
      else if (answer?.code !== -2) showAlert(answer?.msg ? String(answer.msg) : CLAIM_FAILED);
    } finally {
      // Runs after a refusal or a rejected request too; otherwise one failure would block claims
      // until the screen was opened again.
      claiming.current = false;
    }
  };

  // Reached from the free button and from a finished payment, and the price tells them apart: 0
  // still has to be claimed, while a priced offer is already paid and needs just the message.
  const onBuy = () => {
    // Hides the modal before the claim is sent, so its button cannot be pressed again while the
    // answer is on its way.
    setShown(false);
    if (!open) return;
    if (Number(open.coupon_point) === 0) void freeExchange(open);
    else showAlert('兑换成功');
  };

  // Leaves `open` set; the modal needs both values, so clearing `shown` is enough to remove it.
  const closeModal = () => setShown(false);

  // Colours alternate by position: offer 0 is green, offer 1 red, offer 2 green. The index in the
  // key keeps it unique when a product code appears twice. The modal sits outside the scroll view,
  // so it covers the screen and does not move with the list.
  return (
    <View testID="screen-GetCoupon" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {offers.map((offer, i) => (
          <CouponExchangeCard
            key={`${offer.product_code}-${i}`}
            testID={`offer-${i}`}
            exchange={offer}
            type={i % 2 === 0 ? 'green' : 'red'}
            onClick={() => redeemCoupon(offer)}
          />
        ))}
        <ButtonWithoutFeedback testID="offer-my-coupons" onPress={() => navigation.navigate('CouponList')}>
          <View style={styles.mine}>
            <TextPlus style={styles.mineText}>我的优惠券</TextPlus>
          </View>
        </ButtonWithoutFeedback>
      </ScrollView>
      {shown && open ? (
        <CouponExchangeModal
          exchange={open}
          onClose={closeModal}
          onBuy={onBuy}
          onPaid={() => {
            // Asks for fresh user data so that later presses can check the reduced balance. It is
            // not awaited, so the success message does not wait for it.
            void s.userApi.user_info();
            onBuy();
          }}
          navigation={navigation}
          payServices={s.pay}
          userId={userStore.user.id}
        />
      ) : null}
    </View>
  );
}

/**
 * Page and card measures mostly go through `scale`, while the modal uses fixed sizes. `layer`
 * fills the screen's root view by absolute position, and the close button is a circle because its
 * radius of 17.5 is half of 35.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  content: { padding: scale(12) },
  card: {
    flexDirection: 'row',
    height: scale(120),
    marginBottom: scale(12),
    borderRadius: 6,
    borderWidth: 1,
    backgroundColor: '#fff',
  },
  cardLeft: { flex: 1, justifyContent: 'center', paddingLeft: scale(18) },
  discount: { fontSize: scale(16) },
  discountBig: { fontSize: scale(32), fontWeight: 'bold' },
  reach: { fontSize: scale(12) },
  who: {
    alignSelf: 'flex-start',
    marginTop: scale(6),
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: 2,
  },
  whoText: { fontSize: scale(11) },
  cardRight: { width: scale(140), alignItems: 'center', justifyContent: 'center' },
  price: { fontSize: scale(13), color: theme.TEXT_COLOR },
  limit: { marginTop: 2, fontSize: scale(12), color: theme.TEXT_COLOR },
  pill: { marginTop: scale(8), paddingHorizontal: scale(16), paddingVertical: 4, borderRadius: 12 },
  pillText: { fontSize: scale(13), color: '#fff' },
  mine: {
    height: scale(44),
    marginTop: scale(10),
    borderRadius: scale(22),
    borderWidth: 1,
    borderColor: theme.GREEN,
    backgroundColor: '#CEEED1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mineText: { fontSize: scale(15), color: theme.GREEN },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modal: { width: 305, height: 410, borderRadius: 8, backgroundColor: '#fff', overflow: 'hidden' },
  modalTop: { height: 130, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff4ee' },
  modalName: { fontSize: 20, fontWeight: 'bold', color: theme.RED },
  modalWho: { marginTop: 6, paddingHorizontal: 6, borderWidth: 1, borderColor: theme.GREEN, borderRadius: 2 },
  modalWhoText: { fontSize: 11, color: theme.GREEN },
  modalLimit: { marginTop: 6, fontSize: 12, color: theme.TEXT_COLOR_LIGHT },
  terms: { flex: 1, padding: 12, backgroundColor: '#f7f7f7' },
  termsHeading: { fontSize: 14, color: theme.TEXT_COLOR, marginBottom: 6 },
  term: { fontSize: 12, lineHeight: 18, color: theme.TEXT_COLOR_LIGHT },
  modalFoot: { paddingVertical: 12, alignItems: 'center' },
  close: {
    marginTop: 15,
    width: 35,
    height: 35,
    borderRadius: 17.5,
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 22, color: '#fff', lineHeight: 24 },
});

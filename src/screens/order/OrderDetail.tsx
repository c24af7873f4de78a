/*
 * Renders the checkout for the selected cart lines and drives an order from shipping quote to
 * payment. Each focus asks for a quote for the chosen address, and the first successful cart read
 * marks the cart as fresh, without which no order is sent. A press on submit passes a chain of
 * guards, places the order and then branches on the outcome: on to payment or verification, back
 * to the cart, or a check of cart and orders when the answer was unclear. Refs carry what async
 * steps must read at once (busy, created order, mounted, request number), while state and the
 * observed stores drive the rendering.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, Keyboard, Platform, StyleSheet, TextInput, View, type FlatList } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { AddressItem } from '../../components/kit/AddressItem';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { ThemedSwitch } from '../../components/kit/ThemedSwitch';
import { PagedList } from '../../components/lists/PagedList';
import { showAlert } from '../../core/alert';
import type { CartLine } from '../../core/cartApi';
import type { AddressRecord } from '../../core/ctxStore';
import { useBrowserBack } from '../../components/web/useBrowserBack';
import { baseUrl as appBaseUrl, isAnsweredRefusal, type HttpResponse } from '../../core/httpClient';
import { fenText, toFen, yuanText } from '../../core/money';
import { orderIdOf, type OrderRecord } from '../../core/orderRecord';
import {
  ORDER_UNSURE,
  payService as appPayService,
  VERIFY_UNCONFIRMED,
  type OrderData,
  type PaymentVerification,
  type PayService,
} from '../../core/payService';
import { productApi as appProductApi, type ProductApi } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { userApi as appUserApi, type UserApi } from '../../core/userApi';
import {
  balanceLabel,
  checkoutAmounts,
  fenToYuan,
  hasBalance,
  payLaterOffered,
  quoteState,
  shippingText,
  submitProblem,
  type QuoteState,
} from './checkoutRules';
import { newestOrderOf, selectionOf, stillInCart, type Selection } from './placedOrder';

/** What the checkout uses besides the stores; tests hand in their own. */
export interface CheckoutServices {
  /**
   * The two calls used here: one asks for the shipping quote, the other reloads the user after
   * balance was spent.
   */
  userApi: Pick<UserApi, 'address_info_response' | 'user_info'>;
  payService: Pick<PayService, 'placeOrder' | 'verify'>;
  /**
   * Needed only after an unclear order answer, to look for the order among the newest ones.
   */
  productApi: Pick<ProductApi, 'getOrder'>;
  /** The API base URL; the shipping rules page lives under it. */
  baseUrl: string;
}

/**
 * Defaults that the services prop overrides key by key.
 */
const appServices: CheckoutServices = {
  userApi: appUserApi,
  payService: appPayService,
  productApi: appProductApi,
  baseUrl: appBaseUrl,
};

type CheckoutNavigation = Pick<
  StackNavigationProp<ParamListBase>,
  'navigate' | 'goBack' | 'popToTop' | 'addListener' | 'isFocused'
>;

export interface OrderDetailProps {
  navigation: CheckoutNavigation;
  route?: { params?: object };
  /**
   * Any subset will do, but keep userApi the same object between renders: askQuote depends on it,
   * and a new askQuote tears down the focus effect, whose cleanup cancels a running verification.
   */
  services?: Partial<CheckoutServices>;
}

const PAID = '支付成功。';
const PAY_LATER_SENT = '提交订单成功，请联系城市经理审核订单。';
const PAY_LATER_NOTE = '首单支持30天内付款，请联系城市经理审核订单。';
/**
 * Shown when the quote answer brings no message of its own.
 */
const QUOTE_FAILED = '物流费用暂时无法计算，请稍后再试。';
const ORDER_FAILED = '创建订单失败';
const ORDER_MADE = '订单已创建，请完成支付。';
const CART_UPDATED = '购物车已更新，请确认后再提交订单。';
const CART_FAILED = '购物车读取失败，请稍后再试。';
/**
 * Height of the empty block put under the remark field on iOS while the keyboard is up.
 */
const KEYBOARD_ROOM = 226;
/**
 * Wait between the keyboard event and the scroll, so that the extra block is rendered and there is
 * room to scroll to.
 */
const KEYBOARD_SCROLL_MS = 200;

/** The latest quote answer and the address id it was asked for. */
interface Quote {
  /**
   * Holds the server's answer, or after a failure a copy of the address asked about, or just id 0
   * after a refusal.
   */
  address_info: AddressRecord;
  /**
   * Compared with the chosen id on each render; -1 until the first answer.
   */
  forId: number;
}

/**
 * Turns an address id of any type into a number, with 0 meaning no address: "12" gives 12, while a
 * missing address or "abc" gives NaN and so 0.
 */
const idOf = (address: AddressRecord | undefined) => {
  const id = Number(address?.id);
  return Number.isFinite(id) ? id : 0;
};

/**
 * Zero counts as an amount, a missing or empty one does not. This keeps an absent amount from
 * being taken for nothing left to pay.
 */
const hasAmount = (value: unknown) => value !== undefined && value !== null && value !== '';

// A sign-in problem, not a verdict on the address: the choice stays.
const signInProblem = (response: HttpResponse) => response.status === 401 || response.status === 403;

/** The checkout: the selected cart lines become an order for delivery to the chosen address. */
export const OrderDetail = observer(function OrderDetail({ navigation, services }: OrderDetailProps) {
  const { userStore, cartStore, ctxStore, lockStore } = useStores();
  // Later keys win, so a key passed explicitly as undefined replaces the default too.
  const { userApi, payService, productApi, baseUrl } = { ...appServices, ...services };

  // The stored address fills the slot at first, but -1 can't equal a positive chosen id, so
  // shipping stays pending until an answer arrives.
  const [quote, setQuote] = React.useState<Quote>(() => ({
    address_info: ctxStore.address_info,
    forId: -1,
  }));
  // Until the store has loaded, neither the address nor the prompt to add one is shown, as an id
  // of 0 could just mean not loaded yet.
  const [ctxLoaded, setCtxLoaded] = React.useState(false);
  const [useBalance, setUseBalance] = React.useState(false);
  const [showEvent, setShowEvent] = React.useState(false);
  // The pay-later tick. Folding the promotions section hides the tick but leaves its value, which
  // submit still sends.
  const [isChecked, setChecked] = React.useState(false);
  const [keyboardShow, setKeyboardShow] = React.useState(false);
  // An order on its way or being verified: no way back.
  const [holding, setHolding] = React.useState(false);

  // Kept in a ref because the input is uncontrolled: typing causes no render, and submit reads the
  // latest text.
  const remark = React.useRef('');
  const order_id = React.useRef<number | string | undefined>(undefined);
  // Its running flag blocks leaving, and the effect's cleanup cancels it.
  const verification = React.useRef<PaymentVerification | undefined>(undefined);
  // A ref rather than state, so a second press before the next render already sees it set.
  const busy = React.useRef(false);
  // The order this screen has made: it is never made a second time.
  const created = React.useRef<OrderRecord | null>(null);
  // The cart has been read since the screen opened, so what it shows is what will be billed.
  const cartFresh = React.useRef(false);
  // Number of the latest quote request. Say request 1 is still waiting when request 2 starts: the
  // ref holds 2, so answer 1 fails the comparison and is dropped.
  const quoteSeq = React.useRef(0);
  // Checked after awaits, since the screen can be gone by the time an answer arrives.
  const mounted = React.useRef(true);
  const list = React.useRef<FlatList<CartLine>>(null);

  const chosen = ctxStore.address_info;
  // Example: a quote for address 7 is in and the user picks 9. Now forId 7 differs from 9, so
  // shipping falls back to pending and the pay bar shows 待计算 until 9 has its own quote.
  const chosenId = idOf(chosen);
  // A quote counts only for the address it was asked for.
  const shipping: QuoteState =
    quote.forId === chosenId && chosenId > 0
      ? quoteState(quote.address_info.shipping_price)
      : { kind: 'pending' };
  const balance = userStore.user.balance;
  // Worked out afresh on each render from the store, the quote and the balance switch, so the pay
  // bar and the order parameters rest on the same figures.
  const amounts = checkoutAmounts({
    selectAmount: cartStore.select_amount,
    quote: shipping,
    balance,
    useBalance,
  });
  // The order carries the balance share in yuan, while the amounts here are kept in fen.
  const balanceAmount = fenToYuan(amounts.balanceFen);

  const askQuote = React.useCallback(async () => {
    // Counted up before the login check, so even a focus while signed out makes older requests
    // stale.
    const seq = ++quoteSeq.current;
    if (!userStore.isLogin) return;
    // The mirror may be behind the server (a change whose answer was lost): read it until it is in.
    if (!cartFresh.current) {
      // A failed read doesn't stop the quote: it goes on with the cart as held, but cartFresh
      // stays false and submit will read again.
      const cart = await cartStore.cartData();
      if (cart.code === 0) cartFresh.current = true;
    }
    // The address must be read after this wait, otherwise the quote could be asked for a choice
    // that is not loaded yet.
    await ctxStore.whenLoaded();
    if (!mounted.current || seq !== quoteSeq.current) return;
    setCtxLoaded(true);
    const asked = ctxStore.address_info;
    // Remembered now, because the user may choose another address while the request runs.
    const id = idOf(asked);
    // The quote depends on the selected count and amount too, which is why the cart is read first.
    const response = await userApi.address_info_response(
      asked.id,
      Number(cartStore.select_count) || 0,
      cartStore.select_amount ?? 0,
    );
    // Only the latest request's answer counts.
    if (!mounted.current || seq !== quoteSeq.current) return;
    const answer = response.data;
    if (answer.code === 0) {
      setQuote({ address_info: answer as unknown as AddressRecord, forId: id });
      return;
    }
    if (isAnsweredRefusal(response) && !signInProblem(response)) {
      // Clears the choice only if it is still the refused address; one picked in the meantime is
      // kept. With id 0 the header asks for an address again.
      if (idOf(ctxStore.address_info) === id) ctxStore.update_address({ id: 0 });
      setQuote({ address_info: { id: 0 }, forId: 0 });
      return;
    }
    // Nothing came back, or a sign-in problem: the choice stays, without a quote, and is asked again
    // on the next focus.
    setQuote({ address_info: { ...asked }, forId: id });
    toast(answer.msg ? String(answer.msg) : QUOTE_FAILED);
  }, [cartStore, ctxStore, userApi, userStore]);

  React.useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has put it to false.
    mounted.current = true;
    void ctxStore.whenLoaded().then(() => {
      if (mounted.current) setCtxLoaded(true);
    });
    let focused = false;
    const onFocus = () => {
      // The isFocused call below and the focus event can both report the same focus; this lets
      // only the first one ask for a quote.
      if (focused) return;
      focused = true;
      void askQuote();
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    // No way back while an order is on its way or a payment is being verified.
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      // Covers going back, popToTop and gestures alike, so code that leaves on purpose must clear
      // busy first through release.
      if (busy.current || verification.current?.running) event.preventDefault();
    });
    // The screen may already be focused when the listener is added, and then no focus event would
    // follow.
    if (navigation.isFocused()) onFocus();
    return () => {
      mounted.current = false;
      offFocus();
      offBlur();
      offRemove();
      // Without the cancel, a verification could still call back into a screen that is gone.
      const running = verification.current;
      if (running?.running) {
        running.cancel();
        // Gone all the same (signed out aside): the payment is not forgotten in silence.
        if (userStore.isLogin) showAlert(VERIFY_UNCONFIRMED);
      }
    };
  }, [askQuote, ctxStore, navigation, userStore]);

  // The hook is driven by the holding state, as a change to the busy ref alone would not render
  // again.
  useBrowserBack(() => undefined, holding && Platform.OS === 'web');

  React.useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = Keyboard.addListener('keyboardWillShow', () => {
      setKeyboardShow(true);
      // A repeated show event restarts the wait, so there is one scroll at most.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => list.current?.scrollToEnd(), KEYBOARD_SCROLL_MS);
    });
    const hide = Keyboard.addListener('keyboardWillHide', () => setKeyboardShow(false));
    return () => {
      if (timer) clearTimeout(timer);
      show.remove();
      hide.remove();
    };
  }, []);

  const chooseAddress = () => navigation.navigate('AddressList', { mode: 'select' });

  // Pops the checkout off the stack before opening the list, so going back from there doesn't lead
  // into it again. Call release first, or beforeRemove would stop the pop.
  const finish = (message?: string) => {
    navigation.popToTop();
    navigation.navigate('OrderList');
    if (message) showAlert(message);
  };

  /** The order is no longer on its way: back is let through again. */
  const release = () => {
    busy.current = false;
    if (mounted.current) setHolding(false);
  };

  // Starts checking the payment of an order. Busy stays set from submit until one of the callbacks
  // releases it, so leaving is blocked all that time.
  const verify = (id: number | string) => {
    order_id.current = id;
    verification.current = payService.verify({
      order_id: id,
      field: 'all_pay_status',
      onPaid: () => {
        release();
        finish(PAID);
      },
      onUnconfirmed: () => {
        release();
        finish(VERIFY_UNCONFIRMED);
      },
      // The screen stays open here. As the order is already in created, another press on submit
      // goes to toCreated and makes no new one.
      onRefused: (msg, _answer, alerted) => {
        release();
        if (!alerted) showAlert(msg);
      },
    });
  };

  /** Goes on with an order made here: verified when nothing is left to pay, else to its payment. */
  const proceed = (record: OrderRecord, balanceUsed: boolean, payLater: boolean, told?: string) => {
    created.current = record;
    // The balance has changed on the server.
    if (balanceUsed) void userApi.user_info();
    // An amount of 0, for instance when the balance covered everything, goes to verification. A
    // missing amount fails hasAmount and takes the unpaid path.
    if (hasAmount(record.amount) && toFen(record.amount) === 0) {
      verify(orderIdOf(record));
      return;
    }
    lockStore.hideLoading(false);
    release();
    if (payLater) {
      finish(PAY_LATER_SENT);
      return;
    }
    // The checkout stays beneath the payment screen, so the user can come back to it; the created
    // ref then guards against a second order.
    navigation.navigate('OrderPay', { order: record });
    if (told) toast(told);
  };

  /** A second press for an order already made: to its payment, or to the order list. */
  const toCreated = (record: OrderRecord) => {
    // An amount of 35.5 with postpaid 0 opens the payment; an amount of 0, or postpaid 1, leads to
    // the list without a message.
    if (toFen(record.amount) > 0 && Number(record.postpaid) !== 1)
      navigation.navigate('OrderPay', { order: record });
    else finish();
  };

  /**
   * "/order/new" got no clear answer: the cart and the newest order tell whether the order was made.
   * Made and found: on to it, as if the answer had come. Not made (the cart unchanged): the failure,
   * back to the cart. Otherwise the order list, never a second order.
   */
  const recover = async (selection: Selection, balanceUsed: boolean, payLater: boolean, msg?: string) => {
    const [cart, orders] = await Promise.all([
      cartStore.cartData(),
      productApi.getOrder({ status: 'all', page: 1, page_size: 6 }),
    ]);
    if (!mounted.current) return;
    if (cart.code === 0) cartFresh.current = true;
    // Compares with the list just read again. A failed cart read proves nothing, so it counts as
    // not stayed and the orders are searched instead.
    const stayed = cart.code === 0 && stillInCart(selection, cartStore.list);
    // The search is skipped when the lines are still in the cart, so an older similar order can't
    // be taken for this one.
    const found = !stayed && orders?.code === 0 ? newestOrderOf(orders.data, selection) : null;
    if (found) {
      // The message is shown only if there is something left to pay now.
      proceed(found, balanceUsed, payLater, ORDER_MADE);
      return;
    }
    lockStore.hideLoading(false);
    release();
    if (stayed) {
      // Here the server has the cart as before, so going back to it and trying again is fine.
      showAlert(msg ? String(msg) : ORDER_FAILED);
      navigation.goBack();
      return;
    }
    // The order may exist although it wasn't found, and then the balance has been spent.
    if (balanceUsed) void userApi.user_info();
    finish(ORDER_UNSURE);
  };

  /** Reads the cart again before an order is sent on a cart not read since the screen opened. */
  const refreshFirst = async () => {
    // Set without holding, just to block presses and removal while the cart is read.
    busy.current = true;
    // Reads the cart as well as the quote, because cartFresh is still false at this point.
    await askQuote();
    busy.current = false;
    if (!mounted.current) return;
    // No order is sent in this press: the amounts may have changed, so the user has to look and
    // press again.
    toast(cartFresh.current ? CART_UPDATED : CART_FAILED);
  };

  // The guards run in a fixed order: running work, login, an order already made, address and
  // quote, then cart freshness. The created check comes before the address check, so a later
  // change of address can't hide the order already made.
  const submit = async () => {
    if (busy.current) return;
    if (!userStore.isLogin) {
      userStore.showAuth();
      return;
    }
    if (created.current) {
      toCreated(created.current);
      return;
    }
    const problem = submitProblem(chosenId, shipping);
    if (problem) {
      showAlert(problem);
      return;
    }
    if (!cartFresh.current) {
      await refreshFirst();
      return;
    }
    // Set before the first await of the order call, so no second press can slip in between.
    busy.current = true;
    setHolding(true);
    // Taken before sending, since recover reads the cart again and compares the new list with this
    // one.
    const selection = selectionOf(cartStore.list);
    // Fixed here with payLater, because the switches can still be changed while the order is on
    // its way.
    const balanceUsed = amounts.balanceFen > 0;
    const payLater = isChecked;
    const params: OrderData = {
      address_id: chosenId,
      order_type: 'express',
      store_no: 0,
      user_id: userStore.user.id,
      vip_price: 0,
      remark: remark.current,
      balance_amount: balanceAmount,
      postpaid: isChecked ? 1 : 0,
    };
    // Three outcomes follow: made goes on to payment, refused goes back, and anything else is
    // unclear and must be looked into before another try.
    const outcome = await payService.placeOrder(params);
    // Gone meanwhile (signed out): nothing more here.
    if (!mounted.current) return;
    if (outcome.kind === 'made') {
      proceed(outcome.record, balanceUsed, payLater);
    } else if (outcome.kind === 'refused') {
      // Must come before goBack, as beforeRemove cancels the removal while busy is set.
      release();
      navigation.goBack();
    } else {
      await recover(selection, balanceUsed, payLater, outcome.msg);
    }
  };

  // Only ticked lines are listed, in cart order; the others stay in the cart and out of view.
  const selected = cartStore.list.filter((line) => line.selected);
  const unserved = shipping.kind === 'unserved';
  // A sum appears only with a known fee. An unserved address and a pending quote each get words
  // instead, so no total without shipping is shown.
  const payText =
    shipping.kind === 'fee' ? `¥${fenText(amounts.payFen)}` : unserved ? '不支持配送' : '待计算';

  const header = (
    <View>
      {ctxLoaded && chosenId === 0 ? (
        <ButtonWithoutFeedback testID="checkout-add-address" onPress={chooseAddress}>
          <View style={styles.pillBox}>
            <View style={styles.pill}>
              <TextPlus style={styles.pillText}>请添加收货地址</TextPlus>
            </View>
          </View>
        </ButtonWithoutFeedback>
      ) : null}
      {ctxLoaded && chosenId > 0 ? (
        <AddressItem testID="checkout-address" address={chosen} canChange onPress={chooseAddress} />
      ) : null}
      <View style={styles.band} />
      <View style={[styles.row, styles.between]}>
        <TextPlus style={styles.heading}>商品详情</TextPlus>
        <TextPlus testID="checkout-count" style={styles.light}>
          {`共${String(cartStore.select_count ?? 0)}箱`}
        </TextPlus>
      </View>
    </View>
  );

  const footer = (
    <View>
      <View style={styles.band} />
      <View style={[styles.row, styles.between]}>
        <ButtonWithoutFeedback
          testID="checkout-shipping-rules"
          onPress={() =>
            navigation.navigate('WebScreen', { title: '物流费用', url: `${baseUrl}/agreement/view/15` })
          }
        >
          <View style={styles.labelRow}>
            <TextPlus style={styles.text}>物流费用</TextPlus>
            <Ionicons name="help-circle" size={15} color={theme.GOLD} style={styles.help} />
          </View>
        </ButtonWithoutFeedback>
        <TextPlus testID="checkout-shipping" style={[styles.text, unserved && styles.red]}>
          {shippingText(shipping)}
        </TextPlus>
      </View>
      <View style={[styles.row, styles.between]}>
        <TextPlus style={styles.text}>商品总额</TextPlus>
        <TextPlus
          testID="checkout-goods"
          style={styles.text}
        >{`¥${yuanText(cartStore.select_amount)}`}</TextPlus>
      </View>
      {hasBalance(balance) ? (
        <View style={[styles.row, styles.between]}>
          <TextPlus testID="checkout-balance" style={styles.text}>
            {balanceLabel(amounts.balanceFen, balance)}
          </TextPlus>
          <ThemedSwitch
            testID="checkout-balance-switch"
            value={useBalance}
            onValueChange={() => setUseBalance((on) => !on)}
          />
        </View>
      ) : null}
      {payLaterOffered(cartStore.first_order, cartStore.select_count) ? (
        <View>
          <ButtonWithoutFeedback testID="checkout-promotions" onPress={() => setShowEvent((open) => !open)}>
            <View style={[styles.row, styles.labelRow]}>
              <TextPlus style={[styles.text, styles.red]}>促销活动</TextPlus>
              <Ionicons name={showEvent ? 'chevron-up' : 'chevron-down'} size={14} color={theme.RED} />
            </View>
          </ButtonWithoutFeedback>
          {showEvent ? (
            <ButtonWithoutFeedback testID="checkout-pay-later" onPress={() => setChecked((on) => !on)}>
              <View style={[styles.row, styles.between]}>
                <TextPlus style={styles.text}>首单先铺货后付款</TextPlus>
                <Ionicons
                  name={isChecked ? 'checkbox' : 'square-outline'}
                  size={18}
                  color={isChecked ? theme.GREEN : theme.TEXT_COLOR_LIGHT}
                  accessibilityLabel={isChecked ? '已选' : '未选'}
                />
              </View>
            </ButtonWithoutFeedback>
          ) : null}
          {showEvent && isChecked ? <TextPlus style={styles.note}>{PAY_LATER_NOTE}</TextPlus> : null}
        </View>
      ) : null}
      <View style={styles.band} />
      <TextInput
        testID="checkout-remark"
        style={styles.remark}
        multiline
        numberOfLines={5}
        maxLength={50}
        placeholder="备注留言"
        placeholderTextColor="#BBBBBB"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => Keyboard.dismiss()}
        onChangeText={(text) => {
          // No render follows; submit picks the text up from the ref.
          remark.current = text;
        }}
        textAlignVertical="top"
      />
      {Platform.OS === 'ios' && keyboardShow ? <View style={{ height: KEYBOARD_ROOM }} /> : null}
    </View>
  );

  return (
    <View testID="screen-OrderDetail" style={styles.body}>
      <PagedList
        ref={list}
        data={selected}
        keyExtractor={(line, index) => `${String(line.product_code ?? index)}`}
        renderItem={({ item }) => <GoodsRow line={item} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
      />
      <View style={styles.bar}>
        <View style={styles.labelRow}>
          <TextPlus style={styles.text}>需要支付：</TextPlus>
          <TextPlus testID="checkout-pay" style={[styles.pay, unserved && styles.red]}>
            {payText}
          </TextPlus>
        </View>
        <ButtonWithoutFeedback testID="checkout-submit" accessibilityRole="button" onPress={submit}>
          <View style={[styles.submit, unserved && styles.submitGrey]}>
            <TextPlus style={styles.submitText}>提交订单</TextPlus>
          </View>
        </ButtonWithoutFeedback>
      </View>
    </View>
  );
});

/**
 * One cart line with picture, name, price and count. Missing name or count becomes empty text
 * rather than the word undefined.
 */
function GoodsRow({ line }: { line: CartLine }) {
  // Using || lets an empty new image fall through to the older field. With neither, a grey box of
  // the same size keeps the rows aligned.
  const picture = (line.product_new_image || line.product_image) as string | undefined;
  return (
    <View style={[styles.row, styles.goods]}>
      {picture ? <Image source={{ uri: picture }} style={styles.picture} /> : <View style={styles.picture} />}
      <View style={styles.goodsMain}>
        <TextPlus style={styles.text} numberOfLines={2}>
          {String(line.product_name ?? '')}
        </TextPlus>
        <TextPlus
          testID={`checkout-price-${String(line.product_code ?? '')}`}
          style={[styles.text, styles.red]}
        >
          {`¥${yuanText(line.product_amount)}`}
        </TextPlus>
      </View>
      <TextPlus style={styles.light}>{`x${String(line.count ?? '')}`}</TextPlus>
    </View>
  );
}

/**
 * Some sizes belong together: goodsMain is as high as the picture, and submit as high as the bar,
 * so change them in pairs. submitGrey only changes the colour; the button still takes presses and
 * submit decides.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  pillBox: { backgroundColor: '#fff', alignItems: 'center', paddingVertical: scale(20) },
  pill: {
    borderWidth: 1,
    borderColor: theme.GREEN,
    borderRadius: scale(18),
    paddingHorizontal: scale(24),
    paddingVertical: scale(8),
  },
  pillText: { fontSize: 14, color: theme.GREEN },
  band: { height: scale(10), backgroundColor: theme.BACKGROUND_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: scale(15),
    paddingVertical: scale(12),
  },
  between: { justifyContent: 'space-between' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontSize: 14, color: theme.TEXT_COLOR, fontWeight: 'bold' },
  text: { fontSize: 14, color: theme.TEXT_COLOR },
  light: { fontSize: 13, color: theme.TEXT_COLOR_LIGHT },
  red: { color: theme.RED },
  help: { marginLeft: 4 },
  goods: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#eee' },
  picture: { width: scale(60), height: scale(60), backgroundColor: '#f5f5f5', marginRight: scale(10) },
  goodsMain: { flex: 1, justifyContent: 'space-between', height: scale(60) },
  note: {
    fontSize: 12,
    color: theme.TEXT_COLOR_LIGHT,
    backgroundColor: '#fff',
    paddingHorizontal: scale(15),
    paddingBottom: scale(12),
  },
  remark: {
    minHeight: scale(100),
    backgroundColor: '#fff',
    padding: scale(15),
    fontSize: 14,
    color: theme.TEXT_COLOR,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scale(56),
    paddingLeft: scale(15),
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dedede',
  },
  pay: { fontSize: 17, color: theme.RED, fontWeight: 'bold' },
  submit: {
    height: scale(56),
    paddingHorizontal: scale(30),
    justifyContent: 'center',
    backgroundColor: theme.GREEN,
  },
  submitGrey: { backgroundColor: '#bbb' },
  submitText: { fontSize: 16, color: '#fff' },
});

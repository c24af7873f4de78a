/*
 * Draws one coupon as a card and decides from its record what the card says and where its buttons
 * lead. The type picks a kind from a table, which sets the label, colour and layout; the type also
 * picks the buttons, each a title with a route and its parameters. The component then combines
 * these with the status, the availability flag and the choice mode, which can grey the card, stamp
 * it or withhold the buttons. It keeps no state: presses go out through the callbacks it is given.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { NAMED_COUPON_EVENT, type CouponRecord, type CouponStatus } from '../../core/couponRecord';
import { flagIs } from '../../core/flags';
import { ButtonWithoutFeedback } from '../kit/buttons';
import { scale } from '../kit/scale';
import { TextPlus } from '../kit/TextPlus';
import { theme } from '../kit/theme';

const GREY = '#dddddd';
/**
 * These picture paths begin with a slash and are appended directly to config.imageBaseUrl.
 */
const CHECKED = '/uploads/images/7474757761.png';
const UNCHECKED = '/uploads/images/7474535220.png';
/**
 * Partial because an unused coupon has no stamp: its lookup gives undefined and no image is drawn.
 */
const STAMPS: Partial<Record<CouponStatus, string>> = {
  used: '/uploads/images/8245754990.png',
  expired: '/uploads/images/8245749719.png',
};

interface Kind {
  label: string;
  /**
   * Unless `border` is set, the button border is this colour with "33" appended as alpha (0x33 of
   * 0xFF is 51/255, or 20 %). That works only with six hex digits: '#dc5555' becomes '#dc555533',
   * but '#111' would become '#11133', which is no colour, so vip brings its own border.
   */
  color: string;
  /** The name layout with this second line; the amount layout without. */
  nameLine?: string;
  /** The buttons' border, when not the colour at 20 %. */
  border?: string;
}

/**
 * Keyed by the coupon's type. A type added here gets its look only; its buttons come from the
 * switch in couponActions, which gives none to a type it does not list.
 */
const KINDS: Record<string, Kind> = {
  app: { label: '线上券', color: theme.GREEN },
  store: { label: '门店抵用券', color: '#c79f84' },
  store_product: { label: '门店产品券', color: '#c79f84', nameLine: '线下门店使用' },
  all: { label: '全场通用券', color: '#dc5555' },
  single: { label: '产品券', color: '#1b8c94' },
  pickup: { label: '自提专用券', color: theme.GREEN },
  one_hour: { label: '外卖专用券', color: theme.GREEN },
  'pickup-one_hour': { label: '外卖自提券', color: theme.GREEN },
  vip: { label: 'Lumo抵用券', color: '#111', nameLine: '升级Lumo使用', border: 'rgba(27,148,30,0.2)' },
};
const DEFAULT_KIND: Kind = { label: '默认券', color: theme.GREEN };

/** The kind of a coupon by its type: label, colour and layout. */
export function couponKind(type: unknown): Kind {
  // Only the table's own keys count. A plain lookup of a type such as 'constructor' would find
  // what every object inherits and return something that is no Kind; here it gets the default, as
  // do an unknown type and a value that is not a string.
  return (
    (typeof type === 'string' && Object.prototype.hasOwnProperty.call(KINDS, type)
      ? KINDS[type]
      : undefined) ?? DEFAULT_KIND
  );
}

export interface CouponAction {
  /**
   * Also serves as the React key and as part of the testID, so titles must differ within one
   * coupon's list.
   */
  title: string;
  route: string;
  /**
   * When left out, navigate receives undefined as its second argument.
   */
  params?: object;
}

/** The action buttons of a usable coupon, left to right. */
export function couponActions(coupon: CouponRecord): CouponAction[] {
  // The record travels to this route as JSON text, unlike the vip action below, which passes the
  // object itself.
  const detail: CouponAction = {
    title: '门店使用',
    route: 'CouponDetail',
    params: { coupon: JSON.stringify(coupon) },
  };
  const products: CouponAction = {
    title: 'APP使用',
    route: 'FoodScene',
    params: { product_codes: coupon.product_codes, title: '券相关产品', fixed_cart: 1 },
  };
  switch (coupon.type) {
    case 'vip':
      return [{ title: '去升级', route: 'UpgradeInfo', params: { coupon } }];
    case 'app':
    case 'pickup':
    case 'one_hour':
    case 'pickup-one_hour':
      return [{ title: '去用券', route: 'Category' }];
    case 'store':
    case 'store_product':
      // Same route and parameters as `detail` under another title; the spread makes a new object,
      // so `detail` is left unchanged.
      return [{ ...detail, title: '去用券' }];
    case 'single':
      // For a single-product coupon type2 tells where it can be used: 'all' gives both buttons,
      // shop first, and a value not listed here gives none.
      if (coupon.type2 === 'all') return [detail, products];
      if (coupon.type2 === 'store') return [detail];
      if (coupon.type2 === 'app') return [products];
      return [];
    case 'all':
      // The second button shares its title with `products` but opens Category without parameters,
      // since this kind is not tied to product codes.
      return [detail, { title: 'APP使用', route: 'Category' }];
    default:
      return [];
  }
}

export interface CouponCardProps {
  coupon?: CouponRecord | null;
  status?: CouponStatus;
  /** Choice mode: no action buttons. */
  showActive?: boolean;
  showCheckbox?: boolean;
  checked?: boolean;
  /**
   * Blocks the press on the card as a whole; it is not handed on to the action buttons.
   */
  disabled?: boolean;
  /**
   * Without it the action buttons are still drawn, but pressing them leads nowhere.
   */
  navigate?: (name: string, params?: object) => void;
  onPress?: () => void;
  testID?: string;
}

/**
 * Keeps "undefined" and "null" from being printed on the card; a 0 still shows as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One coupon: its kind's band, the amount or the name, the validity and where it can be used. */
export function CouponCard({
  coupon,
  status = 'unused',
  showActive = false,
  showCheckbox = false,
  checked = false,
  disabled = false,
  navigate,
  onPress,
  testID,
}: CouponCardProps) {
  if (!coupon) return null;
  const kind = couponKind(coupon.type);
  const grey = status === 'used' || status === 'expired';
  // Two ways into the name layout: the kind has a second line of its own, or the coupon belongs to
  // the named event. In the latter case an 'all' coupon has no line of its own and takes the
  // general one below.
  const named = kind.nameLine !== undefined || coupon.event_no === NAMED_COUPON_EVENT;
  const nameLine = kind.nameLine ?? '指定产品可用';
  // Looks at the flag alone, not at status or choice mode, and when true its grey pill replaces
  // the buttons.
  const notYet = flagIs(coupon.available, 0);
  // All three conditions must hold. An absent flag matches neither this test for 1 nor the one for
  // 0 above, so such a coupon shows no buttons and no pill.
  const actions =
    flagIs(coupon.available, 1) && status === 'unused' && !showActive ? couponActions(coupon) : [];
  const stamp = STAMPS[status];
  // The amount or name is green whatever the kind's colour; the kind shows in the band and the
  // buttons.
  const bodyColor = grey ? GREY : theme.GREEN;

  return (
    <ButtonWithoutFeedback testID={testID} disabled={disabled} onPress={() => onPress?.()}>
      <View style={styles.card}>
        <View testID="coupon-band" style={[styles.band, { backgroundColor: grey ? GREY : kind.color }]}>
          {kind.label.split('').map((c, i) => (
            <TextPlus key={i} style={styles.bandText}>
              {c}
            </TextPlus>
          ))}
        </View>
        <View style={[styles.notch, styles.notchTop]} />
        <View style={[styles.notch, styles.notchBottom]} />
        <View style={styles.body}>
          {named ? (
            <View testID="coupon-name-layout">
              <TextPlus style={[styles.name, { color: bodyColor }]} numberOfLines={1}>
                {text(coupon.certiname)}
              </TextPlus>
              <TextPlus style={[styles.nameLine, grey ? styles.grey : null]}>{nameLine}</TextPlus>
            </View>
          ) : (
            <View testID="coupon-amount-layout">
              <View style={styles.amountRow}>
                <TextPlus style={[styles.yen, { color: bodyColor }]}>¥</TextPlus>
                <TextPlus style={[styles.amount, { color: bodyColor }]}>{text(coupon.zstotal)}</TextPlus>
                <TextPlus style={[styles.certiname, grey ? styles.grey : null]} numberOfLines={1}>
                  {text(coupon.certiname)}
                </TextPlus>
              </View>
              {status === 'unused' ? <TextPlus style={styles.note}>（用券不享受活动商品）</TextPlus> : null}
            </View>
          )}
          <TextPlus
            testID="coupon-validity"
            style={[styles.validity, status === 'used' || status === 'expired' ? styles.grey : null]}
          >
            {status === 'used'
              ? `${text(coupon.used_time)} 已使用`
              : `有效期${text(coupon.usbgndate)}至${text(coupon.usenddate)}`}
          </TextPlus>
          <View style={styles.buttons}>
            {notYet ? (
              <View testID="coupon-not-yet" style={[styles.pill, styles.pillGrey]}>
                <TextPlus style={styles.pillGreyText}>未到使用时间</TextPlus>
              </View>
            ) : (
              actions.map((a) => (
                <ButtonWithoutFeedback
                  key={a.title}
                  testID={`coupon-action-${a.title}`}
                  onPress={(e) => {
                    // The button lies inside the card's own pressable, so without this a press in
                    // a browser could reach the card's onPress as well. The optional calls allow
                    // for a press that brings no event or one without this method.
                    e?.stopPropagation?.();
                    navigate?.(a.route, a.params);
                  }}
                >
                  <View style={[styles.pill, { borderColor: kind.border ?? `${kind.color}33` }]}>
                    <TextPlus style={[styles.pillText, { color: kind.color }]}>{a.title}</TextPlus>
                  </View>
                </ButtonWithoutFeedback>
              ))
            )}
          </View>
        </View>
        {stamp ? (
          <Image
            testID={`coupon-stamp-${status}`}
            source={{ uri: config.imageBaseUrl + stamp }}
            style={styles.stamp}
          />
        ) : null}
        {showCheckbox ? (
          <Image
            testID={checked ? 'coupon-checked' : 'coupon-unchecked'}
            source={{ uri: config.imageBaseUrl + (checked ? CHECKED : UNCHECKED) }}
            style={styles.check}
          />
        ) : null}
      </View>
    </ButtonWithoutFeedback>
  );
}

/**
 * The numbers for band and notches belong together: a notch is 12 wide and starts at 31, so its
 * centre lies at 37, the band's right edge. Half of it hangs outside the card, where overflow
 * 'hidden' cuts it off, and its background colour makes the rest look like a bite. Change the
 * band's width and `left` has to move with it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    height: 130,
    marginHorizontal: scale(10),
    marginTop: scale(10),
    borderRadius: 4,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  band: { width: 37, alignItems: 'center', justifyContent: 'center' },
  bandText: { fontSize: 12, lineHeight: 14, color: '#fff' },
  notch: {
    position: 'absolute',
    left: 31,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: theme.BACKGROUND_COLOR,
  },
  notchTop: { top: -6 },
  notchBottom: { bottom: -6 },
  body: { flex: 1, paddingHorizontal: scale(12), paddingTop: scale(14) },
  amountRow: { flexDirection: 'row', alignItems: 'flex-end' },
  yen: { fontSize: scale(14), marginBottom: 3 },
  amount: { fontSize: scale(28), fontWeight: 'bold' },
  certiname: {
    flexShrink: 1,
    marginLeft: scale(8),
    marginBottom: 4,
    fontSize: scale(13),
    color: theme.TEXT_COLOR,
  },
  note: { marginTop: 2, fontSize: scale(11), color: theme.GREEN },
  name: { fontSize: scale(20), fontWeight: 'bold' },
  nameLine: { marginTop: 4, fontSize: scale(12), color: theme.TEXT_COLOR },
  grey: { color: GREY },
  validity: { marginTop: scale(6), fontSize: scale(11), color: '#999' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: scale(6) },
  pill: {
    width: 108,
    height: 30,
    marginLeft: scale(8),
    borderRadius: 15,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: scale(13) },
  pillGrey: { borderColor: '#ccc' },
  pillGreyText: { fontSize: scale(13), color: '#999' },
  stamp: { position: 'absolute', top: 8, right: 40, width: 52, height: 52 },
  check: { position: 'absolute', top: 10, right: 10, width: 20, height: 20 },
});

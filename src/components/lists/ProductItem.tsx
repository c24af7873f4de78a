/*
 * Draws one product row and turns its presses into cart, follow and navigation calls. The
 * product's text comes in through props, while the quantity, the follow and the sign-in state are
 * read from the stores during render, so a change in a store redraws the row without its parent.
 * Presses do not alter what is drawn directly: they call the cart store, and the row follows when
 * the store changes. Two quantities are in play, the one drawn and the pending one from which the
 * next request is worked out. A visitor's plus or heart opens the sign-in instead of calling the
 * cart store.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '../kit/icons';
import { config } from '../../config';
import type { ProductRecord } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';
import { ButtonWithoutFeedback } from '../kit/buttons';
import { ListImage } from '../kit/ListImage';
import { scale } from '../kit/scale';
import { TextPlus } from '../kit/TextPlus';
import { theme } from '../kit/theme';

/**
 * Both button pictures are paths with a leading slash, joined straight onto the configured image
 * base address.
 */
const MINUS_PICTURE = '/uploads/images/8577792732.png';
const PLUS_PICTURE = '/uploads/images/7824035393.png';
/**
 * Brings its own question mark, so it goes after an address without a query: ".../P1.png" becomes
 * ".../P1.png?imageView2/2/q/80".
 */
const LIST_IMAGE_SUFFIX = '?imageView2/2/q/80';

/** The drawn height of a product row; lists hand it to their wrapper so rows are not measured. */
export const PRODUCT_ROW_HEIGHT = Math.round(scale(125));

/**
 * With neither type nor length given, the cell is white and short: it has the heart, and the minus
 * once something is in the cart.
 */
export interface ProductItemProps {
  /**
   * The product code is the key for the cart, the follows, the testIDs and the navigation. A
   * missing name, picture or spec field is drawn as empty text.
   */
  product: ProductRecord;
  /** "gray" hides the minus. */
  type?: 'white' | 'gray';
  /** "short": with the follow heart and a 130-wide name; anything else: no heart, a 200-wide name. */
  length?: 'short' | 'long' | (string & {});
  /** Accepted from the lists that pass it; the cell draws the same either way. */
  animate?: boolean;
  /**
   * Applied after the row's own style, so it wins where both set the same property. Overriding the
   * height would break lists that rely on PRODUCT_ROW_HEIGHT.
   */
  style?: StyleProp<ViewStyle>;
}

/** A price as the server sent it (a number or text); nothing shown for a missing one. */
function priceText(value: unknown): string {
  // 12.5 gives "12.5" and 0 gives "0", while NaN and the infinities give empty text rather than
  // their names.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/**
 * One product of a list: picture, name, minimum order and shelf life, price, the follow heart and
 * the cart quantity. Quantity and follows come from the cart store; a press opens goods detail.
 */
export const ProductItem = observer(function ProductItem({
  product,
  type = 'white',
  length = 'short',
  style,
}: ProductItemProps) {
  const { userStore, cartStore } = useStores();
  const navigation = useNavigation<{ navigate(name: string, params?: object): void }>();
  const code = product.product_code;
  // The spec may be missing as a whole, so it falls back to an empty object before its fields are
  // read.
  const spec = product.product_spec ?? {};
  const unit = spec.unit ?? '';
  // Read from the store inside the observer, which is what makes the row redraw when the cart
  // changes. This is the drawn quantity; plus and minus start from the pending one.
  const count = cartStore.count(code);
  const short = length === 'short';
  // The follows survive a sign-out, so nobody signed in sees no one's hearts.
  const followed = userStore.isLogin && cartStore.favorite(code);
  // A ref and not state: the mark must be visible to a second tap at once, before any redraw, and
  // changing it need not draw anything.
  const following = React.useRef(false);

  // Adds one to the pending count, so quick presses add up: with no answer yet, two presses ask 1
  // and then 2. The product's minimum order plays no part here.
  const plus = () => {
    if (!userStore.isLogin) {
      userStore.showAuth(true);
      return;
    }
    void cartStore.updateCart(code, cartStore.pendingCount(code) + 1);
  };
  const minus = () => {
    // The floor matters when presses outrun the answers: the minus stays drawn while the pending
    // count is already 0, and another press then asks 0, not -1.
    void cartStore.updateCart(code, Math.max(0, cartStore.pendingCount(code) - 1));
  };
  // Lets one follow request run at a time. Taps made meanwhile are dropped, not queued, so a
  // double tap does not toggle the follow back.
  const follow = () => {
    if (!userStore.isLogin) {
      userStore.showAuth(true);
      return;
    }
    if (following.current) return;
    following.current = true;
    // The mark is cleared in finally, so a failed request also frees the heart for another try.
    void cartStore.update_favorite(code).finally(() => {
      following.current = false;
    });
  };

  // Chosen by quantity alone, so the gray type also gets the small plus once the product is in the
  // cart.
  const buttonSize = count > 0 ? styles.smallButton : styles.bigButton;
  // The whole row is one button, with the heart, minus and plus nested inside it as buttons of
  // their own. With 3 in the cart a white cell draws minus, 3, plus; a gray one draws the plus
  // alone. A price_msg from the server only decides whether the fixed sign-in note follows the
  // price; its text is not shown.
  return (
    <ButtonWithoutFeedback
      testID={`product-${code}`}
      onPress={() => navigation.navigate('GoodsDetail', { product_code: code })}
    >
      <View style={[styles.row, style]}>
        <ListImage
          testID={`product-image-${code}`}
          uri={`${product.product_image ?? ''}${LIST_IMAGE_SUFFIX}`}
          style={styles.picture}
        />
        <View style={styles.info}>
          <View style={styles.nameLine}>
            <TextPlus
              testID={`product-name-${code}`}
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.name, { width: scale(short ? 130 : 200) }]}
            >
              {product.product_name ?? ''}
            </TextPlus>
            {short ? (
              <ButtonWithoutFeedback testID={`product-heart-${code}`} onPress={follow}>
                <View style={styles.heart}>
                  <Ionicons
                    testID={`product-heart-${followed ? 'on' : 'off'}-${code}`}
                    name={followed ? 'heart' : 'heart-outline'}
                    size={scale(18)}
                    color={followed ? theme.RED : theme.TEXT_COLOR}
                  />
                </View>
              </ButtonWithoutFeedback>
            ) : null}
          </View>
          <View style={styles.chip} testID={`product-chip-${code}`}>
            <Text style={styles.chipText}>
              {`${spec.minimum_order ?? ''}${unit}起订`}
              <Text>{` ｜ 保质期:${spec.quality_limit ?? ''}天`}</Text>
            </Text>
          </View>
          <View style={styles.priceLine}>
            <TextPlus testID={`product-price-${code}`} style={styles.price} numberOfLines={1}>
              ¥<TextPlus style={styles.red}>{priceText(product.product_amount)}</TextPlus>/{unit}
              {product.price_msg ? (
                <TextPlus>
                  (<TextPlus style={styles.red}>登录后查看</TextPlus>)
                </TextPlus>
              ) : null}
            </TextPlus>
            <View style={styles.stepper}>
              {type !== 'gray' && count > 0 ? (
                <>
                  <ButtonWithoutFeedback testID={`product-minus-${code}`} onPress={minus}>
                    <ListImage uri={config.imageBaseUrl + MINUS_PICTURE} style={buttonSize} />
                  </ButtonWithoutFeedback>
                  <TextPlus testID={`product-count-${code}`} style={styles.count}>
                    {count}
                  </TextPlus>
                </>
              ) : null}
              <ButtonWithoutFeedback testID={`product-plus-${code}`} onPress={plus}>
                <ListImage uri={config.imageBaseUrl + PLUS_PICTURE} style={buttonSize} />
              </ButtonWithoutFeedback>
            </View>
          </View>
        </View>
      </View>
    </ButtonWithoutFeedback>
  );
});

/**
 * The row height is fixed to the exported constant, and overflow is hidden so that long content
 * cannot spill over a neighbour. The picture and the text column are both scale(120) high and so
 * fit within the scale(125) row. The 28 and 19 button sides are plain numbers that do not go
 * through scale.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PRODUCT_ROW_HEIGHT,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  picture: { width: scale(120), height: scale(120) },
  info: {
    flex: 1,
    height: scale(120),
    justifyContent: 'space-between',
    paddingVertical: scale(6),
    paddingRight: 8,
  },
  nameLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { color: theme.TEXT_COLOR, fontSize: 13, lineHeight: 18 },
  heart: { paddingHorizontal: 6, paddingBottom: 6 },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: '#ddd',
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  chipText: { fontSize: 11, color: theme.TEXT_COLOR },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { flexShrink: 1, fontSize: 12, color: theme.TEXT_COLOR },
  red: { color: theme.RED },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  bigButton: { width: 28, height: 28 },
  smallButton: { width: 19, height: 19 },
  count: { minWidth: 24, textAlign: 'center', fontSize: 13, color: theme.TEXT_COLOR },
});

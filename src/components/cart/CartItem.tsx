/*
 * Draws one row of the cart and turns its touches into three actions: ticking the line, opening
 * its goods page and changing its quantity. Ticks go up through `onSelect` and the row keeps no
 * copy of that state, so the check follows `product.selected`. Quantities go to
 * `cartStore.updateCart`; after that call the row reads the line back from the store and remounts
 * the counter if the two differ. A ref numbers the changes so that only the newest one does this.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { CartLine } from '../../core/cartApi';
import { useStores } from '../../core/StoreContext';
import { ButtonWithoutFeedback } from '../kit/buttons';
import { commonStyles } from '../kit/commonStyles';
import { scale } from '../kit/scale';
import { TextPlus } from '../kit/TextPlus';
import { theme } from '../kit/theme';
import { VexoCounter } from '../kit/VexoCounter';

const CHECKED = require('../../images/member/icon_checked.png');
const UNCHECKED = require('../../images/member/icon_unchecked.png');
const PLACEHOLDER = require('../../images/empty-image-s.png');

export interface CartItemProps {
  product: CartLine;
  /** false for goods that can no longer be bought. */
  valid?: boolean;
  onSelect: (product_code: string, selected: boolean) => void;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'navigate'>;
}

/** The quantity a line can show: its count, at most its stock. */
function shownCount(line: Pick<CartLine, 'count' | 'product_stock'>): number {
  // Tested by type, so a stock of 0 still caps the count, while a line without a numeric stock
  // shows its count as it is. Stock 3 with count 5 gives 3.
  const stock = line.product_stock;
  return typeof stock === 'number' ? Math.min(stock, line.count) : line.count;
}

/** One line of the cart: check, picture, name and price, and the quantity stepper. */
function CartItemView({ product, valid = true, onSelect, navigation }: CartItemProps) {
  const { cartStore } = useStores();
  // Holds the address of the picture that finished loading instead of a flag, so a row that gets
  // another picture falls back to the placeholder until that one has loaded.
  const [loadedImage, setLoadedImage] = useState<string>();
  // A new key puts the counter back on the cart's quantity.
  const [counterKey, setCounterKey] = useState(0);
  const latestChange = useRef(0);
  const mounted = useRef(true);
  // The body sets the ref to true again because React may run the cleanup and then the effect anew
  // on the same instance, as strict mode does in development, and the ref would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { product_code, product_stock: stock, count } = product;
  const selected = Boolean(product.selected);

  const changeCount = async (value: number) => {
    // The request is capped at the stock this render saw, but `value` is kept for the comparison
    // below because it is what the counter was set to. With stock 3 and value 5 the store is asked
    // for 3; if the line then shows 3, that differs from 5 and the counter is remounted at 3.
    const quantity = typeof stock === 'number' ? Math.min(value, stock) : value;
    // Choosing 2 and then 3 quickly numbers the calls 1 and 2. When call 1 resumes, 1 no longer
    // equals the ref's 2, so it returns without resetting a counter that already shows the later
    // choice.
    const change = ++latestChange.current;
    await cartStore.updateCart(product_code, quantity, true);
    if (!mounted.current || change !== latestChange.current) return;
    // Refused, or the cart holds another quantity than the one chosen: show the cart's.
    const line = cartStore.list_key[product_code] ?? product;
    if (shownCount(line) !== value) setCounterKey((key) => key + 1);
  };

  const image = product.product_image;
  // Without the check for a picture, a line that has none would compare undefined with undefined
  // and count as loaded, which would hide the placeholder.
  const loaded = Boolean(image) && loadedImage === image;
  // A line that is not valid is blocked twice: the row takes no touches, and the veil drawn over
  // it claims those that land there, so neither the check nor the picture reacts.
  return (
    <View style={styles.holder} testID="cart-item">
      <View style={styles.row} pointerEvents={valid ? 'auto' : 'none'}>
        <ButtonWithoutFeedback testID="cart-item-check" onPress={() => onSelect(product_code, !selected)}>
          <View style={styles.checkBox}>
            <Image source={selected ? CHECKED : UNCHECKED} style={styles.check} resizeMode="contain" />
          </View>
        </ButtonWithoutFeedback>
        <View style={styles.body}>
          <View style={styles.goods}>
            <ButtonWithoutFeedback
              testID="cart-item-picture"
              onPress={() => navigation.navigate('GoodsDetail', { product_code })}
            >
              <View style={styles.pictureBox}>
                {loaded ? null : (
                  <Image
                    testID="cart-item-placeholder"
                    source={PLACEHOLDER}
                    style={[styles.picture, styles.placeholder]}
                    resizeMode="contain"
                  />
                )}
                {image ? (
                  <Image
                    testID="cart-item-image"
                    source={{ uri: image }}
                    style={styles.picture}
                    resizeMode="contain"
                    onLoad={() => setLoadedImage(image)}
                  />
                ) : null}
              </View>
            </ButtonWithoutFeedback>
            <View>
              <Text
                style={[commonStyles.bodyText, styles.name]}
                numberOfLines={2}
                ellipsizeMode="tail"
                allowFontScaling={false}
              >
                {`${product.product_name ?? ''} `}
              </Text>
              <Text style={styles.priceLine} testID="cart-item-price">
                ¥<TextPlus style={styles.price}>{product.product_amount}</TextPlus>/
                {product.product_spec?.unit}
              </Text>
            </View>
          </View>
          {valid ? (
            <View style={styles.quantity}>
              {typeof stock === 'number' && stock <= count ? (
                <Text style={styles.stockNote} allowFontScaling={false}>
                  {`本产品库存为${stock}个`}
                </Text>
              ) : null}
              <VexoCounter
                key={counterKey}
                max={stock}
                defaultValue={shownCount(product)}
                onUpdate={(value) => void changeCount(value)}
              />
            </View>
          ) : (
            <View style={styles.soldOut}>
              <Text style={styles.soldOutText} allowFontScaling={false}>
                已抢光
              </Text>
            </View>
          )}
        </View>
      </View>
      {valid ? null : (
        <View testID="cart-item-veil" style={styles.veil} onStartShouldSetResponder={() => true} />
      )}
    </View>
  );
}

export const CartItem = observer(CartItemView);

/**
 * The placeholder is positioned absolutely so that it can share the box with the real picture,
 * which has to be mounted while it loads for `onLoad` to fire.
 */
const styles = StyleSheet.create({
  holder: { backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: scale(12),
  },
  checkBox: {
    paddingTop: scale(15),
    paddingBottom: scale(15),
    paddingLeft: scale(15),
    paddingRight: scale(5),
  },
  check: { width: 20, height: 20 },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: scale(10),
  },
  goods: { flexDirection: 'row', alignItems: 'center' },
  pictureBox: { width: scale(70), height: scale(70), marginRight: scale(3) },
  picture: { width: scale(70), height: scale(70) },
  placeholder: { position: 'absolute', left: 0, top: 0 },
  name: { width: scale(130), marginBottom: 5 },
  priceLine: { color: theme.TEXT_COLOR, fontSize: 12 },
  price: { color: theme.RED, fontSize: scale(13) },
  quantity: { alignItems: 'center', justifyContent: 'center' },
  stockNote: { color: theme.TEXT_COLOR, fontSize: 10, marginBottom: 3 },
  soldOut: {
    backgroundColor: '#c5c5c5',
    borderRadius: scale(6),
    paddingVertical: scale(6),
    paddingHorizontal: scale(10),
  },
  soldOutText: { color: '#fff', fontSize: scale(13) },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
});

/*
 * Draws one product card of a home section: a white panel with texts and a plus button, and the
 * product picture over its left part. The section's type picks one of four bodies, while the
 * frame, the picture and the plus are the same for them. Amounts, units and shares come from the
 * shared home data helpers, so the bodies only arrange them. Pressing the card opens the detail
 * route through the navigate prop, and pressing the plus goes straight to the cart store.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { config } from '../../config';
import type { ProductRecord } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';
import { amountText, countOf, hasOriginPrice, rankLabel, soldShare, subsidyText, unitOf } from './homeData';

/**
 * Stands in for a product without a picture and also serves as the default source while a remote
 * picture loads.
 */
const FPO = require('../../images/discover/img_fpo.png');
const ICON_RECOMMEND = require('../../images/icon_recommend.png');
const ICON_HOT = require('../../images/icon_hot.png');
const ICON_WAVE = require('../../images/icon_wave.png');

/**
 * Server paths, not bundled pictures. They begin with a slash and are joined to the image base as
 * they are.
 */
const PLUS_RED = '/uploads/images/7200775906.png';
const PLUS_GREEN = '/uploads/images/7824035393.png';

export interface HomeEventProductProps {
  product: ProductRecord;
  /** The section's type: "new", "outlet", "rank" or "zc". */
  eventType?: string;
  /**
   * Set by the section's position and not by the product, so the same product can be green in one
   * section and red in another.
   */
  color: 'green' | 'red';
  navigate: (route: string, params?: object) => void;
}

/** The plus picture of a card: red on red cards, green on green ones. */
export function plusPicture(color: 'green' | 'red'): string {
  // The two colours are the whole range: whatever is not red gets the green picture.
  return config.imageBaseUrl + (color === 'red' ? PLUS_RED : PLUS_GREEN);
}

/**
 * The share is a percentage and may exceed 100; 130 fills the bar and goes no further. Children
 * are placed after the fill, so they are drawn over it, and the bar does not clip them, which lets
 * a taller icon stand out above and below.
 */
function Bar({ share, children }: { share: number; children?: React.ReactNode }) {
  return (
    <View style={styles.bar}>
      <View style={[styles.barFill, { width: `${Math.min(100, share)}%` }]} />
      {children}
    </View>
  );
}

/** A product card of a home section. */
function HomeEventProductView({ product, eventType, color, navigate }: HomeEventProductProps) {
  const { cartStore } = useStores();
  const code = product.product_code;
  const unit = unitOf(product);
  // Colours the amount in the shared price line only. The outlet and zc bodies have fixed price
  // colours.
  const accent = color === 'red' ? theme.RED : theme.GREEN;
  // A product without a name keeps an empty line of text instead of showing "undefined".
  const name = product.product_name ?? '';
  // The brackets belong to the message: "approx." becomes "(approx.)", and without a message no
  // empty pair is left behind.
  const priceMsg = product.price_msg ? `(${product.price_msg})` : '';
  // Shared by the rank body and the default one. The outlet and zc bodies draw the amount
  // themselves under the same test ID, and since a card has a single body, that ID occurs once per
  // card. One outer Text holds the parts together, so they are cut as a single line.
  const priceLine = (
    <Text style={styles.priceLine} numberOfLines={1}>
      <TextPlus style={styles.small}>¥</TextPlus>
      <TextPlus testID={`card-price-${code}`} style={[styles.price, { color: accent }]}>
        {amountText(product.product_amount)}
      </TextPlus>
      <TextPlus style={styles.small}>
        /{unit}
        {priceMsg}
      </TextPlus>
    </Text>
  );
  // Kept uncapped here and limited to 100 where a width or an offset is made from it. At 120 both
  // the fill and the flame stop at 100%.
  const share = soldShare(product);
  // Shown as a whole number, so a count of 12.6 reads 13.
  const sold = Math.round(countOf(product.sold_count));

  let body: React.ReactNode;
  // The flame takes the same capped percentage as the fill, so it marks the fill's end. The number
  // sold is nested in the sentence to get its own colour while staying on the same line.
  if (eventType === 'rank') {
    body = (
      <>
        <TextPlus testID={`card-rank-${code}`} style={styles.rank}>
          {rankLabel(product.rank_id)}
        </TextPlus>
        <TextPlus style={styles.name} numberOfLines={1}>
          {name}
        </TextPlus>
        <Bar share={share}>
          <Image source={ICON_HOT} style={[styles.hot, { left: `${Math.min(100, share)}%` }]} />
        </Bar>
        <TextPlus style={styles.small}>
          全国本月热卖
          <TextPlus style={styles.redSmall}>
            {sold}
            {unit}
          </TextPlus>
        </TextPlus>
        {priceLine}
      </>
    );
  } else if (eventType === 'outlet') {
    // Both amounts lie on the wave picture, which fills its box behind them because it comes
    // first. The original amount is drawn without the hasOriginPrice check that the default body
    // makes.
    body = (
      <>
        <TextPlus style={styles.name} numberOfLines={1}>
          {name}
        </TextPlus>
        <View style={styles.wave}>
          <Image source={ICON_WAVE} style={[StyleSheet.absoluteFill, styles.fill]} />
          <TextPlus testID={`card-price-${code}`} style={styles.wavePrice}>
            ¥{amountText(product.product_amount)}
          </TextPlus>
          <TextPlus style={styles.waveOrigin}>¥{amountText(product.product_origin_amount)}</TextPlus>
        </View>
        <TextPlus style={styles.note}>*阿里巴巴供货价</TextPlus>
        <TextPlus testID={`card-subsidy-${code}`} style={styles.redSmall}>
          {subsidyText(product)}
        </TextPlus>
      </>
    );
  } else if (eventType === 'zc') {
    // The text with the sold count sits inside the fill, so the room it has grows with the share,
    // and it is held to one line. The bar clips its content, which keeps the fill within the
    // rounded ends.
    body = (
      <>
        <TextPlus style={styles.name} numberOfLines={1}>
          {name}
        </TextPlus>
        <View style={styles.zcBar}>
          <View style={[styles.zcFill, { width: `${Math.min(100, share)}%` }]}>
            <TextPlus style={styles.zcFilled} numberOfLines={1}>
              已筹{sold}
              {unit}
            </TextPlus>
          </View>
          <TextPlus style={styles.zcLeft}>剩余33%</TextPlus>
        </View>
        <TextPlus style={styles.small}>众筹结束后,随第一笔订单发货</TextPlus>
        <TextPlus testID={`card-price-${code}`} style={styles.zcPrice}>
          众筹价:¥{amountText(product.product_amount)}/{unit}
          {priceMsg}
        </TextPlus>
        <TextPlus style={styles.zcPrice}>
          日常价¥{amountText(product.product_origin_amount)}/{unit}
        </TextPlus>
      </>
    );
  } else {
    // An empty marketing text counts as missing and gives way to the configured default. Other
    // values are turned into text first.
    const marketing = product.marketing ? String(product.marketing) : config.defaultMarketing;
    // This is the body for "new", for a missing type and for a type not named above. The wide
    // space before the marketing text keeps its first character clear of the icon, which is
    // positioned in the corner and takes up no room in the line. The crossed-out original price
    // appears only if hasOriginPrice accepts the product.
    body = (
      <>
        <TextPlus style={styles.name} numberOfLines={1}>
          {name}
        </TextPlus>
        <View style={styles.marketingBox}>
          <Image source={ICON_RECOMMEND} style={styles.recommend} />
          <TextPlus testID={`card-marketing-${code}`} style={styles.marketing} numberOfLines={2}>
            {'\u3000'}
            {marketing}
          </TextPlus>
        </View>
        {priceLine}
        {hasOriginPrice(product) ? (
          <TextPlus testID={`card-origin-${code}`} style={styles.origin}>
            ¥{amountText(product.product_origin_amount)}/{unit}
          </TextPlus>
        ) : null}
      </>
    );
  }

  // The plus is a pressable within the card's pressable; React Native offers a touch to the
  // innermost responder first. The picture follows the panel in the tree and is therefore drawn on
  // top of it.
  return (
    <ButtonWithoutFeedback
      testID={`home-card-${code}`}
      onPress={() => navigate('GoodsDetail', { product_code: code })}
    >
      <View style={styles.card}>
        <View style={styles.panel}>
          <View style={styles.texts}>{body}</View>
          <ButtonWithoutFeedback
            testID={`home-card-plus-${code}`}
            onPress={() => {
              // Passes a new total and not a step: with 2 pending it asks for 3. The count is read
              // when pressed, so the card need not have been drawn again since the last change.
              // The result is not awaited.
              void cartStore.updateCart(code, cartStore.pendingCount(code) + 1, false);
            }}
          >
            <View style={styles.plus}>
              <Image
                testID={`home-card-plus-${color}`}
                source={{ uri: plusPicture(color) }}
                style={styles.plusPicture}
              />
            </View>
          </ButtonWithoutFeedback>
        </View>
        <Image
          source={product.product_image ? { uri: product.product_image } : FPO}
          defaultSource={FPO}
          style={styles.picture}
          resizeMode="contain"
        />
      </View>
    </ButtonWithoutFeedback>
  );
}

/**
 * The pending count is read in the press handler and not while drawing, so a change of that count
 * alone does not redraw the card.
 */
export const HomeEventProduct = observer(HomeEventProductView);

/**
 * The sizes depend on one another. In scale units the panel is 280 wide at the right of a 321
 * card, so it starts at 41. The picture covers 0 to 142, and the texts start at 41 + 100 = 141,
 * right where it ends. The picture is 142 high in a 150 card, which leaves 4 above and below. The
 * flame is 16 wide and pulled back by 8, so its middle lies on the end of the fill. Change one of
 * these and its partners must follow.
 */
const styles = StyleSheet.create({
  card: { width: scale(321), height: scale(150), marginVertical: scale(6), justifyContent: 'center' },
  panel: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: scale(280),
    backgroundColor: '#fff',
    borderRadius: scale(8),
  },
  picture: { width: scale(142), height: scale(142), borderRadius: scale(6), backgroundColor: '#fff' },
  texts: { position: 'absolute', left: scale(100), right: scale(8), top: scale(10), bottom: scale(8) },
  name: { fontSize: 14, color: theme.TEXT_COLOR, fontWeight: 'bold', marginBottom: scale(4) },
  small: { fontSize: 11, color: theme.TEXT_COLOR },
  redSmall: { fontSize: 11, color: theme.RED },
  priceLine: { marginTop: scale(6) },
  price: { fontSize: 18, fontWeight: 'bold' },
  origin: { fontSize: 11, color: theme.TEXT_COLOR_LIGHT, textDecorationLine: 'line-through' },
  marketingBox: {
    backgroundColor: theme.RED_LIGHT,
    borderRadius: scale(4),
    padding: scale(4),
    minHeight: scale(40),
  },
  recommend: { position: 'absolute', left: 0, top: 0, width: scale(14), height: scale(14) },
  marketing: { fontSize: 11, color: theme.RED },
  rank: { fontSize: 16, color: theme.RED, fontStyle: 'italic', textDecorationLine: 'underline' },
  bar: {
    width: scale(142),
    height: scale(6),
    borderRadius: scale(3),
    backgroundColor: '#FFB3B3',
    marginVertical: scale(6),
  },
  barFill: { height: '100%', borderRadius: scale(3), backgroundColor: theme.RED },
  hot: { position: 'absolute', top: scale(-5), width: scale(16), height: scale(16), marginLeft: scale(-8) },
  wave: { width: scale(170), height: scale(66), justifyContent: 'center', paddingLeft: scale(8) },
  fill: { width: '100%', height: '100%' },
  wavePrice: { fontSize: 16, color: '#fff', fontWeight: 'bold' },
  waveOrigin: { position: 'absolute', left: scale(8), bottom: scale(4), fontSize: 12, color: '#666' },
  note: { fontSize: 10, color: theme.RED },
  zcBar: {
    width: scale(142),
    height: scale(20),
    borderRadius: scale(10),
    backgroundColor: '#FFB3B3',
    overflow: 'hidden',
    justifyContent: 'center',
    marginVertical: scale(4),
  },
  zcFill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: theme.RED,
    justifyContent: 'center',
    paddingLeft: scale(6),
  },
  zcFilled: { fontSize: 10, color: '#fff' },
  zcLeft: { position: 'absolute', right: scale(6), fontSize: 10, color: theme.RED },
  zcPrice: { fontSize: 13, color: theme.RED },
  plus: { position: 'absolute', right: scale(8), bottom: scale(8) },
  plusPicture: { width: 30, height: 30 },
});

/*
 * Draws one product page from a single record in state, which starts empty for the routed code and
 * is filled in by one detail request after the first render. Prices, pictures, parameters and the
 * sales line are worked out from that record on each render, together with the sign-in state and
 * cart numbers read from the stores. The bar at the bottom sends presses the other way, into the
 * stores, the dialer or the navigator. A press that needs a signed-in user opens the sign-in
 * prompt instead and goes no further. The detail request and picture saving share one mounted
 * flag, so both can tell when the page is gone.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '../../components/kit/icons';
import { AutoHeightImage } from '../../components/kit/AutoHeightImage';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { commonStyles } from '../../components/kit/commonStyles';
import { SafeAreaViewPlus } from '../../components/kit/SafeAreaViewPlus';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { app } from '../../core/app';
import { baseUrl as defaultBaseUrl } from '../../core/httpClient';
import type { ProductRecord } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';
import { useRouteInsets } from '../../navigation/routeInsets';
import { userApi as defaultUserApi, type UserApi } from '../../core/userApi';
import { album as defaultAlbum, type AlbumSdk } from '../../platform/album';
import { callAccountManager } from '../../platform/phone/callAccountManager';
import { phone as defaultPhone, type PhoneSdk } from '../../platform/phone';
import { DetailCarousel } from './DetailCarousel';
import { applyDetail, arrivalWindow, bottomRoom, detailBadge, emptyProduct, priceBlock } from './detailRules';
import { savePicture } from './savePicture';

const CART_ICON = require('../../images/goods/icon_cart.png');
const DETAIL_PLACEHOLDER = require('../../images/goods/empty-image.png');

/**
 * The outside collaborators of the page. The props take them as a partial set, so one can be
 * replaced while the others keep their defaults; `userApi` is narrowed to the one call made here,
 * so a replacement needs no other method.
 */
export interface GoodsDetailServices {
  userApi: Pick<UserApi, 'product_detail_by_code'>;
  album: AlbumSdk;
  dialer: PhoneSdk;
  /** The API base URL; the after-sales rules page lives under it. */
  baseUrl: string;
}

/**
 * The two navigation calls the page makes. `navigate` opens the after-sales rules, while `popTo`
 * goes to the cart inside `App`; any object with these two methods will do.
 */
export interface GoodsDetailNavigation {
  navigate(name: string, params?: object): void;
  popTo(name: string, params?: object): void;
}

export interface GoodsDetailProps {
  navigation: GoodsDetailNavigation;
  /**
   * Every level is optional. Without a product code no request is sent, and the page stays on the
   * empty record.
   */
  route?: { params?: { product_code?: string } };
  services?: Partial<GoodsDetailServices>;
}

/**
 * The question doubles as the React key of its row, so two entries must not share one. The return
 * conditions are written out in the JSX instead, because their answer holds a pressable link and
 * these pairs hold plain strings.
 */
const NOTES: [question: string, answer: string][] = [
  [
    '• 运费如何收取？',
    '1箱起发，新用户首单免运费（具体费用详见下面的《全国配送到店费用表》港澳台地区暂不支持配送）',
  ],
  ['• 时效如何？', '配送时效详见《全国配送到店费用表》'],
];

function Divider() {
  return <View style={commonStyles.divider} />;
}

/**
 * The value comes in as children, not as a string, because the arrival row needs `TextPlus` where
 * the others use `Text`. The label has a fixed width and the values bring `flex: 1` from
 * `paramValue`, which is what lines the values up in a column.
 */
function ParamRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.paramRow}>
      <Text style={styles.paramLabel}>{label}</Text>
      {children}
    </View>
  );
}

/** One product in full, with the bar that follows it, calls the manager and adds it to the cart. */
function GoodsDetailView({ navigation, route, services }: GoodsDetailProps) {
  // Both stores are read during render, so the `observer` wrapper at the bottom redraws the page
  // when the fields read here change.
  const { userStore, cartStore } = useStores();
  const api = services?.userApi ?? defaultUserApi;
  const album = services?.album ?? defaultAlbum;
  const dialer = services?.dialer ?? defaultPhone;
  const base = services?.baseUrl ?? defaultBaseUrl;
  const code = route?.params?.product_code;
  // The initializer function runs for the first render only. Building the record up front means
  // the code below can read `product` without a null check while the detail is on its way.
  const [product, setProduct] = React.useState<ProductRecord>(() => emptyProduct(code ?? ''));
  // A ref and not state: callbacks that finish late must see the present value, and changing it
  // must not cause a render.
  const mounted = React.useRef(true);

  React.useEffect(() => {
    // Set again here although the ref starts as true, because the cleanup below clears it. If
    // React runs the effect a second time, as Strict Mode does in development, the flag would
    // otherwise stay false and the answer would be dropped.
    mounted.current = true;
    if (code) {
      void api.product_detail_by_code(code).then((answer) => {
        // The answer may come after the user has left the page; it is then thrown away.
        if (!mounted.current) return;
        // `applyDetail` merges the answer into the record held at that moment. When it gives null
        // or undefined, the same object is returned, so the page keeps what it showed.
        setProduct((current) => applyDetail(current, answer) ?? current);
      });
    }
    return () => {
      mounted.current = false;
    };
    // The detail is asked once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The record may lack its spec, so an empty object stands in and each field falls back where it
  // is drawn: 0 for the minimum order and the shelf life, an empty text for the brand.
  const spec = product.product_spec ?? {};
  const unit = spec.unit ?? '';
  // With no slides the carousel is left out altogether, and with no detail images that part of the
  // page draws nothing.
  const slides = product.product_info?.slide_image ?? [];
  const details = product.product_info?.detail_image ?? [];
  // The sign-in state is an input of the price block, so signing in while the page is open works
  // the prices out again without a new request. Its `origin`, `note`, `retail` and `margin` may be
  // null, and each null part is left out of the text.
  const price = priceBlock(product, userStore.isLogin);
  // `||` and not `??`, so an empty code in the record also gives way to the routed one. Favourites
  // and cart changes below are keyed by this value.
  const productCode = product.product_code || code || '';
  // A signed-out user gets the outline heart, whatever the cart store holds for this product.
  const followed = userStore.isLogin && cartStore.favorite(productCode);
  const badge = detailBadge(cartStore.total_count);
  const deviceInsets = useSafeAreaInsets();
  const declared = useRouteInsets();
  // One number serves twice: it lifts the bar off the bottom edge and is the height of the strip
  // drawn underneath. The two must stay equal, or a gap or an overlap appears between them. At 0
  // the strip is not drawn.
  const room = bottomRoom(declared.bottom, deviceInsets.bottom, app.hasNotch);

  const save = (url: string) => {
    // `alive` is handed over as a function, so `savePicture` can ask at any later moment whether
    // the page is still there; a plain boolean would be frozen at the time of the press.
    void savePicture(url, { album, alive: () => mounted.current });
  };

  // One follow change at a time: the next press reads the answered state.
  const following = React.useRef(false);
  // Signed out, the press only opens the prompt; nothing here repeats it after sign-in, so the
  // user presses again. Signed in, the heart is not switched locally: it changes when
  // `cartStore.favorite` gives a new answer for the code.
  const follow = () => {
    if (!userStore.isLogin) {
      userStore.showAuth();
      return;
    }
    // A ref blocks the second press at once, whereas state would let it through until the next
    // render.
    if (following.current) return;
    following.current = true;
    // `finally` releases the guard after a failure too; with `then` alone, one failed request
    // would leave the button dead until the page is opened again.
    void cartStore.update_favorite(productCode).finally(() => {
      following.current = false;
    });
  };

  const addToCart = () => {
    if (!userStore.isLogin) {
      userStore.showAuth();
      return;
    }
    // The store is given the new total and not a step: with a pending count of 2, the press sends
    // 3. Unlike `follow` there is no guard, so each press reads the pending count afresh and quick
    // presses add up only as far as the store has already counted the earlier ones.
    void cartStore.updateCart(productCode, cartStore.pendingCount(productCode) + 1, false);
  };

  // The bar and the strip are siblings of the scroll view, so they stay in place while the page
  // scrolls. Detail images carry their index in the key because the same address may occur twice
  // in one product.
  return (
    <View testID="screen-GoodsDetail" style={styles.body}>
      {/* The bottom strip is drawn below, as high as the route and the device ask. */}
      <SafeAreaViewPlus topInset={false}>
        <ScrollView testID="goods-scroll" contentContainerStyle={styles.page}>
          {slides.length > 0 ? <DetailCarousel entries={slides} onSavePicture={save} /> : null}

          <View style={styles.section}>
            <Text testID="goods-name" style={styles.name}>
              {product.product_name ?? ''}
            </Text>
            <Text testID="goods-sales" style={styles.sales}>
              {`${spec.minimum_order ?? 0}${unit}起订 ｜ 已成交${product.sold_count ?? 0}箱`}
            </Text>
          </View>
          <Divider />

          <View style={styles.section}>
            <Text testID="goods-price" style={styles.priceLine}>
              ¥<Text style={styles.price}>{price.amount}</Text>
              {`/${unit}`}
              {price.origin !== null ? (
                <>
                  {' '}
                  <Text testID="goods-origin-price" style={styles.origin}>
                    {`${price.origin}/${unit}`}
                  </Text>
                </>
              ) : null}
              {price.note !== null ? `(${price.note})` : null}
            </Text>
            {price.retail !== null ? (
              <Text testID="goods-retail" style={styles.retail}>
                {`建议零售价：${price.retail}/${unit}`}
                {price.margin !== null ? `| 预估毛利：${price.margin}%` : null}
              </Text>
            ) : null}
          </View>
          <Divider />

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>商品参数</Text>
            <ParamRow label="品牌:">
              <Text style={styles.paramValue}>{spec.brand ?? ''}</Text>
            </ParamRow>
            <ParamRow label="包装规格:">
              <Text style={styles.paramValue}>{`${spec.packing_size ?? ''}/${unit}`}</Text>
            </ParamRow>
            <ParamRow label="条形码:">
              <Text style={styles.paramValue}>{spec.bar_code ?? ''}</Text>
            </ParamRow>
            <ParamRow label="保质期:">
              <Text style={styles.paramValue}>{`${spec.quality_limit ?? 0}天`}</Text>
            </ParamRow>
            <ParamRow label="到岸日期:">
              <TextPlus testID="goods-arrival" style={styles.paramValue}>
                {`生产日期+${arrivalWindow(spec.quality_limit)}天内`}
              </TextPlus>
            </ParamRow>
            <ParamRow label="生产许可:">
              <Text style={styles.paramValue}>{spec.licence ?? ''}</Text>
            </ParamRow>
            <View style={commonStyles.dividerThinDeep} />
            <Text style={styles.delivery}>配送：南京仓/青岛仓发货</Text>
          </View>
          <Divider />

          {details.map((url, index) => (
            <AutoHeightImage
              key={`${index}-${url}`}
              testID={`goods-detail-image-${index}`}
              uri={url}
              width={scale(375)}
              placeholder={DETAIL_PLACEHOLDER}
            />
          ))}

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>采购须知</Text>
            {NOTES.map(([question, answer]) => (
              <View key={question} style={styles.note}>
                <Text style={styles.question}>{question}</Text>
                <Text style={styles.answer}>{answer}</Text>
              </View>
            ))}
            <View style={styles.note}>
              <Text style={styles.question}>• 退货条件</Text>
              <Text style={styles.answer}>
                具体退货规则详见《
                <Text
                  testID="goods-after-sales"
                  style={styles.link}
                  onPress={() =>
                    navigation.navigate('WebScreen', { title: '售后规则', url: `${base}/agreement/view/14` })
                  }
                >
                  Quintra商家版-售后规则
                </Text>
                》
              </Text>
            </View>
          </View>
        </ScrollView>

        <View style={[styles.bar, { bottom: room }]} testID="goods-bar">
          <ButtonWithoutFeedback
            testID="goods-manager"
            onPress={() => void callAccountManager(userStore.shop, dialer)}
          >
            <View style={styles.tile}>
              <Ionicons name="call-outline" size={scale(20)} color={theme.TEXT_COLOR} />
              <Text style={styles.tileText}>销售经理</Text>
            </View>
          </ButtonWithoutFeedback>
          <ButtonWithoutFeedback
            testID="goods-cart"
            onPress={() => navigation.popTo('App', { screen: 'ShoppingCart' })}
          >
            <View style={styles.tile}>
              <View>
                <Image source={CART_ICON} style={styles.cartIcon} resizeMode="contain" />
                {badge ? (
                  <View
                    testID="goods-cart-badge"
                    style={[styles.badge, { width: scale(badge.wide ? 23 : 16) }]}
                  >
                    <Text style={styles.badgeText}>{badge.text}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.tileText}>购物车</Text>
            </View>
          </ButtonWithoutFeedback>
          <ButtonWithoutFeedback testID="goods-follow" onPress={follow}>
            <View style={styles.tile}>
              <Ionicons
                testID={followed ? 'goods-heart-filled' : 'goods-heart-outline'}
                name={followed ? 'heart' : 'heart-outline'}
                size={scale(20)}
                color={followed ? theme.RED : theme.TEXT_COLOR}
              />
              <Text style={styles.tileText}>关注</Text>
            </View>
          </ButtonWithoutFeedback>
          <ButtonWithoutFeedback testID="goods-add" onPress={addToCart}>
            <View style={styles.add}>
              <Text style={styles.addText}>加入购物车</Text>
            </View>
          </ButtonWithoutFeedback>
        </View>
        {room > 0 ? <View testID="goods-bottom-strip" style={[styles.strip, { height: room }]} /> : null}
      </SafeAreaViewPlus>
    </View>
  );
}

/**
 * Without `observer` the cart badge, the heart and the sign-in dependent prices would not follow
 * changes in the stores.
 */
export const GoodsDetail = observer(GoodsDetailView);

/**
 * Some sizes depend on each other. The bar floats over the page and is 50 units high, which the 60
 * units of bottom padding in `page` allow for. Three tiles of 70 take 210 of its 375 units,
 * leaving 165 to the add button through `flex: 1`. The badge is 16 high with a radius of 8, so it
 * is a circle at width 16 and a pill at 23.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  page: { paddingBottom: scale(60) },
  section: { paddingHorizontal: scale(15), paddingVertical: scale(12), backgroundColor: '#fff' },
  name: { fontSize: scale(18), color: '#333' },
  sales: { marginTop: 6, fontSize: 13, color: theme.RED },
  priceLine: { fontSize: 13, color: theme.TEXT_COLOR },
  price: { fontSize: scale(18), color: theme.RED },
  origin: {
    fontSize: scale(13),
    color: theme.TEXT_COLOR_LIGHT,
    textDecorationLine: 'line-through',
  },
  retail: { marginTop: 6, fontSize: 13, color: theme.TEXT_COLOR },
  sectionTitle: { fontSize: 15, color: '#333', marginBottom: 6 },
  paramRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  paramLabel: { width: scale(100), fontSize: 13, color: theme.TEXT_COLOR_LIGHT },
  paramValue: { flex: 1, fontSize: 13, color: theme.TEXT_COLOR },
  delivery: { marginTop: 10, fontSize: 13, color: theme.TEXT_COLOR },
  note: { marginTop: 8 },
  question: { fontSize: 13, color: '#333' },
  answer: { marginTop: 4, fontSize: 12, lineHeight: 18, color: theme.TEXT_COLOR_LIGHT },
  link: { color: theme.GREEN, textDecorationLine: 'underline' },
  bar: {
    position: 'absolute',
    left: 0,
    width: scale(375),
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: '#F5F5F5',
  },
  tile: {
    width: scale(70),
    height: scale(50),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: '#ddd',
  },
  tileText: { marginTop: 2, fontSize: scale(10), color: theme.TEXT_COLOR },
  cartIcon: { width: scale(22), height: scale(22) },
  badge: {
    position: 'absolute',
    top: -scale(6),
    right: -scale(10),
    height: scale(16),
    borderRadius: scale(8),
    backgroundColor: theme.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: scale(9), color: '#fff' },
  add: {
    flex: 1,
    height: scale(50),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.GREEN,
  },
  addText: { fontSize: 15, color: '#fff' },
  strip: { backgroundColor: '#f8f8f8' },
});

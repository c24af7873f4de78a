/*
 * Draws the cart from cartStore: valid lines first, then invalid ones, in one list, with CartBar
 * below while valid lines exist. Gaining focus fetches a signed-in user's cart; row, footer and
 * bar presses call cartStore, and the observer wrapper redraws the screen when observable store
 * fields it read change. Edit mode is held in the module-level cartEditMode, a plain object that
 * redraws nothing by itself, so each flip is also written to the route parameter. That mode
 * decides whether the bar deletes the selection or goes on to the order.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CartBar } from '../components/cart/CartBar';
import { CartItem } from '../components/cart/CartItem';
import { ButtonWithOpacity, ButtonWithoutFeedback } from '../components/kit/buttons';
import { EmptyView } from '../components/kit/EmptyView';
import { FooterText, footerTexts } from '../components/kit/FooterText';
import { scale } from '../components/kit/scale';
import { theme } from '../components/kit/theme';
import { PagedList } from '../components/lists/PagedList';
import { SwipeRow } from '../components/lists/SwipeRow';
import type { CartLine } from '../core/cartApi';
import { useStores } from '../core/StoreContext';

/** The app-wide edit mode of the cart: it outlives the tab (signing out and in rebuilds it). */
export const cartEditMode = { on: false };

/** The route parameter that mirrors the edit mode. */
export const modeParam = (editing: boolean) => (editing ? '编辑' : '完成');

/**
 * Narrowed to the three calls used here, so a plain object with these functions is enough to
 * render the screen.
 */
export type ShoppingCartNavigation = Pick<
  StackNavigationProp<ParamListBase>,
  'navigate' | 'setOptions' | 'setParams'
>;

export interface ShoppingCartScreenProps {
  navigation: ShoppingCartNavigation;
  route?: { params?: { mode?: string } };
}

/**
 * One list entry; valid keeps the two groups apart after they are merged, and gives invalid rows a
 * prefixed key, so a product_code present in both groups still yields two distinct keys.
 */
interface Row {
  line: CartLine;
  valid: boolean;
}

/**
 * Bottom padding the footer adds under the same condition that draws CartBar, hasLines, so the two
 * have to change together.
 */
const BAR_ROOM = scale(50) + 20;

/**
 * The label names what a press will do, so it is the reverse of modeParam: while editing, the
 * parameter is "编辑" and the button reads "完成".
 */
function HeaderToggle({ editing, onPress }: { editing: boolean; onPress: () => void }) {
  return (
    <ButtonWithoutFeedback testID="cart-edit-toggle" onPress={onPress}>
      <View style={styles.toggle}>
        <Text style={styles.toggleText}>{editing ? '完成' : '编辑'}</Text>
      </View>
    </ButtonWithoutFeedback>
  );
}

/** The cart tab: the valid lines, then the ones that can no longer be bought, and the bar to check out. */
function ShoppingCartView({ navigation, route }: ShoppingCartScreenProps) {
  const { userStore, cartStore } = useStores();
  const [loading, setLoading] = React.useState(true);
  // Goes from false to true and is not set back while mounted, so the toggle stays in the header
  // even after the last line is deleted.
  const [toggleShown, setToggleShown] = React.useState(false);
  const mounted = React.useRef(true);
  // A ref rather than state: the flag changes at once, so a second press before the next render
  // already sees it.
  const busy = React.useRef({ delete: false, clear: false });
  // The parameter redraws the screen when the mode flips; the flag itself is app-wide.
  const paramMode = route?.params?.mode;
  // On the first render the parameter may not be set yet, so the app-wide flag decides; after
  // that, a value other than "编辑" means not editing.
  const editing = paramMode === undefined ? cartEditMode.on : paramMode === '编辑';

  React.useEffect(() => {
    // Set again here because the cleanup also runs when navigation changes, not just on unmount;
    // without this line later answers would be dropped.
    mounted.current = true;
    // Copies a mode left on by an earlier mount into the fresh route.
    navigation.setParams({ mode: modeParam(cartEditMode.on) });
    return () => {
      mounted.current = false;
    };
  }, [navigation]);

  // useFocusEffect reruns when its callback changes identity, so the useCallback is needed:
  // without it a redraw while focused would fetch the cart again.
  useFocusEffect(
    React.useCallback(() => {
      // Without a login nothing is requested; ending the loading state lets the footer show the
      // empty view.
      if (!userStore.isLogin) {
        setLoading(false);
        return;
      }
      void cartStore.cartData().then((answer) => {
        // The answer may arrive after the tab is gone; the mounted check then keeps it from
        // touching state.
        if (!mounted.current || answer.code !== 0) return;
        setLoading(false);
        if ((answer.total_count ?? 0) > 0) setToggleShown(true);
      });
    }, [userStore, cartStore]),
  );

  const toggle = React.useCallback(() => {
    // The flag flips first because the parameter is derived from it on the next line.
    cartEditMode.on = !cartEditMode.on;
    navigation.setParams({ mode: modeParam(cartEditMode.on) });
  }, [navigation]);

  // A layout effect updates the header before the frame is painted; editing is a dependency so
  // that the button text follows the mode.
  React.useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: toggleShown ? () => <HeaderToggle editing={editing} onPress={toggle} /> : undefined,
    });
  }, [navigation, toggleShown, editing, toggle]);

  // Runs job unless one of the same kind is still under way. The kinds do not block each other,
  // and finally frees the slot even if the job rejects, so the button works again.
  const once = async (kind: 'delete' | 'clear', job: () => Promise<unknown>) => {
    if (busy.current[kind]) return;
    busy.current[kind] = true;
    try {
      await job();
    } finally {
      busy.current[kind] = false;
    }
  };

  const onBarPress = () => {
    // The sign-in prompt guards checkout alone: in edit mode a visitor passes this test and
    // reaches the delete branch.
    if (!editing && userStore.isVisitor) {
      userStore.showAuth();
      return;
    }
    if (editing) {
      void once('delete', () => cartStore.deleteSelect());
      return;
    }
    navigation.navigate('OrderDetail');
  };

  const list = cartStore.list;
  const invalid = cartStore.disable_product;
  const rows: Row[] = [
    ...list.map((line) => ({ line, valid: true })),
    ...invalid.map((line) => ({ line, valid: false })),
  ];
  // Counts valid lines only. With 0 valid and 2 invalid lines, the two rows and the clear button
  // are shown, followed by the empty view, without the bar.
  const hasLines = list.length > 0;
  const onSelect = (product_code: string, selected: boolean) =>
    void cartStore.updateCartSelect(product_code, selected);

  // While loading, the footer shows the loading text even if lines are already there; the empty
  // view waits until loading has ended, so it does not flash up before the first answer.
  const footer = (
    <View style={hasLines ? { paddingBottom: BAR_ROOM } : null}>
      {hasLines ? <View style={[styles.strip, styles.stripBottom]} /> : null}
      {invalid.length > 0 ? (
        <ButtonWithOpacity
          testID="cart-clear-invalid"
          style={styles.clear}
          onPress={() => void once('clear', () => cartStore.clearInvalidGoods())}
        >
          <Text style={styles.clearText}>清空已失效商品</Text>
        </ButtonWithOpacity>
      ) : null}
      {loading ? (
        <FooterText testID="cart-loading">{footerTexts.loading}</FooterText>
      ) : !hasLines ? (
        <EmptyView type="购物车" navigate={(name) => navigation.navigate(name)} />
      ) : null}
    </View>
  );

  return (
    <View testID="screen-ShoppingCart" style={styles.body}>
      <PagedList
        testID="cart-list"
        data={rows}
        keyExtractor={(row) => (row.valid ? row.line.product_code : `invalid-${row.line.product_code}`)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={hasLines ? <View style={[styles.strip, styles.stripTop]} /> : null}
        renderItem={({ item }) => (
          <View>
            <View style={styles.divider} />
            <SwipeRow
              testID={`cart-row-${item.line.product_code}`}
              buttonTestID={`cart-row-delete-${item.line.product_code}`}
              onPress={() => void cartStore.updateCart(item.line.product_code, 0, true)}
            >
              <CartItem product={item.line} valid={item.valid} onSelect={onSelect} navigation={navigation} />
            </SwipeRow>
          </View>
        )}
        ListFooterComponent={footer}
      />
      {hasLines ? (
        <CartBar
          selectAll={Boolean(cartStore.allSelected)}
          mode={editing}
          onSelect={(selected) => void cartStore.selectAll(selected)}
          onPress={onBarPress}
        />
      ) : null}
    </View>
  );
}

export const ShoppingCartScreen = observer(ShoppingCartView);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  content: { paddingHorizontal: scale(10), paddingTop: scale(10) },
  strip: { height: scale(8), backgroundColor: '#fff' },
  stripTop: { borderTopLeftRadius: scale(8), borderTopRightRadius: scale(8) },
  stripBottom: { borderBottomLeftRadius: scale(8), borderBottomRightRadius: scale(8) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#eee' },
  clear: { alignSelf: 'center', marginTop: scale(15), paddingVertical: 8, paddingHorizontal: 20 },
  clearText: { color: theme.RED, fontSize: 14 },
  toggle: { marginRight: 20, paddingVertical: 8 },
  toggleText: { color: '#fff', fontSize: 15 },
});

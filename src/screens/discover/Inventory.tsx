/*
 * Shows two product lists behind two tabs, loaded page by page through one shared loader. Tapping
 * a tab records its alias and reloads; the fetch reads that alias from a ref, so the same loader
 * serves both lists. Refs carry what callbacks must read at the moment they run, while state holds
 * what is drawn. A deletion goes through the cart store on one tab and, after a question, through
 * the cart service on the other; then the row is taken out of the loader.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { commonStyles } from '../../components/kit/commonStyles';
import { EmptyView } from '../../components/kit/EmptyView';
import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { moderateScale, scale } from '../../components/kit/scale';
import { useLater } from '../../components/kit/useLater';
import { PagedList } from '../../components/lists/PagedList';
import { PRODUCT_ROW_HEIGHT, ProductItem } from '../../components/lists/ProductItem';
import { SwipeRow } from '../../components/lists/SwipeRow';
import { usePagedList } from '../../components/lists/usePagedList';
import { showAlert as defaultShowAlert, type AlertButton } from '../../core/alert';
import { cartApi as defaultCartApi, type CartApi } from '../../core/cartApi';
import { productApi as defaultProductApi, type ProductApi, type ProductRecord } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';
import { toast as defaultToast } from '../../core/toast';

/**
 * Given to the loader but not sent with the request, so it has to match the page length the
 * service answers with: the loader takes a shorter page, say 14 rows, as the last one.
 */
const PAGE_SIZE = 15;
const FIRST_LOAD_MS = 450;
const END_WAIT_MS = 100;

/** The two pages, in order, by the alias each asks for. */
export const INVENTORY_PAGES = [
  { alias: 'bought', title: '我买过的' },
  { alias: 'favorites', title: '我关注的' },
] as const;
/**
 * Derived from the table above, so an entry added there widens this union; `as const` is what
 * keeps the aliases literal instead of plain strings.
 */
type Alias = (typeof INVENTORY_PAGES)[number]['alias'];

export interface InventoryProps extends StackScreenProps<ParamListBase> {
  /** Services (tests give their own). */
  productApi?: Pick<ProductApi, 'getProductsByCategory'>;
  cartApi?: Pick<CartApi, 'deleteBought'>;
  showAlert?: (title: string, message?: string, buttons?: AlertButton[]) => void;
  toast?: (message: string) => void;
}

/**
 * The Inventory tab: the products the merchant bought and the ones followed, page by page; a row
 * swiped left offers its deletion.
 */
export function Inventory({
  navigation,
  productApi = defaultProductApi,
  cartApi = defaultCartApi,
  showAlert = defaultShowAlert,
  toast = defaultToast,
}: InventoryProps) {
  const { cartStore } = useStores();
  const [alias, setAlias] = React.useState<Alias>('bought');
  const [pullShown, setPullShown] = React.useState(false);
  // Follows the alias state but changes at once, for callbacks that run before the next render or
  // long after the one that made them.
  const aliasRef = React.useRef<Alias>('bought');
  const pulling = React.useRef(false);
  // Codes whose delete request is under way; a second confirmation for the same product sends
  // nothing.
  const deleting = React.useRef(new Set<string>());
  // Raised by a fling and used up by the next check in `onEnd`, so one raising allows at most one
  // further page.
  const flung = React.useRef(false);
  const { aliveRef, later } = useLater();

  // Null tells the loader that the page failed, an empty array that it came without rows. Both
  // refs are read before the first await, so a tab chosen while the request runs cannot change
  // what it asked for. The callback depends on the service alone, so switching tabs does not make
  // a new one.
  const fetchPage = React.useCallback(
    async (page: number): Promise<ProductRecord[] | null> => {
      const answer = await productApi.getProductsByCategory(aliasRef.current, page, pulling.current);
      if (answer.code !== 0) return null;
      const products = answer.products as { data?: unknown } | undefined;
      return Array.isArray(products?.data) ? (products.data as ProductRecord[]) : [];
    },
    [productApi],
  );
  const list = usePagedList(fetchPage, { keyOf: (p) => p.product_code, pageSize: PAGE_SIZE });
  const { loader } = list;

  React.useEffect(() => {
    later(FIRST_LOAD_MS, () => void loader.reload());
  }, [later, loader]);

  const choose = (next: Alias) => {
    // Must be set before the reload below: `fetchPage` reads the ref, and the state still holds
    // the old tab until the next render.
    aliasRef.current = next;
    setAlias(next);
    // The rows of the other page stay until this one's first page arrives, and go if it fails.
    void loader.reload({ keep: true });
  };

  /** Page 1 of the current list again under the pull indicator; nothing while a page is on its way. */
  const onRefresh = () => {
    // Only a fetch that starts inside `pull()` sees this flag and passes it to the service.
    // Lowering it straight afterwards keeps later pages and tab changes from carrying it too.
    pulling.current = true;
    const done = loader.pull();
    pulling.current = false;
    if (!done) return;
    setPullShown(true);
    // Lowers the indicator whether the load succeeds or fails, but touches no state once the
    // screen has gone.
    void done.finally(() => aliveRef.current && setPullShown(false));
  };

  // The flag is read when the timer fires, not when the end is reached, so a fling that begins
  // within those 100 ms still counts. Two end reports after one fling load one page, because the
  // first timer clears the flag.
  const onEnd = () => {
    later(END_WAIT_MS, () => {
      const wasFlung = flung.current;
      flung.current = false;
      if (wasFlung) void loader.loadMore();
    });
  };

  // The product leaves the list for good; the next page is asked when no row is left.
  const remove = (code: string) => loader.remove((p) => p.product_code === code);

  const onDelete = (product: ProductRecord) => {
    // A row of the other page, shown until this page's first answer, is not this page's to delete.
    if (loader.current.stale) return;
    const code = product.product_code;
    if (aliasRef.current === 'favorites') {
      // A followed product goes without a question, and its row is removed without waiting for the
      // store's call.
      void cartStore.update_favorite(code, 'remove');
      remove(code);
      return;
    }
    // The question and the request both take time, and the merchant may change tabs meanwhile.
    // Deleting a bought product and then moving to the favorites must not take the same code out
    // of that list, so the tab is compared again before the row is removed.
    const asked = aliasRef.current;
    showAlert('友情提示', `您真的不再需要${product.product_name ?? ''}吗?`, [
      {
        text: '不再需要',
        onPress: () => {
          // Checked on confirmation rather than when the question opens, so backing out leaves no
          // code behind in the set.
          if (deleting.current.has(code)) return;
          deleting.current.add(code);
          void cartApi.deleteBought(code).then((answer) => {
            // Released on a refusal as well, so a product the server declined to delete can be
            // tried again. After a success the message is shown even if the tab has changed; only
            // the removal depends on the tab.
            deleting.current.delete(code);
            if (!aliveRef.current || answer.code !== 0) return;
            if (answer.msg) toast(answer.msg);
            if (aliasRef.current === asked) remove(code);
          });
        },
      },
      { text: '再想想', style: 'cancel' },
    ]);
  };

  let footer: React.ReactElement;
  if (list.empty) {
    footer = <EmptyView type="订单" msg="清单为空" navigate={(route) => navigation.navigate(route)} />;
  } else {
    footer = (
      <FooterText testID="inventory-footer" style={styles.footer}>
        {list.ended ? footerTexts.noMore : footerTexts.loading}
      </FooterText>
    );
  }

  return (
    <View testID="screen-Inventory" style={styles.screen}>
      <View style={styles.tabs}>
        {INVENTORY_PAGES.map((p) => {
          const active = p.alias === alias;
          return (
            <ButtonWithoutFeedback
              key={p.alias}
              testID={`inventory-tab-${p.alias}`}
              onPress={() => choose(p.alias)}
            >
              <View style={styles.tab}>
                <Text
                  testID={`inventory-title-${p.alias}`}
                  style={[styles.title, active && styles.titleActive]}
                >
                  {p.title}
                </Text>
                <View style={[styles.underline, active && styles.underlineActive]} />
              </View>
            </ButtonWithoutFeedback>
          );
        })}
      </View>
      <PagedList
        testID="inventory-list"
        style={styles.list}
        data={list.items}
        keyExtractor={(p) => p.product_code}
        renderItem={({ item }) => (
          <SwipeRow
            testID={`inventory-row-${item.product_code}`}
            buttonTestID={`inventory-delete-${item.product_code}`}
            onPress={() => onDelete(item)}
          >
            <ProductItem product={item} length="long" style={styles.row} />
          </SwipeRow>
        )}
        rowHeight={PRODUCT_ROW_HEIGHT}
        onEndReached={onEnd}
        onUserScroll={() => {
          loader.userScrolled();
          // Phones load the next page only after a fling; the web sends none, so any scroll counts.
          if (Platform.OS === 'web') flung.current = true;
        }}
        onMomentumScrollBegin={() => {
          // A drag that stops with the finger starts no momentum, so on a phone it leaves the flag
          // down and reaching the end that way asks for no page.
          flung.current = true;
          loader.userScrolled();
        }}
        onRefresh={onRefresh}
        refreshing={pullShown}
        refreshTitle="下拉更新"
        ListFooterComponent={footer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center' },
  title: { marginTop: scale(13), marginBottom: scale(10), fontSize: moderateScale(14), color: '#999' },
  titleActive: { color: '#333' },
  underline: { height: scale(2), width: scale(60), backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: '#1b941e' },
  list: { flex: 1 },
  row: {
    borderBottomWidth: commonStyles.dividerThinDeep.height,
    borderBottomColor: commonStyles.dividerThinDeep.backgroundColor,
  },
  footer: { marginBottom: scale(20) },
});

/*
 * Shows a rail of product categories beside the paged product list of the chosen one. The chosen
 * alias is held twice: a ref that the page fetcher and callbacks read at once, and state that
 * redraws the rail. Mounting asks for the rail, whose answer picks the first category unless a
 * preset was left by another screen; after that, rail presses and focus events change it. Pages
 * already loaded are put aside when a rail press leaves a category and restored on return. Work
 * that resumes after an answer first checks that the screen is still mounted.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import type { FlatList } from 'react-native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { commonStyles } from '../../components/kit/commonStyles';
import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { scale } from '../../components/kit/scale';
import { theme } from '../../components/kit/theme';
import { useLater } from '../../components/kit/useLater';
import { PagedList } from '../../components/lists/PagedList';
import type { PageState } from '../../components/lists/pageLoader';
import { PRODUCT_ROW_HEIGHT, ProductItem } from '../../components/lists/ProductItem';
import { usePagedList } from '../../components/lists/usePagedList';
import { config } from '../../config';
import { app } from '../../core/app';
import { productApi as defaultProductApi, type ProductApi, type ProductRecord } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';

/** One entry of the category rail. */
export interface CategoryRecord {
  title: string;
  alias: string;
  hot?: number;
}

/**
 * A page with fewer rows ends the list, so this has to match what the service sends per page; were
 * it larger, the first page would already end it.
 */
const PAGE_SIZE = 15;
const HOT_PICTURE = '/uploads/images/5579868678.gif';
/**
 * Counted from the end of the rail request, not from mount.
 */
const CART_LOAD_MS = 400;
const INDICATOR_STOP_MS = 400;

type Deps = Pick<ProductApi, 'getCateData' | 'getProductsByCategory'>;

export interface CategoryProps extends StackScreenProps<ParamListBase> {
  /** The catalogue service (tests give their own). */
  productApi?: Deps;
}

/** The preset category another screen left for this tab, taken once. */
function takePreset(): string | undefined {
  // Read and cleared before it is checked, so an unusable value is discarded too and can't turn up
  // at the next focus.
  const preset = app.CURRENT_CATEGORY;
  app.CURRENT_CATEGORY = undefined;
  return typeof preset === 'string' && preset !== '' ? preset : undefined;
}

/**
 * The Category tab: a rail of categories and the chosen one's products, page by page. Pages
 * loaded stay per category while the tab lives; other screens choose the category through
 * `CURRENT_CATEGORY`.
 */
export function Category({ navigation, productApi = defaultProductApi }: CategoryProps) {
  const { userStore, cartStore } = useStores();
  const [categories, setCategories] = React.useState<CategoryRecord[]>([]);
  const [current, setCurrent] = React.useState('');
  const [refreshing, setRefreshing] = React.useState(false);

  // An empty string means no category is chosen yet; paging stays off and a pull asks for the rail
  // instead.
  const currentRef = React.useRef('');
  const pulling = React.useRef(false);
  const railFailed = React.useRef(false);
  // False until the first rail request ends, so that a focus event during the mount neither takes
  // the preset nor asks for the rail a second time.
  const focusReady = React.useRef(false);
  // Kept in a ref because a change here needs no redraw; it goes when the screen unmounts.
  const cache = React.useRef(new Map<string, PageState<ProductRecord>>());
  const listRef = React.useRef<FlatList<ProductRecord>>(null);
  const { aliveRef, later } = useLater();

  const fetchPage = React.useCallback(
    async (page: number): Promise<ProductRecord[] | null> => {
      // Both refs are read as the call is made, so this callback needn't change with the category
      // and `loader` can keep using it.
      const answer = await productApi.getProductsByCategory(currentRef.current, page, pulling.current);
      // Null reports a failure, which leaves the page count where it was; an empty array is a real
      // page without products. A successful answer without a product array counts as the latter.
      if (answer.code !== 0) return null;
      const products = answer.products as { data?: unknown } | undefined;
      return Array.isArray(products?.data) ? (products.data as ProductRecord[]) : [];
    },
    [productApi],
  );
  const list = usePagedList(fetchPage, {
    keyOf: (p) => p.product_code,
    pageSize: PAGE_SIZE,
    emptyListOpen: true,
  });
  const { loader } = list;

  const toTop = () => listRef.current?.scrollToOffset({ offset: 0, animated: false });

  /** Shows the current category: its kept pages when it has some, else its first page. */
  const showCurrent = React.useCallback(() => {
    const kept = cache.current.get(currentRef.current);
    if (kept) {
      loader.restore(kept);
      toTop();
      return;
    }
    // The list jumps up only if the loader stands at page 1 once the load is over, so a failed
    // first load doesn't move it.
    void loader.reload().then(() => {
      if (aliveRef.current && loader.current.page === 1) toTop();
    });
  }, [loader, aliveRef]);

  const choose = React.useCallback(
    (alias: string) => {
      // The ref has to change before `showCurrent`, which looks up the kept pages and starts the
      // fetch through it; the state value would not be new until the next render.
      currentRef.current = alias;
      setCurrent(alias);
      showCurrent();
    },
    [showCurrent],
  );

  const updateCate = (alias: string) => {
    if (alias === currentRef.current) return;
    // Remembered before `choose` overwrites the ref, so the loader's pages are filed under the
    // category they belong to.
    const leaving = currentRef.current;
    // A category left before its first page arrived is asked again on return.
    if (leaving !== '' && loader.current.page > 0) cache.current.set(leaving, loader.current);
    else cache.current.delete(leaving);
    choose(alias);
  };

  const askCategories = React.useCallback(async () => {
    const answer = await productApi.getCateData();
    if (!aliveRef.current) return;
    const ok = answer.code === 0;
    const rail = ok && Array.isArray(answer.categories) ? (answer.categories as CategoryRecord[]) : [];
    // Only a refused answer counts as failed. A successful one without a category array gives an
    // empty rail and is not retried on focus.
    railFailed.current = !ok;
    setCategories(rail);
    // Leaving before `takePreset` keeps a waiting preset for a later try.
    if (!ok) return;
    const preset = takePreset();
    // A preset wins, then the category already shown, then the first on the rail. With nothing set
    // and the rail starting at "新品上市", that one is chosen; with an empty rail the result is
    // undefined and nothing loads.
    const alias = preset ?? (currentRef.current || rail[0]?.alias);
    if (alias !== undefined && (preset !== undefined || alias !== currentRef.current)) choose(alias);
  }, [productApi, choose, aliveRef]);

  // Mount: the rail, then the focus rule and the cart.
  React.useEffect(() => {
    // `finally` runs however the request ends, so a failed rail still opens the focus rule and
    // still lets the cart load.
    void askCategories().finally(() => {
      if (!aliveRef.current) return;
      focusReady.current = true;
      // Sign-in and cart state are looked at when the timer fires, so a cart loaded in the
      // meantime is not asked again.
      later(CART_LOAD_MS, () => {
        if (userStore.isLogin && !cartStore.loaded) void cartStore.cartData();
      });
    });
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  React.useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!focusReady.current) return;
        const preset = takePreset();
        if (preset !== undefined) choose(preset);
        // Safe next to a preset chosen just above: the preset is used up and its alias is current,
        // so the rail's answer finds nothing new to choose and the products aren't asked twice.
        if (railFailed.current) void askCategories();
      }),
    [navigation, choose, askCategories],
  );

  const onPullDownRefresh = () => {
    if (currentRef.current === '') {
      void askCategories();
      return;
    }
    // Raised just around the `pull` call, so the page requested there carries the flag and later
    // pages from scrolling do not.
    pulling.current = true;
    // Ignored while a page is on its way.
    const done = loader.pull();
    pulling.current = false;
    if (!done) return;
    // Otherwise a focus preset naming this same category could bring back the pages kept before
    // the pull. A rail press that leaves the category stores the fresh ones.
    cache.current.delete(currentRef.current);
    setRefreshing(true);
    void done.then(() => {
      if (!aliveRef.current) return;
      // A failure ends the indicator at once; after a success it stays 400 ms more.
      if (loader.current.failed) setRefreshing(false);
      else later(INDICATOR_STOP_MS, () => setRefreshing(false));
    });
  };

  const onEnd = () => {
    if (currentRef.current === '') return;
    void loader.loadMore();
  };

  // The empty case is tested first, as such a list is still open. The loading text also stands
  // before the first page, after a failed page and while the rail has failed.
  const footer = list.empty ? (
    <FooterText testID="category-footer" style={styles.noDataFooter}>
      {footerTexts.noProducts}
    </FooterText>
  ) : (
    <FooterText testID="category-footer">{list.ended ? footerTexts.noMore : footerTexts.loading}</FooterText>
  );

  // Row keys start with the current alias, so a product found in two categories gets a new row
  // when the category changes.
  return (
    <View testID="screen-Category" style={styles.screen}>
      <ScrollView testID="category-rail" style={styles.rail}>
        {categories.map((c) => {
          // An alias that is not on the rail, as a preset may be, marks no entry.
          const active = c.alias === current;
          return (
            <ButtonWithoutFeedback
              key={c.title}
              testID={`category-${c.alias}`}
              onPress={() => updateCate(c.alias)}
            >
              <View style={[styles.entry, active && styles.entryActive]}>
                <View style={[styles.label, active && styles.labelActive]}>
                  <Text
                    testID={`category-label-${c.alias}`}
                    numberOfLines={1}
                    style={[
                      styles.labelText,
                      { fontSize: railLabelSize(c.title) },
                      active && styles.labelTextActive,
                    ]}
                  >
                    {c.title}
                  </Text>
                </View>
                {c.hot === 1 ? (
                  <Image
                    testID={`category-hot-${c.alias}`}
                    source={{ uri: config.imageBaseUrl + HOT_PICTURE }}
                    style={styles.hot}
                  />
                ) : null}
              </View>
            </ButtonWithoutFeedback>
          );
        })}
      </ScrollView>
      <PagedList
        ref={listRef}
        testID="category-list"
        style={styles.list}
        data={list.items}
        keyExtractor={(p) => `${current}${p.id ?? p.product_code}`}
        renderItem={({ item }) => <ProductItem product={item} animate style={styles.row} />}
        rowHeight={PRODUCT_ROW_HEIGHT}
        onEndReached={onEnd}
        onUserScroll={() => loader.userScrolled()}
        onRefresh={onPullDownRefresh}
        refreshing={refreshing}
        refreshTitle="下拉刷新产品"
        ListFooterComponent={footer}
      />
    </View>
  );
}

/**
 * Were `scale` to return its argument, the room would be 72 - 3 - 6 - 1 = 62: four characters
 * allow 15.5 and stay at 13, five shrink to 12.4. The lower bound of 1 on the length avoids
 * dividing by zero for an empty title.
 */
const LABEL_SIZE = scale(13);
// The label's room on the rail: less its border of 3 and inset of 6, and a pixel for rounding.
const LABEL_ROOM = scale(72) - scale(3) - scale(6) - 1;

/** The rail label's font size: 13, or less for a title that would not fit on one line at 13. */
export function railLabelSize(title: unknown): number {
  // A Chinese character is as wide as the font is high.
  return Math.min(LABEL_SIZE, LABEL_ROOM / Math.max(1, [...String(title ?? '')].length));
}

/**
 * The rail's 72 and the list's 303 add up to a row of 375, so a change to one needs the opposite
 * change to the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: '#fff' },
  rail: { width: scale(72), flexGrow: 0, backgroundColor: theme.BACKGROUND_COLOR },
  entry: { height: scale(50), justifyContent: 'center' },
  entryActive: { backgroundColor: '#fff' },
  label: {
    height: scale(26),
    justifyContent: 'center',
    borderLeftWidth: scale(3),
    borderLeftColor: '#f5f5f5',
    paddingLeft: scale(6),
  },
  labelActive: { borderLeftColor: theme.GREEN },
  labelText: { fontSize: LABEL_SIZE, color: '#333' },
  labelTextActive: { color: theme.GREEN },
  hot: { position: 'absolute', top: scale(3), right: scale(10), width: scale(31), height: scale(17) },
  list: { width: scale(303), flexGrow: 0, marginBottom: 10, backgroundColor: '#fff' },
  // The divider is drawn inside the row, so every row is exactly the height the list is told.
  row: {
    borderBottomWidth: commonStyles.dividerThinDeep.height,
    borderBottomColor: commonStyles.dividerThinDeep.backgroundColor,
  },
  noDataFooter: { marginTop: scale(30) },
});

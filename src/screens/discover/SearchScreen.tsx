/*
 * Lets the user search products: hot words fill the space under the input until a search starts,
 * then rows are loaded page by page. Submitting, pressing a hot word or pulling an edited list
 * puts the word into keywordRef and tells the loader from usePagedList to start at page 1; the
 * loader uses fetchPage, and its state comes back as rows and footer. The input text lives apart
 * in keyword, so typing does not change the search being paged. Emptying the input goes back to
 * the hot words and clears the loader.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '../../components/kit/icons';
import { FixedCart } from '../../components/cart/FixedCart';
import { BackButton } from '../../components/kit/BackButton';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { moderateScale, scale } from '../../components/kit/scale';
import { theme } from '../../components/kit/theme';
import { PagedList } from '../../components/lists/PagedList';
import { PRODUCT_ROW_HEIGHT, ProductItem } from '../../components/lists/ProductItem';
import { usePagedList } from '../../components/lists/usePagedList';
import { productApi as defaultProductApi, type ProductApi, type ProductRecord } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';

/**
 * Goes both into the request and into usePagedList. The two must stay equal, as the loader is told
 * the size of a page by the same number that the server is asked for.
 */
const PAGE_SIZE = 10;
const MAX_KEYWORD = 25;
/** What an empty search looks for. */
const DEFAULT_KEYWORD = '新品';
const CLEAR_PICTURE = require('../../images/icon_delete.png');

type Deps = Pick<ProductApi, 'getHots' | 'getProducts'>;

export interface SearchScreenProps extends StackScreenProps<ParamListBase> {
  /** The catalogue service (tests give their own). */
  productApi?: Deps;
}

/**
 * An observer of its own, so a change of the cart count redraws the cart without redrawing the
 * whole search screen, which is not an observer. A missing count shows as 0.
 */
const SearchCart = observer(function SearchCart({
  navigation,
}: {
  navigation: SearchScreenProps['navigation'];
}) {
  const { cartStore } = useStores();
  return (
    <FixedCart navigation={navigation} product_count={cartStore.total_count ?? 0} onLayoutPop={() => {}} />
  );
});

/** Product search: the hot words until a search starts, then the results page by page. */
export function SearchScreen({ navigation, productApi = defaultProductApi }: SearchScreenProps) {
  const [keyword, setKeyword] = React.useState('');
  const [hots, setHots] = React.useState<string[]>([]);
  const [hotPanel, setHotPanel] = React.useState(true);
  const [pullShown, setPullShown] = React.useState(false);
  // The keyword that requests are made with. It is a ref because ask starts loading before the new
  // keyword state has been rendered, and fetchPage must already see the new word. It differs from
  // keyword during editing: after a search for 薯片, typing 海苔 without submitting still loads page 2
  // of 薯片.
  const keywordRef = React.useRef('');
  const pulling = React.useRef(false);

  const fetchPage = React.useCallback(
    async (page: number): Promise<ProductRecord[] | null> => {
      const answer = await productApi.getProducts(
        keywordRef.current,
        '',
        1,
        page,
        PAGE_SIZE,
        pulling.current,
      );
      // An answer without a list becomes null, which keeps a failed page apart from an empty list,
      // a valid page with no rows.
      return Array.isArray(answer.list) ? (answer.list as ProductRecord[]) : null;
    },
    [productApi],
  );
  const list = usePagedList(fetchPage, { pageSize: PAGE_SIZE });
  const { loader } = list;

  const alive = React.useRef(true);
  React.useEffect(() => {
    // Set again on each run, because the cleanup also runs when productApi changes and would
    // otherwise leave it false on a mounted screen.
    alive.current = true;
    void productApi.getHots().then((answer) => {
      const data = answer?.data as { hots?: unknown } | undefined;
      // An answer that lands after unmounting or holds no array is ignored, and the panel stays as
      // it was.
      if (alive.current && Array.isArray(data?.hots)) setHots(data.hots.map(String));
    });
    return () => {
      alive.current = false;
    };
  }, [productApi]);

  /**
   * Asks page 1 for `word`; an answer of an earlier search is dropped. The rows shown go at once,
   * or with `keep` stay until the first page answers (and go if it fails).
   */
  const ask = (word: string, keep: boolean) => {
    Keyboard.dismiss();
    // Must come before loader.reload, since fetchPage takes its keyword from the ref.
    keywordRef.current = word;
    setKeyword(word);
    setHotPanel(false);
    setPullShown(false);
    void loader.reload({ keep });
  };

  const search = () => ask(keyword === '' ? DEFAULT_KEYWORD : keyword, true);

  // Serves both the clear button and an input typed empty. It starts no request; clearing the
  // loader keeps the old rows from turning up when the results are next shown.
  const backToHots = () => {
    keywordRef.current = '';
    setKeyword('');
    setHotPanel(true);
    setPullShown(false);
    loader.clear();
  };

  const onChangeText = (text: string) => {
    if (text === '') backToHots();
    else setKeyword(text);
  };

  /** A pull asks page 1 for the keyword now in the input: an edited one is a new search. */
  const onRefresh = () => {
    const { refreshing, loadingMore } = loader.current;
    // Refused while a page is on its way, so a pull does not send a second request beside it.
    if (refreshing || loadingMore) return;
    // Must be compared before the ref is overwritten. With results for 薯片 and 海苔 typed but not
    // submitted, edited is true and the pull becomes a search for 海苔; with the text unchanged the
    // loader's own pull is used.
    const edited = keyword !== keywordRef.current;
    keywordRef.current = keyword;
    pulling.current = true;
    const done = edited ? loader.reload({ keep: true }) : loader.pull();
    // Can be reset at once because fetchPage reads the flag before its first await gives control
    // back. Left true, later pages and searches would be sent as pulls too.
    pulling.current = false;
    if (!done) return;
    setPullShown(true);
    void done.finally(() => {
      if (alive.current) setPullShown(false);
    });
  };

  // Empty is tested first, so a search without results gets its own text and not the one for the
  // end of a list.
  const footerText = list.empty
    ? footerTexts.noProducts
    : list.ended
      ? footerTexts.noMore
      : footerTexts.loading;

  // The hot panel and the results exclude each other, so the list and the cart are mounted once a
  // search has started. Without hot words the panel draws nothing. Chip keys join index and word,
  // so a word sent twice still has two different keys.
  return (
    <SafeAreaView testID="screen-SearchScreen" style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.band} />
      <View style={styles.header}>
        <BackButton />
        <View style={styles.box}>
          <Ionicons name="search" size={scale(14)} color="#666" style={styles.searchIcon} />
          <TextInput
            testID="search-input"
            style={styles.input}
            value={keyword}
            onChangeText={onChangeText}
            placeholder={DEFAULT_KEYWORD}
            placeholderTextColor="#999"
            autoFocus
            maxLength={MAX_KEYWORD}
            returnKeyType="search"
            onSubmitEditing={search}
            allowFontScaling={false}
            underlineColorAndroid="transparent"
          />
          {keyword !== '' ? (
            <ButtonWithoutFeedback testID="search-clear" onPress={backToHots}>
              <Image source={CLEAR_PICTURE} style={styles.clear} />
            </ButtonWithoutFeedback>
          ) : null}
        </View>
        <ButtonWithoutFeedback testID="search-submit" onPress={search}>
          <View style={styles.submit}>
            <Text style={styles.submitText}>搜索</Text>
          </View>
        </ButtonWithoutFeedback>
      </View>
      {hotPanel ? (
        hots.length > 0 ? (
          <View testID="search-hots" style={styles.hots}>
            <Text style={styles.hotsTitle}>热门推荐</Text>
            <View style={styles.chips}>
              {hots.map((word, i) => (
                <ButtonWithoutFeedback
                  key={`${i}-${word}`}
                  testID={`search-hot-${i}`}
                  onPress={() => ask(word, false)}
                >
                  <View style={styles.chip}>
                    <Text style={styles.chipText}>{word}</Text>
                  </View>
                </ButtonWithoutFeedback>
              ))}
            </View>
          </View>
        ) : null
      ) : (
        <View style={styles.results}>
          <PagedList
            testID="search-list"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={list.items}
            keyExtractor={(_p, index) => String(index)}
            renderItem={({ item }) => <ProductItem product={item} animate style={styles.row} />}
            rowHeight={PRODUCT_ROW_HEIGHT}
            onEndReached={() => void loader.loadMore()}
            onUserScroll={() => loader.userScrolled()}
            onRefresh={onRefresh}
            refreshing={pullShown}
            ListFooterComponent={<FooterText testID="search-footer">{footerText}</FooterText>}
            keyboardShouldPersistTaps="handled"
          />
          <SearchCart navigation={navigation} />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The band is absolute, so it ignores the safe area's top padding and colours the strip above the
 * header, which paints the same green itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 44, backgroundColor: theme.GREEN },
  header: {
    height: 44,
    width: scale(375),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.GREEN,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#A7A7AA',
  },
  box: {
    width: scale(275),
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEEEEE',
    borderRadius: 5,
    paddingHorizontal: 8,
  },
  searchIcon: { marginRight: 4 },
  input: { flex: 1, height: 24, padding: 0, fontSize: scale(13), color: '#666', outlineWidth: 0 },
  clear: { width: 16, height: 16 },
  submit: { width: scale(50), height: 44, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#fff', fontSize: 13 },
  hots: { padding: scale(20), backgroundColor: '#fff' },
  hotsTitle: { fontSize: moderateScale(16), color: '#333' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: scale(5) },
  chip: {
    marginTop: scale(15),
    marginRight: scale(15),
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 3,
  },
  chipText: { fontSize: moderateScale(12), color: theme.TEXT_COLOR },
  results: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: scale(7) },
  // The line is drawn inside the row, so every row is exactly the height the list is told.
  row: { borderBottomWidth: 1, borderBottomColor: '#e6e6e6' },
});

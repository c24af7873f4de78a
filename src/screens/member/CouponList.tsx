/*
 * Shows a member's coupons in a tabbed pager that works in one of two modes, fixed at first
 * render. In list mode there are three tabs, each with its own paged list, and pages are asked for
 * on mount, on a tab change, on reaching the end and on a pull. In choice mode the coupons from
 * the route parameters are shown in a single tab, and a press reports the pick through the
 * callback and then goes back. Refs carry what must change at once without a render: the
 * forced-reload marks, the choice latch and the back timer.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { CouponCard } from '../../components/lists/CouponCard';
import { PagedList } from '../../components/lists/PagedList';
import { TabPager } from '../../components/lists/TabPager';
import { usePagedList } from '../../components/lists/usePagedList';
import type { CouponRecord, CouponStatus } from '../../core/couponRecord';
import { hasRoute, walletServices, type WalletScreenProps } from './walletServices';

export interface CouponListParams {
  /** "choice": pick one of `coupon_valid_list`; anything else lists the merchant's coupons. */
  mode?: string;
  coupon_valid_list?: CouponRecord[];
  /**
   * Ignored unless a coupon with the same id is in `coupon_valid_list`.
   */
  selected_coupon?: CouponRecord;
  /**
   * Receives an empty record, not undefined, when the press undoes the current choice.
   */
  onUpdateCoupon?: (coupon: CouponRecord) => void;
}

/** One tab of the list: the state it asks for and its title. */
export interface CouponTab {
  /**
   * Serves three purposes: the state sent in the request, the index into `lists` and the end of
   * the page's testID.
   */
  key: CouponStatus;
  title: string;
}

/**
 * The unused tab must stay first: `index` starts at 0 and the mount effect loads 'unused', so
 * another first tab would open without its data.
 */
const LIST_TABS: CouponTab[] = [
  { key: 'unused', title: '未使用' },
  { key: 'used', title: '已使用' },
  { key: 'expired', title: '已过期' },
];
/**
 * Given both to the request and to the paged lists, so the two agree on how long a full page is.
 */
const PAGE_SIZE = 10;
const BACK_AFTER_CHOICE_MS = 10;

/**
 * Undefined and `{}` both mean that nothing is chosen.
 */
const isEmptyRecord = (c: CouponRecord | undefined) => !c || Object.keys(c).length === 0;
/**
 * Compares ids only, so two separate objects for one coupon match. A record without an id matches
 * nothing, not even itself.
 */
const sameCoupon = (a: CouponRecord | undefined, b: CouponRecord) =>
  !isEmptyRecord(a) && a!.id !== undefined && a!.id === b.id;

/** The merchant's coupons by state, or a choice among the coupons handed in. */
export function CouponList({ navigation, route, services }: WalletScreenProps<CouponListParams>) {
  const [s] = React.useState(() => walletServices(services));
  const params = route?.params ?? {};
  // Kept in state so that later parameter changes cannot switch the mode halfway.
  const [choice] = React.useState(() => params.mode === 'choice');
  // Anything but an array becomes an empty list, so the code below can use `some` and `length`
  // freely.
  const [validList] = React.useState<CouponRecord[]>(() =>
    Array.isArray(params.coupon_valid_list) ? params.coupon_valid_list : [],
  );
  // A preselected coupon counts only if it is still among the valid ones. With ids 3 and 5 in the
  // list, a given id 7 leads to `{}`, that is, no choice.
  const [chosen, setChosen] = React.useState<CouponRecord>(() => {
    const given = params.selected_coupon;
    return given && validList.some((c) => sameCoupon(given, c)) ? given : {};
  });
  // A coupon handed in with nothing off is chosen but not ticked until pressed.
  const [ticked, setTicked] = React.useState(() => Number(chosen.zstotal) !== 0);
  const [index, setIndex] = React.useState(0);
  const [rest, setRest] = React.useState({ pickup: 0, one_hour: 0 });
  // The tab whose refresh was started by a pull. It keeps the refresh indicator off during a first
  // load or a reload caused by a tab change.
  const [pulling, setPulling] = React.useState<CouponStatus | null>(null);
  // One mark per tab, raised by `pull` and used up by the next fetch of that tab.
  const silent = React.useRef<Partial<Record<CouponStatus, boolean>>>({});
  // Never lowered again: a screen accepts one choice in its lifetime.
  const chose = React.useRef(false);
  const backTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);

  // Builds the page loader of one tab. A non-zero code gives null, while a successful answer
  // without an array gives an empty page, so the two cases stay distinct for the paged list.
  const fetchFor = (key: CouponStatus) => async (page: number) => {
    // Read and lowered before the await, so exactly one request carries the reload flag; the pages
    // that follow a pull are asked for normally.
    const reload = silent.current[key] === true;
    silent.current[key] = false;
    const answer = await s.userApi.coupon_list_page(key, page, PAGE_SIZE, reload);
    if (answer?.code !== 0) return null;
    // An answer without the counts leaves the previous ones in place. Within the counts, '3'
    // becomes 3, and a missing or non-numeric value becomes 0.
    const counts = answer.rest_coupon as { pickup?: unknown; one_hour?: unknown } | undefined;
    if (counts) setRest({ pickup: Number(counts.pickup) || 0, one_hour: Number(counts.one_hour) || 0 });
    return Array.isArray(answer.source) ? (answer.source as CouponRecord[]) : [];
  };
  const options = { pageSize: PAGE_SIZE, keyOf: (c: CouponRecord) => String(c.id) };
  // All three hooks run in choice mode too, because React needs the same hooks in the same order
  // on every render.
  const unused = usePagedList(fetchFor('unused'), options);
  const used = usePagedList(fetchFor('used'), options);
  const expired = usePagedList(fetchFor('expired'), options);
  const lists = { unused, used, expired };
  const busy = (l: typeof unused) => l.refreshing || l.loadingMore;
  // Covers all three tabs, so a load in one tab also holds back pulls and further pages in the
  // others.
  const loading = busy(unused) || busy(used) || busy(expired);

  // The single choice tab uses the 'unused' key because cards under any other key are disabled.
  const tabs: CouponTab[] = choice
    ? [{ key: 'unused', title: `可使用的优惠券(${validList.length})` }]
    : LIST_TABS;
  const status = tabs[index]?.key ?? 'unused';

  /** The tab's next page, unless it is on its way or the tab is complete. */
  const loadTab = (key: CouponStatus) => {
    const { loader } = lists[key];
    const st = loader.current;
    if (st.refreshing || st.loadingMore) return;
    // A complete tab is left alone only if it holds coupons. One that ended empty goes on to
    // `reload`, so coupons gained since then can appear. A tab with 10 items on page 1 and more to
    // come gets its next page instead.
    if (st.items.length > 0 && st.ended) return;
    loader.userScrolled();
    if (st.page === 0 || st.items.length === 0) void loader.reload();
    else void loader.loadMore();
  };

  // Loads just the first tab; the others wait until `changeTab` opens them. The cleanup stops a
  // pending `goBack` from firing after the screen is gone, which could close another screen.
  React.useEffect(() => {
    if (!choice) loadTab('unused');
    return () => {
      if (backTimer.current) clearTimeout(backTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeTab = (next: number) => {
    setIndex(next);
    setPulling(null);
    // Taken from `next`, since `index` and `status` still hold the old tab until the next render.
    const key = tabs[next]?.key;
    if (key && !choice) loadTab(key);
  };

  const pull = () => {
    if (choice || loading) return;
    // Must be raised before `loader.pull()`, as the fetch reads it when it starts. If the pull is
    // turned down the mark is lowered again, or the next ordinary page would go out as a forced
    // reload.
    silent.current[status] = true;
    if (lists[status].loader.pull()) setPulling(status);
    else silent.current[status] = false;
  };

  const endReached = () => {
    if (choice || loading || lists[status].ended) return;
    void lists[status].loader.loadMore();
  };

  const openRoute = (name: string, routeParams?: object) => {
    // 'Category' is opened without a check; any other name does nothing unless the navigator knows
    // it.
    if (name === 'Category' || hasRoute(navigation, name)) navigation.navigate(name, routeParams);
  };

  const pressCard = (coupon: CouponRecord) => {
    if (choice) {
      // The screen stays up for a few milliseconds after a choice, and a second tap in that time
      // must not report another coupon.
      if (chose.current) return;
      chose.current = true;
      // Pressing the chosen coupon undoes the choice: with id 7 chosen, pressing 7 reports `{}`
      // and pressing 9 reports coupon 9.
      const next = sameCoupon(chosen, coupon) ? {} : coupon;
      setChosen(next);
      setTicked(true);
      params.onUpdateCoupon?.(next);
      // The callback has already run by now, so the caller has the pick before its screen returns.
      backTimer.current = setTimeout(() => navigation.goBack(), BACK_AFTER_CHOICE_MS);
      return;
    }
    // In list mode only this kind of coupon leads anywhere, and only where the route exists; a
    // press on any other has no effect here.
    if (coupon.type === 'single' && coupon.type2 === 'app' && hasRoute(navigation, 'FoodScene')) {
      const food = { product_codes: coupon.product_codes, title: '券相关产品', fixed_cart: 1 };
      // With `replace` the food screen takes the place of this one, so going back from it does not
      // return to the coupons.
      if (navigation.replace) navigation.replace('FoodScene', food);
      else navigation.navigate('FoodScene', food);
    }
  };

  const openCentre = () => navigation.navigate('GetCoupon');
  const openRules = () =>
    navigation.navigate('WebScreen', { title: '优惠券说明', url: `${s.baseUrl}/agreement/view/5` });

  // Works from `i` rather than the current `index`, so each page the pager asks for gets its own
  // tab's data.
  const renderPage = (i: number) => {
    const key = tabs[i]?.key ?? 'unused';
    const list = lists[key];
    const items = choice ? validList : list.items;
    // Choice mode counts as ended and never as empty. With no valid coupons it therefore shows the
    // closing footer, not the prompt to go and get some.
    const ended = choice || list.ended;
    const empty = !choice && list.empty;
    // Both counts must be positive: 2 and 0 hides the whole block, not just one line.
    const showRest = key === 'unused' && !choice && rest.pickup > 0 && rest.one_hour > 0;
    return (
      <PagedList
        testID={`coupon-list-${key}`}
        data={items}
        keyExtractor={(c, n) => `${String(c.id ?? '')}-${n}`}
        renderItem={({ item }) => (
          <CouponCard
            testID="coupon-card"
            coupon={item}
            status={key}
            showActive={choice}
            showCheckbox={choice}
            checked={choice && ticked && sameCoupon(chosen, item)}
            disabled={key !== 'unused'}
            navigate={openRoute}
            onPress={() => pressCard(item)}
          />
        )}
        ListHeaderComponent={
          showRest ? (
            <View testID="coupon-rest" style={styles.rest}>
              <TextPlus style={styles.restLine}>
                每月10元自提券剩余<TextPlus style={styles.restGreen}>{rest.pickup}</TextPlus>张
              </TextPlus>
              <TextPlus style={styles.restLine}>
                每月15元外卖券剩余<TextPlus style={styles.restRed}>{rest.one_hour}</TextPlus>张
              </TextPlus>
            </View>
          ) : null
        }
        ListEmptyComponent={
          empty ? (
            <View testID="coupon-empty" style={styles.empty}>
              <TextPlus style={styles.emptyTitle}>暂无优惠券</TextPlus>
              <TextPlus style={styles.emptyText}>您还没有优惠券，请到领券中心去看看吧</TextPlus>
              <VexoButton testID="coupon-get" type="plain" size="md" onPress={openCentre}>
                去领券
              </VexoButton>
            </View>
          ) : null
        }
        ListFooterComponent={
          ended && !empty ? (
            <FooterText testID="coupon-footer" style={styles.footer}>
              {footerTexts.noMore}
            </FooterText>
          ) : null
        }
        onEndReached={endReached}
        onUserScroll={() => list.loader.userScrolled()}
        onRefresh={choice ? undefined : pull}
        refreshing={pulling === key && list.refreshing}
      />
    );
  };

  return (
    <View testID="screen-CouponList" style={styles.screen}>
      <TabPager
        testID="coupon-tabs"
        tabs={tabs.map((t) => t.title)}
        index={index}
        onChangeTab={changeTab}
        renderPage={renderPage}
      />
      <View style={styles.bar}>
        <ButtonWithoutFeedback testID="coupon-centre" onPress={openCentre}>
          <View style={[styles.barButton, styles.barGreen]}>
            <TextPlus style={styles.barGreenText}>我要领优惠券</TextPlus>
          </View>
        </ButtonWithoutFeedback>
        <ButtonWithoutFeedback testID="coupon-rules" onPress={openRules}>
          <View style={[styles.barButton, styles.barLight]}>
            <TextPlus style={styles.barLightText}>优惠券说明</TextPlus>
          </View>
        </ButtonWithoutFeedback>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  rest: {
    backgroundColor: '#fff',
    paddingVertical: scale(10),
    paddingHorizontal: scale(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dedede',
  },
  restLine: { fontSize: scale(16), color: theme.TEXT_COLOR, lineHeight: scale(26) },
  restGreen: { color: theme.GREEN },
  restRed: { color: theme.RED },
  empty: { alignItems: 'center', paddingTop: scale(60) },
  emptyTitle: { fontSize: scale(16), color: theme.TEXT_COLOR },
  emptyText: {
    marginTop: scale(8),
    marginBottom: scale(20),
    fontSize: scale(13),
    color: theme.TEXT_COLOR_LIGHT,
  },
  footer: { marginBottom: scale(80) },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: scale(10),
    backgroundColor: '#fff',
  },
  barButton: {
    width: scale(160),
    height: scale(40),
    borderRadius: scale(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  barGreen: { backgroundColor: theme.GREEN },
  barGreenText: { fontSize: scale(14), fontWeight: 'bold', color: '#fff' },
  barLight: { backgroundColor: '#edf8ee' },
  barLightText: { fontSize: scale(14), fontWeight: 'bold', color: theme.GREEN },
});

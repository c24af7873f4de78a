/*
 * Shows what a paid membership has saved: a card with the total and two links to web pages, and
 * below it a paged list of single savings. Pages come through fetchPage, which is handed to
 * usePagedList; the answer for page 1 also carries the total and the period, so one request feeds
 * both the list and the card. The list's state lives in the hook and the card's text in head, and
 * both meet in the PagedList. Reaching the end of the list asks the loader for more, and a failed
 * page leaves the card as it was.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { PagedList } from '../../components/lists/PagedList';
import { usePagedList } from '../../components/lists/usePagedList';
import { SAVING_PAGE_SIZE, savingTags, type SavingRecord } from './familyRules';
import { familyServices, type FamilyScreenProps } from './familyServices';

/**
 * The keys have to cover the tags savingTags can return, because SavingRow looks the label up
 * without a fallback; under strict type checking a tag missing here stops the build.
 */
const TAG_TEXT = { coupon: '券', price: 'Lumo价', point: '积分' } as const;

/**
 * Both two-way labels fall to their second text unless the value matches exactly: an order_from
 * that is absent or unknown reads as 门店订单, and an is_main of 1 or 'true' still gives 亲友号. The ??
 * defaults blank out only null and undefined, so a total_saved of 0 is shown as 0.
 */
function SavingRow({ item, index }: { item: SavingRecord; index: number }) {
  return (
    <View testID={`saving-row-${index}`} style={styles.row}>
      <View style={styles.rowLeft}>
        <View style={styles.line}>
          <TextPlus style={styles.origin}>{item.order_from === 'app' ? 'APP订单' : '门店订单'}</TextPlus>
          {savingTags(item).map((tag, i) => (
            <View key={i} testID={`saving-tag-${tag}`} style={styles.tag}>
              <TextPlus style={styles.tagText}>{TAG_TEXT[tag]}</TextPlus>
            </View>
          ))}
        </View>
        <View style={styles.line}>
          <TextPlus style={styles.time}>{String(item.buy_time ?? '')}</TextPlus>
          <View style={[styles.badge, item.is_main === true ? styles.badgeMain : null]}>
            <TextPlus style={styles.badgeText}>{item.is_main === true ? '主号' : '亲友号'}</TextPlus>
          </View>
        </View>
      </View>
      <TextPlus style={styles.saved}>{String(item.total_saved ?? '')}</TextPlus>
    </View>
  );
}

/** The savings the paid membership brought, page by page. */
export function MySaving({ navigation, services }: FamilyScreenProps) {
  // The initializer function runs on the first render only, so s keeps one identity for the life
  // of the screen; a services prop that changes later is not picked up.
  const [s] = React.useState(() => familyServices(services));
  // Until page 1 answers, the card reads 0 and the range line shows its label with nothing after
  // it.
  const [head, setHead] = React.useState<{ saved: string; range: string }>({ saved: '0', range: '' });

  // Rebuilt on each render, but it reads only s and setHead, which stay the same, so whichever
  // copy the hook holds behaves alike. Null marks a failed request and an empty array a successful
  // page without records; keep the two apart.
  const fetchPage = async (page: number): Promise<SavingRecord[] | null> => {
    const answer = await s.userApi.getSavingData(page);
    // The optional chain also turns a missing answer into a failure, since undefined is not 0.
    if (answer?.code !== 0) return null;
    // Later pages must not touch the card, so only page 1 sets it. An answer with saved 12.5 and
    // no range gives '12.5' and ''; without saved it gives '0'.
    if (page === 1) {
      setHead({ saved: String(answer.saved ?? 0), range: String(answer.range ?? '') });
    }
    // The records sit one level down, in list.data. Anything there that is not an array counts as
    // a page with no records, not as a failure.
    const list = (answer.list as { data?: unknown } | undefined)?.data;
    return Array.isArray(list) ? (list as SavingRecord[]) : [];
  };
  // A first page without records leaves the ledger open: its end asks page 2.
  const list = usePagedList(fetchPage, { pageSize: SAVING_PAGE_SIZE, emptyListOpen: true });
  const { loader } = list;
  // Runs after mount and again only if the hook hands out a different loader. The loader has to
  // keep its identity between renders, or each render would start another reload.
  React.useEffect(() => {
    void loader.reload();
  }, [loader]);

  // The address is joined without a separator, so a path passed here brings its own leading slash.
  const open = (title: string, path: string) =>
    navigation.navigate('WebScreen', { title, url: s.baseUrl + path });

  // Built as an element, not as a component function: a new function on each render would be a new
  // type to React, which would remount the card instead of updating its text.
  const header = (
    <View>
      <View style={styles.card}>
        <View style={styles.band}>
          <TextPlus style={styles.bandText}>1年省钱不足会员费，差多少补多少</TextPlus>
        </View>
        <TextPlus style={styles.caption}>Vexo零食Lumo会员已累计为您节省(元)</TextPlus>
        <TextPlus testID="saving-total" style={styles.total}>
          {head.saved}
        </TextPlus>
        <View style={styles.links}>
          <ButtonWithoutFeedback
            testID="saving-rights"
            onPress={() => open('Lumo会员权益', '/article/page?id=30')}
          >
            <View style={styles.link}>
              <TextPlus style={styles.linkText}>Lumo会员权益</TextPlus>
            </View>
          </ButtonWithoutFeedback>
          <ButtonWithoutFeedback
            testID="saving-explain"
            onPress={() => open('补差额说明', '/agreement/view/10')}
          >
            <View style={styles.link}>
              <TextPlus style={styles.linkText}>补差额说明</TextPlus>
            </View>
          </ButtonWithoutFeedback>
        </View>
      </View>
      <View style={[styles.card, styles.listHead]}>
        <TextPlus style={styles.heading}>节省明细</TextPlus>
        <TextPlus testID="saving-range" style={styles.range}>{`（节省周期${head.range}）`}</TextPlus>
      </View>
    </View>
  );

  // A refresh and the loading of a further page share one line of text in the footer. That line
  // and the empty note are tested separately, so both can be on screen at once.
  const loading = list.refreshing || list.loadingMore;
  const footer = (
    <View style={styles.footer}>
      {list.empty ? (
        <TextPlus testID="saving-empty" style={styles.note}>
          暂无相关记录
        </TextPlus>
      ) : null}
      {loading ? <TextPlus style={styles.note}>加载中。。。</TextPlus> : null}
    </View>
  );

  // Keys are positions, which stay with their records as long as new pages are added at the end.
  // SavingRow holds no state of its own, so a shifted position would cost a redraw and nothing
  // more.
  return (
    <View testID="screen-MySaving" style={styles.screen}>
      <PagedList
        testID="saving-list"
        data={list.items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <SavingRow item={item} index={index} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={() => void loader.loadMore()}
        onUserScroll={() => loader.userScrolled()}
      />
    </View>
  );
}

/**
 * In a style array the later entry wins, which is how listHead squares off the lower corners of
 * card and badgeMain recolours badge. The rows repeat the card's side margin of 12, so they line
 * up under the list heading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  card: {
    backgroundColor: '#fff',
    borderRadius: scale(8),
    marginHorizontal: scale(12),
    marginTop: scale(10),
    alignItems: 'center',
    overflow: 'hidden',
  },
  band: {
    alignSelf: 'stretch',
    backgroundColor: theme.GREEN_LIGHT,
    paddingVertical: scale(10),
    alignItems: 'center',
  },
  bandText: { fontSize: scale(18), color: theme.GREEN },
  caption: { fontSize: scale(11), color: theme.TEXT_COLOR, marginTop: scale(14) },
  total: { fontSize: scale(52), fontWeight: 'bold', color: theme.GREEN },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    marginVertical: scale(12),
  },
  link: { paddingHorizontal: scale(10), paddingVertical: scale(4) },
  linkText: { fontSize: scale(13), color: theme.TEXT_COLOR },
  listHead: {
    paddingVertical: scale(12),
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    marginBottom: 0,
  },
  heading: { fontSize: scale(15), fontWeight: 'bold', color: theme.TEXT_COLOR },
  range: { fontSize: scale(11), color: theme.TEXT_COLOR_LIGHT, marginTop: scale(4) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginHorizontal: scale(12),
    paddingHorizontal: scale(12),
    paddingVertical: scale(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dedede',
  },
  rowLeft: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: scale(2) },
  origin: { fontSize: scale(14), color: theme.TEXT_COLOR },
  tag: {
    width: scale(44),
    height: scale(16),
    marginLeft: scale(4),
    borderRadius: scale(3),
    borderWidth: 1,
    borderColor: theme.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { fontSize: scale(10), color: theme.GREEN },
  time: { fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
  badge: {
    marginLeft: scale(6),
    paddingHorizontal: scale(4),
    borderRadius: scale(3),
    backgroundColor: '#f0a020',
  },
  badgeMain: { backgroundColor: theme.GREEN },
  badgeText: { fontSize: scale(10), color: '#fff' },
  saved: { fontSize: scale(20), color: theme.GREEN },
  footer: { alignItems: 'center', paddingVertical: scale(12) },
  note: { fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
});

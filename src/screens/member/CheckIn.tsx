/*
 * Shows the point total and the sign-in streak above a paged history, and lets the user sign in
 * for the day. The streak and the signed state arrive with history pages as well as with the
 * sign-in answer, so a counter of successful sign-ins decides whether a page's info is recent
 * enough to use. A sign-in that earns points updates the store, emits an event and asks for page 1
 * again, waiting if another page is in flight. Refs hold the flags that asynchronous code must
 * read at their current value, while state holds what is drawn.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AntDesign } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { PagedList } from '../../components/lists/PagedList';
import { usePagedList } from '../../components/lists/usePagedList';
import { showAlert } from '../../core/alert';
import { useStores } from '../../core/StoreContext';
import { pointsCash, pointsOf } from './walletRules';
import { walletServices, type WalletScreenProps } from './walletServices';

/** One day of the sign-in history. */
export interface SignInRecord {
  /**
   * The fields are optional, so the rows draw an empty string for a missing day or point.
   */
  day?: string;
  point?: number | string;
  [key: string]: unknown;
}

const PAGE_SIZE = 10;
const ROW_HEIGHT = 35;
const SIGN_GREEN = '#00AF66';
const TO_SIGN = require('../../images/member/to_sign.png');
const SIGNED = require('../../images/member/signed.png');
/** The end footer shows only under a longer history. */
const END_FOOTER_ROWS = 16;

export const SIGN_RULES = [
  '1.活动对象:Vexo零食注册会员可以参加签到送积分活动。',
  '2.每天连续签到可以依次获得1、2、3、4、5个积分，最多每天可领取5个积分； （需用户主动领取，限当天有效。签到积分仅Vexo零食APP用户参与，中途漏签则从1个积分重新开始领取）',
  '3.签到活动参与客户单日最高可获得5个积分，当月最高可获得155个积分。',
];

/** The daily sign-in: the total, the streak, the rules and the history of sign-ins. */
function CheckInScreen({ services }: WalletScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => walletServices(services));
  // Taken from the store once, on mount. After that it moves only with sign-ins made here, not
  // with other changes to the store.
  const [total, setTotal] = React.useState(() => pointsOf(userStore.user.point));
  const [duration, setDuration] = React.useState(0);
  const [signed, setSigned] = React.useState(false);
  // Handed to signList with the next page request and cleared once that request has answered, so
  // one quiet reload does not make later pages quiet.
  const silent = React.useRef(false);
  const signing = React.useRef(false);
  const mounted = React.useRef(true);
  // Sign-ins seen to succeed here: a page asked before the latest one tells an older streak.
  const signIns = React.useRef(0);
  const reloadWhenFree = React.useRef(false);

  const history = usePagedList<SignInRecord>(
    async (page) => {
      // Remembered before the request. If a sign-in succeeds meanwhile, signIns has gone from,
      // say, 0 to 1, and the page's streak and signed flag are skipped although its rows are kept.
      const asked = signIns.current;
      const answer = await s.userApi.signList(page, PAGE_SIZE, silent.current);
      silent.current = false;
      // null marks a failed page; an empty array is a real answer with no rows in it.
      if (answer?.code !== 0) return null;
      const info = answer.info as { duration?: unknown; signed?: unknown } | undefined;
      if (info && asked === signIns.current && mounted.current) {
        setDuration(pointsOf(info.duration));
        // Number comes first because Boolean('0') would be true. This way 0, '0' and a missing
        // value all give false.
        setSigned(Boolean(Number(info.signed)));
      }
      return Array.isArray(answer.list) ? answer.list : [];
    },
    { pageSize: PAGE_SIZE },
  );
  const { loader } = history;
  const busy = history.refreshing || history.loadingMore;

  React.useEffect(() => {
    // Set here as well as at creation, because the cleanup turns it off and the effect may run
    // again.
    mounted.current = true;
    void loader.reload();
    return () => {
      mounted.current = false;
    };
  }, [loader]);

  /** Page 1 again, without the overlay; false while a page is on its way. */
  const reload = () => {
    // Set before pull, so that the page function finds it when the request starts. If no pull
    // starts, the flag is taken back, or it would silence some later page.
    silent.current = true;
    const started = loader.pull() !== null;
    if (!started) silent.current = false;
    return started;
  };

  // The history asked again after a sign-in waits for the page on its way.
  React.useEffect(() => {
    if (!busy && reloadWhenFree.current && reload()) reloadWhenFree.current = false;
  });

  const handleCheckIn = async () => {
    // A ref stops a second press at once, where state would still hold its old value until the
    // next render.
    if (signing.current) return;
    signing.current = true;
    try {
      const answer = await s.userApi.sign();
      if (answer?.code !== 0) {
        // A refusal shows the server's message and leaves the button in place. For code -2 no
        // alert is raised here.
        if (answer?.code !== -2 && answer?.msg) showAlert(String(answer.msg));
        return;
      }
      const earned = pointsOf(answer.point);
      // With 1280 shown and 5 earned this is 1285. With nothing earned the same total is written
      // back, and the event and the reload are skipped.
      const next = total + earned;
      // The store follows the total shown plus what this sign-in earned.
      userStore.update_user('point', next);
      // Has to come before the reload below, so that the new page 1 remembers the raised count and
      // its streak is accepted.
      signIns.current++;
      if (mounted.current) {
        setTotal(next);
        setSigned(true);
      }
      showAlert(String(answer.msg ?? ''));
      if (earned > 0) {
        if (mounted.current) {
          // reload returns false while a page is in flight; the request is then left to the effect
          // above.
          if (!reload()) reloadWhenFree.current = true;
          setDuration(pointsOf(answer.duration));
        }
        // Stands outside the mounted check, so listeners learn the new total even if this screen
        // closed during the request.
        s.events.emit('ChangePoints', next);
      }
    } finally {
      signing.current = false;
    }
  };

  const items = history.items;
  const empty = history.empty;
  let footer: string | null = footerTexts.loading;
  // Empty is tested before ended. An ended list of 16 rows has no footer and one of 17 shows the
  // closing text; a list with more to come keeps the loading text.
  if (empty) footer = footerTexts.noData;
  else if (history.ended) footer = items.length > END_FOOTER_ROWS ? footerTexts.noMore : null;

  // Given to the list as its header, so the total, the rules and the column titles scroll together
  // with the rows.
  const header = (
    <View>
      <View style={styles.block}>
        <TextPlus testID="check-in-total" style={styles.total}>
          {String(total)}
        </TextPlus>
        <TextPlus testID="check-in-cash" style={styles.cashLine}>
          {`个可用积分，抵现金${pointsCash(total)}元`}
        </TextPlus>
        <View style={styles.signHolder}>
          {signed ? (
            <Image testID="check-in-signed" source={SIGNED} style={styles.sign} resizeMode="contain" />
          ) : (
            <ButtonWithoutFeedback testID="check-in-sign" onPress={() => void handleCheckIn()}>
              <Image source={TO_SIGN} style={styles.sign} resizeMode="contain" />
            </ButtonWithoutFeedback>
          )}
        </View>
      </View>
      <View style={styles.streak}>
        <AntDesign name="like" size={scale(14)} color={SIGN_GREEN} />
        <TextPlus testID="check-in-streak" style={styles.streakText}>{`已连续签到${duration}天`}</TextPlus>
      </View>
      <View style={styles.rules}>
        <TextPlus style={styles.rulesHeading}>签到规则</TextPlus>
        {SIGN_RULES.map((line) => (
          <TextPlus key={line} style={styles.rule}>
            {line}
          </TextPlus>
        ))}
      </View>
      <View style={styles.headRow}>
        <TextPlus style={styles.headText}>签到日期</TextPlus>
        <TextPlus style={styles.headText}>获得积分</TextPlus>
      </View>
    </View>
  );

  // The index is part of the row key because a day may be missing or occur twice. refreshing is
  // passed on only when there are rows, so an empty list shows no pull indicator.
  return (
    <View testID="screen-CheckIn" style={styles.screen}>
      <PagedList
        testID="check-in-list"
        data={items}
        keyExtractor={(row, i) => `${String(row.day ?? '')}-${i}`}
        renderItem={({ item, index }) => (
          <View testID="check-in-row" style={[styles.row, index % 2 === 0 ? styles.rowGrey : null]}>
            <TextPlus style={styles.day}>{String(item.day ?? '')}</TextPlus>
            <TextPlus style={styles.point}>{String(item.point ?? '')}</TextPlus>
          </View>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer ? <FooterText testID="check-in-footer">{footer}</FooterText> : null}
        onEndReached={() => void loader.loadMore()}
        endReach="screen"
        onUserScroll={() => loader.userScrolled()}
        onRefresh={() => void reload()}
        refreshing={history.refreshing && items.length > 0}
      />
    </View>
  );
}

export const CheckIn = observer(CheckInScreen);

/**
 * The sign picture is 50 high and hangs 25 below the green block, half in and half out; the
 * block's bottom margin of 25 makes room for it. Both numbers must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  block: {
    backgroundColor: SIGN_GREEN,
    alignItems: 'center',
    paddingTop: scale(25),
    marginBottom: scale(25),
  },
  total: { fontSize: scale(40), fontWeight: 'bold', color: '#fff' },
  cashLine: { marginTop: scale(6), marginBottom: scale(40), fontSize: scale(13), color: '#fff' },
  signHolder: { position: 'absolute', bottom: -scale(25), alignSelf: 'center' },
  sign: { width: scale(140), height: scale(50) },
  streak: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: scale(15) },
  streakText: { marginLeft: scale(6), fontSize: scale(14), color: SIGN_GREEN },
  rules: { paddingHorizontal: scale(15), paddingVertical: scale(12) },
  rulesHeading: { fontSize: scale(14), color: SIGN_GREEN, marginBottom: scale(6) },
  rule: { fontSize: scale(12), color: '#9B9B9B', lineHeight: scale(18) },
  headRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: scale(15),
    height: ROW_HEIGHT,
    alignItems: 'center',
    backgroundColor: '#D2D2D2',
  },
  headText: { fontSize: scale(13), color: theme.TEXT_COLOR },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scale(15),
    height: ROW_HEIGHT,
    backgroundColor: '#fff',
  },
  rowGrey: { backgroundColor: '#F5F5F5' },
  day: { fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
  point: { fontSize: scale(13), color: SIGN_GREEN },
});

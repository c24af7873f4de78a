/*
 * Shows the main member's card, the applications from relatives, the bound or invited family
 * numbers, and the ways to add or buy more. The lists and both slot counts come from one
 * related_accounts request, made at mount, on return to the screen, after a purchase, and after a
 * successful unbind or cancelled invitation. Accepting or refusing an application instead edits
 * the local state without a reload. These four actions ask for confirmation first, and refs keep a
 * request from being sent twice.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TagButton } from '../../components/kit/TagButton';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { showAlert } from '../../core/alert';
import { isSet } from '../../core/flags';
import type { ApiResponse } from '../../core/httpClient';
import { useStores } from '../../core/StoreContext';
import { familyPictures, VipLogo } from './familyCards';
import { ROLES, slotCount, splitFamily, type FamilyAccountRecord } from './familyRules';
import { familyServices, type FamilyScreenProps } from './familyServices';

const FALLBACK = '操作失败，请稍后再试';
/**
 * A path without a host; the image base URL of the services is put in front of it when the picture
 * is drawn.
 */
const FAMILY_PICTURE = '/uploads/images/5837342782.png';

/**
 * What one load of the accounts gives: the two lists, how many numbers can still be added (free)
 * and how many more can be bought (buyable). The counts have passed through slotCount.
 */
interface FamilyState {
  family: FamilyAccountRecord[];
  applications: FamilyAccountRecord[];
  free: number;
  buyable: number;
}

/**
 * Shows the result of an action, successes included, using the server's own msg when there is one.
 * Code -2 stays silent. An undefined answer counts as a failure and gets the fallback text.
 */
const answerMsg = (answer: ApiResponse | undefined) => {
  if (answer?.code === -2) return;
  showAlert(answer?.msg ? String(answer.msg) : FALLBACK);
};

/** The main number's card, family numbers and applications. */
export function MasterAccount({ navigation, services }: FamilyScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => familyServices(services));
  // One object, so that lists and counts change in the same render. The zeros hide both the add
  // row and the buy button until the first load has answered.
  const [state, setState] = React.useState<FamilyState>({
    family: [],
    applications: [],
    free: 0,
    buyable: 0,
  });
  // Roles chosen on the application cards, by mobile.
  const [roles, setRoles] = React.useState<Record<string, string>>({});
  // Application cards whose answer is on its way or was accepted.
  const answering = React.useRef(new Set<string>());
  // Checked after each wait for the server, because the user may have left the screen in the
  // meantime.
  const mounted = React.useRef(true);
  React.useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Loads the lists and counts and replaces the state as a whole. A code other than 0 leaves the
  // old content on screen without a message. Pass true after a purchase to announce the new number
  // of free places as well.
  const getData = React.useCallback(
    async (purchased = false) => {
      const answer = await s.userApi.related_accounts();
      if (!mounted.current || answer?.code !== 0) return;
      const { family, applications } = splitFamily(answer.accounts);
      const free = slotCount(answer.rest_bind_num);
      setState({ family, applications, free, buyable: slotCount(answer.rest_buy_num) });
      // Role choices and answer locks belong to the cards shown before. The new cards start from
      // the role that each entry brings.
      setRoles({});
      answering.current.clear();
      // Uses the local free, since the state set above is not readable until the next render. With
      // 2 places left the text ends in 还可以添加2人。
      if (purchased) showAlert(`购买成功，还可以添加${free}人。`);
    },
    [s],
  );

  // Loads at mount, then again whenever the screen regains focus after a blur. The left flag keeps
  // a focus event that comes without an earlier blur, such as the one on first opening, from
  // causing a second load.
  React.useEffect(() => {
    void getData();
    // Coming back (from the invitations) shows what changed.
    let left = false;
    // addListener is optional on the navigation object. Without it there is no reload on return,
    // and the cleanup below has nothing to remove.
    const offBlur = navigation.addListener?.('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener?.('focus', () => {
      if (!left) return;
      left = false;
      void getData();
    });
    const off = () => {
      offBlur?.();
      offFocus?.();
    };
    return off;
  }, [getData, navigation]);

  // Opens a two-button dialog and returns at once; run is called when the user presses 确定, so any
  // state read before the dialog may be out of date by then.
  const confirm = (title: string, message: string, run: () => void) =>
    showAlert(title, message, [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: run },
    ]);

  // One lock for unbinding and cancelling alike: while either is running, including its reload,
  // another confirmed one is dropped, not queued.
  const busy = React.useRef(false);
  const once = async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      // Released even if the request or the reload throws; otherwise no further unbind or cancel
      // could run until the screen is opened again.
      busy.current = false;
    }
  };

  // Offered for family rows with status 1. The row is not removed here: it goes when the reloaded
  // list no longer holds it.
  const unbind = (entry: FamilyAccountRecord) =>
    confirm(
      '确认解绑？',
      '解绑后该会员无法享受Lumo权益',
      () =>
        void once(async () => {
          const answer = await s.userApi.unbind_relate({ mobile: entry.mobile });
          // The reload is awaited before the message, so the list behind the alert is already up
          // to date.
          if (answer?.code === 0) await getData();
          answerMsg(answer);
        }),
    );

  // The counterpart of unbind for rows whose status is not 1, meaning the relative has yet to
  // confirm. It shares the same lock and reload.
  const cancelInvite = (entry: FamilyAccountRecord) =>
    confirm(
      '亲友确认中？',
      '是否取消邀请？',
      () =>
        void once(async () => {
          const answer = await s.userApi.cancel_invite({ mobile: entry.mobile });
          if (answer?.code === 0) await getData();
          answerMsg(answer);
        }),
    );

  // Accepts an application in the chosen role. The card is locked by mobile once the user
  // confirms, and stays locked after success until the next load clears the set.
  const accept = (entry: FamilyAccountRecord) => {
    const mobile = String(entry.mobile ?? '');
    if (answering.current.has(mobile)) return;
    // A role tapped on the card wins over the one in the application. If the entry came with role
    // A and the user tapped B, B is sent; with neither, the user is asked to choose and no dialog
    // opens.
    const role = roles[mobile] ?? entry.role ?? '';
    if (!role) {
      showAlert('请选择亲友号角色');
      return;
    }
    confirm('绑定提醒', '您将消耗1个亲友号名额，Lumo会员有效期内不能再绑定其他手机号', () => {
      // Checked again because the first check ran before the dialog opened, and another
      // confirmation for the same mobile may have been given since.
      if (answering.current.has(mobile)) return;
      // Locked before the request starts, so there is no gap in which a second one could slip
      // through.
      answering.current.add(mobile);
      void (async () => {
        const answer = await s.userApi.confirmApply(mobile, role);
        if (!mounted.current) return;
        if (answer?.code === 0) {
          // Moves the card into the family list with status 1, so its row offers unbinding
          // straight away. The updater form works on the latest state, which may have changed
          // while the request ran. The free count is left alone here.
          setState((prev) => ({
            ...prev,
            applications: prev.applications.filter((a) => a !== entry),
            family: [...prev.family, { ...entry, role, status: 1 }],
          }));
        } else {
          // A failed attempt unlocks the card, so the user can answer it again.
          answering.current.delete(mobile);
        }
        answerMsg(answer);
      })();
    });
  };

  // Mirrors accept, with the same lock set, so a card cannot be accepted and refused at the same
  // time. No role is needed.
  const refuse = (entry: FamilyAccountRecord) => {
    const mobile = String(entry.mobile ?? '');
    if (answering.current.has(mobile)) return;
    confirm('提醒', '确定拒绝申请？', () => {
      if (answering.current.has(mobile)) return;
      answering.current.add(mobile);
      void (async () => {
        const answer = await s.userApi.refuseApply(mobile);
        if (!mounted.current) return;
        if (answer?.code === 0) {
          // Entries are compared by object identity, so another application with the same mobile
          // stays. Refusing gives a place back: with free at 1 it becomes 2, and the add button
          // appears if it was 0.
          setState((prev) => ({
            ...prev,
            applications: prev.applications.filter((a) => a !== entry),
            free: prev.free + 1,
          }));
        } else {
          answering.current.delete(mobile);
        }
        answerMsg(answer);
      })();
    });
  };

  const user = userStore.user;
  const { family, applications, free, buyable } = state;

  return (
    <ScrollView testID="screen-MasterAccount" style={styles.screen}>
      <View style={styles.strip} />
      <View style={styles.vipCard}>
        <VipLogo />
        <TextPlus style={styles.slogan}>1卡6号 全家在线</TextPlus>
        <View style={styles.validity}>
          <TextPlus testID="master-validity" style={styles.validityText}>
            {`有效期至${userStore.user_vip_end_time ?? ''}`}
          </TextPlus>
        </View>
      </View>
      <View style={styles.card}>
        <View style={styles.infoRow}>
          <TextPlus style={styles.infoLabel}>会员等级</TextPlus>
          <TextPlus style={styles.infoValue}>Lumo会员</TextPlus>
          {!(Number(user.main_id) > 0) ? (
            <Image
              testID="master-badge"
              source={familyPictures.mainBadge}
              style={styles.badge}
              resizeMode="contain"
            />
          ) : null}
        </View>
        <View style={styles.infoRow}>
          <TextPlus style={styles.infoLabel}>登录手机号</TextPlus>
          <TextPlus style={styles.infoValue}>{user.mobile ?? ''}</TextPlus>
        </View>
        <View style={styles.infoRow}>
          <TextPlus style={styles.infoLabel}>Lumo卡号</TextPlus>
          <TextPlus testID="master-cardno" style={styles.infoValue}>
            {user.cardno ?? ''}
          </TextPlus>
        </View>
      </View>
      <Image source={{ uri: s.imageBaseUrl + FAMILY_PICTURE }} style={styles.picture} />
      {applications.map((entry, index) => {
        // Turned into text the same way as in accept and refuse, so the card, its role choice and
        // its lock share one key. The index in the React key below keeps cards apart when a mobile
        // is missing or repeated.
        const mobile = String(entry.mobile ?? '');
        // The same order of choice as in accept, so the highlighted tag is the role that will be
        // sent.
        const role = roles[mobile] ?? entry.role ?? '';
        return (
          <View key={`${mobile}-${index}`} testID={`master-apply-${mobile}`} style={styles.card}>
            <TextPlus
              style={styles.applyText}
            >{`您的亲友${String(entry.user_name ?? '')}请求成为您的亲友号`}</TextPlus>
            <TextPlus style={styles.applyHint}>请选择对方角色</TextPlus>
            <View style={styles.tags}>
              {ROLES.map((r) => (
                <TagButton
                  key={r}
                  name={r}
                  active={r === role}
                  onClick={() => setRoles((prev) => ({ ...prev, [mobile]: r }))}
                />
              ))}
            </View>
            <View style={styles.tags}>
              <TagButton
                name="同意"
                onClick={() => accept(entry)}
                style={styles.agree}
                textStyle={styles.tagWhite}
              />
              <TagButton
                name="拒绝"
                onClick={() => refuse(entry)}
                style={styles.refuse}
                textStyle={styles.tagWhite}
              />
            </View>
          </View>
        );
      })}
      <View style={styles.card}>
        <TextPlus style={styles.heading}>亲友号</TextPlus>
        {family.map((entry, index) => (
          <View
            key={`${String(entry.mobile)}-${index}`}
            testID={`master-row-${index}`}
            style={styles.familyRow}
          >
            <Image source={familyPictures.familyMember} style={styles.avatar} />
            <TextPlus style={styles.role}>{String(entry.role ?? '')}</TextPlus>
            <TextPlus style={styles.mobile}>{String(entry.mobile ?? '')}</TextPlus>
            {Number(entry.status) === 1 ? (
              <ButtonWithoutFeedback
                testID={`master-unbind-${String(entry.mobile)}`}
                onPress={() => unbind(entry)}
              >
                <View style={styles.action}>
                  <TextPlus style={styles.actionText}>解绑</TextPlus>
                </View>
              </ButtonWithoutFeedback>
            ) : (
              <ButtonWithoutFeedback
                testID={`master-cancel-${String(entry.mobile)}`}
                onPress={() => cancelInvite(entry)}
              >
                <View style={styles.action}>
                  <TextPlus style={styles.actionText}>邀请中</TextPlus>
                  <TextPlus style={styles.waiting}>等待对方确认</TextPlus>
                </View>
              </ButtonWithoutFeedback>
            )}
          </View>
        ))}
        {buyable > 0 || free > 0 ? (
          <View testID="master-free" style={styles.familyRow}>
            <Image source={familyPictures.addMember} style={styles.avatar} />
            <TextPlus style={styles.role}>
              还可以添加
              <TextPlus testID="master-free-count" style={styles.green}>
                {String(free)}
              </TextPlus>
              人
            </TextPlus>
            <View style={styles.flex} />
            {free > 0 ? (
              <ButtonWithoutFeedback
                testID="master-add"
                onPress={() => navigation.navigate('InviteAccount', { rest_bind_num: free })}
              >
                <View style={styles.addButton}>
                  <TextPlus style={styles.addText}>添加</TextPlus>
                </View>
              </ButtonWithoutFeedback>
            ) : null}
          </View>
        ) : null}
      </View>
      {buyable > 0 ? (
        isSet(user.is_staff) ? (
          <View testID="master-staff" style={[styles.buy, styles.buyGrey]}>
            <TextPlus style={styles.buyText}>员工卡不可购买亲友号</TextPlus>
          </View>
        ) : (
          <ButtonWithoutFeedback
            testID="master-buy"
            onPress={() =>
              navigation.navigate('BuyAccount', {
                rest_buy_num: buyable,
                user_vip_end_time: userStore.user_vip_end_time,
                // Handed to the purchase screen as a callback. Calling it reloads the counts here
                // and announces the places now free.
                back: () => void getData(true),
              })
            }
          >
            <View style={styles.buy}>
              <TextPlus style={styles.buyText}>购买亲友号</TextPlus>
            </View>
          </ButtonWithoutFeedback>
        )
      ) : null}
      <View style={styles.bottom} />
    </ScrollView>
  );
}

/**
 * The card's negative top margin pulls it over the green strip: of the strip's 60 units, 45 lie
 * beside or behind the card and 15 show above it, before scaling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  flex: { flex: 1 },
  strip: { height: scale(60), backgroundColor: theme.GREEN },
  vipCard: {
    marginTop: scale(-45),
    marginHorizontal: scale(12),
    borderRadius: scale(8),
    backgroundColor: '#2b2b2b',
    padding: scale(16),
  },
  slogan: { color: '#f5d9a8', fontSize: scale(14), marginTop: scale(6) },
  validity: { marginTop: scale(10), backgroundColor: '#555', borderRadius: scale(4), padding: scale(6) },
  validityText: { color: '#ddd', fontSize: scale(12) },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: scale(12),
    marginTop: scale(10),
    borderRadius: scale(8),
    padding: scale(12),
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', height: scale(32) },
  infoLabel: { width: scale(90), fontSize: scale(14), color: theme.TEXT_COLOR_LIGHT },
  infoValue: { fontSize: scale(14), color: theme.TEXT_COLOR },
  badge: { marginLeft: scale(6), width: scale(36), height: scale(16) },
  applyText: { fontSize: scale(14), color: theme.TEXT_COLOR },
  applyHint: { fontSize: scale(12), color: theme.TEXT_COLOR_LIGHT, marginVertical: scale(6) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: scale(6) },
  agree: { backgroundColor: theme.GREEN, borderColor: theme.GREEN },
  refuse: { backgroundColor: '#e4393c', borderColor: '#e4393c' },
  tagWhite: { color: '#fff' },
  heading: { fontSize: scale(15), fontWeight: 'bold', color: theme.TEXT_COLOR, marginBottom: scale(6) },
  familyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scale(50),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  avatar: { width: scale(32), height: scale(32) },
  role: { marginLeft: scale(10), fontSize: scale(14), color: theme.TEXT_COLOR },
  mobile: { flex: 1, marginLeft: scale(10), fontSize: scale(14), color: theme.TEXT_COLOR },
  action: { alignItems: 'flex-end', paddingHorizontal: scale(6) },
  actionText: { fontSize: scale(13), color: theme.TEXT_COLOR },
  waiting: { fontSize: scale(11), color: '#e4393c' },
  green: { color: theme.GREEN },
  addButton: {
    paddingHorizontal: scale(14),
    paddingVertical: scale(4),
    borderRadius: scale(12),
    backgroundColor: theme.GREEN,
  },
  addText: { color: '#fff', fontSize: scale(13) },
  buy: {
    marginHorizontal: scale(12),
    marginTop: scale(16),
    height: scale(44),
    borderRadius: scale(22),
    backgroundColor: theme.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyGrey: { backgroundColor: '#bbb' },
  buyText: { color: '#fff', fontSize: scale(16) },
  bottom: { height: scale(30) },
  picture: { height: scale(120), marginHorizontal: scale(12), marginTop: scale(10), borderRadius: scale(8) },
});

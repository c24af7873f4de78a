/*
 * Sends a red packet from the user's balance to a mobile number, with a theme and a wish. Themes
 * come from two sources started together, the stored copy and the server, and both end in
 * applyThemes; the server's list wins whichever arrives first. Sending runs from send, which
 * checks the form and asks for confirmation, to createRedPacket, which makes the request and puts
 * the new balance into the user store. Refs hold the flags that asynchronous code must read at
 * their current value.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { showAlert } from '../../core/alert';
import { toFen } from '../../core/money';
import type { RedPacketThemeRecord } from '../../core/redPacketApi';
import { useStores } from '../../core/StoreContext';
import { filterAmount, pictureAddress, sendCheck, shownValue, type RedPacketAmount } from './walletRules';
import { walletServices, type WalletScreenProps } from './walletServices';

/**
 * Lists already on a device are found only under this key, so changing it drops them until the
 * server next answers.
 */
export const THEMES_KEY = 'redpacket_themes';
const SEND_FAILED = '出错了，请稍后重试';

/**
 * Null means the value was no list at all, while an empty array is a valid list without themes.
 * Entries that are not objects are dropped: [null, 5, {id: 1}] becomes [{id: 1}], so later code
 * can read fields without a check.
 */
const asThemes = (value: unknown): RedPacketThemeRecord[] | null =>
  Array.isArray(value) ? value.filter((t) => t !== null && typeof t === 'object') : null;

/** A red packet from the balance to another merchant's mobile number. */
function RedPacketScreen({ navigation, services }: WalletScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => walletServices(services));
  const user = userStore.user;
  // The || passes over an empty other_name as well as a missing one. The value is taken once, so a
  // later change of the user does not overwrite what was typed.
  const [name, setName] = React.useState(() => String(user.other_name || user.name || ''));
  // Kept in a box: a change the filter undoes still redraws the field.
  const [amount, setAmount] = React.useState<{ value: RedPacketAmount }>({ value: '' });
  const [mobile, setMobile] = React.useState('');
  const [msg, setMsg] = React.useState('');
  const [themes, setThemes] = React.useState<RedPacketThemeRecord[]>([]);
  // Holds one of the objects in themes itself, not a copy or an id; the tiles find the chosen one
  // by comparing references.
  const [selected, setSelected] = React.useState<RedPacketThemeRecord | null>(null);
  // These four are refs because their changes need no redraw and because closures from older
  // renders must see the current value. State would give such a closure the value from its own
  // render.
  const themesLoaded = React.useRef(false);
  const serverApplied = React.useRef(false);
  const sending = React.useRef(false);
  const mounted = React.useRef(true);

  // An empty list also counts as loaded, which lets a packet go out without a theme. The selection
  // moves to the first entry each time, since an object chosen from the previous list would match
  // nothing in the new one.
  const applyThemes = (list: RedPacketThemeRecord[]) => {
    themesLoaded.current = true;
    setThemes(list);
    setSelected(list[0] ?? null);
  };

  // Both sources start at once, so the stored list can fill the screen while the server is still
  // working. Neither waits for the other.
  React.useEffect(() => {
    // Set again here because the cleanup turns it off, and the effect can run more than once for
    // the same component.
    mounted.current = true;
    void (async () => {
      try {
        const stored = await s.kv.getItem(THEMES_KEY);
        const list = stored ? asThemes(JSON.parse(stored)) : null;
        // Reading the store may take longer than the request. Without the serverApplied test, a
        // late stored list would replace the newer one from the server.
        if (list && mounted.current && !serverApplied.current) applyThemes(list);
      } catch {
        // A stored text that is not a list is ignored.
      }
    })();
    void s.redPacketApi.themes().then((answer) => {
      // A refused or missing answer changes nothing, so a stored list that was already applied
      // stays in use.
      if (!mounted.current || answer?.code !== 0) return;
      const list = asThemes(answer.themes) ?? [];
      serverApplied.current = true;
      // Stores the themes as received, before filtering, so asThemes has to run again on reading.
      // A failed write is ignored because the list is still applied to the screen just below.
      s.kv.setItem(THEMES_KEY, JSON.stringify(answer.themes ?? [])).catch(() => undefined);
      applyThemes(list);
    });
    // From here on, answers still under way may no longer set the state of this screen.
    return () => {
      mounted.current = false;
    };
  }, [s]);

  const openRecharge = () => navigation.navigate('Recharge');

  // The limit is read from the store at each keystroke, so it follows a balance that has changed
  // meanwhile. Typing 400 with 356.5 available puts 356.5 in the field and offers the top-up.
  const changeAmount = (typed: string) => {
    const result = filterAmount(typed, toFen(userStore.user.balance));
    setAmount({ value: result.amount });
    if (result.overBalance) {
      showAlert('提醒', '超过红包余额，请充值', [
        { text: '去充值', onPress: openRecharge },
        { text: '取消', style: 'cancel' },
      ]);
    }
  };

  // Runs after the confirmation. The amount, number, name, wish and theme are those of the render
  // in which the dialog was opened, so what was confirmed is what is sent.
  const createRedPacket = async () => {
    // Two quick presses of 确定 both arrive here. The ref is set before the first await, so the
    // second sees it and leaves; state would still show the old value to both.
    if (sending.current) return;
    // Tests whether a list has been applied, not whether it holds anything.
    if (!themesLoaded.current) {
      showAlert(SEND_FAILED);
      return;
    }
    sending.current = true;
    try {
      // Only a completely empty text falls back to the theme's wish; a single space counts as the
      // user's own. With neither, an empty text is sent.
      const wish = msg !== '' ? msg : String(selected?.content ?? '');
      // With an empty theme list nothing is selected, so the last argument is undefined and the
      // request goes out without a theme_id.
      const res = await s.redPacketApi.create(amount.value, mobile, wish, name, selected?.id);
      const answer = res.data;
      if (answer?.code === 0) {
        // Every screen shows the balance that remains.
        if (answer.balance !== undefined && answer.balance !== null) {
          // The check before this line looks for null and undefined only, so a remaining balance
          // of 0 is stored too.
          userStore.update_user('balance', answer.balance);
        }
        // Guards the form alone: the store has to learn the new balance even when the user has
        // left, but there is no form left to clear.
        if (mounted.current) {
          setAmount({ value: '' });
          setMobile('');
          setMsg('');
        }
        if (answer.msg) showAlert(String(answer.msg));
      } else if (answer?.code !== -2) {
        // A refusal shows the server's message or the general text, and the form keeps its
        // contents for another try. Code -2 is passed over without an alert from this screen.
        showAlert(answer?.msg ? String(answer.msg) : SEND_FAILED);
      }
    } finally {
      // In a finally block, so that a request that throws does not block sending for as long as
      // the screen lives.
      sending.current = false;
    }
  };

  // sendCheck gives either a text to show or nothing. It is passed the user's own number as well,
  // read from the store at the moment of the press.
  const send = () => {
    const refused = sendCheck(amount.value, mobile, userStore.user.mobile);
    if (refused) {
      showAlert(refused);
      return;
    }
    showAlert('提醒', `您确定给${mobile}发送${String(amount.value)}元红包？`, [
      { text: '确定', onPress: () => void createRedPacket() },
      { text: '再想想', style: 'cancel' },
    ]);
  };

  // A visitor is handed to the store's visitor(false) and does not reach the top-up screen from
  // here.
  const tip = () => {
    if (userStore.isVisitor) userStore.visitor(false);
    else openRecharge();
  };

  const done = () => Keyboard.dismiss();
  // The same expression serves as the fallback wish in createRedPacket, so the hint in the field
  // is the text that goes out if nothing is typed. Change both together.
  const placeholder = String(selected?.content ?? '');

  // With keyboardShouldPersistTaps set to handled, a tap on a tile or the send button works while
  // the keyboard is open; by default the first tap would only close it.
  return (
    <View testID="screen-RedPacket" style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <TextPlus style={styles.label}>发送人:</TextPlus>
          <TextInput
            testID="red-packet-name"
            style={styles.field}
            value={name}
            onChangeText={setName}
            maxLength={8}
            returnKeyType="done"
            onSubmitEditing={done}
            allowFontScaling={false}
          />
        </View>
        <View style={styles.row}>
          <TextPlus style={styles.label}>赠送金额:</TextPlus>
          <TextInput
            testID="red-packet-amount"
            style={styles.field}
            value={String(amount.value)}
            onChangeText={changeAmount}
            keyboardType="numeric"
            maxLength={6}
            placeholder="填写金额"
            returnKeyType="done"
            onSubmitEditing={done}
            allowFontScaling={false}
          />
          <TextPlus style={styles.unit}>元</TextPlus>
        </View>
        <View style={styles.row}>
          <TextInput
            testID="red-packet-mobile"
            style={[styles.field, styles.fieldLeft]}
            value={mobile}
            onChangeText={setMobile}
            keyboardType="numeric"
            maxLength={11}
            placeholder="请输入对方手机号"
            returnKeyType="done"
            onSubmitEditing={done}
            allowFontScaling={false}
          />
        </View>
        <View style={styles.themes}>
          <TextPlus style={styles.heading}>红包主题</TextPlus>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {themes.map((theme, i) => {
              // Compared by reference, so two themes with the same content are still told apart.
              const chosen = theme === selected;
              return (
                <ButtonWithoutFeedback
                  key={String(theme.id ?? i)}
                  testID={`red-packet-theme-${i}`}
                  onPress={() => {
                    // Pressing the chosen tile again leaves it chosen; there is no way to deselect
                    // a theme.
                    if (!chosen) setSelected(theme);
                  }}
                >
                  <View style={[styles.tile, chosen ? styles.tileOn : null]}>
                    <Image
                      testID={`red-packet-theme-${i}-picture`}
                      source={{ uri: pictureAddress(s.imageBaseUrl, theme.show_img) }}
                      style={styles.tileImage}
                      resizeMode="contain"
                    />
                    <View
                      testID={chosen ? `red-packet-theme-${i}-chosen` : undefined}
                      style={styles.tileBand}
                    >
                      <TextPlus style={styles.tileTitle}>{String(theme.title ?? '')}</TextPlus>
                    </View>
                  </View>
                </ButtonWithoutFeedback>
              );
            })}
          </ScrollView>
          <TextInput
            testID="red-packet-wish"
            style={styles.wish}
            value={msg}
            onChangeText={setMsg}
            maxLength={100}
            placeholder={`祝福语: ${placeholder}`}
            returnKeyType="done"
            onSubmitEditing={done}
            allowFontScaling={false}
          />
        </View>
        <ButtonWithoutFeedback testID="red-packet-send" onPress={send}>
          <View style={styles.send}>
            <TextPlus style={styles.sendText}>赠送红包</TextPlus>
          </View>
        </ButtonWithoutFeedback>
        <ButtonWithoutFeedback testID="red-packet-tip" onPress={tip}>
          <View style={styles.tip}>
            <TextPlus style={styles.tipText}>
              当前可赠送余额
              <TextPlus testID="red-packet-balance" style={styles.tipBalance}>
                {shownValue(userStore.user.balance)}
              </TextPlus>
              元，去充值
            </TextPlus>
            <Ionicons name="chevron-forward" size={scale(12)} color="#999" />
          </View>
        </ButtonWithoutFeedback>
      </ScrollView>
      <TextPlus style={styles.footer}>24小时未领取，红包将退回</TextPlus>
    </View>
  );
}

/**
 * The wrapper redraws the balance line when update_user changes the store after a successful send.
 */
export const RedPacket = observer(RedPacketScreen);

/**
 * Shared by the send button and the balance figure, so the two stay in step.
 */
const RED = '#F85840';

/**
 * Each tile has a border of 2 from the start, white while not chosen, so choosing one only
 * recolours it and nothing shifts. The bottom padding of content leaves room for the footer, which
 * is placed over the scroll area and takes up no space itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { paddingHorizontal: scale(15), paddingTop: scale(15), paddingBottom: scale(60) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scale(50),
    paddingHorizontal: scale(12),
    marginBottom: scale(10),
    borderRadius: 4,
    backgroundColor: '#fff',
  },
  label: { fontSize: scale(14), color: '#333' },
  field: { flex: 1, height: '100%', textAlign: 'right', fontSize: scale(14), color: '#333' },
  fieldLeft: { textAlign: 'left' },
  unit: { marginLeft: scale(6), fontSize: scale(14), color: '#333' },
  themes: { backgroundColor: '#fff', borderRadius: 4, padding: scale(12), marginBottom: scale(20) },
  heading: { fontSize: scale(14), color: '#333', marginBottom: scale(10) },
  tile: {
    width: scale(77),
    height: scale(107),
    borderRadius: 4,
    borderWidth: 2,
    borderColor: '#fff',
    marginRight: scale(8),
    overflow: 'hidden',
  },
  tileOn: { borderColor: '#72bbe7' },
  tileImage: { width: '100%', height: '100%' },
  tileBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
  },
  tileTitle: { fontSize: scale(11), color: '#fff' },
  wish: {
    marginTop: scale(12),
    height: scale(40),
    fontSize: scale(13),
    color: '#333',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  send: {
    height: scale(46),
    borderRadius: scale(23),
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: scale(16), color: '#fff' },
  tip: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: scale(15) },
  tipText: { fontSize: scale(13), color: '#666' },
  tipBalance: { color: RED },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    textAlign: 'center',
    fontSize: scale(11),
    color: '#999',
  },
});

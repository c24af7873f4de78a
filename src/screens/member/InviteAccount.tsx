/*
 * Shows one invitation row for each role that `inviteRoles` returns and sends the ticked rows in
 * one bind request. Each row keeps its own role, phone and tick, and reports a change upwards as a
 * data object, or as null when it is unticked. The screen stores these reports by row index, and
 * submitting works from them alone. The check puts errors beside rows, shows an alert, or leads to
 * a confirmation whose second button sends the request. Once the server accepts, the screen blocks
 * further sending and goes back after a short delay.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AntDesign } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { ActionSheet } from '../../components/pickers/ActionSheet';
import { showAlert } from '../../core/alert';
import { toast } from '../../core/toast';
import {
  checkInvites,
  inviteRoles,
  PICK_ONE,
  ROLE_PICTURES,
  SHEET_ROLES,
  type InviteRow,
} from './familyRules';
import { familyPictures, familyStyles, MembershipPicture } from './familyCards';
import { familyServices, type FamilyScreenProps } from './familyServices';

const TICKED = '/uploads/images/0735809316.png';
const UNTICKED = '/uploads/images/0735806633.png';
/**
 * Keeps the screen in place after success so that the answer's toast can be read before it goes
 * back.
 */
const BACK_DELAY_MS = 1500;

export interface InviteAccountItemProps {
  index: number;
  /**
   * A starting value only: the row copies it into state, so a later change of this prop would not
   * show.
   */
  role?: string;
  error?: string;
  imageBaseUrl: string;
  /**
   * Null means that the row is unticked and takes no part in the invitation.
   */
  onUpdate: (index: number, data: InviteRow | null) => void;
}

/** One invitation row: tick, role (by the sheet) and phone. */
export function InviteAccountItem({
  index,
  role: startRole = '爸爸',
  error,
  imageBaseUrl,
  onUpdate,
}: InviteAccountItemProps) {
  // The row owns what it displays; the parent gets copies through `onUpdate` and does not pass
  // them back down.
  const [role, setRole] = React.useState(startRole);
  const [mobile, setMobile] = React.useState('');
  const [ticked, setTicked] = React.useState(false);
  const [sheet, setSheet] = React.useState(false);

  // Unticking reports null but keeps the role and number in the row, so ticking it again reports
  // the same data. `next` is held in a variable because `ticked` keeps its old value for the rest
  // of this call.
  const toggle = () => {
    const next = !ticked;
    setTicked(next);
    onUpdate(index, next ? { role, mobile } : null);
  };

  // Entry 0 of the sheet is cancel, so roles are shifted by one: entry 1 is `SHEET_ROLES[0]`.
  // Picking a role also ticks the row.
  const chosen = (i: number) => {
    setSheet(false);
    if (i === 0) return;
    const r = SHEET_ROLES[i - 1];
    setRole(r);
    setTicked(true);
    // Passes `r` because `role` still holds the previous choice until the next render.
    onUpdate(index, { role: r, mobile });
  };

  // The sheet entries below must keep cancel first and the roles in `SHEET_ROLES` order, because
  // `chosen` turns the position back into a role.
  return (
    <View testID={`invite-row-${index}`} style={styles.row}>
      <View style={styles.rowLine}>
        <ButtonWithoutFeedback testID={`invite-tick-${index}`} onPress={toggle}>
          <Image
            testID={`invite-tick-${index}-${ticked ? 'on' : 'off'}`}
            source={{ uri: imageBaseUrl + (ticked ? TICKED : UNTICKED) }}
            style={styles.tick}
          />
        </ButtonWithoutFeedback>
        <Image source={{ uri: imageBaseUrl + (ROLE_PICTURES[role] ?? '') }} style={styles.rolePicture} />
        <ButtonWithoutFeedback testID={`invite-role-${index}`} onPress={() => setSheet(true)}>
          <View style={styles.roleBox}>
            <TextPlus style={styles.roleText}>{role}</TextPlus>
            <AntDesign name="down" size={scale(10)} color={theme.TEXT_COLOR_LIGHT} />
          </View>
        </ButtonWithoutFeedback>
        <TextInput
          testID={`invite-mobile-${index}`}
          style={styles.field}
          keyboardType="number-pad"
          maxLength={11}
          placeholder="请输入手机号"
          value={mobile}
          onChangeText={(text) => {
            // Typing ticks the row, and deleting the whole number leaves it ticked, so an empty
            // number is reported as a row to be checked instead of as null.
            setMobile(text);
            setTicked(true);
            onUpdate(index, { role, mobile: text });
          }}
        />
      </View>
      {error ? (
        <TextPlus testID={`invite-error-${index}`} style={styles.error}>
          {error}
        </TextPlus>
      ) : null}
      <ActionSheet
        visible={sheet}
        entries={['取消', ...SHEET_ROLES].map((text, i) => ({ text, testID: `invite-sheet-${i}` }))}
        cancelIndex={0}
        onSelect={chosen}
        onDismiss={() => setSheet(false)}
      />
    </View>
  );
}

/** Invites numbers into the free family slots. */
export function InviteAccount({
  navigation,
  route,
  services,
}: FamilyScreenProps<{ rest_bind_num?: number }>) {
  const [s] = React.useState(() => familyServices(services));
  // Fixed at mount, because `rows`, `errors` and the row keys all go by position in this list.
  const [roles] = React.useState(() => inviteRoles(route?.params?.rest_bind_num));
  // Runs parallel to `roles`: with three roles it starts as three nulls, none of them ticked.
  const [rows, setRows] = React.useState<(InviteRow | null)[]>(() => roles.map(() => null));
  // Keyed by row index; a row without an entry shows no error.
  const [errors, setErrors] = React.useState<Record<number, string>>({});
  // Turns true with the first report and stays so. If a row is ticked and then unticked, the
  // all-null list goes on to `checkInvites` instead of stopping at the first alert.
  const reported = React.useRef(false);
  const sending = React.useRef(false);
  // Stays true after an accepted invitation, unlike `sending`, which is released after each
  // request.
  const done = React.useRef(false);
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending return when the screen unmounts early; otherwise the timer could go back from
  // whatever screen is then in front.
  React.useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // Uses refs and functional setters, so it needs no dependencies and stays the same function for
  // all rows.
  const update = React.useCallback((index: number, data: InviteRow | null) => {
    reported.current = true;
    setRows((prev) => prev.map((r, i) => (i === index ? data : r)));
    setErrors((prev) => {
      // Returning the same object lets React skip an update when this row had no error.
      if (!(index in prev)) return prev;
      const next = { ...prev };
      delete next[index];
      return next;
    });
  }, []);

  const handleSubmit = () => {
    if (done.current || sending.current) return;
    if (!reported.current) {
      showAlert(PICK_ONE);
      return;
    }
    // The result carries `errors`, `alert` or `invite_data`, and the two tests below leave the
    // last case for the confirmation.
    const checked = checkInvites(rows);
    if ('errors' in checked) {
      // Replaces the whole set, so messages from an earlier attempt do not linger.
      setErrors(checked.errors);
      return;
    }
    if ('alert' in checked) {
      showAlert(checked.alert);
      return;
    }
    showAlert('绑定提醒', '您将消耗1个亲友号名额，Lumo会员有效期内不能再绑定其他手机号', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        // Tests the flags again, because time has passed since the alert opened and another
        // confirmation may have started sending. The data sent is what was checked before the
        // alert appeared.
        onPress: () => {
          if (done.current || sending.current) return;
          sending.current = true;
          void (async () => {
            try {
              const answer = await s.userApi.bind_relate({ invite_data: checked.invite_data });
              // Code -2 shows no toast here. A server message wins over the two fallbacks, and a
              // missing answer reads as a failed invitation.
              if (answer?.code !== -2)
                toast(String(answer?.msg ?? (answer?.code === 0 ? '邀请已发送' : '邀请失败')), 2000);
              if (answer?.code === 0) {
                // Set before the timer starts, so presses during the 1.5 seconds send nothing
                // more.
                done.current = true;
                timer.current = setTimeout(() => {
                  timer.current = null;
                  navigation.goBack();
                }, BACK_DELAY_MS);
              }
            } finally {
              // Also runs when the request fails, which lets the user try again.
              sending.current = false;
            }
          })();
        },
      },
    ]);
  };

  // With "handled", a press on the submit button works while the keyboard is open instead of just
  // closing the keyboard.
  return (
    <ScrollView testID="screen-InviteAccount" style={styles.screen} keyboardShouldPersistTaps="handled">
      <MembershipPicture style={styles.picture} />
      <View style={styles.card}>
        {roles.map((role, index) => (
          <InviteAccountItem
            key={index}
            index={index}
            role={role}
            error={errors[index]}
            imageBaseUrl={s.imageBaseUrl}
            onUpdate={update}
          />
        ))}
      </View>
      <View style={styles.submit}>
        <VexoButton testID="invite-submit" type="plain" onPress={handleSubmit}>
          一键邀请
        </VexoButton>
      </View>
      <ButtonWithoutFeedback
        testID="invite-agreement"
        onPress={() =>
          navigation.navigate('WebScreen', { title: '一卡多号协议', url: `${s.baseUrl}/agreement/view/6` })
        }
      >
        <View style={styles.legal}>
          <Image source={familyPictures.whiteTip} style={familyStyles.tip} />
          <TextPlus style={styles.legalText}>
            绑定即视为同意<TextPlus style={styles.legalLink}>《Vexo零食Lumo会员一卡多号服务协议》</TextPlus>
          </TextPlus>
        </View>
      </ButtonWithoutFeedback>
    </ScrollView>
  );
}

/**
 * The error's left margin of 26 is the tick's width of 18 plus the role picture's margin of 8, so
 * the message starts under the picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.GREEN },
  picture: { marginBottom: scale(12) },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: scale(12),
    borderRadius: scale(8),
    paddingHorizontal: scale(10),
  },
  row: { paddingVertical: scale(8), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: scale(18), height: scale(18) },
  rolePicture: { width: scale(30), height: scale(30), marginLeft: scale(8) },
  roleBox: { flexDirection: 'row', alignItems: 'center', marginHorizontal: scale(8) },
  roleText: { fontSize: scale(14), color: theme.TEXT_COLOR, marginRight: scale(3) },
  field: {
    flex: 1,
    height: scale(34),
    fontSize: scale(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    color: theme.TEXT_COLOR,
  },
  error: { color: '#e4393c', fontSize: scale(12), marginTop: scale(4), marginLeft: scale(26) },
  submit: { marginHorizontal: scale(12), marginTop: scale(20) },
  legal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: scale(16),
  },
  legalText: { fontSize: scale(12), color: '#e8f5e9' },
  legalLink: { color: '#fff' },
});

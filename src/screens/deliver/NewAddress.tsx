/*
 * Holds one address in a local form and sends it to the server, as a new address with id 0 or as a
 * change to the saved one. The form is filled once from the route's `item`; inputs, tag buttons
 * and the region picker then write into it. Saving checks the fields first, deleting asks for
 * confirmation, and both share the `busy` flag, so one request runs at a time. On success the
 * chosen address in ctxStore is brought into line if it is the same one, and done() toasts, calls
 * `onUpdate` and goes back; on failure the form stays open.
 */
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TagButton } from '../../components/kit/TagButton';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { ThemedSwitch } from '../../components/kit/ThemedSwitch';
import { VexoButton } from '../../components/kit/VexoButton';
import { RegionPicker, type RegionSelection } from '../../components/pickers/RegionPicker';
import { showAlert } from '../../core/alert';
import type { AddressRecord } from '../../core/ctxStore';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { addressServices, toastFailure, type AddressScreenProps } from './addressServices';

export interface NewAddressParams {
  /**
   * Set as the header title; an absent or empty one leaves the header as it is.
   */
  title?: string;
  /** The saved address to edit; absent when adding. */
  item?: AddressRecord;
  /** Called after a successful save or delete, before going back. */
  onUpdate?: () => void;
}

export const ADDRESS_TAGS = ['住宅', '公司', '学校', '其他'];
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000006 passes, while 12800000006 fails at
 * its second digit and 1380000000 is one digit short.
 */
const MOBILE_RULE = /^1[3456789]\d{9}$/;
/**
 * Where the picker stands when it first opens. It does not fill the form: the city stays empty
 * until a pick is confirmed.
 */
const START_REGION: RegionSelection = { province: '江苏省', city: '南京市', area: '玄武区' };
const PLACEHOLDER = '#BBBBBB';

/**
 * Every field is a text, with '' for a missing value, so the checks need no case for null.
 */
export interface AddressForm {
  name: string;
  mobile: string;
  address1: string;
  address2: string;
  tag: string;
}

/** The first problem of the form, in the order the fields are checked, or null. */
export function addressFormProblem(form: AddressForm): string | null {
  // Compared without trimming, so a name made of blanks counts as filled.
  if (form.name === '') return '请填写姓名';
  // Thirty characters pass and 31 do not. The input stops typing at 10, so this limit concerns
  // longer names that come with a saved record.
  if (form.name.length > 30) return '名字字数不能超过30';
  // Catches the empty mobile too, so it has no message of its own.
  if (!MOBILE_RULE.test(form.mobile)) return '请输入正确格式的手机号';
  if (form.address1 === '') return '请选择所在城市';
  if (form.address2 === '') return '请填写收货地址';
  if (form.tag === '') return '请选择地址类型';
  return null;
}

/**
 * Turns absent values into '' rather than the words "undefined" or "null", in the fields as well
 * as in the toast.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Adds a delivery address, or edits or deletes a saved one. */
export function NewAddress({ navigation, route, services }: AddressScreenProps<NewAddressParams>) {
  const { ctxStore } = useStores();
  const { userApi } = addressServices(services);
  const params = route?.params ?? {};
  const item = params.item;
  // 0 means a new address. The trailing `|| 0` also turns an unreadable id into 0: '21' gives 21,
  // 'abc' gives NaN and then 0.
  const [id] = React.useState(() => Number(item?.id ?? 0) || 0);
  // The initializer runs once, so later parameters do not overwrite what was typed. A new address
  // starts with the tag "住宅", whereas a saved one without a tag starts with '' and has to be given
  // one before it can be saved.
  const [form, setForm] = React.useState<AddressForm>(() => ({
    name: text(item?.name),
    mobile: text(item?.mobile),
    address1: text(item?.address1),
    address2: text(item?.address2),
    tag: item ? text(item.tag) : '住宅',
  }));
  // Accepts 1 as a number or as text; a missing value becomes NaN and leaves the switch off.
  const [isDefault, setDefault] = React.useState(() => Number(item?.is_default) === 1);
  const [pickerOpen, setPickerOpen] = React.useState(false);
  // Remembers the last confirmed pick, so the picker opens there the next time.
  const [region, setRegion] = React.useState<RegionSelection>(START_REGION);
  // A ref rather than state: a second press can come before the next render and must already see
  // the change.
  const busy = React.useRef(false);
  const mounted = React.useRef(true);

  React.useEffect(() => {
    // Runs after render, since setting header options changes another component, and again when
    // the title changes.
    if (params.title) navigation.setOptions({ title: params.title });
  }, [navigation, params.title]);

  React.useEffect(() => {
    // Set in the effect as well, because the cleanup turns it off and React may run an effect
    // again.
    mounted.current = true;
    // The field being typed in loses its focus when the keyboard goes.
    const listener = Keyboard.addListener('keyboardDidHide', () => Keyboard.dismiss());
    return () => {
      mounted.current = false;
      listener.remove();
    };
  }, []);

  // Makes the change handler for one field. It builds on the latest form state, so two changes
  // before a render do not undo each other.
  const set = (key: keyof AddressForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const done = (message: unknown) => {
    toast(text(message), 800);
    // The caller is told before going back, so the list is already reloading when it comes into
    // view.
    params.onUpdate?.();
    navigation.goBack();
  };

  const save = async () => {
    if (busy.current) return;
    const problem = addressFormProblem(form);
    // Nothing is marked busy yet, so the user can correct the field and press again at once.
    if (problem) {
      showAlert(problem);
      return;
    }
    busy.current = true;
    // The switch goes out as 1 or 0. Since the form has no `id` of its own, spreading it cannot
    // replace the one set here.
    const fields = { id, ...form, is_default: isDefault ? 1 : 0 };
    const answer = await userApi.address_update({ ...fields });
    // Freed before the checks below, so that a refused save can be tried again.
    busy.current = false;
    // When the user has already left, going back here would close a different screen.
    if (!mounted.current) return;
    // A missing answer counts as a failure as well; the form stays open with its fields.
    if (answer?.code !== 0) {
      toastFailure(answer);
      return;
    }
    // The chosen copy follows its saved address.
    if (id > 0 && Number(ctxStore.address_info.id) === id) {
      // The sent fields are laid over the stored copy, so properties the form does not know are
      // kept.
      ctxStore.update_address({ ...ctxStore.address_info, ...fields });
    }
    done(answer.msg);
  };

  const remove = async () => {
    // The flag is shared with save(), so an address cannot be deleted while its change is on the
    // way, nor the reverse.
    if (busy.current) return;
    busy.current = true;
    const answer = await userApi.address_delete({ id });
    busy.current = false;
    if (!mounted.current) return;
    if (answer?.code !== 0) {
      toastFailure(answer);
      return;
    }
    // The empty choice is { id: 0 }. When a different address is chosen, that choice stays
    // untouched.
    if (Number(ctxStore.address_info.id) === id) ctxStore.update_address({ id: 0 });
    done(answer.msg);
  };

  // Cancelling needs no handler: nothing has been sent or marked busy by then.
  const confirmDelete = () =>
    showAlert('警告', '您确定要删除这个地址吗?', [
      { text: '删除', onPress: remove },
      { text: '取消', style: 'cancel' },
    ]);

  const pick = (selection: RegionSelection) => {
    setPickerOpen(false);
    setRegion(selection);
    // Stored as one text: 江苏省, 南京市 and 玄武区 become "江苏省 南京市 玄武区". The saved parts are not split up
    // again when editing.
    set('address1')([selection.province, selection.city, selection.area].join(' '));
  };

  // With keyboardShouldPersistTaps="handled" a button reacts to the first tap while the keyboard
  // is open, instead of that tap merely closing it. The delete button needs an id above 0, so it
  // is absent while adding.
  return (
    <View testID="screen-NewAddress" style={styles.body}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Row label="收货人">
          <TextInput
            testID="address-name"
            style={styles.input}
            value={form.name}
            onChangeText={set('name')}
            placeholder="收货人姓名"
            placeholderTextColor={PLACEHOLDER}
            maxLength={10}
            returnKeyType="done"
            onSubmitEditing={Keyboard.dismiss}
          />
        </Row>
        <Row label="手机号">
          <TextInput
            testID="address-mobile"
            style={styles.input}
            value={form.mobile}
            onChangeText={set('mobile')}
            placeholder="联系您的电话"
            placeholderTextColor={PLACEHOLDER}
            keyboardType="numeric"
            maxLength={11}
            returnKeyType="done"
            onSubmitEditing={Keyboard.dismiss}
          />
        </Row>
        <Row label="所在城市">
          <ButtonWithoutFeedback testID="address-region" onPress={() => setPickerOpen(true)}>
            <View style={styles.regionRow}>
              <TextPlus style={[styles.regionText, form.address1 === '' && styles.placeholder]}>
                {form.address1 === '' ? '选择你所在的城市' : form.address1}
              </TextPlus>
              <Ionicons name="chevron-forward" size={14} color={theme.TEXT_COLOR_LIGHT} />
            </View>
          </ButtonWithoutFeedback>
        </Row>
        <Row label="收货地址">
          <TextInput
            testID="address-street"
            style={styles.input}
            value={form.address2}
            onChangeText={set('address2')}
            placeholder="如道路、门牌号、小区、楼栋号、单元室等"
            placeholderTextColor={PLACEHOLDER}
            maxLength={30}
            returnKeyType="done"
            onSubmitEditing={Keyboard.dismiss}
          />
        </Row>
        <Row label="地址类型">
          <View style={styles.tags}>
            {ADDRESS_TAGS.map((tag) => (
              <TagButton
                key={tag}
                name={tag}
                active={form.tag === tag}
                onClick={() => set('tag')(tag)}
                style={styles.tag}
              />
            ))}
          </View>
        </Row>
        <Row label="设为默认">
          <View style={styles.switchBox}>
            <ThemedSwitch
              testID="address-default"
              value={isDefault}
              onValueChange={() => setDefault((on) => !on)}
            />
          </View>
        </Row>
        <View style={styles.buttons}>
          <VexoButton testID="address-save" type="primary" onPress={save}>
            保存收货信息
          </VexoButton>
          {id > 0 ? (
            <VexoButton testID="address-delete" type="plain" onPress={confirmDelete} style={styles.delete}>
              删除收货信息
            </VexoButton>
          ) : null}
        </View>
      </ScrollView>
      <RegionPicker
        isVisible={pickerOpen}
        navBtnColor={theme.GREEN}
        selectedProvince={region.province}
        selectedCity={region.city}
        selectedArea={region.area}
        transparent
        animationType="fade"
        androidPickerHeight={50}
        onSubmit={pick}
        onCancel={() => setPickerOpen(false)}
      />
    </View>
  );
}

/**
 * The label has a fixed width and the control takes the rest, which lines the controls up in one
 * column.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <TextPlus style={styles.label}>{label}</TextPlus>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * `placeholder` is needed for the city alone: it is plain text, not an input, so its hint has to
 * be coloured by hand.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scale(50),
    paddingHorizontal: scale(15),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dedede',
  },
  label: { width: scale(80), fontSize: 14, color: theme.TEXT_COLOR },
  control: { flex: 1 },
  input: { fontSize: 14, color: theme.TEXT_COLOR, paddingVertical: scale(12) },
  regionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: scale(15) },
  regionText: { flex: 1, fontSize: 14, color: theme.TEXT_COLOR },
  placeholder: { color: PLACEHOLDER },
  tags: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: scale(10) },
  tag: { marginRight: scale(8) },
  switchBox: { alignItems: 'flex-end' },
  buttons: { padding: scale(15) },
  delete: { marginTop: scale(15) },
});

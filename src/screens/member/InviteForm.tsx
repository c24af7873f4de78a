/*
 * Shows one merchant application with its shop and licence photos and sends the approval. With
 * status 1 it is read only: stored pictures, locked inputs and no submit button. Otherwise both
 * blocks start with sample pictures, and each upload replaces one of them with the path the server
 * returns. Submitting combines those paths with the edited name and address, and treats a picture
 * that is still the sample as not supplied. After an accepted approval the form takes no more
 * submissions and goes back shortly after.
 */
import React from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { TextPlus } from '../../components/kit/TextPlus';
import { useLater } from '../../components/kit/useLater';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { DEFAULT_PHOTO_OPTION, PhotoPicker, type PhotoRecord } from '../../components/pickers/PhotoPicker';
import { flagIs } from '../../core/flags';
import { toast } from '../../core/toast';
import { isSamplePicture, msgOr, type ShopApplicationRecord } from './managerRules';
import { managerScreen, managerServices, type ManagerScreenProps } from './managerTools';

/**
 * The first two texts answer the local checks; the other two are fallbacks for server answers,
 * passed to `msgOr`.
 */
export const INVITE_MESSAGES = {
  incomplete: '请完整填写信息!',
  noShopPicture: '请上传店面照片!',
  failed: '操作失败',
  approved: '审核成功',
} as const;

/**
 * Leaves the result's toast a moment on this screen before it goes back.
 */
const BACK_AFTER_MS = 400;

/**
 * Keys both the pictures and the upload counters, so the two blocks never mix.
 */
type Photo = 'shop' | 'license';

function InviteFormBody({
  navigation,
  route,
  services,
}: ManagerScreenProps<{ item?: ShopApplicationRecord }>) {
  const [s] = React.useState(() => managerServices(services));
  // Read once at mount. Without an item the empty object keeps the field reads below from
  // throwing, and the inputs start blank.
  const [item] = React.useState(() => route?.params?.item ?? ({} as Partial<ShopApplicationRecord>));
  const reviewed = flagIs(item.status, 1);
  const [shopName, setShopName] = React.useState(() => String(item.shop_name ?? ''));
  const [address, setAddress] = React.useState(() => String(item.address ?? ''));
  // A pending form holds samples instead of blanks, so an untouched picture passes the emptiness
  // check and is recognised later by `isSamplePicture`. A reviewed form keeps a missing licence as
  // an empty string, which hides its block.
  const [pictures, setPictures] = React.useState<Record<Photo, string>>(() =>
    reviewed
      ? { shop: String(item.shop_img ?? ''), license: String(item.license_img ?? '') }
      : { shop: s.samples.shop, license: s.samples.license },
  );
  const { aliveRef: alive, later } = useLater();
  // One counter for each block, so a new licence pick does not cancel a shop upload in progress.
  const uploads = React.useRef<Record<Photo, number>>({ shop: 0, license: 0 });
  // Refs, because both guards must be seen by a second press before the next render. `sending`
  // covers one request, while `done` lasts for the rest of the screen's life.
  const sending = React.useRef(false);
  const done = React.useRef(false);

  const upload = async (which: Photo, picked: PhotoRecord | PhotoRecord[]) => {
    // The picker may hand over one photo or a list; the first of a list is used.
    const photo = Array.isArray(picked) ? picked[0] : picked;
    // Returns before the counter moves, so an empty pick leaves an earlier upload valid.
    if (!photo?.path) return;
    // A later pick of the same block wins over an earlier one still uploading.
    const ticket = ++uploads.current[which];
    const answer = await s.tupload({ path: photo.path, filename: photo.filename }, true);
    // If pick A takes ticket 1 and pick B ticket 2, A's late answer finds 2 in the counter and is
    // dropped, including its error toast.
    if (!alive.current || ticket !== uploads.current[which]) return;
    if (answer?.code === 0 && answer.path) {
      const path = String(answer.path);
      // Builds on the latest value, so two blocks that finish close together do not undo each
      // other's picture.
      setPictures((now) => ({ ...now, [which]: path }));
    } else {
      toast(msgOr(answer, INVITE_MESSAGES.failed));
    }
  };

  const handleSubmit = async () => {
    if (sending.current || done.current) return;
    // A sample counts as filled in here; it is told apart in the steps that follow.
    if (!address || !shopName || !pictures.license || !pictures.shop) {
      toast(INVITE_MESSAGES.incomplete);
      return;
    }
    // The shop photo is required, while a sample licence passes and goes out as null.
    if (isSamplePicture(pictures.shop)) {
      toast(INVITE_MESSAGES.noShopPicture);
      return;
    }
    // Set before the request starts, so a second press during the wait returns at the top.
    sending.current = true;
    let answer;
    try {
      answer = await s.shopApi.apply({
        id: item.id,
        shop_name: shopName,
        address,
        shop_img: pictures.shop,
        license_img: isSamplePicture(pictures.license) ? null : pictures.license,
      });
    } finally {
      // Released on failure as well, so a refused or rejected approval can be sent again with the
      // text still in the inputs.
      sending.current = false;
    }
    const passed = answer?.code === 0;
    // Closes the form for good before the return delay starts; otherwise a press within those 400
    // ms could approve twice.
    if (passed) done.current = true;
    toast(msgOr(answer, passed ? INVITE_MESSAGES.approved : INVITE_MESSAGES.failed));
    // The screen may have been left while the request was open; then the toast still shows, but no
    // second step back is made.
    if (passed && alive.current) later(BACK_AFTER_MS, () => navigation.goBack());
  };

  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and React would remount the picker and lose its state.
  const block = (which: Photo, title: string, hint: string) => (
    <View style={styles.block}>
      <TextPlus style={styles.blockTitle}>{title}</TextPlus>
      <PhotoPicker
        testID={`invite-${which}-picker`}
        option={DEFAULT_PHOTO_OPTION}
        disabled={reviewed}
        onSelectImage={(picked) => void upload(which, picked)}
        pickPhotos={s.pickPhotos}
        resizePhoto={s.resizePhoto}
        style={styles.pickerBody}
      >
        <Image
          testID={`invite-${which}-image`}
          source={{ uri: pictures[which] }}
          style={styles.picture}
          resizeMode="cover"
        />
        <TextPlus style={styles.hint}>{hint}</TextPlus>
      </PhotoPicker>
    </View>
  );

  // The licence block is left out when its picture is an empty string, as in a reviewed
  // application without a licence. `reviewed` also locks both inputs and removes the submit
  // button.
  return (
    <ScrollView testID="screen-InviteForm" style={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={styles.info}>
        <TextPlus testID="invite-name" style={styles.infoLine}>
          申请人：{item.name ?? ''}
        </TextPlus>
        <TextPlus testID="invite-area" style={styles.infoLine}>
          所在地：{item.area ?? ''}
        </TextPlus>
        <TextPlus testID="invite-mobile" style={styles.infoLine}>
          联系方式：{item.mobile ?? ''}
        </TextPlus>
      </View>
      <View style={styles.band} />
      <View style={styles.field}>
        <TextPlus style={styles.label}>店名：</TextPlus>
        <TextInput
          testID="invite-shop-name"
          style={styles.input}
          value={shopName}
          placeholder="请输入店名"
          maxLength={11}
          editable={!reviewed}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          onChangeText={setShopName}
        />
      </View>
      <View style={styles.field}>
        <TextPlus style={styles.label}>具体地址：</TextPlus>
        <TextInput
          testID="invite-address"
          style={styles.input}
          value={address}
          placeholder="请输入具体地址"
          maxLength={200}
          editable={!reviewed}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          onChangeText={setAddress}
        />
      </View>
      {block('shop', '门店正面全景照片', '点击上传门店全景图')}
      {pictures.license !== '' ? block('license', '营业执照照片', '点击上传营业执照') : null}
      {!reviewed ? (
        <View style={styles.submit}>
          <VexoButton testID="invite-submit" onPress={() => void handleSubmit()}>
            {' 审核通过 '}
          </VexoButton>
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The review of one merchant application, with the shop's photos. */
export const InviteForm = managerScreen('InviteForm', InviteFormBody);

/**
 * The fixed label width of 80 makes both inputs start at the same place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  info: { paddingHorizontal: 15, paddingVertical: 10 },
  infoLine: { fontSize: 14, color: theme.TEXT_COLOR, lineHeight: 28 },
  band: { height: 6, backgroundColor: theme.BACKGROUND_COLOR },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  label: { fontSize: 14, color: '#333', width: 80 },
  input: { flex: 1, fontSize: 14, color: '#333', padding: 0 },
  block: { paddingHorizontal: 15, paddingTop: 15 },
  blockTitle: { fontSize: 14, color: '#333', marginBottom: 10 },
  pickerBody: { alignItems: 'flex-start' },
  picture: { width: 100, height: 80, borderWidth: 1, borderColor: '#ccc' },
  hint: { marginTop: 6, fontSize: 12, color: theme.TEXT_COLOR_LIGHT },
  submit: { padding: 15, marginTop: 20 },
});

/*
 * Shows the member's account details and lets the picture, shop name and nickname be changed.
 * Typed text lives in local state and goes to the server when its input loses focus; the store's
 * copy changes only after an answer with code 0. A new picture takes two requests in order: the
 * file upload, then a profile update carrying the path the upload returned. Both routes remember
 * the user id at the start and drop an answer that comes after that user has gone. Managers get
 * other labels and a company name they can't edit.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import { ListDetail } from '../../components/kit/ListDetail';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { DEFAULT_PHOTO_OPTION, PhotoPicker, type PhotoRecord } from '../../components/pickers/PhotoPicker';
import { isAccountManager } from '../../core/accountManager';
import { showAlert } from '../../core/alert';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { memberServices, type MemberNavigation, type MemberScreenProps } from './memberServices';

const AVATAR_FAILED = '更换头像失败。';
const SAVE_FAILED = '保存失败，请稍后重试';

type Field = 'shop_name' | 'name';

/**
 * Typed as a Record over Field, so adding a field to the union without an empty-text message fails
 * to compile.
 */
const EMPTY_MESSAGE: Record<Field, string> = { shop_name: '商家名不能为空', name: '昵称不能为空' };

/** The account-security list. */
export function getDataList(navigation: Pick<MemberNavigation, 'navigate'>) {
  // The screen uses each title as the React key, so any further entry needs a title of its own.
  return [{ title: '登录密码', subtitle: '修改', onPress: () => navigation.navigate('SendCode') }];
}

/** Avatar, shop name and nickname, the masked mobile and area, the login password and sign-out. */
function AccountScreen({ navigation, services }: MemberScreenProps) {
  const { userStore } = useStores();
  // The initializer runs on the first render only, so the handlers keep one services object for
  // the life of the screen.
  const [s] = React.useState(() => memberServices(services));
  // This and the two texts below are copied from the store once. Later store changes don't reach
  // them, so typing is never overwritten by a re-render.
  const [avatarSource, setAvatarSource] = React.useState<ImageSourcePropType>(() => userStore.user_avatar);
  // A null or undefined name becomes '', which keeps the TextInput controlled from the first
  // render.
  const [shopName, setShopName] = React.useState(() => userStore.shop.name ?? '');
  const [nickname, setNickname] = React.useState(() => userStore.user.name ?? '');
  const [uploading, setUploading] = React.useState(false);
  // Only the latest save of a field may change the store.
  const saves = React.useRef<Record<Field, number>>({ shop_name: 0, name: 0 });
  // Turned false by the effect's cleanup, which with an empty dependency list runs on unmount. The
  // upload reads it before touching state.
  const alive = React.useRef(true);
  React.useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Serves the labels and layout of this render. The save handler asks again when it runs, because
  // the signed-in user may have changed by then.
  const manager = isAccountManager(userStore);
  /** An answer counts only while the user who asked is still signed in. */
  const stillSignedIn = (id: unknown) => userStore.isLogin && userStore.user.id === id;

  // Runs on every blur, also when the text is unchanged. Signed-out users, managers editing
  // shop_name and empty text all stop before a request is made.
  const save = async (field: Field, text: string) => {
    // Nothing is saved once signed out; a manager's company name is not theirs to change.
    if (!userStore.isLogin || (field === 'shop_name' && isAccountManager(userStore))) return;
    // The check comes before a ticket is taken, so clearing the input doesn't cancel an earlier
    // save that is still waiting for its answer.
    if (text === '') {
      showAlert(EMPTY_MESSAGE[field]);
      return;
    }
    const asker = userStore.user.id;
    // Each field counts its own saves. If the nickname is saved twice, the tickets are 1 and 2; an
    // answer to 1 that arrives after 2 was issued no longer matches and is dropped, along with its
    // error toast. A shop name save in between changes nothing, as it uses the other counter.
    const ticket = ++saves.current[field];
    // The computed key sends just the edited field, for example { name: 'abc' }, so one input
    // can't write back an old value of the other.
    const answer = await s.userApi.update_user_info({ [field]: text });
    if (ticket !== saves.current[field] || !stillSignedIn(asker)) return;
    // The text that was sent goes into the store, not the current input state, which may have
    // moved on during the request. A missing answer has no code and so ends in the fallback toast.
    if (answer?.code === 0) userStore.updateInfo(field, text);
    // The HTTP client has alerted a -2 itself.
    else if (answer?.code !== -2) toast(answer?.msg ? String(answer.msg) : SAVE_FAILED);
  };

  const changeAvatar = async (picked: PhotoRecord | PhotoRecord[]) => {
    // The picker may hand over one record or an array. Only the first is used, and an empty array
    // gives undefined, which the path check below stops.
    const photo = Array.isArray(picked) ? picked[0] : picked;
    if (!photo?.path) return;
    const asker = userStore.user.id;
    // The local file is shown at once, before the server has it.
    setAvatarSource({ uri: photo.path });
    // Disables the picker, so a second upload can't start from it while this one runs.
    setUploading(true);
    try {
      const upload = await s.tupload({ path: photo.path, filename: photo.filename });
      // Checked after each await. Without it here, a user who signed in during the upload would
      // get the previous user's picture in the next request.
      if (!stillSignedIn(asker)) return;
      // A code of 0 without a path also counts as a failure, since there would be nothing to save
      // in the profile.
      if (upload?.code !== 0 || !upload.path) {
        if (upload?.code !== -2) showAlert(AVATAR_FAILED);
        return;
      }
      const saved = await s.userApi.update_user_info({ avatar: upload.path });
      if (!stillSignedIn(asker)) return;
      if (saved?.code !== 0) {
        if (saved?.code !== -2) showAlert(AVATAR_FAILED);
        return;
      }
      // The address the server reports wins; the uploaded path stands in when the answer carries
      // none.
      userStore.updateInfo('avatar', saved.avatar ? saved.avatar : upload.path);
    } finally {
      // The finally block also covers the early returns and a thrown error, so the picker is
      // usable again after any outcome. State is left alone once the screen has unmounted.
      if (alive.current) setUploading(false);
    }
  };

  // A manager's area comes from the user record, a merchant's from the shop record.
  const area = manager ? userStore.user.salesman_area : userStore.shop.area;

  return (
    <ScrollView testID="screen-Account" style={styles.screen} keyboardShouldPersistTaps="handled">
      <PhotoPicker
        testID="account-avatar"
        style={styles.avatarBlock}
        option={DEFAULT_PHOTO_OPTION}
        forAvatar
        disabled={uploading}
        onSelectImage={(picked) => void changeAvatar(picked)}
        pickPhotos={s.pickPhotos}
        resizePhoto={s.resizePhoto}
      >
        <Image testID="account-avatar-image" source={avatarSource} style={styles.avatar} />
        <TextPlus style={styles.avatarHint}>点击修改头像</TextPlus>
      </PhotoPicker>

      <TextPlus style={styles.sectionTitle}>{manager ? '公司信息' : '商家信息'}</TextPlus>
      <View style={styles.row}>
        <TextPlus style={styles.label}>{manager ? '公司名' : '商家名'}</TextPlus>
        {manager ? (
          <TextPlus testID="account-shop-name" style={styles.value}>
            {userStore.shop.name ?? ''}
          </TextPlus>
        ) : (
          <TextInput
            testID="account-shop-name"
            style={styles.input}
            value={shopName}
            maxLength={30}
            returnKeyType="done"
            allowFontScaling={false}
            underlineColorAndroid="transparent"
            onChangeText={setShopName}
            onBlur={() => void save('shop_name', shopName)}
          />
        )}
      </View>
      <View style={styles.row}>
        <TextPlus style={styles.label}>{manager ? '姓名' : '昵称'}</TextPlus>
        <TextInput
          testID="account-nickname"
          style={styles.input}
          value={nickname}
          maxLength={10}
          returnKeyType="done"
          allowFontScaling={false}
          underlineColorAndroid="transparent"
          onChangeText={setNickname}
          onBlur={() => void save('name', nickname)}
        />
      </View>
      <View style={styles.row}>
        <TextPlus style={styles.label}>手机号</TextPlus>
        <TextPlus testID="account-mobile" style={styles.value}>
          {userStore.user_mobile}
        </TextPlus>
      </View>
      <View style={styles.row}>
        <TextPlus style={styles.label}>{manager ? '负责区域' : '区域'}</TextPlus>
        <TextPlus testID="account-area" style={styles.value}>
          {area ?? ''}
        </TextPlus>
      </View>

      <TextPlus style={styles.sectionTitle}>账号安全</TextPlus>
      {getDataList(navigation).map((item) => (
        <ListDetail
          key={item.title}
          testID="account-password"
          title={item.title}
          subtitle={item.subtitle}
          onPress={item.onPress}
        />
      ))}

      <View style={styles.signOut}>
        <VexoButton
          testID="account-sign-out"
          type="primary"
          size="lg"
          onPress={() => userStore.showAuth(true)}
        >
          退出登录
        </VexoButton>
      </View>
    </ScrollView>
  );
}

/**
 * Wrapped in observer so that the screen renders again when MobX observables it reads, such as the
 * masked mobile or the area, change.
 */
export const Account = observer(AccountScreen);

/**
 * The avatar's radius is half its side, 30 against 60 before scaling, which makes it a circle;
 * keep the two in step.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  avatarBlock: { alignItems: 'center', paddingVertical: scale(20), backgroundColor: '#fff' },
  avatar: {
    width: scale(60),
    height: scale(60),
    borderRadius: scale(30),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  avatarHint: { marginTop: scale(8), fontSize: scale(12), color: theme.TEXT_COLOR },
  sectionTitle: {
    paddingHorizontal: scale(15),
    paddingTop: scale(15),
    paddingBottom: scale(8),
    fontSize: scale(13),
    color: theme.TEXT_COLOR_LIGHT,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scale(50),
    paddingHorizontal: scale(15),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  label: { fontSize: scale(13), color: theme.TEXT_COLOR },
  value: { fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
  input: {
    flex: 1,
    marginLeft: scale(20),
    padding: 0,
    textAlign: 'right',
    fontSize: scale(13),
    color: theme.TEXT_COLOR,
  },
  signOut: { paddingHorizontal: scale(15), paddingVertical: scale(30) },
});

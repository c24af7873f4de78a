/*
 * Lets a manager approve or reject an order, with photos attached and a reason text. Picked photos
 * go into the upload hook, which holds them with their upload state, and the screen draws each as
 * a thumbnail with a spinner until it is uploaded. Both buttons run the same handler, which checks
 * the photos, sends one request and reports the answer in a toast. A successful answer locks the
 * screen against further decisions and closes it a moment later.
 */
import React from 'react';
import { ActivityIndicator, Image, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { TextPlus } from '../../components/kit/TextPlus';
import { useLater } from '../../components/kit/useLater';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { MULTI_PHOTO_OPTION, PhotoPicker } from '../../components/pickers/PhotoPicker';
import { usePhotoUploads } from '../../components/pickers/photoUploads';
import { showAlert } from '../../core/alert';
import { toast } from '../../core/toast';
import { msgOr } from './managerRules';
import { managerScreen, managerServices, type ManagerScreenProps } from './managerTools';

export const AUDIT_MESSAGES = {
  noPhoto: '请上传协议照片',
  uploading: '图片未上传完成！',
  done: '操作成功',
  failed: '操作失败',
} as const;

const MAX_PHOTOS = 8;
const BACK_AFTER_MS = 100;
/**
 * The copy overrides maxFiles, so the picker gets the same limit of 8 that is given to the upload
 * hook as max.
 */
const PICK_OPTION = { ...MULTI_PHOTO_OPTION, maxFiles: MAX_PHOTOS };
const deleteMark = require('../../images/icon_delete.png');

function AuditOrderBody({ navigation, route, services }: ManagerScreenProps<{ order_id?: number | string }>) {
  // The lazy initialiser runs once per mount, so the service set stays the same object across
  // renders.
  const [s] = React.useState(() => managerServices(services));
  const orderId = route?.params?.order_id;
  const photos = usePhotoUploads({
    upload: s.tupload,
    max: MAX_PHOTOS,
    onFailure: (answer) => toast(msgOr(answer, AUDIT_MESSAGES.failed)),
  });
  const [reason, setReason] = React.useState('');
  const { aliveRef: alive, later } = useLater();
  // One decision at a time, and none after one has passed.
  const sending = React.useRef(false);
  // Both guards are refs and not state: a second press within the same render would still read the
  // old state value, while a ref changes at once. sending is cleared after each request; done
  // stays set for the life of the screen.
  const done = React.useRef(false);

  // A result of 1 approves and -1 rejects. The photo checks return before sending is set, so a
  // press they turn away leaves both buttons usable.
  const handleAudit = async (result: 1 | -1) => {
    if (sending.current || done.current) return;
    const pictures = photos.photos.map((p) => p.url).join(',');
    // An approval needs at least one photo. A rejection without any goes on and sends an empty
    // string as its pictures.
    if (result === 1 && photos.photos.length === 0) {
      toast(AUDIT_MESSAGES.noPhoto);
      return;
    }
    // This holds for rejections too: a photo still on its way stops either decision, so the joined
    // urls are not sent half complete.
    if (photos.isUploading()) {
      showAlert(AUDIT_MESSAGES.uploading);
      return;
    }
    // Set before the await, so a second press during the request returns at the top of the
    // handler.
    sending.current = true;
    let answer;
    try {
      answer = await s.shopApi.handleAuditOrder({
        order_id: orderId,
        salesman_result: result,
        reject_msg: reason,
        salesman_agreement_img: pictures,
      });
    } finally {
      // Runs when the request throws as well; without it, one thrown error would leave both
      // buttons dead until the screen is opened again.
      sending.current = false;
    }
    // A missing answer has no code and so counts as failed, which leaves done unset and lets the
    // manager try again.
    const passed = answer?.code === 0;
    if (passed) done.current = true;
    toast(msgOr(answer, passed ? AUDIT_MESSAGES.done : AUDIT_MESSAGES.failed));
    // The alive check keeps a late answer from calling goBack once this screen has gone; the toast
    // above is shown either way.
    if (passed && alive.current) later(BACK_AFTER_MS, () => navigation.goBack());
  };

  return (
    <ScrollView testID="screen-AuditOrder" style={styles.screen} keyboardShouldPersistTaps="handled">
      <TextPlus style={styles.title}>请上传铺货协议与店铺负责人身份证正面的合照</TextPlus>
      <TextPlus style={styles.note}>(乙方所签姓名须与上传身份证上姓名保持一致)</TextPlus>
      <View style={styles.photos}>
        {photos.photos.map((photo) => (
          <ButtonWithoutFeedback
            key={photo.key}
            testID={`audit-photo-${photo.key}`}
            onPress={() => photos.remove(photo.key)}
          >
            <View style={styles.thumb}>
              <Image source={{ uri: photo.path }} style={styles.thumbImage} />
              {photo.uploaded ? (
                <Image testID="audit-photo-delete" source={deleteMark} style={styles.deleteMark} />
              ) : (
                <ActivityIndicator testID="audit-photo-spinner" size="small" style={styles.spinner} />
              )}
            </View>
          </ButtonWithoutFeedback>
        ))}
        <PhotoPicker
          testID="audit-add-photo"
          option={PICK_OPTION}
          forAvatar={false}
          onSelectImage={(picked) => photos.add(picked)}
          pickPhotos={s.pickPhotos}
          resizePhoto={s.resizePhoto}
        >
          <View style={styles.addTile}>
            <TextPlus style={styles.addPlus}>+</TextPlus>
          </View>
        </PhotoPicker>
      </View>
      <ButtonWithoutFeedback
        testID="audit-sample"
        onPress={() => navigation.navigate('WebScreen', { title: '铺货协议', url: s.samples.agreement })}
      >
        <TextPlus style={styles.link}>查看示例</TextPlus>
      </ButtonWithoutFeedback>
      <View style={styles.button}>
        <VexoButton testID="audit-approve" onPress={() => void handleAudit(1)}>
          通过
        </VexoButton>
      </View>
      <View style={styles.field}>
        <TextPlus style={styles.label}>拒绝理由：</TextPlus>
        <TextInput
          testID="audit-reason"
          style={styles.input}
          value={reason}
          placeholder="请输入拒绝理由"
          maxLength={20}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          onChangeText={setReason}
        />
      </View>
      <View style={styles.button}>
        <VexoButton testID="audit-reject" style={styles.reject} onPress={() => void handleAudit(-1)}>
          拒绝
        </VexoButton>
      </View>
    </ScrollView>
  );
}

/** The manager's decision on a pay-later first order, with photos of the signed agreement. */
export const AuditOrder = managerScreen('AuditOrder', AuditOrderBody);

/**
 * The tile for adding has the same 80 by 80 size and margin of 5 as a thumbnail, so it lines up in
 * the wrapping row. The small spinner is 20 wide, so an offset of 30 centres it: 30 + 20 + 30 =
 * 80.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 15 },
  title: { marginTop: 20, fontSize: 14, color: '#333', textAlign: 'center' },
  note: { marginTop: 6, fontSize: 12, color: theme.TEXT_COLOR_LIGHT, textAlign: 'center' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 15 },
  thumb: { width: 80, height: 80, margin: 5 },
  thumbImage: { width: 80, height: 80 },
  deleteMark: { position: 'absolute', top: 0, right: 0, width: 18, height: 18 },
  spinner: { position: 'absolute', top: 30, left: 30 },
  addTile: {
    width: 80,
    height: 80,
    margin: 5,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { fontSize: 36, color: '#ccc' },
  link: {
    marginTop: 12,
    textAlign: 'center',
    fontSize: 13,
    color: theme.GREEN,
    textDecorationLine: 'underline',
  },
  button: { marginTop: 20 },
  reject: { backgroundColor: theme.RED },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    marginTop: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  label: { fontSize: 14, color: '#333' },
  input: { flex: 1, fontSize: 14, color: '#333', padding: 0 },
});

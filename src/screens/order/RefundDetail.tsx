/*
 * Collects a refund or return application for one order and sends it, or shows the one already
 * made. On opening it asks for the order's application; a good answer fills the state and switches
 * the form to its view mode, while other outcomes leave the empty form. Returned products are
 * picked on the RefundList screen, which hands its lines back through a callback that also resets
 * the amount. Submitting checks the form, sends it once at a time and, on success, goes back to
 * OrderList after a short delay.
 */
import React from 'react';
import { Animated, Modal, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/kit/buttons';
import { TextPlus } from '../../components/kit/TextPlus';
import { useLater } from '../../components/kit/useLater';
import { theme } from '../../components/kit/theme';
import { PhotoGrid } from '../../components/pickers/PhotoGrid';
import type { PickPhotos } from '../../components/pickers/PhotoPicker';
import { usePhotoUploads, type Upload } from '../../components/pickers/photoUploads';
import { tupload, type ApiResponse } from '../../core/httpClient';
import { shopApi } from '../../core/shopApi';
import { toast } from '../../core/toast';
import { toastUploadFailure } from './rateRules';
import {
  amountInput,
  amountShown,
  isMarked,
  loadedApplication,
  markedAmountText,
  REASONS,
  refundBody,
  refundTypeOf,
  RETURN_AND_REFUND,
  REFUND_ONLY,
  submitProblem,
  SUBMIT_FAILED,
  type RefundLine,
} from './refundRules';

/** The requests the screen sends; tests hand in their own. */
export interface RefundDetailServices {
  getRefundDetail: (params: Record<string, unknown>) => Promise<ApiResponse>;
  handleCreateRefundOrder: (params: Record<string, unknown>) => Promise<ApiResponse>;
  upload: Upload;
  /**
   * The app's own services give none, so PhotoGrid then receives undefined.
   */
  pickPhotos?: PickPhotos;
}

/**
 * The arrows call the methods on shopApi itself, so its `this` is kept.
 */
const appServices: RefundDetailServices = {
  getRefundDetail: (p) => shopApi.getRefundDetail(p),
  handleCreateRefundOrder: (p) => shopApi.handleCreateRefundOrder(p),
  upload: (record, noLimit) => tupload(record, noLimit),
};

export interface RefundDetailProps {
  navigation: {
    navigate(route: string, params?: object): void;
    popTo(route: string, params?: object, options?: { merge?: boolean }): void;
  };
  route: {
    /**
     * Navigation params arrive unchecked. Here amount is the upper limit shown in the tip and
     * handed to the amount rules, not the amount being asked for.
     */
    params?: { type?: unknown; order_id?: unknown; amount?: unknown; express_amount?: unknown };
  };
  /**
   * Entries given here replace the app's one by one; the rest keep their defaults.
   */
  services?: Partial<RefundDetailServices>;
}

/**
 * Used both for the sheet's slide up and for the pause between choosing a reason and closing.
 */
const SHEET_MS = 200;
const LEAVE_MS = 200;
/**
 * The hook and the grid share this limit, but the hint (最多8张) is written out in the markup and
 * must be changed with it.
 */
const MAX_PICTURES = 8;

/** The after-sales form of an order, or the view of its application once there is one. */
export function RefundDetail({ navigation, route, services }: RefundDetailProps) {
  // Merged once, on the first render. A fresh object on each render would change the effect's
  // dependency and repeat the detail request every time; in return, a later change of the services
  // prop has no effect.
  const [svc] = React.useState(() => ({ ...appServices, ...services }));
  const params = route.params ?? {};
  const order_id = params.order_id ?? 0;
  // The route's type counts only until an application is loaded, whose own type then replaces it
  // together with the matching reasons.
  const [refund_type, setRefundType] = React.useState(() => refundTypeOf(params.type));
  const [reason_list, setReasonList] = React.useState(() => REASONS[refundTypeOf(params.type)]);
  // -1 means that no reason is chosen; the row then shows its placeholder and the sheet ticks
  // nothing.
  const [reason_index, setReasonIndex] = React.useState(-1);
  const [refund_reason, setRefundReason] = React.useState('');
  // Kept as text so that the field can show partly typed input. Each change goes through
  // amountInput with the route's amount, and leaving the field passes the text through
  // amountShown.
  const [refund_amount, setRefundAmount] = React.useState('');
  const [refund_des, setRefundDes] = React.useState('');
  // RefundList gets a shallow copy of each line, so edits there do not touch this state until it
  // hands back a whole new list.
  const [products, setProducts] = React.useState<RefundLine[]>([]);
  const [express_com, setExpressCom] = React.useState('');
  const [express_no, setExpressNo] = React.useState('');
  // Turns false once an application is loaded, and nothing here sets it back.
  const [editMode, setEditMode] = React.useState(true);
  const [status_title, setStatusTitle] = React.useState('');
  const [status_subtitle, setStatusSubtitle] = React.useState('');
  const [modalVisible, setModalVisible] = React.useState(false);
  const refund_imgs = usePhotoUploads({
    upload: svc.upload,
    max: MAX_PICTURES,
    dropRefused: true,
    onFailure: toastUploadFailure,
  });
  // Taken out on its own so that the effect below depends on this function and not on the hook's
  // whole result.
  const { setUploaded } = refund_imgs;

  const { aliveRef: alive, later } = useLater();
  // A ref and not state, because two presses before the next render would both read the old state
  // value and send two applications.
  const sending = React.useRef(false);

  React.useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is discarded.
    void (async () => {
      let answer: ApiResponse | undefined;
      try {
        answer = await svc.getRefundDetail({ order_id });
      } catch {
        // A rejected request is treated like a refused one: no message, and the form stays as it
        // is.
        answer = undefined;
      }
      const detail: unknown = answer?.refund_detail;
      // Nothing is stored after the screen has gone or unless code is 0 and the detail is an
      // object. typeof null is also 'object', so the !detail test is what keeps null out.
      if (!alive.current || answer?.code !== 0 || !detail || typeof detail !== 'object') return;
      const loaded = loadedApplication(detail as Record<string, unknown>);
      setEditMode(false);
      setRefundType(loaded.refund_type);
      setReasonList(loaded.reason_list);
      setReasonIndex(loaded.reason_index);
      setRefundReason(loaded.refund_reason);
      setRefundAmount(loaded.refund_amount);
      setRefundDes(loaded.refund_des);
      setProducts(loaded.products);
      setExpressCom(loaded.express_com);
      setExpressNo(loaded.express_no);
      setStatusTitle(loaded.status_title);
      setStatusSubtitle(loaded.status_subtitle);
      // Loaded pictures go into the upload hook, so a return sent again includes their addresses
      // along with the rest of the form.
      setUploaded(loaded.pictures);
    })();
  }, [order_id, svc, setUploaded, alive]);

  const isReturn = refund_type === RETURN_AND_REFUND;
  // Counts marked lines, not pieces: one line with refund_num 6 shows 已选 x 1.
  const marked = products.filter(isMarked).length;

  // Travels to RefundList as a navigation param and is called from there. It is the way a return's
  // amount changes in the form, since that field cannot be typed in.
  const onSelectRefundProducts = React.useCallback(
    (lines: RefundLine[]) => {
      // The callback is held by another screen and could be called after this one has gone.
      if (!alive.current) return;
      setProducts(lines);
      setRefundAmount(markedAmountText(lines, params.amount));
    },
    [params.amount, alive],
  );

  const chooseReason = (index: number) => {
    // The choice is stored at once while the sheet stays open for 200 ms, so the tick is seen
    // moving to the new row before it closes.
    setReasonIndex(index);
    later(SHEET_MS, () => setModalVisible(false));
  };

  const submit = async () => {
    // Stays set while a request is pending and after a success, so further presses do nothing in
    // both cases.
    if (sending.current) return;
    // The same snapshot is checked and sent, so edits made while the request is pending cannot
    // slip into it.
    const form = {
      refund_type,
      reason_list,
      reason_index,
      refund_amount,
      refund_des,
      products,
      express_com,
      express_no,
    };
    // Pictures still uploading are part of the check. This comes before the guard is set, so a
    // rejected form can be corrected and submitted again straight away.
    const problem = submitProblem(form, refund_imgs.isUploading());
    if (problem) {
      toast(problem);
      return;
    }
    // Must be set before the await; a second press could otherwise start another request while
    // this one is pending.
    sending.current = true;
    let answer: ApiResponse | undefined;
    try {
      answer = await svc.handleCreateRefundOrder(refundBody(order_id, form, refund_imgs.urls()));
    } catch {
      // A thrown error leaves no answer, which falls through to the failure branch below.
      answer = undefined;
    }
    // If the user left while the request was pending, neither a toast nor a navigation follows,
    // even when the application was accepted.
    if (!alive.current) return;
    if (answer?.code === 0) {
      toast(answer.msg ? String(answer.msg) : '提交成功');
      // Held until the screen has gone: one application per intent.
      later(LEAVE_MS, () => navigation.popTo('OrderList', undefined, { merge: true }));
      return;
    }
    // Released only on failure, and the fields are left alone so that the user can retry.
    sending.current = false;
    // Code -2 gets no toast from here. Otherwise the server's msg is preferred: { code: 500 }
    // without one shows SUBMIT_FAILED, and so does a request that threw.
    if (answer?.code !== -2) toast(answer?.msg ? String(answer.msg) : SUBMIT_FAILED);
  };

  // View mode shows the loaded text itself, so it does not depend on that text being found in
  // reason_list.
  const reasonText = editMode ? (reason_index >= 0 ? reason_list[reason_index] : '') : refund_reason;
  // A loaded return can still be submitted, which lets the user add the courier and tracking
  // number later; a loaded refund without return is view only.
  const showSubmit = isReturn || editMode;
  // For a return the amount follows from the marked products, so typing is limited to a new
  // refund-only form.
  const amountEditable = editMode && refund_type === REFUND_ONLY;
  // In view mode the grid below gets these photos without the add and remove handlers, which makes
  // it read-only.
  const pictures = refund_imgs.photos;

  return (
    <View testID="screen-RefundDetail" style={styles.screen}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        {!editMode ? (
          <View testID="refund-status" style={styles.status}>
            <TextPlus style={styles.statusTitle}>{status_title}</TextPlus>
            {status_subtitle !== '' ? (
              <TextPlus style={styles.statusSubtitle}>{status_subtitle}</TextPlus>
            ) : null}
          </View>
        ) : null}
        <View style={styles.row}>
          <TextPlus style={styles.label}>退款原因</TextPlus>
          {editMode ? (
            <ButtonWithoutFeedback testID="refund-reason" onPress={() => setModalVisible(true)}>
              <View style={styles.chooser}>
                <TextPlus style={reasonText ? styles.value : styles.placeholder}>
                  {reasonText || '请选择'}
                </TextPlus>
                <Ionicons name="chevron-forward" size={14} color="#bbb" />
              </View>
            </ButtonWithoutFeedback>
          ) : (
            <TextPlus testID="refund-reason" style={styles.value}>
              {refund_reason}
            </TextPlus>
          )}
        </View>
        <View style={styles.row}>
          <View style={styles.fill}>
            <TextPlus style={styles.label}>退款金额</TextPlus>
            <TextPlus testID="refund-tip" style={styles.tip}>
              {`最多¥${String(params.amount ?? '')}，含发货邮费¥${String(params.express_amount ?? '')}`}
            </TextPlus>
          </View>
          <TextInput
            testID="refund-amount"
            style={styles.amount}
            value={refund_amount}
            editable={amountEditable}
            keyboardType="decimal-pad"
            placeholder={refund_type === REFUND_ONLY ? '请填写' : undefined}
            placeholderTextColor={theme.TEXT_COLOR_LIGHT}
            onChangeText={(typed) => setRefundAmount(amountInput(typed, params.amount))}
            onBlur={() => setRefundAmount((typed) => amountShown(typed))}
          />
        </View>
        {isReturn ? (
          <>
            <ButtonWithoutFeedback
              testID="refund-products"
              onPress={() =>
                navigation.navigate('RefundList', {
                  order_id,
                  products: products.map((l) => ({ ...l })),
                  editMode,
                  onSelectRefundProducts,
                })
              }
            >
              <View style={styles.row}>
                <TextPlus style={styles.label}>退货产品</TextPlus>
                <View style={styles.chooser}>
                  <TextPlus style={marked > 0 ? styles.value : styles.placeholder}>
                    {marked > 0 ? `已选 x ${marked}` : '请选择'}
                  </TextPlus>
                  <Ionicons name="chevron-forward" size={14} color="#bbb" />
                </View>
              </View>
            </ButtonWithoutFeedback>
            <View style={styles.row}>
              <TextPlus style={styles.label}>快递公司</TextPlus>
              <TextInput
                testID="refund-express-com"
                style={styles.input}
                value={express_com}
                onChangeText={setExpressCom}
                placeholder="请填写"
                placeholderTextColor={theme.TEXT_COLOR_LIGHT}
              />
            </View>
            <View style={styles.row}>
              <TextPlus style={styles.label}>快递单号</TextPlus>
              <TextInput
                testID="refund-express-no"
                style={styles.input}
                value={express_no}
                onChangeText={setExpressNo}
                maxLength={20}
                placeholder="请填写"
                placeholderTextColor={theme.TEXT_COLOR_LIGHT}
              />
            </View>
          </>
        ) : null}
        <View style={styles.block}>
          <TextPlus style={styles.label}>退款说明：</TextPlus>
          <TextInput
            testID="refund-des"
            style={styles.des}
            value={refund_des}
            onChangeText={setRefundDes}
            multiline
            numberOfLines={2}
            placeholder="选填"
            placeholderTextColor={theme.TEXT_COLOR_LIGHT}
            textAlignVertical="top"
          />
        </View>
        <View style={styles.block}>
          <TextPlus style={styles.label}>
            上传凭证：
            {editMode ? <TextPlus style={styles.tip}>(最多8张)</TextPlus> : pictures.length === 0 ? '无' : ''}
          </TextPlus>
          <PhotoGrid
            testID="refund-photos"
            photos={pictures}
            max={MAX_PICTURES}
            onRemove={editMode ? refund_imgs.remove : undefined}
            onPick={editMode ? refund_imgs.add : undefined}
            pickPhotos={svc.pickPhotos}
          />
        </View>
      </ScrollView>
      {showSubmit ? (
        <ButtonWithOpacity testID="refund-submit" style={styles.submit} onPress={() => void submit()}>
          <TextPlus style={styles.submitText}>提交</TextPlus>
        </ButtonWithOpacity>
      ) : null}
      <ReasonSheet
        visible={modalVisible}
        reasons={reason_list}
        chosen={reason_index}
        onChoose={chooseReason}
        onClose={() => setModalVisible(false)}
      />
    </View>
  );
}

/**
 * Slides a list of reasons up from the bottom edge and reports the index tapped. Whether it is
 * open and which row is ticked are decided by the parent. The reason texts serve as React keys, so
 * they must be unique within a list.
 */
function ReasonSheet({
  visible,
  reasons,
  chosen,
  onChoose,
  onClose,
}: {
  visible: boolean;
  reasons: readonly string[];
  chosen: number;
  onChoose: (index: number) => void;
  /**
   * Called by the close button and by the modal's own request to close, such as Android's back
   * button; neither changes the chosen reason.
   */
  onClose: () => void;
}) {
  // Created once and kept between openings, so a render in mid-slide does not restart it.
  const [rise] = React.useState(() => new Animated.Value(0));
  React.useEffect(() => {
    // Closing is not animated: the modal simply disappears when visible turns false.
    if (!visible) return;
    // The value is still 1 from the last opening; without this reset the sheet would appear
    // already in place.
    rise.setValue(0);
    const animation = Animated.timing(rise, { toValue: 1, duration: SHEET_MS, useNativeDriver: false });
    animation.start();
    // Runs when the sheet closes or unmounts, so a slide cut short does not go on in the
    // background.
    return () => animation.stop();
  }, [visible, rise]);
  // Maps progress to an offset: 0 puts the sheet 400 below its place, 0.5 puts it 200 below, and 1
  // leaves it at rest.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <View style={styles.veil}>
        <Animated.View testID="reason-sheet" style={[styles.sheet, { transform: [{ translateY }] }]}>
          <TextPlus style={styles.sheetTitle}>退款原因</TextPlus>
          {reasons.map((reason, index) => (
            <ButtonWithoutFeedback key={reason} testID={`reason-${index}`} onPress={() => onChoose(index)}>
              <View style={styles.reasonRow}>
                <TextPlus style={styles.reasonText}>{reason}</TextPlus>
                <Ionicons
                  name={index === chosen ? 'checkmark-circle' : 'ellipse-outline'}
                  size={20}
                  color={index === chosen ? theme.RED : '#ccc'}
                />
              </View>
            </ButtonWithoutFeedback>
          ))}
          <ButtonWithOpacity testID="reason-close" style={styles.close} onPress={onClose}>
            <TextPlus style={styles.closeText}>关闭</TextPlus>
          </ButtonWithOpacity>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The veil aligns its content to the bottom, which is the resting place the sheet's offset is
 * measured from.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  fill: { flex: 1 },
  status: { backgroundColor: theme.GREEN, paddingHorizontal: 15, paddingVertical: 18 },
  statusTitle: { color: '#fff', fontSize: 16 },
  statusSubtitle: { color: '#fff', fontSize: 13, marginTop: 6 },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { fontSize: 14, color: '#333' },
  value: { fontSize: 14, color: '#333', marginRight: 4 },
  placeholder: { fontSize: 14, color: theme.TEXT_COLOR_LIGHT, marginRight: 4 },
  chooser: { flexDirection: 'row', alignItems: 'center' },
  tip: { fontSize: 12, color: theme.TEXT_COLOR_LIGHT, marginTop: 4 },
  amount: { width: 110, textAlign: 'right', fontSize: 14, color: theme.RED },
  input: { flex: 1, marginLeft: 20, textAlign: 'right', fontSize: 14, color: '#333' },
  block: { marginTop: 10, padding: 15, backgroundColor: '#fff' },
  des: { height: 50, marginTop: 8, fontSize: 14, color: '#333' },
  submit: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.GREEN,
  },
  submitText: { color: '#fff', fontSize: 16 },
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 10 },
  sheetTitle: { textAlign: 'center', fontSize: 16, color: '#333', paddingVertical: 14 },
  reasonRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  reasonText: { fontSize: 14, color: '#333' },
  close: {
    height: 44,
    marginHorizontal: 15,
    marginTop: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.GREEN,
    borderRadius: 4,
  },
  closeText: { color: '#fff', fontSize: 15 },
});

/*
 * Collects stars, a text, photos and an anonymous flag for one order line and sends them as a
 * single rating. The send button is in the header, so on mount the screen puts an onSubmit into
 * the navigation params, and refs lead that one function to the newest state. Photos upload on
 * their own as soon as they are picked, and submitting only reads the addresses they got. A
 * successful rating leaves the screen and reports the row to its opener, while a failed one keeps
 * the input for another try.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { TextPlus } from '../../components/kit/TextPlus';
import { PhotoGrid } from '../../components/pickers/PhotoGrid';
import type { PickPhotos } from '../../components/pickers/PhotoPicker';
import { usePhotoUploads, type Upload } from '../../components/pickers/photoUploads';
import { showAlert } from '../../core/alert';
import { tupload, type ApiResponse } from '../../core/httpClient';
import type { RateRow } from '../../core/orderRecord';
import { productApi } from '../../core/productApi';
import { toast } from '../../core/toast';
import { CheckBox, RateStars } from './RateStars';
import { rateBody, toastUploadFailure, RATE_FAILED } from './rateRules';

/** The requests the screen sends; tests hand in their own. */
export interface OrderRateServices {
  upload: Upload;
  rate_product: (params: Record<string, unknown>) => Promise<ApiResponse>;
  /**
   * The app's own services leave this out, so PhotoGrid then receives undefined.
   */
  pickPhotos?: PickPhotos;
}

/**
 * The arrows look the method up on its object at call time, which also keeps its this.
 */
const appServices: OrderRateServices = {
  upload: (record, noLimit) => tupload(record, noLimit),
  rate_product: (params) => productApi.rate_product(params),
};

export interface OrderRateProps {
  navigation: { goBack(): void; setParams(params: object): void };
  route: {
    params?: {
      item?: RateRow;
      /**
       * Handed back untouched in onUpdate so that the opener can find its row.
       */
      index?: number;
      onUpdate?: (changed: { id: unknown; index: unknown }) => void;
    };
  };
  services?: Partial<OrderRateServices>;
}

/**
 * Limits both the upload queue and the grid; the hint at the bottom of the screen spells out 8 by
 * itself and has to change along with it.
 */
const MAX_PHOTOS = 8;
/**
 * Enforced only by the input's maxLength; submitting does not check it again.
 */
const MAX_TEXT = 500;

/** Rates one order line: stars, a text, photos and the anonymous flag; "提交" in the header sends it. */
export function OrderRate({ navigation, route, services }: OrderRateProps) {
  // Merged once on the first render, so svc keeps its identity and a later change of the services
  // prop has no effect.
  const [svc] = React.useState(() => ({ ...appServices, ...services }));
  const item = route.params?.item;
  const [starCount, setStarCount] = React.useState(5);
  const [content, setContent] = React.useState('');
  const [anonymous, setAnonymous] = React.useState(true);
  const images = usePhotoUploads({
    upload: svc.upload,
    max: MAX_PHOTOS,
    dropRefused: true,
    onFailure: toastUploadFailure,
  });
  // Picked photos join the queue; one upload runs at a time.
  const imageUpload = images.add;
  // A ref changes at once, whereas state would wait for a render and let a quick second press
  // through.
  const sending = React.useRef(false);
  const latest = React.useRef({ starCount, content, anonymous });
  // Runs after each commit, so a submit reads the current input without being rebuilt for each
  // typed character.
  React.useLayoutEffect(() => {
    latest.current = { starCount, content, anonymous };
  });

  const submitRate = React.useCallback(async () => {
    // Without an item there is nothing to rate, and the press ends without a message.
    if (sending.current || !item) return;
    const now = latest.current;
    // Only the check trims: a text of blanks is refused, but an accepted text goes to rateBody as
    // typed.
    if (now.content.trim() === '') {
      showAlert('请填写评价内容');
      return;
    }
    // Sending now would leave out the address of a photo that is still on its way.
    if (images.isUploading()) {
      showAlert('图片未上传完成！');
      return;
    }
    // Set before the first await, so no second press can slip in between.
    sending.current = true;
    let answer: ApiResponse | undefined;
    try {
      // A request that throws ends up as an undefined answer and gets the same general failure
      // message as a refusal without text.
      answer = await svc.rate_product(rateBody(item, { ...now, images: images.urls() }));
    } catch {
      answer = undefined;
    }
    // The lock stays set on this path, so a press while the screen is closing cannot rate the line
    // twice.
    if (answer?.code === 0) {
      toast('评价成功');
      navigation.goBack();
      route.params?.onUpdate?.({ id: item.id, index: route.params?.index });
      return;
    }
    // Released on failure only, which makes the next press a retry with the same input.
    sending.current = false;
    // The HTTP client has already alerted a -2.
    if (answer?.code !== -2) toast(answer?.msg ? String(answer.msg) : RATE_FAILED);
  }, [item, navigation, route.params, svc, images]);

  // The header's "提交" runs the latest submit.
  const submitRef = React.useRef(submitRate);
  // A layout effect swaps the submit in during the commit, before the user can press the header
  // again.
  React.useLayoutEffect(() => {
    submitRef.current = submitRate;
  });
  // The params are set once per navigation object; the wrapper looks the submit up at press time,
  // so typing does not have to set them again.
  React.useEffect(() => {
    navigation.setParams({ onSubmit: () => void submitRef.current() });
  }, [navigation]);

  // An empty string falls through just like a missing picture; with neither picture the Image gets
  // no source and shows its grey background.
  const picture = item?.product_new_image || item?.product_image || '';
  return (
    <ScrollView testID="screen-OrderRate" style={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={styles.head}>
        <Image
          testID="rate-picture"
          source={picture ? { uri: `${picture}?imageView2/2/q/80` } : undefined}
          style={styles.picture}
        />
        <View style={styles.score}>
          <TextPlus style={styles.label}>商品评分</TextPlus>
          <RateStars count={starCount} onChange={setStarCount} />
        </View>
      </View>
      <TextInput
        testID="rate-content"
        style={styles.text}
        multiline
        value={content}
        onChangeText={setContent}
        maxLength={MAX_TEXT}
        placeholder="评价最高可得10积分~"
        placeholderTextColor="#999999"
        textAlignVertical="top"
      />
      <View style={styles.photos}>
        <PhotoGrid
          testID="rate-photos"
          photos={images.photos}
          max={MAX_PHOTOS}
          onRemove={images.remove}
          onPick={imageUpload}
          pickPhotos={svc.pickPhotos}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.anonymousRow}>
        <ButtonWithoutFeedback testID="rate-anonymous" onPress={() => setAnonymous((on) => !on)}>
          <View style={styles.anonymous}>
            <CheckBox
              testID="rate-anonymous-box"
              checked={anonymous}
              onPress={() => setAnonymous((on) => !on)}
            />
            <TextPlus style={styles.anonymousText}>匿名评价</TextPlus>
          </View>
        </ButtonWithoutFeedback>
        <TextPlus style={styles.hint}>最多支持8张图片</TextPlus>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  head: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  picture: { width: 92, height: 92, backgroundColor: '#f5f5f5' },
  score: { flexDirection: 'row', alignItems: 'center', marginLeft: 15 },
  label: { fontSize: 14, color: '#333', marginRight: 8 },
  text: {
    marginHorizontal: 15,
    height: 167,
    padding: 10,
    backgroundColor: '#F5F5F5',
    fontSize: 14,
    color: '#333',
  },
  photos: { paddingHorizontal: 15, paddingBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginHorizontal: 15 },
  anonymousRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 15,
  },
  anonymous: { flexDirection: 'row', alignItems: 'center' },
  anonymousText: { marginLeft: 6, fontSize: 14, color: '#333' },
  hint: { fontSize: 12, color: '#999' },
});

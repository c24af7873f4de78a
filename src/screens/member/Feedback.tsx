/*
 * Lets a user write a suggestion with a contact and sends both to the server together with the
 * user id from the store. The two texts live in component state; a ref marks a request under way
 * so that further presses are dropped. Success closes the screen, while a failed answer leaves it
 * open with the texts kept for another try.
 */
import { observer } from 'mobx-react';
import React from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { memberServices, type MemberScreenProps } from './memberServices';

/** A suggestion and a contact, sent to the server. */
function FeedbackScreen({ navigation, services }: MemberScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => memberServices(services));
  const [message, setMessage] = React.useState('');
  // Filled in once, at first render, so a later change in the store does not overwrite what the
  // user typed. A visitor, or a user without a mobile, starts with an empty field.
  const [mobile, setMobile] = React.useState(() => (userStore.isLogin ? (userStore.user.mobile ?? '') : ''));
  // A ref changes at once, whereas state would still show the old value to a second press before
  // the next render.
  const sending = React.useRef(false);

  const submitForm = async () => {
    // Only a truly empty text is stopped; blanks count as a message and are sent as they are.
    if (message === '') {
      toast('请填写具体意见或建议。', 800);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      const res = await s.userApi.send_feedback({ mobile, message, user_id: userStore.user.id });
      // The comparison is strict and the chaining tolerates a missing answer: code -1, no data and
      // no response all end in the failure toast.
      if (res?.data?.code === 0) {
        navigation.goBack();
        toast('提交成功。', 1000);
      } else {
        toast('提交失败，请稍候重试。', 1000);
      }
    } finally {
      // Runs even if the call throws; otherwise the button would stay dead until the screen is
      // opened again.
      sending.current = false;
    }
  };

  const form = (
    <View style={styles.form}>
      <TextPlus style={styles.caption}>谢谢您愿意花时间来让Vexo零食变得更好:</TextPlus>
      <TextInput
        testID="feedback-message"
        style={[styles.input, styles.message]}
        multiline
        maxLength={500}
        textAlignVertical="top"
        value={message}
        onChangeText={setMessage}
        allowFontScaling={false}
        underlineColorAndroid="transparent"
      />
      <TextPlus style={styles.caption}>请留下联系方式，我们会有谢礼相赠:</TextPlus>
      <TextInput
        testID="feedback-mobile"
        style={[styles.input, styles.mobile]}
        value={mobile}
        onChangeText={setMobile}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
        allowFontScaling={false}
        underlineColorAndroid="transparent"
      />
      <View style={styles.spacer} />
      <VexoButton testID="feedback-send" onPress={() => void submitForm()}>
        发送
      </VexoButton>
    </View>
  );

  // With 'handled', a tap on the send button works while the keyboard is open instead of merely
  // closing it.
  return (
    <ScrollView
      testID="screen-Feedback"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {Platform.OS === 'web' ? (
        form
      ) : (
        // A tap outside the inputs closes the keyboard (a browser has none to close).
        <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
          {form}
        </TouchableWithoutFeedback>
      )}
    </ScrollView>
  );
}

export const Feedback = observer(FeedbackScreen);

/**
 * `flexGrow` on the content and `flex` on the spacer push the button to the bottom of a tall
 * screen; on a short one the spacer keeps its minimum height and the form scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  form: { flex: 1, paddingHorizontal: scale(12), paddingBottom: scale(20) },
  caption: { marginTop: scale(15), marginBottom: scale(8), fontSize: 14, color: '#ccc' },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    paddingHorizontal: scale(8),
    fontSize: scale(13),
    color: theme.TEXT_COLOR,
  },
  message: { height: scale(180), paddingVertical: scale(8) },
  mobile: { height: scale(40) },
  spacer: { flex: 1, minHeight: scale(30) },
});

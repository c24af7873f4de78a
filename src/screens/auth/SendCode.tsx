/*
 * Asks the server to text a code to the signed-in user's phone, checks the code typed in, and
 * hands an accepted one to the next screen as a route parameter. Sending and checking are separate
 * paths that share the phone from the user store. The countdown object owns the waiting time and
 * reports each change into state, from which the button is drawn. A code must pass the local field
 * check before it is sent for verification, and a rejected one empties the field.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Input } from '../../components/kit/Input';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { toast } from '../../core/toast';
import { VexoButton } from '../../components/kit/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { CodeButton } from './authControls';
import { authServices, fieldPasses, firstMessage, type AuthScreenProps } from './authServices';
import { formStyles } from './formStyles';
import { SmsCountdown } from './smsCountdown';
import { authOptions } from './options';

interface State {
  captcha: string;
  /** Seconds left before another code may be asked for; 0 = none. */
  interval: number;
}

/** Proves the identity with an SMS code to the user's own phone, then opens the new-password form. */
class SendCodeScreen extends React.Component<AuthScreenProps, State> {
  static contextType = StoreContext;
  static screenOptions = authOptions.SendCode;
  declare context: Stores;

  state: State = { captcha: '', interval: 0 };
  /**
   * The callback sets state on this component, so the countdown's life is tied to the screen's and
   * it is disposed on unmount.
   */
  private readonly countdown = new SmsCountdown((interval) => this.setState({ interval }));

  componentWillUnmount() {
    this.countdown.dispose();
  }

  private get services() {
    return authServices(this.props.services);
  }

  /** The signed-in user's phone; null when nobody is signed in. */
  private get mobile(): string | null {
    // Null rather than undefined, because JSON drops undefined values and the request would lose
    // its mobile key.
    return this.context.userStore.user.mobile ?? null;
  }

  resend = () => {
    // The callback's boolean tells the countdown whether a code really went out. On false the
    // button stays ready for another try.
    void this.countdown.send(async () => {
      const answer = await this.services.userApi.send_captcha({ mobile: this.mobile });
      // An answer that is missing or has any code other than 0 counts as not sent.
      return answer?.code === 0;
    });
  };

  validateCaptcha = () => {
    // The field check shows its own toast on failure, for example for "12a4", so there is nothing
    // left to do here but stop.
    if (!fieldPasses('captcha', this.state.captcha)) return;
    void this.onPressBtn();
  };

  onPressBtn = async () => {
    // Taken before the request, so the code passed on is the one the server checked, even if the
    // field is edited meanwhile.
    const { captcha } = this.state;
    const answer = await this.services.userApi.verify_captcha({ mobile: this.mobile, captcha });
    if (answer?.code === 0) {
      // In a stack this screen stays mounted beneath the next one. Without the reset its countdown
      // would go on, and a user coming back would find the button still waiting.
      this.countdown.reset();
      this.props.navigation.navigate('SetNewPwd', { captcha });
      return;
    }
    // Runs for a refused code and for a failed connection alike, so a new attempt starts from an
    // empty field.
    this.setState({ captcha: '' });
    // The server may list several messages for the field and the first is shown. Without an answer
    // there is none, and the failure stays silent here.
    const first = firstMessage(answer?.captcha);
    if (first) toast(first);
  };

  renderInterval() {
    return (
      <CodeButton
        interval={this.state.interval}
        label="获取验证码"
        onPress={this.resend}
        sendTestID="sendcode-resend"
        waitingTestID="sendcode-countdown"
      />
    );
  }

  render() {
    // The tip shows the store's masked form, such as 138****0001, while the requests carry the
    // full number.
    const { userStore } = this.context;
    return (
      <View testID="screen-SendCode" style={formStyles.screen}>
        <View style={[formStyles.column, styles.top]}>
          <View>
            <Input
              testID="sendcode-captcha"
              style={formStyles.field}
              placeholder="请输入验证码"
              autoFocus
              keyboardType="number-pad"
              maxLength={6}
              value={this.state.captcha}
              onChangeText={(captcha) => this.setState({ captcha })}
            />
            <View style={styles.controlBox}>{this.renderInterval()}</View>
          </View>
          <TextPlus testID="sendcode-tip" style={formStyles.tip}>
            {`验证码将发送到${userStore.user_mobile}`}
          </TextPlus>
        </View>
        <View style={formStyles.insetButton}>
          <VexoButton testID="sendcode-next" onPress={this.validateCaptcha}>
            下一步
          </VexoButton>
        </View>
      </View>
    );
  }
}

/**
 * The observer wrapper re-renders the screen when a store value read in render changes, such as
 * the phone in the tip.
 */
export const SendCode = observer(SendCodeScreen);

/**
 * The control box is positioned against the View that wraps it together with the input, so the
 * button lies over the right end of the field instead of taking a row of its own.
 */
const styles = StyleSheet.create({
  top: { marginTop: scale(50) },
  controlBox: { position: 'absolute', right: 0, bottom: scale(8) },
});

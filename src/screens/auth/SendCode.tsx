import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonWithOpacity } from '../../components/buttons';
import { Input } from '../../components/Input';
import { scale } from '../../components/scale';
import { TextPlus } from '../../components/TextPlus';
import { theme } from '../../components/theme';
import { toast } from '../../components/toast';
import { VexoButton } from '../../components/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { validateField } from '../../core/validateField';
import { appLoginServices, firstMessage, type LoginScreenProps } from './loginServices';
import { passwordStyles } from './passwordStyles';
import { SmsCountdown } from './smsCountdown';

interface State {
  captcha: string;
  /** Seconds left before another code may be asked for; 0 = none. */
  interval: number;
}

/** Proves the identity with an SMS code to the user's own phone, then opens the new-password form. */
class SendCodeScreen extends React.Component<LoginScreenProps, State> {
  static contextType = StoreContext;
  static screenOptions = { title: '验证身份' };
  declare context: Stores;

  state: State = { captcha: '', interval: 0 };
  private readonly countdown = new SmsCountdown((interval) => this.setState({ interval }));

  componentWillUnmount() {
    this.countdown.dispose();
  }

  private get services() {
    return this.props.services ?? appLoginServices;
  }

  /** The signed-in user's phone; null when nobody is signed in. */
  private get mobile(): string | null {
    return this.context.userStore.user.mobile ?? null;
  }

  resend = () => {
    void this.countdown.send(async () => {
      const answer = await this.services.userApi.send_captcha({ mobile: this.mobile });
      return answer?.code === 0;
    });
  };

  validateCaptcha = () => {
    const message = validateField('captcha', this.state.captcha);
    if (message) {
      toast(message, 800);
      return;
    }
    void this.onPressBtn();
  };

  onPressBtn = async () => {
    const { captcha } = this.state;
    const answer = await this.services.userApi.verify_captcha({ mobile: this.mobile, captcha });
    if (answer?.code === 0) {
      this.countdown.reset();
      this.props.navigation.navigate('SetNewPwd', { captcha });
      return;
    }
    this.setState({ captcha: '' });
    const first = firstMessage(answer?.captcha);
    if (first) toast(first);
  };

  renderInterval() {
    const { interval } = this.state;
    if (interval > 0) {
      return (
        <View testID="sendcode-countdown" style={[styles.control, styles.waiting]}>
          <TextPlus style={styles.waitingText}>{`重新获取${interval}s`}</TextPlus>
        </View>
      );
    }
    return (
      <ButtonWithOpacity testID="sendcode-resend" style={[styles.control, styles.send]} onPress={this.resend}>
        <TextPlus style={styles.sendText}>获取验证码</TextPlus>
      </ButtonWithOpacity>
    );
  }

  render() {
    const { userStore } = this.context;
    return (
      <View testID="screen-SendCode" style={passwordStyles.screen}>
        <View style={[passwordStyles.column, styles.top]}>
          <View>
            <Input
              testID="sendcode-captcha"
              style={passwordStyles.field}
              placeholder="请输入验证码"
              autoFocus
              keyboardType="number-pad"
              maxLength={6}
              value={this.state.captcha}
              onChangeText={(captcha) => this.setState({ captcha })}
            />
            <View style={styles.controlBox}>{this.renderInterval()}</View>
          </View>
          <TextPlus testID="sendcode-tip" style={passwordStyles.tip}>
            {`验证码将发送到${userStore.user_mobile}`}
          </TextPlus>
        </View>
        <View style={passwordStyles.button}>
          <VexoButton testID="sendcode-next" onPress={this.validateCaptcha}>
            下一步
          </VexoButton>
        </View>
      </View>
    );
  }
}

export const SendCode = observer(SendCodeScreen);

const styles = StyleSheet.create({
  top: { marginTop: scale(50) },
  controlBox: { position: 'absolute', right: 0, bottom: scale(8) },
  control: {
    width: scale(90),
    height: scale(28),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { borderWidth: 0.5, borderColor: '#666' },
  waitingText: { fontSize: 12, color: '#666' },
  send: { backgroundColor: theme.GREEN },
  sendText: { fontSize: 12, color: '#fff' },
});

/*
 * Collects the phone for password retrieval and has a code sent to it before moving on. A press
 * first checks the number, then looks at the countdown: while it runs, the phone that already got
 * a code goes straight on and another one is told how long to wait. Otherwise a request is made,
 * and success starts the countdown. The phone is written to the registration record at the moment
 * of moving on, so a refused number never reaches it.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Input } from '../../components/kit/Input';
import { moderateScale, scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { toast } from '../../core/toast';
import { VexoButton } from '../../components/kit/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { authServices, fieldPasses, type AuthScreenProps } from './authServices';
import { formStyles } from './formStyles';
import { SmsCountdown } from './smsCountdown';
import { authOptions } from './options';

interface State {
  mobile: string;
}

/** The first step of password retrieval: the phone that gets the code. */
class ValidatePhoneScreen extends React.Component<AuthScreenProps<{ title?: string }>, State> {
  static contextType = StoreContext;
  static screenOptions = authOptions.ValidatePhone;
  declare context: Stores;

  // No second code goes out before the countdown ends; it is not drawn here.
  private readonly countdown = new SmsCountdown(() => undefined);
  /** The phone the running countdown's code went to. */
  private sentTo: string | null = null;

  /**
   * The context is needed here already, to fill the field from the record. This happens once: a
   * later change of the record does not alter what the user sees in the field.
   */
  constructor(props: AuthScreenProps<{ title?: string }>, context: Stores) {
    super(props, context);
    this.state = { mobile: context.userStore.register.mobile ?? '' };
  }

  /**
   * The countdown can still be running when the user leaves, so it is ended together with the
   * screen.
   */
  componentWillUnmount() {
    this.countdown.dispose();
  }

  private get services() {
    return authServices(this.props.services);
  }

  next = async () => {
    // One local copy serves the whole press. If the field is edited during the request, the phone
    // remembered and stored is still the one the code went to.
    const { mobile } = this.state;
    if (!fieldPasses('mobile', mobile)) return;
    // Suppose a code went to 13800000001. Pressing again with that number moves on without a
    // request, while 13900001111 gets the toast with the remaining seconds.
    if (this.countdown.running) {
      if (mobile === this.sentTo) this.goOn(mobile);
      else toast(`${this.countdown.seconds}秒后可重新获取验证码`);
      return;
    }
    // Resolves to a true value only when the request counted as sent, and the steps below depend
    // on it.
    const sent = await this.countdown.send(async () => {
      const res = await this.services.userApi.sent_captcha(mobile);
      // -2: the client has shown the server's message; the code counts as sent.
      return res.data?.code === 0 || res.data?.code === -2;
    });
    // A refusal ends here without a toast from this screen. No phone is remembered and the record
    // keeps its old value.
    if (!sent) return;
    // Set after success only, and read only while the countdown runs, so a number left from an
    // earlier round has no effect.
    this.sentTo = mobile;
    this.goOn(mobile);
  };

  /**
   * Shared by the fresh send and the repeated press, so both leave the record and the navigation
   * in the same state.
   */
  private goOn(mobile: string) {
    this.context.userStore.update_register('mobile', mobile);
    // No route table holds "ValidateCode", so this opens nothing by design.
    this.props.navigation.navigate('ValidateCode', { title: '找回密码' });
  }

  render() {
    // The greeting is left out when the record has no name, rather than showing "Hi, " with
    // nothing after it.
    const name = this.context.userStore.register.name;
    return (
      <View testID="screen-ValidatePhone" style={formStyles.screen}>
        <View style={formStyles.column}>
          {name ? <TextPlus style={styles.greeting}>{`Hi, ${name}`}</TextPlus> : null}
          <Input
            testID="validate-mobile"
            label="请输入您的手机号"
            placeholder="请输入手机号"
            autoFocus
            keyboardType="number-pad"
            maxLength={11}
            value={this.state.mobile}
            onChangeText={(mobile) => this.setState({ mobile })}
          />
        </View>
        <View style={formStyles.insetButton}>
          <VexoButton testID="validate-next" onPress={this.next}>
            下一步
          </VexoButton>
        </View>
      </View>
    );
  }
}

/**
 * Render reads the name from the store, and the observer wrapper keeps the greeting in step with
 * it.
 */
export const ValidatePhone = observer(ValidatePhoneScreen);

/**
 * Defined below the class but read only when it renders, by which time the module has finished
 * loading.
 */
const styles = StyleSheet.create({
  greeting: { marginTop: scale(30), fontSize: moderateScale(18), color: '#666' },
});

/*
 * Signs a user in with phone and password. The typed phone goes both into the state, which feeds
 * the field, and into the registration record in userStore, where QuickLogin finds it. The button
 * and the password keyboard's submit both run submit, which checks the fields, sends them and
 * alerts a refusal. Two links lead to the SMS-code sign-in and to the identity check for a
 * forgotten password.
 */
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/alert';
import { ButtonWithOpacity } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { VexoButton } from '../../components/kit/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { flipSecure } from './authControls';
import { EyeToggle, IconInput, PhoneInput } from './iconControls';
import { authServices, fieldPasses, type AuthScreenProps } from './authServices';
import { formStyles } from './formStyles';
import { authOptions } from './options';

interface State {
  mobile: string;
  password: string;
  securePassword: boolean;
}

/** The older phone-and-password sign-in. */
export class Login extends React.Component<AuthScreenProps, State> {
  static contextType = StoreContext;
  static screenOptions = authOptions.Login;
  /**
   * declare only narrows the type of the context that React assigns; it creates no field of its
   * own.
   */
  declare context: Stores;

  state: State = { mobile: '', password: '', securePassword: true };

  /**
   * Looked up at each use, so a changed services prop counts from the next call on.
   */
  private get services() {
    return authServices(this.props.services);
  }

  /**
   * The record is written but not read: the field starts empty even when the record already holds
   * a phone.
   */
  onChangeMobile = (mobile: string) => {
    this.setState({ mobile });
    this.context.userStore.update_register('mobile', mobile);
  };

  /**
   * flipSecure is passed as an updater, so it works on the latest state when presses come quickly.
   */
  toggleShow = () => this.setState(flipSecure);

  /**
   * Closes the keyboard first, so that it does not stay open over a toast or alert. Handlers
   * expect no promise, so signIn is started without being awaited.
   */
  submit = () => {
    Keyboard.dismiss();
    void this.signIn();
  };

  signIn = async () => {
    const { mobile, password } = this.state;
    // fieldPasses shows the toast itself. The || stops at the first failure, so a bad phone gives
    // one toast, not two. current_password asks only for some text: "abc12" goes on to the server,
    // while an empty field stops here.
    if (!fieldPasses('mobile', mobile) || !fieldPasses('current_password', password)) return;
    // The answer's body is in res.data and may be absent, so it is read with optional chaining
    // below.
    const res = await this.services.userApi.login(mobile, password);
    // On code 0 the service has signed the user in; the tabs replace the auth screens.
    if (res.data?.code === -1 && res.data.msg) showAlert(String(res.data.msg));
  };

  render() {
    const { navigation } = this.props;
    const { mobile, password, securePassword } = this.state;
    return (
      <View testID="screen-Login" style={formStyles.screen}>
        <View style={[formStyles.column, styles.top]}>
          <PhoneInput
            testID="login-mobile"
            value={mobile}
            onChangeText={this.onChangeMobile}
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <IconInput
            icon="lock"
            iconSize={20}
            testID="login-password"
            placeholder="请输入密码"
            secureTextEntry={securePassword}
            value={password}
            onChangeText={(text) => this.setState({ password: text })}
            onSubmitEditing={this.submit}
          >
            <EyeToggle testID="login-toggle" masked={securePassword} onPress={this.toggleShow} />
          </IconInput>
          <View style={styles.links}>
            <ButtonWithOpacity
              testID="login-by-code"
              onPress={() => navigation.navigate('QuickLogin', { title: '快捷登录', mode: 'login' })}
            >
              <TextPlus style={formStyles.link}>验证码登录</TextPlus>
            </ButtonWithOpacity>
            <ButtonWithOpacity
              testID="login-forgot"
              onPress={() => navigation.navigate('ValidatePhone', { title: '验证身份' })}
            >
              <TextPlus style={formStyles.link}>忘记密码</TextPlus>
            </ButtonWithOpacity>
          </View>
          <View style={formStyles.button}>
            <VexoButton testID="login-submit" onPress={this.submit}>
              登录
            </VexoButton>
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  top: { marginTop: scale(30) },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: scale(15) },
});

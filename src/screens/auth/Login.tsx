import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { showAlert } from '../../components/alert';
import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/buttons';
import { Input } from '../../components/Input';
import { scale } from '../../components/scale';
import { TextPlus } from '../../components/TextPlus';
import { toast } from '../../components/toast';
import { VexoButton } from '../../components/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { validateField } from '../../core/validateField';
import { loginStyles } from './loginStyles';
import { appLoginServices, type LoginScreenProps } from './loginServices';

interface State {
  mobile: string;
  password: string;
  securePassword: boolean;
  icon: 'eye-slash' | 'eye';
}

/** The older phone-and-password sign-in. */
export class Login extends React.Component<LoginScreenProps, State> {
  static contextType = StoreContext;
  static screenOptions = { title: '手机登录' };
  declare context: Stores;

  state: State = { mobile: '', password: '', securePassword: true, icon: 'eye-slash' };

  private get services() {
    return this.props.services ?? appLoginServices;
  }

  onChangeMobile = (mobile: string) => {
    this.setState({ mobile });
    this.context.userStore.update_register('mobile', mobile);
  };

  toggleShow = () =>
    this.setState((s) => ({
      securePassword: !s.securePassword,
      icon: s.securePassword ? 'eye' : 'eye-slash',
    }));

  submit = () => {
    Keyboard.dismiss();
    void this.signIn();
  };

  signIn = async () => {
    const { mobile, password } = this.state;
    for (const [field, value] of [
      ['mobile', mobile],
      ['password', password],
    ] as const) {
      const message = validateField(field, value);
      if (message) {
        toast(message);
        return;
      }
    }
    const res = await this.services.userApi.login(mobile, password);
    // On code 0 the service has signed the user in; the tabs replace the auth screens.
    if (res.data?.code === -1 && res.data.msg) showAlert(String(res.data.msg));
  };

  render() {
    const { navigation } = this.props;
    const { mobile, password, securePassword, icon } = this.state;
    return (
      <View testID="screen-Login" style={loginStyles.screen}>
        <View style={[loginStyles.column, styles.top]}>
          <View style={loginStyles.row}>
            <View style={loginStyles.icon}>
              <FontAwesome name="mobile" size={scale(22)} color="#666" />
            </View>
            <Input
              testID="login-mobile"
              style={loginStyles.field}
              placeholder="请输入手机号"
              autoFocus
              keyboardType="number-pad"
              maxLength={11}
              value={mobile}
              onChangeText={this.onChangeMobile}
              onSubmitEditing={() => Keyboard.dismiss()}
            />
          </View>
          <View style={loginStyles.row}>
            <View style={loginStyles.icon}>
              <FontAwesome name="lock" size={scale(20)} color="#666" />
            </View>
            <Input
              testID="login-password"
              style={loginStyles.field}
              placeholder="请输入密码"
              secureTextEntry={securePassword}
              value={password}
              onChangeText={(text) => this.setState({ password: text })}
              onSubmitEditing={this.submit}
            />
            <ButtonWithoutFeedback testID="login-toggle" onPress={this.toggleShow}>
              <View style={styles.eye}>
                <FontAwesome name={icon} size={scale(20)} color="#666" />
              </View>
            </ButtonWithoutFeedback>
          </View>
          <View style={styles.links}>
            <ButtonWithOpacity
              testID="login-by-code"
              onPress={() => navigation.navigate('QuickLogin', { title: '快捷登录', mode: 'login' })}
            >
              <TextPlus style={loginStyles.link}>验证码登录</TextPlus>
            </ButtonWithOpacity>
            <ButtonWithOpacity
              testID="login-forgot"
              onPress={() => navigation.navigate('ValidatePhone', { title: '验证身份' })}
            >
              <TextPlus style={loginStyles.link}>忘记密码</TextPlus>
            </ButtonWithOpacity>
          </View>
          <View style={loginStyles.button}>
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
  eye: { width: scale(44), height: scale(44), alignItems: 'center', justifyContent: 'center' },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: scale(15) },
});

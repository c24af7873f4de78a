import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/buttons';
import { Input } from '../../components/Input';
import { scale } from '../../components/scale';
import { TextPlus } from '../../components/TextPlus';
import { toast } from '../../components/toast';
import { VexoButton } from '../../components/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { validateField } from '../../core/validateField';
import { appLoginServices, type LoginScreenProps } from './loginServices';
import { passwordStyles } from './passwordStyles';

export interface SetNewPwdParams {
  /** The SMS code that SendCode accepted; absent when the current password was checked instead. */
  captcha?: string;
}

interface State {
  password: string;
  securePassword: boolean;
}

/** Sets the new login password and returns to the first screen of the stack. */
export class SetNewPwd extends React.Component<LoginScreenProps<SetNewPwdParams>, State> {
  static contextType = StoreContext;
  static screenOptions = { title: '设置新密码' };
  declare context: Stores;

  state: State = { password: '', securePassword: true };

  private get services() {
    return this.props.services ?? appLoginServices;
  }

  toggleShow = () => this.setState((s) => ({ securePassword: !s.securePassword }));

  validatePassword = () => {
    const message = validateField('password', this.state.password);
    if (message) {
      toast(message, 800);
      return;
    }
    void this.reset_password_handler();
  };

  reset_password_handler = async () => {
    const { password } = this.state;
    const captcha = this.props.route?.params?.captcha;
    const { userApi } = this.services;
    // With a code the password is reset; without one the checked current password has to go along.
    const res =
      captcha !== undefined && captcha !== null && captcha !== ''
        ? await userApi.reset_password({
            mobile: this.context.userStore.user.mobile ?? null,
            captcha,
            password,
          })
        : await userApi.change_password(password);
    if (res.data?.code === 0) {
      toast('密码修改成功。', 1000);
      this.props.navigation.popToTop();
      return;
    }
    if (res.data?.msg) toast(res.data.msg);
  };

  render() {
    const { password, securePassword } = this.state;
    return (
      <View testID="screen-SetNewPwd" style={passwordStyles.screen}>
        <View style={passwordStyles.column}>
          <View>
            <Input
              testID="setnewpwd-password"
              style={passwordStyles.field}
              label="请设置新的登录密码"
              placeholder="请输入密码"
              maxLength={16}
              value={password}
              secureTextEntry={securePassword}
              onChangeText={(text) => this.setState({ password: text })}
            />
            <ButtonWithoutFeedback testID="setnewpwd-toggle" onPress={this.toggleShow}>
              <View style={passwordStyles.toggle}>
                <FontAwesome name={securePassword ? 'eye-slash' : 'eye'} size={scale(20)} color="#666" />
              </View>
            </ButtonWithoutFeedback>
          </View>
          <TextPlus style={passwordStyles.tip}>请输入6-16位字母、数字或符号</TextPlus>
        </View>
        <View style={passwordStyles.button}>
          <VexoButton testID="setnewpwd-done" onPress={this.validatePassword}>
            完成
          </VexoButton>
        </View>
      </View>
    );
  }
}

/*
 * Takes a new password, checks it locally and submits it by one of two routes. A code in the route
 * params leads to a reset, which the code itself authorises; without one the password is changed
 * on the strength of the current password checked earlier. Both answers are read in the same way:
 * code 0 shows a toast and returns to the bottom of the stack, and anything else leaves the form
 * as it is, with the server's message if there is one.
 */
import React from 'react';
import { View } from 'react-native';

import { Input } from '../../components/kit/Input';
import { TextPlus } from '../../components/kit/TextPlus';
import { toast } from '../../core/toast';
import { VexoButton } from '../../components/kit/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { flipSecure } from './authControls';
import { EyeToggle } from './iconControls';
import { authServices, fieldPasses, type AuthScreenProps } from './authServices';
import { formStyles } from './formStyles';
import { authOptions } from './options';

/**
 * The param is what selects the request, so a caller that omits it must have had the current
 * password checked before opening this screen.
 */
export interface SetNewPwdParams {
  /** The SMS code that SendCode accepted; absent when the current password was checked instead. */
  captcha?: string;
}

interface State {
  password: string;
  securePassword: boolean;
}

/** Sets the new login password and returns to the first screen of the stack. */
export class SetNewPwd extends React.Component<AuthScreenProps<SetNewPwdParams>, State> {
  static contextType = StoreContext;
  static screenOptions = authOptions.SetNewPwd;
  declare context: Stores;

  /**
   * The password starts out masked and is shown only after the user presses the toggle.
   */
  state: State = { password: '', securePassword: true };

  private get services() {
    return authServices(this.props.services);
  }

  /**
   * Passes a function to setState, so each flip is computed from the latest state and two quick
   * presses cancel out.
   */
  toggleShow = () => this.setState(flipSecure);

  validatePassword = () => {
    // The check shows its own message. "abc12", with five characters, stops here and no request is
    // made.
    if (!fieldPasses('password', this.state.password)) return;
    void this.reset_password_handler();
  };

  reset_password_handler = async () => {
    // Read before the request starts, so later typing cannot change what is being submitted.
    const { password } = this.state;
    // Route and params are both optional, and a missing one simply means that there is no code.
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
    // The answer may lack data, for instance after a bare server error. The optional access turns
    // that into a failure instead of an exception.
    if (res.data?.code === 0) {
      toast('密码修改成功。', 1000);
      // Pops every screen above the first, so the code and password screens cannot be reached
      // again by going back.
      this.props.navigation.popToTop();
      return;
    }
    // Without a message nothing is shown. The password stays in the field either way, ready for
    // another try.
    if (res.data?.msg) toast(res.data.msg);
  };

  /**
   * Reads nothing from the stores, so unlike the code screen this one needs no observer wrapper.
   * The 16-character limit on the input matches the upper bound named in the tip.
   */
  render() {
    const { password, securePassword } = this.state;
    return (
      <View testID="screen-SetNewPwd" style={formStyles.screen}>
        <View style={formStyles.column}>
          <View>
            <Input
              testID="setnewpwd-password"
              style={formStyles.field}
              label="请设置新的登录密码"
              placeholder="请输入密码"
              maxLength={16}
              value={password}
              secureTextEntry={securePassword}
              onChangeText={(text) => this.setState({ password: text })}
            />
            <EyeToggle
              testID="setnewpwd-toggle"
              masked={securePassword}
              onPress={this.toggleShow}
              style={formStyles.fieldCorner}
            />
          </View>
          <TextPlus style={formStyles.tip}>请输入6-16位字母、数字或符号</TextPlus>
        </View>
        <View style={formStyles.insetButton}>
          <VexoButton testID="setnewpwd-done" onPress={this.validatePassword}>
            完成
          </VexoButton>
        </View>
      </View>
    );
  }
}

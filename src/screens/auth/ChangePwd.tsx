/*
 * Asks for the current login password and has the server verify it before the user may go on.
 * Pressing the button runs validatePassword, which checks the field locally, sends it through the
 * user API, and then either keeps the password in userStore and navigates or toasts the server's
 * first password message. The title param doubles as the mode: it selects the next route and
 * whether the "忘记密码" link is drawn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonWithOpacity } from '../../components/kit/buttons';
import { Input } from '../../components/kit/Input';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { toast } from '../../core/toast';
import { VexoButton } from '../../components/kit/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { flipSecure } from './authControls';
import { EyeToggle } from './iconControls';
import { authServices, fieldPasses, firstMessage, type AuthScreenProps } from './authServices';
import { formStyles } from './formStyles';
import { authOptions, CHANGE_PWD_TITLE } from './options';

const DEFAULT_TITLE = CHANGE_PWD_TITLE;
/**
 * Compared with the title by exact text, so a caller has to pass this very string to reach the
 * phone change.
 */
const VERIFY_IDENTITY = '验证身份';

export interface ChangePwdParams {
  /** Header title and mode: "修改登录密码" offers "忘记密码"; "验证身份" goes on to the phone change. */
  title?: string;
  placeholder?: string;
}

/**
 * securePassword true means the text is masked, which is how the screen starts.
 */
interface State {
  password: string;
  securePassword: boolean;
}

/** Checks the current login password before a new one is set (or the phone is changed). */
export class ChangePwd extends React.Component<AuthScreenProps<ChangePwdParams>, State> {
  static contextType = StoreContext;
  static screenOptions = authOptions.ChangePwd;
  /**
   * With declare no field is created; an ordinary field could be initialised to undefined after
   * super() and hide the context React supplied.
   */
  declare context: Stores;

  state: State = { password: '', securePassword: true };

  /**
   * Falls back to an empty object, so render can destructure even without a route or params.
   */
  private get params(): ChangePwdParams {
    return this.props.route?.params ?? {};
  }

  private get services() {
    return authServices(this.props.services);
  }

  /**
   * An arrow property keeps this bound when the function is handed to EyeToggle; passing an
   * updater makes the flip work from the latest state.
   */
  toggleShow = () => this.setState(flipSecure);

  /**
   * A failed field check ends here, before any request: an empty password sends nothing, while
   * "abc12" goes to the server as typed.
   */
  validatePassword = async () => {
    const { password } = this.state;
    if (!fieldPasses('current_password', password)) return;
    const res = await this.services.userApi.verify_password(password);
    // The optional chaining covers an answer without data, which then counts as a refusal.
    if (res.data?.code === 0) {
      // Stored before navigating, so the password is already in userStore when the next screen
      // opens.
      this.context.userStore.update_user_info({ password });
      // No route table holds "NewPhone", so the user stays here by design.
      if (this.params.title === VERIFY_IDENTITY) this.props.navigation.navigate('NewPhone');
      else this.props.navigation.navigate('SetNewPwd', { title: '设置新密码' });
      return;
    }
    // Reads the password messages only: a refusal with just a msg shows no toast and leaves the
    // user on this screen.
    const first = firstMessage(res.data?.password);
    if (first) toast(first);
  };

  /**
   * The link test uses the raw title, so without a title it is hidden, even though
   * validatePassword then still goes on to "SetNewPwd".
   */
  render() {
    const { title, placeholder } = this.params;
    const { password, securePassword } = this.state;
    return (
      <View testID="screen-ChangePwd" style={formStyles.screen}>
        <View style={[formStyles.column, styles.top]}>
          <Input
            testID="changepwd-password"
            style={formStyles.field}
            placeholder={placeholder}
            value={password}
            secureTextEntry={securePassword}
            onChangeText={(text) => this.setState({ password: text })}
          />
          <EyeToggle
            testID="changepwd-toggle"
            masked={securePassword}
            onPress={this.toggleShow}
            style={formStyles.fieldCorner}
          />
        </View>
        {title === DEFAULT_TITLE ? (
          <ButtonWithOpacity
            testID="changepwd-forgot"
            style={styles.forgot}
            onPress={() => this.props.navigation.navigate('SendCode')}
          >
            <TextPlus style={styles.forgotText}>忘记密码</TextPlus>
          </ButtonWithOpacity>
        ) : null}
        <View style={formStyles.insetButton}>
          <VexoButton testID="changepwd-next" onPress={this.validatePassword}>
            下一步
          </VexoButton>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  top: { marginTop: scale(50) },
  forgot: { width: scale(280), height: scale(25), justifyContent: 'center' },
  forgotText: { textAlign: 'right', fontSize: 14, color: '#666', fontWeight: '300' },
});

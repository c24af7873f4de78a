import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/buttons';
import { Input } from '../../components/Input';
import { scale } from '../../components/scale';
import { TextPlus } from '../../components/TextPlus';
import { toast } from '../../components/toast';
import { VexoButton } from '../../components/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { validateField } from '../../core/validateField';
import { titleParam, type ScreenOptionsArgs } from '../../navigation/screenOptions';
import { appLoginServices, firstMessage, type LoginScreenProps } from './loginServices';
import { passwordStyles } from './passwordStyles';

const DEFAULT_TITLE = '修改登录密码';
const VERIFY_IDENTITY = '验证身份';

export interface ChangePwdParams {
  /** Header title and mode: "修改登录密码" offers "忘记密码"; "验证身份" goes on to the phone change. */
  title?: string;
  placeholder?: string;
}

interface State {
  password: string;
  securePassword: boolean;
}

/** Checks the current login password before a new one is set (or the phone is changed). */
export class ChangePwd extends React.Component<LoginScreenProps<ChangePwdParams>, State> {
  static contextType = StoreContext;
  static screenOptions = ({ route }: ScreenOptionsArgs) => ({ title: titleParam(route) ?? DEFAULT_TITLE });
  declare context: Stores;

  state: State = { password: '', securePassword: true };

  private get params(): ChangePwdParams {
    return this.props.route?.params ?? {};
  }

  private get services() {
    return this.props.services ?? appLoginServices;
  }

  toggleShow = () => this.setState((s) => ({ securePassword: !s.securePassword }));

  validatePassword = async () => {
    const { password } = this.state;
    const message = validateField('password', password);
    if (message) {
      toast(message, 800);
      return;
    }
    const res = await this.services.userApi.verify_password(password);
    if (res.data?.code === 0) {
      this.context.userStore.update_user_info({ password });
      if (this.params.title === VERIFY_IDENTITY) this.props.navigation.navigate('NewPhone');
      else this.props.navigation.navigate('SetNewPwd', { title: '设置新密码' });
      return;
    }
    const first = firstMessage(res.data?.password);
    if (first) toast(first);
  };

  render() {
    const { title, placeholder } = this.params;
    const { password, securePassword } = this.state;
    return (
      <View testID="screen-ChangePwd" style={passwordStyles.screen}>
        <View style={[passwordStyles.column, styles.top]}>
          <Input
            testID="changepwd-password"
            style={passwordStyles.field}
            placeholder={placeholder}
            value={password}
            secureTextEntry={securePassword}
            onChangeText={(text) => this.setState({ password: text })}
          />
          <ButtonWithoutFeedback testID="changepwd-toggle" onPress={this.toggleShow}>
            <View style={passwordStyles.toggle}>
              <FontAwesome name={securePassword ? 'eye-slash' : 'eye'} size={scale(20)} color="#666" />
            </View>
          </ButtonWithoutFeedback>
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
        <View style={passwordStyles.button}>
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

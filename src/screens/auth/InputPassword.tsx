import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { scale } from '../../components/scale';
import { theme } from '../../components/theme';
import { StoreContext, type Stores } from '../../core/StoreContext';
import type { UserRecord } from '../../core/userStore';
import { signInServices, type SignInServices } from './signInServices';
import { PasswordField } from './PasswordField';

export interface InputPasswordParams {
  /** The shop's name. */
  title?: string;
  user_id?: number | null;
  rand_key?: string | null;
}

export interface InputPasswordProps {
  navigation: Pick<StackNavigationProp<ParamListBase>, 'setOptions'>;
  route?: { params?: InputPasswordParams };
  services?: Partial<SignInServices>;
}

interface InputPasswordState {
  password: string;
  securePassword: boolean;
  user_id: number;
  rand_key: string | null;
}

/** The password of a shop the server already knows. */
class InputPasswordScreen extends React.Component<InputPasswordProps, InputPasswordState> {
  static contextType = StoreContext;
  declare context: Stores;
  static screenOptions = { title: '设置密码' };

  private readonly services: SignInServices;

  constructor(props: InputPasswordProps) {
    super(props);
    this.services = signInServices(props.services);
    const params = props.route?.params ?? {};
    this.state = {
      password: '',
      securePassword: true,
      user_id: params.user_id ?? 0,
      rand_key: params.rand_key ?? null,
    };
  }

  componentDidMount() {
    const title = this.props.route?.params?.title;
    this.props.navigation.setOptions({ title: title ? String(title) : '设置密码' });
  }

  handleSubmit = async () => {
    const { user_id, rand_key, password } = this.state;
    const answer = await this.services.userApi.set_password({ user_id, rand_key, password });
    if (answer?.code === 0) this.context.userStore.login(answer as UserRecord);
  };

  render() {
    const { password, securePassword } = this.state;
    return (
      <View testID="screen-InputPassword" style={styles.screen}>
        <PasswordField
          testID="password-field"
          value={password}
          placeholder="请输入密码"
          secure={securePassword}
          onChangeText={(text) => this.setState({ password: text })}
          onToggleSecure={() => this.setState((s) => ({ securePassword: !s.securePassword }))}
        />
        <TouchableOpacity testID="password-submit" style={styles.submit} onPress={this.handleSubmit}>
          <Text allowFontScaling={false} style={styles.submitLabel}>
            {' 完成注册 '}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }
}

export const InputPassword = observer(InputPasswordScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingHorizontal: scale(20), paddingTop: scale(30) },
  submit: {
    marginTop: scale(20),
    height: scale(44),
    borderRadius: scale(5),
    backgroundColor: theme.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitLabel: { color: '#fff', fontSize: scale(15) },
});

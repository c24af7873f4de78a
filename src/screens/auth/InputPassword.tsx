/*
 * Asks for a new password and sends it together with the user_id and rand_key that came with the
 * route. The constructor copies those two into state through ticketParams, so a later change of
 * the route parameters does not reach them. PasswordField edits the password and its mask in the
 * same state, and the submit button hands all three values to set_password. An answer with code 0
 * is passed whole to userStore.login as the user record.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { scale } from '../../components/kit/scale';
import { StoreContext, type Stores } from '../../core/StoreContext';
import type { UserRecord } from '../../core/userStore';
import { flipSecure, SubmitButton } from './authControls';
import { authServices, type AuthScreenProps, type AuthServices } from './authServices';
import { PasswordField } from './PasswordField';
import { ticketParams } from './signInTicket';
import { authOptions } from './options';

export interface InputPasswordParams {
  /** The shop's name. */
  title?: string;
  user_id?: number | null;
  rand_key?: string | null;
}

export type InputPasswordProps = Omit<AuthScreenProps<InputPasswordParams>, 'navigation'> & {
  navigation: Pick<AuthScreenProps['navigation'], 'setOptions'>;
};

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
  static screenOptions = authOptions.InputPassword;

  private readonly services: AuthServices;

  constructor(props: InputPasswordProps) {
    super(props);
    this.services = authServices(props.services);
    // The route may carry no user_id or a null one, while the state wants a number; the parameters
    // therefore go through ticketParams instead of being spread directly.
    this.state = { password: '', securePassword: true, ...ticketParams(props.route?.params) };
  }

  componentDidMount() {
    const title = this.props.route?.params?.title;
    // A missing, null or empty title falls back to the fixed one.
    this.props.navigation.setOptions({ title: title ? String(title) : '设置密码' });
  }

  handleSubmit = async () => {
    // Read before the await, so typing during the request does not change what was sent.
    const { user_id, rand_key, password } = this.state;
    const answer = await this.services.userApi.set_password({ user_id, rand_key, password });
    // The answer is the body itself, so code is read straight from it; an undefined answer signs
    // nobody in.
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
          onToggleSecure={() => this.setState(flipSecure)}
        />
        <SubmitButton
          testID="password-submit"
          label=" 完成注册 "
          style={styles.submit}
          onPress={this.handleSubmit}
        />
      </View>
    );
  }
}

export const InputPassword = observer(InputPasswordScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingHorizontal: scale(20), paddingTop: scale(30) },
  submit: { marginTop: scale(20) },
});

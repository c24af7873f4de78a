/*
 * Signs in by SMS code, binds a WeChat account or registers a shop, depending on the mode taken
 * from the route. The phone lives in both the state and the registration record: typing writes
 * both, and a MobX reaction carries outside changes of the record back to the field. requestCode
 * checks the phone and lets SmsCountdown send the request and count the wait into the state.
 * submit then goes to register or signIn, which hand a code 0 answer to userStore.login.
 */
import { reaction, type IReactionDisposer } from 'mobx';
import React from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { ButtonWithOpacity } from '../../components/kit/buttons';
import { Legal } from '../../components/kit/Legal';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { toast } from '../../core/toast';
import { VexoButton } from '../../components/kit/VexoButton';
import type { ApiResponse } from '../../core/httpClient';
import { StoreContext, type Stores } from '../../core/StoreContext';
import type { UserRecord } from '../../core/userStore';
import { CodeButton } from './authControls';
import { IconInput, PhoneInput } from './iconControls';
import { authServices, fieldPasses, firstMessage, messageOf, type AuthScreenProps } from './authServices';
import { formStyles } from './formStyles';
import { SmsCountdown } from './smsCountdown';
import { authOptions } from './options';

/** "login": SMS-code sign-in; "bind": bind the WeChat account of the registration record; "register": a new shop. */
export type QuickLoginMode = 'login' | 'bind' | 'register' | (string & {});

export interface QuickLoginParams {
  title?: string;
  mode?: QuickLoginMode;
}

interface State {
  mobile: string;
  captcha: string;
  /** Seconds left before another code may be asked for; 0 = none. */
  interval: number;
}

/**
 * A mode without an entry gives an undefined label, so its button has no text but still submits.
 */
const BUTTON_LABELS: Record<string, string> = { login: '登录', register: '注册', bind: '立即绑定' };
const REGISTER_FAILED = '注册失败，请重试！';
/**
 * Login replaces the auth screens, so the success toast is given this long before it happens.
 */
const BIND_SIGN_IN_DELAY_MS = 300;

/** The older SMS-code sign-in, which also binds a WeChat account to a phone or registers a shop. */
export class QuickLogin extends React.Component<AuthScreenProps<QuickLoginParams>, State> {
  static contextType = StoreContext;
  static screenOptions = authOptions.QuickLogin;
  declare context: Stores;

  /** Taken once, when the screen is made. */
  readonly mode: QuickLoginMode | undefined;
  /**
   * Each tick arrives here as the seconds left and redraws the code button through the state.
   */
  private readonly countdown = new SmsCountdown((interval) => this.setState({ interval }));
  private readonly codeField = React.createRef<TextInput>();
  private followRecord: IReactionDisposer | null = null;

  /**
   * The store is needed for the first state, before mounting, so the context is taken from the
   * second constructor argument and passed on to super.
   */
  constructor(props: AuthScreenProps<QuickLoginParams>, context: Stores) {
    super(props, context);
    this.mode = props.route?.params?.mode;
    // The field and the empty check in requestCode both work with a string, so a record without a
    // phone becomes "".
    this.state = { mobile: context.userStore.register.mobile ?? '', captcha: '', interval: 0 };
  }

  componentDidMount() {
    // The field shows the phone of the registration record, whoever changes it.
    this.followRecord = reaction(
      () => this.context.userStore.register.mobile,
      (mobile) => {
        const value = mobile ?? '';
        // Typing changes the record too, so the reaction also runs for the field's own edits; a
        // value already in the state needs no second update.
        if (value !== this.state.mobile) this.setState({ mobile: value });
      },
    );
  }

  componentWillUnmount() {
    // Both the reaction and the countdown call setState, so both must stop when the screen goes.
    this.followRecord?.();
    this.followRecord = null;
    this.countdown.dispose();
  }

  private get services() {
    return authServices(this.props.services);
  }

  onChangeMobile = (mobile: string) => {
    this.setState({ mobile });
    this.context.userStore.update_register('mobile', mobile);
  };

  /** The keyboard's submit: the phone check; a good phone moves on to the code field. */
  checkMobile = () => {
    Keyboard.dismiss();
    // fieldPasses has already shown its toast when it returns false. The code field's own submit
    // comes here too, so it never signs in.
    if (fieldPasses('mobile', this.state.mobile)) this.codeField.current?.focus();
  };

  requestCode = () => {
    const { mobile } = this.state;
    // Caught before fieldPasses, which has a different text for an empty phone.
    if (mobile === '') {
      toast('手机号不能为空', 800);
      return;
    }
    if (!fieldPasses('mobile', mobile)) return;
    // The request resolves to true when a code was sent, and only then does the countdown start at
    // 60; false leaves the button ready for another try. A press during an open request sends
    // nothing. The phone is the one read at the press, even if the field changes meanwhile.
    void this.countdown.send(() =>
      this.mode === 'register' ? this.sendRegisterCode(mobile) : this.sendCode(mobile),
    );
  };

  private async sendRegisterCode(mobile: string): Promise<boolean> {
    const res = await this.services.userApi.sent_register_captcha(mobile);
    const answer = res.data;
    if (answer?.code === 0) {
      // quick_register gets only the code and takes the phone from the record. Writing back the
      // number the code was sent to keeps the two together if the field was edited during the
      // request.
      this.context.userStore.update_register('mobile', mobile);
      return true;
    }
    if (answer?.code === -1) {
      // The field's own message is preferred to the general msg; with neither, no toast shows.
      const message = firstMessage(answer.mobile) ?? messageOf(answer);
      if (message) toast(message);
    }
    return false;
  }

  private async sendCode(mobile: string): Promise<boolean> {
    const res = await this.services.userApi.sent_captcha(mobile);
    if (res.data?.code === 0) return true;
    // Unlike the registration request, this reads the mobile list whatever the code is and does
    // not fall back to msg.
    const message = firstMessage(res.data?.mobile);
    if (message) toast(message);
    return false;
  }

  /**
   * Every mode other than register, an unknown or missing one included, goes to signIn.
   */
  submit = () => {
    Keyboard.dismiss();
    void (this.mode === 'register' ? this.register() : this.signIn());
  };

  private async register() {
    const { userStore } = this.context;
    const res = await this.services.userApi.quick_register(this.state.captcha);
    const answer = res.data;
    if (answer?.code === 0) {
      userStore.login(answer as UserRecord);
      // Runs after login, so the shop just signed in is the one it applies to.
      userStore.notNew();
      return;
    }
    // The phone's message goes before the code's. A refusal without lists, or no answer at all,
    // ends in the fixed text for 2000 ms.
    const message = firstMessage(answer?.mobile) ?? firstMessage(answer?.captcha);
    if (message) toast(message);
    else toast(REGISTER_FAILED, 2000);
  }

  private async signIn() {
    const { userStore } = this.context;
    const { mobile, captcha } = this.state;
    const bind = this.mode === 'bind';
    const params: Record<string, unknown> = { mobile, captcha, skip: 1 };
    // Only bind sends the id; in other modes a wx_id left in the record stays out of the request.
    if (bind) params.wx_id = userStore.register.wx_id;
    // quick_login gives the body itself, while quick_register above wraps it in data.
    const answer: ApiResponse | undefined = await this.services.userApi.quick_login(params);
    if (answer?.code === 0) {
      if (bind) {
        toast('绑定成功！');
        // The callback holds the store and the answer, not the screen, so the sign-in still
        // happens if the screen unmounts in between.
        setTimeout(() => userStore.login(answer as UserRecord), BIND_SIGN_IN_DELAY_MS);
      } else {
        userStore.login(answer as UserRecord);
      }
      return;
    }
    if (answer?.code === -1) {
      // Here the code's message goes before the phone's, the reverse of register. Other failures
      // show nothing from this method.
      const message = firstMessage(answer.captcha) ?? firstMessage(answer.mobile);
      if (message) toast(message);
    }
  }

  render() {
    const { navigation } = this.props;
    const { mobile, captcha, interval } = this.state;
    const mode = this.mode;
    // The mode may be undefined, which cannot index the table, so it is sorted out first.
    const label = mode !== undefined ? BUTTON_LABELS[mode] : undefined;
    return (
      <View testID="screen-QuickLogin" style={formStyles.screen}>
        <View style={[formStyles.column, styles.top]}>
          <PhoneInput
            testID="quick-mobile"
            value={mobile}
            onChangeText={this.onChangeMobile}
            onSubmitEditing={this.checkMobile}
          />
          <IconInput
            icon="envelope-o"
            iconSize={16}
            testID="quick-captcha"
            ref={this.codeField}
            placeholder="请输入验证码"
            keyboardType="number-pad"
            maxLength={6}
            value={captcha}
            onChangeText={(text) => this.setState({ captcha: text })}
            onSubmitEditing={this.checkMobile}
          >
            <CodeButton
              interval={interval}
              label="点击获取"
              onPress={this.requestCode}
              sendTestID="quick-send"
              waitingTestID="quick-countdown"
            />
          </IconInput>
          {mode === 'login' ? (
            <ButtonWithOpacity
              testID="quick-password"
              style={styles.passwordLink}
              onPress={() => navigation.navigate('Login')}
            >
              <TextPlus style={formStyles.link}>密码登录</TextPlus>
            </ButtonWithOpacity>
          ) : null}
          <View style={formStyles.button}>
            <VexoButton testID="quick-submit" onPress={this.submit}>
              {label}
            </VexoButton>
          </View>
          {mode === 'register' ? (
            <Legal
              testID="quick-rules"
              style={styles.legal}
              normalText="注册代表您同意"
              linkText=" Vexo零食会员协议"
              linkStyle={styles.legalLink}
              onPress={() =>
                navigation.navigate('WebScreen', {
                  title: 'Vexo零食会员协议',
                  url: `${this.services.baseUrl}/user_rules_new.html`,
                })
              }
            />
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * alignSelf puts the password link at the right edge of the column, under the code field.
 */
const styles = StyleSheet.create({
  top: { marginTop: scale(30), alignSelf: 'center' },
  passwordLink: { alignSelf: 'flex-end', marginTop: scale(15) },
  legal: { marginTop: scale(20) },
  legalLink: { color: theme.GREEN },
});

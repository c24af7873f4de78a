/*
 * Renders the sign-in form and turns whichever way of signing in succeeds into a stored user or a
 * move to a follow-up screen. On mount it starts the one-tap SDK under a loading overlay, and the
 * SDK later delivers a login token through an event listener. One-tap and SMS-code answers both
 * pass through nextAfterSignIn, which picks between signing in and navigating on, while a password
 * answer signs in directly. Form text and mode live in component state; the countdown, the mounted
 * flag and the overlay flag live on the instance and are wound up on unmount.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonWithOpacity } from '../../components/kit/buttons';
import { commonStyles } from '../../components/kit/commonStyles';
import { moderateScale, scale } from '../../components/kit/scale';
import { theme } from '../../components/kit/theme';
import { toast } from '../../core/toast';
import type { ApiResponse } from '../../core/httpClient';
import { StoreContext, type Stores } from '../../core/StoreContext';
import type { UserRecord } from '../../core/userStore';
import { validateField } from '../../core/validateField';
import type { LoginEvent } from '../../platform/jverification/types';
import { flipSecure, SubmitButton } from './authControls';
import {
  authServices,
  firstMessage,
  messageOf,
  type AuthScreenProps,
  type AuthServices,
} from './authServices';
import { loginCustomViews, loginUiConfig } from './jverificationSettings';
import { startOneTapSdk } from './oneTapStart';
import { PasswordField } from './PasswordField';
import { nextAfterSignIn } from './signInTicket';
import { SmsCountdown } from './smsCountdown';
import { authOptions } from './options';

/**
 * Asks for no more of navigation than navigate, so a caller or test can supply a small object.
 */
export type EntryProps = Pick<AuthScreenProps, 'services'> & {
  navigation: Pick<AuthScreenProps['navigation'], 'navigate'>;
};

interface EntryState {
  mobile: string;
  captcha: string;
  /** Seconds left of the resend countdown; 0 = none. */
  interval: number;
  /**
   * Picks both the field shown and the request that the submit button sends.
   */
  useCaptcha: boolean;
  password: string;
  securePassword: boolean;
}

/**
 * The event code at which the listener reads an event's content as a login token.
 */
const LOGIN_TOKEN = 6000;
const PRE_LOGIN_TIMEOUT_MS = 5000;

/** The sign-in screen: one-tap login on mount, SMS code or password, or browsing as a visitor. */
class EntryScreen extends React.Component<EntryProps, EntryState> {
  /**
   * React fills this.context from this static, so the lifecycle methods and handlers can reach the
   * stores.
   */
  static contextType = StoreContext;
  /**
   * With declare this line only narrows the type and emits no field, so nothing is assigned over
   * the context that React supplies.
   */
  declare context: Stores;
  static screenOptions = authOptions.Entry;

  state: EntryState = {
    mobile: '',
    captcha: '',
    interval: 0,
    useCaptcha: true,
    password: '',
    securePassword: true,
  };

  private readonly services: AuthServices;
  private readonly countdown: SmsCountdown;
  /**
   * Read by callbacks that can arrive after unmount: the countdown tick and the preLogin answer.
   */
  private mounted = false;
  /**
   * Set on mount from what startOneTapSdk returns; unmounting calls it to abandon a start still in
   * progress.
   */
  private cancelOneTapStart: (() => void) | null = null;
  /** The overlay of the one-tap start is up and not yet hidden. */
  private startOverlay = false;

  constructor(props: EntryProps) {
    super(props);
    // Resolved once here, so services passed in a later render are not picked up.
    this.services = authServices(props.services);
    // The countdown owns the timing, and this callback copies its remaining seconds into state for
    // the button label.
    this.countdown = new SmsCountdown((interval) => {
      if (this.mounted) this.setState({ interval });
    });
  }

  componentDidMount() {
    this.mounted = true;
    const sdk = this.services.jverification;
    // Registered before the SDK is started, so a login event cannot arrive with nobody listening.
    sdk.addLoginEventListener(this.LoginListener);
    this.context.lockStore.showLoading();
    // Raised before startOneTapSdk runs, so that a callback fired at once would still find an
    // overlay to hide.
    this.startOverlay = true;
    this.cancelOneTapStart = startOneTapSdk(sdk, {
      onReady: this.autoLogin,
      onGiveUp: () => this.endStartOverlay(),
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    // Removal works by identity: LoginListener is an arrow function created once per instance, so
    // this is the same reference that was added.
    this.services.jverification.removeListener(this.LoginListener);
    this.cancelOneTapStart?.();
    this.countdown.dispose();
    // The overlay belongs to the whole app: never leave it up behind a screen that is gone.
    this.endStartOverlay();
  }

  private endStartOverlay() {
    // Giving up, the preLogin answer and unmounting can each get here. The flag lets the first one
    // hide the overlay and turns the others into no-ops, so a loading overlay shown later by
    // someone else is not closed by mistake.
    if (!this.startOverlay) return;
    this.startOverlay = false;
    this.context.lockStore.hideLoading();
  }

  /** Opens the SDK's login page. */
  autoLogin = () => {
    const sdk = this.services.jverification;
    // Runs once the SDK start reports ready. The login page is opened from the callback, and the
    // callback's result is not inspected.
    sdk.preLogin(PRE_LOGIN_TIMEOUT_MS, () => {
      if (this.mounted) {
        // The page's look has to be configured before login opens it.
        sdk.addLoginCustomConfig(loginUiConfig(), loginCustomViews());
        sdk.login(true);
      }
      // Outside the mounted check on purpose: the overlay ends either way, and after an unmount
      // this call finds the flag already cleared.
      this.endStartOverlay();
    });
  };

  private LoginListener = (event: LoginEvent) => {
    // Events with another code, or no event at all, are ignored. The sign-in runs on its own and
    // is not awaited here.
    if (event?.code === LOGIN_TOKEN) this.getPhoneLogin(event.content);
  };

  /** One-tap sign-in with the SDK's login token. */
  getPhoneLogin = async (loginToken: string) => {
    const { lockStore } = this.context;
    // This overlay is shown and hidden within this method and is not tracked by startOverlay,
    // which covers just the SDK start.
    lockStore.showLoading('快捷登录中');
    // Stopped before the request, so a running SMS countdown ends whatever the answer turns out to
    // be.
    this.countdown.stop();
    const answer = await this.services.userApi.get_phone(loginToken);
    lockStore.hideLoading();
    // Any other code shows no message from here, and the form stays available for the other ways
    // in.
    if (answer?.code === 0) this.dispatchSignIn(answer);
  };

  /**
   * Expects an answer whose code is 0. An answer that is not yet a full sign-in leads to the
   * screen named by nextAfterSignIn, along with the parameters that screen needs.
   */
  private dispatchSignIn(answer: ApiResponse) {
    const next = nextAfterSignIn(answer);
    if (next.kind === 'signIn') this.context.userStore.login(answer as UserRecord);
    else this.props.navigation.navigate(next.name, next.params);
  }

  /**
   * Returns whether the phone passes and shows the toast itself, so callers just stop on false.
   * validateField answers null for a valid value.
   */
  verifyMobile = (): boolean => {
    // An empty phone gets the same message as a wrong one.
    if (validateField('mobile', this.state.mobile) === null) return true;
    toast('请输入正确的手机号');
    return false;
  };

  /** Asks for an SMS code; nothing while a countdown runs or a request is under way. */
  sendCode = async () => {
    // The countdown is asked first, so a press while it blocks sending brings up no phone-number
    // toast either.
    if (!this.countdown.canSend || !this.verifyMobile()) return;
    const { mobile } = this.state;
    // The countdown's callback can return only true or false, so the text to show is carried out
    // through this variable.
    let refusal: string | undefined;
    await this.countdown.send(
      async () => {
        const answer = await this.services.userApi.send_captcha({ mobile });
        if (answer?.code === 0) return true;
        // A message tied to the mobile field wins over the general message of the answer.
        refusal = firstMessage(answer?.mobile) ?? messageOf(answer);
        return false;
      },
      { startFirst: true },
    );
    // Shown after send has settled; an accepted request leaves refusal undefined and so stays
    // silent.
    if (refusal) toast(refusal);
  };

  startInterval = () => this.countdown.start();

  /**
   * Both modes need a valid phone, so it is checked once here and the two submit methods do not
   * repeat it.
   */
  handlePressEnter = () => {
    if (!this.verifyMobile()) return;
    if (this.state.useCaptcha) this.submitByCode();
    else this.submitByPassword();
  };

  submitByCode = async () => {
    const { mobile, captcha } = this.state;
    // Only emptiness is checked on the device; whether the code is right is left to the server.
    if (captcha === '') {
      toast('请输入验证码');
      return;
    }
    const answer = await this.services.userApi.verify_captcha({ mobile, captcha, action: 'login' });
    if (answer?.code === 0) {
      // Reached on success alone: a wrong code leaves the countdown running, so the wait for a new
      // SMS is not cut short.
      this.countdown.stop();
      this.dispatchSignIn(answer);
      return;
    }
    // Just the captcha field's message is used here. An answer without one ends quietly with the
    // form unchanged.
    const message = firstMessage(answer?.captcha);
    if (message) toast(message);
  };

  /**
   * An empty password is sent like any other. Unlike the code path, code 0 goes straight to
   * userStore.login without asking nextAfterSignIn for a follow-up screen.
   */
  submitByPassword = async () => {
    const { mobile, password } = this.state;
    const answer = await this.services.userApi.login_by_password({ mobile, password });
    if (answer?.code === 0) this.context.userStore.login(answer as UserRecord);
    else if (answer?.msg) toast(String(answer.msg));
  };

  /**
   * The page number becomes the last part of the address: 11 for the user agreement gives a path
   * ending in /agreement/view/11, and 12 opens the privacy policy.
   */
  private openAgreement(title: string, page: number) {
    this.props.navigation.navigate('WebScreen', {
      title,
      url: `${this.services.baseUrl}/agreement/view/${page}`,
    });
  }

  /**
   * The code row and the password field replace each other, but their text sits in state, so
   * switching modes and back keeps what was typed. The code button is not disabled during a
   * countdown: with interval 42 it reads "42s" and sendCode turns the press away. The browse link
   * at the bottom closes the sign-in flow through showAuth(false) without signing in.
   */
  render() {
    const { mobile, captcha, interval, useCaptcha, password, securePassword } = this.state;
    return (
      <SafeAreaView edges={['bottom']} style={styles.screen} testID="screen-Entry">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <Image source={require('../../images/auth/big_log.png')} style={styles.logo} resizeMode="contain" />
          <TextInput
            testID="entry-mobile"
            value={mobile}
            placeholder="请输入手机号"
            placeholderTextColor="#ADADAD"
            keyboardType="number-pad"
            allowFontScaling={false}
            underlineColorAndroid="transparent"
            onChangeText={(text) => this.setState({ mobile: text })}
            style={[styles.field, styles.line]}
          />
          {useCaptcha ? (
            <View style={[styles.modeRow, styles.line]}>
              <TextInput
                testID="entry-captcha"
                value={captcha}
                placeholder="请输入验证码"
                placeholderTextColor="#ADADAD"
                keyboardType="number-pad"
                allowFontScaling={false}
                underlineColorAndroid="transparent"
                onChangeText={(text) => this.setState({ captcha: text })}
                style={[styles.field, styles.grow]}
              />
              <TouchableOpacity testID="entry-send-code" style={styles.codeButton} onPress={this.sendCode}>
                <Text allowFontScaling={false} style={styles.codeLabel}>
                  {interval > 0 ? `${interval}s` : '获取验证码'}
                </Text>
              </TouchableOpacity>
            </View>
          ) : (
            <PasswordField
              testID="entry-password"
              value={password}
              placeholder="请输入密码"
              secure={securePassword}
              onChangeText={(text) => this.setState({ password: text })}
              onToggleSecure={() => this.setState(flipSecure)}
              style={styles.modeRow}
            />
          )}
          <View style={styles.switchRow}>
            <ButtonWithOpacity
              testID="entry-switch-mode"
              onPress={() => this.setState((s) => ({ useCaptcha: !s.useCaptcha }))}
            >
              <Text allowFontScaling={false} style={commonStyles.bodyText}>
                {useCaptcha ? '使用密码登录' : '使用验证码登录'}
              </Text>
            </ButtonWithOpacity>
          </View>
          <SubmitButton
            testID="entry-submit"
            label=" 进入"
            style={styles.enter}
            onPress={this.handlePressEnter}
          />
          <View style={styles.agreement}>
            <Text allowFontScaling={false} style={commonStyles.bodyText}>
              登录即代表您同意
            </Text>
            <ButtonWithOpacity
              testID="entry-user-agreement"
              onPress={() => this.openAgreement('用户协议', 11)}
            >
              <Text allowFontScaling={false} style={styles.link}>
                用户协议
              </Text>
            </ButtonWithOpacity>
            <Text allowFontScaling={false} style={commonStyles.bodyText}>
              和
            </Text>
            <ButtonWithOpacity
              testID="entry-privacy-policy"
              onPress={() => this.openAgreement('隐私政策', 12)}
            >
              <Text allowFontScaling={false} style={styles.link}>
                隐私政策
              </Text>
            </ButtonWithOpacity>
          </View>
        </ScrollView>
        <View style={styles.browseRow}>
          <ButtonWithOpacity testID="entry-browse" onPress={() => this.context.userStore.showAuth(false)}>
            <Text allowFontScaling={false} style={commonStyles.bodyText}>
              随便看看
            </Text>
          </ButtonWithOpacity>
        </View>
      </SafeAreaView>
    );
  }
}

/**
 * For a class component observer hands back the same class, so contextType and screenOptions
 * remain reachable on the exported Entry.
 */
export const Entry = observer(EntryScreen);

/**
 * Used by render, which runs after the module has loaded, so it may stand below the class. The
 * code row and the password field share modeRow, which keeps their spacing equal when the mode
 * changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { paddingHorizontal: scale(20) },
  logo: { width: scale(240), height: scale(128), alignSelf: 'center', marginVertical: scale(30) },
  field: { height: scale(44), fontSize: scale(15), color: theme.TEXT_COLOR, padding: 0 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  grow: { flex: 1 },
  modeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: scale(12) },
  codeButton: {
    width: scale(80),
    height: scale(30),
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: scale(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeLabel: { fontSize: scale(12), color: theme.TEXT_COLOR },
  switchRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: scale(5) },
  enter: { marginTop: scale(20) },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: scale(30),
  },
  link: { color: theme.GREEN, fontSize: moderateScale(13) },
  browseRow: { height: scale(50), alignItems: 'center', justifyContent: 'center' },
});

/*
 * Offers three ways on from the welcome page and turns a press into a navigation or a change of
 * the user store. Phone sign-in just navigates, WeChat sign-in awaits the service and branches on
 * the answer's `code`, and looking around touches the store alone. The class holds no React state:
 * stores arrive through context, and services through an optional prop laid over the app's own.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FontAwesome } from '../../components/kit/icons';
import { ButtonWithOpacity } from '../../components/kit/buttons';
import { SafeAreaViewPlus } from '../../components/kit/SafeAreaViewPlus';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { toast } from '../../core/toast';
import { VexoButton } from '../../components/kit/VexoButton';
import { StoreContext, type Stores } from '../../core/StoreContext';
import type { UserRecord } from '../../core/userStore';
import { authServices, messageOf, type AuthScreenProps } from './authServices';
import { authOptions } from './options';

/**
 * Metro resolves the image while bundling, so the path has to stay a literal string.
 */
const BANNER = require('../../images/auth/welcome_banner.png');

/** The older welcome screen: phone sign-in, WeChat sign-in, or a look around as a visitor. */
export class WelcomeScreen extends React.Component<AuthScreenProps> {
  /**
   * React fills `this.context` from this static; the `declare` below only types it and emits no
   * field.
   */
  static contextType = StoreContext;
  static screenOptions = authOptions.WelcomeScreen;
  declare context: Stores;

  /**
   * Merged again at each read, so a test may hand in a single service and the rest stay the app's.
   */
  private get services() {
    return authServices(this.props.services);
  }

  /**
   * An arrow property keeps `this` bound when the method is passed as `onPress`.
   */
  wechatLogin = async () => {
    const result = await this.services.wechatService.wechatLogin();
    if (result.code === 0) {
      // The cast changes nothing at run time: the whole answer goes to the store, for example id
      // 1001 with token 'wx-token'.
      this.context.userStore.login(result as UserRecord);
    } else if (result.code === 1) {
      // Nobody is signed in yet at this point. The title travels as a route parameter because
      // `authOptions` gives QuickLogin no fixed one.
      this.props.navigation.navigate('QuickLogin', { title: '绑定手机', mode: 'bind' });
    } else {
      // `messageOf` gives undefined for a missing or empty `msg`, so `??` is enough to reach the
      // general text. Code -1 with a message toasts that message instead.
      toast(messageOf(result) ?? '通过微信操作失败', 500);
    }
  };

  /** Browses the tabs without an account, as the entry screen's link does. */
  lookAround = () => this.context.userStore.showAuth(false);

  /**
   * `topColor` repeats the grey of the upper part and `bottomColor` the white of the body, so
   * these colours have to change together with the styles. The WeChat button holds only an icon,
   * hence its accessibility label.
   */
  render() {
    return (
      <SafeAreaViewPlus topColor="#f3f5f7" bottomColor="#fff" bottomInset style={styles.safe}>
        <View testID="screen-WelcomeScreen" style={styles.body}>
          <View style={styles.upper}>
            <Image source={BANNER} style={styles.banner} resizeMode="cover" />
            <View style={styles.phoneRow}>
              <VexoButton
                testID="welcome-phone"
                type="gold"
                style={styles.phoneButton}
                onPress={() => this.props.navigation.navigate('Login')}
              >
                手机登录
              </VexoButton>
            </View>
          </View>
          <View style={styles.lower}>
            <TextPlus style={styles.other}>第三方账号登录</TextPlus>
            <ButtonWithOpacity
              testID="welcome-wechat"
              accessibilityLabel="微信登录"
              style={styles.wechat}
              onPress={this.wechatLogin}
            >
              <FontAwesome name="weixin" size={scale(28)} color="#fff" />
            </ButtonWithOpacity>
            <ButtonWithOpacity testID="welcome-look" onPress={this.lookAround}>
              <TextPlus style={styles.look}>随便看看</TextPlus>
            </ButtonWithOpacity>
          </View>
        </View>
      </SafeAreaViewPlus>
    );
  }
}

/**
 * `upper` stretches over the height that `lower` leaves with its fixed scale(240) and top margin;
 * `space-between` then pushes the banner to the top and the phone button to the bottom. The WeChat
 * button is a circle because its radius, 25, is half its side, 50.
 */
const styles = StyleSheet.create({
  safe: { backgroundColor: '#fff' },
  body: { flex: 1, backgroundColor: '#fff' },
  upper: { flex: 1, backgroundColor: '#F3F5F7', justifyContent: 'space-between' },
  banner: { width: scale(375), height: scale(296) },
  phoneRow: { marginHorizontal: scale(12), marginBottom: scale(20) },
  phoneButton: { backgroundColor: theme.GOLD },
  lower: {
    height: scale(240),
    marginTop: scale(20),
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  other: { fontSize: 13, color: theme.TEXT_COLOR_LIGHT },
  wechat: {
    width: scale(50),
    height: scale(50),
    borderRadius: scale(25),
    backgroundColor: theme.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  look: { fontSize: 14, color: theme.GOLD },
});

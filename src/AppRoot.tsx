/*
 * Starts the application and holds it together: the constructor sets up analytics, the cart
 * animation and the push controller, and mounting runs the device steps in turn. Services come
 * from the defaults, overlaid by whatever the services prop gives, and everything below reads the
 * stores from context. The component's own state describes just the add-to-cart ball; navigation,
 * toasts and alerts are drawn by their own hosts in render. Loading the module also has effects:
 * it clears the notch flag and registers the two components by name.
 */
import React from 'react';
import { AppRegistry, Platform, StyleSheet, View } from 'react-native';

import { AppNavigator } from './AppNavigator';
import { AlertHost } from './components/feedback/AlertHost';
import { resetCustomerServiceOnSignOut } from './components/kit/customerService';
import { Loading } from './components/feedback/Loading';
import {
  BALL_AT_REST,
  ballFlight,
  CartBall,
  ParabolicFlight,
  setCartAnimation,
  type BallState,
  type CartAnimationOptions,
} from './components/cart/ParabolicBall';
import { dropInputFocusFrame } from './components/kit/inputFocusFrame';
import { SafeAreaViewPlus } from './components/kit/SafeAreaViewPlus';
import { theme } from './components/kit/theme';
import { toast } from './core/toast';
import { ToastHost } from './components/feedback/ToastHost';
import { config } from './config';
import { GestureRoot } from './GestureRoot';
import { app } from './core/app';
import { events } from './core/events';
// The payment service registers with WeChat and asks whether it is installed as the app loads.
import './core/payService';
import { productApi } from './core/productApi';
import { appStores, StoreContext, type Stores } from './core/StoreContext';
import { userStore } from './core/userStore';
import { __navigate__ } from './navigation/navigationRef';
import { PushController } from './navigation/push';
import { hideSplashScreen } from './navigation/splash';
import { runMountSteps } from './navigation/startup';
import { createUpdateStatusHandler } from './navigation/updateStatus';
import { analytics, type AnalyticsSdk } from './platform/janalytics';
import { push, type PushSdk } from './platform/jpush';
import { notch, type NotchSdk } from './platform/notch';
import { updates, type UpdateOptions, type UpdateService } from './platform/updates';
import type { DownloadProgress } from './platform/updates/types';
import { wechat, type WeChatSdk } from './platform/wechat';
import { JverificationCustomView } from './screens/auth/JverificationCustomView';

/** What the root starts; tests hand in their own. */
export interface AppRootServices {
  stores: Stores;
  analytics: AnalyticsSdk;
  /**
   * Narrowed to the two methods the start-up uses, so a replacement need not supply the whole SDK.
   */
  wechat: Pick<WeChatSdk, 'registerApp' | 'isWXAppInstalled'>;
  notch: NotchSdk;
  push: PushSdk;
  updates: UpdateService;
  hideSplash: () => void;
  /** Marks a message read. */
  markMessage: (messageId: string | number) => Promise<unknown>;
  /** Confirms a signed-in user at start; the account refresh by default. */
  refreshUser?: () => unknown;
  os: string;
}

const defaultServices: AppRootServices = {
  stores: appStores,
  analytics,
  wechat,
  notch,
  push,
  updates,
  hideSplash: hideSplashScreen,
  // Wrapped in a function so that message_mark is called on productApi and keeps its `this`.
  markMessage: (messageId) => productApi.message_mark(messageId),
  os: Platform.OS,
};

/**
 * Any system other than 'ios' gets the Android key, the web included.
 */
export function updateOptions(os: string): UpdateOptions {
  return {
    deploymentKey: os === 'ios' ? config.updateKeyIos : config.updateKeyAndroid,
    checkOnResume: true,
    installOnResume: true,
  };
}

export interface AppRootProps {
  services?: Partial<AppRootServices>;
}

/**
 * The ball's place, duration and curve come from BallState; the flight's end point is added here
 * because it changes with each launch.
 */
interface State extends BallState {
  endX: number;
  endY: number;
  /** Counts the flights; a new one starts the ball. */
  flight: number;
}

/** The component the platform runs: the stores, the navigation root, the overlay and the add-to-cart ball. */
export default class AppRoot extends React.Component<AppRootProps, State> {
  state: State = { ...BALL_AT_REST, endX: 0, endY: 0, flight: 0 };
  private readonly services: AppRootServices;
  private readonly pushController: PushController;
  /**
   * Keeps the start-up steps to one run per instance, even if React calls componentDidMount again,
   * as its strict mode does in development.
   */
  private started = false;

  constructor(props: AppRootProps) {
    super(props);
    // Given services win over the defaults key by key. A key passed as undefined also replaces its
    // default, so leave out what should stay.
    const services = { ...defaultServices, ...props.services };
    this.services = services;
    services.analytics.init({ appKey: config.jiguangAppKey });
    // Arrow-function fields are assigned as soon as super() returns, so the handler exists here.
    // Handing it over lets code outside this component launch the ball.
    setCartAnimation(this.shoppingCartAni);
    this.pushController = new PushController({
      push: services.push,
      userStore: services.stores.userStore,
      markMessage: services.markMessage,
      // The message's messageID becomes the screen's id parameter: message 12 opens MessageScreen
      // with { id: 12 }.
      openMessage: (message) => __navigate__('MessageScreen', { id: message.messageID }),
      os: services.os,
    });
  }

  /** The push connection is up. */
  get push_login(): boolean {
    // Read from the controller at each call and not held in React state, so a change in the
    // connection does not redraw the root.
    return this.pushController.push_login;
  }

  componentDidMount() {
    if (this.started) return;
    this.started = true;
    const { wechat: sdk, notch: notchTest, hideSplash, updates: updateService, os } = this.services;
    // The steps are passed as functions so that runMountSteps decides when each one starts. The
    // result is not awaited: the first render is already on screen, and the navigator's timer
    // hides the splash if a step hangs.
    void runMountSteps({
      registerWeChat: () => sdk.registerApp(config.wechatAppId),
      askWeChatInstalled: () => sdk.isWXAppInstalled(),
      readNotch: async () => {
        // Writes the answer to the shared app object, replacing the false set at load. Nothing
        // redraws because of it; code sees it the next time it reads the flag.
        app.hasNotch = await notchTest.hasNotch();
      },
      hideSplash,
      startPush: () => this.pushController.start(),
      startUpdates: () =>
        updateService.start(
          updateOptions(os),
          this.codePushStatusDidChange,
          this.codePushDownloadDidProgress,
        ),
    });
  }

  codePushStatusDidChange = createUpdateStatusHandler({
    toast,
    // Wrapped in a function because this field is set up before the constructor has assigned
    // this.services; reading it here directly would fail.
    restart: () => this.services.updates.restart(),
    onInstalling: () => events.emit('HIDE_LANDPAGE_AD'),
  });

  codePushDownloadDidProgress = (_progress: DownloadProgress) => undefined;

  /**
   * Launches the ball. ballFlight gives nothing when an end coordinate is missing or 0, and the
   * state then stays as it is; past that check both are numbers, which is why the casts hold. The
   * counter is raised from the latest state, so two launches in one batch still count as two.
   */
  shoppingCartAni = (options: CartAnimationOptions) => {
    const next = ballFlight(this.state, options);
    if (!next) return;
    this.setState((state) => ({
      ...next,
      endX: options.endX as number,
      endY: options.endY as number,
      flight: state.flight + 1,
    }));
  };

  /**
   * Moves the ball off the screen by its left edge alone. The flight number stays the same, so
   * parking does not start another flight.
   */
  parabolicEnd = () => {
    this.setState({ left: BALL_AT_REST.left });
  };

  /**
   * The toast and alert hosts come after the safe-area view, so they are drawn over the screens
   * and the ball. refreshUser may be undefined here, and the navigator then uses its own default.
   */
  render() {
    const { stores, refreshUser, hideSplash } = this.services;
    const { left, top, endX, endY, duration, curvature, flight } = this.state;
    return (
      <StoreContext.Provider value={stores}>
        <GestureRoot style={styles.fill}>
          <View testID="app-root" style={styles.root}>
            <SafeAreaViewPlus topColor={theme.GREEN}>
              <AppNavigator refreshUser={refreshUser} hideSplash={hideSplash} />
              <Loading />
              <ParabolicFlight
                left={left}
                top={top}
                endX={endX}
                endY={endY}
                duration={duration}
                curvature={curvature}
                flight={flight}
                onEnd={this.parabolicEnd}
              >
                <CartBall />
              </ParabolicFlight>
            </SafeAreaViewPlus>
            <ToastHost />
            <AlertHost />
          </View>
        </GestureRoot>
      </StoreContext.Provider>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: '#fff' },
});

// Load-time work: no notch until the root has asked the device; the customer-service chat forgets
// the user at every sign-out; a browser draws no focus frame over the text fields; the platform
// finds the root and the one-tap login page's view by name.
app.hasNotch = false;
// Uses the module's userStore, not the one in the services prop, because this runs at load, before
// any root is created.
resetCustomerServiceOnSignOut(userStore);
dropInputFocusFrame();
// Registered names are a contract with the native side: change one here and the host no longer
// finds its component.
AppRegistry.registerComponent('VexoToB', () => AppRoot);
AppRegistry.registerComponent('customView1', () => JverificationCustomView);

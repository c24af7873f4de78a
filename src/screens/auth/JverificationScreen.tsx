/*
 * Shows one button for each SDK call and also runs the whole start-up on mount. componentDidMount
 * turns logging on, adds the listener and calls startOneTapSdk; once that reports ready, the
 * custom config is set and the login page opened. The buttons repeat the same calls by hand on the
 * same SDK object. Unmounting undoes the listener and cancels the start.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { LoginEvent } from '../../platform/jverification/types';
import { authServices, type AuthServices } from './authServices';
import { loginSdkConfig, testCustomViews, testUiConfig } from './jverificationSettings';
import { startOneTapSdk } from './oneTapStart';
import { authOptions } from './options';

export interface JverificationScreenProps {
  services?: Partial<Pick<AuthServices, 'jverification'>>;
}

const TIMEOUT_MS = 5000;
/**
 * Serves both as the callback that drops an answer and as the press of the "test" button, which
 * calls nothing.
 */
const ignore = () => undefined;

/** A test bench of the one-tap SDK: each button makes one call; answers are dropped. */
export class JverificationScreen extends React.Component<JverificationScreenProps> {
  static screenOptions = authOptions.JverificationScreen;

  /**
   * Field initialisers run after the base constructor has set props, so they can be read here. The
   * SDK is looked up once; a later services prop is not picked up.
   */
  private readonly sdk = authServices(this.props.services).jverification;
  private cancelStart: (() => void) | null = null;

  componentDidMount() {
    this.sdk.setLoggerEnable(true);
    this.sdk.addLoginEventListener(this.listener);
    this.cancelStart = startOneTapSdk(this.sdk, {
      onReady: () => {
        // The config goes in before login, which opens the page it describes.
        this.sdk.addLoginCustomConfig(testUiConfig(), testCustomViews);
        this.sdk.login(true);
      },
    });
  }

  componentWillUnmount() {
    this.sdk.removeListener(this.listener);
    // Stops a start still waiting for the SDK; otherwise onReady could open the login page after
    // the screen has gone.
    this.cancelStart?.();
  }

  /**
   * Kept in a field because adding and removing must pass the same function.
   */
  private listener = (_event: LoginEvent) => undefined;

  /**
   * The label is also the React key and part of the testID, so labels must stay unique: "init"
   * gives "jverification-init".
   */
  private readonly buttons: [string, () => void][] = [
    ['test', ignore],
    ['init', () => this.sdk.init(loginSdkConfig(), ignore)],
    ['isInitSuccess', () => this.sdk.isInitSuccess(ignore)],
    ['checkLoginEnable', () => this.sdk.checkLoginEnable(ignore)],
    ['getToken', () => this.sdk.getToken(TIMEOUT_MS, ignore)],
    ['preLogin', () => this.sdk.preLogin(TIMEOUT_MS, ignore)],
    ['addLoginCustomConfig', () => this.sdk.addLoginCustomConfig(testUiConfig(), testCustomViews)],
    ['login', () => this.sdk.login(true)],
  ];

  render() {
    return (
      <View style={styles.screen} testID="screen-JverificationScreen">
        {this.buttons.map(([label, press]) => (
          <TouchableOpacity
            key={label}
            testID={`jverification-${label}`}
            style={styles.button}
            onPress={press}
          >
            <Text style={styles.label}>{label}</Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5FCFF' },
  button: {
    width: 320,
    marginVertical: 5,
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: '#3e83d7',
    borderColor: '#3e83d7',
    borderWidth: 1,
    borderRadius: 8,
  },
  label: { color: '#fff' },
});

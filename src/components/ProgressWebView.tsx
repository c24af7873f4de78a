import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { theme } from './theme';
import type { PageMessageEvent } from './webBridge';

/** The loaded web view, as `onLoadEnd` hands it over. */
export interface WebViewHandle {
  /** Runs a script in the loaded page. */
  injectJavaScript(script: string): void;
}

export interface ProgressWebViewProps {
  /** Address loaded with GET. */
  url: string;
  /** Called for every message the page posts. */
  handle?: (event: PageMessageEvent) => void;
  barColor?: string;
  /** Called at the end of every page load with the web view and the loaded page's address. */
  onLoadEnd?: (webView: WebViewHandle, pageUrl: string) => void;
  children?: React.ReactNode;
}

interface State {
  loading: boolean;
  progress: number;
  progressShow: boolean;
}

// Loaded when the first web view is made: the package looks its native module up as it loads.
let webViewComponent: typeof WebView | null = null;
function loadWebView(): typeof WebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webViewComponent ??= (require('react-native-webview') as { WebView: typeof WebView }).WebView;
  return webViewComponent;
}

export const CREATE_DELAY_MS = 450;
export const TICK_MS = 33;
export const HIDE_DELAY_MS = 500;
// The bar grows by 1/200 a tick and waits at 190/200 for the end of the load.
const STEPS = 200;
const MAX_STEPS = 190;

/** A web view with a thin progress bar along its top, seen during the first load. */
export class ProgressWebView extends React.Component<ProgressWebViewProps, State> {
  state: State = { loading: true, progress: 0, progressShow: true };

  private mounted = false;
  private steps = 0;
  private createTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private webView = React.createRef<WebView>();

  componentDidMount() {
    this.mounted = true;
    this.createTimer = setTimeout(() => {
      this.createTimer = null;
      if (this.mounted) this.setState({ loading: false });
    }, CREATE_DELAY_MS);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopTicks();
    if (this.createTimer) clearTimeout(this.createTimer);
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.createTimer = null;
    this.hideTimer = null;
  }

  private stopTicks() {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  private onLoadStart = (_event?: WebViewNavigationEvent) => {
    this.stopTicks();
    this.tickTimer = setInterval(() => {
      if (this.steps >= MAX_STEPS) {
        this.stopTicks();
        return;
      }
      this.steps += 1;
      if (this.mounted) this.setState({ progress: this.steps / STEPS });
    }, TICK_MS);
  };

  private onLoadEnd = (event?: WebViewNavigationEvent | WebViewErrorEvent) => {
    this.stopTicks();
    if (!this.mounted) return;
    const view = this.webView.current;
    const pageUrl = event?.nativeEvent?.url ?? this.props.url;
    if (view)
      this.props.onLoadEnd?.({ injectJavaScript: (script) => view.injectJavaScript(script) }, pageUrl);
    this.setState({ progress: 1 });
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.mounted) this.setState({ progressShow: false });
    }, HIDE_DELAY_MS);
  };

  private onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    this.props.handle?.({ nativeEvent: { data, url } });
  };

  render() {
    const { barColor = theme.GREEN, url, children } = this.props;
    const { loading, progress, progressShow } = this.state;
    const NativeWebView = loading ? null : loadWebView();
    return (
      <KeyboardAvoidingView style={styles.container} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {progressShow && (
          <View
            testID="web-progress"
            style={[styles.bar, { backgroundColor: barColor, width: `${progress * 100}%` }]}
          />
        )}
        {NativeWebView && (
          <NativeWebView
            ref={this.webView}
            source={{ uri: url, method: 'GET' }}
            style={styles.web}
            domStorageEnabled
            javaScriptEnabled
            startInLoadingState={false}
            onLoadStart={this.onLoadStart}
            onLoadEnd={this.onLoadEnd}
            onMessage={this.onMessage}
          />
        )}
        {children}
      </KeyboardAvoidingView>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 2,
    zIndex: 9999999,
    borderWidth: 0,
    borderRadius: 0,
  },
  web: { flex: 1 },
});

/*
 * Shows a page in the native web view under a progress bar and passes its load and message events
 * on to the owner. The `LoadProgress` object owns the timers and writes the bar's state through
 * `setState`, and while that state says `loading` no web view is rendered. Once it is, its load
 * start sets the bar going, and its load end stops the ticks, tells the owner and then finishes
 * the bar. Mounting and unmounting must reach `LoadProgress` too, so that no timer outlives the
 * component.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import type { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { theme } from '../kit/theme';
import {
  INITIAL_PROGRESS,
  LoadProgress,
  ProgressBar,
  type ProgressState,
  type ProgressWebViewProps,
} from './webProgress';

export type { ProgressWebViewProps, WebViewHandle } from './webProgress';

// Loaded when the first web view is made: the package looks its native module up as it loads.
let webViewComponent: typeof WebView | null = null;
/**
 * Keeps the component after the first call, so later renders get the same type and React does not
 * remount the web view.
 */
function loadWebView(): typeof WebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webViewComponent ??= (require('react-native-webview') as { WebView: typeof WebView }).WebView;
  return webViewComponent;
}

/** A web view with a thin progress bar along its top, seen during the first load. */
export class ProgressWebView extends React.Component<ProgressWebViewProps, ProgressState> {
  state: ProgressState = INITIAL_PROGRESS;

  private readonly progress = new LoadProgress((state, then) => this.setState(state as ProgressState, then));
  /**
   * Null until the web view is rendered, so `onLoadEnd` checks it before use.
   */
  private webView = React.createRef<WebView>();

  componentDidMount() {
    this.progress.mount();
  }

  componentWillUnmount() {
    this.progress.unmount();
  }

  private onLoadStart = (_event?: WebViewNavigationEvent) => {
    this.progress.start();
  };

  /**
   * The ticks stop first, even if the component is already gone; nothing after that runs once it
   * is unmounted.
   */
  private onLoadEnd = (event?: WebViewNavigationEvent | WebViewErrorEvent) => {
    this.progress.stopTicks();
    if (!this.progress.isMounted) return;
    const view = this.webView.current;
    // Prefers the address of the page that really loaded, which after a redirect or a followed
    // link differs from the `url` prop.
    const pageUrl = event?.nativeEvent?.url ?? this.props.url;
    if (view)
      this.props.onLoadEnd?.({ injectJavaScript: (script) => view.injectJavaScript(script) }, pageUrl);
    this.progress.finish();
  };

  private onMessage = (event: WebViewMessageEvent) => {
    // Hands on just the text and the address of the posting page, the same shape the browser twin
    // produces, so the owner can judge a message by its origin.
    const { data, url } = event.nativeEvent;
    this.props.handle?.({ nativeEvent: { data, url } });
  };

  render() {
    const { barColor = theme.GREEN, url, children } = this.props;
    // Asking for the component only after the loading phase also puts off loading the native
    // package until then.
    const NativeWebView = this.state.loading ? null : loadWebView();
    return (
      <KeyboardAvoidingView style={styles.container} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ProgressBar state={this.state} color={barColor} />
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
  web: { flex: 1 },
});

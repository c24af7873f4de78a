/*
 * Shows a page in an iframe under a thin progress bar and gives a page it can reach a message
 * bridge. Once mounted, it waits a moment, creates the iframe and moves the bar by timer, because
 * an iframe reports no progress of its own. The iframe's load event then stops the timer, installs
 * the bridge, hands the owner a script runner and fills the bar, which goes away shortly after.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgressWebViewProps } from './ProgressWebView';
import { theme } from './theme';

/**
 * `loading` means that the iframe has not been created yet, not that the page is still loading.
 * `progress` runs from 0 to 1.
 */
interface State {
  loading: boolean;
  progress: number;
  progressShow: boolean;
}

type PageWindow = Window & { ReactNativeWebView?: { postMessage(data: unknown): void } };

/**
 * Same values as in the native version, repeated because only its types are imported, so its
 * module is not loaded here. At 33 ms a tick the bar needs about 6.3 s for 190 steps and then
 * waits at 95%.
 */
const CREATE_DELAY_MS = 450;
const TICK_MS = 33;
const HIDE_DELAY_MS = 500;
const STEPS = 200;
const MAX_STEPS = 190;

// A page of another origin cannot be reached from here: it shows, but gets no bridge.
function reachable(frame: HTMLIFrameElement | null): PageWindow | null {
  try {
    const win = frame?.contentWindow as PageWindow | null | undefined;
    if (!win) return null;
    // The read itself is the test: for a page of another origin the browser throws here.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/** The browser's web view: an iframe with the same properties, events and progress bar. */
export class ProgressWebView extends React.Component<ProgressWebViewProps, State> {
  state: State = { loading: true, progress: 0, progressShow: true };

  private mounted = false;
  private steps = 0;
  private frame: HTMLIFrameElement | null = null;
  private createTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    this.mounted = true;
    this.createTimer = setTimeout(() => {
      this.createTimer = null;
      // Ticks start in the callback, once the iframe has been rendered, because an iframe has no
      // load-start event.
      if (this.mounted) this.setState({ loading: false }, this.onLoadStart);
    }, CREATE_DELAY_MS);
  }

  componentDidUpdate(previous: ProgressWebViewProps) {
    // A new `src` starts a load without any event. While the iframe is still to be created, the
    // timer from mounting starts the ticks instead.
    if (previous.url !== this.props.url && !this.state.loading) this.onLoadStart();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopTicks();
    if (this.createTimer) clearTimeout(this.createTimer);
    if (this.hideTimer) clearTimeout(this.hideTimer);
  }

  private stopTicks() {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  private onLoadStart = () => {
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

  private onLoad = () => {
    this.stopTicks();
    if (!this.mounted) return;
    const win = reachable(this.frame);
    // For an unreachable page the bar still fills and hides, but `onLoadEnd` is not called.
    if (win) {
      // Leaving the page starts the next load.
      win.addEventListener('pagehide', () => {
        if (this.mounted) this.onLoadStart();
      });
      win.ReactNativeWebView = {
        // The native event carries text, so a posted 5 arrives as '5'. The address is read per
        // message, since a page can change it without a new load.
        postMessage: (data) => {
          let url = '';
          try {
            url = win.location.href;
          } catch {
            url = '';
          }
          this.props.handle?.({ nativeEvent: { data: String(data), url } });
        },
      };
      const page = win as unknown as { eval(script: string): unknown };
      this.props.onLoadEnd?.(
        {
          // Calling `eval` on the frame's window runs the script among the page's globals, not
          // this app's.
          injectJavaScript: (script) => {
            try {
              page.eval(script);
            } catch {
              // the page went away or refused
            }
          },
        },
        win.location.href,
      );
    }
    this.setState({ progress: 1 });
    // A load that ends while the bar is waiting to hide starts that wait anew.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.mounted) this.setState({ progressShow: false });
    }, HIDE_DELAY_MS);
  };

  /**
   * Kept as a field so that the ref stays the same function; a new one on each render would make
   * React detach and attach the frame every time.
   */
  private setFrame = (frame: HTMLIFrameElement | null) => {
    this.frame = frame;
  };

  render() {
    const { barColor = theme.GREEN, url, children } = this.props;
    const { loading, progress, progressShow } = this.state;
    return (
      <View style={styles.container}>
        {progressShow && (
          <View
            testID="web-progress"
            style={[styles.bar, { backgroundColor: barColor, width: `${progress * 100}%` }]}
          />
        )}
        {!loading &&
          React.createElement('iframe', {
            ref: this.setFrame,
            src: url,
            title: 'web-page',
            'data-testid': 'web-frame',
            onLoad: this.onLoad,
            style: { border: 0, flex: 1, width: '100%', height: '100%' },
          })}
        {children}
      </View>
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
});

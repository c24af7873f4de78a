import React from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '../kit/theme';
import {
  INITIAL_PROGRESS,
  LoadProgress,
  ProgressBar,
  type ProgressState,
  type ProgressWebViewProps,
} from './webProgress';

export type { ProgressWebViewProps, WebViewHandle } from './webProgress';

type PageWindow = Window & { ReactNativeWebView?: { postMessage(data: unknown): void } };

// A page of another origin cannot be reached from here: it shows, but gets no bridge.
function reachable(frame: HTMLIFrameElement | null): PageWindow | null {
  try {
    const win = frame?.contentWindow as PageWindow | null | undefined;
    if (!win) return null;
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/** The browser's web view: an iframe with the same properties, events and progress bar. */
export class ProgressWebView extends React.Component<ProgressWebViewProps, ProgressState> {
  state: ProgressState = INITIAL_PROGRESS;

  private readonly progress = new LoadProgress((state, then) => this.setState(state as ProgressState, then));
  private frame: HTMLIFrameElement | null = null;

  componentDidMount() {
    // The iframe reports no load start of its own: its first load starts as it is made.
    this.progress.mount(this.progress.start);
  }

  componentDidUpdate(previous: ProgressWebViewProps) {
    if (previous.url !== this.props.url && !this.state.loading) this.progress.start();
  }

  componentWillUnmount() {
    this.progress.unmount();
  }

  private onLoad = () => {
    this.progress.stopTicks();
    if (!this.progress.isMounted) return;
    const win = reachable(this.frame);
    if (win) {
      // Leaving the page starts the next load.
      win.addEventListener('pagehide', () => {
        if (this.progress.isMounted) this.progress.start();
      });
      win.ReactNativeWebView = {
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
    this.progress.finish();
  };

  private setFrame = (frame: HTMLIFrameElement | null) => {
    this.frame = frame;
  };

  render() {
    const { barColor = theme.GREEN, url, children } = this.props;
    return (
      <View style={styles.container}>
        <ProgressBar state={this.state} color={barColor} />
        {!this.state.loading &&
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
});

/*
 * Checks the progress bar and the load events of both web views, the native one and the iframe
 * one, on fake timers. A test renders the view, lets 450 ms pass until the page element appears,
 * then calls that element's event props by hand, since nothing really loads here. The bar is read
 * back through its width style, which shows how far the shared progress logic has come.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

// eslint-disable-next-line import/no-duplicates -- the lint resolver takes the web file for both
import { ProgressWebView } from './ProgressWebView';
// eslint-disable-next-line import/no-duplicates
import { ProgressWebView as BrowserWebView } from './ProgressWebView.web';

// Jest has no native web view module; the view itself renders as a host element.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

const URL = 'https://api.vexo.test/agreement/view/3?user_id=0';

/**
 * Gives undefined when no bar is drawn, which the tests use to tell a hidden bar from an empty one
 * ('0%').
 */
function barWidth(): string | undefined {
  const bar = screen.queryByTestId('web-progress');
  if (!bar) return undefined;
  return String(StyleSheet.flatten(bar.props.style).width);
}

/**
 * Throws while no web view is rendered, so call it only after the first 450 ms.
 */
function webView() {
  return screen.UNSAFE_getByType(WebView);
}

const navEvent = (url: string) => ({ nativeEvent: { url } });

describe('ProgressWebView', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test so that the fake clock does not leak into the next
  // suite.
  afterEach(() => jest.useRealTimers());

  it('draws only the bar for 450 ms, then the web view loading the address with GET', () => {
    render(<ProgressWebView url={URL} />);
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    expect(barWidth()).toBe('0%');
    act(() => jest.advanceTimersByTime(449));
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(webView().props.source).toEqual({ uri: URL, method: 'GET' });
    expect(webView().props.domStorageEnabled).toBe(true);
  });

  it('grows half full in 100 ticks, waits at 0.95, fills at the end and hides 500 ms later', () => {
    const onLoadEnd = jest.fn();
    render(<ProgressWebView url={URL} onLoadEnd={onLoadEnd} />);
    act(() => jest.advanceTimersByTime(450));
    act(() => webView().props.onLoadStart(navEvent(URL)));
    // One tick comes every 33 ms and adds 0.005, so 100 ticks give 0.5.
    act(() => jest.advanceTimersByTime(33 * 100));
    expect(barWidth()).toBe('50%');
    // Without the stop at 0.95, these 500 further ticks would carry the bar far beyond full.
    act(() => jest.advanceTimersByTime(33 * 500));
    expect(barWidth()).toBe('95%');

    act(() => webView().props.onLoadEnd(navEvent(URL)));
    expect(barWidth()).toBe('100%');
    // The callback gets a small handle that can inject scripts, not the web view itself, together
    // with the address from the event.
    expect(onLoadEnd).toHaveBeenCalledWith(
      expect.objectContaining({ injectJavaScript: expect.any(Function) }),
      URL,
    );
    act(() => jest.advanceTimersByTime(499));
    expect(barWidth()).toBe('100%');
    act(() => jest.advanceTimersByTime(1));
    expect(barWidth()).toBeUndefined();

    // Later loads in the same view show no bar.
    act(() => webView().props.onLoadStart(navEvent(URL)));
    act(() => jest.advanceTimersByTime(1000));
    expect(barWidth()).toBeUndefined();
  });

  it('a new load start replaces the running timer', () => {
    render(<ProgressWebView url={URL} />);
    act(() => jest.advanceTimersByTime(450));
    act(() => webView().props.onLoadStart(navEvent(URL)));
    act(() => webView().props.onLoadStart(navEvent(URL)));
    // Ten ticks of one timer give 10 × 0.005 = 5%. If the first timer still ran beside the second,
    // the bar would stand at 10%.
    act(() => jest.advanceTimersByTime(33 * 10));
    expect(barWidth()).toBe('5%');
  });

  it('hands every message with its page address to handle', () => {
    const handle = jest.fn();
    render(<ProgressWebView url={URL} handle={handle} />);
    act(() => jest.advanceTimersByTime(450));
    webView().props.onMessage({ nativeEvent: { data: '{"login":1}', url: URL } });
    expect(handle).toHaveBeenCalledWith({ nativeEvent: { data: '{"login":1}', url: URL } });
  });

  it('leaves no timer behind when unmounted', () => {
    const view = render(<ProgressWebView url={URL} />);
    act(() => jest.advanceTimersByTime(450));
    act(() => webView().props.onLoadStart(navEvent(URL)));
    view.unmount();
    // The load never ended, so the tick timer was still running at the unmount and had to be
    // cleared there.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the browser twin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The cast is needed because the lookup is typed for components, while the iframe is a plain
  // host element.
  const frame = () => screen.UNSAFE_getByType('iframe' as never);

  it('grows the bar from the frame being made; a page it cannot reach gets no bridge but fills the bar', () => {
    const onLoadEnd = jest.fn();
    const view = render(<BrowserWebView url={URL} onLoadEnd={onLoadEnd} />);
    act(() => jest.advanceTimersByTime(449));
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(frame().props.src).toBe(URL);
    // No load start is fired by hand here: the ticks begin by themselves once the frame is made.
    act(() => jest.advanceTimersByTime(33 * 100));
    expect(barWidth()).toBe('50%');

    // The rendered frame offers no window to reach, so `onLoadEnd` is skipped, yet the bar still
    // finishes and hides.
    act(() => frame().props.onLoad());
    expect(onLoadEnd).not.toHaveBeenCalled();
    expect(barWidth()).toBe('100%');
    act(() => jest.advanceTimersByTime(500));
    expect(barWidth()).toBeUndefined();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

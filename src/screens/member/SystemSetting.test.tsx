import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { app } from '../../core/app';
import { toastState } from '../../core/toast';
import { clearCache as noModule } from '../../platform/clearCache';
import { setupTestServer } from '../../../test/httpServer';
import { memberScreenSetup } from '../../../test/memberScreen';
import { ShareDialog } from './ShareDialog';
import { SystemSetting } from './SystemSetting';

const server = setupTestServer();

// Fake timers let the cases move time by hand, so toasts and delays need no real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A function, so the row is looked up afresh after every change rather than kept from an earlier
 * render.
 */
const row = () => screen.getByTestId('settings-clear-cache');
// The row's texts, its chevron glyph aside: the title, then the subtitle when there is one.
const rowTexts = () =>
  within(row())
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .filter((t) => !/[\uE000-\uF8FF]/.test(t));
/**
 * Reduces the current toast to its message and duration, or null when none is showing, so one
 * comparison covers both.
 */
const toastNow = () =>
  toastState.current ? [toastState.current.message, toastState.current.duration] : null;

describe('SystemSetting', () => {
  it('shows the version with the build in brackets, and the size once the module reports it', async () => {
    // `app` is a shared object, so the old version is kept here and put back at the end for the
    // cases that follow.
    const previous = app.app_version;
    app.app_version = '1.2.8';
    const { show, clearCache } = await memberScreenSetup(server.url);
    clearCache.set(12.3, 'MB');
    // Held before the screen mounts, because the size is requested on mount and would otherwise be
    // there before the first check.
    clearCache.hold();
    await show(SystemSetting);
    expect(screen.getByTestId('settings-version')).toHaveTextContent('1.2.8(202008131310)');
    // Size and unit are still empty strings, so the row has its title and no subtitle.
    expect(rowTexts()).toEqual(['清除缓存']);
    act(() => clearCache.release());
    expect(rowTexts()).toEqual(['清除缓存', '12.3MB']);
    app.app_version = previous;
  });

  it('clearing toasts "缓存清除成功" and shows 0B, each time, only once the module has cleared', async () => {
    const { show, clearCache } = await memberScreenSetup(server.url);
    // The size is text here and a number in the case above; the screen takes both and simply joins
    // the unit to it.
    clearCache.set('4.5', 'KB');
    await show(SystemSetting);
    // The second round shows that a finished clearing does not block the next one.
    for (let i = 0; i < 2; i++) {
      clearCache.hold();
      fireEvent.press(row());
      // The press has started the clearing, but its callback is still held, so nothing may be
      // announced yet.
      expect(toastNow()).toBeNull();
      act(() => clearCache.release());
      expect(toastNow()).toEqual(['缓存清除成功', 800]);
      expect(rowTexts()).toEqual(['清除缓存', '0B']);
      // Removes the first round's toast; otherwise the null check of the second round would find
      // it.
      act(() => toastState.clear());
      act(() => jest.advanceTimersByTime(500));
    }
    // The size is requested once, on mount. The "0B" after a clearing is set by the screen itself,
    // not by another request.
    expect(clearCache.calls.map((c) => c.method)).toEqual(['getCacheSize', 'runClearCache', 'runClearCache']);
  });

  it('without the native module shows no size and never reports a clearing', () => {
    // The build's own binding: no module in tests.
    render(<SystemSetting navigation={{} as never} services={{ clearCache: noModule }} />);
    fireEvent.press(row());
    // Two seconds of fake time would bring out a toast that was merely delayed.
    act(() => jest.advanceTimersByTime(2000));
    expect(toastNow()).toBeNull();
    expect(rowTexts()).toEqual(['清除缓存']);
  });

  it('its share sheet shares to a chat or to Moments through WeChat', async () => {
    const { show, wechat, wechatService } = await memberScreenSetup(server.url);
    wechat.installed = true;
    wechatService.installed = true;
    const ref = React.createRef<SystemSetting>();
    await show(SystemSetting, { ref });
    ref.current!.handleShareToSession();
    ref.current!.handleShareToTimeline();
    // Lets promises started by the two handlers settle before the recorded calls are read.
    await act(async () => {});
    expect(wechat.calls.filter((c) => c.method.startsWith('share'))).toEqual([
      { method: 'shareToSession', args: [wechatService.defaultShareMessage] },
      { method: 'shareToTimeline', args: [wechatService.defaultShareMessage] },
    ]);
    expect(ref.current!.shareDialog.current).toBeInstanceOf(ShareDialog);
  });
});

describe('ShareDialog', () => {
  function renderDialog() {
    const onShareToSession = jest.fn();
    const onShareToTimeline = jest.fn();
    const ref = React.createRef<ShareDialog>();
    render(
      <ShareDialog ref={ref} onShareToSession={onShareToSession} onShareToTimeline={onShareToTimeline} />,
    );
    return { ref, onShareToSession, onShareToTimeline };
  }

  it('is hidden until shown', () => {
    const { ref } = renderDialog();
    expect(screen.queryByText('微信好友')).toBeNull();
    act(() => ref.current!.setModalVisible(true));
    expect(ref.current!.state.modalVisible).toBe(true);
    expect(screen.getByText('微信好友')).toBeTruthy();
    expect(screen.getByText('朋友圈')).toBeTruthy();
  });

  // Each pair holds the expected calls for the chat and for Moments, so cancel expects none of
  // either.
  it.each([
    ['share-session', [1, 0]],
    ['share-timeline', [0, 1]],
    ['share-cancel', [0, 0]],
  ])('%s calls its share, if any, and hides the sheet', (testID, [session, timeline]) => {
    const { ref, onShareToSession, onShareToTimeline } = renderDialog();
    act(() => ref.current!.setModalVisible(true));
    fireEvent.press(screen.getByTestId(testID));
    expect(onShareToSession).toHaveBeenCalledTimes(session);
    expect(onShareToTimeline).toHaveBeenCalledTimes(timeline);
    expect(ref.current!.state.modalVisible).toBe(false);
    expect(screen.queryByText('微信好友')).toBeNull();
  });

  it('the back action hides it', () => {
    const { ref } = renderDialog();
    act(() => ref.current!.setModalVisible(true));
    // `onRequestClose` is what the modal calls for the Android back button; the case invokes the
    // prop directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(ref.current!.state.modalVisible).toBe(false);
  });
});

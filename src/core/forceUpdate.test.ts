/*
 * Drives createForceUpdate on fake timers with a recording opener, checking the two delays, which
 * addresses are opened and that one prompt runs at a time. setup returns the prompt function with
 * the list of opened addresses, and the recorded alerts show what the user would see. The async
 * timer calls are needed because the opener settles through promises after its timer has fired.
 */
import { setupRecordedAlerts } from '../../test/alerts';
import { createForceUpdate, DOWNLOAD_FAILED_TEXT } from './forceUpdate';

const URL = 'https://dl.example.com/vexo.apk';

function setup(opens = true) {
  const opened: string[] = [];
  const forceUpdate = createForceUpdate({
    openURL: async (url) => {
      // Rejecting before the push keeps `opened` empty, so a failed opening looks the same as one
      // never tried.
      if (!opens) throw new Error('no handler');
      opened.push(url);
    },
  });
  return { forceUpdate, opened };
}

describe('forceUpdate', () => {
  const alerts = setupRecordedAlerts();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('alerts the message after 1000 ms and opens the download after 3000 ms', async () => {
    const { forceUpdate, opened } = setup();
    forceUpdate('请更新到最新版本', URL);

    await jest.advanceTimersByTimeAsync(999);
    expect(alerts.shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(alerts.shown).toEqual([
      expect.objectContaining({ title: '请更新到最新版本', message: undefined }),
    ]);
    expect(alerts.shown[0].buttons).toHaveLength(1);

    // Both timers start at the call, so the opening falls at 999 + 1 + 1999 + 1 = 3000 ms, not
    // 3000 ms after the alert.
    await jest.advanceTimersByTimeAsync(1999);
    expect(opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([URL]);
    expect(alerts.titles()).toEqual(['请更新到最新版本']);
  });

  it.each([
    URL,
    'http://dl.example.com/vexo.apk',
    'market://details?id=com.vexo.tob',
    'MARKET://details?id=com.vexo.tob',
    'itms-apps://itunes.apple.com/app/id1234567890',
  ])('opens %p directly, without asking whether it can', async (url) => {
    const { forceUpdate, opened } = setup();
    forceUpdate('请更新', url);
    await jest.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual([url]);
    expect(alerts.titles()).toEqual(['请更新']);
  });

  it.each([
    ['the opener fails', URL, false],
    ['an app-settings address', 'app-settings:', true],
    ['a javascript address', 'javascript:alert(1)', true],
    ['a data address', 'data:text/html,<script>alert(1)</script>', true],
    ['a file address', 'file:///sdcard/vexo.apk', true],
    ['a store address without its target', 'market://', true],
    ['an address without a host', 'https://', true],
  ] as const)('falls back to the manual-download text: %s', async (_name, url, opens) => {
    const { forceUpdate, opened } = setup(opens);
    forceUpdate('请更新', url);
    // In the first row the address passes the check and the opener rejects. The others fail the
    // pattern, which wants a listed scheme, "://" and then a character that is neither blank nor a
    // slash.
    await jest.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual([]);
    expect(alerts.titles()).toEqual(['请更新', DOWNLOAD_FAILED_TEXT]);
  });

  it.each([
    ['no message', '', URL],
    ['no download address', '请更新', ''],
    ['a missing download address', '请更新', undefined],
    ['a message that is not text', 1, URL],
  ])('does nothing with %s', async (_name, msg, url) => {
    const { forceUpdate, opened } = setup();
    forceUpdate(msg, url);
    await jest.advanceTimersByTimeAsync(5000);
    expect(alerts.shown).toHaveLength(0);
    expect(opened).toEqual([]);
  });

  it('gives one prompt for two calls, and a new one once the first has finished', async () => {
    const { forceUpdate, opened } = setup();
    forceUpdate('请更新', URL);
    await jest.advanceTimersByTimeAsync(500);
    // At 500 ms the first prompt is still running, so this call is dropped. The flag falls once
    // the opening has settled, which lets the third call through.
    forceUpdate('请更新', URL);
    await jest.advanceTimersByTimeAsync(5000);
    expect(alerts.titles()).toEqual(['请更新']);
    expect(opened).toEqual([URL]);

    forceUpdate('请更新', URL);
    await jest.advanceTimersByTimeAsync(3000);
    expect(alerts.titles()).toEqual(['请更新', '请更新']);
    expect(opened).toEqual([URL, URL]);
  });
});

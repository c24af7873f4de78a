/*
 * Drives savePicture through its whole sequence of permission, download, question and save, with
 * an in-memory album in place of the device. The setup function records alerts and toasts in
 * arrays and hands back a switch that marks the screen as closed. Tests that reach the question
 * start the run without awaiting it, flush, press a recorded button and then await the result.
 */
import type { AlertButton, AlertOptions } from '../../core/alert';
import { AlbumStandIn, type AlbumFailures } from '../../platform/album/standIn';
import { savePicture } from './savePicture';

const URL = 'http://img/p1.png?imageView2/2/w/750';

/**
 * One recorded alert. The buttons are kept as labels for easy comparison, and press runs the
 * handler behind a label as a tap would.
 */
interface Shown {
  title: string;
  message?: string;
  buttons: string[];
  options?: AlertOptions;
  press: (text: string) => void;
}

function setup(failures: AlbumFailures = {}) {
  const album = new AlbumStandIn();
  // The failures are set before the run starts, so the album already knows which step has to fail.
  album.failNext(failures);
  const alerts: Shown[] = [];
  const toasts: string[] = [];
  let alive = true;
  const showAlert = (
    title: string,
    message?: string,
    buttons: AlertButton[] = [],
    options?: AlertOptions,
  ) => {
    alerts.push({
      title,
      message,
      buttons: buttons.map((b) => b.text),
      options,
      // An unknown label does nothing, which would leave the question unanswered and the run
      // pending.
      press: (text) => buttons.find((b) => b.text === text)?.onPress?.(),
    });
  };
  const run = () => savePicture(URL, { album, showAlert, toast: (m) => toasts.push(m), alive: () => alive });
  // The run reads alive through a function, so calling close in the middle of a run takes effect
  // at its next check.
  return { album, alerts, toasts, run, close: () => (alive = false) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the run get past
 * permission and download to the question.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('savePicture', () => {
  it('"是" saves the downloaded picture and toasts; "否" saves nothing', async () => {
    const yes = setup();
    // Not awaited yet: the promise can't settle until a button is pressed.
    const saved = yes.run();
    await flush();
    expect(yes.alerts).toEqual([
      expect.objectContaining({ title: '提醒', message: '是否要保存图片？', buttons: ['是', '否'] }),
    ]);
    yes.alerts[0].press('是');
    await expect(saved).resolves.toBe(true);
    expect(yes.album.saved).toEqual([URL]);
    expect(yes.toasts).toEqual(['保存图片成功']);

    const no = setup();
    const declined = no.run();
    await flush();
    no.alerts[0].press('否');
    await expect(declined).resolves.toBe(false);
    expect(no.album.saved).toEqual([]);
    expect(no.toasts).toEqual([]);
  });

  it.each<[string, AlbumFailures, object[]]>([
    [
      'refused leave',
      { permission: 'denied' },
      [
        {
          title: '保存图片',
          message: '打开保存图片的权限',
          buttons: ['好的'],
          options: { cancelable: false },
        },
      ],
    ],
    [
      'failed asking',
      { permission: 'error' },
      [{ title: '保存图片', message: '保存图片失败: permission unavailable', buttons: ['好的'] }],
    ],
    ['a failed download', { download: true }, []],
  ])('%s: downloads nothing more and shows %p', async (_name, failures, shown) => {
    // These runs can be awaited directly, because they end before the question and need no press.
    const s = setup(failures);
    await expect(s.run()).resolves.toBe(false);
    expect(
      s.alerts.map(({ title, message, buttons, options }) => ({ title, message, buttons, options })),
    ).toEqual(shown.map((a) => ({ options: undefined, ...a })));
    expect(s.album.saved).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it('a failed save shows nothing', async () => {
    const s = setup({ save: true });
    const saved = s.run();
    await flush();
    s.alerts[0].press('是');
    await expect(saved).resolves.toBe(false);
    expect(s.toasts).toEqual([]);
    // The one alert is the question itself; the failure adds none.
    expect(s.alerts).toHaveLength(1);
  });

  it('a screen closed before the download finishes shows no question; after "是", no toast', async () => {
    const early = setup();
    const pending = early.run();
    // This runs in the same turn as the start, so alive is already false when the permission
    // answer is handled, and the run returns there.
    early.close();
    await expect(pending).resolves.toBe(false);
    expect(early.alerts).toEqual([]);

    const late = setup();
    const saving = late.run();
    await flush();
    late.alerts[0].press('是');
    // The press resolves the question, but the run resumes only in a later microtask. Closing
    // first means its next check sees a closed screen and returns before the save.
    late.close();
    await saving;
    expect(late.toasts).toEqual([]);
  });
});

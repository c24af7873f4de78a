/*
 * Renders the account screen for a signed-in user against a local HTTP server and checks what it
 * sends, stores and says. Tests share one rhythm: set the server's reply, show the screen, act on
 * it, wait with afterRequests, then compare the requests, the user store, the toast and the
 * alerts. Some hold an answer back to put a second save or a sign-out before it. Timers are faked
 * except in the avatar tests, which need real ones.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import fs from 'fs';
import os from 'os';
import nodePath from 'path';

import { toastState } from '../../core/toast';
import type { UserRecord } from '../../core/userStore';
import { setupRecordedAlerts } from '../../../test/alerts';
import { holdAnswers } from '../../../test/heldAnswers';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { afterRequests, memberScreenSetup } from '../../../test/memberScreen';
import { Account } from './Account';

/**
 * The server and the alert recorder are shared by the tests below, whose exact counts rely on both
 * starting empty for each test.
 */
const server = setupTestServer();
const alerts = setupRecordedAlerts();

const MERCHANT: UserRecord = {
  id: 1001,
  mobile: '13800000001',
  name: '张店长',
  avatar: 'http://img.test/uploads/avatar/1001.png',
  salesman: false,
  token: 'token-1001',
  shop_info: { name: '好味零食铺', type: '便利店', status: 1, area: '广东省 深圳市 南山区' },
};
/**
 * The spread keeps the merchant's token and avatar. The salesman_area differs from the shop's area
 * on purpose for the tests: the expected text shows which of the two the screen picked.
 */
const MANAGER: UserRecord = {
  ...MERCHANT,
  id: 2001,
  mobile: '13900000003',
  name: '王经理',
  salesman: true,
  salesman_area: '深圳市南山区',
  shop_info: { name: 'Vexo南山体验店', type: '直营店', status: 1, area: '广东省 深圳市 南山区' },
};

/**
 * A real file, because the upload test expects the form to carry its data. The process id in the
 * name keeps test processes running side by side from writing to or deleting each other's file.
 */
const photo = nodePath.join(os.tmpdir(), `account-avatar-${process.pid}.jpg`);
beforeAll(() => fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])));
// With force, a file that is already gone is not an error.
afterAll(() => fs.rmSync(photo, { force: true }));

// Outer hooks run before those of a nested describe, so the avatar block can switch back to real
// timers after this.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives null when no toast is up, so "said nothing" can be compared directly.
 */
const toastText = () => toastState.current?.message ?? null;

describe('Account', () => {
  // The same screen serves both roles. The rows differ in labels, in where the area comes from and
  // in the mobile, which keeps its first three and last four digits.
  it.each([
    ['a merchant', MERCHANT, ['商家信息', '商家名', '昵称', '区域'], '广东省 深圳市 南山区', '138****0001'],
    ['a manager', MANAGER, ['公司信息', '公司名', '姓名', '负责区域'], '深圳市南山区', '139****0003'],
  ])('%s sees its wording, the masked mobile and the area', async (_name, user, labels, area, mobile) => {
    const { show } = await memberScreenSetup(server.url, { user });
    await show(Account);
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(screen.getByText('手机号')).toBeTruthy();
    expect(screen.getByTestId('account-mobile')).toHaveTextContent(mobile);
    expect(screen.getByTestId('account-area')).toHaveTextContent(area);
    const shopName = screen.getByTestId('account-shop-name');
    // The role decides the kind of element: a manager's shop name is text content without a blur
    // handler, a merchant's is an input whose text is in its value prop.
    if (user.salesman) {
      // Plain text: nothing to edit, nothing sent.
      expect(shopName.props.onBlur).toBeUndefined();
      expect(shopName).toHaveTextContent('Vexo南山体验店');
    } else {
      expect(shopName.props.value).toBe('好味零食铺');
    }
    expect(screen.getByTestId('account-nickname').props.value).toBe(user.name);
  });

  // Runs the same tests for both inputs. The second column is the field name in the request, which
  // for the shop differs from where the store keeps it.
  describe.each([
    ['account-nickname', 'name', '昵称不能为空', '张店长'],
    ['account-shop-name', 'shop_name', '商家名不能为空', '好味零食铺'],
  ])('%s', (testID, key, emptyMessage, initial) => {
    // The nickname is kept on the user and the shop name on the shop, so the tests read the stored
    // text through this one function.
    const read = (store: { user: UserRecord; shop: { name?: string } }) =>
      key === 'name' ? store.user.name : store.shop.name;

    it('leaving it unchanged still saves exactly the one field and the user id', async () => {
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
      await show(Account);
      // Blur alone triggers the save; no text was changed before it.
      fireEvent(screen.getByTestId(testID), 'blur');
      await afterRequests(server, 1);
      // The whole body is compared, so sending the other field along would fail here.
      expect(server.requests.map((r) => [r.path, r.body])).toEqual([
        ['/auth/update_user_info', { [key]: initial, user_id: 1001 }],
      ]);
      expect(read(userStore)).toBe(initial);
    });

    // After the reply, the columns give the toast expected, whether the store takes the new text,
    // and the alert titles. A refusal speaks through the toast except for -2, where the alert is
    // the one message.
    it.each<[string, Reply, string | null, boolean, string[]]>([
      ['saved', { body: { code: 0 } }, null, true, []],
      ['refused with a message', { body: { code: -1, msg: '名称含敏感词' } }, '名称含敏感词', false, []],
      ['refused without one', { body: { code: -1 } }, '保存失败，请稍后重试', false, []],
      ['no answer', { destroy: true }, '网络超时, 请检查手机是否联网。', false, []],
      // The HTTP client alerts a -2; the screen adds nothing.
      ['refused with -2', { body: { code: -2, msg: '登录已失效' } }, null, false, ['登录已失效']],
    ])('a new text %s', async (_name, reply, message, stored, alerted) => {
      server.handle(() => reply);
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
      await show(Account);
      fireEvent.changeText(screen.getByTestId(testID), '新名字');
      fireEvent(screen.getByTestId(testID), 'blur');
      // The rows end in different ways, so the wait accepts any of the three signs of an outcome:
      // a toast, the new text in the store, or an alert. Waiting for just one of them would not
      // suit the other rows.
      await afterRequests(
        server,
        1,
        () => toastText() !== null || read(userStore) === '新名字' || alerts.shown.length > 0,
      );
      expect(read(userStore)).toBe(stored ? '新名字' : initial);
      expect(toastText()).toBe(message);
      expect(alerts.titles()).toEqual(alerted);
      // The input keeps what was typed even after a refusal, when the store still holds the old
      // text, so the user can correct it rather than retype it.
      expect(screen.getByTestId(testID).props.value).toBe('新名字');
    });

    it('of two saves on their way, the later one sets the store even when the earlier answers last', async () => {
      const saves = holdAnswers(server, '/auth/update_user_info');
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
      await show(Account);
      // Leaving the input after each text sends two saves, and both answers are held, so their
      // order is up to the test.
      for (const text of ['第一个', '第二个']) {
        fireEvent.changeText(screen.getByTestId(testID), text);
        fireEvent(screen.getByTestId(testID), 'blur');
      }
      await afterRequests(server, 2);
      // The second save is answered first and must reach the store before the first is let go.
      // Only then does the older answer arrive last, with '第一个' as the text it could wrongly put
      // back.
      saves.releaseLatest({ body: { code: 0 } });
      await afterRequests(server, 2, () => read(userStore) === '第二个');
      saves.release({ body: { code: 0 } });
      // Waits again after the older answer is released, so the check below looks at the store with
      // both answers out.
      await afterRequests(server, 2);
      expect(read(userStore)).toBe('第二个');
      expect(toastText()).toBeNull();
    });

    it.each<[string, Reply]>([
      ['saved', { body: { code: 0 } }],
      ['refused', { body: { code: -1, msg: '名称含敏感词' } }],
    ])('an answer after signing out (%s) changes nothing and says nothing', async (_name, reply) => {
      const saves = holdAnswers(server, '/auth/update_user_info');
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
      await show(Account);
      fireEvent.changeText(screen.getByTestId(testID), '新名字');
      fireEvent(screen.getByTestId(testID), 'blur');
      await afterRequests(server, 1);
      // Signing out has to come while the answer is still held; after the release it would test
      // nothing about late answers.
      fireEvent.press(screen.getByTestId('account-sign-out'));
      saves.release(reply);
      await afterRequests(server, 1);
      // Signing out clears the name, so undefined shows that the late success didn't write '新名字'
      // into the visitor's record.
      expect(read(userStore)).toBeUndefined();
      expect(toastText()).toBeNull();
      expect(alerts.shown).toHaveLength(0);
    });

    // The check happens before sending: an alert names the problem, the request count stays at 0
    // and the store keeps the initial text.
    it('an empty text is refused here and nothing is sent', async () => {
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
      await show(Account);
      fireEvent.changeText(screen.getByTestId(testID), '');
      fireEvent(screen.getByTestId(testID), 'blur');
      await afterRequests(server, 0);
      expect(alerts.titles()).toEqual([emptyMessage]);
      expect(server.requests).toHaveLength(0);
      expect(read(userStore)).toBe(initial);
    });
  });

  // The limit counts the text already there, so the number of characters typed depends on the
  // initial value.
  it.each([
    ['account-shop-name', 30, 'shop_name', '好味零食铺'],
    ['account-nickname', 10, 'name', '张店长'],
  ])('%s takes no character past the %sth', async (testID, most, key, initial) => {
    const { show } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Account);
    // userEvent waits between keystrokes on timers, which are faked here. Without advancing them
    // the typing would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // One character more than fits; typing ends with leaving the input, which saves.
    await user.type(screen.getByTestId(testID), '店'.repeat(most + 1 - initial.length));
    await afterRequests(server, 1);
    // For the nickname, 3 characters are there and the limit is 10: 8 are typed, 7 fit and the
    // last is dropped. For the shop name it is 5 of 30, with 26 typed and 25 kept.
    const kept = initial + '店'.repeat(most - initial.length);
    expect(screen.getByTestId(testID).props.value).toBe(kept);
    expect(server.requests.map((r) => r.body)).toEqual([{ [key]: kept, user_id: 1001 }]);
  });

  describe('avatar', () => {
    // The upload streams its form on the event loop's own ticks.
    beforeEach(() => jest.useRealTimers());
    /** Picks from the album and waits for the answers of the `sent` requests it leads to. */
    const pick = async (sent: number, settled: () => boolean) => {
      // Two presses: the avatar opens the sheet, then the sheet's album entry leads to the picker.
      fireEvent.press(screen.getByTestId('account-avatar'));
      fireEvent.press(screen.getByTestId('photo-sheet-album'));
      // The picker opens once the sheet has gone.
      await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
      // Waits for one request at a time, because the save follows the upload's answer and the two
      // are never on their way together.
      for (let n = 1; n <= sent; n++) await afterRequests(server, n, settled);
    };
    // The source the circle is drawn from, which can differ from the store's avatar while or after
    // a picture is sent.
    const shown = () => screen.getByTestId('account-avatar-image').props.source;

    it('a picked picture shows at once, uploads, then saves the upload path into the store', async () => {
      // Upload and save go to different paths, so the reply is chosen by path; anything but the
      // upload gets the save's answer.
      server.handle((req) =>
        req.path === '/api/img_upload'
          ? { body: { code: 0, path: 'http://img.test/uploads/sandbox/1.jpg' } }
          : { body: { code: 0, avatar: 'http://img.test/uploads/sandbox/1.jpg' } },
      );
      // Stands in for the system picker and returns the temporary file, which the upload can then
      // really read.
      const pickPhotos = jest.fn(async () => [{ path: photo, width: 300, height: 300 }]);
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT, pickPhotos });
      await show(Account);
      await pick(2, () => userStore.user.avatar === 'http://img.test/uploads/sandbox/1.jpg');
      // Still the local file, although the store already has the uploaded address: the circle
      // doesn't switch pictures after the save.
      expect(shown()).toEqual({ uri: photo });
      const [upload, save] = server.requests;
      expect(upload.path).toBe('/api/img_upload');
      expect(upload.parts?.find((p) => p.name === 'path')?.value).toBe(photo);
      expect(upload.parts?.find((p) => p.name === 'imgFile')?.data).toBeTruthy();
      // The save carries the address the upload answered with, not the local path, so the order of
      // the two requests matters.
      expect([save.path, save.body]).toEqual([
        '/auth/update_user_info',
        { avatar: 'http://img.test/uploads/sandbox/1.jpg', user_id: 1001 },
      ]);
      // The store offers the avatar in two forms: the plain address on the user and this image
      // source built around it.
      expect(userStore.user_avatar).toEqual({ uri: 'http://img.test/uploads/sandbox/1.jpg' });
      expect(alerts.shown).toHaveLength(0);
    });

    const stored = { body: { code: 0, path: '/u/1.jpg' } };
    const lostSignIn = { body: { code: -2, msg: '登录已失效' } };

    // The number is how many requests go out before the failure: 1 when the upload fails, 2 when
    // the upload is stored and the save fails. The last column is the single alert expected.
    it.each<[string, (path: string) => Reply, number, string]>([
      ['an aborted upload', () => ({ destroy: true }), 1, '更换头像失败。'],
      ['a refused upload', () => ({ body: { code: -1, msg: '只能上传图片' } }), 1, '更换头像失败。'],
      [
        'a refused save',
        (path) => (path === '/api/img_upload' ? stored : { body: { code: -1 } }),
        2,
        '更换头像失败。',
      ],
      // The HTTP client alerts a -2; the screen adds nothing.
      ['an upload refused with -2', () => lostSignIn, 1, '登录已失效'],
      [
        'a save refused with -2',
        (path) => (path === '/api/img_upload' ? stored : lostSignIn),
        2,
        '登录已失效',
      ],
    ])(
      '%s: one message, the store keeps the old avatar, the circle the pick',
      async (_n, reply, sent, message) => {
        server.handle((req) => reply(req.path));
        const pickPhotos = jest.fn(async () => [{ path: photo, width: 300, height: 300 }]);
        const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT, pickPhotos });
        await show(Account);
        await pick(sent, () => alerts.shown.length > 0);
        expect(alerts.titles()).toEqual([message]);
        // An exact count: after a failed upload no save may follow, since there would be no stored
        // address to send.
        expect(server.requests).toHaveLength(sent);
        expect(userStore.user_avatar).toEqual({ uri: MERCHANT.avatar });
        expect(shown()).toEqual({ uri: photo });
      },
    );

    // Both requests are tried with a good and a bad answer, because a late success could write to
    // the store and a late failure could raise an alert. Neither may happen to a visitor.
    it.each<[string, string, Reply, number]>([
      ['the upload is refused', '/api/img_upload', { body: { code: -1, msg: '只能上传图片' } }, 1],
      ['the upload is stored', '/api/img_upload', stored, 1],
      ['the save is refused', '/auth/update_user_info', { body: { code: -1 } }, 2],
      [
        'the save is done',
        '/auth/update_user_info',
        { body: { code: 0, avatar: 'http://img.test/u/1.jpg' } },
        2,
      ],
    ])(
      'signed out before %s: the visitor keeps the default picture and nothing is said',
      async (_n, path, reply, sent) => {
        // Holds the answer for the row's path. In the two save rows the upload must succeed first,
        // which is what the stored reply is for.
        const held = holdAnswers(server, path, () => stored);
        const pickPhotos = jest.fn(async () => [{ path: photo, width: 300, height: 300 }]);
        const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT, pickPhotos });
        await show(Account);
        // Waits until the held request has gone out, not for its answer, so the sign-out falls
        // between the two.
        await pick(sent, () => held.sent() === 1);
        fireEvent.press(screen.getByTestId('account-sign-out'));
        held.release(reply);
        await afterRequests(server, sent);
        // In the row with a stored upload this is the main check: the count stays at 1, so no save
        // is sent on behalf of a user who has left.
        expect(server.requests).toHaveLength(sent);
        expect(alerts.shown).toHaveLength(0);
        expect(userStore.user.avatar).toBeUndefined();
        // An avatar from the server is a source with a uri, so a source without one means the
        // default picture is back.
        expect(userStore.user_avatar).not.toHaveProperty('uri');
      },
    );
  });

  it('"登录密码" opens the SMS check; "退出登录" signs out at once and sends nothing', async () => {
    const { show, navigation, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Account);
    expect(screen.getByText('修改')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-password'));
    expect(navigation.navigate).toHaveBeenCalledWith('SendCode');
    fireEvent.press(screen.getByTestId('account-sign-out'));
    // Checked right after the press with no wait between, so signing out may not depend on a
    // confirmation or an answer.
    expect(userStore.isLogin).toBe(false);
    expect(userStore.isShowAuth).toBe(true);
    // Allows time for a request that should not come; the count below would prove little if it
    // were read straight after the press.
    await afterRequests(server, 0);
    expect(server.requests).toHaveLength(0);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'fs';
import os from 'os';
import nodePath from 'path';

import { toastState } from '../../core/toast';
import type { UserRecord } from '../../core/userStore';
import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { afterRequests, memberScreenSetup } from '../../../test/memberScreen';
import { Account } from './Account';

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
const MANAGER: UserRecord = {
  ...MERCHANT,
  id: 2001,
  mobile: '13900000003',
  name: '王经理',
  salesman: true,
  salesman_area: '深圳市南山区',
  shop_info: { name: 'Vexo南山体验店', type: '直营店', status: 1, area: '广东省 深圳市 南山区' },
};

const photo = nodePath.join(os.tmpdir(), `account-avatar-${process.pid}.jpg`);
beforeAll(() => fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])));
afterAll(() => fs.rmSync(photo, { force: true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const toastText = () => toastState.current?.message ?? null;

describe('Account', () => {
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
    if (user.salesman) {
      // Plain text: nothing to edit, nothing sent.
      expect(shopName.props.onBlur).toBeUndefined();
      expect(shopName).toHaveTextContent('Vexo南山体验店');
    } else {
      expect(shopName.props.value).toBe('好味零食铺');
    }
    expect(screen.getByTestId('account-nickname').props.value).toBe(user.name);
  });

  describe.each([
    ['account-nickname', 'name', '昵称不能为空', '张店长'],
    ['account-shop-name', 'shop_name', '商家名不能为空', '好味零食铺'],
  ])('%s', (testID, key, emptyMessage, initial) => {
    const read = (store: { user: UserRecord; shop: { name?: string } }) =>
      key === 'name' ? store.user.name : store.shop.name;

    it('leaving it unchanged still saves exactly the one field and the user id', async () => {
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
      await show(Account);
      fireEvent(screen.getByTestId(testID), 'blur');
      await afterRequests(server, 1);
      expect(server.requests.map((r) => [r.path, r.body])).toEqual([
        ['/auth/update_user_info', { [key]: initial, user_id: 1001 }],
      ]);
      expect(read(userStore)).toBe(initial);
    });

    it.each<[string, Reply, string | null, boolean]>([
      ['saved', { body: { code: 0 } }, null, true],
      ['refused with a message', { body: { code: -1, msg: '名称含敏感词' } }, '名称含敏感词', false],
      ['refused without one', { body: { code: -1 } }, '保存失败，请稍后重试', false],
      ['no answer', { destroy: true }, '网络超时, 请检查手机是否联网。', false],
    ])('a new text %s', async (_name, reply, message, stored) => {
      server.handle(() => reply);
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
      await show(Account);
      fireEvent.changeText(screen.getByTestId(testID), '新名字');
      fireEvent(screen.getByTestId(testID), 'blur');
      await afterRequests(server, 1, () => toastText() !== null || read(userStore) === '新名字');
      expect(read(userStore)).toBe(stored ? '新名字' : initial);
      expect(toastText()).toBe(message);
      expect(screen.getByTestId(testID).props.value).toBe('新名字');
    });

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

  it('the inputs stop at 30 and 10 characters', async () => {
    const { show } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Account);
    expect(screen.getByTestId('account-shop-name').props.maxLength).toBe(30);
    expect(screen.getByTestId('account-nickname').props.maxLength).toBe(10);
  });

  describe('avatar', () => {
    // The upload streams its form on the event loop's own ticks.
    beforeEach(() => jest.useRealTimers());
    /** Picks from the album and waits for the answers of the `sent` requests it leads to. */
    const pick = async (sent: number, settled: () => boolean) => {
      fireEvent.press(screen.getByTestId('account-avatar'));
      fireEvent.press(screen.getByTestId('photo-sheet-album'));
      // The picker opens once the sheet has gone.
      await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
      for (let n = 1; n <= sent; n++) await afterRequests(server, n, settled);
    };
    const shown = () => screen.getByTestId('account-avatar-image').props.source;

    it('a picked picture shows at once, uploads, then saves the upload path into the store', async () => {
      server.handle((req) =>
        req.path === '/api/img_upload'
          ? { body: { code: 0, path: 'http://img.test/uploads/sandbox/1.jpg' } }
          : { body: { code: 0, avatar: 'http://img.test/uploads/sandbox/1.jpg' } },
      );
      const pickPhotos = jest.fn(async () => [{ path: photo, width: 300, height: 300 }]);
      const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT, pickPhotos });
      await show(Account);
      await pick(2, () => userStore.user.avatar === 'http://img.test/uploads/sandbox/1.jpg');
      expect(shown()).toEqual({ uri: photo });
      const [upload, save] = server.requests;
      expect(upload.path).toBe('/api/img_upload');
      expect(upload.parts?.find((p) => p.name === 'path')?.value).toBe(photo);
      expect(upload.parts?.find((p) => p.name === 'imgFile')?.data).toBeTruthy();
      expect([save.path, save.body]).toEqual([
        '/auth/update_user_info',
        { avatar: 'http://img.test/uploads/sandbox/1.jpg', user_id: 1001 },
      ]);
      expect(userStore.user_avatar).toEqual({ uri: 'http://img.test/uploads/sandbox/1.jpg' });
      expect(alerts.shown).toHaveLength(0);
    });

    it.each<[string, (path: string) => Reply, number]>([
      ['an aborted upload', () => ({ destroy: true }), 1],
      ['a refused upload', () => ({ body: { code: -1, msg: '只能上传图片' } }), 1],
      [
        'a refused save',
        (path) =>
          path === '/api/img_upload' ? { body: { code: 0, path: '/u/1.jpg' } } : { body: { code: -1 } },
        2,
      ],
    ])(
      '%s: "更换头像失败。", the store keeps the old avatar, the circle the pick',
      async (_n, reply, sent) => {
        server.handle((req) => reply(req.path));
        const pickPhotos = jest.fn(async () => [{ path: photo, width: 300, height: 300 }]);
        const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT, pickPhotos });
        await show(Account);
        await pick(sent, () => alerts.shown.length > 0);
        expect(alerts.titles()).toEqual(['更换头像失败。']);
        expect(server.requests).toHaveLength(sent);
        expect(userStore.user_avatar).toEqual({ uri: MERCHANT.avatar });
        expect(shown()).toEqual({ uri: photo });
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
    expect(userStore.isLogin).toBe(false);
    expect(userStore.isShowAuth).toBe(true);
    await afterRequests(server, 0);
    expect(server.requests).toHaveLength(0);
  });
});

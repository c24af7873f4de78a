/*
 * Exercises the red packet form against a local test server and an in-memory key-value store. The
 * first tests cover where the theme list comes from, the later ones the sending, its answers and
 * the limit set by the balance. Alerts are recorded, so a test confirms a dialog by pressing its
 * button by name. The routes have to be in place before the screen is shown, as it asks for the
 * themes on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer } from '../../../test/httpServer';
import { afterRequests } from '../../../test/memberScreen';
import { routeReplies } from '../../../test/paySetup';
import { walletSetup } from '../../../test/walletSetup';
import { RedPacket, THEMES_KEY } from './RedPacket';

const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * The extra field is there to prove that the answer is stored untouched, and the two pictures
 * cover a bare path and a full address.
 */
const THEMES = [
  { id: 1, title: '恭喜发财', show_img: '/a.png', content: '恭喜发财，大吉大利', extra: 'kept' },
  { id: 2, title: '生意兴隆', show_img: 'https://cdn.test/b.png', content: '生意兴隆' },
];
/**
 * Its wish differs from those in THEMES, so the placeholder tells which list is in use.
 */
const STORED = [{ id: 9, title: '旧主题', show_img: '/c.png', content: '旧的祝福' }];

/**
 * Reads the placeholder, which shows the chosen theme's wish, and not the text typed by the user.
 */
const wish = () => screen.getByTestId('red-packet-wish').props.placeholder;

/**
 * Stops with the confirmation still open; the caller presses 确定 itself, once or twice as the case
 * needs.
 */
async function fillAndConfirm() {
  fireEvent.changeText(screen.getByTestId('red-packet-amount'), '20');
  fireEvent.changeText(screen.getByTestId('red-packet-mobile'), '13800000002');
  fireEvent.press(screen.getByTestId('red-packet-send'));
  expect(alerts.shown.at(-1)?.message).toBe('您确定给13800000002发送20元红包？');
}

describe('RedPacket', () => {
  it("the server's themes replace the stored ones and are stored as sent", async () => {
    // The delay of 50 ms gives the stored list time to appear first, so the change from one to the
    // other can be seen.
    routeReplies(server, { '/api/redPacket/themes': { body: { code: 0, themes: THEMES }, delayMs: 50 } });
    const { show, kv } = await walletSetup(server.url);
    kv.data.set(THEMES_KEY, JSON.stringify(STORED));
    await show(RedPacket);
    expect(wish()).toBe('祝福语: 旧的祝福');
    await afterRequests(server, 1);
    expect(wish()).toBe('祝福语: 恭喜发财，大吉大利');
    // Equality includes the extra field, so storing a trimmed copy of the themes would fail here.
    expect(JSON.parse(kv.data.get(THEMES_KEY)!)).toEqual(THEMES);
    expect(screen.getByTestId('red-packet-name').props.value).toBe('好味零食铺');
    // A path is under the image store; a whole address is taken as it is.
    const picture = (i: number) => screen.getByTestId(`red-packet-theme-${i}-picture`).props.source.uri;
    expect([picture(0), picture(1)]).toEqual([`${server.url}/a.png`, 'https://cdn.test/b.png']);
  });

  it.each([
    ['a refused theme request', { body: { code: -1 } }],
    ['a lost connection', { destroy: true }],
  ])('%s leaves the stored list; a stored text that is not a list is ignored', async (_n, reply) => {
    routeReplies(server, { '/api/redPacket/themes': reply });
    const first = await walletSetup(server.url);
    first.kv.data.set(THEMES_KEY, JSON.stringify(STORED));
    const view = await first.show(RedPacket);
    await afterRequests(server, 1);
    expect(wish()).toBe('祝福语: 旧的祝福');
    // The first screen is taken down so that the second mount starts with its own store and fresh
    // state. The server is shared, which is why the next wait counts two requests.
    view.unmount();
    const second = await walletSetup(server.url);
    // The closing brace is missing, so JSON.parse throws and the catch branch is what gets tested.
    second.kv.data.set(THEMES_KEY, '{"not":"a list"');
    await second.show(RedPacket);
    await afterRequests(server, 2);
    expect(wish()).toBe('祝福语: ');
  });

  // Nothing is stored and the server refuses, so no list was ever applied. The form is filled
  // correctly and the dialog opens; the refusal comes only after 确定.
  it('without any theme list, "确定" answers "出错了，请稍后重试" and sends nothing', async () => {
    routeReplies(server, { '/api/redPacket/themes': { body: { code: -1 } } });
    const { show } = await walletSetup(server.url);
    await show(RedPacket);
    await afterRequests(server, 1);
    await fillAndConfirm();
    alerts.press('确定');
    expect(alerts.titles().at(-1)).toBe('出错了，请稍后重试');
    await afterRequests(server, 1);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/redPacket/themes']);
  });

  it('one send for a double "确定"; the answer lowers the balance everywhere and empties the form', async () => {
    // With the answer held for 100 ms, the second 确定 falls while the first request is still under
    // way.
    routeReplies(server, {
      '/api/redPacket/themes': { body: { code: 0, themes: THEMES } },
      '/api/red_packet/create': { body: { code: 0, msg: '红包已发出', balance: 336.5 }, delayMs: 100 },
    });
    const { show, userStore } = await walletSetup(server.url);
    await show(RedPacket);
    await afterRequests(server, 1);
    await fillAndConfirm();
    alerts.press('确定');
    alerts.press('确定');
    await afterRequests(server, 2);
    // Waits beyond those 100 ms, inside act, so that the state changes after the answer are
    // flushed before the checks.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    const sent = server.requests.filter((r) => r.path === '/api/red_packet/create');
    // The wish was left blank, so msg is the content of the first theme. The amount goes out as
    // the text that was typed, not as a number.
    expect(sent.map((r) => r.body)).toEqual([
      {
        amount: '20',
        to_mobile: '13800000002',
        msg: '恭喜发财，大吉大利',
        name: '好味零食铺',
        theme_id: 1,
        user_id: 1001,
      },
    ]);
    expect(alerts.titles().at(-1)).toBe('红包已发出');
    // The figure is 356.5 less the 20 sent, and it is taken from the server's answer.
    expect(userStore.user.balance).toBe(336.5);
    expect(screen.getByTestId('red-packet-balance').props.children).toBe('336.5');
    expect(screen.getByTestId('red-packet-amount').props.value).toBe('');
    expect(screen.getByTestId('red-packet-mobile').props.value).toBe('');
  });

  // Each theme list here is empty but does arrive, and that is enough to allow sending. This sets
  // the case apart from the one without any list.
  it.each([
    ['a refusal with its message', { body: { code: -1, msg: '余额不足' } }, '余额不足'],
    ['a refusal without one', { body: { code: -1 } }, '出错了，请稍后重试'],
  ])('%s is shown and the form kept', async (_n, reply, shown) => {
    routeReplies(server, {
      '/api/redPacket/themes': { body: { code: 0, themes: [] } },
      '/api/red_packet/create': reply,
    });
    const { show, userStore } = await walletSetup(server.url);
    await show(RedPacket);
    await afterRequests(server, 1);
    await fillAndConfirm();
    alerts.press('确定');
    await afterRequests(server, 2);
    expect(alerts.titles().at(-1)).toBe(shown);
    // An empty theme list sends no theme.
    expect(server.last().body).not.toHaveProperty('theme_id');
    expect(screen.getByTestId('red-packet-amount').props.value).toBe('20');
    expect(userStore.user.balance).toBe(356.5);
  });

  it('an amount above the balance becomes the balance, with the top-up offer', async () => {
    routeReplies(server, { '/api/redPacket/themes': { body: { code: 0, themes: THEMES } } });
    const { show, calls } = await walletSetup(server.url);
    await show(RedPacket);
    await afterRequests(server, 1);
    fireEvent.changeText(screen.getByTestId('red-packet-amount'), '400');
    // The balance is 356.5, so 400 is cut down to it and the field shows the changed value at
    // once.
    expect(screen.getByTestId('red-packet-amount').props.value).toBe('356.5');
    expect(alerts.shown.at(-1)).toMatchObject({ title: '提醒', message: '超过红包余额，请充值' });
    alerts.press('去充值');
    expect(calls).toEqual([['Recharge']]);
  });
});

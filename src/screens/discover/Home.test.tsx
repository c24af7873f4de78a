/*
 * Runs the Home tab against a local HTTP server with a fake clock, so its timed steps can be
 * checked to the millisecond. The clock moves only when a case advances it, while answers travel
 * over a real connection; checks that depend on an answer are therefore retried until they hold.
 * Each case sets the server's answers first, then mounts the tab through a shared helper that also
 * hands back the stores, the mocked navigation and the recorded dialogs. The cases go through the
 * mount sequence, the drawn sections, the cart button, pull to refresh and the agreement dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { discoverSetup, eventually, settle } from '../../../test/discoverSetup';
import { setupTestServer, type RecordedRequest, type Reply } from '../../../test/httpServer';
import { app } from '../../core/app';
import { config } from '../../config';
import { Home } from './Home';

const server = setupTestServer();
// Real answers and real waits: allow for a busy machine.
jest.setTimeout(20000);

/**
 * The id is the digits of the code, so N1, O1, R1 and Z1 all get id 1 and differ by
 * `product_code`. `extra` is spread last and replaces defaults.
 */
const card = (code: string, extra: object = {}) => ({
  id: Number(code.replace(/\D/g, '')),
  product_code: code,
  product_name: `产品${code}`,
  product_image: 'http://img/p.png',
  product_amount: 10,
  product_origin_amount: 12.5,
  product_stock: 90,
  sold_count: 10,
  price_msg: '',
  product_spec: { unit: '箱' },
  ...extra,
});

/**
 * The order matters: the cases address sections by index, 0 "new" to 3 "zc". Each section's `data`
 * is a list of card lists, and "new" has two of them.
 */
const HOME = {
  code: 0,
  event_data: [
    {
      name: 'new',
      type: 'new',
      banner: 'http://img/b0.png',
      data: [[card('N1', { marketing: '' })], [card('N2')]],
    },
    {
      name: 'outlet',
      type: 'outlet',
      banner: 'http://img/b1.png',
      data: [[card('O1', { product_amount: '?' })]],
    },
    { name: 'rank', type: 'rank', banner: 'http://img/b2.png', data: [[card('R1', { rank_id: 3 })]] },
    { name: 'zc', type: 'zc', banner: 'http://img/b3.png', data: [[card('Z1')]] },
  ],
  landpage: {},
  express_data: { limit_amount: 88, express_amount: 8 },
};

type Route = (req: RecordedRequest) => Reply | Promise<Reply> | undefined;
/**
 * A function is called for each request, so its answer can change or wait; an object is used as
 * the body as it stands. Paths given no route fall back to the sections, the agreement or a bare
 * success, so a stray request doesn't fail but still shows in the recorded paths.
 */
function answer(routes: Record<string, Route | object> = {}) {
  server.handle((req) => {
    const route = routes[req.path];
    if (typeof route === 'function') return (route as Route)(req) ?? { body: { code: 0 } };
    if (route) return { body: route };
    if (req.path === '/api/product/index_data') return { body: HOME };
    if (req.path === '/auth/agreement') return { body: { code: 0, title: '' } };
    return { body: { code: 0 } };
  });
}
const paths = () => server.requests.map((r) => r.path);
const count = (path: string) => paths().filter((p) => p === path).length;

async function showHome(options: Parameters<typeof discoverSetup>[1] = {}) {
  const setup = await discoverSetup(server.url, options);
  const view = setup.show(<Home navigation={setup.navigation} services={setup.services} />);
  await settle();
  return { ...setup, view };
}

/** Moves the clock while answers of the local server keep arriving. */
async function advance(ms: number) {
  // Inside `act`, so state set by the timers is drawn before the wait for answers begins.
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

beforeEach(() => {
  // These three stay real because the local server's traffic and promise work need them while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The app object outlives a test, so sections or a preset from the previous case would otherwise
  // be drawn or used by the next.
  app.cacheHomeData = { code: 0, event_data: [], landpage: {} };
  app.CURRENT_CATEGORY = undefined;
});
// Later code would otherwise be left waiting on a clock that nobody advances.
afterEach(() => jest.useRealTimers());

describe('Home at mount', () => {
  it('asks the sections at once, the cart at 400 ms (once), then hides the splash and checks the agreement at 2000 ms', async () => {
    answer();
    const { hideSplash, cartStore, ctxStore } = await showHome();
    await eventually(() => expect(paths()).toEqual(['/api/product/index_data']));
    // One millisecond short of the cart load, and the next step completes it: 399 + 1 = 400.
    // Further down, 1599 more make 1999 and the last 1 reaches 2000, so a timer that is early or
    // late by a step is caught.
    await advance(399);
    expect(count('/api/shoppingcart/data')).toBe(0);
    await advance(1);
    await eventually(() => expect(count('/api/shoppingcart/data')).toBe(1));
    await eventually(() => expect(cartStore.loaded).toBe(true));
    await advance(1599);
    expect(hideSplash).not.toHaveBeenCalled();
    expect(count('/auth/agreement')).toBe(0);
    await advance(1);
    await eventually(() => expect(hideSplash).toHaveBeenCalledTimes(1));
    // The full list in order, which also shows that the cart was asked once and that nothing else
    // was sent.
    await eventually(() =>
      expect(paths()).toEqual(['/api/product/index_data', '/api/shoppingcart/data', '/auth/agreement']),
    );
    // These two values come from `express_data` in the answer with the sections.
    await eventually(() => expect([ctxStore.freeshipping, ctxStore.express_amount]).toEqual([88, 8]));
  });

  it('a visitor loads no cart; a stored-agreement user asks no agreement', async () => {
    answer();
    await showHome({ user: null });
    await advance(2000);
    // The cart's 400 ms have long passed by now, so its absence shows that it was left out and not
    // just late.
    await eventually(() => expect(paths()).toEqual(['/api/product/index_data', '/auth/agreement']));

    // Clears the first visit's requests, so the agreement count below belongs to the second user
    // alone.
    server.reset();
    answer();
    await showHome({ user: { id: 1001, token: 't', agreement: true, shop_info: { status: 1 } } });
    await advance(2000);
    expect(count('/auth/agreement')).toBe(0);
  });

  it('gone before its timers run, it asks nothing more and shows no dialog', async () => {
    // An answer that would bring up a dialog, so a check that survived the unmount would be seen
    // in `alerts`.
    answer({ '/auth/agreement': { code: 0, title: '协议更新', content: '请阅读' } });
    const { view, alerts, hideSplash } = await showHome();
    view.unmount();
    // Well past both the 400 ms and the 2000 ms steps.
    await advance(3000);
    expect(paths()).toEqual(['/api/product/index_data']);
    expect(alerts).toEqual([]);
    expect(hideSplash).not.toHaveBeenCalled();
  });

  it('with no network: no sections and no message, and the splash and the agreement check all the same', async () => {
    // The request for the sections breaks off instead of being refused with a code; the later
    // steps must not depend on it.
    answer({ '/api/product/index_data': () => ({ destroy: true }) });
    const { hideSplash, alerts } = await showHome({ user: null });
    expect(screen.queryByTestId('home-section-0')).toBeNull();
    await advance(2000);
    await eventually(() => expect(hideSplash).toHaveBeenCalled());
    await eventually(() => expect(count('/auth/agreement')).toBe(1));
    expect(alerts).toEqual([]);
  });

  it('"APP_ACTIVE" refreshes a signed-in user until the tab goes', async () => {
    answer({ '/auth/info': { code: 0, id: 1001, name: '张店长' } });
    const { events, view } = await showHome();
    act(() => events.emit('APP_ACTIVE'));
    await settle();
    await eventually(() => expect(count('/auth/info')).toBe(1));
    view.unmount();
    // The same event after the unmount: the count staying at 1 shows that the tab no longer
    // listens.
    act(() => events.emit('APP_ACTIVE'));
    await settle();
    expect(count('/auth/info')).toBe(1);
  });
});

describe('Home sections', () => {
  it('draws the stored copy first, then the fresh sections in alternating bands', async () => {
    // The fresh answer waits until the stored copy has been seen.
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer({ '/api/product/index_data': () => held.then(() => ({ body: HOME })) });
    // Holds just the "zc" section, so Z1 on screen without N1 can only have come from the stored
    // copy.
    const stored = JSON.stringify({ code: 0, event_data: [HOME.event_data[3]] });
    await showHome({ stored });
    await eventually(() => expect(screen.getByTestId('home-card-Z1')).toBeTruthy());
    expect(screen.queryByTestId('home-card-N1')).toBeNull();
    release();
    // Flattened because the style may be a nested list; the bands are then compared by background
    // colour, even sections with even and odd with odd.
    const band = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`home-section-${i}`).props.style).backgroundColor;
    await eventually(() => expect(screen.getByTestId('home-card-N1')).toBeTruthy());
    expect([0, 1, 2, 3].map(band)).toEqual([
      'rgba(196, 238, 196,0.6)',
      'rgba(247, 205, 205,0.6)',
      'rgba(196, 238, 196,0.6)',
      'rgba(247, 205, 205,0.6)',
    ]);
    expect(screen.getByTestId('card-marketing-N1')).toHaveTextContent(config.defaultMarketing);
    expect(screen.getByTestId('card-origin-N2')).toHaveTextContent('¥12.5/箱');
    // O1's amount is not a number, and the label shows a question mark in place of the sum.
    expect(screen.getByTestId('card-subsidy-O1')).toHaveTextContent('已补贴?元');
    // The rank is padded to two digits: `rank_id` 3 becomes "03".
    expect(screen.getByTestId('card-rank-R1')).toHaveTextContent('Top 03');
    expect(screen.getByText('剩余33%')).toBeTruthy();
    expect(screen.getAllByTestId('home-card-plus-red')).toHaveLength(2);
    expect(screen.getAllByTestId('home-card-plus-green')[0].props.source.uri).toBe(
      `${config.imageBaseUrl}/uploads/images/7824035393.png`,
    );
  });

  it('a tab built again (after signing out and in) shows the last sections at once, before any answer', async () => {
    answer();
    const first = await showHome();
    await eventually(() => expect(screen.getByTestId('home-card-N1')).toBeTruthy());
    first.view.unmount();
    // From here on the sections get no answer, so what the second mount draws has to be left over
    // from the first.
    answer({ '/api/product/index_data': () => ({ hang: true }) });
    await showHome();
    await eventually(() => expect(screen.getByTestId('home-card-Z1')).toBeTruthy());
  });

  it('a section picture presets the Category tab by its type; "zc" does nothing; a card opens goods detail', async () => {
    answer();
    const { navigation } = await showHome();
    await eventually(() => expect(screen.getByTestId('home-card-N2')).toBeTruthy());
    // Pressed first, while `navigate` has no calls at all, so the check can simply ask for none.
    fireEvent.press(screen.getByTestId('home-banner-3'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-banner-2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Category', { category: '热销推荐' });
    // The Category tab reads this app-wide value, not the route's param, so it has to be set along
    // with the navigation.
    expect(app.CURRENT_CATEGORY).toBe('热销推荐');
    fireEvent.press(screen.getByTestId('home-card-N2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('GoodsDetail', { product_code: 'N2' });
  });

  it('the plus counts from the quantity still on its way: two presses 600 ms apart before any answer ask 1 then 2', async () => {
    answer({
      '/api/shoppingcart/update': () => ({ delayMs: 1000, body: { code: 0, count: 1, total_count: 1 } }),
    });
    const { navigation } = await showHome();
    await eventually(() => expect(screen.getByTestId('home-card-plus-N1')).toBeTruthy());
    // Lets the cart load at 400 ms come before the presses.
    await advance(400);
    fireEvent.press(screen.getByTestId('home-card-plus-N1'));
    // Apart by more than the button's 500 ms lock, which would swallow a second press, and less
    // than the 1000 ms delay of the first answer.
    await advance(600);
    fireEvent.press(screen.getByTestId('home-card-plus-N1'));
    await settle(500);
    await eventually(() => expect(count('/api/shoppingcart/update')).toBe(2));
    const updates = server.requests.filter((r) => r.path === '/api/shoppingcart/update');
    // Counting from the last confirmed quantity would have sent 1 twice, losing a press.
    expect(updates.map((r) => r.body)).toMatchObject([
      { product_code: 'N1', count: 1, show_data: 0 },
      { product_code: 'N1', count: 2, show_data: 0 },
    ]);
    // The button lies on a card that opens goods detail, so its press must not reach the card.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("a visitor's plus brings up the sign-in and sends nothing", async () => {
    answer();
    const { userStore } = await showHome({ user: null });
    await eventually(() => expect(screen.getByTestId('home-card-plus-N1')).toBeTruthy());
    // The sections are drawn for visitors too, button included; the sign-in is asked for at the
    // press.
    fireEvent.press(screen.getByTestId('home-card-plus-N1'));
    await settle();
    expect(userStore.isShowAuth).toBe(true);
    expect(count('/api/shoppingcart/update')).toBe(0);
  });
});

describe('pull to refresh', () => {
  it('asks afresh with the overlay; the indicator goes 500 ms after the answer, and a stale mount answer is dropped', async () => {
    // Tells the two requests apart: the first is the mount's, answered 500 ms late with "new", the
    // second is the pull's, answered at once with "zc".
    let n = 0;
    answer({
      '/api/product/index_data': () => {
        n += 1;
        // The mount's answer comes after the pull's.
        return n === 1
          ? { delayMs: 500, body: { ...HOME, event_data: [HOME.event_data[0]] } }
          : { body: { ...HOME, event_data: [HOME.event_data[3]] } };
      },
    });
    const { kv } = await showHome();
    const list = () => screen.getByTestId('home-list');
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // The pull's answer shows first.
    await eventually(() => expect(screen.getByTestId('home-card-Z1')).toBeTruthy());
    expect(server.requests[1].body).toEqual({ page: 12, _noloading: false });
    // The delay starts at the answer, not at the pull, so the clock is moved only once the new
    // card is on screen: 499 ms keep the indicator, the 500th ends it.
    await advance(499);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await advance(1);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // The mount's answer, come later, is dropped.
    await eventually(() => expect(count('/api/product/index_data')).toBe(2));
    // Longer than the 500 ms delay of the mount's answer, so that answer has had time to arrive
    // before its absence is checked.
    await settle(700);
    expect(screen.queryByTestId('home-card-N1')).toBeNull();
    // The stored copy has to follow the same rule, or the next start would draw the older
    // sections.
    expect(JSON.parse(kv.data.get('home_data')!).event_data[0].name).toBe('zc');
  });
});

describe('the agreement check', () => {
  // The server lists reading first and agreeing second; the dialog is expected to show them the
  // other way round.
  const AGREEMENT = {
    code: 0,
    title: '用户协议更新',
    content: '请阅读并同意新版用户协议',
    buttons: ['查看协议', '我已阅读并同意'],
    agreement_title: '用户协议',
    agreement_url: 'http://pages/agreement/view/11',
  };

  it('shows the dialog, agree first; reading opens the page and asks again when it closes; agreeing posts', async () => {
    answer({ '/auth/agreement': AGREEMENT });
    const { alerts, navigation } = await showHome({ user: { id: 1003, token: 't', agreement: false } });
    await advance(2000);
    await eventually(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].title).toBe('用户协议更新');
    expect(alerts[0].message).toBe('请阅读并同意新版用户协议');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['我已阅读并同意', '查看协议']);

    // Index 1 is the reading button in the dialog's order.
    act(() => alerts[0].buttons[1].onPress?.());
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('WebScreen');
    expect(params).toMatchObject({ title: '用户协议', url: 'http://pages/agreement/view/11' });
    // Stands in for closing the page. Reading is not agreeing, so the check runs again and a
    // second dialog follows.
    act(() => params.callback());
    await settle();
    await eventually(() => expect(count('/auth/agreement')).toBe(2));
    await eventually(() => expect(alerts).toHaveLength(2));

    // Agreeing is index 0, taken from the second dialog as the first has already been answered.
    act(() => alerts[1].buttons[0].onPress?.());
    await settle();
    await eventually(() => expect(paths().slice(-1)).toEqual(['/auth/agreement/agree']));
  });
});

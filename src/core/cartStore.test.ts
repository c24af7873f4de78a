/*
 * Tests CartStore with a real user store, client and cart service over a test server, so requests,
 * alerts, toasts and sign-in effects are checked together. The store keeps a mirror of the server
 * cart: whole answers replace it, single-line answers change one count, and failed or outdated
 * ones must not corrupt it. Tests usually fill the mirror with updateData, set the server's reply,
 * make one call and then compare. The ordering tests hold answers back and release them in a
 * chosen order. Leftover answers are released after each test, before the next store is built.
 */
import { act, render, screen } from '@testing-library/react-native';
import { toJS } from 'mobx';
import { observer } from 'mobx-react';
import { createElement } from 'react';
import { Text } from 'react-native';

import { setupRecordedAlerts } from '../../test/alerts';
import { setupTestServer, type RecordedRequest, type Reply } from '../../test/httpServer';
import { cartLine } from '../../test/cartFixture';
import { SIGNED_IN_USER, signedInClient } from '../../test/signedIn';
import { toastState } from './toast';
import { createCartApi, type CartSnapshot } from './cartApi';
import { CartStore } from './cartStore';
import type { UserRecord } from './userStore';

const UNDER_REVIEW = '审核通过后才可采购产品,请联系销售经理。';
const ADD_FAILED = '加入购物车失败';
const TIMEOUT = '网络超时, 请检查手机是否联网。';

/**
 * Twenty milliseconds give pending requests and their handlers time to finish. It is also used to
 * show that nothing further was sent.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const server = setupTestServer();
beforeEach(() => toastState.clear());
afterEach(async () => {
  // Answers a failed test left held, so nothing arrives after the test.
  for (const { release } of held.splice(0)) release({ body: { code: -1 } });
  await settle();
});
// Declared after the hook above, so alerts are still recorded while it settles.
const alerts = setupRecordedAlerts();

/** Real stores with `user` signed in (null: nobody), a real client and cart service over the test server. */
async function setup(user: UserRecord | null = SIGNED_IN_USER) {
  const { http, userStore } = await signedInClient(server.url, {}, user);
  return { store: new CartStore({ cartApi: createCartApi(http), userStore }), userStore };
}

/**
 * The sample cart covers the distinctions the tests need: P1 is selected, P2 is unselected but
 * followed, and P3 can no longer be bought. total_count 3 is 2 of P1 plus 1 of P2, so P3 is not
 * counted; select_count 2 is P1 alone.
 */
const CART: CartSnapshot = {
  code: 0,
  list: [cartLine('P1', 2), cartLine('P2', 1, { selected: false })],
  disable_product: [cartLine('P3', 1)],
  select_count: 2,
  total_count: 3,
  select_amount: '20.00',
  origin_select_amount: '24.00',
  allSelected: false,
  favorite_list: ['P2'],
  first_order: true,
};

/**
 * toJS gives a plain copy, so a mirror taken before a request stays as it was and can be compared
 * with one taken afterwards. The keys of list_key are included because the store looks products up
 * there as well as in list, and the two must agree.
 */
function mirror(store: CartStore) {
  return toJS({
    list: store.list,
    keys: Object.keys(store.list_key),
    disable_product: store.disable_product,
    select_count: store.select_count,
    total_count: store.total_count,
    select_amount: store.select_amount,
    origin_select_amount: store.origin_select_amount,
    allSelected: store.allSelected,
    favorite_list: store.favorite_list,
    first_order: store.first_order,
  });
}

const held: { request: RecordedRequest; release: (reply: Reply) => void }[] = [];

/** Holds every answer until the test releases it, so answers can arrive in any order. */
function holdAnswers() {
  // The array is emptied rather than replaced, because the cleanup hook and the caller's gate both
  // refer to this same one.
  held.length = 0;
  server.handle(
    (request) =>
      new Promise<Reply>((resolve) => {
        held.push({ request, release: resolve });
      }),
  );
  return held;
}

// Each row starts from the full sample cart, applies one answer and names the fields to compare.
// The boolean says whether the answer is for a single line. The cases differ mainly in what a
// missing field means: with a list present, a missing origin amount becomes undefined, while the
// follows and first_order keep their old values; with no list at all, the counts and amounts are
// reset.
describe('applying answers', () => {
  const EMPTY = { list: [], keys: [], disable_product: [] };
  const rows: [
    string,
    CartSnapshot & { product_code?: string },
    boolean,
    Partial<ReturnType<typeof mirror>>,
  ][] = [
    [
      'a whole answer replaces the mirror',
      {
        code: 0,
        list: [cartLine('P4', 5)],
        disable_product: [],
        select_count: 5,
        total_count: 5,
        select_amount: 50,
        origin_select_amount: 60,
        allSelected: true,
        favorite_list: [],
        first_order: false,
      },
      false,
      {
        list: [cartLine('P4', 5)],
        keys: ['P4'],
        disable_product: [],
        select_count: 5,
        total_count: 5,
        select_amount: 50,
        origin_select_amount: 60,
        allSelected: true,
        favorite_list: [],
        first_order: false,
      },
    ],
    [
      'an empty list keeps the amounts the answer gives',
      { code: 0, list: [], select_count: 0, total_count: 0, select_amount: 0, allSelected: false },
      false,
      {
        ...EMPTY,
        select_count: 0,
        total_count: 0,
        select_amount: 0,
        origin_select_amount: undefined,
        allSelected: false,
        favorite_list: ['P2'],
        first_order: true,
      },
    ],
    [
      'an answer without list resets the mirror',
      { code: 0, first_order: false },
      false,
      {
        ...EMPTY,
        select_count: 0,
        total_count: 0,
        select_amount: '0.00',
        origin_select_amount: '0.00',
        allSelected: true,
        favorite_list: ['P2'],
        first_order: false,
      },
    ],
    [
      'a single line changes that count alone, in list too',
      { code: 0, product_code: 'P1', count: 9 },
      true,
      {
        list: [cartLine('P1', 9), cartLine('P2', 1, { selected: false })],
        select_count: 2,
        total_count: 3,
        select_amount: '20.00',
        allSelected: false,
      },
    ],
    [
      'a single line of a product outside the cart changes nothing',
      { code: 0, product_code: 'P8', count: 4 },
      true,
      { list: CART.list, keys: ['P1', 'P2'], total_count: 3 },
    ],
  ];

  it.each(rows)('%s', async (_name, answer, oneLine, expected) => {
    const { store } = await setup();
    store.updateData(CART);
    // The sample cart goes in first, so a field that the answer should have replaced or kept shows
    // its old value if it was handled wrongly.
    store.updateData(answer, oneLine);
    expect(mirror(store)).toMatchObject(expected);
  });

  it('clearLocalData after an answer without list gives number amounts and keeps the follows', async () => {
    const { store } = await setup();
    store.updateData(CART);
    // This answer leaves "0.00" amounts and allSelected true. The number 0 and false expected
    // below can therefore only come from clearLocalData.
    store.updateData({ code: 0 });
    store.clearLocalData();
    expect(mirror(store)).toMatchObject({
      list: [],
      keys: [],
      disable_product: [],
      select_count: 0,
      total_count: 0,
      select_amount: 0,
      origin_select_amount: 0,
      allSelected: false,
      favorite_list: ['P2'],
      first_order: true,
    });
  });
});

describe('cart requests', () => {
  it('count adds a placeholder that a single-line answer then updates', async () => {
    const { store } = await setup();
    server.handle(() => ({ body: { code: 0, count: 1, total_count: 4, msg: '' } }));

    expect(store.count('P9')).toBe(0);
    // Merely asking for the count of P9 adds an entry for it to list_key. The single-line answer
    // then has something to update; without an entry, a product outside the cart is left alone.
    expect(Object.keys(store.list_key)).toEqual(['P9']);
    await store.updateCart('P9', store.count('P9') + 1);

    expect(server.last().body).toMatchObject({ product_code: 'P9', count: 1, show_data: 0 });
    expect(store.count('P9')).toBe(1);
    expect(store.total_count).toBe(4);
    expect(alerts.shown).toHaveLength(0);
  });

  it('a view showing the count of a product outside the cart redraws with the answer', async () => {
    const { store } = await setup();
    // The spy is set before the render, since reading the count adds the placeholder while the
    // view is being drawn. A complaint from React about that or about the later redraw would come
    // through console.error.
    const errors = jest.spyOn(console, 'error');
    const Cell = observer(() => createElement(Text, null, `count ${store.count('P9')}`));
    render(createElement(Cell));
    expect(screen.getByText('count 0')).toBeTruthy();

    server.handle(() => ({ body: { code: 0, count: 2, total_count: 2 } }));
    // act waits for the request, its answer and the redraw, so the text below can be looked up at
    // once.
    await act(() => store.updateCart('P9', 2));

    expect(screen.getByText('count 2')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // Only the single-line form alerts the message of a successful answer. With show_data true the
  // same kind of text stays silent, and in both forms the caller still receives the answer.
  it.each([
    [
      'a single-line answer alerts its msg',
      false,
      { code: 0, count: 3, total_count: 3, msg: '已达最大库存' },
      ['已达最大库存'],
    ],
    ['a whole answer with a msg shows nothing', true, { ...CART, msg: '已更新' }, []],
  ])('%s', async (_name, showData, answer, shown) => {
    const { store } = await setup();
    server.handle(() => ({ body: answer }));
    await expect(store.updateCart('P1', 3, showData)).resolves.toEqual(answer);
    expect(alerts.titles()).toEqual(shown);
  });

  it.each([
    ['a visitor gets the auth screens', null, null],
    ['a shop under review gets the alert', { ...SIGNED_IN_USER, shop_info: { status: 0 } }, UNDER_REVIEW],
  ])('refuses before sending: %s', async (_name, user, alert) => {
    const { store, userStore } = await setup(user);
    userStore.visitor(true);

    // A change refused before sending resolves undefined, which a caller can tell apart from an
    // answer that carries a code.
    await expect(store.updateCart('P1', 1)).resolves.toBeUndefined();

    expect(server.requests).toHaveLength(0);
    expect(alerts.titles()).toEqual(alert ? [alert] : []);
    // The two refusals exclude each other: with nobody signed in the auth screens open without an
    // alert, while a shop with status 0 gets the alert and no auth screens.
    expect(userStore.isShowAuth).toBe(user === null);
  });

  // A missing status must not be treated like status 0, so the check cannot be a plain test for a
  // falsy value. Only the sending matters here, not the answer.
  it('sends for a shop record without status', async () => {
    const { store } = await setup({ ...SIGNED_IN_USER, shop_info: undefined });
    await store.updateCart('P1', 1);
    expect(server.requests).toHaveLength(1);
  });

  // A refusal without a message signs out; nothing back, a server fault or a message keeps the sign-in.
  it.each([
    ['a server message', { body: { code: 2, msg: '库存不足' } }, '库存不足', false],
    ['no answer', { destroy: true }, TIMEOUT, false],
    ['an error status without message', { status: 500, body: 'oops' }, ADD_FAILED, false],
    ['a gateway error', { status: 502, body: { code: 1 } }, ADD_FAILED, false],
    ['a text body with status 200', { body: 'OK' }, ADD_FAILED, false],
    ['an empty body with status 200', { status: 200 }, ADD_FAILED, false],
    ['a refusal with status 200 and no message', { body: { code: -1 } }, ADD_FAILED, true],
    ['HTTP 401', { status: 401, body: { error: 'unauthorized' } }, ADD_FAILED, true],
    ['HTTP 403', { status: 403, body: { error: 'forbidden' } }, ADD_FAILED, true],
  ] as const)('a failed change after %s', async (_name, reply, alert, signedOut) => {
    const { store, userStore } = await setup(SIGNED_IN_USER);
    // The same reply is given to every request, including the cart read that follows an unclear
    // answer. That read fails too, so the mirror keeps its 2 of P1 and no second alert may appear.
    server.handle(() => reply);
    store.updateData(CART);

    const answer = await store.updateCart('P1', 5);

    expect(answer?.code).not.toBe(0);
    expect(alerts.titles()).toEqual([alert]);
    expect(userStore.isLogin).toBe(!signedOut);
    expect(userStore.isShowAuth).toBe(signedOut);
    // A sign-out empties the mirror; otherwise it is unchanged.
    expect(store.count('P1')).toBe(signedOut ? 0 : 2);
  });

  // The server may hold a change whose answer was unclear: its cart is read again and becomes the mirror.
  const HELD = { ...CART, list: [cartLine('P1', 5), cartLine('P2', 1, { selected: false })], total_count: 6 };
  // Runs one change that gets the given reply, while cart reads succeed with HELD, where P1 is 5
  // and the total is 6. A store that read the cart again shows those numbers; one that did not
  // still shows 2 and 3. The number of reads is returned as well, so a repeated read is noticed.
  async function afterChange(reply: Reply, change: (s: CartStore) => Promise<unknown>) {
    const { store } = await setup();
    store.updateData(CART);
    server.handle((r) => (r.path === '/api/shoppingcart/data' ? { body: HELD } : reply));
    await change(store);
    return { store, reads: server.requests.filter((r) => r.path === '/api/shoppingcart/data').length };
  }

  it.each<[string, Reply, boolean]>([
    ['no answer', { destroy: true }, true],
    ['a gateway error', { status: 502 }, true],
    ['a garbled body', { body: '{"code":0,"cou', headers: { 'Content-Type': 'application/json' } }, true],
    ['an answered refusal', { body: { code: 2, msg: '库存不足' } }, false],
  ])('a quantity change after %s: the cart read again %p', async (_name, reply, readAgain) => {
    // Both forms of the update must behave alike. The server is reset for each round because reads
    // are counted from its recorded requests.
    for (const show_data of [false, true]) {
      server.reset();
      const { store, reads } = await afterChange(reply, (s) => s.updateCart('P1', 5, show_data));
      expect(reads).toBe(readAgain ? 1 : 0);
      // After an unclear answer P1 shows the 5 that the server holds. After a clear refusal it
      // stays at 2, and no read is spent on it.
      expect(store.count('P1')).toBe(readAgain ? 5 : 2);
      expect(store.total_count).toBe(readAgain ? 6 : 3);
    }
  });

  it.each<[string, (s: CartStore) => Promise<unknown>]>([
    ['updateCartSelect', (s) => s.updateCartSelect('P1', false)],
    ['selectAll', (s) => s.selectAll(false)],
    ['deleteSelect', (s) => s.deleteSelect()],
    ['clearInvalidGoods', (s) => s.clearInvalidGoods()],
  ])('%s without a clear answer reads the cart again', async (_name, change) => {
    // Status 504 leaves open whether the change was made, so each of these operations must fetch
    // the cart exactly once.
    const { store, reads } = await afterChange({ status: 504 }, change);
    expect(reads).toBe(1);
    expect(store.count('P1')).toBe(5);
  });

  // P3 is in the sample cart but missing from the codes sent, since lines that can no longer be
  // bought are not selectable. An empty cart still sends its request, with an empty text for the
  // codes.
  it.each([
    ['valid lines only, unselected', CART, false, { product_codes: 'P1,P2', selected: 0 }],
    ['an empty cart sends an empty text', { code: 0, list: [] }, true, { product_codes: '', selected: 1 }],
  ])('selectAll: %s', async (_name, cart, selected, sent) => {
    const { store } = await setup();
    store.updateData(cart);
    server.handle(() => ({ body: { ...CART, allSelected: selected } }));

    await store.selectAll(selected);

    expect(server.last().path).toBe('/api/shoppingcart/select');
    expect(server.last().body).toEqual({ ...sent, user_id: SIGNED_IN_USER.id });
    expect(store.allSelected).toBe(selected);
  });

  const whole: [string, (s: CartStore) => Promise<unknown>][] = [
    ['cartData', (s) => s.cartData()],
    ['updateCartSelect', (s) => s.updateCartSelect('P1', false)],
    ['deleteSelect', (s) => s.deleteSelect()],
  ];
  // The same content is sent twice, first with code 5 and then with code 0. Only the code differs,
  // so it alone decides whether the mirror changes.
  it.each(whole)('%s applies a code 0 answer only', async (_name, call) => {
    const { store } = await setup();
    store.updateData(CART);
    const next = { code: 0, list: [cartLine('P2', 1)], total_count: 1 };

    const before = mirror(store);
    server.handle(() => ({ body: { ...next, code: 5 } }));
    await call(store);
    // Comparing the whole mirror, not just the total, catches an answer that was applied in part.
    expect(mirror(store)).toEqual(before);

    server.handle(() => ({ body: next }));
    await call(store);
    expect(store.total_count).toBe(1);
    expect(Object.keys(store.list_key)).toEqual(['P2']);
  });

  it.each([
    ['code 0 empties the invalid lines alone', { code: 0, msg: '已清空' }, []],
    ['another code changes nothing', { code: 1, msg: '失败' }, [cartLine('P3', 1)]],
  ])('clearInvalidGoods: %s', async (_name, answer, left) => {
    const { store } = await setup();
    store.updateData(CART);
    server.handle(() => ({ body: answer }));

    await expect(store.clearInvalidGoods()).resolves.toEqual(answer);

    expect(server.last().body).toEqual({ product_codes: 'P3', user_id: SIGNED_IN_USER.id });
    expect(toJS(store.disable_product)).toEqual(left);
    // The total stays at 3 in both rows because P3 was never part of it.
    expect(store.total_count).toBe(3);
  });
});

describe('follows', () => {
  // No action is given, so the store picks one from its follows: P1 is not among ['P2'] and is
  // added, P2 is and is removed. The refusal row carries an empty favorite_list on purpose; with
  // code -1 it must be ignored, so P2 stays followed.
  it.each([
    [
      'a follow shows the long toast',
      'P1',
      { code: 0, msg: '关注成功', favorite_list: ['P2', 'P1'] },
      'add',
      { message: '关注成功,请到"常购清单"->"我关注的"里查看', duration: 2000 },
      true,
    ],
    [
      'an unfollow shows the message for 800 ms',
      'P2',
      { code: 0, msg: '已取消关注', favorite_list: [] },
      'remove',
      { message: '已取消关注', duration: 800 },
      false,
    ],
    [
      'a refusal shows and changes nothing',
      'P2',
      { code: -1, msg: '请稍后再试', favorite_list: [] },
      'remove',
      null,
      true,
    ],
  ])('%s', async (_name, code, answer, action, shown, followed) => {
    const { store } = await setup();
    store.updateData(CART);
    server.handle(() => ({ body: answer }));

    await store.update_favorite(code);

    expect(server.last().body).toEqual({ product_code: code, action, user_id: SIGNED_IN_USER.id });
    expect(toastState.current).toEqual(shown ? expect.objectContaining(shown) : null);
    expect(store.favorite(code)).toBe(followed);
  });
});

describe('out-of-order answers', () => {
  it('an older whole cart does not replace a newer one', async () => {
    const { store } = await setup();
    const gate = holdAnswers();
    // Two different products are used because changes of one product wait for each other; these
    // two are both on their way before any answer.
    const first = store.updateCart('P1', 1, true);
    const second = store.updateCart('P2', 1, true);
    await server.received(2);

    gate[1].release({ body: { code: 0, list: [cartLine('P1', 1), cartLine('P2', 1)], total_count: 2 } });
    await second;
    // The older answer arrives last and knows only P1. Applying it would drop P2 and set the total
    // back to 1.
    gate[0].release({ body: { code: 0, list: [cartLine('P1', 1)], total_count: 1 } });
    await first;

    expect(store.total_count).toBe(2);
    expect(Object.keys(store.list_key)).toEqual(['P1', 'P2']);
  });

  it('an older cart load does not undo newer line changes', async () => {
    const { store } = await setup();
    const gate = holdAnswers();
    const load = store.cartData();
    await server.received(1);
    // This read adds the placeholder for P9 that its single-line answer will fill in. It happens
    // after the load was sent, so the load's answer knows nothing of P9.
    expect(store.count('P9')).toBe(0);
    const inCart = store.updateCart('P1', 3);
    const added = store.updateCart('P9', 1);
    await server.received(3);

    gate[1].release({ body: { code: 0, count: 3, total_count: 3 } });
    gate[2].release({ body: { code: 0, count: 1, total_count: 4 } });
    await Promise.all([inCart, added]);
    // The load was sent before both changes but is answered after them, so its 2 of P1 and total
    // of 2 are already out of date.
    gate[0].release({ body: { code: 0, list: [cartLine('P1', 2)], total_count: 2 } });
    await load;

    expect(store.loaded).toBe(true);
    // The late load still counts as loaded and supplies the line for P1, but the newer values win:
    // P1 keeps 3 instead of 2, P9 keeps 1, and the total stays 4.
    expect(toJS(store.list)).toEqual([cartLine('P1', 3)]);
    expect(store.count('P9')).toBe(1);
    expect(store.total_count).toBe(4);
  });

  it('changes of one product are sent one after another, none dropped', async () => {
    const { store } = await setup();
    const gate = holdAnswers();
    store.updateData({ code: 0, list: [cartLine('P1', 0)] });
    const taps = [store.updateCart('P1', 1), store.updateCart('P1', 2)];
    await server.received(1);
    // Without this pause the check below could pass merely because the second request had not had
    // time to leave.
    await settle();
    expect(server.requests).toHaveLength(1);

    gate[0].release({ body: { code: 0, count: 1, total_count: 1 } });
    await server.received(2);
    gate[1].release({ body: { code: 0, count: 2, total_count: 2 } });
    await Promise.all(taps);

    // Both quantities are sent, in the order of the taps, so the server ends on 2, the last one
    // asked for.
    expect(server.requests.map((r) => (r.body as { count: number }).count)).toEqual([1, 2]);
    expect(store.count('P1')).toBe(2);
    expect(store.total_count).toBe(2);
  });
});

describe('loaded and signing out', () => {
  // Only an answer with code 0 marks the cart as loaded; after a refusal or a lost connection it
  // remains unloaded.
  it.each([
    ['code 0', { body: { ...CART } }, true],
    ['another code', { body: { code: 1, msg: '稍后再试' } }, false],
    ['no answer', { destroy: true }, false],
  ] as const)('a cart load answered with %s', async (_name, reply, loaded) => {
    const { store } = await setup();
    server.handle(() => reply);
    await store.cartData();
    expect(store.loaded).toBe(loaded);
  });

  it("signing out empties the mirror so the next user's cart is loaded", async () => {
    const { store, userStore } = await setup();
    server.handle(() => ({ body: CART }));
    await store.cartData();

    userStore.logout();
    // Both the flag and the counts must go: a leftover flag would make the cart look loaded for
    // the next user, and leftover counts would show them someone else's quantities.
    expect(store.loaded).toBe(false);
    expect(store.total_count).toBe(0);
    expect(store.count('P1')).toBe(0);

    userStore.login({ id: 1002, token: 'tok-1002', shop_info: { status: 1 } });
    server.handle(() => ({ body: { code: 0, list: [cartLine('P5', 7)], total_count: 7 } }));
    await store.cartData();
    expect(server.last().body).toMatchObject({ user_id: 1002 });
    expect(store.loaded).toBe(true);
    // The 7 of P5 comes from the second user's own load, which shows that signing out does not
    // stop the store from accepting later answers.
    expect(store.count('P5')).toBe(7);
  });

  it('answers and queued changes of the signed-out user are dropped', async () => {
    const { store, userStore } = await setup();
    const gate = holdAnswers();
    const load = store.cartData();
    const sent = store.updateCart('P1', 1);
    const queued = store.updateCart('P1', 2);
    // Only two requests are waited for, the load and the first change; the second change of P1 is
    // still queued behind the first.
    await server.received(2);

    userStore.logout();
    gate[0].release({ body: CART });
    gate[1].release({ body: { code: 0, count: 1, total_count: 1 } });
    await load;
    // The queued change resolves undefined instead of hanging, so a caller waiting for it is let
    // go.
    await expect(queued).resolves.toBeUndefined();
    await sent;

    // Still two requests: the queued change was not sent after the sign-out, and neither late
    // answer refilled the emptied mirror.
    expect(server.requests).toHaveLength(2);
    expect(store.loaded).toBe(false);
    expect(store.total_count).toBe(0);
    expect(store.list).toHaveLength(0);
  });
});

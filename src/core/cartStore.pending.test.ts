/*
 * Exercises the quantity a CartStore counts the next press from while earlier changes are still
 * unanswered, and follow requests with an explicit action. A real client and store talk to a test
 * server whose answers can be held back, so a test can look at the store between sending and
 * answering. Each test starts from a cart with three of P1.
 */
import { setupRecordedAlerts } from '../../test/alerts';
import { cartLine } from '../../test/cartFixture';
import { setupTestServer, type RecordedRequest, type Reply } from '../../test/httpServer';
import { SIGNED_IN_USER, signedInClient } from '../../test/signedIn';
import { createCartApi } from './cartApi';
import { CartStore } from './cartStore';
import { toastState } from './toast';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const server = setupTestServer();
const held: { request: RecordedRequest; release: (reply: Reply) => void }[] = [];
beforeEach(() => toastState.clear());
// Taking everything out of held answers the requests a test left open and also empties the array,
// so held[0] in the next test is that test's own first request. The wait lets those late answers
// reach the old store first.
afterEach(async () => {
  for (const { release } of held.splice(0)) release({ body: { code: -1 } });
  await settle();
});
const alerts = setupRecordedAlerts();

async function setup() {
  const { http, userStore } = await signedInClient(server.url);
  const store = new CartStore({ cartApi: createCartApi(http), userStore });
  store.updateData({ code: 0, list: [cartLine('P1', 3)], total_count: 3 });
  return { store, userStore };
}

function holdAnswers() {
  server.handle(
    (request) =>
      new Promise<Reply>((resolve) => {
        held.push({ request, release: resolve });
      }),
  );
}

const sentCounts = () => server.requests.map((r) => (r.body as { count: number }).count);

describe('pendingCount', () => {
  it('counts the next press from the quantity asked last, until its answer arrives', async () => {
    const { store } = await setup();
    holdAnswers();
    expect(store.pendingCount('P9')).toBe(0);

    // Two presses before any answer: the second counts from the first.
    const first = store.updateCart('P9', store.pendingCount('P9') + 1);
    // The first press asked for 1, so this one asks for 2, although the shown quantity is still 0.
    const second = store.updateCart('P9', store.pendingCount('P9') + 1);
    expect(store.pendingCount('P9')).toBe(2);
    // The shown quantity waits for an answer.
    expect(store.count('P9')).toBe(0);

    await server.received(1);
    held[0].release({ body: { code: 0, count: 1, total_count: 4 } });
    // The second request goes out only once the first is answered, so this wait would not end
    // before the release above.
    await server.received(2);
    // The first answer is not the last asked: the pending quantity stays.
    expect(store.pendingCount('P9')).toBe(2);
    held[1].release({ body: { code: 0, count: 2, total_count: 5 } });
    await Promise.all([first, second]);

    // Both presses reach the server in order, as 1 and then 2; neither is merged into the other.
    expect(sentCounts()).toEqual([1, 2]);
    expect(store.count('P9')).toBe(2);
    expect(store.pendingCount('P9')).toBe(2);
  });

  it.each([
    ['a refusal', { body: { code: 1, msg: '库存不足' } }],
    ['no answer', { destroy: true }],
  ] as const)('clears on %s, falling back to the mirror', async (_name, reply) => {
    const { store } = await setup();
    server.handle(() => reply);
    await store.updateCart('P1', 4);
    expect(alerts.shown).toHaveLength(1);
    // The request for 4 failed, so the next press counts from the 3 that the mirror still holds.
    expect(store.pendingCount('P1')).toBe(3);
  });

  it('the minus counts from it too, and signing out forgets it', async () => {
    const { store, userStore } = await setup();
    holdAnswers();
    void store.updateCart('P1', store.pendingCount('P1') + 1);
    // The plus asked for 4, so this minus asks for 3; the next minus then asks for 2. The calls
    // are not awaited because their answers are held.
    void store.updateCart('P1', store.pendingCount('P1') - 1);
    expect(store.pendingCount('P1')).toBe(3);
    void store.updateCart('P1', store.pendingCount('P1') - 1);
    expect(store.pendingCount('P1')).toBe(2);

    userStore.logout();
    expect(store.pendingCount('P1')).toBe(0);
  });

  it('a press refused before sending leaves nothing pending', async () => {
    const { store, userStore } = await setup();
    // Status 0 marks the shop as under review, which stops the change before any request is made.
    userStore.shop.status = 0;
    await store.updateCart('P1', 4);
    expect(alerts.titles()).toEqual(['审核通过后才可采购产品,请联系销售经理。']);
    expect(server.requests).toHaveLength(0);
    expect(store.pendingCount('P1')).toBe(3);
  });
});

describe('update_favorite with an action', () => {
  it.each([
    ['remove', 'a product the follows do not hold', [], 'remove'],
    ['add', 'a followed product', ['P1'], 'add'],
  ] as const)('"%s" is sent for %s', async (action, _name, favorites, sent) => {
    // Each row asks for the opposite of what the follows alone would choose, so the explicit
    // action must win over the toggle.
    const { store } = await setup();
    store.updateData({ code: 0, list: [], favorite_list: [...favorites] });
    server.handle(() => ({ body: { code: 0, msg: '已取消关注', favorite_list: [] } }));
    await store.update_favorite('P1', action);
    expect(server.last().body).toEqual({ product_code: 'P1', action: sent, user_id: SIGNED_IN_USER.id });
    // Both rows get an empty favorite_list back, so P1 ends up not followed even after "add": the
    // answer decides, not the action sent.
    expect(store.favorite('P1')).toBe(false);
    expect(toastState.current?.message).toBe('已取消关注');
  });
});

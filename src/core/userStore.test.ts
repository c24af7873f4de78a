/*
 * Exercises the user store from loading through sign-in, token rotation and sign-out, using
 * in-memory replacements for the secure and key-value storage. Most tests go through `start`,
 * which builds a store and waits until it has loaded, then act on it and compare the observable
 * state with what was written to storage. Restarts are simulated by feeding one store's saved data
 * into a new one. The udid lives in the shared `app` object, so it outlasts a single store and the
 * tests that check it depend on when loading finishes.
 */
import { autorun } from 'mobx';

import { MemoryStorage } from '../../test/memoryStorage';
import { app } from './app';
import { generateMixed, UserStore, userStore, type UserRecord } from './userStore';

/**
 * Four groups of six characters. The digit 0 is outside the alphabet, so an id containing it fails
 * the match.
 */
const UDID_FORMAT = /^[1-9a-z]{6}-[1-9a-z]{6}-[1-9a-z]{6}-[1-9a-z]{6}$/;

/**
 * A complete sign-in answer. Its shop status is 1, which keeps a signed-in shop distinguishable
 * from the cleared one, whose status is 0.
 */
const merchant: UserRecord = {
  id: 7,
  shop_id: 3,
  mobile: '13812345678',
  name: '小王',
  balance: 12.5,
  salesman: false,
  token: 'tok-1',
  shop_info: { name: '王记', type: '便利店', status: 1, salesman_mobile: '13900000000', area: '杭州' },
};

/**
 * Differs from the merchant in id, role and area only, so tests that switch between the two can
 * attribute a difference to the role.
 */
const manager: UserRecord = { ...merchant, id: 8, salesman: true, salesman_area: '西湖区' };

/**
 * Returns the storages along with the store, so that a test can inspect what was saved. Loading is
 * finished by then; tests about the time before that construct the store themselves.
 */
async function start(secure: Record<string, string> = {}, kv: Record<string, string> = {}, delayMs = 0) {
  const stores = { secure: new MemoryStorage(secure, delayMs), kv: new MemoryStorage(kv, delayMs) };
  const store = new UserStore(stores);
  await store.whenLoaded();
  return { store, ...stores };
}

// Loading a store sets `app.udid`, which the stores share. Waiting for the imported instance keeps
// its load from landing in the middle of a test that checks that value.
beforeAll(() => userStore.whenLoaded());

describe('load', () => {
  // The stored user is serialised with `token: undefined`, a key JSON drops, so the token seen by
  // the listener can only come from the separate token entry.
  it('applies the token, then replays the stored user through login, then turns ready', async () => {
    const secure = new MemoryStorage(
      { token: 'tok-stored', user: JSON.stringify({ ...merchant, token: undefined }) },
      5,
    );
    // The 5 ms storage delay leaves time to add the listener and to observe `ready` as false
    // before the reads complete.
    const store = new UserStore({ secure, kv: new MemoryStorage({}, 5) });
    const seen: { token?: string; ready: boolean }[] = [];
    store.addLoginListener(() => seen.push({ token: store.token, ready: store.ready }));
    expect(store.ready).toBe(false);

    await store.whenReady();

    // A single entry proves both the order and the count: the login was replayed once, with the
    // token already applied and before `ready` changed.
    expect(seen).toEqual([{ token: 'tok-stored', ready: false }]);
    expect(store).toMatchObject({ ready: true, isLogin: true, isVisitor: false, token: 'tok-stored' });
    expect(store.user).toMatchObject({ id: 7, mobile: '13812345678' });
    expect(store.shop).toEqual(merchant.shop_info);
  });

  // Each row must end in the same usable visitor state. If bad stored data made loading reject or
  // hang, anything waiting for `ready` would be stuck.
  it.each([
    ['nothing stored', {}],
    ['a user that does not parse', { user: '{not json' }],
    ['a user that is not a record', { user: '"text"' }],
    ['an empty user', { user: '' }],
  ])('%s: a visitor, and ready still turns true', async (_case, secure: Record<string, string>) => {
    const { store } = await start(secure);
    expect(store).toMatchObject({ ready: true, isLogin: false, isVisitor: true, isShowAuth: false });
    expect(store.user).toMatchObject({ id: 0, shop_id: 0, unread_count: 0, balance: 0, salesman: false });
    expect(store.shop).toMatchObject({ status: 0 });
  });

  // Being signed in depends on a user record, not on the presence of a token.
  it('keeps a stored token without a stored user, signed out', async () => {
    const { store } = await start({ token: 'tok-only' });
    expect(store).toMatchObject({ token: 'tok-only', isLogin: false, isVisitor: true, ready: true });
  });

  // Only the secure storage fails here. Loading must absorb the rejection, since `whenLoaded` is
  // awaited and would otherwise fail the test.
  it('treats a failing read as empty', async () => {
    const broken = new MemoryStorage();
    broken.getItem = () => Promise.reject(new Error('keychain locked'));
    const store = new UserStore({ secure: broken, kv: new MemoryStorage() });
    await store.whenLoaded();
    expect(store).toMatchObject({ ready: true, isLogin: false });
  });

  it('makes a udid once, saves it, and reuses it at the next start', async () => {
    const { kv } = await start();
    const made = kv.data.get('udid');
    expect(made).toMatch(UDID_FORMAT);
    expect(app.udid).toBe(made);

    // Overwritten between the two starts, so the match below shows that the id was read back from
    // storage and not left over in memory.
    app.udid = '';
    await start({}, Object.fromEntries(kv.data));
    expect(app.udid).toBe(made);
    expect(kv.data.get('udid')).toBe(made);
  });

  // A source fixed at 0 picks the first character of the alphabet each time, giving 24 ones in
  // four groups.
  it('draws the udid from the given random source', async () => {
    const fixed = new UserStore({ secure: new MemoryStorage(), kv: new MemoryStorage(), random: () => 0 });
    await fixed.whenLoaded();
    expect(app.udid).toBe('111111-111111-111111-111111');
  });
});

describe('moving secrets from the key-value store', () => {
  it('uses an older version\'s "token" and "user", moves them to the secure store', async () => {
    // The udid is not a secret and serves as the control: it must still be in the key-value store
    // once the other two entries have moved.
    const legacy = { token: 'tok-old', user: JSON.stringify(merchant), udid: 'aaaaaa-bbbbbb-cccccc-dddddd' };
    const { store, secure, kv } = await start({}, legacy);

    expect(store).toMatchObject({ isLogin: true, token: 'tok-old' });
    expect(store.user.id).toBe(7);
    expect(secure.data.get('token')).toBe('tok-old');
    expect(JSON.parse(secure.data.get('user') as string)).toMatchObject({ id: 7 });
    expect([...kv.data.keys()]).toEqual(['udid']);
  });

  // The two stores hold different tokens, so the result shows which was read. The old copy staying
  // put shows that the move happens only when the secure store has no token.
  it('prefers the secure store and leaves the key-value store alone then', async () => {
    const { store, kv } = await start({ token: 'tok-new' }, { token: 'tok-old' });
    expect(store.token).toBe('tok-new');
    expect(kv.data.get('token')).toBe('tok-old');
  });

  it('keeps the old copy when the secure write fails', async () => {
    const secure = new MemoryStorage();
    secure.setItem = () => Promise.reject(new Error('no keychain'));
    const kv = new MemoryStorage({ token: 'tok-old' });
    const store = new UserStore({ secure, kv });
    await store.whenLoaded();
    // Gives pending promise callbacks another turn, so that a removal wrongly chained to the
    // failed write would have a chance to run before the check.
    await Promise.resolve();
    expect(store.token).toBe('tok-old');
    // The old copy may be deleted only after the secure write succeeded; otherwise this failure
    // would lose the token at the next start.
    expect(kv.data.get('token')).toBe('tok-old');
  });
});

describe('login', () => {
  // The answer is saved whole, including fields that are not checked on the user, and the second
  // start proves that the extra fields come back from that saved copy.
  it('signs in: copies the user, the shop and the token, saves the answer', async () => {
    const { store, secure } = await start();
    const answer = { ...merchant, level: 3, keyfree: 200, main_id: 0, salt_key: 's', wx_id: 'wx' };
    store.login(answer);

    expect(store).toMatchObject({ isLogin: true, isVisitor: false, isShowAuth: false, token: 'tok-1' });
    expect(store.user).toMatchObject({ id: 7, shop_id: 3, level: 3, keyfree: 200, salt_key: 's' });
    expect(store.shop).toEqual(merchant.shop_info);
    expect(secure.data.get('token')).toBe('tok-1');
    expect(JSON.parse(secure.data.get('user') as string)).toEqual(answer);

    const { store: next } = await start(Object.fromEntries(secure.data));
    expect(next.user).toMatchObject({ level: 3, keyfree: 200 });
  });

  // Refresh answers may come without a token. Clearing it in that case would sign the user out on
  // an ordinary refresh, so only the other fields are replaced.
  it('keeps the current token when the answer carries none', async () => {
    const { store } = await start();
    store.login(merchant);
    store.login({ ...merchant, token: undefined, balance: 99 });
    expect(store.token).toBe('tok-1');
    expect(store.user.balance).toBe(99);
  });

  // A cleared shop has status 0, while a sign-in without shop data leaves status undefined. Code
  // comparing the status with 0 therefore tells the two apart.
  it('leaves the shop empty without shop_info, so its status is not 0', async () => {
    const { store } = await start();
    store.login({ ...merchant, shop_info: undefined });
    expect(store.shop).toEqual({});
    expect(store.shop.status).not.toBe(0);
  });

  // The role in the latest answer decides whether an area is accepted. A merchant answer neither
  // sets nor clears it, so in the first row the manager's area stays although `salesman` has
  // become false.
  it.each([
    ['manager then merchant', [manager, merchant], false, '西湖区'],
    ['merchant then manager', [merchant, manager], true, '西湖区'],
    ['manager with a new area', [manager, { ...manager, salesman_area: '滨江区' }], true, '滨江区'],
    ['merchant answer carrying an area', [{ ...merchant, salesman_area: '余杭区' }], false, undefined],
  ])('salesman_area is taken only from a manager: %s', async (_case, answers, salesman, area) => {
    const { store } = await start();
    for (const a of answers) store.login(a);
    expect(store.user.salesman).toBe(salesman);
    expect(store.user.salesman_area).toBe(area);
  });

  it.each([
    ['id 0', { ...merchant, id: 0 }],
    ['no id', { ...merchant, id: undefined }],
    ['negative id', { ...merchant, id: -1 }],
  ])(
    'an answer with %s drops the token in memory and on the device, and nothing else',
    async (_case, answer) => {
      const { store, secure } = await start();
      store.login(merchant);
      // Shallow copies, because comparing with the store's own objects would hide a change made to
      // them in place.
      const before = { user: { ...store.user }, shop: { ...store.shop } };
      // Signing in turned the visitor flag off. It is switched back on here so that the check
      // below covers a visitor flag that must survive the rejected answer.
      store.visitor(true);

      store.login(answer);

      expect(store).toMatchObject({ token: undefined, isLogin: false, isVisitor: true });
      expect(store.user).toEqual(before.user);
      expect(store.shop).toEqual(before.shop);
      expect(secure.data.has('token')).toBe(false);
      expect(secure.data.has('user')).toBe(false);

      // Starting again from what is left in storage confirms that the dropped sign-in does not
      // come back.
      const { store: next } = await start(Object.fromEntries(secure.data));
      expect(next).toMatchObject({ isLogin: false, token: undefined });
    },
  );

  // Of the three answers only the first is heard: the second has id 0 and is no sign-in, and the
  // third arrives after unsubscribing.
  it('tells login listeners, until they unsubscribe', async () => {
    const { store } = await start();
    const heard: (number | undefined)[] = [];
    const off = store.addLoginListener((u) => heard.push(u.id));
    store.login(merchant);
    store.login({ id: 0 });
    off();
    store.login(manager);
    expect(heard).toEqual([7]);
  });
});

describe('refresh_token', () => {
  it('sets and saves the token without signing in', async () => {
    const { store, secure } = await start();
    store.refresh_token('tok-2');
    expect(store).toMatchObject({ token: 'tok-2', isLogin: false });
    expect(secure.data.get('token')).toBe('tok-2');
  });

  // The saved user record was written with the first token. Replaying it at start must not bring
  // that token back, so the separately saved token wins and the record is rewritten to match.
  it('the rotated token survives a restart (the stored answer still carries the first one)', async () => {
    const { store, secure } = await start();
    store.login(merchant);
    store.refresh_token('tok-rotated');

    const restarted = await start(Object.fromEntries(secure.data));
    expect(restarted.store).toMatchObject({ token: 'tok-rotated', isLogin: true });
    expect(restarted.secure.data.get('token')).toBe('tok-rotated');
    expect(JSON.parse(restarted.secure.data.get('user') as string).token).toBe('tok-rotated');
  });
});

describe('logout', () => {
  // Logout resets a chosen set of fields instead of replacing the objects: level, the manager's
  // area and the shop's area and salesman number survive, while identity, balance and status are
  // cleared. A newly added account field needs the same decision.
  it('clears the account, the passwords and the registration, keeps the rest', async () => {
    const { store, secure, kv } = await start();
    store.login({ ...manager, avatar: 'http://img/a.png', unread_count: 4, level: 3 });
    store.update_user_info({ password: 'old-pass', pay_password: '123456' });
    store.update_register('password', 'secret');
    const udid = kv.data.get('udid');
    const heard = jest.fn();
    store.addLogoutListener(heard);

    store.logout();

    expect(store.user).toMatchObject({
      id: 0,
      shop_id: 0,
      mobile: undefined,
      name: undefined,
      avatar: undefined,
      unread_count: 0,
      balance: 0,
      salesman: false,
      salesman_area: '西湖区',
      level: 3,
    });
    expect(store.shop).toEqual({
      name: undefined,
      type: undefined,
      status: 0,
      salesman_mobile: '13900000000',
      area: '杭州',
    });
    expect(store).toMatchObject({ token: undefined, isLogin: false });
    expect(store.info).toEqual({});
    expect(store.register).toEqual({});
    expect(secure.data.has('token') || secure.data.has('user')).toBe(false);
    // The udid belongs to the device, so it has to stay the same across accounts.
    expect(kv.data.get('udid')).toBe(udid);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Someone browsing as a visitor stays on the ordinary screens after signing out; otherwise the
  // sign-in screens appear. The flag is set after `login`, which would reset it.
  it.each([
    [true, false],
    [false, true],
  ])('with isVisitor %s the auth screens show: %s', async (isVisitor, showsAuth) => {
    const { store } = await start();
    store.login(merchant);
    store.visitor(isVisitor);
    store.logout();
    expect(store.isShowAuth).toBe(showsAuth);
  });

  // Destructuring loses the receiver, so this passes only while the methods stay bound to the
  // store.
  it('works when passed around as a callback', async () => {
    const { store } = await start();
    store.login(merchant);
    const { logout, login } = store;
    logout();
    expect(store.isLogin).toBe(false);
    login(merchant);
    expect(store.isLogin).toBe(true);
  });
});

describe('showAuth and visitor', () => {
  // Starting points for the table below: a freshly loaded store is a visitor, and "asked" is a
  // visitor who has been sent to the sign-in screens.
  type State = 'visitor' | 'signed in' | 'asked';
  const enter = async (state: State) => {
    const { store } = await start();
    if (state === 'signed in') store.login(merchant);
    if (state === 'asked') store.visitor(false);
    return store;
  };

  // Columns are the starting state, a label, the expected `isShowAuth`, the action, then the
  // expected `isLogin` and `isVisitor`. In the signed-in rows, asking for the sign-in screens also
  // signs the user out, whereas `showAuth(false)` keeps the sign-in.
  it.each<[State, string, boolean, (s: UserStore) => void, boolean, boolean]>([
    ['visitor', 'showAuth()', true, (s) => s.showAuth(), false, false],
    ['signed in', 'showAuth()', true, (s) => s.showAuth(), false, false],
    ['signed in', 'showAuth(true)', true, (s) => s.showAuth(true), false, false],
    ['signed in', 'showAuth(false)', false, (s) => s.showAuth(false), true, true],
    ['asked', 'showAuth(false)', false, (s) => s.showAuth(false), false, true],
    ['asked', 'visitor(true)', false, (s) => s.visitor(true), false, true],
    ['visitor', 'visitor(false)', true, (s) => s.visitor(false), false, false],
  ])('%s, then %s: isShowAuth %s', async (state, _name, showsAuth, act, isLogin, isVisitor) => {
    const store = await enter(state);
    act(store);
    expect(store).toMatchObject({ isShowAuth: showsAuth, isLogin, isVisitor });
  });

  it('showAuth() of a signed-in user signs out on the device too', async () => {
    const { store, secure } = await start();
    store.login(merchant);
    store.showAuth();
    expect(store.token).toBeUndefined();
    expect(secure.data.size).toBe(0);
  });
});

describe('computed values', () => {
  // The mask keeps the first three and last four characters. Without a number only the stars
  // remain, and without a sign-in the result is empty even though a number is set.
  it.each([
    ['13812345678', true, '138****5678'],
    ['', true, '****'],
    [undefined, true, '****'],
    ['13812345678', false, ''],
  ])('user_mobile of %p while signed in %s is %p', async (mobile, signedIn, shown) => {
    const { store } = await start();
    if (signedIn) store.login({ ...merchant, mobile });
    else store.update_user('mobile', mobile);
    expect(store.user_mobile).toBe(shown);
  });

  it('user_avatar is the set picture, else the default one', async () => {
    const { store } = await start();
    const fallback = store.user_avatar;
    expect(fallback).toEqual({ testUri: expect.stringContaining('images/member/avatar.png') });
    store.login({ ...merchant, avatar: 'http://img/a.png' });
    expect(store.user_avatar).toEqual({ uri: 'http://img/a.png' });
    store.logout();
    // Checked by identity: the default picture must be the same object after logout, not merely an
    // equal copy.
    expect(store.user_avatar).toBe(fallback);
  });
});

describe('field updates', () => {
  // `autorun` runs once immediately, which records undefined, and again when the field it read
  // changes. The `unread_count` update adds no entry because the callback never read that field,
  // and the third argument has no effect.
  it('are observable, also for a field the user did not hold', async () => {
    const { store } = await start();
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(store.user.coupon_count));
    store.update_user('coupon_count', 2, 'ignored');
    store.updateInfo('unread_count', 5);
    stop();
    expect(seen).toEqual([undefined, 2]);
    expect(store.user.unread_count).toBe(5);
  });

  // Field updates stay in memory. The saved answer is compared as a string before and after, so
  // any rewrite with changed contents would show.
  it('updateInfo("shop_name") renames the shop; nothing is saved', async () => {
    const { store, secure } = await start();
    store.login(merchant);
    const saved = secure.data.get('user');
    store.updateInfo('shop_name', '新店名');
    store.update_user('balance', 1);
    expect(store.shop.name).toBe('新店名');
    expect(secure.data.get('user')).toBe(saved);
  });

  // Setting one password must leave the other in place, because the two are supplied by separate
  // calls.
  it('update_user_info sets only the fields given', async () => {
    const { store } = await start();
    store.update_user_info({ password: 'a' });
    store.update_user_info({ pay_password: 'b' });
    store.update_user_info({ password: 'c' });
    expect(store.info).toEqual({ password: 'c', pay_password: 'b' });
  });
});

describe('generateMixed', () => {
  it('draws every character from 1-9 and a-z', () => {
    // The alphabet has 35 characters: 0 gives the first, 0.5 gives "i", the eighteenth, and
    // 0.999999 gives "z". The value 1 lies outside the range of `Math.random` but must still give
    // the last character and not run past the end.
    const values = [0, 0.5, 0.999999, 1];
    let i = 0;
    expect(generateMixed(4, () => values[i++])).toBe('1izz');
    expect(generateMixed(200)).toMatch(/^[1-9a-z]{200}$/);
  });
});

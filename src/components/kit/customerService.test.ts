/*
 * Checks which SDK calls the customer-service wrapper makes, reading them back from
 * qiyuStandIn.calls as method names with their arguments. The first tests call the wrapper
 * directly; the last two subscribe it to sign-outs, once on a small fake store and once on a real
 * UserStore.
 */
import { MemoryStorage } from '../../../test/memoryStorage';
import { config } from '../../config';
import { UserStore } from '../../core/userStore';
import { qiyuStandIn } from '../../platform/qiyu';
import { anonymousCustomer, customerService, resetCustomerServiceOnSignOut } from './customerService';

// The recorded calls are shared by all tests here, so each test has to start from an empty list.
beforeEach(() => qiyuStandIn.reset());

/** A tiny store that offers sign-out listeners, as the user store does. */
function fakeUserStore() {
  const listeners = new Set<() => void>();
  return {
    addLogoutListener(fn: () => void) {
      listeners.add(fn);
      // Returning the removal is what gives resetCustomerServiceOnSignOut its unsubscribe.
      return () => listeners.delete(fn);
    },
    logout: () => listeners.forEach((fn) => fn()),
  };
}

describe('customerService', () => {
  it('registers with the build key and the app name', () => {
    customerService.register();
    expect(qiyuStandIn.calls).toEqual([{ method: 'registerAppId', args: [config.qiyuAppKey, 'Vexo零食'] }]);
    expect(config.qiyuAppKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    { user: { id: 42, name: '张三', mobile: '13800000000' }, userId: '42' },
    { user: { id: 7, name: '老王"的店\\铺', mobile: '13900000000' }, userId: '7' },
    { user: { id: 8, name: '</script>\n"}]', mobile: '1' }, userId: '8' },
    { user: anonymousCustomer, userId: '0' },
  ])('signs the chat in as $userId with well-formed data', ({ user, userId }) => {
    customerService.updateInfo(user);
    const [call] = qiyuStandIn.calls;
    expect(call.method).toBe('login');
    expect(call.args[0]).toBe(userId);
    // Parsing the text back proves that quotes, backslashes and line breaks in a name survive the
    // JSON escaping.
    expect(JSON.parse(call.args[1])).toEqual([
      { key: 'real_name', value: user.name },
      { key: 'mobile_phone', value: user.mobile },
    ]);
  });

  it('registers a visitor as "0", "匿名" and an empty mobile', () => {
    customerService.updateInfo(anonymousCustomer);
    // Here the exact text is pinned, key order included, which the parsed comparison above would
    // not notice.
    expect(qiyuStandIn.calls[0].args).toEqual([
      '0',
      '[{"key":"real_name","value":"匿名"},{"key":"mobile_phone","value":""}]',
    ]);
  });

  it('opens the chat, ignoring its argument, and signs it out', () => {
    customerService.open({ any: 'thing' });
    customerService.logout();
    expect(qiyuStandIn.calls.map((c) => c.method)).toEqual(['open', 'logout']);
  });

  it('signs the chat out after every sign-out until unsubscribed', () => {
    const store = fakeUserStore();
    const stop = resetCustomerServiceOnSignOut(store);
    // Subscribing alone must not sign the chat out.
    expect(qiyuStandIn.calls).toEqual([]);
    store.logout();
    store.logout();
    expect(qiyuStandIn.calls.map((c) => c.method)).toEqual(['logout', 'logout']);
    stop();
    store.logout();
    expect(qiyuStandIn.calls).toHaveLength(2);
  });

  it('signs the chat out when the user store signs the user out', async () => {
    const store = new UserStore({ kv: new MemoryStorage(), secure: new MemoryStorage() });
    await store.whenLoaded();
    resetCustomerServiceOnSignOut(store);
    store.login({ id: 7, shop_id: 3, mobile: '13812345678', name: '小王', token: 'tok' });
    // Signing in does not touch the chat; showAuth(true) is what reaches the sign-out listener,
    // exactly once.
    expect(qiyuStandIn.calls).toEqual([]);
    store.showAuth(true);
    expect(qiyuStandIn.calls).toEqual([{ method: 'logout', args: [] }]);
  });
});

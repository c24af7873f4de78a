/*
 * Checks isAccountManager against hand-made sign-in states, then against a real UserStore that
 * signs in and out over in-memory storage.
 */
import { isAccountManager } from './accountManager';
import { UserStore } from './userStore';
import { MemoryStorage } from '../../test/memoryStorage';

describe('isAccountManager', () => {
  it.each<[string, boolean, unknown, boolean]>([
    ['a signed-in manager', true, true, true],
    ['a signed-in merchant', true, false, false],
    ['a truthy non-boolean', true, 1, false],
    ['the text "true"', true, 'true', false],
    ['nobody signed in, manager fields left behind', false, true, false],
  ])('%s', (_name, isLogin, salesman, expected) => {
    expect(isAccountManager({ isLogin, user: { salesman } as never })).toBe(expected);
  });

  it('no longer holds after a sign-out from a manager account', () => {
    const store = new UserStore({ kv: new MemoryStorage(), secure: new MemoryStorage() });
    store.login({ id: 2001, salesman: true, salesman_area: '深圳市南山区', token: 't' });
    expect(isAccountManager(store)).toBe(true);
    store.logout();
    // The sign-out keeps this field, so the check below runs on a user record that was not simply
    // emptied.
    expect(store.user.salesman_area).toBe('深圳市南山区');
    expect(isAccountManager(store)).toBe(false);
  });
});

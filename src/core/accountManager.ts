import type { UserStore } from './userStore';

/**
 * Whether the signed-in user is an account manager: signed in, and `salesman` exactly true. A
 * sign-out leaves some manager fields behind, so being signed in is part of the check.
 */
export function isAccountManager(store: Pick<UserStore, 'isLogin' | 'user'>): boolean {
  return store.isLogin === true && store.user.salesman === true;
}

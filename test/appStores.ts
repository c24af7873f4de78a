import { CartStore } from '../src/core/cartStore';
import { CtxStore } from '../src/core/ctxStore';
import { LockStore } from '../src/core/lockStore';
import type { Stores } from '../src/core/StoreContext';
import { UserStore, type UserRecord } from '../src/core/userStore';
import { MemoryStorage } from './memoryStorage';
import { storedSignIn } from './signedIn';

/** A signed-in merchant as the sign-in answers give it. */
export const MERCHANT: UserRecord = {
  id: 1001,
  shop_id: 501,
  mobile: '13800000001',
  name: '张店长',
  level: 3,
  unread_count: 2,
  token: 'token-1001',
  shop_info: { name: '好味零食铺', status: 1 },
};

const answer = (extra: object = {}) => Promise.resolve({ code: 0, ...extra });

/** A cart service that answers every call with an empty cart. */
export const emptyCartApi = {
  cartData: () => answer(),
  updateCartResponse: () => Promise.resolve({ data: { code: 0 } }),
  updateCartSelect: () => answer(),
  deleteSelect: () => answer(),
  clearInvalidGoods: () => answer(),
  updateFavorite: () => answer(),
};

/** Real stores over in-memory device storage; `signedIn` stores a sign-in to be restored at load. */
export function makeStores(options: { signedIn?: UserRecord; storageDelayMs?: number } = {}) {
  const secure = new MemoryStorage(storedSignIn(options.signedIn), options.storageDelayMs);
  const kv = new MemoryStorage();
  const userStore = new UserStore({ kv, secure });
  const stores: Stores = {
    userStore,
    lockStore: new LockStore(),
    ctxStore: new CtxStore({ kv }),
    cartStore: new CartStore({ cartApi: emptyCartApi as never, userStore }),
  };
  return { ...stores, stores, secure, kv };
}

import React from 'react';

import { cartStore, type CartStore } from './cartStore';
import { ctxStore, type CtxStore } from './ctxStore';
import { lockStore, type LockStore } from './lockStore';
import { userStore, type UserStore } from './userStore';

/** The four stores every view can read. */
export interface Stores {
  userStore: UserStore;
  lockStore: LockStore;
  ctxStore: CtxStore;
  cartStore: CartStore;
}

/** The app's store singletons; the root provides them, tests provide their own. */
export const appStores: Stores = { userStore, lockStore, ctxStore, cartStore };

export const StoreContext = React.createContext<Stores>(appStores);

/** The stores of the nearest provider. Class screens use `static contextType = StoreContext`. */
export function useStores(): Stores {
  return React.useContext(StoreContext);
}

import { createCartApi, type CartLine, type CartSnapshot } from '../src/core/cartApi';
import { CartStore } from '../src/core/cartStore';
import { appStores, type Stores } from '../src/core/StoreContext';
import type { TestServer } from './httpServer';
import { signedInClient } from './signedIn';

/** A cart line as the server gives it. */
export const cartLine = (product_code: string, count: number, extra: Partial<CartLine> = {}): CartLine => ({
  product_code,
  product_name: `零食${product_code}`,
  product_image: `http://127.0.0.1:1/${product_code}.jpg`,
  product_amount: 12.5,
  product_stock: 50,
  product_spec: { unit: '箱' },
  count,
  selected: true,
  ...extra,
});

/** A whole-cart answer holding `list`. */
export const cartAnswer = (list: CartLine[], extra: Partial<CartSnapshot> = {}): CartSnapshot => ({
  code: 0,
  list,
  disable_product: [],
  select_count: list.reduce((sum, l) => sum + (l.selected ? l.count : 0), 0),
  total_count: list.reduce((sum, l) => sum + l.count, 0),
  select_amount: '0.00',
  origin_select_amount: '0.00',
  allSelected: list.every((l) => l.selected),
  ...extra,
});

/**
 * A real cart store, signed in, over a real cart service and HTTP client pointed at `server`,
 * with its mirror loaded from `cart` when given.
 */
export async function cartStores(server: TestServer, cart?: CartSnapshot) {
  const { http, userStore, lockStore } = await signedInClient(server.url);
  const cartStore = new CartStore({ cartApi: createCartApi(http), userStore });
  if (cart) {
    server.handle(() => ({ body: cart }));
    await cartStore.cartData();
    server.reset();
  }
  const stores: Stores = { ...appStores, userStore, lockStore, cartStore };
  return { stores, cartStore, userStore, lockStore };
}

/*
 * Exercises `CtxStore` on an in-memory storage: the values it holds before and after its stored
 * keys are read, and which choices come back in a later store. The `start` helper builds a store
 * and waits for its load; passing it the `kv` of an earlier store imitates a restart.
 * `app.hasDelivery` is shared by the tests and affects what is restored, so it has to be set
 * before a store is built.
 */
import { MemoryStorage } from '../../test/memoryStorage';
import { app } from './app';
import { CtxStore, ctxStore, type AddressRecord } from './ctxStore';

/**
 * A `MemoryStorage` is used as it is, so the new store reads what an earlier one wrote; a plain
 * record gets a storage of its own.
 */
async function start(stored: Record<string, string> | MemoryStorage = {}) {
  const kv = stored instanceof MemoryStorage ? stored : new MemoryStorage(stored);
  const store = new CtxStore({ kv });
  await store.whenLoaded();
  return { store, kv };
}

const home: AddressRecord = { id: 12, name: '小王', mobile: '13812345678', address1: '浙江省 杭州市 西湖区' };

beforeAll(() => ctxStore.whenLoaded());
// Runs after a failed test too, so a `true` set in one test cannot change what the next one
// restores.
afterEach(() => {
  app.hasDelivery = false;
});

describe('restore at load', () => {
  it('a fresh installation: no address, no store, express, locating', async () => {
    const kv = new MemoryStorage({}, 5);
    const store = new CtxStore({ kv });
    // Checked before the load is awaited: `store_no` is still an empty string here and becomes the
    // number 0 afterwards.
    expect(store).toMatchObject({ store_no: '', store_info: {}, delivery_way: 'express' });
    await store.whenLoaded();
    expect(store).toMatchObject({
      address_info: { id: 0 },
      store_no: 0,
      store_info: { store_no: 0 },
      address_store: { store_no: 0 },
      nearby_address: [],
      delivery_way: 'express',
      location: '获取中...',
      current_location: '获取中...',
      coordinate: '',
      current_route: 'Root',
    });
  });

  it('reads every key an earlier installation left', async () => {
    // With the flag false, the stored "pickup" would come back as "express".
    app.hasDelivery = true;
    const { store } = await start({
      store_info: JSON.stringify({ store_no: 5, address: '文三路 1 号' }),
      address_info: JSON.stringify(home),
      address_store: JSON.stringify({ store_no: 9 }),
      nearby_address: JSON.stringify([{ id: 1 }]),
      delivery_way: 'pickup',
      default_location: '文三路',
      current_location: '西湖',
      coordinate: '120.1,30.2',
    });
    expect(store).toMatchObject({
      store_info: { store_no: 5, address: '文三路 1 号' },
      store_no: 5,
      address_info: home,
      address_store: { store_no: 9 },
      nearby_address: [{ id: 1 }],
      delivery_way: 'pickup',
      location: '文三路',
      current_location: '西湖',
      coordinate: '120.1,30.2',
    });
  });

  // Each row adds its keys to a stored `store_info` with number 5. A stored "7" wins as a string
  // when the flag is true and gives "0" when it is false; without that key the number 5 is taken
  // either way.
  it.each([
    [true, { delivery_way: 'pickup', store_no: '7' }, 'pickup', '7'],
    [false, { delivery_way: 'pickup', store_no: '7' }, 'express', '0'],
    [true, {}, 'express', 5],
    [false, {}, 'express', 5],
  ])('with hasDelivery %s and %j: delivery_way %s, store_no %p', async (has, keys, way, storeNo) => {
    app.hasDelivery = has;
    const kv = new MemoryStorage({ store_info: JSON.stringify({ store_no: 5 }), ...keys });
    // "store_info" answers last; "store_no" must still have the last word.
    const read = kv.getItem.bind(kv);
    // Replaced before `start`, because the store reads its keys while loading.
    kv.getItem = async (key) => {
      if (key === 'store_info') await new Promise((r) => setTimeout(r, 10));
      return read(key);
    };
    const { store } = await start(kv);
    expect(store.delivery_way).toBe(way);
    expect(store.store_no).toBe(storeNo);
  });

  it.each(['store_info', 'address_info', 'address_store', 'nearby_address'])(
    'a stored %s that does not parse counts as absent',
    async (key) => {
      // The load has to resolve despite the parse error, or `start` would never return a store.
      const { store } = await start({ [key]: '{broken' });
      expect(store).toMatchObject({
        store_info: { store_no: 0 },
        address_info: { id: 0 },
        address_store: { store_no: 0 },
        nearby_address: [],
      });
    },
  );
});

describe('choices', () => {
  it('update_address survives a restart', async () => {
    const { store, kv } = await start();
    store.update_address(home);
    expect(store.address_info).toEqual(home);

    const { store: next } = await start(kv);
    expect(next.address_info).toEqual(home);
  });

  it.each([
    [{ store_no: 4, address: '文三路 1 号' }, 4],
    [{ store_no: 0 }, 0],
  ])('update_store(%j) sets store_no %p', async (record, storeNo) => {
    const { store } = await start();
    store.update_store(record);
    expect(store.store_info).toEqual(record);
    expect(store.store_no).toBe(storeNo);
  });

  it('a store chosen over an old "store_no" is still the one after a restart', async () => {
    app.hasDelivery = true;
    const kv = new MemoryStorage({ store_info: JSON.stringify({ store_no: 5 }), store_no: '7' });
    const { store } = await start(kv);
    expect(store.store_no).toBe('7');

    // Were the old "7" left in force, it would win over `store_info` at the next load, as in the
    // table above.
    store.update_store({ store_no: 9, address: '文一路 2 号' });
    const { store: next } = await start(kv);
    expect(next.store_info).toEqual({ store_no: 9, address: '文一路 2 号' });
    expect(next.store_no).toBe(9);
  });

  it('the pick-up choices work as callbacks and survive a restart', async () => {
    app.hasDelivery = true;
    const { store, kv } = await start();
    // Taken off the store and called without a receiver, so these methods must not depend on how
    // they are called.
    const { update_store, update_delivery_way, update_location, search_product, update_home_product } = store;
    update_store({ store_no: 4, address: '文三路 1 号' });
    update_delivery_way(store.PICKUP);
    update_location('文三路 1 号');
    search_product('薯片');
    update_home_product([{ product_code: 'A1' }]);
    const chosen = {
      store_info: { store_no: 4, address: '文三路 1 号' },
      store_no: 4,
      delivery_way: 'pickup',
      location: '文三路 1 号',
    };
    expect(store).toMatchObject({
      ...chosen,
      search_keyword: '薯片',
      home_products: [{ product_code: 'A1' }],
    });
    expect(store.PICKUP).not.toBe(store.EXPRESS);
    // The keyword and the home products leave no key, which is why both are empty after the
    // restart below.
    expect([...kv.data.keys()].sort()).toEqual(['default_location', 'delivery_way', 'store_info']);

    const { store: next } = await start(kv);
    expect(next).toMatchObject({ ...chosen, search_keyword: '', home_products: [] });
  });
});

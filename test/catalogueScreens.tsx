import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { createCartApi } from '../src/core/cartApi';
import { CartStore } from '../src/core/cartStore';
import { CtxStore } from '../src/core/ctxStore';
import { createHttpClient, type HttpClient } from '../src/core/httpClient';
import { LockStore } from '../src/core/lockStore';
import { createProductApi, type ProductRecord } from '../src/core/productApi';
import { StoreContext, type Stores } from '../src/core/StoreContext';
import { UserStore, type UserRecord } from '../src/core/userStore';
import { MERCHANT } from './appStores';
import type { RecordedRequest, Reply, TestServer } from './httpServer';
import { MemoryStorage } from './memoryStorage';
import { storedSignIn } from './signedIn';

/** A product as the list answers give it. */
export const product = (code: string, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  id: Number(code.replace(/\D/g, '')) || 1,
  product_code: code,
  product_name: `零食${code}`,
  product_image: `http://127.0.0.1:1/${code}.png`,
  product_amount: 12.5,
  price_msg: '',
  product_spec: { minimum_order: 1, unit: '箱', quality_limit: 270 },
  ...extra,
});

/** `count` products named by `prefix` and a running number from `from`. */
export const products = (prefix: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => product(`${prefix}${from + i}`));

/** The body of a recorded request as an object. */
export const bodyOf = (r: RecordedRequest) => (r.body ?? {}) as Record<string, unknown>;

/** The requests to a path (the query left aside). */
export const sentTo = (server: TestServer, path: string) => server.requests.filter((r) => r.path === path);

/** Routes answers by path; a route may hold its answer until the test releases it. */
export function routeAnswers(
  server: TestServer,
  routes: Record<string, (r: RecordedRequest) => Reply | Promise<Reply>>,
) {
  server.handle((request) => (routes[request.path] ?? (() => ({ body: { code: 0 } })))(request));
}

const gates = new Set<{ waiting: unknown[] }>();
/** Requests of the screen's client still on their way (sent, answer not yet handed back). */
let inFlight = 0;

/** The client with every request counted while it is on its way. */
function counted(http: HttpClient): HttpClient {
  const count =
    <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      inFlight += 1;
      try {
        return await send(...args);
      } finally {
        inFlight -= 1;
      }
    };
  return {
    ...http,
    get: count(http.get),
    post: count(http.post),
    tget: count(http.tget),
    tpost: count(http.tpost),
    tupload: count(http.tupload),
  };
}

/** A gate: requests wait until `release` answers the oldest one still waiting. */
export function gate() {
  const waiting: { request: RecordedRequest; resolve: (reply: Reply) => void }[] = [];
  gates.add({ waiting });
  return {
    hold: (request: RecordedRequest) =>
      new Promise<Reply>((resolve) => {
        waiting.push({ request, resolve });
      }),
    waiting,
    release(index: number, reply: Reply) {
      const [held] = waiting.splice(index, 1);
      held.resolve(reply);
    },
    releaseAll(reply: Reply = { body: { code: -1 } }) {
      for (const held of waiting.splice(0)) held.resolve(reply);
    },
  };
}

function Blank({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}

/**
 * Real stores, HTTP client and services over the local test server (`user` null: a visitor), and
 * `Screen` drawn as route `name` of a stack that also holds blank "GoodsDetail" and "Category"
 * routes (when `name` is another).
 */
export async function renderCatalogueScreen(
  server: TestServer,
  name: string,
  Screen: React.ComponentType<any>,
  { user = MERCHANT, props = {} }: { user?: UserRecord | null; props?: Record<string, unknown> } = {},
) {
  const userStore = new UserStore({ kv: new MemoryStorage(), secure: new MemoryStorage(storedSignIn(user)) });
  await userStore.whenReady();
  const lockStore = new LockStore();
  inFlight = 0;
  const http = counted(
    createHttpClient({
      userStore,
      lockStore,
      baseURL: server.url,
      dismissKeyboard: () => undefined,
    }),
  );
  const ctxStore = new CtxStore({ kv: new MemoryStorage() });
  const cartApi = createCartApi(http);
  const cartStore = new CartStore({ cartApi, userStore, showAlert: () => undefined });
  const stores: Stores = { userStore, lockStore, ctxStore, cartStore };
  const productApi = createProductApi({ http, userStore, ctxStore });
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator();
  const others = ['GoodsDetail', 'Category', 'ShoppingCart'].filter((n) => n !== name);
  const view = render(
    <StoreContext.Provider value={stores}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name={name}>
            {(screenProps) => (
              <Screen {...screenProps} productApi={productApi} cartApi={cartApi} {...props} />
            )}
          </Stack.Screen>
          {others.map((n) => (
            <Stack.Screen key={n} name={n} component={Blank} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
  return { ...stores, stores, view, http, productApi, cartApi, navigation };
}

const held = () => [...gates].reduce((n, g) => n + g.waiting.length, 0);

/**
 * Lets `ms` pass, then waits until every request the screen sent has its answer drawn (those a gate
 * holds aside), however slow the machine.
 */
export async function arrive(ms = 60) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
  for (;;) {
    await waitFor(() => expect(inFlight).toBeLessThanOrEqual(held()));
    // Answers just handed back run their promise chains and draw.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    if (inFlight <= held()) return;
  }
}

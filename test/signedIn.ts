import { createHttpClient, type HttpClientDeps } from '../src/core/httpClient';
import { LockStore } from '../src/core/lockStore';
import { UserStore, type UserRecord } from '../src/core/userStore';
import { MemoryStorage } from './memoryStorage';

export const SIGNED_IN_TOKEN = 'token-1001';

/** The stored sign-in of a merchant, as the "user" key holds it. */
export const SIGNED_IN_USER: UserRecord = {
  id: 1001,
  shop_id: 501,
  mobile: '13800000001',
  name: '张店长',
  salt_key: 'salt-1001',
  token: SIGNED_IN_TOKEN,
  shop_info: { name: '好味零食铺', status: 1 },
};

/** The secure-store keys that hold `user`'s sign-in: "user", and "token" when it has one. */
export function storedSignIn(user: UserRecord | null | undefined): Record<string, string> {
  if (!user) return {};
  return user.token ? { token: user.token, user: JSON.stringify(user) } : { user: JSON.stringify(user) };
}

/**
 * Real stores with `user` signed in from the device store (null: nobody), and a real client over
 * them pointed at `baseURL`. `keyboard` counts keyboard dismissals.
 */
export async function signedInClient(
  baseURL: string,
  extra: Partial<HttpClientDeps> = {},
  user: UserRecord | null = SIGNED_IN_USER,
) {
  const secure = new MemoryStorage(storedSignIn(user));
  const userStore = new UserStore({ kv: new MemoryStorage(), secure });
  await userStore.whenReady();
  const lockStore = new LockStore();
  const keyboard = jest.fn();
  const http = createHttpClient({ userStore, lockStore, baseURL, dismissKeyboard: keyboard, ...extra });
  return { http, userStore, lockStore, keyboard, secure };
}

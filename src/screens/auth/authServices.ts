import { Platform } from 'react-native';

import { toast } from '../../core/toast';
import { baseUrl } from '../../core/httpClient';
import { secureStore, type KeyValueStore } from '../../core/storage';
import { userApi, type UserApi } from '../../core/userApi';
import { validateField, type FieldName } from '../../core/validateField';
import { wechatService, type WechatService } from '../../core/wechatService';
import { jverification, type JVerificationSdk } from '../../platform/jverification';
import { updates } from '../../platform/updates';

/** What the login, registration and password screens use besides the stores; tests hand in their own. */
export interface AuthServices {
  userApi: UserApi;
  wechatService: Pick<WechatService, 'wechatLogin'>;
  jverification: JVerificationSdk;
  /** The API base URL; the agreement pages live under it. */
  baseUrl: string;
  /** The store that keeps the sign-in, read back before a restart. */
  secureStore: KeyValueStore;
  restartApp: () => void;
}

function restartApp() {
  // A page reload is the web's restart.
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
  else updates.restart();
}

export const appAuthServices: AuthServices = {
  userApi,
  wechatService,
  jverification,
  baseUrl,
  secureStore,
  restartApp,
};

/** The app's services with any given ones in their place. */
export function authServices(given?: Partial<AuthServices>): AuthServices {
  return given ? { ...appAuthServices, ...given } : appAuthServices;
}

/** What these screens use of their navigator. */
export interface AuthNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  popToTop(): void;
  setOptions(options: object): void;
}

export interface AuthScreenProps<Params extends object = object> {
  navigation: AuthNavigation;
  route?: { params?: Params };
  services?: Partial<AuthServices>;
}

/** The first message of a per-field message list of an answer, if it has one. */
export function firstMessage(list: unknown): string | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  return first === undefined || first === null || first === '' ? undefined : String(first);
}

/** The answer's `msg` as a text, if it has one. */
export function messageOf(answer: { msg?: unknown } | undefined): string | undefined {
  return answer?.msg ? String(answer.msg) : undefined;
}

/** Checks a field; a broken rule's message is toasted (800 ms). True when the value may be sent. */
export function fieldPasses(name: FieldName, value: unknown): boolean {
  const message = validateField(name, value);
  if (message) toast(message, 800);
  return message === null;
}

const STORED_CHECK_MS = 100;
const STORED_CHECKS = 20;

/** Resolves once the stored "user" is the account `id` (or after about two seconds). */
export async function whenSignInStored(store: KeyValueStore, id: unknown): Promise<void> {
  for (let i = 0; i < STORED_CHECKS; i++) {
    try {
      const stored: unknown = JSON.parse((await store.getItem('user')) ?? 'null');
      if ((stored as { id?: unknown } | null)?.id === id) return;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, STORED_CHECK_MS));
  }
}

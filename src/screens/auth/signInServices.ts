import { Platform } from 'react-native';

import { baseUrl } from '../../core/httpClient';
import { secureStore, type KeyValueStore } from '../../core/storage';
import { userApi, type UserApi } from '../../core/userApi';
import { jverification, type JVerificationSdk } from '../../platform/jverification';
import { updates } from '../../platform/updates';

/** What the sign-in and registration screens use besides the stores; tests hand in their own. */
export interface SignInServices {
  userApi: Pick<
    UserApi,
    'send_captcha' | 'verify_captcha' | 'get_phone' | 'login_by_password' | 'set_shop_info' | 'set_password'
  >;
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

export const appSignInServices: SignInServices = {
  userApi,
  jverification,
  baseUrl,
  secureStore,
  restartApp,
};

/** The app's services with any given ones in their place. */
export function signInServices(given?: Partial<SignInServices>): SignInServices {
  return given ? { ...appSignInServices, ...given } : appSignInServices;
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

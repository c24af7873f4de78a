import { config } from '../../config';
import { qiyu } from '../../platform/qiyu';

/** The user fields the chat is signed in with. */
export interface CustomerServiceUser {
  id: number | string;
  name?: string | null;
  mobile?: string | null;
}

/** The visitor record used when nobody is signed in. */
export const anonymousCustomer: CustomerServiceUser = { id: 0, name: '匿名', mobile: '' };

/** The JSON text of the user's fields, as the SDK reads them. */
export function customerData(user: CustomerServiceUser): string {
  return JSON.stringify([
    { key: 'real_name', value: String(user.name ?? '') },
    { key: 'mobile_phone', value: String(user.mobile ?? '') },
  ]);
}

/** Thin wrapper over the customer-service SDK; it reports nothing and awaits nothing. */
export const customerService = {
  register() {
    qiyu.registerAppId(config.qiyuAppKey, config.qiyuAppName);
  },
  updateInfo(user: CustomerServiceUser) {
    qiyu.login(String(user.id ?? 0), customerData(user));
  },
  open(_arg?: unknown) {
    qiyu.open();
  },
  logout() {
    qiyu.logout();
  },
};

/** Signs the chat out after every sign-out of the app; returns the unsubscribe. */
export function resetCustomerServiceOnSignOut(store: {
  addLogoutListener(fn: () => void): () => void;
}): () => void {
  return store.addLogoutListener(() => customerService.logout());
}

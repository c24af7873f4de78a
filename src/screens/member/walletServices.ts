import type { PayButtonServices } from '../../components/pay/PayButton';
import { config } from '../../config';
import { events as appEvents, type AppEvents, type EventBus } from '../../core/events';
import { baseUrl } from '../../core/httpClient';
import { productApi, type ProductApi } from '../../core/productApi';
import { redPacketApi, type RedPacketApi } from '../../core/redPacketApi';
import { kvStore, type KeyValueStore } from '../../core/storage';
import { userApi, type UserApi } from '../../core/userApi';

/** What the balance, points and coupon screens use besides the stores; tests hand in their own. */
export interface WalletServices {
  userApi: Pick<
    UserApi,
    'balance_list' | 'user_info' | 'point_list' | 'sign' | 'signList' | 'coupon_list_page'
  >;
  productApi: Pick<ProductApi, 'point_exchange' | 'free_point_exchange'>;
  redPacketApi: Pick<RedPacketApi, 'create' | 'themes'>;
  kv: KeyValueStore;
  events: EventBus<AppEvents>;
  /** The API base URL; the rules pages live under it. */
  baseUrl: string;
  imageBaseUrl: string;
  /** Handed to the pay button (tests give their own payment service). */
  pay?: Partial<PayButtonServices>;
}

const appWalletServices: WalletServices = {
  userApi,
  productApi,
  redPacketApi,
  kv: kvStore,
  events: appEvents,
  baseUrl,
  imageBaseUrl: config.imageBaseUrl,
};

export function walletServices(given?: Partial<WalletServices>): WalletServices {
  return given ? { ...appWalletServices, ...given } : appWalletServices;
}

/** What these screens use of their navigator. */
export interface WalletNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  replace?(name: string, params?: object): void;
  getState?(): { routeNames?: readonly string[] } | undefined;
  getParent?(): WalletNavigation | undefined;
}

export interface WalletScreenProps<P = object> {
  navigation: WalletNavigation;
  route?: { params?: P };
  services?: Partial<WalletServices>;
}

/** Whether this navigator or one above it registers `name` (an unknown name opens nothing). */
export function hasRoute(navigation: WalletNavigation | undefined, name: string): boolean {
  let nav: WalletNavigation | undefined = navigation;
  for (let depth = 0; nav && depth < 10; depth++) {
    if (nav.getState?.()?.routeNames?.includes(name)) return true;
    nav = nav.getParent?.();
  }
  return false;
}

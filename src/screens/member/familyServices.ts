/*
 * Gathers the outside dependencies of the family screens into one object and describes the
 * navigator and props those screens expect. A screen passes its optional services prop to
 * familyServices, which lays the given entries over the app's own.
 */
import type { PayButtonServices } from '../../components/pay/PayButton';
import { config } from '../../config';
import { baseUrl } from '../../core/httpClient';
import { productApi, type ProductApi } from '../../core/productApi';
import { kvStore, type KeyValueStore } from '../../core/storage';
import { userApi, type UserApi } from '../../core/userApi';

/** What the savings, password-free and family-membership screens use besides the stores. */
export interface FamilyServices {
  userApi: Pick<
    UserApi,
    | 'getSavingData'
    | 'update_keyfree'
    | 'related_accounts'
    | 'unbind_relate'
    | 'unbind_main'
    | 'bind_relate'
    | 'cancel_invite'
    | 'confirmApply'
    | 'refuseApply'
    | 'sendReqV'
    | 'coupon_list'
    | 'user_info'
    | 'user_info_quick'
  >;
  productApi: Pick<ProductApi, 'getProductByCodes'>;
  kv: KeyValueStore;
  baseUrl: string;
  imageBaseUrl: string;
  /**
   * Absent from the app defaults, so code that reads it must cope with undefined.
   */
  pay?: Partial<PayButtonServices>;
}

const appFamilyServices: FamilyServices = {
  userApi,
  productApi,
  kv: kvStore,
  baseUrl,
  imageBaseUrl: config.imageBaseUrl,
};

export function familyServices(given?: Partial<FamilyServices>): FamilyServices {
  // The merge is shallow: a given userApi replaces the whole default one, so it needs each method
  // the screen calls. A key passed explicitly as undefined also overwrites its default.
  return given ? { ...appFamilyServices, ...given } : appFamilyServices;
}

export interface FamilyNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  replace?(name: string, params?: object): void;
  addListener?(event: 'focus' | 'blur', fn: () => void): () => void;
}

export interface FamilyScreenProps<P = object> {
  navigation: FamilyNavigation;
  route?: { params?: P };
  services?: Partial<FamilyServices>;
}

import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { ApiResponse } from '../../core/httpClient';
import { toast } from '../../core/toast';
import { userApi, type UserApi } from '../../core/userApi';
import { NavigationUtil } from '../../navigation/NavigationUtil';

/** What the address screens use besides the stores; tests hand in their own. */
export interface AddressServices {
  userApi: Pick<UserApi, 'address_list' | 'address_update' | 'address_delete'>;
  navigationUtil: Pick<typeof NavigationUtil, 'resetToLogin'>;
}

export const appAddressServices: AddressServices = { userApi, navigationUtil: NavigationUtil };

export function addressServices(given?: Partial<AddressServices>): AddressServices {
  return given ? { ...appAddressServices, ...given } : appAddressServices;
}

export type AddressNavigation = Pick<
  StackNavigationProp<ParamListBase>,
  'navigate' | 'goBack' | 'setOptions'
>;

export interface AddressScreenProps<Params extends object = object> {
  navigation: AddressNavigation;
  route?: { params?: Params };
  services?: Partial<AddressServices>;
}

/** Toasts a refused answer's `msg`; `code` -2 has been alerted by the HTTP client already. */
export function toastFailure(answer: ApiResponse | undefined): void {
  if (!answer || answer.code === -2) return;
  if (typeof answer.msg === 'string' && answer.msg !== '') toast(answer.msg);
}

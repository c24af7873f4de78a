import { userApi, type UserApi } from '../../core/userApi';
import { wechatService, type WechatService } from '../../core/wechatService';

/** The services the login and password screens call; tests hand in their own. */
export interface LoginServices {
  userApi: UserApi;
  wechatService: Pick<WechatService, 'wechatLogin'>;
}

export const appLoginServices: LoginServices = { userApi, wechatService };

/** What these screens use of their navigator. */
export interface LoginNavigation {
  navigate(name: string, params?: object): void;
  popToTop(): void;
}

export interface LoginScreenProps<Params extends object = object> {
  navigation: LoginNavigation;
  route?: { params?: Params };
  services?: LoginServices;
}

/** The first message of a per-field message list of an answer, if it has one. */
export function firstMessage(list: unknown): string | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  return first === undefined || first === null || first === '' ? undefined : String(first);
}

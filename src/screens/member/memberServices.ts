import { customerService } from '../../components/kit/customerService';
import type { PickPhotos, ResizePhoto } from '../../components/pickers/PhotoPicker';
import { config } from '../../config';
import { baseUrl, tupload, type HttpClient } from '../../core/httpClient';
import { userApi, type UserApi } from '../../core/userApi';
import { wechatService, type WechatService } from '../../core/wechatService';
import { clearCache, type ClearCacheModule } from '../../platform/clearCache';
import { callAccountManager } from '../../platform/phone/callAccountManager';

/** What the member-centre screens use besides the stores; tests hand in their own. */
export interface MemberServices {
  userApi: Pick<UserApi, 'user_info' | 'update_user_info' | 'send_feedback'>;
  tupload: HttpClient['tupload'];
  customerService: Pick<typeof customerService, 'register' | 'updateInfo' | 'open'>;
  callAccountManager: (shop: { salesman_mobile?: string }) => unknown;
  wechatService: Pick<WechatService, 'wechatShareToSession' | 'wechatShareToTimeline'>;
  clearCache: ClearCacheModule;
  /** The API base URL; the rules pages live under it. */
  baseUrl: string;
  /** The registration key the member header sends with the shop form. */
  registerRandKey: string;
  /** The device's picture picker and resizing (tests hand in their own). */
  pickPhotos?: PickPhotos;
  resizePhoto?: ResizePhoto;
}

export const appMemberServices: MemberServices = {
  userApi,
  tupload,
  customerService,
  callAccountManager,
  wechatService,
  clearCache,
  baseUrl,
  registerRandKey: config.registerRandKey,
};

/** The app's services with any given ones in their place. */
export function memberServices(given?: Partial<MemberServices>): MemberServices {
  return given ? { ...appMemberServices, ...given } : appMemberServices;
}

/** What these screens use of their navigator. */
export interface MemberNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
}

export interface MemberScreenProps {
  navigation: MemberNavigation;
  services?: Partial<MemberServices>;
}

import { Platform } from 'react-native';

// App-wide values shared by several modules. Plain values, set at load and by the navigation root.
export const app: {
  app_version?: string;
  kernel_version: string;
  udid: string;
  hasNotch: boolean;
  hasDelivery: boolean;
  CURRENT_CATEGORY?: unknown;
  cacheHomeData?: unknown;
  global_order_id?: unknown;
  app_state?: string;
  /** Navigates the root stack by route name; installed by the navigation root, absent before. */
  navigate?: (name: string, params?: object) => void;
} = {
  app_version: undefined,
  kernel_version: '202008131310',
  udid: '',
  hasNotch: false,
  hasDelivery: false,
  // The id of the latest WeChat order (set by the payment service).
  global_order_id: null,
};

/** The version text of this build: Android's on Android and the web, iOS's on iOS. */
export function platformAppVersion(os: string = Platform.OS): string {
  return os === 'ios' ? '1.2.6' : '1.2.8';
}

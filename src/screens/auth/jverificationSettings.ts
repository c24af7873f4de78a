import { Dimensions } from 'react-native';

import { config } from '../../config';
import type { CustomView, JVerificationSettings, LoginPageConfig } from '../../platform/jverification/types';

// Signed 32-bit ARGB colours, as the SDK takes them.
const GREEN = -14969826; // #1B941E
const WHITE = -1;
const BLACK = -16777216;
const RED = -65536;

/** The custom view that closes the login page; registered under this name. */
export const CUSTOM_VIEW_NAME = 'customView1';

/** The settings `init` receives. */
export function loginSdkConfig(): JVerificationSettings {
  return {
    time: 5000,
    appKey: config.jiguangAppKey,
    channel: 'channel',
    advertisingId: 'advertisingId',
    isProduction: config.jverificationProduction,
  };
}

const agreement = (page: number) => `${config.agreementHost}/agreement/view/${page}`;

/** The login page of the one-tap sign-in. */
export function loginUiConfig(): LoginPageConfig {
  return {
    statusBarHidden: false,
    navHidden: false,
    navColor: GREEN,
    navTitle: '快捷登录',
    navTitleColor: WHITE,
    navReturnHidden: false,
    navReturnImage: 'close',
    logoHidden: false,
    numberSize: 28,
    numberColor: BLACK,
    loginBtnText: '手机号快捷登录',
    loginBtnTextSize: 18,
    loginBtnTextColor: WHITE,
    privacyOne: ['用户协议', agreement(11)],
    privacyTwo: ['隐私政策', agreement(12)],
    privacyColor: [BLACK, RED],
    privacyText: ['登录即同意', '和', '、', '并使用本机号码登录'],
    privacyTextSize: 12,
    privacyTextGravityMode: 'left',
    privacyBookSymbolEnable: false,
    privacyCheckboxHidden: false,
    privacyCheckEnable: true,
    privacyCheckedImage: 'checkbox_selected',
    privacyUncheckedImage: 'checkbox_unSelected',
    privacyWebNavColor: GREEN,
    privacyWebNavTitle: '服务条款',
    privacyWebNavTitleSize: 16,
    privacyWebNavTitleColor: WHITE,
    privacyWebNavReturnImage: 'arrow',
  };
}

// The window width when the app loaded.
const LOAD_WIDTH = Dimensions.get('window').width;

/** The custom view list of the login page: the view centred across the window. */
export function loginCustomViews(windowWidth: number = LOAD_WIDTH): CustomView[] {
  return [{ customViewName: CUSTOM_VIEW_NAME, customViewPoint: [(windowWidth - 375) / 2, 320, 375, 30] }];
}

const OMITTED_ON_TEST_PAGE = [
  'statusBarHidden',
  'navHidden',
  'navColor',
  'navTitle',
  'navTitleColor',
  'privacyTwo',
];

/** The login page of the SDK test screen. */
export function testUiConfig(): LoginPageConfig {
  const page: LoginPageConfig = { ...loginUiConfig() };
  for (const key of OMITTED_ON_TEST_PAGE) delete page[key];
  return {
    ...page,
    navReturnImage: 'close',
    navReturnX: 10,
    navReturnY: 10,
    navReturnW: 30,
    navReturnH: 30,
    numberSize: 16,
    loginBtnTextColor: BLACK,
    privacyOne: ['隐私条款一', config.jverificationAboutUrl],
    privacyTextSize: 15,
    privacyWebNavColor: BLACK,
    privacyWebNavReturnImage: 'close',
  };
}

export const testCustomViews: CustomView[] = [
  { customViewName: CUSTOM_VIEW_NAME, customViewPoint: [20, 200, 150, 30] },
];

/*
 * Maps auth screen names to their header options, either a fixed object or a function of the
 * route, without importing a screen module.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';

import { titleFromRoute, titleParam, type ScreenOptionsArgs } from '../../navigation/screenOptions';

// Header options of the auth and password screens, known before their modules load.

export const CHANGE_PWD_TITLE = '修改登录密码';

/**
 * `satisfies` checks the entries yet keeps their exact keys, so a misspelt `authOptions` name
 * fails to compile.
 */
export const authOptions = {
  Entry: { title: '商家入口' },
  JverificationScreen: { title: '快速认证' },
  InputInfo: { title: '完善商户信息' },
  InputPassword: { title: '设置密码' },
  WelcomeScreen: { headerShown: false },
  Login: { title: '手机登录' },
  ValidatePhone: titleFromRoute,
  QuickLogin: titleFromRoute,
  // A title in the route wins; the constant steps in only for null or undefined.
  ChangePwd: ({ route }: ScreenOptionsArgs): StackNavigationOptions => ({
    title: titleParam(route) ?? CHANGE_PWD_TITLE,
  }),
  SendCode: { title: '验证身份' },
  SetNewPwd: { title: '设置新密码' },
} satisfies Record<string, StackNavigationOptions | ((args: ScreenOptionsArgs) => StackNavigationOptions)>;

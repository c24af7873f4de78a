import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AntDesign } from '../components/kit/icons';
import { ButtonWithOpacity } from '../components/kit/buttons';
import { MainTabs } from './MainTabs';
import { TABS_ROUTE } from './navigationRef';
import { commonHeaderOptions, mainScreenOptions, type ScreenComponent } from './screenOptions';
import * as S from './screens';

/** One route of a table: its name (the screen's exported name) and its screen. */
export interface RouteEntry {
  name: string;
  component: ScreenComponent;
  /** The options the set gives this route before the screen's own. */
  base: StackNavigationOptions;
}

type Table = readonly (readonly [string, ScreenComponent])[];

const entries = (table: Table, base: StackNavigationOptions): RouteEntry[] =>
  table.map(([name, component]) => ({ name, component, base }));

export const authScreens: Table = [
  ['Entry', S.Entry],
  ['JverificationScreen', S.JverificationScreen],
  ['InputInfo', S.InputInfo],
  ['InputPassword', S.InputPassword],
  ['WelcomeScreen', S.WelcomeScreen],
  ['Login', S.Login],
  ['ValidatePhone', S.ValidatePhone],
  ['QuickLogin', S.QuickLogin],
];

export const passwordScreens: Table = [
  ['ChangePwd', S.ChangePwd],
  ['SendCode', S.SendCode],
  ['SetNewPwd', S.SetNewPwd],
];

export const goodsScreens: Table = [
  ['GoodsDetail', S.GoodsDetail],
  ['RateList', S.RateList],
  ['LogisticsInfo', S.LogisticsInfo],
];

export const orderScreens: Table = [
  ['OrderDetail', S.OrderDetail],
  ['OrderPay', S.OrderPay],
  ['PostService', S.PostService],
  ['RefundDetail', S.RefundDetail],
  ['RefundList', S.RefundList],
];

export const homeScreens: Table = [
  ['PickUp', S.PickUp],
  ['TakeAway', S.TakeAway],
  ['SearchScreen', S.SearchScreen],
  ['MessageScreen', S.MessageScreen],
  ['MapScreen', S.MapScreen],
];

export const memberScreens: Table = [
  ['Account', S.Account],
  ['AddressList', S.AddressList],
  ['BuyAccount', S.BuyAccount],
  ['CheckIn', S.CheckIn],
  ['CouponList', S.CouponList],
  ['Feedback', S.Feedback],
  ['GetCoupon', S.GetCoupon],
  ['InviteAccount', S.InviteAccount],
  ['KeyFree', S.KeyFree],
  ['MasterAccount', S.MasterAccount],
  ['MyBalance', S.MyBalance],
  ['MyPoints', S.MyPoints],
  ['MySaving', S.MySaving],
  ['NewAddress', S.NewAddress],
  ['OrderList', S.OrderList],
  ['OrderReview', S.OrderReview],
  ['OrderRate', S.OrderRate],
  ['Recharge', S.Recharge],
  ['RedPacket', S.RedPacket],
  ['SubAccount', S.SubAccount],
  ['SystemSetting', S.SystemSetting],
  ['UpgradeInfo', S.UpgradeInfo],
  ['UpgradeSuccess', S.UpgradeSuccess],
  ['ScanScreen', S.ScanScreen],
  ['OrdinaryAccount', S.OrdinaryAccount],
  ['ApplyAccount', S.ApplyAccount],
  ['InviteForm', S.InviteForm],
  ['UpComing', S.UpComing],
  ['ApplyList', S.ApplyList],
  ['VendorOrders', S.VendorOrders],
  ['AuditOrder', S.AuditOrder],
  ['MonthlyCommission', S.MonthlyCommission],
  ['InputInfo', S.InputInfo],
  ['WithDraw', S.WithDraw],
  ['WithDrawList', S.WithDrawList],
  ['AddCard', S.AddCard],
];

export const mainScreens: Table = [
  ['WebScreen', S.WebScreen],
  ...goodsScreens,
  ...orderScreens,
  ...homeScreens,
  ...memberScreens,
];

/** The auth set's web screen closes with a white cross instead of going back. */
function CloseButton() {
  const navigation = useNavigation();
  return (
    <ButtonWithOpacity
      testID="close-button"
      accessibilityLabel="关闭"
      style={styles.close}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    >
      <AntDesign name="close" size={20} color="#fff" />
    </ButtonWithOpacity>
  );
}

const authWebOptions: StackNavigationOptions = { ...commonHeaderOptions, headerLeft: () => <CloseButton /> };

/** The routes of the auth set, in order: the auth screens (Entry first), the web screen, the password screens. */
export const authSet: RouteEntry[] = [
  ...entries(authScreens, commonHeaderOptions),
  { name: 'WebScreen', component: S.WebScreen, base: authWebOptions },
  ...entries(passwordScreens, commonHeaderOptions),
];

/** The routes of the main set after the tab shell: the main table, then the password screens. */
export const mainSet: RouteEntry[] = [
  ...entries(mainScreens, mainScreenOptions),
  ...entries(passwordScreens, commonHeaderOptions),
];

const tabsEntry: RouteEntry = {
  name: TABS_ROUTE,
  component: MainTabs,
  base: { headerShown: false, animationTypeForReplace: 'pop' },
};

/** The routes the root stack holds for a value of `isShowAuth`: the auth set, else the tab shell and the main set. */
export function rootRoutes(isShowAuth: boolean): RouteEntry[] {
  return isShowAuth ? authSet : [tabsEntry, ...mainSet];
}

const styles = StyleSheet.create({
  close: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center' },
});

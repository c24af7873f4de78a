/*
 * Gathers the app's screens under their route names, for the route tables to pick from. A lazy
 * entry pairs a route name with a loader that imports the module on demand, and optionally with
 * header options. Those options live here or in statically imported option modules, so the header
 * can be drawn before the screen's own code has arrived. routeOptions later lays them over the
 * options of the set that holds the route, so an entry states only what differs from that base.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ButtonWithOpacity } from '../components/kit/buttons';
import { webScreenOptions } from '../components/web/webScreenOptions';
import { authOptions } from '../screens/auth/options';
import { lazyScreen } from './lazyScreen';
import type { ScreenComponent } from './screenOptions';

// Every screen of the app by its route name. Only Home and Entry are in the first bundle; every
// other screen loads on first use, with its header options declared here.

const titled = (title: string): StackNavigationOptions => ({ title });

/**
 * Header button for a handler that arrives as a route parameter, hence the `unknown` type.
 * Anything but a function leaves the button without a press action instead of throwing when
 * pressed. The wrapper calls the handler with no arguments, so the press event never reaches it.
 */
function SubmitButton({ onPress }: { onPress?: unknown }) {
  return (
    <ButtonWithOpacity
      testID="header-submit"
      style={styles.textButton}
      onPress={typeof onPress === 'function' ? () => onPress() : undefined}
    >
      <Text style={styles.textButtonLabel}>提交</Text>
    </ButtonWithOpacity>
  );
}

// Tab screens
export { Home } from '../screens/discover/Home';
/**
 * The loader must resolve to the component itself, so `then` picks the named export out of the
 * module. With no options given, the header depends on what the tab's stack supplies.
 */
export const Category = lazyScreen('Category', () =>
  import('../screens/discover/Category').then((m) => m.Category),
);
export const Inventory = lazyScreen('Inventory', () =>
  import('../screens/discover/Inventory').then((m) => m.Inventory),
);
/**
 * The module exports ShoppingCartScreen while the route is called ShoppingCart; the string and the
 * export name here have to follow the route, not the module.
 */
export const ShoppingCart = lazyScreen(
  'ShoppingCart',
  () => import('../screens/ShoppingCartScreen').then((m) => m.ShoppingCartScreen),
  titled('购物车'),
);
export const Member = lazyScreen('Member', () => import('../screens/member/Member').then((m) => m.Member));

// Auth and password screens
export { Entry } from '../screens/auth/Entry';
/**
 * The auth and password screens take their header options from authOptions, which is imported
 * statically and so does not pull in the screen module.
 */
export const JverificationScreen = lazyScreen(
  'JverificationScreen',
  () => import('../screens/auth/JverificationScreen').then((m) => m.JverificationScreen),
  authOptions.JverificationScreen,
);
/**
 * Registered in both the auth set and the member table. The component and title are shared, but
 * the base differs: only the main set's base adds BackButton and the slide transition.
 */
export const InputInfo = lazyScreen(
  'InputInfo',
  () => import('../screens/auth/InputInfo').then((m) => m.InputInfo),
  authOptions.InputInfo,
);
export const InputPassword = lazyScreen(
  'InputPassword',
  () => import('../screens/auth/InputPassword').then((m) => m.InputPassword),
  authOptions.InputPassword,
);
/**
 * Its options hide the header, so the screen gets no title bar or header back button from the
 * stack.
 */
export const WelcomeScreen = lazyScreen(
  'WelcomeScreen',
  () => import('../screens/auth/WelcomeScreen').then((m) => m.WelcomeScreen),
  authOptions.WelcomeScreen,
);
export const Login = lazyScreen(
  'Login',
  () => import('../screens/auth/Login').then((m) => m.Login),
  authOptions.Login,
);
export const ValidatePhone = lazyScreen(
  'ValidatePhone',
  () => import('../screens/auth/ValidatePhone').then((m) => m.ValidatePhone),
  authOptions.ValidatePhone,
);
export const QuickLogin = lazyScreen(
  'QuickLogin',
  () => import('../screens/auth/QuickLogin').then((m) => m.QuickLogin),
  authOptions.QuickLogin,
);
/**
 * This and the next two screens are in both sets, so a password can be changed with or without the
 * auth screens showing. Both sets give them the common header options, which name no `headerLeft`,
 * so the stack's own back button is used.
 */
export const ChangePwd = lazyScreen(
  'ChangePwd',
  () => import('../screens/auth/ChangePwd').then((m) => m.ChangePwd),
  authOptions.ChangePwd,
);
export const SendCode = lazyScreen(
  'SendCode',
  () => import('../screens/auth/SendCode').then((m) => m.SendCode),
  authOptions.SendCode,
);
export const SetNewPwd = lazyScreen(
  'SetNewPwd',
  () => import('../screens/auth/SetNewPwd').then((m) => m.SetNewPwd),
  authOptions.SetNewPwd,
);

// Shared
export const WebScreen = lazyScreen(
  'WebScreen',
  () => import('../components/web/WebScreen').then((m) => m.WebScreen),
  webScreenOptions,
);

// Catalogue, orders and home services
export const SearchScreen = lazyScreen(
  'SearchScreen',
  () => import('../screens/discover/SearchScreen').then((m) => m.SearchScreen),
  { headerShown: false },
);
export const MessageScreen = lazyScreen(
  'MessageScreen',
  () => import('../screens/discover/MessageScreen').then((m) => m.MessageScreen),
  titled('消息中心'),
);
/**
 * The inset is not a stack option: routeInsetsLayout reads it from the options and hands it down,
 * and the screen can get it through useRouteInsets. `titled` cannot carry it, so the object is
 * written out.
 */
export const GoodsDetail = lazyScreen(
  'GoodsDetail',
  () => import('../screens/goods/GoodsDetail').then((m) => m.GoodsDetail),
  // The fixed bar keeps this much room above the home indicator.
  { title: '产品详情', safeAreaInsets: { bottom: 30 } },
);
/**
 * Shares its title with OrderRate. Titles need not be unique, since navigation goes by route name.
 */
export const RateList = lazyScreen(
  'RateList',
  () => import('../screens/goods/RateList').then((m) => m.RateList),
  titled('评价'),
);
export const LogisticsInfo = lazyScreen(
  'LogisticsInfo',
  () => import('../screens/order/LogisticsInfo').then((m) => m.LogisticsInfo),
  titled('物流信息'),
);
export const OrderDetail = lazyScreen(
  'OrderDetail',
  () => import('../screens/order/OrderDetail').then((m) => m.OrderDetail),
  titled('确认订单'),
);
/**
 * Turning the gesture off stops a swipe from leaving the payment screen. The header's BackButton
 * comes from the main set's base and is not affected.
 */
export const OrderPay = lazyScreen(
  'OrderPay',
  () => import('../screens/order/OrderPay').then((m) => m.OrderPay),
  { title: '订单支付', gestureEnabled: false },
);
export const PostService = lazyScreen(
  'PostService',
  () => import('../screens/order/PostService').then((m) => m.PostService),
  titled('选择服务类型'),
);
export const RefundDetail = lazyScreen(
  'RefundDetail',
  () => import('../screens/order/RefundDetail').then((m) => m.RefundDetail),
  titled('申请退款'),
);
export const RefundList = lazyScreen(
  'RefundList',
  () => import('../screens/order/RefundList').then((m) => m.RefundList),
  titled('退货明细'),
);
/**
 * Grouped here with the order screens by module folder, but routes.tsx lists OrderList,
 * OrderReview and OrderRate in the member table. Moving an entry within these declarations does
 * not change the route order.
 */
export const OrderList = lazyScreen(
  'OrderList',
  () => import('../screens/order/OrderList').then((m) => m.OrderList),
  titled('全部订单'),
);
export const OrderReview = lazyScreen(
  'OrderReview',
  () => import('../screens/order/OrderReview').then((m) => m.OrderReview),
  titled('订单详情'),
);
/**
 * The options are a function because the submit handler is only known from the route. They are
 * worked out again when the route's params change, so a handler set after the first render still
 * reaches the button. Until then, or with no params at all, the optional chaining yields undefined
 * and the button shows but does nothing.
 */
export const OrderRate = lazyScreen(
  'OrderRate',
  () => import('../screens/order/OrderRate').then((m) => m.OrderRate),
  ({ route }) => ({
    title: '评价',
    // The screen hands its submit over as a route parameter.
    headerRight: () => (
      <SubmitButton onPress={(route.params as { onSubmit?: unknown } | undefined)?.onSubmit} />
    ),
  }),
);
export const PickUp = lazyScreen(
  'PickUp',
  () => import('../screens/deliver/PickUp').then((m) => m.PickUp),
  titled('到店自提'),
);
export const TakeAway = lazyScreen(
  'TakeAway',
  () => import('../screens/deliver/TakeAway').then((m) => m.TakeAway),
  titled('选择收货地址'),
);
/**
 * Declares no title, so the stack would show the route name, MapScreen, unless the screen sets a
 * title itself.
 */
export const MapScreen = lazyScreen('MapScreen', () =>
  import('../screens/deliver/MapScreen').then((m) => m.MapScreen),
);
/**
 * AddressList and NewAddress load from the deliver folder, yet their routes belong to the member
 * table, unlike PickUp and TakeAway, which are in the home table.
 */
export const AddressList = lazyScreen(
  'AddressList',
  () => import('../screens/deliver/AddressList').then((m) => m.AddressList),
  titled('我的收货地址'),
);
export const NewAddress = lazyScreen(
  'NewAddress',
  () => import('../screens/deliver/NewAddress').then((m) => m.NewAddress),
  titled('新增收货地址'),
);

// Member centre and account-manager tools
export const Account = lazyScreen(
  'Account',
  () => import('../screens/member/Account').then((m) => m.Account),
  titled('账户管理'),
);
/**
 * Has the same title as SubAccount, but the two are separate routes with separate modules.
 */
export const BuyAccount = lazyScreen(
  'BuyAccount',
  () => import('../screens/member/BuyAccount').then((m) => m.BuyAccount),
  titled('一卡6号'),
);
export const CheckIn = lazyScreen(
  'CheckIn',
  () => import('../screens/member/CheckIn').then((m) => m.CheckIn),
  titled('每日签到'),
);
/**
 * resolveOptions calls this function where it would take a plain object as it is. It ignores its
 * arguments, so the result is the same for every route: a title, and no swipe back.
 */
export const CouponList = lazyScreen(
  'CouponList',
  () => import('../screens/member/CouponList').then((m) => m.CouponList),
  () => ({ title: '我的优惠券', gestureEnabled: false }),
);
export const Feedback = lazyScreen(
  'Feedback',
  () => import('../screens/member/Feedback').then((m) => m.Feedback),
  titled('建议我们'),
);
export const GetCoupon = lazyScreen(
  'GetCoupon',
  () => import('../screens/member/GetCoupon').then((m) => m.GetCoupon),
  titled('领券中心'),
);
export const InviteAccount = lazyScreen(
  'InviteAccount',
  () => import('../screens/member/InviteAccount').then((m) => m.InviteAccount),
  titled('邀请亲友'),
);
export const KeyFree = lazyScreen(
  'KeyFree',
  () => import('../screens/member/KeyFree').then((m) => m.KeyFree),
  titled('小额免密支付'),
);
export const MasterAccount = lazyScreen(
  'MasterAccount',
  () => import('../screens/member/MasterAccount').then((m) => m.MasterAccount),
  titled('Lumo会员主号'),
);
export const MyBalance = lazyScreen(
  'MyBalance',
  () => import('../screens/member/MyBalance').then((m) => m.MyBalance),
  titled('我的余额'),
);
export const MyPoints = lazyScreen(
  'MyPoints',
  () => import('../screens/member/MyPoints').then((m) => m.MyPoints),
  titled('我的积分'),
);
export const MySaving = lazyScreen(
  'MySaving',
  () => import('../screens/member/MySaving').then((m) => m.MySaving),
  titled('我的节省'),
);
export const Recharge = lazyScreen(
  'Recharge',
  () => import('../screens/member/Recharge').then((m) => m.Recharge),
  titled('余额充值'),
);
/**
 * routeOptions spreads options shallowly, so this `headerStyle` replaces the base's whole, green
 * background included. The white title tint is a separate key and stays. Only `cardStyle` is
 * merged layer by layer.
 */
export const RedPacket = lazyScreen(
  'RedPacket',
  () => import('../screens/member/RedPacket').then((m) => m.RedPacket),
  {
    title: '我要送红包',
    headerStyle: { backgroundColor: '#FF3B30' },
  },
);
export const SubAccount = lazyScreen(
  'SubAccount',
  () => import('../screens/member/SubAccount').then((m) => m.SubAccount),
  titled('一卡6号'),
);
export const SystemSetting = lazyScreen(
  'SystemSetting',
  () => import('../screens/member/SystemSetting').then((m) => m.SystemSetting),
  titled('系统设置'),
);
export const UpgradeInfo = lazyScreen(
  'UpgradeInfo',
  () => import('../screens/member/UpgradeInfo').then((m) => m.UpgradeInfo),
  titled('Lumo升级'),
);
export const UpgradeSuccess = lazyScreen(
  'UpgradeSuccess',
  () => import('../screens/member/UpgradeSuccess').then((m) => m.UpgradeSuccess),
  titled('升级成功'),
);
export const ScanScreen = lazyScreen(
  'ScanScreen',
  () => import('../screens/member/ScanScreen').then((m) => m.ScanScreen),
  titled('扫一扫'),
);
export const OrdinaryAccount = lazyScreen(
  'OrdinaryAccount',
  () => import('../screens/member/OrdinaryAccount').then((m) => m.OrdinaryAccount),
  titled('普通会员'),
);
export const ApplyAccount = lazyScreen(
  'ApplyAccount',
  () => import('../screens/member/ApplyAccount').then((m) => m.ApplyAccount),
  titled('申请亲友号'),
);
export const InviteForm = lazyScreen(
  'InviteForm',
  () => import('../screens/member/InviteForm').then((m) => m.InviteForm),
  titled('城市经理审核'),
);
/**
 * Like MapScreen, it declares nothing, and the route table test expects its title to be undefined.
 */
export const UpComing = lazyScreen('UpComing', () =>
  import('../screens/member/UpComing').then((m) => m.UpComing),
);
export const ApplyList = lazyScreen(
  'ApplyList',
  () => import('../screens/member/ApplyList').then((m) => m.ApplyList),
  titled('商家审核'),
);
export const VendorOrders = lazyScreen(
  'VendorOrders',
  () => import('../screens/member/VendorOrders').then((m) => m.VendorOrders),
  titled('商家订单'),
);
/**
 * Carries the same title as InviteForm; the route name is what tells them apart.
 */
export const AuditOrder = lazyScreen(
  'AuditOrder',
  () => import('../screens/member/AuditOrder').then((m) => m.AuditOrder),
  titled('城市经理审核'),
);
export const MonthlyCommission = lazyScreen(
  'MonthlyCommission',
  () => import('../screens/member/MonthlyCommission').then((m) => m.MonthlyCommission),
  titled('销售提成'),
);
export const WithDraw = lazyScreen(
  'WithDraw',
  () => import('../screens/member/WithDraw').then((m) => m.WithDraw),
  titled('余额提现'),
);
export const WithDrawList = lazyScreen(
  'WithDrawList',
  () => import('../screens/member/WithDrawList').then((m) => m.WithDrawList),
  titled('提现记录'),
);
export const AddCard = lazyScreen(
  'AddCard',
  () => import('../screens/member/AddCard').then((m) => m.AddCard),
  titled('添加银行卡'),
);

/**
 * A type-only export is erased at run time, so a namespace import of these screens gains no extra
 * value.
 */
export type { ScreenComponent };

/**
 * Read by SubmitButton only when it renders, after the module has finished loading, so it can be
 * defined last. The label sets its own white because the button does not use the header's tint
 * colour.
 */
const styles = StyleSheet.create({
  textButton: { height: 44, paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { color: '#fff', fontSize: 15 },
});

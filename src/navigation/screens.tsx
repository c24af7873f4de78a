import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ButtonWithOpacity } from '../components/kit/buttons';
import { placeholderScreen } from './PlaceholderScreen';
import type { ScreenComponent } from './screenOptions';

// Every screen of the app by its route name. Screens still to come are titled placeholders.

const titled = (title: string): StackNavigationOptions => ({ title });

function SubmitButton() {
  return (
    <ButtonWithOpacity testID="header-submit" style={styles.textButton}>
      <Text style={styles.textButtonLabel}>提交</Text>
    </ButtonWithOpacity>
  );
}

// Tab screens
export const Home = placeholderScreen('Home');
export const Category = placeholderScreen('Category');
export const Inventory = placeholderScreen('Inventory');
// The cart tab reloads the cart whenever it comes to the front.
export const ShoppingCart = placeholderScreen('ShoppingCart', titled('购物车'), {
  onFocus: ({ userStore, cartStore }) => {
    if (userStore.isLogin) void cartStore.cartData();
  },
});
export const Member = placeholderScreen('Member', undefined, { accountHeader: true });

// Auth and password screens
export { Entry } from '../screens/auth/Entry';
export { JverificationScreen } from '../screens/auth/JverificationScreen';
export { InputInfo } from '../screens/auth/InputInfo';
export { InputPassword } from '../screens/auth/InputPassword';
export { WelcomeScreen } from '../screens/auth/WelcomeScreen';
export { Login } from '../screens/auth/Login';
export { ValidatePhone } from '../screens/auth/ValidatePhone';
export { QuickLogin } from '../screens/auth/QuickLogin';
export { ChangePwd } from '../screens/auth/ChangePwd';
export { SendCode } from '../screens/auth/SendCode';
export { SetNewPwd } from '../screens/auth/SetNewPwd';

// Shared
export { WebScreen } from '../components/web/WebScreen';

// Catalogue, orders and home services
export const GoodsDetail = placeholderScreen('GoodsDetail', titled('产品详情'));
export const RateList = placeholderScreen('RateList', titled('评价'));
export const LogisticsInfo = placeholderScreen('LogisticsInfo', titled('物流信息'));
export const OrderDetail = placeholderScreen('OrderDetail', titled('确认订单'));
export const OrderPay = placeholderScreen('OrderPay', { title: '订单支付', gestureEnabled: false });
export const PostService = placeholderScreen('PostService', titled('选择服务类型'));
export const RefundDetail = placeholderScreen('RefundDetail', titled('申请退款'));
export const RefundList = placeholderScreen('RefundList', titled('退货明细'));
export const PickUp = placeholderScreen('PickUp', titled('到店自提'));
export const TakeAway = placeholderScreen('TakeAway', titled('选择收货地址'));
export const SearchScreen = placeholderScreen('SearchScreen', { headerShown: false });
export const MessageScreen = placeholderScreen('MessageScreen', titled('消息中心'));
export const MapScreen = placeholderScreen('MapScreen');

// Member centre and account-manager tools
export const Account = placeholderScreen('Account', titled('账户管理'));
export const AddressList = placeholderScreen('AddressList', titled('我的收货地址'));
export const BuyAccount = placeholderScreen('BuyAccount', titled('一卡6号'));
export const CheckIn = placeholderScreen('CheckIn', titled('每日签到'));
export const CouponList = placeholderScreen('CouponList', () => ({
  title: '我的优惠券',
  gestureEnabled: false,
}));
export const Feedback = placeholderScreen('Feedback', titled('建议我们'));
export const GetCoupon = placeholderScreen('GetCoupon', titled('领券中心'));
export const InviteAccount = placeholderScreen('InviteAccount', titled('邀请亲友'));
export const KeyFree = placeholderScreen('KeyFree', titled('小额免密支付'));
export const MasterAccount = placeholderScreen('MasterAccount', titled('Lumo会员主号'));
export const MyBalance = placeholderScreen('MyBalance', titled('我的余额'));
export const MyPoints = placeholderScreen('MyPoints', titled('我的积分'));
export const MySaving = placeholderScreen('MySaving', titled('我的节省'));
export const NewAddress = placeholderScreen('NewAddress', titled('新增收货地址'), { titleFromParam: true });
export const OrderList = placeholderScreen('OrderList', titled('全部订单'));
export const OrderReview = placeholderScreen('OrderReview', titled('订单详情'));
export const OrderRate = placeholderScreen('OrderRate', () => ({
  title: '评价',
  headerRight: () => <SubmitButton />,
}));
export const Recharge = placeholderScreen('Recharge', titled('余额充值'));
export const RedPacket = placeholderScreen('RedPacket', {
  title: '我要送红包',
  headerStyle: { backgroundColor: '#FF3B30' },
});
export const SubAccount = placeholderScreen('SubAccount', titled('一卡6号'));
export const SystemSetting = placeholderScreen('SystemSetting', titled('系统设置'));
export const UpgradeInfo = placeholderScreen('UpgradeInfo', titled('Lumo升级'));
export const ScanScreen = placeholderScreen('ScanScreen', titled('扫一扫'));
export const OrdinaryAccount = placeholderScreen('OrdinaryAccount', titled('普通会员'));
export const ApplyAccount = placeholderScreen('ApplyAccount', titled('申请亲友号'));
export const InviteForm = placeholderScreen('InviteForm', titled('城市经理审核'));
export const UpComing = placeholderScreen('UpComing', undefined, { titleFromParam: true });
export const ApplyList = placeholderScreen('ApplyList', titled('商家审核'));
export const VendorOrders = placeholderScreen('VendorOrders', titled('商家订单'));
export const AuditOrder = placeholderScreen('AuditOrder', titled('城市经理审核'));
export const MonthlyCommission = placeholderScreen('MonthlyCommission', titled('销售提成'));
export const WithDraw = placeholderScreen('WithDraw', titled('余额提现'));
export const WithDrawList = placeholderScreen('WithDrawList', titled('提现记录'));
export const AddCard = placeholderScreen('AddCard', titled('添加银行卡'));

export type { ScreenComponent };

const styles = StyleSheet.create({
  textButton: { height: 44, paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { color: '#fff', fontSize: 15 },
});

/**
 * The screens a screen often opens, by route name. Once a screen has been drawn and the app is
 * idle, these load in the background (their chunks on the web), so opening one draws it at once.
 * "Home" is the first view: the other tabs and what its header and cards open.
 */
export const NEXT_SCREENS: Readonly<Record<string, readonly string[]>> = {
  Home: ['Category', 'Inventory', 'ShoppingCart', 'Member', 'GoodsDetail', 'SearchScreen', 'MessageScreen'],
  Category: ['GoodsDetail', 'SearchScreen', 'MessageScreen'],
  Inventory: ['GoodsDetail'],
  SearchScreen: ['GoodsDetail'],
  ShoppingCart: ['OrderDetail', 'GoodsDetail'],
  Member: ['OrderList', 'AddressList', 'SystemSetting'],
  GoodsDetail: ['RateList', 'WebScreen'],
  OrderDetail: ['OrderPay', 'AddressList'],
  OrderList: ['OrderReview', 'OrderPay', 'LogisticsInfo'],
};

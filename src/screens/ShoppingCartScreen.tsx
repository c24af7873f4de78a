import { placeholderScreen } from '../navigation/PlaceholderScreen';

// Stands in until this screen is built. The cart reloads whenever the tab comes to the front.
export const ShoppingCartScreen = placeholderScreen('ShoppingCart', undefined, {
  onFocus: ({ userStore, cartStore }) => {
    if (userStore.isLogin) void cartStore.cartData();
  },
});

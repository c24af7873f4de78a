import { userStore } from '../core/userStore';

interface NavigationLike {
  navigate(name: string, params?: object): void;
  goBack(): void;
}

export interface NavigationParams {
  navigation?: NavigationLike;
  [key: string]: unknown;
}

export function createNavigationUtil(store: { showAuth(flag?: boolean): void }) {
  return {
    /** Opens a route with a copy of the parameter object (its `navigation` included). */
    goPage(params: NavigationParams, page: string) {
      params.navigation?.navigate(page, { ...params });
    },

    goBack(navigation: NavigationLike) {
      navigation.goBack();
    },

    /** Back to the Home tab. */
    resetToHomePage(params: NavigationParams) {
      params.navigation?.navigate('Home');
    },

    /** Brings up the auth screens. */
    resetToLogin(_params?: NavigationParams) {
      store.showAuth();
    },
  };
}

export const NavigationUtil = createNavigationUtil(userStore);

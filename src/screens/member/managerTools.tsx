/*
 * Provides the shared base of the account manager and withdrawal screens: their services, their
 * navigator type, an access guard and two lifecycle hooks. managerScreen wraps a screen body and
 * mounts it only for an account manager. Inside a body, useOnFocus can start a load whenever the
 * screen comes forward, and useAlive lets a late answer be dropped once the component has gone.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import type { PickPhotos, ResizePhoto } from '../../components/pickers/PhotoPicker';
import { config } from '../../config';
import { isAccountManager } from '../../core/accountManager';
import { tupload, type HttpClient } from '../../core/httpClient';
import { shopApi, type ShopApi } from '../../core/shopApi';
import { useStores } from '../../core/StoreContext';
import { userApi, type UserApi } from '../../core/userApi';

/** What the manager tools and the withdrawal screens use; tests hand in their own. */
export interface ManagerServices {
  shopApi: Pick<ShopApi, 'list' | 'apply' | 'getVendorOrders' | 'handleAuditOrder' | 'getMonthlyCommission'>;
  userApi: Pick<UserApi, 'getBankCards' | 'addBankCard' | 'withdraw_request' | 'withdraw_list'>;
  tupload: HttpClient['tupload'];
  samples: { shop: string; license: string; agreement: string };
  pickPhotos?: PickPhotos;
  resizePhoto?: ResizePhoto;
}

const appServices: ManagerServices = {
  shopApi,
  userApi,
  tupload,
  samples: {
    shop: config.sampleShopPicture,
    license: config.sampleLicensePicture,
    agreement: config.sampleAgreementPicture,
  },
};

export function managerServices(given?: Partial<ManagerServices>): ManagerServices {
  // Entries are replaced whole, so a given samples object must carry all three pictures.
  return given ? { ...appServices, ...given } : appServices;
}

type Unsubscribe = () => void;

/** What these screens use of their navigator. */
export interface ManagerNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  addListener(event: 'focus' | 'blur', fn: () => void): Unsubscribe;
  isFocused(): boolean;
}

export interface ManagerScreenProps<P = Record<string, unknown>> {
  navigation: ManagerNavigation;
  route?: { params?: P };
  services?: Partial<ManagerServices>;
}

export const MANAGER_ONLY = '仅限客户经理使用';

/**
 * A screen for account managers only: anyone else sees the notice and nothing is asked of the
 * server.
 */
export function managerScreen<P>(route: string, Body: React.ComponentType<ManagerScreenProps<P>>) {
  // Call managerScreen once per screen, outside rendering; each call creates a new component type,
  // and React would remount the screen and lose its state.
  function Guarded(props: ManagerScreenProps<P>) {
    const { userStore } = useStores();
    if (!isAccountManager(userStore)) {
      return (
        <View testID={`screen-${route}`} style={styles.notice}>
          <TextPlus testID="manager-only" style={styles.noticeText}>
            {MANAGER_ONLY}
          </TextPlus>
        </View>
      );
    }
    // The body is mounted only past the check, so its effects, and any requests they start, do not
    // run for other users.
    return <Body {...props} />;
  }
  Guarded.displayName = route;
  // The observer wrapper renders the guard again when observable store values read by the check
  // change, so the notice and the body can swap while the screen is open.
  return observer(Guarded);
}

/** Runs `fn` each time the screen comes to the front, its first appearance included. */
export function useOnFocus(navigation: ManagerNavigation, fn: () => void) {
  const latest = React.useRef(fn);
  // With no dependency list this runs after each commit, and layout effects run before ordinary
  // ones, so the focus handler calls the newest fn without subscribing again.
  React.useLayoutEffect(() => {
    latest.current = fn;
  });
  React.useEffect(() => {
    // Both the focus event and the isFocused check below can report the first appearance; this
    // flag lets fn run once until a blur resets it.
    let focused = false;
    const onFocus = () => {
      if (focused) return;
      focused = true;
      latest.current();
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    // Covers a screen already in front when the effect runs, whose focus event may have fired
    // before the listener was added.
    if (navigation.isFocused()) onFocus();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/** A flag that is false once the component is gone. */
export function useAlive() {
  const alive = React.useRef(true);
  React.useEffect(() => {
    // Set again on mount because React's strict mode can run the cleanup and then the effect once
    // more, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Returns the ref itself, so callers must read .current after waiting, not before.
  return alive;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', paddingTop: 80, backgroundColor: theme.BACKGROUND_COLOR },
  noticeText: { fontSize: 15, color: theme.TEXT_COLOR_LIGHT },
});

/*
 * Shows the user's delivery addresses and makes the tapped one the current address in ctxStore
 * before going back. The list is loaded once on mount for a signed-in user, and the same load
 * function is handed to the NewAddress screen so that it can trigger a refresh. Visitors are sent
 * to the login instead and no request is made. Long lists start collapsed, with visibleAddresses
 * deciding which rows are drawn.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { AddressItem } from '../../components/kit/AddressItem';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { commonStyles } from '../../components/kit/commonStyles';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import type { AddressRecord } from '../../core/ctxStore';
import { useStores } from '../../core/StoreContext';
import { addressServices, toastFailure, type AddressScreenProps } from './addressServices';

/** Rows shown while the list is collapsed. */
export const COLLAPSED_ROWS = 3;

/** The rows to draw and whether the more/less toggle shows. */
export function visibleAddresses<T>(list: readonly T[], expanded: boolean): { rows: T[]; toggle: boolean } {
  // With 4 addresses collapsed, rows holds the first 3 and toggle is true; with 3, all are drawn
  // and there is no toggle. The toggle depends on the length alone, so it stays available for
  // collapsing again. Either way rows is a new array and the input is left untouched.
  return {
    rows: expanded ? [...list] : list.slice(0, COLLAPSED_ROWS),
    toggle: list.length > COLLAPSED_ROWS,
  };
}

/** The older address chooser that web pages open. */
export function TakeAway({ navigation, services }: AddressScreenProps) {
  const { ctxStore, userStore } = useStores();
  const { userApi, navigationUtil } = addressServices(services);
  const [list, setList] = React.useState<AddressRecord[]>([]);
  const [expanded, setExpanded] = React.useState(false);
  const mounted = React.useRef(false);

  // Replaces the whole list on success. It is stable while userApi is, and runs both from the
  // mount effect and as onUpdate.
  const load = React.useCallback(
    () =>
      userApi.address_list().then((answer) => {
        // An answer arriving after unmount is dropped, along with its toast.
        if (!mounted.current) return;
        // An empty or failed answer keeps what shows; a failed one says why.
        if (!Array.isArray(answer?.data)) toastFailure(answer);
        else if (answer.data.length > 0) setList(answer.data as AddressRecord[]);
      }),
    [userApi],
  );

  React.useEffect(() => {
    // Login is checked before anything is requested; this branch sets up nothing, so it has no
    // cleanup.
    if (!userStore.isLogin) {
      navigationUtil.resetToLogin({ navigation });
      return undefined;
    }
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The store is updated first, so the choice is in place by the time the previous screen shows
  // again.
  const choose = (address: AddressRecord) => {
    ctxStore.update_address(address);
    navigation.goBack();
  };

  // Opens the address form for a signed-in user; for a visitor, visitor(false) brings up the auth
  // screens instead.
  const add = () => {
    if (userStore.isLogin) navigation.navigate('NewAddress', { title: '新增收货地址', onUpdate: load });
    else userStore.visitor(false);
  };

  // Derived on each render rather than kept in state, so rows follow both a reload and the toggle.
  const { rows, toggle } = visibleAddresses(list, expanded);
  // The empty text depends only on the list length, so it also shows while the first answer is
  // pending and after a failed first load. The add button is outside that choice and is present in
  // both cases.
  return (
    <View testID="screen-TakeAway" style={styles.body}>
      <ScrollView>
        <View style={commonStyles.dividerThinDeep} />
        {list.length > 0 ? (
          <View>
            <View style={commonStyles.divider} />
            <TextPlus style={styles.heading}>收货地址信息</TextPlus>
            {rows.map((address) => (
              <AddressItem
                key={address.id}
                testID={`address-${address.id}`}
                address={address}
                withBorder
                onPress={() => choose(address)}
              />
            ))}
            {toggle ? (
              <ButtonWithoutFeedback testID="address-toggle" onPress={() => setExpanded((e) => !e)}>
                <View style={styles.toggle}>
                  <TextPlus style={styles.toggleText}>{expanded ? '收起收货地址' : '更多收货地址'}</TextPlus>
                  <Ionicons
                    name="chevron-down"
                    size={14}
                    color={theme.TEXT_COLOR_LIGHT}
                    style={[styles.arrow, expanded && styles.arrowUp]}
                  />
                </View>
              </ButtonWithoutFeedback>
            ) : null}
          </View>
        ) : (
          <TextPlus style={styles.empty}>您还没有收货地址</TextPlus>
        )}
        <View style={styles.buttonRow}>
          <VexoButton testID="address-add" type="plain" size="md" onPress={add}>
            新增收货信息
          </VexoButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One chevron serves both toggle states: arrowUp turns it by 180 degrees when the list is
 * expanded.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  heading: { fontSize: 13, color: '#999999', paddingHorizontal: scale(15), paddingVertical: scale(10) },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scale(12),
  },
  toggleText: { fontSize: 13, color: theme.TEXT_COLOR_LIGHT, marginRight: 4 },
  arrow: { opacity: 0.5 },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  empty: { marginTop: scale(100), textAlign: 'center', fontSize: 14, color: theme.TEXT_COLOR_LIGHT },
  buttonRow: { height: scale(80), alignItems: 'center', justifyContent: 'center' },
});

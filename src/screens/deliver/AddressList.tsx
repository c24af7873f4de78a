/*
 * Loads the merchant's addresses on mount and shows them in one of two modes, fixed when the
 * screen opens. In manage mode a press opens the form with the address; in select mode it stores
 * the address as the chosen one and goes back. The form receives `reload` as its call-back, so a
 * save or delete there makes this list ask the server again. The `list` state separates an empty
 * list, which still offers the add button, from null, which leaves the page blank after a failed
 * read.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AddressItem } from '../../components/kit/AddressItem';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import { PagedList } from '../../components/lists/PagedList';
import type { AddressRecord } from '../../core/ctxStore';
import { useStores } from '../../core/StoreContext';
import { addressServices, toastFailure, type AddressScreenProps } from './addressServices';

/** Manage mode without route parameters; any parameters (the checkout's `mode` "select") choose. */
export function addressListMode(params: unknown): 'manage' | 'select' {
  // The content of the parameters is not looked at: {} selects just as { mode: 'select' } does.
  return params === undefined || params === null ? 'manage' : 'select';
}

/** The merchant's delivery addresses: edited from the member centre, chosen from the checkout. */
export function AddressList({ navigation, route, services }: AddressScreenProps) {
  const { ctxStore } = useStores();
  const { userApi } = addressServices(services);
  // Read once by the state initializer, so parameters that change later do not switch the mode of
  // an open screen.
  const [mode] = React.useState(() => addressListMode(route?.params));
  // null: the list could not be read; the page stays blank.
  const [list, setList] = React.useState<AddressRecord[] | null>([]);
  // Tells a late answer whether the screen is still there to take it.
  const mounted = React.useRef(true);

  // The effect below depends on this function, so it is memoized: a new identity on each render
  // would load the list again each time.
  const reload = React.useCallback(
    () =>
      userApi.address_list().then((answer) => {
        if (!mounted.current) return;
        // Success is judged by `data` being an array, not by the code; an empty array is a valid
        // list.
        if (Array.isArray(answer?.data)) {
          setList(answer.data as AddressRecord[]);
        } else {
          // Drops rows from an earlier load too, so a failed reload does not leave old addresses
          // on the page.
          setList(null);
          toastFailure(answer);
        }
      }),
    [userApi],
  );

  React.useEffect(() => {
    // Set again here because the cleanup turns it off, and the effect may run more than once in
    // the life of the screen.
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const openForm = (params: { title: string; item?: AddressRecord }) =>
    navigation.navigate('NewAddress', { ...params, onUpdate: reload });

  const press = (address: AddressRecord) => {
    if (mode === 'manage') {
      openForm({ item: address, title: '编辑地址' });
      return;
    }
    // The choice is stored before going back, so the screen behind already finds it.
    ctxStore.update_address(address);
    navigation.goBack();
  };

  // Offered in both modes and also under an empty list, since it is the list's footer.
  const addButton = (
    <VexoButton testID="address-add" onPress={() => openForm({ title: '新增收货地址' })}>
      新增收货信息
    </VexoButton>
  );

  return (
    <View testID="screen-AddressList" style={styles.body}>
      {list === null ? null : (
        <PagedList
          data={list}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            <AddressItem
              testID={`address-${item.id}`}
              address={item}
              withBorder
              canEdit={mode === 'manage'}
              onPress={() => press(item)}
            />
          )}
          contentContainerStyle={styles.content}
          ListEmptyComponent={<TextPlus style={styles.empty}>您还没有收货地址</TextPlus>}
          ListFooterComponent={addButton}
          ListFooterComponentStyle={list.length > 0 ? styles.footer : styles.emptyFooter}
        />
      )}
    </View>
  );
}

/**
 * `content` grows to the height of the list and `footer` takes what the rows leave over, with its
 * button pushed to the lower end.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  content: { flexGrow: 1 },
  empty: {
    marginTop: scale(172),
    textAlign: 'center',
    fontSize: 14,
    color: theme.TEXT_COLOR_LIGHT,
  },
  // At the foot of the screen while the rows are short, under the last row otherwise.
  footer: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingTop: scale(90) - scale(56),
    paddingHorizontal: scale(12),
    paddingBottom: scale(10),
  },
  emptyFooter: { paddingHorizontal: scale(12), paddingTop: scale(20), paddingBottom: scale(10) },
});

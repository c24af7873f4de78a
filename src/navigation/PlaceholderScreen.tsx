import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyView } from '../components/EmptyView';
import { useStores, type Stores } from '../core/StoreContext';
import { titleParam, type DeclaredOptions, type ScreenComponent } from './screenOptions';

export interface PlaceholderBehaviour {
  /** The screen sets its title from the route's `title` parameter, else this text when given. */
  titleFromParam?: boolean | string;
  /** What the screen does each time it comes to the front. */
  onFocus?: (stores: Stores) => void;
}

/** A titled stand-in for a screen whose step has not come yet. */
export function placeholderScreen(
  name: string,
  options?: DeclaredOptions,
  behaviour: PlaceholderBehaviour = {},
): ScreenComponent {
  function Placeholder({ navigation, route }: StackScreenProps<ParamListBase>) {
    const param = titleParam(route);
    const stores = useStores();
    const { titleFromParam, onFocus } = behaviour;
    useFocusEffect(
      React.useCallback(() => {
        onFocus?.(stores);
      }, [stores, onFocus]),
    );
    React.useEffect(() => {
      if (!titleFromParam) return;
      const title = param ?? (typeof titleFromParam === 'string' ? titleFromParam : undefined);
      if (title !== undefined) navigation.setOptions({ title });
    }, [navigation, param, titleFromParam]);
    return (
      <View testID={`screen-${name}`} style={styles.body}>
        <EmptyView msg="敬请期待" navigate={(route) => navigation.navigate(route)} />
      </View>
    );
  }
  Placeholder.displayName = name;
  const screen: ScreenComponent = Placeholder;
  screen.screenOptions = options;
  return screen;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
});

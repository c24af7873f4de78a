import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeclaredOptions, ScreenComponent } from './screenOptions';

export type LazyScreen = ScreenComponent & { preload(): Promise<ScreenComponent> };

/**
 * A screen whose module loads on first use (its own chunk on the web). The header options are
 * given here, so the header is right before the module arrives; the body stays blank meanwhile.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ScreenComponent>,
  options?: DeclaredOptions,
): LazyScreen {
  let loaded: ScreenComponent | undefined;
  let pending: Promise<ScreenComponent> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined; // a failed chunk can be asked again
        throw error;
      },
    );
    return pending;
  };
  // Once the module is there, the screen draws at once instead of through a blank frame.
  const Loaded = React.lazy(() =>
    loaded ? resolvedNow({ default: loaded }) : preload().then((component) => ({ default: component })),
  );
  function Screen(props: object) {
    return (
      <React.Suspense fallback={<View testID={`loading-${name}`} style={styles.blank} />}>
        <Loaded {...props} />
      </React.Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  const screen = Screen as unknown as LazyScreen;
  screen.screenOptions = options;
  screen.preload = preload;
  return screen;
}

/** A thenable that answers synchronously, which React.lazy takes without suspending. */
function resolvedNow<T>(value: T): Promise<T> {
  const thenable = {
    status: 'fulfilled',
    value,
    then(onFulfilled: (v: T) => unknown) {
      onFulfilled(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });

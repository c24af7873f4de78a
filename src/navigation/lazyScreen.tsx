import { NavigationContext } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonWithOpacity } from '../components/kit/buttons';
import { theme } from '../components/kit/theme';
import type { DeclaredOptions, ScreenComponent } from './screenOptions';

export type LazyScreen = ScreenComponent & { preload(): Promise<ScreenComponent> };

/** The failure texts of a screen that could not be drawn. */
export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const RETRY_TEXT = '重新加载';
export const BACK_TEXT = '返回';

/**
 * A screen whose module loads on first use (its own chunk on the web). The header options are
 * given here, so the header is right before the module arrives; the body stays blank meanwhile,
 * and the screen is drawn in the same commit as its module arrives. A module that cannot be
 * fetched leaves a message with a retry in place of the screen; the next try fetches it again.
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
        pending = undefined; // a failed chunk is asked again at the next try
        throw error;
      },
    );
    return pending;
  };

  function Body(props: object) {
    const [component, setComponent] = React.useState(() => {
      // The fetch starts with the first drawing, not a frame later with the effect.
      if (!loaded) preload().catch(() => undefined);
      return loaded;
    });
    const [failed, setFailed] = React.useState(false);
    React.useEffect(() => {
      if (component || failed) return;
      let live = true;
      preload().then(
        (arrived) => live && setComponent(() => arrived),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, failed]);
    if (failed) return <LoadFailed name={name} onRetry={() => setFailed(false)} />;
    if (!component) return <View testID={`loading-${name}`} style={styles.blank} />;
    const Component = component;
    return <Component {...props} />;
  }

  function Screen(props: object) {
    return (
      <ScreenBoundary name={name}>
        <Body {...props} />
      </ScreenBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  const screen = Screen as unknown as LazyScreen;
  screen.screenOptions = options;
  screen.preload = preload;
  return screen;
}

function LoadFailed({ name, onRetry }: { name: string; onRetry: () => void }) {
  // A way back too, for screens that hide their header.
  const navigation = React.useContext(NavigationContext);
  return (
    <View testID={`load-failed-${name}`} style={styles.failed}>
      <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
      <View style={styles.actions}>
        <ButtonWithOpacity testID={`load-retry-${name}`} style={styles.action} onPress={onRetry}>
          <Text style={styles.actionText}>{RETRY_TEXT}</Text>
        </ButtonWithOpacity>
        {navigation?.canGoBack() ? (
          <ButtonWithOpacity
            testID={`load-back-${name}`}
            style={styles.action}
            onPress={() => navigation.canGoBack() && navigation.goBack()}
          >
            <Text style={styles.actionText}>{BACK_TEXT}</Text>
          </ButtonWithOpacity>
        ) : null}
      </View>
    </View>
  );
}

/** Keeps a screen that fails while drawing to itself: the rest of the app goes on. */
class ScreenBoundary extends React.Component<
  { name: string; children: React.ReactNode },
  { error: boolean }
> {
  state = { error: false };

  static getDerivedStateFromError() {
    return { error: true };
  }

  render() {
    if (!this.state.error) return this.props.children;
    return <LoadFailed name={this.props.name} onRetry={() => this.setState({ error: false })} />;
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  failedText: { color: theme.TEXT_COLOR, fontSize: 14, textAlign: 'center' },
  actions: { flexDirection: 'row', marginTop: 16 },
  action: {
    marginHorizontal: 8,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.GREEN,
  },
  actionText: { color: theme.GREEN, fontSize: 14 },
});

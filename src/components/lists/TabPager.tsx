import React from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ButtonWithoutFeedback } from '../kit/buttons';
import { TextPlus } from '../kit/TextPlus';
import { theme } from '../kit/theme';

export interface TabPagerColors {
  /** The title of the tab in view. */
  active: string;
  inactive: string;
  underline: string;
  /** The bar's background. */
  bar: string;
}

export interface TabPagerProps {
  /** The tab titles, in order. */
  tabs: readonly string[];
  /** The tab in view (the caller keeps it). */
  index: number;
  /** A tap on a title or a swipe to another page; not called for the tab already in view. */
  onChangeTab: (index: number) => void;
  /** A tap on the title of the tab in view calls `onChangeTab` too (the list in view is not that tab's). */
  tapInView?: boolean;
  /** The content of page `index`; only the page in view is drawn. */
  renderPage: (index: number) => React.ReactNode;
  colors?: Partial<TabPagerColors>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_COLORS: TabPagerColors = {
  active: '#333',
  inactive: '#999',
  underline: theme.GREEN,
  bar: '#fff',
};

/**
 * Tabs over pages: titles in a bar at the top switch on a tap, pages switch on a sideways swipe
 * where the platform has one (not in the browser), without animation.
 */
export function TabPager({
  tabs,
  index,
  onChangeTab,
  tapInView = false,
  renderPage,
  colors,
  style,
  testID,
}: TabPagerProps) {
  const c = { ...DEFAULT_COLORS, ...colors };
  const [width, setWidth] = React.useState(0);
  const scroller = React.useRef<ScrollView>(null);
  const swipes = Platform.OS !== 'web';

  React.useEffect(() => {
    if (swipes && width > 0) scroller.current?.scrollTo({ x: index * width, animated: false });
  }, [index, width, swipes]);

  const choose = (next: number, tapped = false) => {
    if (next < 0 || next >= tabs.length) return;
    if (next !== index || (tapped && tapInView)) onChangeTab(next);
  };

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    choose(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View testID={testID} style={[styles.container, style]}>
      <View style={[styles.bar, { backgroundColor: c.bar }]} accessibilityRole="tablist">
        {tabs.map((title, i) => {
          const active = i === index;
          return (
            <ButtonWithoutFeedback
              key={title}
              testID={testID ? `${testID}-tab-${i}` : undefined}
              accessibilityRole="tab"
              onPress={() => choose(i, true)}
            >
              <View style={styles.tab} aria-selected={active}>
                <TextPlus style={[styles.title, { color: active ? c.active : c.inactive }]}>{title}</TextPlus>
                <View style={[styles.underline, active ? { backgroundColor: c.underline } : null]} />
              </View>
            </ButtonWithoutFeedback>
          );
        })}
      </View>
      {swipes ? (
        <View
          testID={testID ? `${testID}-pages` : undefined}
          style={styles.pages}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        >
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={onSwiped}
            keyboardShouldPersistTaps="handled"
          >
            {tabs.map((title, i) => (
              <View key={title} style={{ width: width || 1, flex: 1 }}>
                {i === index ? renderPage(i) : null}
              </View>
            ))}
          </ScrollView>
        </View>
      ) : (
        <View style={styles.pages}>{renderPage(index)}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, paddingVertical: 11 },
  underline: { position: 'absolute', bottom: 0, height: 2, width: 28, backgroundColor: 'transparent' },
  pages: { flex: 1 },
});

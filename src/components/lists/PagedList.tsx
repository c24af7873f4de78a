import React from 'react';
import {
  Dimensions,
  FlatList,
  Platform,
  RefreshControl,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { theme } from '../kit/theme';

export interface PagedListProps<T> extends Omit<
  FlatListProps<T>,
  'getItemLayout' | 'onEndReached' | 'onEndReachedThreshold'
> {
  /**
   * The fixed height of a row, when rows have one, or of each row by what it shows: the list then
   * skips measuring them. A row must draw at exactly its height.
   */
  rowHeight?: number | ((item: T, index: number) => number);
  /** Asks the next page. */
  onEndReached?: () => void;
  /**
   * How near its end the list asks the next page: in visible lengths of the list (1 when not
   * given), or "screen": within the window's height.
   */
  endReach?: number | 'screen';
  /** Pull to refresh, when given (phones; the web draws no pull). */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** The pull indicator's title (iOS). */
  refreshTitle?: string;
  /** The list itself, for scrolling it from code. */
  ref?: React.Ref<FlatList<T>>;
  /** The user moved the list (a failed page may be asked again after this). */
  onUserScroll?: () => void;
}

type ItemLayout<T> = (
  data: ArrayLike<T> | null | undefined,
  index: number,
) => {
  length: number;
  offset: number;
  index: number;
};

/** Where each row lies, from the rows' heights: one for all, or each row's own, added up once per list. */
function itemLayout<T>(rowHeight: PagedListProps<T>['rowHeight']): ItemLayout<T> | undefined {
  if (rowHeight === undefined) return undefined;
  if (typeof rowHeight === 'number') {
    return (_, index) => ({ length: rowHeight, offset: rowHeight * index, index });
  }
  let rows: ArrayLike<T> | null | undefined;
  let offsets = [0];
  return (data, index) => {
    if (data !== rows) {
      rows = data;
      offsets = [0];
    }
    for (let i = offsets.length - 1; i <= index && data && i < data.length; i++) {
      offsets.push(offsets[i] + rowHeight(data[i], i));
    }
    return { length: offsets[index + 1] - offsets[index], offset: offsets[index], index };
  };
}

/** A drag shorter than this is a press, not a scroll. */
const DRAG_PX = 6;
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'End', 'Home', ' ']);

/** The scrolling element of a list in the browser. */
interface ScrollNode {
  addEventListener(type: string, listener: (event: never) => void, options?: object): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

/**
 * The one list for rows that can grow: a virtualised FlatList that keeps a bounded number of rows
 * drawn, with the end-of-list and pull-to-refresh hooks.
 *
 * The end of the list is its own reckoning, not the platform list's: the next page is asked only
 * once the rows drawn have been laid out and the end is within reach, or when the user moves the
 * list there. An empty list asks only when the user moves it; in a browser a list too short to
 * scroll sends no scroll event, so a wheel turn, a drag or a scroll key over it counts.
 */
export function PagedList<T>({
  rowHeight,
  onEndReached,
  endReach = 1,
  onRefresh,
  refreshing = false,
  refreshTitle,
  onUserScroll,
  onScrollBeginDrag,
  onMomentumScrollBegin,
  onScroll,
  onLayout,
  onContentSizeChange,
  ref,
  ...rest
}: PagedListProps<T>) {
  const getItemLayout = React.useMemo(() => itemLayout(rowHeight), [rowHeight]);

  const metrics = React.useRef({ visible: 0, content: 0, offset: 0 });
  // The rows drawn now have been laid out (the content length is theirs).
  const laidOut = React.useRef(false);
  // The user moved the list since its rows last changed.
  const moved = React.useRef(false);
  const count = rest.data ? (rest.data as ArrayLike<T>).length : 0;

  const latest = React.useRef({ onEndReached, onUserScroll, endReach, count });
  React.useLayoutEffect(() => {
    latest.current = { onEndReached, onUserScroll, endReach, count };
  });
  React.useLayoutEffect(() => {
    laidOut.current = false;
    moved.current = false;
  }, [rest.data]);

  const checkEnd = React.useCallback(() => {
    const { onEndReached: reached, endReach: reach, count: rows } = latest.current;
    const { visible, content, offset } = metrics.current;
    if (!reached || visible <= 0) return;
    if (!laidOut.current && !moved.current) return;
    if (rows === 0 && !moved.current) return;
    const distance = reach === 'screen' ? Dimensions.get('window').height : reach * visible;
    if (content - visible - offset > distance) return;
    reached();
  }, []);

  const userMoved = React.useCallback(() => {
    moved.current = true;
    latest.current.onUserScroll?.();
    checkEnd();
  }, [checkEnd]);

  const listRef = React.useRef<FlatList<T> | null>(null);
  const setRef = React.useCallback(
    (node: FlatList<T> | null) => {
      listRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as React.RefObject<FlatList<T> | null>).current = node;
    },
    [ref],
  );

  // In a browser only real input counts as the user's scroll: a scroll event may also come from
  // the page clamping a list that got shorter.
  const listens = onEndReached !== undefined || onUserScroll !== undefined;
  React.useEffect(() => {
    if (Platform.OS !== 'web' || !listens) return;
    const node = listRef.current?.getScrollableNode() as ScrollNode | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let start: number | null = null;
    const onWheel = () => userMoved();
    const onKey = (e: { key: string }) => SCROLL_KEYS.has(e.key) && userMoved();
    const onDown = (e: { clientY: number }) => (start = e.clientY);
    const onMove = (e: { clientY: number; buttons?: number }) => {
      if (start === null || e.buttons === 0 || Math.abs(e.clientY - start) < DRAG_PX) return;
      start = null;
      userMoved();
    };
    const onUp = () => (start = null);
    const onTouchStart = (e: { touches: { clientY: number }[] }) => onDown(e.touches[0]);
    const onTouchMove = (e: { touches: { clientY: number }[] }) => onMove(e.touches[0]);
    const listeners: [string, (event: never) => void][] = [
      ['wheel', onWheel],
      ['keydown', onKey],
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onUp],
      ['touchstart', onTouchStart],
      ['touchmove', onTouchMove],
    ];
    for (const [type, listener] of listeners) node.addEventListener(type, listener, { passive: true });
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
    };
  }, [listens, userMoved]);

  const measure = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current.offset = contentOffset?.y ?? metrics.current.offset;
    if (contentSize?.height) metrics.current.content = contentSize.height;
    if (layoutMeasurement?.height) metrics.current.visible = layoutMeasurement.height;
  };

  return (
    <FlatList
      ref={setRef}
      getItemLayout={getItemLayout}
      onLayout={(event: LayoutChangeEvent) => {
        metrics.current.visible = event.nativeEvent.layout.height;
        onLayout?.(event);
        checkEnd();
      }}
      onContentSizeChange={(width: number, height: number) => {
        metrics.current.content = height;
        laidOut.current = true;
        onContentSizeChange?.(width, height);
        checkEnd();
      }}
      onScroll={(event) => {
        measure(event);
        onScroll?.(event);
        checkEnd();
      }}
      onScrollBeginDrag={(event) => {
        userMoved();
        onScrollBeginDrag?.(event);
      }}
      onMomentumScrollBegin={(event) => {
        userMoved();
        onMomentumScrollBegin?.(event);
      }}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      // The web has no pull, and its stand-in would wrap the list and take its style a second time.
      refreshControl={
        onRefresh && Platform.OS !== 'web' ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.GREEN]}
            title={refreshTitle}
          />
        ) : undefined
      }
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      {...rest}
    />
  );
}

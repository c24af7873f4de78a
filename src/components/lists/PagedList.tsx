import React from 'react';
import { FlatList, Platform, RefreshControl, type FlatListProps } from 'react-native';

import { theme } from '../kit/theme';

export interface PagedListProps<T> extends Omit<FlatListProps<T>, 'getItemLayout' | 'onEndReached'> {
  /**
   * The fixed height of a row, when rows have one, or of each row by what it shows: the list then
   * skips measuring them. A row must draw at exactly its height.
   */
  rowHeight?: number | ((item: T, index: number) => number);
  /** Asks the next page. */
  onEndReached?: () => void;
  /** Pull to refresh, when given. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** The pull indicator's title (iOS). */
  refreshTitle?: string;
  /** The list itself, for scrolling it from code. */
  ref?: React.Ref<FlatList<T>>;
  /** The user started scrolling (a failed page may be asked again after this). */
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

/**
 * The one list for rows that can grow: a virtualised FlatList that keeps a bounded number of rows
 * drawn, with the end-reached and pull-to-refresh hooks.
 */
export function PagedList<T>({
  rowHeight,
  onEndReached,
  onRefresh,
  refreshing = false,
  refreshTitle,
  onUserScroll,
  onScrollBeginDrag,
  onScroll,
  ...rest
}: PagedListProps<T>) {
  const getItemLayout = React.useMemo(() => itemLayout(rowHeight), [rowHeight]);
  return (
    <FlatList
      getItemLayout={getItemLayout}
      onEndReached={onEndReached ? () => onEndReached() : undefined}
      onEndReachedThreshold={0.3}
      onScrollBeginDrag={(event) => {
        onUserScroll?.();
        onScrollBeginDrag?.(event);
      }}
      onMomentumScrollBegin={() => onUserScroll?.()}
      // The web sends no drag or momentum events: any scroll there is the user's.
      onScroll={
        Platform.OS === 'web'
          ? (event) => {
              onUserScroll?.();
              onScroll?.(event);
            }
          : onScroll
      }
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      refreshControl={
        onRefresh ? (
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

/*
 * Runs the hook and the list component together in a small two-tab screen, to check that list
 * events reach the loader and that its state reaches the screen. Mounting or switching the tab
 * starts a reload through an effect, and reaching the end asks the next page. Each request waits
 * in `asks` until the test answers it by index, so the tests can fire events while one is on its
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { PagedList } from './PagedList';
import { usePagedList } from './usePagedList';

interface Row {
  id: string;
}

/** Answers every ask of `fetchPage` by hand, in any order. */
function answers() {
  const asks: { tab: string; page: number; resolve: (rows: Row[] | null) => void }[] = [];
  return {
    asks,
    fetch: (tab: string, page: number) =>
      new Promise<Row[] | null>((resolve) => asks.push({ tab, page, resolve })),
    answer: async (i: number, rows: Row[] | null) => {
      // The async `act` lets the loader apply the answer and React render it before the test looks
      // at the screen.
      await act(async () => asks[i].resolve(rows));
    },
  };
}

/**
 * Tab and page are part of the id, so no row of one page counts as already known in another.
 */
const rows = (tab: string, page: number) => [0, 1].map((n) => ({ id: `${tab}-${page}-${n}` }));

/** A screen with two tabs over one paged list, as the order and message screens have. */
function TabbedList({
  source,
  grab,
}: {
  source: ReturnType<typeof answers>;
  grab?: (loader: ReturnType<typeof usePagedList<Row>>['loader']) => void;
}) {
  const [tab, setTab] = React.useState('all');
  // The function passed in closes over `tab`, so a request made after a switch must use the one
  // from the latest render.
  const list = usePagedList((page) => source.fetch(tab, page), { keyOf: (r) => r.id });
  const { loader } = list;
  grab?.(loader);
  React.useEffect(() => {
    // Depends on `loader` staying the same object between renders; a new one each time would
    // reload after every render.
    void loader.reload();
  }, [loader, tab]);
  return (
    <>
      <Text onPress={() => setTab('unpaid')}>待付款</Text>
      <PagedList
        testID="list"
        data={list.items}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <Text>{item.id}</Text>}
        rowHeight={40}
        onEndReached={() => void loader.loadMore()}
        onRefresh={() => void loader.reload()}
        refreshing={list.refreshing}
        onUserScroll={() => loader.userScrolled()}
      />
      {list.ended ? <Text>没有更多了</Text> : null}
      {list.failed ? <Text>加载失败</Text> : null}
    </>
  );
}

const scrollEvent = { nativeEvent: { contentOffset: { x: 0, y: 100 } } };

describe('usePagedList with PagedList', () => {
  it('pages the list at its end, asks with the latest tab, and starts again at page 1 on a tab switch', async () => {
    const source = answers();
    render(<TabbedList source={source} />);
    expect(source.asks.map((a) => [a.tab, a.page])).toEqual([['all', 1]]);
    await source.answer(0, rows('all', 1));
    expect(screen.getByText('all-1-0')).toBeTruthy();

    fireEvent(screen.getByTestId('list'), 'onEndReached');
    await source.answer(1, rows('all', 2));
    expect(screen.getByText('all-2-1')).toBeTruthy();

    fireEvent.press(screen.getByText('待付款'));
    // The reload for the new tab is still unanswered, so this end event must add neither page 3 of
    // the old tab nor page 2 of the new one.
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    expect(source.asks.map((a) => [a.tab, a.page])).toEqual([
      ['all', 1],
      ['all', 2],
      ['unpaid', 1],
    ]);
    await source.answer(2, rows('unpaid', 1));
    expect(screen.queryByText('all-1-0')).toBeNull();
    expect(screen.getByText('unpaid-1-0')).toBeTruthy();

    fireEvent(screen.getByTestId('list'), 'onEndReached');
    // Ask 3 is page 2 of the unpaid tab; its empty answer ends the list.
    await source.answer(3, []);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('asks a failed page again only after the user drags the list', async () => {
    const source = answers();
    render(<TabbedList source={source} />);
    await source.answer(0, rows('all', 1));
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    await source.answer(1, null);
    expect(screen.getByText('加载失败')).toBeTruthy();

    fireEvent(screen.getByTestId('list'), 'onEndReached');
    // The list still sits at its end, so the event fires again, but without a drag it must not
    // repeat the failed request.
    expect(source.asks).toHaveLength(2);
    fireEvent(screen.getByTestId('list'), 'onScrollBeginDrag', scrollEvent);
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    expect(source.asks.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('gives the platform list the row length when rows have one', () => {
    render(<TabbedList source={answers()} />);
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
    // Row 5 starts below five rows of 40, at offset 200.
    expect(getItemLayout(null, 5)).toEqual({ length: 40, offset: 200, index: 5 });
  });

  it('drops an answer that comes after the screen is gone', async () => {
    const source = answers();
    let loader: Parameters<NonNullable<React.ComponentProps<typeof TabbedList>['grab']>>[0] | undefined;
    const { unmount } = render(<TabbedList source={source} grab={(l) => (loader = l)} />);
    unmount();
    await act(async () => source.asks[0].resolve(rows('all', 1)));
    // `page` would be 1 had the answer been applied; 0 is what the reload set on mount.
    expect(loader?.current).toMatchObject({ items: [], page: 0 });
  });
});

/*
 * Tests when the list asks for its next page and where it places its rows. Nothing is really laid
 * out here, so the first group sends the layout, content size and scroll events itself, with rows
 * taken as 100 high and a visible length of 500. The second group takes the getItemLayout function
 * handed to the FlatList and calls it directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, FlatList, Text } from 'react-native';

import { PagedList } from './PagedList';

const ROW = 100;
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }));

function List({
  count,
  endReach,
  onEnd,
  onUserScroll,
}: {
  count: number;
  endReach?: number | 'screen';
  onEnd: () => void;
  onUserScroll?: () => void;
}) {
  // The list treats a new array as new rows and forgets what was laid out, so the array changes
  // only when the count does.
  const data = React.useMemo(() => rows(count), [count]);
  return (
    <PagedList
      testID="list"
      data={data}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <Text>{item.id}</Text>}
      rowHeight={ROW}
      endReach={endReach}
      onEndReached={onEnd}
      onUserScroll={onUserScroll}
    />
  );
}

const list = () => screen.getByTestId('list');
/**
 * Reports the visible height of the list; `content` below reports the length of all its rows. The
 * end check needs both, and only the content event marks the rows as laid out.
 */
const layout = (height: number) =>
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
const content = (height: number) => fireEvent(list(), 'contentSizeChange', 300, height);
const scrollTo = (y: number, height: number, visible = 500) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height },
      layoutMeasurement: { width: 300, height: visible },
    },
  });

describe('PagedList end of list', () => {
  // The content is 1500 long, so the distance to the end is 1500 - 500 - offset. At offset 400
  // that is 600, beyond the default reach of 500; at 500 it is exactly 500, which already counts
  // as near. With 0.5 the limit is 250.
  it.each<[string, number | 'screen' | undefined, number, boolean]>([
    ['one visible length by default: 600 from the end of 500 drawn', undefined, 400, false],
    ['one visible length by default: 500 from the end', undefined, 500, true],
    ['half a visible length: 300 from the end', 0.5, 700, false],
    ['half a visible length: 250 from the end', 0.5, 750, true],
  ])('%s', (_, endReach, offset, asks) => {
    const onEnd = jest.fn();
    render(<List count={15} endReach={endReach} onEnd={onEnd} />);
    layout(500);
    content(15 * ROW);
    // At offset 0 the end is still 1000 away, so laying out the rows must not ask by itself.
    expect(onEnd).not.toHaveBeenCalled();
    scrollTo(offset, 15 * ROW);
    expect(onEnd).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('"screen" reaches as far as the window is high', () => {
    const onEnd = jest.fn();
    const { height } = Dimensions.get('window');
    render(<List count={40} endReach="screen" onEnd={onEnd} />);
    layout(500);
    content(40 * ROW);
    // Leaves the end one window height plus 50 away, just out of reach; the second scroll brings
    // it to 50 less than the window height.
    scrollTo(40 * ROW - 500 - height - 50, 40 * ROW);
    expect(onEnd).not.toHaveBeenCalled();
    scrollTo(40 * ROW - 500 - height + 50, 40 * ROW);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('asks once the new rows are laid out and the end is really near, not on the length of the rows before', () => {
    const onEnd = jest.fn();
    const { rerender } = render(<List count={0} onEnd={onEnd} />);
    layout(500);
    content(40);
    // Rows arrive: until they are laid out, the list still measures the empty one.
    rerender(<List count={15} onEnd={onEnd} />);
    // The known content length is still 40, which would put the end within reach. The list must
    // hold back because the new rows have not reported their size.
    layout(500);
    expect(onEnd).not.toHaveBeenCalled();
    // Now the real length is known: 1500 - 500 leaves 1000, more than the reach of 500.
    content(15 * ROW);
    expect(onEnd).not.toHaveBeenCalled();
    // A short page is laid out within reach of the end: the next is asked without a scroll.
    rerender(<List count={3} onEnd={onEnd} />);
    // Three rows are 300 long, shorter than the 500 visible, so the end is already in view.
    content(3 * ROW);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('an empty list asks only when the user moves it, and then each time', () => {
    const onEnd = jest.fn();
    const onUserScroll = jest.fn();
    render(<List count={0} onEnd={onEnd} onUserScroll={onUserScroll} />);
    layout(500);
    content(40);
    // A change in the empty list's own length is no reason to ask; only a move by the user is.
    content(70);
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent(list(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(onUserScroll).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The rows have not changed since the drag, yet a second move asks again, so a page that
    // failed can be retried.
    fireEvent(list(), 'momentumScrollBegin', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});

type Row = { id: number; tall?: boolean };
const lengthOf = (row: Row) => (row.tall ? 30 : 10);

function layoutOf(data: Row[], rowHeight: number | ((row: Row) => number)) {
  render(
    <PagedList<Row>
      data={data}
      rowHeight={rowHeight}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => <Text>{item.id}</Text>}
    />,
  );
  const getItemLayout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
  // `rows` can be replaced by another list while the function stays the same, which is how the
  // last test checks that its stored offsets are renewed.
  return (index: number, rows: Row[] = data) => getItemLayout(rows, index);
}

describe('PagedList row layout', () => {
  it('lays rows of one height at that height apart', () => {
    const at = layoutOf([{ id: 1 }, { id: 2 }, { id: 3 }], 242);
    expect([at(0), at(2)]).toEqual([
      { index: 0, length: 242, offset: 0 },
      { index: 2, length: 242, offset: 484 },
    ]);
  });

  it('lays rows of their own heights one after another, in any order asked, afresh for a new list', () => {
    const rows = [{ id: 1 }, { id: 2, tall: true }, { id: 3 }, { id: 4, tall: true }];
    const at = layoutOf(rows, lengthOf);
    // The heights are 10, 30, 10 and 30, so the rows start at 0, 10, 40 and 50. Asking for index 3
    // first makes the function add up all the rows before it, and the later calls read those sums.
    expect([at(3), at(0), at(1), at(2)]).toEqual([
      { index: 3, length: 30, offset: 50 },
      { index: 0, length: 10, offset: 0 },
      { index: 1, length: 30, offset: 10 },
      { index: 2, length: 10, offset: 40 },
    ]);
    // The rows above changed: the offsets follow the new list, not the old one.
    const changed = [{ id: 2, tall: true }, ...rows.slice(2)];
    // The new heights are 30, 10 and 30, so index 2 starts at 40 and is 30 long; the old list's
    // sums would give a length of 10.
    expect(at(2, changed)).toEqual({ index: 2, length: 30, offset: 40 });
  });
});

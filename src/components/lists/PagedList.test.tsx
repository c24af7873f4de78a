import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { PagedList } from './PagedList';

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
    expect([at(3), at(0), at(1), at(2)]).toEqual([
      { index: 3, length: 30, offset: 50 },
      { index: 0, length: 10, offset: 0 },
      { index: 1, length: 30, offset: 10 },
      { index: 2, length: 10, offset: 40 },
    ]);
    // The rows above changed: the offsets follow the new list, not the old one.
    const changed = [{ id: 2, tall: true }, ...rows.slice(2)];
    expect(at(2, changed)).toEqual({ index: 2, length: 30, offset: 40 });
  });
});

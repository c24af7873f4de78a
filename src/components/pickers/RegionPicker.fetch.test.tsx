/*
 * Checks the picker when its region table is not there at opening and comes later through a
 * promise. A fake areaSource counts the requests and holds the promise open until the test
 * delivers the list. The delivery has to follow the press on the content, because the working
 * arrive function is put in place only when the list is asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { AreaList } from './areaSource';
import { RegionPicker } from './RegionPicker';

// As on the web: the table is not in the bundle and arrives after the picker opens.
const LIST: AreaList = {
  province_list: { '110000': '北京市', '320000': '江苏省' },
  city_list: { '110100': '北京市', '320100': '南京市' },
  county_list: { '110101': '东城区', '320102': '玄武区', '320104': '秦淮区' },
};
const mockSource = {
  arrive: (_list: AreaList) => undefined as void,
  asked: 0,
  fetched: null as AreaList | null,
};
// jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with mock; the object itself is read later, when the functions run.
jest.mock('./areaSource', () => ({
  areaListNow: () => mockSource.fetched,
  fetchAreaList: () => {
    mockSource.asked++;
    return new Promise<AreaList>((resolve) => {
      mockSource.arrive = (list) => {
        // Stored before the promise resolves, so areaListNow has the list when the waiting code
        // goes on.
        mockSource.fetched = list;
        resolve(list);
      };
    });
  },
}));

const optionsOf = (wheel: string) =>
  screen.queryAllByTestId(new RegExp(`^region-${wheel}-option-`)).map((n) => n.props.testID as string);

describe('RegionPicker with a table fetched on open', () => {
  it('asks nothing until it opens, then fills the wheels for the caller names once the table is there', async () => {
    const onSubmit = jest.fn();
    render(
      <RegionPicker selectedProvince="江苏" selectedCity="南京" selectedArea="秦淮" onSubmit={onSubmit}>
        <Text>所在地区</Text>
      </RegionPicker>,
    );
    expect(mockSource.asked).toBe(0);
    fireEvent.press(screen.getByText('所在地区'));
    expect(screen.getByTestId('region-picker')).toBeTruthy();
    expect(optionsOf('province')).toEqual([]);
    expect(mockSource.asked).toBe(1);

    // The async act lets the promise callbacks and their state change finish before the wheels are
    // read.
    await act(async () => mockSource.arrive(LIST));
    expect(optionsOf('province')).toEqual(['region-province-option-北京市', 'region-province-option-江苏省']);
    const chosen = screen.queryAllByTestId(/-option-/).filter((n) => n.props['aria-selected']);
    expect(chosen.map((n) => n.props.testID)).toEqual([
      'region-province-option-江苏省',
      'region-city-option-南京市',
      'region-area-option-秦淮区',
    ]);
    fireEvent.press(screen.getByTestId('region-confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ province: '江苏省', city: '南京市', area: '秦淮区' });
  });
});

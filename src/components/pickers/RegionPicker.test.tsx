/*
 * Drives the picker through its rendered test IDs against the region table that loadRegions
 * returns. Small helpers read what the three wheels show and press entries, and a sample form
 * plays a caller that owns both the visibility and the names. The cases cover how the caller's
 * names become a selection, how a choice resets the wheels below it, closing with and without a
 * result, scrolling, and the layout. The scrolling cases run on fake timers, since a drag is taken
 * only after a rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';

import { panelTop, RegionPicker, type RegionPickerProps, type RegionSelection } from './RegionPicker';
import { loadRegions } from './regions';

type Wheel = 'province' | 'city' | 'area';

/** The name the wheel shows selected, if any. */
function selected(wheel: Wheel): string | undefined {
  const prefix = `region-${wheel}-option-`;
  const option = screen
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .find((node) => node.props['aria-selected']);
  // Cuts the prefix off the test ID, so region-city-option-南京市 gives 南京市; with no selected entry
  // the result is undefined.
  return option?.props.testID.slice(prefix.length);
}

function wheels() {
  return { province: selected('province'), city: selected('city'), area: selected('area') };
}

/**
 * The names in the order the wheel draws them; empty when the wheel has no entries or the picker
 * is closed.
 */
function options(wheel: Wheel): string[] {
  const prefix = `region-${wheel}-option-`;
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .map((node) => node.props.testID.slice(prefix.length));
}

/**
 * The lookup throws when the entry is absent, so a test can't go on with a choice that was never
 * offered.
 */
function choose(wheel: Wheel, name: string) {
  fireEvent.press(screen.getByTestId(`region-${wheel}-option-${name}`));
}

/**
 * Takes the expected districts from the same table the picker reads, so the tests need not repeat
 * its lists. A province or city that is not in the table throws here.
 */
function areasOf(province: string, city: string): string[] {
  return loadRegions()
    .find((p) => p.name === province)!
    .cities.find((c) => c.name === city)!.areas;
}

/** A form that keeps the confirmed names and passes them back, as the callers do. */
function Form(props: { onSubmit?: (r: RegionSelection) => void; onCancel?: () => void }) {
  const [open, setOpen] = useState(false);
  const [names, setNames] = useState<RegionSelection>({ province: '江苏省', city: '南京市', area: '玄武区' });
  return (
    <>
      <Text onPress={() => setOpen(true)}>选择你所在的城市</Text>
      <RegionPicker
        isVisible={open}
        navBtnColor="green"
        selectedProvince={names.province}
        selectedCity={names.city}
        selectedArea={names.area}
        animationType="fade"
        onSubmit={(r) => {
          // Has to go back to false: the picker reacts to a change of isVisible, so if it stayed
          // true the next press on the text would open nothing.
          setOpen(false);
          // The confirmed names become the next selected props, which is what a later opening
          // starts from.
          setNames(r);
          props.onSubmit?.(r);
        }}
        onCancel={() => {
          setOpen(false);
          props.onCancel?.();
        }}
      />
    </>
  );
}

describe('RegionPicker', () => {
  // Each row is checked twice, in the wheels and in the confirmed selection, so what is shown and
  // what is handed over can't drift apart. Partial names come back as full ones: 江苏, 苏州, 吴中 give
  // 江苏省, 苏州市, 吴中区.
  it.each<{ name: string; props: RegionPickerProps; shows: RegionSelection }>([
    { name: 'no values', props: {}, shows: { province: '北京市', city: '北京市', area: '东城区' } },
    {
      name: 'partial province name',
      props: { selectedProvince: '北京' },
      shows: { province: '北京市', city: '北京市', area: '东城区' },
    },
    {
      name: 'partial names at every level',
      props: { selectedProvince: '江苏', selectedCity: '苏州', selectedArea: '吴中' },
      shows: { province: '江苏省', city: '苏州市', area: '吴中区' },
    },
    {
      name: 'unknown province and city fall back to 江苏省 南京市',
      props: { selectedProvince: '火星省', selectedCity: '火星市', selectedArea: '鼓楼区' },
      shows: { province: '江苏省', city: '南京市', area: '鼓楼区' },
    },
    {
      name: 'a district outside the city takes its first',
      props: { selectedProvince: '火星省', selectedCity: '火星市', selectedArea: '东城区' },
      shows: { province: '江苏省', city: '南京市', area: '玄武区' },
    },
  ])('opens on the caller names: $name', ({ props, shows }) => {
    const onSubmit = jest.fn();
    render(<RegionPicker isVisible onSubmit={onSubmit} {...props} />);
    expect(wheels()).toEqual(shows);
    fireEvent.press(screen.getByTestId('region-confirm'));
    expect(onSubmit).toHaveBeenCalledWith(shows);
  });

  // 北京市 has no city 南京市, and the fallback city is looked up in the same province, so no city entry
  // is found. The district wheel is then empty, and the default 东城区 is handed over because there
  // is no first district to replace it.
  it('keeps the given district when the province lacks the city', () => {
    const onSubmit = jest.fn();
    render(<RegionPicker isVisible selectedProvince="北京市" selectedCity="南京市" onSubmit={onSubmit} />);
    expect(options('area')).toEqual([]);
    fireEvent.press(screen.getByTestId('region-confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ province: '北京市', city: '南京市', area: '东城区' });
  });

  it('resets the lower wheels when the province or the city changes', () => {
    const onSubmit = jest.fn();
    render(<RegionPicker isVisible onSubmit={onSubmit} />);

    choose('province', '江苏省');
    expect(options('city').slice(0, 2)).toEqual(['南京市', '无锡市']);
    // Choosing a province also takes its first city and that city's first district, so the three
    // names fit together at once.
    expect(wheels()).toEqual({ province: '江苏省', city: '南京市', area: areasOf('江苏省', '南京市')[0] });

    choose('city', '苏州市');
    expect(options('area')).toEqual(areasOf('江苏省', '苏州市'));
    expect(wheels()).toEqual({ province: '江苏省', city: '苏州市', area: areasOf('江苏省', '苏州市')[0] });

    choose('area', '姑苏区');
    expect(wheels().area).toBe('姑苏区');

    fireEvent.press(screen.getByTestId('region-confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ province: '江苏省', city: '苏州市', area: '姑苏区' });
    // isVisible is still true here; the picker closes through its own state, without waiting for
    // the caller.
    expect(screen.queryByTestId('region-picker')).toBeNull();
  });

  // Both ways of closing lead to the same handler, so they must report one cancel and no
  // selection.
  it.each([
    { how: '取消', close: () => fireEvent.press(screen.getByTestId('region-cancel')) },
    { how: 'the back action', close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])('$how closes without a result; the caller opens it again on its own names', ({ close }) => {
    const onSubmit = jest.fn();
    const onCancel = jest.fn();
    render(<Form onSubmit={onSubmit} onCancel={onCancel} />);
    fireEvent.press(screen.getByText('选择你所在的城市'));
    // Changes the wheels without confirming, so the second opening can show whether the caller's
    // names come back.
    choose('province', '天津市');
    close();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('region-picker')).toBeNull();

    fireEvent.press(screen.getByText('选择你所在的城市'));
    // The form renders anew with its old names, and the picker puts them back in place of 天津市.
    expect(wheels()).toEqual({ province: '江苏省', city: '南京市', area: '玄武区' });
  });

  it('reopens on the names last confirmed', () => {
    render(<Form />);
    fireEvent.press(screen.getByText('选择你所在的城市'));
    choose('province', '北京市');
    fireEvent.press(screen.getByTestId('region-confirm'));
    fireEvent.press(screen.getByText('选择你所在的城市'));
    expect(wheels()).toEqual({ province: '北京市', city: '北京市', area: '东城区' });
  });

  // No isVisible is passed at all; the press on the child alone opens the picker.
  it('opens from its own content', () => {
    render(
      <RegionPicker>
        <Text>所在地区</Text>
      </RegionPicker>,
    );
    expect(screen.queryByTestId('region-picker')).toBeNull();
    fireEvent.press(screen.getByText('所在地区'));
    expect(wheels()).toEqual({ province: '北京市', city: '北京市', area: '东城区' });
  });

  describe('a scrolled wheel takes the entry at its centre', () => {
    // Lets the cases move through the 150 ms rest without waiting for it; the real timers come
    // back after each case so that later tests are not affected.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Entries are 36 high; 江苏省 is the tenth province.
    it.each([
      { name: 'momentum ends', events: [['momentumScrollEnd', 9 * 36]], wait: 0, province: '江苏省' },
      { name: 'a drag rests', events: [['scrollEndDrag', 8 * 36 + 10]], wait: 150, province: '上海市' },
      { name: 'a drag not yet at rest', events: [['scrollEndDrag', 9 * 36]], wait: 100, province: '北京市' },
      {
        name: 'a drag that goes on with momentum',
        events: [
          ['scrollEndDrag', 3 * 36],
          ['momentumScrollBegin', 3 * 36],
        ],
        wait: 1000,
        province: '北京市',
      },
    ] as const)('$name', ({ events, wait, province }) => {
      // Without names the picker starts at 北京市, so a case that still shows 北京市 proves that the
      // scroll was not taken.
      render(<RegionPicker isVisible />);
      const wheel = screen.getByTestId('region-province-wheel');
      // The offset divided by 36 and rounded gives the index. 9 * 36 is index 9, the tenth
      // province; 8 * 36 + 10 = 298 gives 8.28, so index 8, 上海市.
      for (const [event, y] of events)
        fireEvent(wheel, event, { nativeEvent: { contentOffset: { x: 0, y } } });
      // A rest of 150 takes the entry and 100 does not. In the last case the momentum start has
      // cancelled the wait, so even 1000 changes nothing.
      act(() => jest.advanceTimersByTime(wait));
      expect(selected('province')).toBe(province);
    });
  });

  it.each([
    { os: 'ios', pickerHeight: 50, top: 600 },
    { os: 'android', pickerHeight: 50, top: 870 },
    { os: 'android', pickerHeight: 200, top: 720 },
    { os: 'web', pickerHeight: 50, top: 600 },
  ])('$os with androidPickerHeight $pickerHeight: the panel starts $top down a 1000-high window', (c) => {
    // On Android 1000 - 80 - 50 = 870 and 1000 - 80 - 200 = 720; elsewhere the picker height plays
    // no part and 1000 * 3 / 5 = 600.
    expect(panelTop(c.os, 1000, c.pickerHeight)).toBe(c.top);
  });

  it('colours both buttons and lays the panel at three fifths of the window', () => {
    // An androidPickerHeight of 200 is passed, yet the expected top is three fifths of the window,
    // so the value must have no effect on this platform.
    render(<RegionPicker isVisible navBtnColor="#1B941E" androidPickerHeight={200} />);
    const cancel = StyleSheet.flatten(screen.getByTestId('region-cancel').props.style);
    const confirm = StyleSheet.flatten(screen.getByTestId('region-confirm').props.style);
    expect(cancel).toMatchObject({ borderColor: '#1B941E', borderWidth: 1, borderRadius: 4 });
    expect(cancel.backgroundColor).toBeUndefined();
    expect(confirm).toMatchObject({ borderColor: '#1B941E', backgroundColor: '#1B941E' });
    expect(StyleSheet.flatten(screen.getByText('取消').props.style).color).toBe('#1B941E');
    expect(StyleSheet.flatten(screen.getByText('确认').props.style).color).toBe('#fff');
    expect(StyleSheet.flatten(screen.getByTestId('region-panel').props.style)).toMatchObject({
      top: (Dimensions.get('window').height * 3) / 5,
    });
  });
});

/*
 * Tests the pick-up screen with its requests held back, so a test decides when and in which order
 * the answers arrive. The rules for distances, positions and place names are checked first as
 * plain functions. The screen tests then go through locating the device, loading stores, searching
 * for a place and choosing a store. show() injects the services and returns the stores, the
 * key-value data and the navigation mock to look at afterwards. Timers are fake, so the search
 * delay, the loading overlay and the delayed way back are stepped by the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { makeStores } from '../../../test/appStores';
import type { ApiResponse } from '../../core/httpClient';
import { StoreContext } from '../../core/StoreContext';
import { toastState } from '../../core/toast';
import type { Position } from '../../platform/location';
import { PickUp, type PickUpServices } from './PickUp';
import { distanceText, positionName, positionOf } from './pickupRules';

beforeEach(() => {
  // Has to come before the screen is rendered, so that the timers it sets belong to the fake
  // clock.
  jest.useFakeTimers();
  toastState.clear();
});
afterEach(() => jest.useRealTimers());

/** A request whose answers the test gives, in any order. */
function held<A extends unknown[]>() {
  // One entry per call, in the order of the calls, so asked[0] is the oldest request whichever is
  // answered first.
  const asked: { args: A; answer: (a: ApiResponse) => Promise<void> }[] = [];
  const fn = jest.fn(
    (...args: A) =>
      new Promise<ApiResponse>((resolve) => {
        // Answering inside an async act lets the state changes that follow from the answer be
        // rendered before the test goes on.
        asked.push({ args, answer: (a) => act(async () => resolve(a)) });
      }),
  );
  return { fn, asked };
}

/**
 * The first store lies just under a kilometre and the second above it, so the two cover both
 * distance formats and the first is the closest.
 */
const STORES = [
  { name: '新街口店', address: '中山路18号', open_time: '09:00-22:00', distance: 999.9, store_no: 'S1' },
  { name: '鼓楼店', address: '中央路1号', open_time: '10:00-21:30', distance: 1500, store_no: 'S2' },
];

/**
 * By default the device has no position and the system no name for it, so a test passes just the
 * services it is about. `coordinate` is the stored position, and it must be set before rendering
 * because the screen uses it as it opens.
 */
function show(services: Partial<PickUpServices>, coordinate = '') {
  const made = makeStores();
  made.ctxStore.coordinate = coordinate;
  const navigation = { goBack: jest.fn() };
  const view = render(
    <StoreContext.Provider value={made.stores}>
      <PickUp
        navigation={navigation}
        services={{ locate: async () => null, placeName: async () => null, ...services }}
      />
    </StoreContext.Provider>,
  );
  return { ...made, navigation, view };
}

/**
 * Lets settled promises run their follow-ups without moving the fake clock.
 */
const flush = () => act(async () => undefined);

describe('pick-up rules', () => {
  it.each([
    [999.9, '999m'],
    [1000, '1.0km'],
    [1500, '1.5km'],
    [1049, '1.0km'],
    [0, '0m'],
    ['2300', '2.3km'],
    [undefined, ''],
    ['abc', ''],
  ])('distance %p reads %p', (distance, text) => {
    // Metres are cut, not rounded: 999.9 reads 999m. From 1000 on it is kilometres with one
    // decimal, so 1049 reads 1.0km. Numeric text is accepted, and anything unreadable gives an
    // empty text.
    expect(distanceText(distance)).toBe(text);
  });

  it.each([
    ['118.78,32.04', { lat: 32.04, lon: 118.78 }],
    [' 120.3 , 36.06 ', { lat: 36.06, lon: 120.3 }],
    ['', null],
    ['118.78', null],
    ['118.78,', null],
    ['abc,32', null],
    ['118,32,1', null],
    ['200,32', null],
  ])('position %p asks %j', (text, asked) => {
    // The text has the longitude first: '118.78,32.04' is lon 118.78 and lat 32.04. It takes
    // exactly two numbers, and a longitude of 200 is out of range.
    expect(positionOf(text)).toEqual(asked);
  });

  it.each<[string, string | null, object[] | null, string]>([
    ['the system names it', '南京市玄武区中山路18号', STORES, '南京市玄武区中山路18号'],
    ['near the closest store', null, [STORES[1], STORES[0]], '新街口店附近'],
    ['a blank system name', '  ', STORES, '新街口店附近'],
    [
      'stores without distances or names are passed over',
      null,
      [{ store_no: 'S9', name: '远店' }, { ...STORES[1], name: '' }, STORES[1]],
      '鼓楼店附近',
    ],
    ['no store', null, [], '当前位置'],
    ['a failed store answer', null, null, '当前位置'],
  ])('a found position is named: %s', (_name, lookedUp, stores, name) => {
    // The closest store is found by distance, not by its place in the list: with 1500 before 999.9
    // the name still comes from the second. The cast lets null and incomplete stores past the type
    // check.
    expect(positionName(lookedUp, stores as never)).toBe(name);
  });
});

describe('PickUp', () => {
  it.each<[string, () => Promise<Position | null>, string]>([
    ['a position', async () => ({ longitude: 118.78, latitude: 32.04 }), '118.78,32.04'],
    ['a refusal or time-out', async () => null, ''],
    ['an error', async () => Promise.reject(new Error('no')), ''],
  ])('the locate step always hides the overlay: %s', async (_name, locate, coordinate) => {
    const stores = held<[number, number]>();
    const { lockStore, ctxStore, kv } = show({ locate, getPickupStores: stores.fn });
    // The overlay is already up after the first render, before the position is known.
    expect(lockStore.loading).toBe(true);
    await flush();
    // The overlay is checked after 300 ms on the fake clock, since it need not vanish the moment
    // the position arrives.
    act(() => jest.advanceTimersByTime(300));
    expect(lockStore.loading).toBe(false);
    expect(ctxStore.coordinate).toBe(coordinate);
    // Without a position nothing may be stored; `|| undefined` matches what a Map returns for a
    // missing key.
    expect(kv.data.get('coordinate')).toBe(coordinate || undefined);
    // The request takes the latitude first, the reverse of the stored text. Without a position no
    // stores are asked for.
    expect(stores.asked.map((a) => a.args)).toEqual(coordinate ? [[32.04, 118.78]] : []);
  });

  it.each<[string, string | null, string]>([
    ["the system's name", '南京市玄武区中山路18号', '南京市玄武区中山路18号'],
    ['no name from the system: near the closest store', null, '新街口店附近'],
  ])(
    '"获取中..." shows until a position is found, then %s, kept as the current location',
    async (_n, lookedUp, name) => {
      // Replaced by the promise's own resolve as soon as the screen calls locate; until then it
      // does nothing.
      let found: (p: Position | null) => void = () => undefined;
      const stores = held<[number, number]>();
      const { ctxStore, kv } = show({
        locate: () => new Promise((resolve) => (found = resolve)),
        placeName: async () => lookedUp,
        getPickupStores: stores.fn,
      });
      await flush();
      expect(screen.getByTestId('pickup-location')).toHaveTextContent('获取中...');
      await act(async () => found({ longitude: 118.78, latitude: 32.04 }));
      // The stores are needed when the system has no name, because the fallback is built from the
      // closest one.
      await stores.asked[0].answer({ code: 0, stores: STORES });
      expect(screen.getByTestId('pickup-location')).toHaveTextContent(name);
      expect(ctxStore.current_location).toBe(name);
      // The name is kept in the key-value storage as well as in the store.
      expect(kv.data.get('current_location')).toBe(name);
    },
  );

  it('a place chosen while the position is still being found keeps its name and its stores', async () => {
    let found: (p: Position | null) => void = () => undefined;
    const search = held<[string, string]>();
    const stores = held<[number, number]>();
    const { ctxStore } = show({
      locate: () => new Promise((resolve) => (found = resolve)),
      getLocationsNearby: search.fn,
      getPickupStores: stores.fn,
    });
    // Makes sure that locating is under way, and `found` therefore set, before the search starts.
    await flush();
    fireEvent.changeText(screen.getByTestId('pickup-keyword'), '五四');
    act(() => jest.advanceTimersByTime(200));
    await search.asked[0].answer({
      code: 0,
      result: [{ id: 'QD01', name: '五四广场', address: '东海西路', location: '120.384,36.061' }],
    });
    fireEvent.press(screen.getByTestId('place-QD01'));
    // The position arrives after the place was chosen, which is the order under test.
    await act(async () => found({ longitude: 118.78, latitude: 32.04 }));
    await flush();
    // The device position is still kept; the place's stores are the only ones asked.
    expect(ctxStore.coordinate).toBe('118.78,32.04');
    // Had the late position asked too, [32.04, 118.78] would be in the list as well.
    expect(stores.asked.map((a) => a.args)).toEqual([[36.061, 120.384]]);
    expect(screen.getByTestId('pickup-location')).toHaveTextContent('五四广场');
    // The name of the chosen place is shown but not written here, and the late position no longer
    // sets a name either, so the waiting text remains.
    expect(ctxStore.current_location).toBe('获取中...');
  });

  it('asks the stores of a stored position at once, and takes only the latest answer', async () => {
    const stores = held<[number, number]>();
    // Two requests arise: one from the stored position and one from the position found afterwards.
    show(
      { getPickupStores: stores.fn, locate: async () => ({ longitude: 120.38, latitude: 36.06 }) },
      '118.78,32.04',
    );
    await flush();
    expect(stores.asked.map((a) => a.args)).toEqual([
      [32.04, 118.78],
      [36.06, 120.38],
    ]);
    // Answered in reverse order. S1 is contained in the older answer alone, so its absence shows
    // that the late answer was dropped.
    await stores.asked[1].answer({ code: 0, stores: [STORES[1]] });
    await stores.asked[0].answer({ code: 0, stores: STORES });
    expect(screen.queryByTestId('store-S1')).toBeNull();
    expect(screen.getByTestId('store-distance-S2')).toHaveTextContent('1.5km');
  });

  it.each([
    [{ code: -1, msg: '坐标不正确' }, '坐标不正确'],
    [{ code: -1 }, '获取门店失败'],
    [{ code: -2, msg: '请重新登录' }, undefined],
  ])('a refused store request %j shows %p', async (answer, shown) => {
    const stores = held<[number, number]>();
    show({ getPickupStores: stores.fn }, '118.78,32.04');
    await stores.asked[0].answer(answer);
    // A refusal without a message gets a general text, while code -2 shows no toast here even
    // though it has one.
    expect(toastState.current?.message).toBe(shown);
  });

  it('bad positions ask nothing', async () => {
    const stores = held<[number, number]>();
    // The default `locate` finds nothing, so the unreadable stored text is the one possible source
    // of a request.
    show({ getPickupStores: stores.fn }, 'nowhere');
    await flush();
    expect(stores.fn).not.toHaveBeenCalled();
  });

  it('searches 200 ms after the last key with the city code; a stale answer is dropped; a place asks its stores', async () => {
    const search = held<[string, string]>();
    const stores = held<[number, number]>();
    const { ctxStore, kv } = show({ getLocationsNearby: search.fn, getPickupStores: stores.fn });
    await flush();
    const input = screen.getByTestId('pickup-keyword');
    // Every key restarts the wait. After 150, 150 and 199 ms no search has gone out; one more
    // millisecond sends a single one with the full keyword.
    fireEvent.changeText(input, '新');
    act(() => jest.advanceTimersByTime(150));
    fireEvent.changeText(input, '新街');
    act(() => jest.advanceTimersByTime(150));
    fireEvent.changeText(input, '新街口');
    act(() => jest.advanceTimersByTime(199));
    expect(search.asked).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // The second argument is the code of the current city, here the one in force before any city
    // is chosen.
    expect(search.asked.map((a) => a.args)).toEqual([['新街口', '320100']]);

    // A keystroke while the answer is on its way makes it stale.
    fireEvent.changeText(input, '新街口地');
    await search.asked[0].answer({
      code: 0,
      result: [{ id: 'X', name: '旧', address: '', location: '1,2' }],
    });
    expect(screen.queryByTestId('place-X')).toBeNull();
    // The changed keyword has its own 200 ms wait, which the stale answer neither shortened nor
    // cancelled.
    act(() => jest.advanceTimersByTime(200));
    await search.asked[1].answer({ code: 0, result: [] });
    expect(screen.getByText('搜索结果为空')).toBeTruthy();

    // Choosing another city changes the code that goes with the next search, checked below.
    fireEvent.press(screen.getByTestId('pickup-city'));
    fireEvent.press(screen.getByTestId('city-370200'));
    fireEvent.changeText(input, '五四');
    // Between a keystroke and its answer the earlier empty result still shows.
    expect(screen.getByText('搜索结果为空')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(search.asked[2].args).toEqual(['五四', '370200']);
    await search.asked[2].answer({
      code: 0,
      result: [{ id: 'QD01', name: '五四广场', address: '东海西路', location: '120.384,36.061' }],
    });
    // The location '120.384,36.061' is split and turned round, so the stores are asked with
    // [36.061, 120.384].
    fireEvent.press(screen.getByTestId('place-QD01'));
    expect(ctxStore.location).toBe('五四广场');
    // A place is no pick-up choice: it is not kept.
    await flush();
    expect(kv.data.has('default_location')).toBe(false);
    expect(screen.getByTestId('pickup-location')).toHaveTextContent('五四广场');
    expect(screen.queryByTestId('pickup-results')).toBeNull();
    expect(stores.asked.map((a) => a.args)).toEqual([[36.061, 120.384]]);

    // Clearing the keyword hides the panel at once.
    fireEvent.changeText(input, '五');
    // The panel appears with the first character, before the wait is over or a search is sent.
    expect(screen.getByTestId('pickup-results')).toBeTruthy();
    fireEvent.changeText(input, '');
    expect(screen.queryByTestId('pickup-results')).toBeNull();
  });

  it('a store press makes it the pick-up store with no address, then leaves 20 ms later; unmounting first stays', async () => {
    const stores = held<[number, number]>();
    const { ctxStore, kv, navigation } = show({ getPickupStores: stores.fn }, '118.78,32.04');
    await stores.asked[0].answer({ code: 0, stores: STORES });
    // Gives the store an address beforehand, so that the press can be seen to clear it to id 0.
    ctxStore.address_info = { id: 3001 };
    fireEvent.press(screen.getByTestId('store-S1'));
    expect(ctxStore.delivery_way).toBe('pickup');
    expect(ctxStore.address_info).toEqual({ id: 0 });
    expect(ctxStore.store_no).toBe('S1');
    expect(ctxStore.location).toBe('中山路18号');
    // The values in ctxStore change with the press itself; the stored copies follow
    // asynchronously.
    await flush();
    expect(kv.data.get('default_location')).toBe('中山路18号');
    expect(JSON.parse(String(kv.data.get('store_info')))).toMatchObject({ store_no: 'S1' });
    // The clock has not moved since the press, so the way back must still be pending.
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    const other = held<[number, number]>();
    const second = show({ getPickupStores: other.fn }, '118.78,32.04');
    await other.asked[0].answer({ code: 0, stores: STORES });
    fireEvent.press(screen.getAllByTestId('store-S2').at(-1)!);
    // Leaves within the 20 ms after the press, so the pending goBack() must be dropped; otherwise
    // it would act on whichever screen is open by then.
    second.view.unmount();
    act(() => jest.advanceTimersByTime(50));
    expect(second.navigation.goBack).not.toHaveBeenCalled();
  });
});

/*
 * Lists pick-up stores around a position and records the tapped one in ctxStore as the pick-up
 * choice. On mount it asks with the coordinate kept in ctxStore, then locates the device and asks
 * again; a place found by keyword search supplies a position too, and all three routes end in
 * askStores. Ticket counters in refs sort out late answers: a step takes a number before it waits
 * and drops its result if the number has moved on. Choosing a store writes to ctxStore at once and
 * goes back after LEAVE_DELAY_MS.
 */
import React from 'react';
import { FlatList, Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { SafeAreaViewPlus } from '../../components/kit/SafeAreaViewPlus';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { ActionSheet } from '../../components/pickers/ActionSheet';
import type { PlaceRecord, StoreRecord } from '../../core/ctxStore';
import type { ApiResponse } from '../../core/httpClient';
import { productApi } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { location, type Position } from '../../platform/location';
import {
  CITIES,
  distanceText,
  LEAVE_DELAY_MS,
  positionName,
  positionOf,
  positionText,
  SEARCH_DELAY_MS,
  STORES_FAILED,
} from './pickupRules';

/** The requests and the device position the screen uses; tests hand in their own. */
export interface PickUpServices {
  getPickupStores: (lat: number, lon: number) => Promise<ApiResponse>;
  /**
   * The city argument receives a code from CITIES, not the displayed name.
   */
  getLocationsNearby: (keyword: string, city: string) => Promise<ApiResponse>;
  /**
   * Null means no position was found; locateStep treats a rejection the same way.
   */
  locate: () => Promise<Position | null>;
  /** The system's name of a position, or null. */
  placeName: (position: Position) => Promise<string | null>;
}

/**
 * Arrow wrappers call each method on its own object, so `this` stays intact inside productApi and
 * location.
 */
const appServices: PickUpServices = {
  getPickupStores: (lat, lon) => productApi.getPickupStores(lat, lon),
  getLocationsNearby: (keyword, city) => productApi.getLocationsNearby(keyword, city),
  locate: () => location.locate(),
  placeName: (position) => location.placeName(position),
};

export interface PickUpProps {
  navigation: { goBack(): void };
  /**
   * Only the functions given here replace the app's own; the rest stay real.
   */
  services?: Partial<PickUpServices>;
}

/**
 * The cancel entry sits at index 0, so a sheet index is one higher than the matching CITIES index.
 * chooseCity relies on this shift.
 */
const CITY_ENTRIES = [{ text: '取消' }, ...CITIES.map((c) => ({ text: c.name, testID: `city-${c.code}` }))];

/**
 * Turns an unchecked answer field into a list that is safe to map: a non-array becomes [], and
 * null or primitive entries are dropped, so [null, 'x', {id: 1}] yields [{id: 1}]. The cast to T
 * checks no fields, which is why the rows below still guard theirs.
 */
const records = <T,>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];

/** Pick-up stores near the device or a found place; a chosen store becomes the app's pick-up store. */
export function PickUp({ navigation, services }: PickUpProps) {
  // Merged once in the state initializer, so svc keeps one identity for the life of the screen and
  // the callbacks built on it stay stable. A services prop that changes later is ignored.
  const [svc] = React.useState(() => ({ ...appServices, ...services }));
  const { ctxStore, lockStore } = useStores();
  const [stores, setStores] = React.useState<StoreRecord[]>([]);
  const [city, setCity] = React.useState<(typeof CITIES)[number]>(CITIES[0]);
  const [keyword, setKeyword] = React.useState('');
  const [places, setPlaces] = React.useState<PlaceRecord[]>([]);
  const [emptyResult, setEmptyResult] = React.useState(false);
  // Starts from the name already in the store, so a returning user sees it while the device is
  // being located.
  const [locationLine, setLocationLine] = React.useState(() => ctxStore.current_location);
  const [sheet, setSheet] = React.useState(false);

  // Answers that arrive after unmount check this before touching state or raising a toast.
  const mounted = React.useRef(false);
  // Mirrors the city state for search. A delayed search runs a closure from an older render, where
  // the state value could be outdated; the ref gives the city chosen last.
  const cityCode = React.useRef<string>(CITIES[0].code);
  // Example: the stored coordinate takes ticket 1 and the located position ticket 2. If answer 1
  // comes in after ticket 2 was issued, it is dropped, even when request 2 later fails.
  const storeTicket = React.useRef(0);
  const searchTicket = React.useRef(0);
  // A place chosen meanwhile wins over a position still being found.
  const locateTicket = React.useRef(0);
  const searchTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaveTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by the first store tap and not reset, so a second tap during the leave delay does nothing.
  // A ref changes immediately, while state would wait for the next render.
  const leaving = React.useRef(false);

  /** Asks the stores near a position; resolves the list shown, or null when this answer was not taken. */
  const askStores = React.useCallback(
    async (position: string): Promise<StoreRecord[] | null> => {
      // A position that cannot be parsed sends no request and takes no ticket, so a request
      // already out still counts.
      const at = positionOf(position);
      if (!at) return null;
      const ticket = ++storeTicket.current;
      let answer: ApiResponse | undefined;
      try {
        answer = await svc.getPickupStores(at.lat, at.lon);
      } catch {
        answer = undefined;
      }
      // Only the latest request's answer counts.
      if (!mounted.current || ticket !== storeTicket.current) return null;
      // A thrown request leaves answer undefined, which fails this check and falls through to the
      // STORES_FAILED toast. On failure the previous list stays on screen.
      if (answer?.code === 0) {
        const list = records<StoreRecord>(answer.stores);
        setStores(list);
        return list;
      }
      // Code -2 stays silent because the client has already alerted that message.
      if (answer?.code !== -2) toast(answer?.msg ? String(answer.msg) : STORES_FAILED);
      return null;
    },
    [svc],
  );

  // Finds the device, records its coordinate, then loads stores and a display name for it. Runs on
  // mount and from the locate button; a newer run or a chosen place outdates an earlier one
  // through locateTicket.
  const locateStep = React.useCallback(async () => {
    const ticket = ++locateTicket.current;
    lockStore.showLoading();
    let found: Position | null = null;
    try {
      found = await svc.locate();
    } catch {
      found = null;
    } finally {
      // Whatever the outcome, the overlay goes.
      lockStore.hideLoading();
    }
    // Without a position the location line, the coordinate and the store list all keep their
    // former values.
    if (!found || !mounted.current) return;
    const text = positionText(found);
    // Written before the ticket check: the device coordinate is kept even if a place was chosen
    // meanwhile, whereas the stores and the name below are skipped.
    ctxStore.update_coordinate(text);
    if (ticket !== locateTicket.current) return;
    // Started without awaiting, so the store request and the name lookup run side by side.
    // askStores catches request failures itself and resolves null.
    const nearby = askStores(text);
    let lookedUp: string | null = null;
    try {
      lookedUp = await svc.placeName(found);
    } catch {
      lookedUp = null;
    }
    // Without the system's name, the stores' answer names the position.
    const name = positionName(lookedUp, lookedUp ? null : await nearby);
    // Checked again because the user may have chosen a place or left during the awaits above.
    if (!mounted.current || ticket !== locateTicket.current) return;
    ctxStore.update_current_location(name);
    setLocationLine(name);
  }, [askStores, ctxStore, lockStore, svc]);

  React.useEffect(() => {
    mounted.current = true;
    // Read before locateStep can overwrite it with the new position.
    const stored = ctxStore.coordinate;
    void (async () => {
      // Fills the list from the last known coordinate while locating is still under way. If
      // locating fails, this list remains.
      if (stored) void askStores(stored);
      await locateStep();
    })();
    return () => {
      // Pending requests cannot be cancelled, so their results are ignored through this flag; the
      // two timers can be, and are cleared below.
      mounted.current = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Looks up places for a text in the selected city. Failures are silent: a thrown request or a
  // code other than 0 leaves the panel as it was.
  const search = async (text: string) => {
    const ticket = ++searchTicket.current;
    // The ticket is taken before this exit, so clearing the field also outdates an earlier search
    // without sending a request.
    if (text === '') return;
    let answer: ApiResponse | undefined;
    try {
      answer = await svc.getLocationsNearby(text, cityCode.current);
    } catch {
      answer = undefined;
    }
    if (!mounted.current || ticket !== searchTicket.current || answer?.code !== 0) return;
    const result = records<PlaceRecord>(answer.result);
    if (result.length === 0) setEmptyResult(true);
    setPlaces(result);
  };

  // Waits for a pause in typing: each keystroke drops the old matches and restarts the timer, so
  // typing three letters faster than SEARCH_DELAY_MS sends one request, for the last text.
  const onKeyword = (text: string) => {
    if (!mounted.current) return;
    setKeyword(text);
    setPlaces([]);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    // A newer keystroke makes any answer on its way stale.
    searchTicket.current += 1;
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void search(text);
    }, SEARCH_DELAY_MS);
  };

  // The keyboard's search key skips the delay. The pending timer is cleared first, or the same
  // text would be requested twice.
  const onSearchKey = () => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    void search(keyword);
  };

  // Takes the place as the new position: shows its name, closes the panel and loads the stores
  // around it.
  const choosePlace = (place: PlaceRecord) => {
    if (!mounted.current) return;
    locateTicket.current += 1;
    ctxStore.set_location(place.name);
    setLocationLine(place.name);
    // An empty keyword is what hides the results panel, through panelShown.
    setKeyword('');
    setPlaces([]);
    // setKeyword above does not pass through onKeyword, so the pending timer and the ticket have
    // to be handled here; otherwise a late answer would refill places behind the closed panel.
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    searchTicket.current += 1;
    Keyboard.dismiss();
    void askStores(place.location);
  };

  // Records the pick-up choice in ctxStore, then leaves. The store list accepts one choice per
  // mount.
  const chooseStore = (store: StoreRecord) => {
    if (!mounted.current || leaving.current) return;
    leaving.current = true;
    ctxStore.update_location(String(store.address ?? ''));
    ctxStore.update_delivery_way(ctxStore.PICKUP);
    ctxStore.update_address({ id: 0 });
    ctxStore.update_store(store);
    // Kept in a ref so that unmounting within the delay cancels goBack, which would otherwise act
    // on whatever screen is current by then.
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      navigation.goBack();
    }, LEAVE_DELAY_MS);
  };

  const chooseCity = (index: number) => {
    setSheet(false);
    // Index 0 is cancel and reads CITIES[-1], which is undefined, so nothing changes; index 1
    // gives CITIES[0]. A new city applies from the next search on, since no search is started
    // here.
    const chosen = CITIES[index - 1];
    if (!chosen) return;
    cityCode.current = chosen.code;
    setCity(chosen);
  };

  const panelShown = keyword !== '';

  // Passed as the list's header, so it scrolls with the stores and still shows when there are
  // none.
  const head = (
    <View>
      <View style={styles.locationRow}>
        <Ionicons name="location" size={16} color={theme.GREEN} />
        <TextPlus testID="pickup-location" style={styles.locationText} numberOfLines={1}>
          {locationLine || '获取中...'}
        </TextPlus>
        <ButtonWithoutFeedback testID="pickup-locate" onPress={() => void locateStep()}>
          <View style={styles.locate}>
            <TextPlus style={styles.locateText}>当前定位</TextPlus>
            <Ionicons name="refresh" size={14} color={theme.GREEN} />
          </View>
        </ButtonWithoutFeedback>
      </View>
      <View style={styles.band} />
      <TextPlus style={styles.heading}>附近自提门店</TextPlus>
    </View>
  );

  // List keys join the record's number with its row index, so duplicate or missing numbers do not
  // collide. The places list persists taps, letting a match be chosen while the keyboard is still
  // open.
  return (
    <SafeAreaViewPlus>
      <View testID="screen-PickUp" style={styles.screen}>
        <TextPlus style={styles.tip}>目前只支持部分门店，更多门店即将开通，敬请期待！</TextPlus>
        <View style={styles.searchBox}>
          <ButtonWithoutFeedback testID="pickup-city" onPress={() => setSheet(true)}>
            <View style={styles.city}>
              <TextPlus style={styles.cityText}>{city.name}</TextPlus>
              <Ionicons name="caret-down" size={10} color="#666" />
              <View style={styles.split} />
            </View>
          </ButtonWithoutFeedback>
          <Ionicons name="search" size={14} color="#999" />
          <TextInput
            testID="pickup-keyword"
            style={styles.keyword}
            value={keyword}
            onChangeText={onKeyword}
            onSubmitEditing={onSearchKey}
            maxLength={20}
            returnKeyType="search"
            placeholder="请输入要搜索的门店"
            placeholderTextColor="#999"
          />
        </View>
        <View style={styles.fill}>
          <FlatList
            testID="pickup-stores"
            data={stores}
            keyExtractor={(s, i) => `${String(s.store_no)}-${i}`}
            ListHeaderComponent={head}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <ButtonWithoutFeedback
                testID={`store-${String(item.store_no)}`}
                onPress={() => chooseStore(item)}
              >
                <View style={styles.store}>
                  <View style={styles.fill}>
                    <TextPlus style={styles.storeName}>{String(item.name ?? '')}</TextPlus>
                    <TextPlus style={styles.storeSmall}>{String(item.address ?? '')}</TextPlus>
                    <TextPlus
                      style={styles.storeSmall}
                    >{`营业时间：${String(item.open_time ?? '')}`}</TextPlus>
                  </View>
                  <TextPlus testID={`store-distance-${String(item.store_no)}`} style={styles.distance}>
                    {distanceText(item.distance)}
                  </TextPlus>
                </View>
              </ButtonWithoutFeedback>
            )}
          />
          {panelShown ? (
            <View testID="pickup-results" style={styles.panel}>
              {places.length > 0 ? (
                <FlatList
                  data={places}
                  keyExtractor={(p, i) => `${String(p.id)}-${i}`}
                  keyboardShouldPersistTaps="always"
                  renderItem={({ item }) => (
                    <ButtonWithoutFeedback
                      testID={`place-${String(item.id)}`}
                      onPress={() => choosePlace(item)}
                    >
                      <View style={styles.place}>
                        <TextPlus style={styles.placeName}>{item.name}</TextPlus>
                        <TextPlus style={styles.storeSmall}>{item.address}</TextPlus>
                      </View>
                    </ButtonWithoutFeedback>
                  )}
                />
              ) : emptyResult ? (
                <TextPlus style={styles.empty}>搜索结果为空</TextPlus>
              ) : null}
            </View>
          ) : null}
        </View>
        <ActionSheet visible={sheet} entries={CITY_ENTRIES} cancelIndex={0} onSelect={chooseCity} />
      </View>
    </SafeAreaViewPlus>
  );
}

/**
 * The panel is positioned absolutely inside the `fill` view, so it covers the store list but
 * leaves the search box reachable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  tip: {
    backgroundColor: '#FFF8E1',
    color: '#C98B00',
    fontSize: 12,
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    margin: 10,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: '#f2f2f2',
  },
  city: { flexDirection: 'row', alignItems: 'center', height: 36, paddingRight: 8 },
  cityText: { fontSize: 14, color: '#333', marginRight: 4 },
  split: { width: 1, height: 16, backgroundColor: '#ccc', marginLeft: 8 },
  keyword: { flex: 1, marginLeft: 6, fontSize: 14, color: '#333', height: 36 },
  locationRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 44 },
  locationText: { flex: 1, marginLeft: 6, fontSize: 14, color: '#333' },
  locate: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, height: 44 },
  locateText: { fontSize: 13, color: theme.GREEN, marginRight: 4 },
  band: { height: 10, backgroundColor: theme.BACKGROUND_COLOR },
  heading: { fontSize: 15, color: '#333', paddingHorizontal: 15, paddingVertical: 12 },
  store: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  storeName: { fontSize: 15, color: '#333' },
  storeSmall: { fontSize: 12, color: theme.TEXT_COLOR_LIGHT, marginTop: 4 },
  distance: { fontSize: 13, color: theme.GREEN, marginLeft: 10 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#f7f7f7',
  },
  place: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#f7f7f7',
  },
  placeName: { fontSize: 15, color: '#333' },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14, color: theme.TEXT_COLOR_LIGHT },
});

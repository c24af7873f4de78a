/*
 * Lets the user choose a province, city and district from three linked wheels in a modal. The
 * caller's names, which may be partial, are resolved against the region table into lists and full
 * names kept in the picker's state; the wheels draw that state and report choices back, and each
 * choice refills the wheels below it. The table is read at the first opening, at once if it is
 * ready and otherwise through a promise that fills the wheels on arrival. The caller gets the
 * names on confirming, while cancelling only reports that it happened.
 */
import React from 'react';
import {
  Dimensions,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ButtonWithOpacity, ButtonWithoutFeedback } from '../kit/buttons';
import { fetchRegions, loadRegions, regionsReady, type RegionProvince } from './regions';
import { theme } from '../kit/theme';

/**
 * The names as the wheels hold them, so a caller that passed 江苏 gets 江苏省 back once the table has
 * resolved it.
 */
export interface RegionSelection {
  province: string;
  city: string;
  area: string;
}

export interface RegionPickerProps {
  /** A change opens (true) or closes (false) the picker. */
  isVisible?: boolean;
  /**
   * These three may be part of a name; the first entry that contains the text is taken. Left out,
   * they stand for 北京市, 北京市 and 东城区.
   */
  selectedProvince?: string;
  selectedCity?: string;
  selectedArea?: string;
  /** Colour of both buttons. */
  navBtnColor?: string;
  animationType?: 'slide' | 'fade' | 'none';
  /** Accepted; the modal is always transparent. */
  transparent?: boolean;
  onSubmit?: (selection: RegionSelection) => void;
  /**
   * Called for the cancel button and for the modal's own close request, such as the Android back
   * button.
   */
  onCancel?: () => void;
  /** Android: the panel's top edge lies at the window height less 80 less this. */
  androidPickerHeight?: number;
  /** Drawn inside a touchable that opens the picker. */
  children?: React.ReactNode;
}

/**
 * The cities belong to the selected province and the areas to the selected city, so a change
 * higher up must replace the lists below it in the same step.
 */
interface Wheels {
  provinces: string[];
  cities: string[];
  areas: string[];
  /**
   * These names may stand without an entry in their lists, for example while the table is still
   * being fetched.
   */
  province: string;
  city: string;
  area: string;
}

interface State extends Wheels {
  /**
   * Kept apart from isVisible, because the picker can also open from its children and closes
   * itself on confirm and cancel.
   */
  visible: boolean;
  /** The table, read the first time the picker opens. */
  table: RegionProvince[] | null;
}

/**
 * These apply when the caller gives no name; the fallbacks below apply when a given name is not
 * found.
 */
const DEFAULT_PROVINCE = '北京市';
const DEFAULT_CITY = '北京市';
const DEFAULT_AREA = '东城区';
const FALLBACK_PROVINCE = '江苏省';
const FALLBACK_CITY = '南京市';

/** The first entry whose name contains `text`. */
function match<T>(entries: T[], text: string, nameOf: (entry: T) => string): T | undefined {
  // Contains, not equals, so 北京 finds 北京市. An empty text is contained in every name and takes the
  // first entry.
  return entries.find((entry) => nameOf(entry).includes(text));
}

function given(props: RegionPickerProps) {
  return {
    province: props.selectedProvince ?? DEFAULT_PROVINCE,
    city: props.selectedCity ?? DEFAULT_CITY,
    area: props.selectedArea ?? DEFAULT_AREA,
  };
}

/** Where the wheels stand for the caller's names. */
export function resolveSelection(
  table: RegionProvince[],
  province: string,
  city: string,
  area: string,
): Wheels {
  // Tries the given name, then 江苏省, then the first province, so only an empty table leaves no
  // province.
  const p =
    match(table, province, (x) => x.name) ?? table.find((x) => x.name === FALLBACK_PROVINCE) ?? table[0];
  const cities = p?.cities ?? [];
  // The fallback is searched in the chosen province alone. For 火星省 and 火星市 the province becomes
  // 江苏省 and the city 南京市; for 北京市 with an unknown city nothing is found and the areas stay empty.
  const c = match(cities, city, (x) => x.name) ?? cities.find((x) => x.name === FALLBACK_CITY);
  const areas = c?.areas ?? [];
  return {
    provinces: table.map((x) => x.name),
    cities: cities.map((x) => x.name),
    areas,
    province: p?.name ?? FALLBACK_PROVINCE,
    city: c?.name ?? FALLBACK_CITY,
    // A district outside the city's list would be handed back as if chosen: take the wheel's first.
    area: match(areas, area, (x) => x) ?? areas[0] ?? area,
  };
}

/**
 * Where the panel's top edge lies: on Android the window height less 80 less the picker height;
 * elsewhere (the web too, which the Android rule would leave barely a row of wheel) three fifths down.
 */
export function panelTop(os: string, windowHeight: number, androidPickerHeight: number): number {
  // With a height of 1000 and the default 50, Android gives 870, which leaves 130 for the button
  // bar and the wheels; elsewhere the panel starts at 600.
  return os === 'android' ? windowHeight - 80 - androidPickerHeight : (windowHeight * 3) / 5;
}

/** A province, city and district picker in a modal, three wheels side by side. */
export class RegionPicker extends React.Component<RegionPickerProps, State> {
  constructor(props: RegionPickerProps) {
    super(props);
    const visible = props.isVisible ?? false;
    const names = given(props);
    // Until a table is there the state holds the caller's names unresolved, so that an arriving
    // table can be searched for them.
    this.state = { visible, table: null, provinces: [], cities: [], areas: [], ...names };
    // setState can't be used in a constructor, so the wheels are merged by hand. A table still to
    // be fetched adds nothing here and comes through setState later.
    if (visible) this.state = { ...this.state, ...this.tableNow() };
  }

  componentDidUpdate(prevProps: RegionPickerProps) {
    // Only a new render from the caller; the picker's own state changes keep the same props.
    if (prevProps === this.props) return;
    // Gathers the name and visibility changes into one setState. The update it causes keeps the
    // same props and returns above, so this does not loop.
    let next: Partial<State> | null = null;
    const names = given(this.props);
    const { province, city, area, table } = this.state;
    // Compares with what the wheels hold, not with the previous props. That way a new render from
    // the caller puts its names back even if they are unchanged, for instance after the user
    // turned to 天津市 and cancelled.
    if (names.province !== province || names.city !== city || names.area !== area) {
      next = table ? this.resolve(table, names) : names;
    }
    if (prevProps.isVisible !== this.props.isVisible) {
      const visible = this.props.isVisible ?? false;
      next = { ...next, visible };
      // Spread last, so resolved wheels replace the bare names. When the table has to be fetched
      // nothing is added, and the names set above wait for it.
      if (visible && !table) next = { ...next, ...this.tableNow() };
    }
    if (next) this.setState(next as State);
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * Read by the fetch callback, which may run after the picker has gone.
   */
  private unmounted = false;

  private resolve(table: RegionProvince[], names: { province: string; city: string; area: string }) {
    return { table, ...resolveSelection(table, names.province, names.city, names.area) };
  }

  /**
   * The wheels for the caller's names when the table can be read at once; otherwise it is fetched
   * (the web keeps it in a chunk of its own) and the wheels fill in when it arrives.
   */
  private tableNow(): Partial<State> {
    if (regionsReady()) return this.resolve(loadRegions(), given(this.props));
    // A failure leaves table null and the wheels empty, so the next opening asks again.
    fetchRegions().then(
      (table) => {
        // Two openings before the arrival start two waits; the second finds the table set and must
        // not resolve again over choices made since.
        if (this.unmounted || this.state.table) return;
        // Names the caller or the user gave meanwhile stand.
        const { province, city, area } = this.state;
        this.setState(this.resolve(table, { province, city, area }) as State);
      },
      (error: unknown) => console.warn('region table could not be loaded', error),
    );
    return {};
  }

  /**
   * Opens at once in both cases; without a table the wheels are filled in the same step or when
   * the fetch ends.
   */
  private open = () => {
    if (this.state.table) this.setState({ visible: true });
    else this.setState({ visible: true, ...this.tableNow() } as State);
  };

  /**
   * Expects the full name as a wheel holds it; an unknown name or a missing table gives an empty
   * list.
   */
  private citiesOf(province: string) {
    return this.state.table?.find((p) => p.name === province)?.cities ?? [];
  }

  private selectProvince = (province: string) => {
    const cities = this.citiesOf(province);
    const areas = cities[0]?.areas ?? [];
    // All five values change together, or a wheel could show a city of the former province. 江苏省
    // brings 南京市 and 玄武区, the first entries.
    this.setState({
      province,
      cities: cities.map((c) => c.name),
      city: cities[0]?.name ?? '',
      areas,
      area: areas[0] ?? '',
    });
  };

  private selectCity = (city: string) => {
    const areas = this.citiesOf(this.state.province).find((c) => c.name === city)?.areas ?? [];
    this.setState({ city, areas, area: areas[0] ?? '' });
  };

  private selectArea = (area: string) => this.setState({ area });

  private submit = () => {
    // Read before the state change and the callback, so the caller gets the names the user
    // confirmed.
    const { province, city, area } = this.state;
    this.setState({ visible: false });
    (this.props.onSubmit ?? noop)({ province, city, area });
  };

  /**
   * The turned names stay in the state; they give way to the caller's when it next renders the
   * picker.
   */
  private cancel = () => {
    this.setState({ visible: false });
    (this.props.onCancel ?? noop)();
  };

  render() {
    const { navBtnColor = 'blue', animationType = 'slide', androidPickerHeight = 50, children } = this.props;
    const { visible, provinces, cities, areas, province, city, area } = this.state;
    // Worked out at each render from the window height of that moment.
    const top = panelTop(Platform.OS, Dimensions.get('window').height, androidPickerHeight);
    return (
      <View>
        <Modal transparent animationType={animationType} visible={visible} onRequestClose={this.cancel}>
          <View style={styles.overlay} testID="region-picker">
            <View testID="region-panel" style={[styles.panel, { top }]}>
              <View style={styles.bar}>
                <TouchableOpacity
                  testID="region-cancel"
                  activeOpacity={0.85}
                  onPress={this.cancel}
                  style={[styles.navButton, { borderColor: navBtnColor }]}
                >
                  <Text style={[styles.navText, { color: navBtnColor }]}>取消</Text>
                </TouchableOpacity>
                <TouchableOpacity
                  testID="region-confirm"
                  activeOpacity={0.85}
                  onPress={this.submit}
                  style={[styles.navButton, { borderColor: navBtnColor, backgroundColor: navBtnColor }]}
                >
                  <Text style={[styles.navText, styles.confirmText]}>确认</Text>
                </TouchableOpacity>
              </View>
              <View style={styles.wheels}>
                <Wheel
                  testID="region-province"
                  items={provinces}
                  selected={province}
                  onSelect={this.selectProvince}
                />
                <Wheel testID="region-city" items={cities} selected={city} onSelect={this.selectCity} />
                <Wheel testID="region-area" items={areas} selected={area} onSelect={this.selectArea} />
              </View>
            </View>
          </View>
        </Modal>
        {children ? (
          <ButtonWithOpacity testID="region-open" onPress={this.open}>
            {children}
          </ButtonWithOpacity>
        ) : null}
      </View>
    );
  }
}

function noop() {}

/**
 * Offsets, snapping, the centre band and the entry style share this value; entries of another
 * height would make the index computed from an offset wrong.
 */
const ITEM_HEIGHT = 36;
/** How long a drag must rest before the wheel takes the entry under its centre. */
const SETTLE_MS = 150;

interface WheelProps {
  /**
   * The names also serve as React keys and as the selection, so they must be unique within one
   * wheel.
   */
  items: string[];
  selected: string;
  onSelect: (name: string) => void;
  testID: string;
}

/** One scrolling column; the entry at its centre line, or a tapped one, is chosen. */
class Wheel extends React.Component<WheelProps, { height: number }> {
  state = { height: ITEM_HEIGHT * 5 };
  private scroll = React.createRef<ScrollView>();
  /**
   * Set only while a drag waits to come to rest; null again once it is taken or cancelled.
   */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    this.scrollToSelected();
  }

  componentDidUpdate(prev: WheelProps) {
    // New items count even when the name is the same, since it may now lie at another index.
    if (prev.selected !== this.props.selected || prev.items !== this.props.items) this.scrollToSelected();
  }

  componentWillUnmount() {
    this.clearSettle();
  }

  private scrollToSelected() {
    const index = this.props.items.indexOf(this.props.selected);
    // A name that is not in the list has index -1 and is raised to 0, so the wheel goes to its
    // top.
    this.scroll.current?.scrollTo({ y: Math.max(0, index) * ITEM_HEIGHT, animated: false });
  }

  private clearSettle() {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /**
   * Turns an offset into an entry. 298 / 36 = 8.28 rounds to index 8; the new selection then makes
   * the wheel scroll to 288 exactly.
   */
  private settleAt(offsetY: number) {
    this.clearSettle();
    const { items, selected, onSelect } = this.props;
    // Overscroll is held within the list. With no items the upper bound is -1, the name is
    // undefined and nothing is chosen.
    const index = Math.min(items.length - 1, Math.max(0, Math.round(offsetY / ITEM_HEIGHT)));
    const name = items[index];
    // Reporting the current name again would reset the lower wheels, so a scroll that ends on it,
    // such as the wheel's own, is ignored.
    if (name !== undefined && name !== selected) onSelect(name);
  }

  private settleLater(offsetY: number) {
    this.clearSettle();
    // Each call replaces the former wait, so on the web a stream of scroll events is taken once,
    // 150 ms after the last.
    this.settleTimer = setTimeout(() => this.settleAt(offsetY), SETTLE_MS);
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    // Skips a zero height and an unchanged one; a new height moves the band and the padding
    // together.
    if (height > 0 && height !== this.state.height) this.setState({ height });
  };

  private onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    this.settleAt(e.nativeEvent.contentOffset.y);
  // A drag released without momentum ends here; one with momentum is taken at its end.
  private onDragEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    this.settleLater(e.nativeEvent.contentOffset.y);
  /**
   * Momentum follows the drag's end, so the pending wait is dropped or the wheel would settle on
   * an entry it is still passing.
   */
  private onMomentumBegin = () => this.clearSettle();
  // The web reports neither drags nor momentum: take the wheel's position once it rests.
  private onWebScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    this.settleLater(e.nativeEvent.contentOffset.y);

  render() {
    const { items, selected, testID, onSelect } = this.props;
    // Padding that lets the first and last entries reach the centre: a height of 180 gives (180 -
    // 36) / 2 = 72. Entry i is then centred at offset i * 36, whatever the height.
    const pad = Math.max(0, (this.state.height - ITEM_HEIGHT) / 2);
    const web = Platform.OS === 'web';
    return (
      <View style={styles.wheel} onLayout={this.onLayout}>
        <View pointerEvents="none" style={[styles.band, { top: pad }]} />
        <ScrollView
          ref={this.scroll}
          testID={`${testID}-wheel`}
          showsVerticalScrollIndicator={false}
          snapToInterval={ITEM_HEIGHT}
          decelerationRate="fast"
          contentContainerStyle={{ paddingVertical: pad }}
          onMomentumScrollBegin={this.onMomentumBegin}
          onMomentumScrollEnd={this.onMomentumEnd}
          onScrollEndDrag={this.onDragEnd}
          onScroll={web ? this.onWebScroll : undefined}
          scrollEventThrottle={web ? 16 : undefined}
        >
          {items.map((name) => {
            const isSelected = name === selected;
            return (
              <ButtonWithoutFeedback
                key={name}
                testID={`${testID}-option-${name}`}
                accessibilityRole="button"
                onPress={() => {
                  // Tapping the selected province again would otherwise throw away the chosen city
                  // and district.
                  if (!isSelected) onSelect(name);
                }}
              >
                <View style={styles.item} aria-selected={isSelected}>
                  <Text numberOfLines={1} style={[styles.itemText, isSelected && styles.itemSelected]}>
                    {name}
                  </Text>
                </View>
              </ButtonWithoutFeedback>
            );
          })}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The band and the entries are both ITEM_HEIGHT high, so a settled entry lies exactly inside the
 * band.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#ccc',
  },
  navButton: { borderWidth: 1, borderRadius: 4, paddingVertical: 5, paddingHorizontal: 20 },
  navText: { fontSize: 14 },
  confirmText: { color: '#fff' },
  wheels: { flex: 1, flexDirection: 'row' },
  wheel: { flex: 1, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  itemText: { fontSize: 15, color: theme.TEXT_COLOR_LIGHT },
  itemSelected: { color: theme.TEXT_COLOR, fontWeight: '500' },
});

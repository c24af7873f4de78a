/*
 * Draws the Home tab as a list of sections, with a banner over a sideways carousel of product
 * cards in them, and runs the timed and network work behind it. The screen holds the shown
 * sections and the refresh flag in React state and hands both setters to one controller, which
 * passes the first on to its loader, so answers come back as new state. Mounting starts that work
 * and unmounting ends it. List rows carry only a key, which the screen turns into an index to find
 * the section in the same state.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AutoHeightImage } from '../../components/kit/AutoHeightImage';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { theme } from '../../components/kit/theme';
import { showAlert as appShowAlert } from '../../core/alert';
import { app } from '../../core/app';
import type { ApiResponse } from '../../core/httpClient';
import { events as appEvents, type EventBus, type AppEvents } from '../../core/events';
import { productApi } from '../../core/productApi';
import { kvStore, type KeyValueStore } from '../../core/storage';
import { useStores, type Stores } from '../../core/StoreContext';
import { userApi } from '../../core/userApi';
import { hideSplashScreen } from '../../navigation/splash';
import { HomeEventProduct } from './HomeEventProduct';
import {
  agreementButtons,
  BAND_COLORS,
  cachedHomeShown,
  HomeLoader,
  sectionCategory,
  sectionColor,
  updateListData,
  type AgreementAnswer,
  type EventSection,
  type HomeRow,
  type HomeShown,
} from './homeData';

/** What the Home tab uses besides the stores; tests hand in their own. */
export interface HomeServices {
  getHomeData: (page: number, noloading: boolean) => Promise<ApiResponse>;
  showAgreement: () => Promise<AgreementAnswer>;
  agreeAgreement: () => Promise<unknown>;
  user_info: () => Promise<unknown>;
  kv: KeyValueStore;
  hideSplash: () => void;
  events: Pick<EventBus<AppEvents>, 'on'>;
  showAlert: typeof appShowAlert;
}

/**
 * The api calls are wrapped in arrows, so the methods run on their own api objects and not on
 * whatever object later carries them.
 */
const appHomeServices: HomeServices = {
  getHomeData: (page, noloading) => productApi.getHomeData(page, noloading),
  showAgreement: () => userApi.showAgreement(),
  agreeAgreement: () => userApi.agreeAgreement(),
  user_info: () => userApi.user_info(),
  kv: kvStore,
  hideSplash: hideSplashScreen,
  events: appEvents,
  showAlert: appShowAlert,
};

/** The splash goes and the agreement is checked this long after the tab mounts. */
export const AGREEMENT_DELAY_MS = 2000;
/** The cart is loaded this long after the tab mounts. */
export const CART_DELAY_MS = 400;
/** The pull indicator stays this long after the answer has been handled. */
export const REFRESH_HOLD_MS = 500;

const BANNER_PLACEHOLDER = require('../../images/discover/banner_placeholder.png');
/** Space at each side of a carousel slide. */
export const SIDE_SPACING = Platform.OS === 'ios' ? 6 : 2;

interface Navigation {
  navigate(route: string, params?: object): void;
}

/**
 * Given services are laid over the app's own ones, so a caller can replace just one. They are read
 * when the controller is built; a later change of this prop has no effect.
 */
export interface HomeProps {
  navigation: Navigation;
  services?: Partial<HomeServices>;
}

/** One section: its header picture over a snapping carousel of pages of cards. */
function Section({
  section,
  position,
  navigation,
  sideSpacing,
}: {
  section: EventSection;
  position: number;
  navigation: Navigation;
  sideSpacing: number;
}) {
  const color = sectionColor(position);
  // Section data that is not an array gives an empty carousel, and entries that are not arrays are
  // dropped. Page numbers in the test IDs count the kept pages only.
  const pages = Array.isArray(section.data) ? section.data.filter(Array.isArray) : [];
  // One width serves the page, the snap step and the end padding, so a snapped page comes to rest
  // in the middle. If scale returned its input, iOS would give 321 + 2 * 6 = 333 and an end
  // padding of (375 - 333) / 2 = 21. The side spacing itself is not scaled.
  const slideWidth = scale(321) + 2 * sideSpacing;
  const openCategory = () => {
    // A section type without a category leaves the banner press without effect.
    const category = sectionCategory(section.type);
    if (!category) return;
    // Set before navigating, so the shared value is already in place when the route opens.
    app.CURRENT_CATEGORY = category;
    navigation.navigate('Category', { category });
  };
  // Entries without a product_code are dropped before the cards are made, because a card needs the
  // code for its test IDs, its route and its cart call. A product without an id gets a key of its
  // code and its place in the page, so the same code twice on one page still has two keys.
  return (
    <View testID={`home-section-${position}`} style={[styles.band, { backgroundColor: BAND_COLORS[color] }]}>
      <ButtonWithoutFeedback testID={`home-banner-${position}`} onPress={openCategory}>
        <View>
          <AutoHeightImage
            uri={section.banner}
            width={scale(375)}
            minHeight={100}
            placeholder={BANNER_PLACEHOLDER}
            resizeMode="stretch"
          />
        </View>
      </ButtonWithoutFeedback>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={slideWidth}
        decelerationRate="fast"
        style={styles.carousel}
        contentContainerStyle={{ paddingHorizontal: (scale(375) - slideWidth) / 2 }}
      >
        {pages.map((page, i) => (
          <View
            key={i}
            testID={`home-page-${position}-${i}`}
            style={{ width: slideWidth, paddingHorizontal: sideSpacing }}
          >
            {page
              .filter((p) => p && typeof p === 'object' && p.product_code)
              .map((product, j) => (
                <HomeEventProduct
                  key={String(product.id ?? `${product.product_code}-${j}`)}
                  product={product}
                  eventType={section.type}
                  color={color}
                  navigate={(route, params) => navigation.navigate(route, params)}
                />
              ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The Home tab's work at mount and after: the sections, the timers, the cart load and the agreement check. */
export class HomeController {
  /**
   * Replaced when the screen receives another navigator, so read it at the moment of use and do
   * not keep a copy.
   */
  private navigation: Navigation;
  /**
   * True from mount to unmount. Code that resumes after an await or a promise checks it, since
   * clearing timers cannot stop an answer already on its way.
   */
  private alive = false;
  /**
   * Holds the timers that have not fired yet; a timer takes itself out as it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListening: (() => void) | undefined;
  private loader: HomeLoader;

  constructor(
    private readonly svc: HomeServices,
    private readonly stores: Pick<Stores, 'userStore' | 'cartStore' | 'ctxStore'>,
    navigation: Navigation,
    private readonly show: (shown: HomeShown) => void,
    private readonly setRefreshing: (refreshing: boolean) => void,
  ) {
    this.navigation = navigation;
    // This loader only holds the cached sections. Nothing is requested before mount, so building
    // the controller during a render has no network effect.
    this.loader = this.makeLoader(cachedHomeShown());
  }

  /** The navigator the agreement page opens on. */
  setNavigation(navigation: Navigation): void {
    this.navigation = navigation;
  }

  /** In this order: the 2000 ms step, the sections with the stored copy, "APP_ACTIVE", the 400 ms cart load. */
  mount(): void {
    const { svc, stores } = this;
    this.alive = true;
    // Unmount disposes the loader, and React may run the effect again on the same controller, so
    // mounting makes a new one. It starts from what the last one held, which keeps the sections
    // already on show.
    this.loader = this.makeLoader(this.loader.current);
    // Runs by the clock alone: the splash goes after two seconds even if the sections have not
    // arrived.
    this.later(AGREEMENT_DELAY_MS, () => {
      svc.hideSplash();
      void this.showAgreement();
    });
    // Not awaited, so the listener and the cart timer below are set up without waiting for the
    // network.
    void this.loader.getData(true);
    // The login is looked up at each event, so a user who signs in after mounting is covered as
    // well.
    this.stopListening = svc.events.on('APP_ACTIVE', () => {
      if (stores.userStore.isLogin) void svc.user_info();
    });
    // Both conditions are tested when the timer fires. A cart that something else loaded within
    // those 400 ms is not loaded again here.
    this.later(CART_DELAY_MS, () => {
      if (stores.userStore.isLogin && !stores.cartStore.loaded) void stores.cartStore.cartData();
    });
  }

  /** Nothing of this tab runs after it has gone: no timer, no answer, no dialog. */
  unmount(): void {
    // Cleared first, so anything that resumes from here on finds the tab gone.
    this.alive = false;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.stopListening?.();
    this.stopListening = undefined;
    this.loader.dispose();
  }

  /** Pull to refresh: the sections afresh (with the overlay); the indicator goes 500 ms after the answer. */
  refresh = (): void => {
    // An answer after 300 ms takes the indicator away at about 800 ms. The alive check keeps a
    // late answer from starting a timer that unmount could no longer clear. Being an arrow field,
    // the method can be passed as onRefresh unbound.
    this.setRefreshing(true);
    void this.loader.getData(false).then(() => {
      if (this.alive) this.later(REFRESH_HOLD_MS, () => this.setRefreshing(false));
    });
  };

  /** Asks for the current agreement unless the user has accepted one; reading it asks again afterwards. */
  showAgreement = async (): Promise<void> => {
    const { svc } = this;
    if (!this.alive || this.stores.userStore.user.agreement) return;
    const answer = await svc.showAgreement();
    // Checked a second time because the tab may have gone while the answer was on its way.
    if (!this.alive) return;
    const buttons = agreementButtons(answer, {
      agree: () => {
        void svc.agreeAgreement();
      },
      // Looks up the navigator when the button is pressed, so it uses the latest one and not the
      // one from the time of the request.
      read: () =>
        this.navigation.navigate('WebScreen', {
          title: answer.agreement_title,
          url: answer.agreement_url,
          // Starts the whole check over, so the dialog can return after reading while the user has
          // no agreement on record. Called after unmount, it stops at the first alive check.
          callback: () => void this.showAgreement(),
        }),
    });
    // No buttons for this answer means no dialog.
    if (!buttons) return;
    // A missing content stays undefined; String would otherwise put the word "null" or "undefined"
    // in the dialog.
    const content =
      answer.content === undefined || answer.content === null ? undefined : String(answer.content);
    svc.showAlert(String(answer.title), content, buttons, { cancelable: false });
  };

  private makeLoader(shown: HomeShown): HomeLoader {
    // Also called from the constructor, where it relies on the parameter properties being assigned
    // before the body runs. getHomeData is handed over detached from the services object, so a
    // replacement must not count on that object as its this.
    const { svc, stores } = this;
    return new HomeLoader(
      { getHomeData: svc.getHomeData, kv: svc.kv, ctxStore: stores.ctxStore, show: this.show },
      shown,
    );
  }

  private later(ms: number, fn: () => void): void {
    // The callback can name its own timer because it runs only after the assignment. The timer is
    // removed before the work starts, and that work may add a new one.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}

/** The Home tab: the home sections, the cart load, the splash and the agreement check at start. */
function HomeScreen({ navigation, services }: HomeProps) {
  const stores = useStores();
  // Passed as a function, so React calls it for the first render only.
  const [shown, setShown] = React.useState<HomeShown>(cachedHomeShown);
  const [refreshing, setRefreshing] = React.useState(false);
  const rows = React.useMemo(() => updateListData(shown.event_data), [shown.event_data]);
  // State and not a memo, because React may throw a memo away and this object owns timers and a
  // listener. The same controller lasts as long as the screen.
  const [controller] = React.useState(
    () =>
      new HomeController({ ...appHomeServices, ...services }, stores, navigation, setShown, setRefreshing),
  );
  // Stands before the mount effect because effects run in order: the navigator is current before
  // any mounted work can use it.
  React.useEffect(() => {
    controller.setNavigation(navigation);
  }, [controller, navigation]);
  React.useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  return (
    <View testID="screen-Home" style={styles.body}>
      <FlatList<HomeRow>
        testID="home-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => {
          // Key "2" stands for event_data[2]. The position also picks the band colour, and a key
          // without a section draws nothing.
          const position = Number(item.key);
          const section = shown.event_data[position];
          return section ? (
            <Section
              section={section}
              position={position}
              navigation={navigation}
              sideSpacing={SIDE_SPACING}
            />
          ) : null;
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={controller.refresh}
            title="下拉刷新首页"
            colors={[theme.GREEN]}
          />
        }
      />
    </View>
  );
}

export const Home = observer(HomeScreen);

/**
 * The carousel is as wide as the banner, scale(375), which is also the width its end padding is
 * worked out from.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  band: { paddingBottom: scale(10) },
  carousel: { width: scale(375) },
});

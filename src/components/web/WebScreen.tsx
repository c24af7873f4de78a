import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { kvStore, type KeyValueStore } from '../../core/storage';
import { StoreContext, type Stores } from '../../core/StoreContext';
import { isTabName, TABS_ROUTE, tabJumpToIndex as appTabJump } from '../../navigation/navigationRef';
import { webScreenOptions } from './webScreenOptions';
import { showAlert } from '../../core/alert';
import { ProgressWebView, type WebViewHandle } from './ProgressWebView';
import {
  appOrigins,
  BRIDGE_SCRIPT,
  handlePageMessage,
  isAppPage,
  pageAddress,
  rememberStoreNo,
  type BridgeActions,
  type PageMessageEvent,
} from './webBridge';

/** Route parameters; a page that opens this screen passes its whole message. */
export interface WebScreenParams {
  url?: string;
  title?: string;
  /** Called when the screen closes. */
  callback?: () => void;
  [key: string]: unknown;
}

export interface WebScreenProps {
  navigation: Pick<
    StackNavigationProp<ParamListBase>,
    'navigate' | 'replace' | 'goBack' | 'canGoBack' | 'setParams' | 'getState'
  >;
  route: Pick<RouteProp<ParamListBase>, 'params'>;
  /** Where the store number of the page address is kept (the device store by default). */
  storage?: KeyValueStore;
  tabJumpToIndex?: (index: number) => void;
}

interface State {
  sharedData?: unknown;
  modalVisible: boolean;
}

/** A server page under the app's header, joined to the app by the page bridge. */
class WebScreenView extends React.Component<WebScreenProps, State> {
  static contextType = StoreContext;
  declare context: Stores;

  // The header title is the title parameter, which a page's own title replaces.
  static screenOptions = webScreenOptions;

  state: State = { sharedData: undefined, modalVisible: false };

  // Only pages of the app's own hosts get the bridge and are listened to.
  private readonly origins = appOrigins([config.apiBaseUrl, config.agreementHost]);

  private params(): WebScreenParams {
    return (this.props.route.params ?? {}) as WebScreenParams;
  }

  componentDidMount() {
    const { url } = this.params();
    if (typeof url === 'string') rememberStoreNo(url, this.props.storage ?? kvStore);
  }

  componentWillUnmount() {
    const { callback } = this.params();
    if (typeof callback === 'function') callback();
  }

  // A route the current set of the root stack holds (a tab's name while the tabs are there).
  private canOpen(name: string): boolean {
    const names = this.props.navigation.getState()?.routeNames ?? [];
    if (names.includes(name)) return true;
    return isTabName(name) && names.includes(TABS_ROUTE);
  }

  private readonly actions: BridgeActions = {
    navigate: (name, params) => {
      if (this.canOpen(name)) this.props.navigation.navigate(name, params);
    },
    replace: (name, params) => {
      if (this.props.navigation.getState()?.routeNames.includes(name)) {
        this.props.navigation.replace(name, params);
      }
    },
    goBack: () => {
      if (this.props.navigation.canGoBack()) this.props.navigation.goBack();
    },
    // The header follows the title parameter (see screenOptions).
    setTitle: (title) => this.props.navigation.setParams({ title }),
    showAuth: () => this.context.userStore.showAuth(),
    tabJumpToIndex: (index) => (this.props.tabJumpToIndex ?? appTabJump)(index),
    storeOrder: (order) => {
      this.context.userStore.order = order;
    },
    share: (data) => this.setState({ sharedData: data, modalVisible: true }),
    alert: (title) => showAlert(title),
  };

  private onMessage = (event: PageMessageEvent) => {
    if (!isAppPage(event.nativeEvent.url, this.origins)) return;
    handlePageMessage(event.nativeEvent.data, this.actions);
  };

  private onLoadEnd = (webView: WebViewHandle, pageUrl: string) => {
    if (isAppPage(pageUrl, this.origins)) webView.injectJavaScript(BRIDGE_SCRIPT);
  };

  render() {
    const { url } = this.params();
    const userId = this.context.userStore.user.id ?? 0;
    // Only web addresses load; any other leaves the page empty.
    const address = typeof url === 'string' ? pageAddress(url, userId) : null;
    return (
      <View testID="screen-WebScreen" style={styles.body}>
        {address ? (
          <ProgressWebView url={address} handle={this.onMessage} onLoadEnd={this.onLoadEnd} />
        ) : null}
      </View>
    );
  }
}

export const WebScreen = observer(WebScreenView);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
});

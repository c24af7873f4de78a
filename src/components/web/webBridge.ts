import { getQueryValue } from '../../core/getQueryValue';
import type { KeyValueStore } from '../../core/storage';

/** A message a page posted, parsed. */
export type PageMessage = Record<string, unknown>;

/** What the web view hands over for every message a page posts. */
export interface PageMessageEvent {
  nativeEvent: {
    /** The posted text. */
    data: string;
    /** Address of the page that posted it. */
    url: string;
  };
}

/** The checkout record built from a page's buy message. */
export interface WebOrder {
  product_name: unknown;
  product_code: unknown;
  product_type: unknown;
  product: {
    code: unknown;
    count: unknown;
    product_amount: unknown;
    vip_amount: unknown;
    product_image: unknown;
  }[];
  amount: number;
  vip_amount: number;
  count: unknown;
  need_express: 0;
  sale_event_id?: unknown;
}

/** What the bridge may do in the app. */
export interface BridgeActions {
  /** Opens a route of the root stack; a name the current set lacks does nothing. */
  navigate(name: string, params: PageMessage): void;
  /** Replaces the web screen by a route of the root stack. */
  replace(name: string, params: PageMessage): void;
  goBack(): void;
  /** Sets the web screen's title (its parameter and its header). */
  setTitle(title: string): void;
  /** Brings the auth screens (signs a signed-in user out). */
  showAuth(): void;
  tabJumpToIndex(index: number): void;
  storeOrder(order: WebOrder): void;
  /** Keeps the share content a page sent. */
  share(data: unknown): void;
  alert(title: string): void;
}

const JUMP_DELAY_MS = 20;
const STORE_NO_TTL_MS = 86400000;

function isRecord(value: unknown): value is PageMessage {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The checkout record of a page's buy message. */
export function buildOrder(msg: PageMessage): WebOrder {
  const amount = Number(msg.count) * Number(msg.product_amount);
  const order: WebOrder = {
    product_name: msg.product_name,
    product_code: msg.product_code,
    product_type: msg.product_type,
    product: [
      {
        code: msg.product_code,
        count: msg.count,
        product_amount: msg.product_amount,
        vip_amount: msg.product_amount,
        product_image: msg.product_image,
      },
    ],
    amount,
    vip_amount: amount,
    count: msg.count,
    need_express: 0,
  };
  if (msg.sale_event_id !== undefined && msg.sale_event_id !== null && msg.sale_event_id !== '') {
    order.sale_event_id = msg.sale_event_id;
  }
  return order;
}

// The first of these keys with a set value is acted on; the others are ignored.
const KEYED_ACTIONS: [string, (msg: PageMessage, actions: BridgeActions) => 'end' | void][] = [
  [
    'screen',
    (msg, actions) => {
      const name = String(msg.screen);
      if (name === 'OrderDetail') actions.storeOrder(buildOrder(msg));
      if (msg.replace) actions.replace(name, msg);
      else actions.navigate(name, msg);
    },
  ],
  [
    'pageinfo',
    (msg, actions) => {
      const title = isRecord(msg.pageinfo) ? msg.pageinfo.title : undefined;
      if (title !== undefined && title !== null && title !== '') actions.setTitle(String(title));
    },
  ],
  ['login', (_msg, actions) => actions.showAuth()],
  [
    'jumpTo',
    (msg, actions) => {
      actions.goBack();
      setTimeout(() => actions.tabJumpToIndex(Number(msg.jumpToIndex)), JUMP_DELAY_MS);
    },
  ],
  [
    'webData',
    (msg, actions) => {
      actions.share(msg.webData);
      return 'end';
    },
  ],
  [
    'imgData',
    (msg, actions) => {
      actions.share(msg.imgData);
      return 'end';
    },
  ],
];

/** Acts on one text a page posted. */
export function handlePageMessage(text: string, actions: BridgeActions): void {
  const fallback = () => {
    // A bare product code: open its detail.
    if (typeof text === 'string' && text.includes('product_')) {
      actions.navigate('GoodsDetail', { product_code: text });
    }
  };
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    fallback();
    return;
  }
  if (!isRecord(msg)) return;
  try {
    const keyed = KEYED_ACTIONS.find(([key]) => msg[key]);
    if (keyed && keyed[1](msg, actions) === 'end') return;
    if (msg.message) actions.alert(String(msg.message));
    if (msg.goBack) actions.goBack();
  } catch {
    fallback();
  }
}

/** "scheme://host[:port]" of an address, lower-cased and without a default port; "" when none. */
export function originOf(url: string): string {
  const match = typeof url === 'string' ? /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim()) : null;
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if ((scheme === 'https' && host.endsWith(':443')) || (scheme === 'http' && host.endsWith(':80'))) {
    host = host.substring(0, host.lastIndexOf(':'));
  }
  return host === '' ? '' : `${scheme}://${host}`;
}

/** Origins of the given hosts (the app's own: the API base and the agreement host). */
export function appOrigins(hosts: string[]): string[] {
  return hosts.map(originOf).filter((o) => o !== '');
}

/** True for a page on one of the given origins; only those get the bridge. */
export function isAppPage(url: string, origins: string[]): boolean {
  const origin = originOf(url);
  return origin !== '' && origins.includes(origin);
}

const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;
// A `user_id` parameter of the address, any case, with or without a value.
const USER_ID_PARAM = /([?&])user_id(?:=[^&#]*)?(?=[&#]|$)/gi;

/**
 * The page address with the signed-in user's id as its one `user_id` (an id the address carries is
 * replaced). Null for anything but an http(s) address: in the web build a page runs on the app's own
 * origin, so a "javascript:" or "data:" address would run inside the app.
 */
export function pageAddress(url: string, userId: number | string): string | null {
  const address = url.trim();
  if (!WEB_ADDRESS.test(address)) return null;
  let replaced = false;
  const withId = address.replace(USER_ID_PARAM, (_param, separator: string) => {
    if (replaced) return separator === '?' ? '?' : '';
    replaced = true;
    return `${separator}user_id=${userId}`;
  });
  if (replaced) return withId.replace(/\?&/g, '?');
  return `${address}${address.includes('?') ? '&' : '?'}user_id=${userId}`;
}

/** Keeps a store number that the page address carries in its `data` query, for one day. */
export function rememberStoreNo(url: string, store: KeyValueStore, now: () => number = Date.now): void {
  let data = '';
  try {
    data = decodeURIComponent(getQueryValue(url, 'data'));
  } catch {
    data = '';
  }
  if (data === '') return;
  const storeNo = getQueryValue(data, 'store_no');
  if (storeNo === '') return;
  const write = (key: string, value: string) => {
    try {
      store.setItem(key, value).catch(() => undefined);
    } catch {
      // ignored
    }
  };
  write('from_store_no', storeNo);
  write('from_store_no_expired', String(now() + STORE_NO_TTL_MS));
}

/**
 * Run in every loaded page of the app's own hosts: marks the page as inside the app, routes the
 * page's postMessage to the app (as JSON text), adds postAlert and reports the page title.
 */
export const BRIDGE_SCRIPT = `(function () {
  window.vexoApp = true;
  var own = window.postMessage;
  if (!own || !own.__vexoBridge) {
    var send = function (data) {
      var text = typeof data === 'string' ? data : JSON.stringify(data);
      if (own) own.call(window, text, '*');
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    };
    send.__vexoBridge = true;
    window.postMessage = send;
  }
  window.postAlert = function (text) {
    window.postMessage({ message: text });
  };
  window.postMessage({ pageinfo: { title: document.title } });
})();
true;`;

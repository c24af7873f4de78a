import { actionBound, makeObservable, observable, observableRef } from 'mobx';

import { app } from './app';
import { kvStore, readStoredText, writeQuietly, type KeyValueStore } from './storage';

/** The delivery fee the server quotes for an address and the goods: yuan, with an optional note. */
export interface ShippingQuote {
  price: number;
  price_msg?: string;
}

/** A delivery address; `id` 0 = none chosen. */
export interface AddressRecord {
  id: number;
  /** The receiver. */
  name?: string;
  /** The receiver's mobile, 11 digits. */
  mobile?: string;
  /** Province, city and district joined by single blanks. */
  address1?: string;
  /** Road, number, estate, building, unit. */
  address2?: string;
  /** "住宅", "公司", "学校" or "其他". */
  tag?: string;
  /** 1 for the default address. */
  is_default?: number | boolean;
  /** Only in the "/api/address/info" answer: a quote, false when not served, absent while not worked out. */
  shipping_price?: ShippingQuote | false;
  [key: string]: unknown;
}

/** A pick-up store as "/api/location/pickup_stores" answers it; `store_no` 0 = none. */
export interface StoreRecord {
  store_no: number | string;
  name?: string;
  address?: string;
  /** Opening hours, as text. */
  open_time?: string;
  /** Metres from the asked position. */
  distance?: number | string;
  [key: string]: unknown;
}

/** A place found by keyword. */
export interface PlaceRecord {
  id: number | string;
  name: string;
  address: string;
  /** Longitude "," latitude. */
  location: string;
}

/** The home-delivery way; the other is pick-up. */
export const EXPRESS = 'express';
const LOCATING = '获取中...';

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** App context outside any one screen: the chosen address, pick-up choices, locations, route names. */
export class CtxStore {
  address_info: AddressRecord = { id: 0 };
  store_no: number | string = '';
  store_info: Partial<StoreRecord> = {};
  delivery_way: string = EXPRESS;
  location: string = LOCATING;
  current_location: string = LOCATING;
  /** Longitude "," latitude. */
  coordinate = '';
  address_store: Partial<StoreRecord> = { store_no: 0 };
  nearby_address: readonly unknown[] = [];
  current_route = 'Root';
  previous_route: string | undefined = undefined;
  search_keyword = '';
  home_products: readonly unknown[] = [];

  readonly EXPRESS = EXPRESS;
  readonly PICKUP = 'pickup';
  freeshipping = 68;
  express_amount = 6;
  free_tasting_express_amount = 4;
  tab_index = 0;
  tab_name = ['home', 'cate', 'user_code', 'cart', 'person'];
  lastEnterPage: string | undefined = undefined;
  lastLeavePage: string | undefined = undefined;

  private readonly kv: KeyValueStore;
  private readonly loadPromise: Promise<void>;

  constructor(deps: { kv: KeyValueStore }) {
    this.kv = deps.kv;
    makeObservable<CtxStore, 'restore'>(this, {
      address_info: observable,
      store_no: observable,
      store_info: observable,
      delivery_way: observable,
      location: observable,
      current_location: observable,
      coordinate: observable,
      address_store: observable,
      nearby_address: observableRef,
      current_route: observable,
      previous_route: observable,
      search_keyword: observable,
      home_products: observableRef,
      update_address: actionBound,
      update_store: actionBound,
      update_delivery_way: actionBound,
      update_location: actionBound,
      set_location: actionBound,
      update_coordinate: actionBound,
      update_current_location: actionBound,
      update_home_product: actionBound,
      search_product: actionBound,
      switch_tab: actionBound,
      track_page_in: actionBound,
      track_page_out: actionBound,
      update_route: actionBound,
      restore: actionBound,
    });
    this.loadPromise = this.load();
  }

  /** Resolves once every stored key has been applied. */
  whenLoaded(): Promise<void> {
    return this.loadPromise;
  }

  update_address(address: AddressRecord): void {
    this.address_info = address;
    writeQuietly(() => this.kv.setItem('address_info', JSON.stringify(address)));
  }

  // The pick-up choices are kept under the keys read at load, like the address. An old "store_no" is
  // read after "store_info" and would override the choice at the next start, so it goes.
  update_store(store: Partial<StoreRecord>): void {
    this.store_info = store;
    this.store_no = store.store_no ?? 0;
    writeQuietly(() => this.kv.setItem('store_info', JSON.stringify(store)));
    writeQuietly(() => this.kv.removeItem('store_no'));
  }

  update_delivery_way(way: string): void {
    this.delivery_way = way;
    writeQuietly(() => this.kv.setItem('delivery_way', way));
  }

  update_location(text: string): void {
    this.location = text;
    writeQuietly(() => this.kv.setItem('default_location', text));
  }

  /** The location text of this run only (a place chosen on the way to a store); not kept. */
  set_location(text: string): void {
    this.location = text;
  }

  /** The device position, longitude "," latitude; kept under "coordinate". */
  update_coordinate(text: string): void {
    this.coordinate = text;
    writeQuietly(() => this.kv.setItem('coordinate', text));
  }

  /** The name of the device position last found; kept under "current_location". */
  update_current_location(text: string): void {
    this.current_location = text;
    writeQuietly(() => this.kv.setItem('current_location', text));
  }

  update_home_product(products: readonly unknown[]): void {
    this.home_products = products;
  }

  search_product(keyword: string): void {
    this.search_keyword = keyword;
  }

  switch_tab(..._args: unknown[]): void {}

  track_page_in(..._args: unknown[]): void {}

  track_page_out(..._args: unknown[]): void {}

  update_route(..._args: unknown[]): void {}

  private restore(key: string, text: string | null): void {
    switch (key) {
      case 'store_info': {
        const value = parseJson(text);
        const store = isRecord(value) ? (value as Partial<StoreRecord>) : { store_no: 0 };
        this.store_info = store;
        this.store_no = store.store_no ?? 0;
        break;
      }
      case 'address_info': {
        const value = parseJson(text);
        this.address_info = isRecord(value) ? (value as AddressRecord) : { id: 0 };
        break;
      }
      case 'address_store': {
        const value = parseJson(text);
        this.address_store = isRecord(value) ? (value as Partial<StoreRecord>) : { store_no: 0 };
        break;
      }
      case 'nearby_address': {
        const value = parseJson(text);
        this.nearby_address = Array.isArray(value) ? value : [];
        break;
      }
      case 'delivery_way':
        if (text !== null) this.delivery_way = app.hasDelivery ? text : EXPRESS;
        break;
      case 'store_no':
        if (text !== null) this.store_no = app.hasDelivery ? text : '0';
        break;
      case 'default_location':
        if (text !== null) this.location = text;
        break;
      case 'current_location':
        if (text !== null) this.current_location = text;
        break;
      case 'coordinate':
        if (text !== null) this.coordinate = text;
        break;
    }
  }

  private async load(): Promise<void> {
    const keys = [
      'store_info',
      'address_info',
      'address_store',
      'nearby_address',
      'delivery_way',
      'store_no',
      'default_location',
      'current_location',
      'coordinate',
    ];
    // Issued together, applied in order, so "store_no" has the last word on `store_no`.
    const reads = keys.map((key) => readStoredText(this.kv, key));
    for (let i = 0; i < keys.length; i++) this.restore(keys[i], await reads[i]);
  }
}

export const ctxStore = new CtxStore({ kv: kvStore });

import { actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ImageSourcePropType } from 'react-native';

import { app } from './app';
import { EventBus } from './events';
import { kvStore, readStoredText, secureStore, writeQuietly, type KeyValueStore } from './storage';

const DEFAULT_AVATAR: ImageSourcePropType = require('../images/member/avatar.png');

/** The merchant's shop. */
export interface ShopRecord {
  name?: string;
  type?: string;
  /** 0 under review, 1 approved, -1 awaiting review. */
  status?: number;
  salesman_mobile?: string;
  area?: string;
}

/** The merchant's account as the sign-in and info answers give it. */
export interface UserRecord {
  id?: number;
  shop_id?: number;
  mobile?: string;
  name?: string;
  avatar?: string;
  balance?: number;
  unread_count?: number;
  salesman?: boolean;
  salesman_area?: string;
  token?: string;
  shop_info?: ShopRecord;
  agreement?: boolean;
  /** 3 = member of the paid membership. */
  level?: number;
  point?: number;
  /** Password-free payment limit in yuan; 0 = off. */
  keyfree?: number;
  /** Above 0: a family number of that main number. */
  main_id?: number;
  main_mobile?: string;
  cardno?: string;
  is_staff?: 0 | 1;
  other_name?: string;
  salt_key?: string;
  wx_id?: string;
  /** End date of the paid membership, when the answer carries it. */
  vip_end_time?: string;
  /** Answers carry further fields; the whole answer is kept under "user". */
  [key: string]: unknown;
}

/** Registration data gathered before an account exists. */
export interface RegisterInfo {
  mobile?: string;
  captcha?: string;
  password?: string;
  wx_id?: string;
  name?: string;
  gender?: number | string;
  wb_id?: string;
  qq_id?: string;
  avatar?: string;
}

/** Passwords the password screens verified; memory only. */
export interface PasswordInfo {
  password?: string;
  pay_password?: string;
}

const UDID_CHARS = '123456789abcdefghijklmnopqrstuvwxyz';

/** n characters drawn uniformly from "1"-"9" and "a"-"z". */
export function generateMixed(n: number, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const index = Math.min(UDID_CHARS.length - 1, Math.floor(random() * UDID_CHARS.length));
    out += UDID_CHARS[index];
  }
  return out;
}

const TOKEN_KEY = 'token';
const USER_KEY = 'user';
const UDID_KEY = 'udid';

// Fields copied from a sign-in answer after the salesman ones.
const COPIED_AFTER_SALESMAN = [
  'avatar',
  'unread_count',
  'agreement',
  'level',
  'point',
  'keyfree',
  'main_id',
  'main_mobile',
  'cardno',
  'is_staff',
  'other_name',
  'salt_key',
  'wx_id',
] as const;

function initialUser(): UserRecord {
  return {
    id: 0,
    shop_id: 0,
    avatar: undefined,
    mobile: undefined,
    name: undefined,
    unread_count: 0,
    token: undefined,
    shop_info: undefined,
    agreement: false,
    salesman: false,
    salesman_area: undefined,
    balance: 0,
  };
}

function initialShop(): ShopRecord {
  return { name: undefined, type: undefined, status: 0, salesman_mobile: undefined, area: undefined };
}

function parseUser(text: string | null): UserRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as UserRecord)
      : null;
  } catch {
    return null;
  }
}

export class UserStore {
  token: string | undefined = undefined;
  isVisitor = true;
  isLogin = false;
  user: UserRecord = initialUser();
  shop: ShopRecord = initialShop();
  ready = false;
  register: RegisterInfo = {};
  info: PasswordInfo = {};
  user_vip_end_time: string | undefined = undefined;
  gift_cards: readonly unknown[] = [];

  /** Set by the page bridge before it opens the checkout; the store never reads it. */
  order: unknown = undefined;

  private readonly kv: KeyValueStore;
  private readonly secure: KeyValueStore;
  private readonly random: () => number;
  private readonly signIns = new EventBus<{ login: UserRecord; logout: undefined }>();
  private readonly loadPromise: Promise<void>;

  constructor(deps: { kv: KeyValueStore; secure: KeyValueStore; random?: () => number }) {
    this.kv = deps.kv;
    this.secure = deps.secure;
    this.random = deps.random ?? Math.random;
    makeObservable<UserStore, 'setReady' | 'applyStoredToken'>(this, {
      token: observable,
      isVisitor: observable,
      isLogin: observable,
      user: observable,
      shop: observable,
      ready: observable,
      register: observable,
      info: observable,
      user_vip_end_time: observable,
      gift_cards: observableRef,
      isShowAuth: computed,
      user_mobile: computed,
      user_avatar: computed,
      login: actionBound,
      refresh_token: actionBound,
      updateInfo: actionBound,
      update_user: actionBound,
      logout: actionBound,
      showAuth: actionBound,
      visitor: actionBound,
      update_register: actionBound,
      update_user_info: actionBound,
      update_gift_card: actionBound,
      notNew: actionBound,
      setReady: actionBound,
      applyStoredToken: actionBound,
    });
    this.loadPromise = this.load();
  }

  get isShowAuth(): boolean {
    return !this.isLogin && !this.isVisitor;
  }

  get user_mobile(): string {
    if (!this.isLogin) return '';
    const mobile = this.user.mobile ?? '';
    return `${mobile.substring(0, 3)}****${mobile.substring(7)}`;
  }

  get user_avatar(): ImageSourcePropType {
    return this.user.avatar ? { uri: this.user.avatar } : DEFAULT_AVATAR;
  }

  /** Resolves once the stored sign-in has been read back and the device id is set. */
  whenReady(): Promise<void> {
    return this.loadPromise;
  }

  /** The same moment as `whenReady`: every load-time read has been applied. */
  whenLoaded(): Promise<void> {
    return this.loadPromise;
  }

  addLogoutListener(fn: () => void): () => void {
    return this.signIns.on('logout', fn);
  }

  addLoginListener(fn: (user: UserRecord) => void): () => void {
    return this.signIns.on('login', fn);
  }

  login(answer: UserRecord): void {
    if (!answer || !(typeof answer.id === 'number' && answer.id > 0)) {
      this.token = undefined;
      this.isLogin = false;
      // Drop the stored sign-in too, so the next start does not bring it back.
      this.forgetStoredSignIn();
      return;
    }
    const user = this.user;
    user.id = answer.id;
    user.shop_id = answer.shop_id;
    user.mobile = answer.mobile;
    user.name = answer.name;
    user.salesman = answer.salesman;
    user.balance = answer.balance;
    if (user.salesman === true) user.salesman_area = answer.salesman_area;
    const fields: Record<string, unknown> = user;
    for (const key of COPIED_AFTER_SALESMAN) fields[key] = answer[key];
    if (answer.vip_end_time !== undefined) this.user_vip_end_time = answer.vip_end_time;

    if (answer.token) {
      this.token = answer.token;
      writeQuietly(() => this.secure.setItem(TOKEN_KEY, answer.token as string));
    }

    const shop = answer.shop_info;
    this.shop = shop
      ? {
          name: shop.name,
          type: shop.type,
          status: shop.status,
          salesman_mobile: shop.salesman_mobile,
          area: shop.area,
        }
      : {};

    this.isLogin = true;
    this.isVisitor = false;
    writeQuietly(() => this.secure.setItem(USER_KEY, JSON.stringify(answer)));
    this.signIns.emit('login', this.user);
  }

  refresh_token(token: string): void {
    this.token = token;
    writeQuietly(() => this.secure.setItem(TOKEN_KEY, token));
  }

  updateInfo(key: keyof UserRecord | 'shop_name' | (string & {}), value: unknown): void {
    if (key === 'shop_name') this.shop.name = value as string;
    else this.user[key] = value;
  }

  update_user(key: keyof UserRecord | (string & {}), value: unknown, _extra?: unknown): void {
    this.user[key] = value;
  }

  logout(): void {
    const user = this.user;
    user.id = 0;
    user.shop_id = 0;
    user.mobile = undefined;
    user.name = undefined;
    user.avatar = undefined;
    user.unread_count = 0;
    user.balance = 0;
    user.salesman = false;
    this.shop.name = undefined;
    this.shop.type = undefined;
    this.shop.status = 0;
    this.token = undefined;
    this.isLogin = false;
    this.user_vip_end_time = undefined;
    // No password or registration data outlives the sign-in.
    this.info = {};
    this.register = {};
    this.forgetStoredSignIn();
    this.signIns.emit('logout');
  }

  showAuth(flag: boolean = true): void {
    if (flag) {
      this.isVisitor = false;
      if (this.isLogin) this.logout();
    } else {
      this.isVisitor = true;
    }
  }

  visitor(flag: boolean): void {
    this.isVisitor = flag;
  }

  update_register<K extends keyof RegisterInfo>(key: K, value: RegisterInfo[K]): void {
    this.register[key] = value;
  }

  update_user_info(fields: PasswordInfo): void {
    if (fields.password !== undefined) this.info.password = fields.password;
    if (fields.pay_password !== undefined) this.info.pay_password = fields.pay_password;
  }

  update_gift_card(cards: readonly unknown[]): void {
    this.gift_cards = Array.isArray(cards) ? cards : [];
  }

  notNew(): void {
    // Nothing reads a new-account flag.
  }

  private setReady(): void {
    this.ready = true;
  }

  private applyStoredToken(token: string | null): void {
    if (token !== null) this.token = token;
  }

  private forgetStoredSignIn(): void {
    for (const key of [TOKEN_KEY, USER_KEY]) {
      writeQuietly(() => this.secure.removeItem(key));
      // An older version's copy would otherwise be moved back at the next start.
      writeQuietly(() => this.kv.removeItem(key));
    }
  }

  // A secret the secure store lacks may still sit in the key-value store from an older version:
  // use it, move it to the secure store, and drop the old copy once the move has succeeded.
  private async readSecret(key: string): Promise<string | null> {
    const value = await readStoredText(this.secure, key);
    if (value !== null) return value;
    const legacy = await readStoredText(this.kv, key);
    if (legacy !== null) {
      writeQuietly(() => this.secure.setItem(key, legacy).then(() => this.kv.removeItem(key)));
    }
    return legacy;
  }

  private async load(): Promise<void> {
    // Issued together, applied in order.
    const tokenRead = this.readSecret(TOKEN_KEY);
    const userRead = this.readSecret(USER_KEY);
    const udidRead = readStoredText(this.kv, UDID_KEY);

    this.applyStoredToken(await tokenRead);

    const stored = parseUser(await userRead);
    try {
      // The "token" key holds the newest token (a refresh rewrites only that key).
      if (stored) this.login(stored.token && this.token ? { ...stored, token: this.token } : stored);
    } catch (e) {
      console.warn('stored user not replayed', e);
    }
    this.setReady();

    let udid = await udidRead;
    if (udid === null) {
      udid = [0, 1, 2, 3].map(() => generateMixed(6, this.random)).join('-');
      const made = udid;
      writeQuietly(() => this.kv.setItem(UDID_KEY, made));
    }
    app.udid = udid;
  }
}

export const userStore = new UserStore({ kv: kvStore, secure: secureStore });

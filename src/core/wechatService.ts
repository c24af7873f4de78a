/*
 * Connects the WeChat SDK with the user API, the registration record and the loading overlay.
 * Authorisation yields a one-time code, which goes to the server either to sign in or to bind, and
 * the server's answer is returned to the caller; shares go straight to the SDK. Both paths depend
 * on the installed flag, which stays false until the app has registered and WeChat has answered,
 * so calls made before whenReady resolves are treated as if WeChat were missing.
 */
import { toast as defaultToast } from './toast';
import { config } from '../config';
import { wechat, type WeChatLinkCard, type WeChatResult, type WeChatSdk } from '../platform/wechat';
import type { ApiResponse, HttpResponse } from './httpClient';
import { lockStore as appLockStore, type LockStore } from './lockStore';
import { userApi as appUserApi, type UserApi } from './userApi';
import { userStore as appUserStore, type UserStore } from './userStore';

/**
 * The optional members fall back in the constructor to the app's toast, the configured URLs and
 * secureRandomBytes, so a test can replace any of them.
 */
export interface WechatServiceDeps {
  sdk: WeChatSdk;
  userApi: Pick<UserApi, 'wechat_new' | 'wechat_bind'>;
  userStore: Pick<UserStore, 'update_register'>;
  lockStore: Pick<LockStore, 'showLoading' | 'hideLoading'>;
  toast?: (message: string) => void;
  /** API base URL; the default card links to its "/app" page. */
  baseUrl?: string;
  imageBaseUrl?: string;
  /** Random bytes for the authorisation state. */
  randomBytes?: (length: number) => Uint8Array;
}

const SCOPE = 'snsapi_userinfo';
const NOT_INSTALLED = '没有安装微信软件，请您安装微信之后再试';
const FAILED = '通过微信操作失败。';
const SHARE_FAILED = '分享失败';
const LATE_HIDE_MS = 10;
const SHARE_THUMB = '/uploads/images/4125795668.jpg';

type RandomSources = {
  crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array };
  /** Expo's native UUID generator on phones, where Web Crypto is missing. */
  expo?: { uuidv4?: () => string };
};

/** Random bytes from Web Crypto, else from Expo's native random UUIDs; Math.random only without both. */
export function secureRandomBytes(length: number, sources: RandomSources = globalThis as RandomSources) {
  const bytes = new Uint8Array(length);
  if (sources.crypto?.getRandomValues) return sources.crypto.getRandomValues(bytes);
  const uuidv4 = sources.expo?.uuidv4;
  if (uuidv4) {
    let hex = '';
    // One UUID without dashes gives 32 hex digits, or 16 bytes; longer requests append further
    // UUIDs and the surplus digits are ignored.
    while (hex.length < length * 2) hex += uuidv4().replace(/-/g, '');
    for (let i = 0; i < length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return bytes;
  }
  for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

export class WechatService {
  /** Whether WeChat is installed; asked of WeChat once the app has registered with it. */
  installed = false;
  readonly defaultShareMessage: WeChatLinkCard;
  private readonly deps: WechatServiceDeps;
  private readonly toast: (message: string) => void;
  private readonly randomBytes: (length: number) => Uint8Array;
  private readonly ready: Promise<void>;

  constructor(deps: WechatServiceDeps) {
    this.deps = deps;
    this.toast = deps.toast ?? ((message) => defaultToast(message));
    this.randomBytes = deps.randomBytes ?? ((length) => secureRandomBytes(length));
    this.defaultShareMessage = {
      type: 'news',
      title: 'Vexo零食',
      description: '好好吃饭，天天Vexo',
      webpageUrl: `${deps.baseUrl ?? config.apiBaseUrl}/app`,
      thumbImage: `${deps.imageBaseUrl ?? config.imageBaseUrl}${SHARE_THUMB}`,
    };
    // Started here without being awaited. initWechat catches its own failures, so this promise
    // does not reject, but it stays pending for as long as the registration does.
    this.ready = this.initWechat();
  }

  /** Sets the installed flag from WeChat's own answer once a registration has taken. */
  async initWechat(): Promise<void> {
    const { sdk } = this.deps;
    try {
      await sdk.whenRegistered();
      this.installed = (await sdk.isWXAppInstalled()) === true;
    } catch {
      this.installed = false;
    }
  }

  /** Resolves once the installed flag has been set from WeChat's answer. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** Signs in with WeChat ("new") or binds it to the signed-in account (any other kind). */
  async wechatLogin(kind: string = 'new'): Promise<ApiResponse> {
    const { sdk, lockStore } = this.deps;
    lockStore.showLoading();
    if (!this.installed) {
      // The promise resolves at once while the overlay is hidden a little later, so the caller has
      // the message before the overlay goes.
      setTimeout(() => lockStore.hideLoading(), LATE_HIDE_MS);
      return { code: -1, msg: `${NOT_INSTALLED}。` };
    }
    const state = this.newState();
    // Stays undefined unless the answer passes every check below, so a refusal, a foreign state,
    // an empty code and a thrown error share one failure path.
    let code: string | undefined;
    try {
      const answer = await sdk.sendAuthRequest(SCOPE, state);
      // Only the answer to this request counts.
      if (answer.errCode === 0 && answer.state === state && answer.code) code = answer.code;
    } catch {
      code = undefined;
    }
    if (code === undefined) {
      lockStore.hideLoading();
      setTimeout(() => lockStore.hideLoading(), LATE_HIDE_MS);
      return { code: -1, msg: FAILED };
    }
    lockStore.showLoading();
    try {
      // The awaits matter: returning the bare promise would let a rejection bypass this catch and
      // would run finally, hiding the overlay, before the server has answered.
      return kind === 'new' ? await this.signIn(code) : await this.bind(code);
    } catch {
      return { code: -1, msg: FAILED };
    } finally {
      lockStore.hideLoading();
    }
  }

  /** Shares `message` to a chat; resolves whether WeChat reports it shared. */
  wechatShareToSession(message?: WeChatLinkCard | null, onShared?: unknown): Promise<boolean> {
    return this.share('shareToSession', message, onShared);
  }

  /** Shares `message` to Moments. */
  wechatShareToTimeline(message?: WeChatLinkCard | null, onShared?: unknown): void {
    void this.share('shareToTimeline', message, onShared);
  }

  private async signIn(code: string): Promise<ApiResponse> {
    const body = bodyOf(await this.deps.userApi.wechat_new(code));
    // Code 1 means that the WeChat user has no account yet, so the profile is kept for the
    // registration screens. Other answers are returned without touching the store.
    if (body.code === 1) {
      const store = this.deps.userStore;
      store.update_register('name', body.name);
      store.update_register('wx_id', body.wx_id);
      store.update_register('gender', body.gender);
      store.update_register('avatar', body.avatar);
      // Clears what an earlier registration attempt may have left, so the record holds the WeChat
      // profile alone.
      for (const key of ['wb_id', 'qq_id', 'mobile', 'password', 'captcha'] as const) {
        store.update_register(key, undefined);
      }
    }
    return body;
  }

  private async bind(code: string): Promise<ApiResponse> {
    const body = bodyOf(await this.deps.userApi.wechat_bind(code));
    if (body.code === 0) this.deps.userStore.update_register('wx_id', body.wx_id);
    return body;
  }

  private async share(
    method: 'shareToSession' | 'shareToTimeline',
    message: WeChatLinkCard | null | undefined,
    onShared: unknown,
  ): Promise<boolean> {
    if (!this.installed) {
      this.toast(NOT_INSTALLED);
      return false;
    }
    let result: WeChatResult;
    try {
      result = await this.deps.sdk[method](message ?? this.defaultShareMessage);
    } catch {
      // A thrown SDK error becomes a non-zero errCode and takes the same route as a refusal:
      // toast, then false.
      result = { errCode: -1 };
    }
    if (result.errCode !== 0) {
      this.toast(SHARE_FAILED);
      return false;
    }
    if (typeof onShared === 'function') {
      // The share has already succeeded, so an error in the callback is logged and the result
      // remains true.
      try {
        onShared();
      } catch (e) {
        console.warn('share callback failed', e);
      }
    }
    return true;
  }

  private newState(): string {
    // padStart keeps two digits per byte, 7 becoming "07", so 16 bytes always give 32 digits.
    const hex = Array.from(this.randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
    return `wechat_sdk_${hex}`;
  }
}

function bodyOf(res: HttpResponse | undefined): ApiResponse {
  // Covers both a missing response and one without data, so callers can read code without a null
  // check.
  return res?.data ?? { code: -1, msg: FAILED };
}

/**
 * Creating the shared instance on import already starts the wait for the registration.
 */
export const wechatService = new WechatService({
  sdk: wechat,
  userApi: appUserApi,
  userStore: appUserStore,
  lockStore: appLockStore,
});

export const { defaultShareMessage } = wechatService;

import {
  create as createAxios,
  isAxiosError,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';
import { Keyboard, Linking, Platform } from 'react-native';

import { showAlert } from './alert';
import { config } from '../config';
import { app } from './app';
import { lockStore as appLockStore, type LockStore } from './lockStore';
import { userStore as appUserStore, type UserStore } from './userStore';

/** The JSON body of an answer. */
export interface ApiResponse {
  code: number;
  msg?: string;
  [k: string]: any;
}

/** What get, post, tget and tpost resolve to; a made-up failure answer holds `data` alone. */
export interface HttpResponse {
  data: ApiResponse;
  status?: number;
  headers?: Record<string, string>;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  _showkeyboard?: unknown;
  _noloading?: unknown;
}

export interface UploadRecord {
  path: string;
  filename?: string;
  [k: string]: unknown;
}

type Body = Record<string, any> | FormData;

export interface HttpClientDeps {
  userStore: Pick<
    UserStore,
    'token' | 'isLogin' | 'ready' | 'user' | 'refresh_token' | 'logout' | 'whenReady'
  >;
  lockStore: Pick<LockStore, 'showLoading' | 'hideLoading'>;
  baseURL: string;
  socketURL?: string;
  os?: () => string;
  openURL?: (url: string) => void;
  dismissKeyboard?: () => void;
  now?: () => number;
  timeoutMs?: number;
  /** Reads a local file for a standard FormData (the web, tests); default fetch(path).blob(). */
  readBlob?: (path: string) => Promise<Blob>;
}

const UPLOAD_PATH = '/api/img_upload';
const FILE_TYPE = 'application/octet-stream';
// Requests that neither show nor hide the overlay when they start.
const OVERLAY_EXCLUDED = ['/auth/info_quick'];
const TIMEOUT_MSG = '网络超时, 请检查手机是否联网。';
const SEND_FAILED_MSG = '发送请求失败。';
const FORCE_LOGOUT_DELAY_MS = 600;
// The network alert shows from the sixth failure on.
const NETWORK_ALERT_AFTER = 5;

// What the client knows of an answer beyond its fields: it made the answer up because nothing came
// back, or the server answered without a body or with one that is not a JSON record.
// A made-up body is marked too, for the operations that resolve the body alone.
const answerKinds = new WeakMap<object, 'no answer' | 'empty body' | 'not json'>();

// Error statuses by which the server refuses the request itself (sign-in, rights, input).
const REFUSAL_STATUSES = [401, 403, 422];

/**
 * True when the server never answered (time-out, no network, a request that could not be sent).
 * Takes the response or its body.
 */
export function isNoAnswer(response: HttpResponse | ApiResponse | null | undefined): boolean {
  return !!response && answerKinds.get(response) === 'no answer';
}

/** True when the server answered with a success status and an empty body (`data` holds `code` -1). */
export function hasEmptyBody(response: HttpResponse): boolean {
  return answerKinds.get(response) === 'empty body';
}

/**
 * True when the server answered and refused: a success status with a JSON body whose `code` is not 0,
 * or 401, 403 or 422. No answer, a 5xx or another error status, a body that is not JSON and an empty
 * success body are failures of the way there, not refusals.
 */
export function isAnsweredRefusal(response: HttpResponse): boolean {
  const { status } = response;
  if (status === undefined || answerKinds.has(response)) return false;
  if (REFUSAL_STATUSES.includes(status)) return true;
  return status >= 200 && status < 300 && response.data.code !== 0;
}

/** True for a response that neither succeeded nor was refused: whether the server acted is not known. */
export function isUnclearResponse(response: HttpResponse): boolean {
  return response.data.code !== 0 && !isAnsweredRefusal(response);
}

function noAnswer(msg: string): HttpResponse {
  const response: HttpResponse = { data: { code: -1, msg } };
  answerKinds.set(response, 'no answer');
  answerKinds.set(response.data, 'no answer');
  return response;
}

// Paths are relative to the base URL with or without their leading "/".
const rooted = (path: string) => '/' + path.replace(/^\/+/, '');

function isRecord(value: unknown): value is Record<string, any> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

function bodyOf(data: unknown): ApiResponse {
  return (isRecord(data) ? data : {}) as ApiResponse;
}

function plainHeaders(
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  const source: Record<string, unknown> =
    headers && typeof (headers as AxiosResponseHeaders).toJSON === 'function'
      ? (headers as AxiosResponseHeaders).toJSON()
      : { ...headers };
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

// React Native's FormData takes a file descriptor; a standard FormData needs the bytes.
function isNativeFormData(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

async function fetchBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${path}`);
  return response.blob();
}

export function createHttpClient(deps: HttpClientDeps) {
  const {
    userStore,
    lockStore,
    baseURL,
    socketURL = config.socketUrl,
    os = () => Platform.OS,
    openURL = (url: string) => {
      Linking.openURL(url).catch(() => undefined);
    },
    dismissKeyboard = () => Keyboard.dismiss(),
    now = Date.now,
    timeoutMs = 10000,
    readBlob = fetchBlob,
  } = deps;

  const http = createAxios({ baseURL, timeout: timeoutMs, withXSRFToken: false });
  let failures = 0;
  let networkAlertOpen = false;

  function commonHeaders(): Record<string, string> {
    const headers: Record<string, string> = { udid: app.udid };
    if (userStore.isLogin) headers.userid = String(userStore.user.id);
    if (app.app_version) headers.app_version = app.app_version;
    headers.platform = `${os()}-${Platform.Version}`;
    headers.time = String(Math.round(now() / 1000));
    return headers;
  }

  function showNetworkAlert() {
    if (failures <= NETWORK_ALERT_AFTER || os() !== 'ios' || app.app_state !== 'active' || networkAlertOpen) {
      return;
    }
    networkAlertOpen = true;
    showAlert('网络请求失败', '为了能够正常使用APP，请允许使用无线局域网(wlan)或移动数据网。', [
      {
        text: '稍后设置',
        onPress: () => {
          networkAlertOpen = false;
        },
      },
      {
        text: '马上设置',
        onPress: () => {
          networkAlertOpen = false;
          openURL('app-settings:');
        },
      },
    ]);
  }

  function answered(response: AxiosResponse): HttpResponse {
    lockStore.hideLoading();
    const data = bodyOf(response.data);
    if (response.status === 200 && data.code === -2) showAlert(String(data.msg ?? ''));
    const headers = plainHeaders(response.headers);
    if (headers.authorization) userStore.refresh_token(headers.authorization);
    if (data.code === undefined || data.code === null) data.code = -1;
    const result: HttpResponse = { data, status: response.status, headers };
    if (response.data === undefined || response.data === null || response.data === '') {
      answerKinds.set(result, 'empty body');
    } else if (!isRecord(response.data)) {
      answerKinds.set(result, 'not json');
    }
    return result;
  }

  function failed(error: unknown, excluded: boolean): HttpResponse {
    if (!isAxiosError(error) || (!error.response && !error.request)) {
      // Never left the app (e.g. a body that cannot be encoded).
      if (!excluded) lockStore.hideLoading();
      return noAnswer(SEND_FAILED_MSG);
    }
    failures += 1;
    lockStore.hideLoading();
    const response = error.response;
    if (!response) {
      showNetworkAlert();
      return noAnswer(TIMEOUT_MSG);
    }
    const { status } = response;
    const body = bodyOf(response.data);
    const headers = plainHeaders(response.headers);
    if (status === 422) {
      body.code = -1;
      return { data: body, status, headers };
    }
    if (status === 401 && body.error === 'unauthorized' && typeof body.force_logout === 'string') {
      const text = body.force_logout;
      if (text !== '') {
        // The server has ended the session: tell the user, then sign out here too.
        setTimeout(() => {
          showAlert(text);
          userStore.logout();
        }, FORCE_LOGOUT_DELAY_MS);
      }
    }
    // The body is dropped; the status stays so a caller can tell a refused sign-in from other failures.
    return { data: { code: -1 }, status, headers };
  }

  async function send(
    method: 'get' | 'post',
    path: string,
    body: Body | undefined,
    options: RequestOptions | undefined,
    auth: boolean,
  ): Promise<HttpResponse> {
    // Wait for the stored sign-in and the device id, however long the device stores take.
    if (!userStore.ready || !app.udid) await userStore.whenReady();

    const excluded = OVERLAY_EXCLUDED.includes(rooted(path));
    let headers: Record<string, string> = { ...options?.headers };
    let data: Body | undefined;
    try {
      if (auth) {
        if (!userStore.token) userStore.logout();
        if (method === 'get') headers = {};
        if (method === 'post') {
          if (body === undefined || body === null) body = {};
          (body as Record<string, any>).user_id = userStore.isLogin ? userStore.user.id : 0;
        }
        headers.Authorization = `Bearer ${userStore.token || null}`;
      }
      Object.assign(headers, commonHeaders());
      // Marks are for the client alone: a record is copied without them, a form loses the property.
      data = isRecord(body) ? { ...body } : body;
      const marks = (data ?? {}) as Record<string, unknown>;
      if (!excluded) {
        if (marks._noloading === true) {
          delete marks._noloading;
          lockStore.hideLoading();
        } else if (method === 'get') {
          lockStore.hideLoading();
        } else {
          lockStore.showLoading();
        }
      }
      if (options?._showkeyboard === true || marks._showkeyboard === true) {
        if (marks._showkeyboard === true) delete marks._showkeyboard;
      } else {
        dismissKeyboard();
      }
    } catch {
      if (!excluded) lockStore.hideLoading();
      return noAnswer(SEND_FAILED_MSG);
    }

    try {
      return answered(await http.request({ method, url: path, data, headers }));
    } catch (error) {
      return failed(error, excluded);
    }
  }

  function get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return send('get', path, undefined, options, false);
  }

  function post(path: string, body?: Body): Promise<HttpResponse> {
    return send('post', path, body, undefined, false);
  }

  function tget(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return send('get', path, undefined, options, true);
  }

  function tpost(path: string, body: Body = {}): Promise<HttpResponse> {
    return send('post', path, body, undefined, true);
  }

  async function tupload(record: UploadRecord, noLimit = false): Promise<ApiResponse> {
    const form = new FormData();
    const name = record.filename ? record.filename : 'image.jpg';
    try {
      for (const [key, value] of Object.entries(record)) {
        if (value !== undefined) form.append(key, String(value));
      }
      if (noLimit) form.append('no_limit', '1');
      if (isNativeFormData(form)) {
        form.append('imgFile', { uri: record.path, type: FILE_TYPE, name } as unknown as Blob);
      } else {
        const file = await readBlob(record.path);
        form.append('imgFile', new Blob([file], { type: FILE_TYPE }), name);
      }
    } catch {
      return { code: -1, msg: SEND_FAILED_MSG };
    }
    // A property of the form, never a part.
    (form as unknown as Record<string, unknown>)._noloading = true;
    lockStore.showLoading();
    const response = await tpost(UPLOAD_PATH, form);
    lockStore.hideLoading();
    return response.data;
  }

  return {
    baseUrl: baseURL,
    socketUrl: socketURL,
    get,
    post,
    tget,
    tpost,
    tupload,
    /** Requests that failed (no response or an error status) since the client was made. */
    failureCount: () => failures,
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;

// Logging is off in the app build; tests keep it.
if (process.env.NODE_ENV !== 'test') {
  const noop = () => undefined;
  const sink = console as unknown as Record<string, unknown>;
  for (const level of ['log', 'info', 'debug', 'warn', 'error']) sink[level] = noop;
}

export const httpClient = createHttpClient({
  userStore: appUserStore,
  lockStore: appLockStore,
  baseURL: config.apiBaseUrl,
});

export const { baseUrl, socketUrl, get, post, tget, tpost, tupload } = httpClient;

import { Platform, Vibration } from 'react-native';
import { io, type Socket } from 'socket.io-client';

import { showAlert as appShowAlert, type AlertButton } from './alert';
import { toast as appToast } from './toast';
import { updates } from '../platform/updates';
import { app } from './app';
import { events as appEvents } from './events';
import { socketUrl } from './httpClient';
import { userApi as appUserApi, type UserApi } from './userApi';
import { userStore as appUserStore, type UserRecord, type UserStore } from './userStore';

/** What the server pushes in "update" and "update_part" (inside the `data` JSON text). */
export interface SocketUpdate {
  user?: UserRecord & { events?: unknown };
  msg?: string;
  logout?: unknown;
  alert?: {
    title?: string;
    content?: string;
    confirmText?: string;
    cancelText?: string;
    app_path?: string;
    params?: object;
    url?: string;
    url_title?: string;
  };
}

/** A cart line as the cart send reads it. */
export interface SyncLine {
  product_code: string;
  count: number;
  selected?: unknown;
}

export interface SocketServiceDeps {
  /** The live-channel base URL; the namespace is added. */
  url: string;
  userStore: Pick<UserStore, 'user' | 'login' | 'update_user'>;
  userApi: Pick<UserApi, 'logout'>;
  connectSocket?: (address: string) => Socket;
  toast?: (message: string, duration?: number) => void;
  vibrate?: (pattern: number[]) => void;
  showAlert?: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Opens a route of the root stack; the one the navigation root installs by default. */
  navigate?: (name: string, params?: object) => void;
  emitEvents?: (events: unknown) => void;
  restart?: () => void;
  platform?: () => string;
}

export const NAMESPACE = '/user_info';
export const CART_DELAY_MS = 1000;
const NOTICE_MS = 4000;
const VIBRATION = [0, 300];
const FORCED_OUT_TEXT = '账号已退出登录，请重新登录。';

function parse(data: unknown): SocketUpdate | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as SocketUpdate)
      : null;
  } catch {
    return null;
  }
}

export function createSocketService(deps: SocketServiceDeps) {
  const {
    userStore,
    userApi,
    connectSocket = (address: string) => io(address),
    toast = appToast,
    vibrate = (pattern: number[]) => Vibration.vibrate(pattern),
    showAlert = appShowAlert,
    navigate = (name: string, params?: object) => app.navigate?.(name, params),
    emitEvents = (payload: unknown) => appEvents.emit('eventModal', payload),
    restart = () => updates.restart(),
    platform = () => Platform.OS,
  } = deps;

  let socket: Socket | null = null;
  let connected = false;
  let cartTimer: ReturnType<typeof setTimeout> | null = null;

  const userId = () => userStore.user.id ?? 0;
  const send = (event: string, body: object) => socket?.emit(event, JSON.stringify(body));

  const cancelCart = () => {
    if (cartTimer) clearTimeout(cartTimer);
    cartTimer = null;
  };

  const notice = (msg: string) => {
    vibrate(VIBRATION);
    toast(msg, NOTICE_MS);
  };

  // Only the signed-in user's own record is taken; a number and its decimal text are the same id.
  const forSignedInUser = (user: SocketUpdate['user']): boolean => {
    const id = user?.id as unknown;
    if (typeof id !== 'number' && typeof id !== 'string') return false;
    const current = userId();
    return current !== 0 && String(id) === String(current);
  };

  // Hands a user's events on and removes them from the record.
  const takeEvents = (user: NonNullable<SocketUpdate['user']>) => {
    if (user.events !== undefined) {
      emitEvents(user.events);
      delete user.events;
    }
  };

  // The message of "update" or "update_part", with the user's events handed on; null drops it whole.
  function receive(message: { data?: unknown } | undefined): SocketUpdate | null {
    const update = parse(message?.data);
    if (!update) return null;
    if (update.user) {
      if (!forSignedInUser(update.user)) return null;
      takeEvents(update.user);
    }
    return update;
  }

  function onUpdate(message: { data?: unknown } | undefined) {
    const update = receive(message);
    if (!update) return;
    // The record keeps the id's own form (a number), whatever form the message used.
    if (update.user) userStore.login({ ...update.user, id: userStore.user.id });
    if (update.msg) notice(update.msg);
  }

  function forcedSignOut(alert: SocketUpdate['alert']) {
    Promise.resolve(userApi.logout()).catch(() => undefined);
    showAlert(alert?.title || '提醒', alert?.content || FORCED_OUT_TEXT, [
      { text: alert?.confirmText || '好', onPress: () => restart() },
    ]);
  }

  function leadingAlert(alert: NonNullable<SocketUpdate['alert']>) {
    showAlert(alert.title || '提醒', alert.content, [
      { text: alert.cancelText || '取消', style: 'cancel' },
      {
        text: alert.confirmText || '确定',
        onPress: () => {
          if (alert.app_path) navigate(alert.app_path, alert.params);
          else if (alert.url) navigate('WebScreen', { title: alert.url_title, url: alert.url });
        },
      },
    ]);
  }

  function onUpdatePart(message: { data?: unknown } | undefined) {
    const update = receive(message);
    if (!update) return;
    for (const [key, value] of Object.entries(update.user ?? {})) {
      userStore.update_user(key, key === 'id' ? userStore.user.id : value);
    }
    const alert = update.alert && typeof update.alert === 'object' ? update.alert : undefined;
    if (update.logout) forcedSignOut(alert);
    else if (update.msg) notice(update.msg);
    else if (alert?.content) leadingAlert(alert);
  }

  return {
    /** Opens the channel (or reopens the existing socket) and returns the socket. */
    connect(): Socket {
      if (socket) {
        if (!connected) socket.connect();
        return socket;
      }
      const created = connectSocket(deps.url + NAMESPACE);
      socket = created;
      created.on('connect', () => {
        if (socket !== created) return;
        connected = true;
        if (userId() !== 0) {
          send('info', {
            user_id: userId(),
            udid: app.udid,
            platform: platform(),
            version: app.app_version,
            kernel_version: app.kernel_version,
          });
        }
      });
      created.on('disconnect', () => {
        if (socket === created) connected = false;
      });
      created.on('update', onUpdate);
      created.on('update_part', onUpdatePart);
      return created;
    },

    /** Closes and forgets the socket, dropping a pending cart send; nothing when not connected. */
    close(): void {
      if (!connected || !socket) return;
      connected = false;
      cancelCart();
      const closing = socket;
      socket = null;
      closing.close();
    },

    /** Sends a tracking event; the caller's object gets the common fields. */
    track(eventName: string, data: Record<string, unknown>): void {
      if (!connected) return;
      data.from = 'app';
      data.event_name = eventName;
      data.user_id = userId();
      data.udid = app.udid;
      send('track', data);
    },

    /** Sends the cart 1000 ms after the last of a run of calls, with that call's lines. */
    sync_shoppingcart(list: readonly SyncLine[], buy: boolean = false): void {
      if (!connected) return;
      cancelCart();
      cartTimer = setTimeout(() => {
        cartTimer = null;
        send('shoppingcart', {
          from: 'app',
          user_id: userId(),
          list: list.map((line) => ({
            product_code: line.product_code,
            count: line.count,
            selected: line.selected ? 1 : 0,
          })),
          buy: buy ? 1 : 0,
        });
      }, CART_DELAY_MS);
    },

    isConnected: () => connected,
  };
}

export type SocketService = ReturnType<typeof createSocketService>;

export const socketService = createSocketService({
  url: socketUrl,
  userStore: appUserStore,
  userApi: appUserApi,
});

import type { PushConnectEvent, PushMessage, PushSdk } from '../platform/jpush';

export interface PushDeps {
  push: PushSdk;
  userStore: {
    readonly isLogin: boolean;
    readonly user: { id?: number; level?: number; unread_count?: number };
    update_user(key: 'unread_count', value: number): void;
    addLoginListener(fn: () => void): () => void;
    addLogoutListener(fn: () => void): () => void;
  };
  /** Marks a message read; any answer will do. */
  markMessage: (messageId: string | number) => Promise<unknown>;
  /** Brings the user to an opened message. */
  openMessage: (message: PushMessage) => void;
  os: string;
}

/** Arrivals closer together than this raise the unread count once. */
export const ARRIVAL_PAUSE_MS = 300;

const USER_ALIAS = 1;
const LEVEL_ALIAS = 2;

/** Push notifications: the unread count, opened messages, and the aliases of the signed-in user. */
export class PushController {
  /** The push connection is up. */
  push_login = false;
  private arrivalTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: PushDeps) {}

  /** Starts the push service and its listeners; the aliases then follow sign-in and sign-out. */
  start() {
    const { push, userStore } = this.deps;
    push.init();
    push.addNotificationListener(this.onNotification);
    push.addConnectEventListener(this.onConnect);
    // A signed-out phone must not keep receiving the last user's pushes.
    userStore.addLoginListener(() => {
      if (this.push_login) this.setAliases();
    });
    userStore.addLogoutListener(() => this.deleteAliases());
  }

  onNotification = (message: PushMessage) => {
    if (message.notificationEventType === 'notificationArrived') this.arrived();
    else if (message.notificationEventType === 'notificationOpened') void this.viewNotification(message);
  };

  onConnect = (event: PushConnectEvent) => {
    this.push_login = event.connectEnable;
    if (event.connectEnable) this.jpushAddAlias();
  };

  private arrived() {
    if (this.arrivalTimer) clearTimeout(this.arrivalTimer);
    this.arrivalTimer = setTimeout(() => {
      this.arrivalTimer = null;
      this.changeUnread(1);
    }, ARRIVAL_PAUSE_MS);
  }

  /** Marks an opened message read, lowers the count once answered, then shows the message. */
  async viewNotification(message: PushMessage) {
    const id = message.messageID;
    if (id === undefined || id === null || id === '') return;
    try {
      await this.deps.markMessage(id);
    } catch {
      // The count goes down whatever the answer.
    }
    this.changeUnread(-1);
    this.deps.openMessage(message);
  }

  private changeUnread(delta: number) {
    const { userStore } = this.deps;
    const count = Number(userStore.user.unread_count) || 0;
    userStore.update_user('unread_count', Math.max(0, count + delta));
  }

  /** Run when the connection comes up. */
  jpushAddAlias() {
    const { os, userStore } = this.deps;
    if (os === 'android') {
      if (userStore.isLogin) this.setAliases();
      else this.deleteAliases();
    } else if (userStore.isLogin && this.push_login) {
      this.setAliases();
    }
  }

  private setAliases() {
    const { push, userStore } = this.deps;
    push.setAlias({ alias: `user_${userStore.user.id}`, sequence: USER_ALIAS });
    push.setAlias({ alias: `level_${userStore.user.level}`, sequence: LEVEL_ALIAS });
  }

  private deleteAliases() {
    const { push } = this.deps;
    push.deleteAlias({ sequence: USER_ALIAS });
    push.deleteAlias({ sequence: LEVEL_ALIAS });
  }
}

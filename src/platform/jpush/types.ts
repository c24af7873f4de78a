/** A notification event handed to the notification listener. */
export interface PushMessage {
  /** "notificationArrived" (reached the device) or "notificationOpened" (tapped). */
  notificationEventType: 'notificationArrived' | 'notificationOpened' | (string & {});
  /** Id of the message in the message centre. */
  messageID?: string | number;
  title?: string;
  /** Web address of the message's page. */
  link?: string;
  [key: string]: unknown;
}

/** The push connection went up (`connectEnable` true) or down. */
export interface PushConnectEvent {
  connectEnable: boolean;
}

export interface PushAliasRequest {
  sequence: number;
  alias: string;
}

/** The calls the app makes on the push SDK. */
export interface PushSdk {
  init(): void;
  addNotificationListener(fn: (message: PushMessage) => void): void;
  addConnectEventListener(fn: (event: PushConnectEvent) => void): void;
  setAlias(request: PushAliasRequest): void;
  deleteAlias(request: { sequence: number }): void;
}

export interface PushCall {
  method: 'init' | 'setAlias' | 'deleteAlias';
  args: unknown[];
}

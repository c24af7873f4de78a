/** A web-page link card as WeChat shares it. */
export interface WeChatLinkCard {
  type: 'news';
  title: string;
  description: string;
  webpageUrl: string;
  /** Address of the thumbnail picture. */
  thumbImage: string;
}

/** WeChat's answer to a request; `errCode` 0 means done. */
export interface WeChatResult {
  errCode: number;
  errStr?: string;
}

/** WeChat's answer to a sign-in authorisation: the authorisation `code` and the request's `state`. */
export interface WeChatAuthResult extends WeChatResult {
  code?: string;
  state?: string;
}

/** The calls the app makes on the WeChat SDK. */
export interface WeChatSdk {
  /** Registers the app by its AppID; resolves whether it took. */
  registerApp(appId: string): Promise<boolean>;
  /** Whether the WeChat app is installed. */
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves once a registration has taken (never, until one does). */
  whenRegistered(): Promise<void>;
  /** Asks the user to authorise a sign-in with `scope`; the answer carries `state` back. */
  sendAuthRequest(scope: string, state: string): Promise<WeChatAuthResult>;
  /** Shares a link card to a chat. */
  shareToSession(card: WeChatLinkCard): Promise<WeChatResult>;
  /** Shares a link card to Moments. */
  shareToTimeline(card: WeChatLinkCard): Promise<WeChatResult>;
}

export type WeChatMethod = Exclude<keyof WeChatSdk, 'whenRegistered'>;

export interface WeChatCall {
  method: WeChatMethod;
  args: unknown[];
}

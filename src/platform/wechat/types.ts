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

/** A WeChat Pay request: the prepay fields as the server signed them, all as text. */
export interface WeChatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** What the stand-in answers a pay request with: errCode 0, -2, -1, -3, or a rejection. */
export type WeChatPayOutcome = 'success' | 'cancel' | 'fail' | 'other' | 'reject';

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
  /** Sends a pay request; the answer's `errCode` is 0 paid, -2 cancelled, anything else failed. */
  pay(request: WeChatPayRequest): Promise<WeChatResult>;
  /** Opens the WeChat app; resolves whether it opened. */
  openWXApp(): Promise<boolean>;
}

export type WeChatMethod = Exclude<keyof WeChatSdk, 'whenRegistered'>;

export interface WeChatCall {
  method: WeChatMethod;
  args: unknown[];
}

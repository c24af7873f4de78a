/** The calls the app makes on the customer-service (Qiyu) SDK. Results are never awaited. */
export interface QiyuSdk {
  /** Registers the app with the SDK. */
  registerAppId(appKey: string, appName: string): void;
  /** Signs the chat in: `userId` as decimal text, `data` the JSON text of the user's fields. */
  login(userId: string, data: string): void;
  /** Shows the chat. */
  open(): void;
  /** Signs the chat out. */
  logout(): void;
}

export type QiyuMethod = keyof QiyuSdk;

export interface QiyuCall {
  method: QiyuMethod;
  args: string[];
}

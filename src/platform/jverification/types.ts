/** An answer of the one-tap SDK: `code` says what happened, `content` carries its text or token. */
export interface JVerificationResult {
  code: number;
  content?: string;
  [key: string]: unknown;
}

/** The answer of the readiness and availability checks. */
export interface JVerificationEnable {
  enable: boolean;
  [key: string]: unknown;
}

/** A login page event; `code` 6000 brings the login token in `content`. */
export interface LoginEvent {
  code: number;
  content: string;
  [key: string]: unknown;
}

export type LoginEventListener = (event: LoginEvent) => void;

/** The settings `init` takes. */
export interface JVerificationSettings {
  /** Time-out in ms. */
  time: number;
  appKey: string;
  channel: string;
  advertisingId: string;
  isProduction: boolean;
}

/** Settings of the SDK's login page; colours are signed 32-bit ARGB integers. */
export type LoginPageConfig = Record<string, string | number | boolean | (string | number)[]>;

/** A view of the app drawn inside the login page, at [x, y, width, height]. */
export interface CustomView {
  customViewName: string;
  customViewPoint: [number, number, number, number];
}

/** The calls the app makes on the one-tap login SDK; answers arrive through callbacks. */
export interface JVerificationSdk {
  init(settings: JVerificationSettings, callback: (result: JVerificationResult) => void): void;
  isInitSuccess(callback: (result: JVerificationEnable) => void): void;
  preLogin(timeoutMs: number, callback: (result: JVerificationResult) => void): void;
  addLoginCustomConfig(config: LoginPageConfig, customViews: CustomView[]): void;
  /** Opens the login page. */
  login(enable: boolean): void;
  addLoginEventListener(listener: LoginEventListener): void;
  removeListener(listener: LoginEventListener): void;
  /** Closes the login page. */
  dismissLoginPage(): void;
  setLoggerEnable(enable: boolean): void;
  checkLoginEnable(callback: (result: JVerificationEnable) => void): void;
  getToken(timeoutMs: number, callback: (result: JVerificationResult) => void): void;
}

export type JVerificationMethod = keyof JVerificationSdk;

export interface JVerificationCall {
  method: JVerificationMethod;
  /** The arguments, callbacks and listeners left out. */
  args: unknown[];
}

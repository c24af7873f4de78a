import type {
  CustomView,
  JVerificationCall,
  JVerificationEnable,
  JVerificationResult,
  JVerificationSdk,
  JVerificationSettings,
  LoginEvent,
  LoginEventListener,
  LoginPageConfig,
} from './types';

interface Answers {
  init: JVerificationResult;
  isInitSuccess: JVerificationEnable;
  preLogin: JVerificationResult;
  checkLoginEnable: JVerificationEnable;
  getToken: JVerificationResult;
}

/** The calls that answer through a callback. */
export type AnsweredMethod = keyof Answers;

type Callback = (result: never) => void;

const NOT_AVAILABLE = 'one-tap login is not available';

/** What a phone without one-tap login answers. */
export const unavailableAnswers: Readonly<Answers> = {
  init: { code: 8004, content: NOT_AVAILABLE },
  isInitSuccess: { enable: false },
  preLogin: { code: 7001, content: NOT_AVAILABLE },
  checkLoginEnable: { enable: false },
  getToken: { code: 2016, content: NOT_AVAILABLE },
};

function emptyQueues(): Record<AnsweredMethod, Callback[]> {
  return { init: [], isInitSuccess: [], preLogin: [], checkLoginEnable: [], getToken: [] };
}

/**
 * Records the calls and answers like a phone where one-tap login is not available. Tests drive it:
 * set an answer in `answers` (a moment after each call), or null to hold the calls and `answer` them
 * one at a time; `emit` plays a login page event to the listeners.
 */
export class JVerificationStandIn implements JVerificationSdk {
  calls: JVerificationCall[] = [];
  answers: { [K in AnsweredMethod]: Answers[K] | null } = { ...unavailableAnswers };
  /** Whether the login page is showing. */
  pageOpen = false;

  private held = emptyQueues();
  private listeners: LoginEventListener[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  init(settings: JVerificationSettings, callback: (result: JVerificationResult) => void) {
    this.calls.push({ method: 'init', args: [settings] });
    this.take('init', callback);
  }

  isInitSuccess(callback: (result: JVerificationEnable) => void) {
    this.calls.push({ method: 'isInitSuccess', args: [] });
    this.take('isInitSuccess', callback);
  }

  preLogin(timeoutMs: number, callback: (result: JVerificationResult) => void) {
    this.calls.push({ method: 'preLogin', args: [timeoutMs] });
    this.take('preLogin', callback);
  }

  addLoginCustomConfig(config: LoginPageConfig, customViews: CustomView[]) {
    this.calls.push({ method: 'addLoginCustomConfig', args: [config, customViews] });
  }

  login(enable: boolean) {
    this.calls.push({ method: 'login', args: [enable] });
    this.pageOpen = true;
  }

  addLoginEventListener(listener: LoginEventListener) {
    this.calls.push({ method: 'addLoginEventListener', args: [] });
    this.listeners.push(listener);
  }

  removeListener(listener: LoginEventListener) {
    this.calls.push({ method: 'removeListener', args: [] });
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dismissLoginPage() {
    this.calls.push({ method: 'dismissLoginPage', args: [] });
    this.pageOpen = false;
  }

  setLoggerEnable(enable: boolean) {
    this.calls.push({ method: 'setLoggerEnable', args: [enable] });
  }

  checkLoginEnable(callback: (result: JVerificationEnable) => void) {
    this.calls.push({ method: 'checkLoginEnable', args: [] });
    this.take('checkLoginEnable', callback);
  }

  getToken(timeoutMs: number, callback: (result: JVerificationResult) => void) {
    this.calls.push({ method: 'getToken', args: [timeoutMs] });
    this.take('getToken', callback);
  }

  /** Answers the oldest held call of `method`; false when none waits. */
  answer<K extends AnsweredMethod>(method: K, result: Answers[K]): boolean {
    const callback = this.held[method].shift() as ((r: Answers[K]) => void) | undefined;
    callback?.(result);
    return callback !== undefined;
  }

  /** How many calls of `method` wait for an answer. */
  waiting(method: AnsweredMethod): number {
    return this.held[method].length;
  }

  /** How many times `method` was called. */
  count(method: JVerificationCall['method']): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  /** Plays a login page event to every listener. */
  emit(event: LoginEvent) {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Back to a phone without one-tap login, with nothing recorded or pending. */
  reset() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.calls = [];
    this.answers = { ...unavailableAnswers };
    this.pageOpen = false;
    this.held = emptyQueues();
    this.listeners = [];
  }

  private take<K extends AnsweredMethod>(method: K, callback: (result: Answers[K]) => void) {
    const answer = this.answers[method];
    if (answer === null) {
      this.held[method].push(callback as Callback);
      return;
    }
    // Native answers never come back within the call.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      callback(answer as Answers[K]);
    }, 0);
    this.timers.add(timer);
  }
}

export const jverificationStandIn = new JVerificationStandIn();

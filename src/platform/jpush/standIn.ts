/*
 * Plays the push SDK in memory, with no device behind it. Outgoing calls are kept in order with
 * their arguments, while listeners are held in two lists that the event methods walk
 * synchronously. One instance is shared by its importers, so recorded calls and listeners carry
 * over until `reset`.
 */
import type { PushAliasRequest, PushCall, PushConnectEvent, PushMessage, PushSdk } from './types';

/** Records the calls; `raise`, `connect` and `disconnect` play the SDK's events to the listeners. */
export class PushStandIn implements PushSdk {
  calls: PushCall[] = [];
  private notificationListeners: ((message: PushMessage) => void)[] = [];
  private connectListeners: ((event: PushConnectEvent) => void)[] = [];

  init() {
    this.calls.push({ method: 'init', args: [] });
  }

  addNotificationListener(fn: (message: PushMessage) => void) {
    this.notificationListeners.push(fn);
  }

  addConnectEventListener(fn: (event: PushConnectEvent) => void) {
    this.connectListeners.push(fn);
  }

  setAlias(request: PushAliasRequest) {
    this.calls.push({ method: 'setAlias', args: [request] });
  }

  deleteAlias(request: { sequence: number }) {
    this.calls.push({ method: 'deleteAlias', args: [request] });
  }

  /** Delivers a notification; an arrival unless `notificationEventType` says otherwise. */
  raise(message: Partial<PushMessage> = {}) {
    // The spread comes last, so a given type replaces the default: `raise({ title: 'a' })` is an
    // arrival, `raise({ notificationEventType: 'notificationOpened' })` a tap.
    const event = { notificationEventType: 'notificationArrived', ...message } as PushMessage;
    for (const fn of this.notificationListeners) fn(event);
  }

  connect() {
    for (const fn of this.connectListeners) fn({ connectEnable: true });
  }

  disconnect() {
    for (const fn of this.connectListeners) fn({ connectEnable: false });
  }

  /**
   * Listeners go too, so code under test must register again before it can receive events.
   */
  reset() {
    this.calls = [];
    this.notificationListeners = [];
    this.connectListeners = [];
  }
}

export const pushStandIn = new PushStandIn();

/** Events carried by the in-app bus, with their payloads. */
export interface AppEvents {
  /** The new points total. */
  ChangePoints: number;
  /** Sent when an update starts installing and by the scanner. */
  HIDE_LANDPAGE_AD: undefined;
  /** The `events` list of a live-channel user update. */
  eventModal: unknown;
  APP_ACTIVE: undefined;
}

type Listener<T> = (payload: T) => void;

/** A small synchronous event bus; a failing listener does not stop the others. */
export class EventBus<E extends object> {
  private readonly listeners = new Map<keyof E, Set<Listener<never>>>();

  /** Adds a listener; the returned function removes it. */
  on<K extends keyof E>(name: K, fn: Listener<E[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(fn as Listener<never>);
    return () => {
      set.delete(fn as Listener<never>);
    };
  }

  emit<K extends keyof E>(...[name, payload]: E[K] extends undefined ? [K, E[K]?] : [K, E[K]]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        (fn as Listener<E[K]>)(payload as E[K]);
      } catch (e) {
        console.warn('event listener failed', e);
      }
    }
  }
}

export const events = new EventBus<AppEvents>();

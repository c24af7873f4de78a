import { action, makeObservable, observableRef } from 'mobx';

export interface ToastMessage {
  id: number;
  message: string;
  /** How long it shows, in ms. */
  duration: number;
}

/** The message currently shown by the app-drawn toast (so it shows on the web too). */
class ToastState {
  current: ToastMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, clear: action });
  }

  show(message: string, duration: number) {
    if (this.timer) clearTimeout(this.timer);
    const item = { id: this.nextId++, message, duration };
    this.current = item;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.current === item) this.clear();
    }, duration);
  }

  clear() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }
}

export const toastState = new ToastState();

/** A short message centred on the screen, 800 ms unless a duration is given. */
export function toast(message: string, duration = 800): void {
  toastState.show(String(message), duration);
}

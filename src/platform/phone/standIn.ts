import type { PhoneSdk } from './types';

/** Answers `canOpen` (true unless a test sets it), records every opened address and dials nothing. */
export class PhoneStandIn implements PhoneSdk {
  canOpen = true;
  /** Addresses asked about, in order. */
  asked: string[] = [];
  /** Addresses opened, in order. */
  opened: string[] = [];

  async canOpenURL(url: string) {
    this.asked.push(url);
    return this.canOpen;
  }

  async openURL(url: string) {
    this.opened.push(url);
  }

  /** Forgets the recorded addresses; the answer goes back to "can open". */
  reset() {
    this.canOpen = true;
    this.asked = [];
    this.opened = [];
  }
}

export const phoneStandIn = new PhoneStandIn();

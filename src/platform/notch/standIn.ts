import type { NotchSdk } from './types';

/** Answers `notched` (false unless a test sets it). */
export class NotchStandIn implements NotchSdk {
  notched = false;
  asked = 0;

  async hasNotch() {
    this.asked++;
    return this.notched;
  }
}

export const notchStandIn = new NotchStandIn();

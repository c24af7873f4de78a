import type { QiyuCall, QiyuSdk } from './types';

/** Records the calls and does nothing else: the web and tests use it where no SDK exists. */
export class QiyuStandIn implements QiyuSdk {
  calls: QiyuCall[] = [];

  registerAppId(appKey: string, appName: string) {
    this.calls.push({ method: 'registerAppId', args: [appKey, appName] });
  }

  login(userId: string, data: string) {
    this.calls.push({ method: 'login', args: [userId, data] });
  }

  open() {
    this.calls.push({ method: 'open', args: [] });
  }

  logout() {
    this.calls.push({ method: 'logout', args: [] });
  }

  /** Forgets the recorded calls. */
  reset() {
    this.calls = [];
  }
}

export const qiyuStandIn = new QiyuStandIn();

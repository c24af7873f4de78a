import type { ClearCacheCall, ClearCacheModule } from './types';

/**
 * Reports the size and unit it holds (0 "B" until a test sets others) and goes back to 0 "B" when
 * cleared. It deletes nothing. While held, answers wait until `release`.
 */
export class ClearCacheStandIn implements ClearCacheModule {
  calls: ClearCacheCall[] = [];
  size: number | string = 0;
  unit = 'B';
  private held = false;
  private waiting: (() => void)[] = [];

  getCacheSize(callback: (size: number | string, unit: string) => void) {
    this.calls.push({ method: 'getCacheSize' });
    this.answer(() => callback(this.size, this.unit));
  }

  runClearCache(callback: () => void) {
    this.calls.push({ method: 'runClearCache' });
    this.answer(() => {
      this.size = 0;
      this.unit = 'B';
      callback();
    });
  }

  /** The size and unit reported from now on. */
  set(size: number | string, unit: string) {
    this.size = size;
    this.unit = unit;
  }

  /** Keeps the answers back until `release`. */
  hold() {
    this.held = true;
  }

  /** Gives the answers kept back, in order, and answers at once again. */
  release() {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((answer) => answer());
  }

  reset() {
    this.calls = [];
    this.size = 0;
    this.unit = 'B';
    this.held = false;
    this.waiting = [];
  }

  private answer(fn: () => void) {
    if (this.held) this.waiting.push(fn);
    else fn();
  }
}

export const clearCacheStandIn = new ClearCacheStandIn();

/*
 * Takes the place of the native updater by logging calls and holding the callbacks of the latest
 * `start`. Statuses and progress arrive only when a caller plays them in, and go nowhere before a
 * `start` or after a `reset`.
 */
import type { DownloadProgress, UpdateCall, UpdateOptions, UpdateService, UpdateStatus } from './types';

/** Records the calls; `report` plays a status to the listener. Restarting only records the call. */
export class UpdateStandIn implements UpdateService {
  calls: UpdateCall[] = [];
  private onStatus: ((status: UpdateStatus) => void) | null = null;
  private onProgress: ((progress: DownloadProgress) => void) | null = null;

  start(
    options: UpdateOptions,
    onStatus: (status: UpdateStatus) => void,
    onProgress?: (progress: DownloadProgress) => void,
  ) {
    this.calls.push({ method: 'start', args: [options] });
    this.onStatus = onStatus;
    // A start without a progress callback also drops the one from an earlier start.
    this.onProgress = onProgress ?? null;
  }

  restart() {
    this.calls.push({ method: 'restart', args: [] });
  }

  report(status: UpdateStatus) {
    this.onStatus?.(status);
  }

  progress(progress: DownloadProgress) {
    this.onProgress?.(progress);
  }

  reset() {
    this.calls = [];
    this.onStatus = null;
    this.onProgress = null;
  }
}

export const updateStandIn = new UpdateStandIn();
